/*
 * Checks how a customer's chat message becomes the fields of a label. A table of messages goes
 * through `parseLabel`, and each row is compared with the expected fields, the verdict on the
 * phone and, where given, the place. A second table comes from a helper module, which returns the
 * mistakes of a chat as a list. One group goes through the server's route instead, to see that a
 * message with no details costs no credit. The last two groups call `checkPhone` and `labelFields`
 * directly.
 */
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';

import { checkPhone, labelFields, parseLabel, type LabelResult } from '../src/label_parser.js';
import { chatMistakes, readChats } from './chat_table.js';
import { at, demoServer, post, signIn } from './helpers.js';

/**
 * These are compared as exact texts, both through `parseLabel` and through `checkPhone`, so a
 * changed wording in the parser has to be changed here too.
 */
const NO_PHONE = 'شماره موبایل گیرنده پیدا نشد';
const BAD_PHONE = 'شماره موبایل گیرنده درست نیست';
const LANDLINE = 'شماره گیرنده تلفن ثابت است';

type Case = {
  title: string;
  text: string;
  /**
   * false means that the message gave no details to make a label from. It is independent of the
   * phone verdict: a lone 09121234567 gives false here, yet its phone is usable.
   */
  result: LabelResult | false;
  /** null when the phone is usable (an empty list), else the verdict's message. */
  phone: string | null;
  place?: { province: string | null; city: string | null };
};

/**
 * Expected values are in cleaned form: Persian and Arabic digits become Latin ones, and address
 * lines are joined with a Persian comma. A complete mobile number ends up as eleven digits from
 * 09, so +98 912 345 6789 becomes 09123456789 and 9113334455 becomes 09113334455. A number that is
 * too short keeps its digits, for the verdict to name. In these rows a landline is used only when
 * there is no mobile, and the sender's number gives way to the recipient's.
 */
const cases: Case[] = [
  {
    title: 'a labelled message with Persian digits and a grouped phone',
    text: 'نام: مریم احمدی\nآدرس: شیراز، خیابان زند، کوچه ۱۲، پلاک ۵\nشماره تماس: ۰۹۱۷ ۱۲۳ ۴۵۶۷\nکد پستی: ۷۱۳۴۵۶۷۸۹۰',
    result: {
      نام: 'مریم احمدی',
      آدرس: 'شیراز، خیابان زند، کوچه 12، پلاک 5',
      'شماره تماس': '09171234567',
      'کد پستی': '7134567890',
    },
    phone: null,
    place: { province: 'فارس', city: 'شیراز' },
  },
  {
    title: 'the hint of the address page, whose 9-digit phone is incomplete',
    text: 'سینا مهرآذر\nخیابان وکیل آباد نبش بانک سامان\nکوچه ی بنفشه واحد 9\nمنزل نوید آرین فر\n093624019',
    result: {
      نام: 'سینا مهرآذر',
      آدرس: 'خیابان وکیل آباد نبش بانک سامان، کوچه ی بنفشه واحد 9، منزل نوید آرین فر',
      'شماره تماس': '093624019',
    },
    phone: BAD_PHONE,
  },
  {
    title: 'everything on one line without labels except the postal code',
    text: 'علی رضایی تهران خیابان آزادی کوچه ۵ پلاک ۱۲ 09121234567 کدپستی ۱۲۳۴۵۶۷۸۹۰',
    result: {
      نام: 'علی رضایی',
      آدرس: 'تهران خیابان آزادی کوچه 5 پلاک 12',
      'شماره تماس': '09121234567',
      'کد پستی': '1234567890',
    },
    phone: null,
    place: { province: 'تهران', city: 'تهران' },
  },
  {
    title: 'a chat message with greetings, emoji, Arabic letters, blank lines and +98',
    text: 'سلام 🌸🌸\nاينم آدرسم 👇\nاصفهان، خيابان چهارباغ بالا، كوچه ۱۴، پلاك ۳\n\n\nرضا كريمي\n+98 912 345 6789 🙏',
    result: {
      نام: 'رضا کریمی',
      آدرس: 'اصفهان، خیابان چهارباغ بالا، کوچه 14، پلاک 3',
      'شماره تماس': '09123456789',
    },
    phone: null,
  },
  {
    title: 'one line with dash-joined labels and a short mobile number',
    text: 'نام و نام خانوادگی:فاطمه کاظمی-آدرس:کرج گوهردشت فاز ۲ خیابان ۱۰-شماره:0912123',
    result: { نام: 'فاطمه کاظمی', آدرس: 'کرج گوهردشت فاز 2 خیابان 10', 'شماره تماس': '0912123' },
    phone: BAD_PHONE,
    place: { province: 'البرز', city: 'کرج' },
  },
  {
    title: 'a landline only, written with a dash after its label word',
    text: 'تهران سعادت آباد خیابان سرو غربی پلاک ۲۰ طبقه ۳ تلفن ۰۲۱-۸۸۷۷۶۶۵۵',
    result: {
      آدرس: 'تهران سعادت آباد خیابان سرو غربی پلاک 20 طبقه 3',
      'شماره تماس': '02188776655',
    },
    phone: LANDLINE,
  },
  {
    title: 'no phone at all',
    text: 'گیرنده: زهرا موسوی\nمشهد، بلوار وکیل آباد ۱۲، ساختمان نگین',
    result: { نام: 'زهرا موسوی', آدرس: 'مشهد، بلوار وکیل آباد 12، ساختمان نگین' },
    phone: NO_PHONE,
    place: { province: 'خراسان رضوی', city: 'مشهد' },
  },
  {
    title: 'Arabic-Indic digits in the phone',
    text: 'گیرنده: زهرا موسوی\nمشهد، بلوار وکیل آباد ۱۲\n٠٩١٥٣٣٣٤٤٥٥',
    result: { نام: 'زهرا موسوی', آدرس: 'مشهد، بلوار وکیل آباد 12', 'شماره تماس': '09153334455' },
    phone: null,
  },
  {
    title: 'a name after a dash at the end and a 00989 phone',
    text: 'تبریز، ولیعصر، خیابان فروغی، پلاک ۸ - حسین نوری - 00989141112233',
    result: {
      نام: 'حسین نوری',
      آدرس: 'تبریز، ولیعصر، خیابان فروغی، پلاک 8',
      'شماره تماس': '09141112233',
    },
    phone: null,
    place: { province: 'آذربایجان شرقی', city: 'تبریز' },
  },
  {
    title: 'labels alone on their lines, values on the next ones, 989 without plus',
    text: 'کد پستی 1234567890\nآدرس\nقم خیابان صفاییه کوچه ۲۰\nشماره\n989351112233',
    result: {
      آدرس: 'قم خیابان صفاییه کوچه 20',
      'شماره تماس': '09351112233',
      'کد پستی': '1234567890',
    },
    phone: null,
  },
  {
    title: 'comma-separated line with a ZWNJ in the label and a dashed postal code',
    text: 'مریم احمدی، شیراز، خیابان زند، ۰۹۱۷۱۲۳۴۵۶۷ کد\u200cپستی: ۷۱۳۴۵-۶۷۸۹۰',
    result: {
      نام: 'مریم احمدی',
      آدرس: 'شیراز، خیابان زند',
      'شماره تماس': '09171234567',
      'کد پستی': '7134567890',
    },
    phone: null,
  },
  {
    title: 'province and city named, landline beside a mobile without its leading zero',
    text: 'خانم نگار صادقی\nاستان گیلان شهر رشت گلسار بلوار گیلان کوچه ۱۰۵\nتلفن ثابت ۰۱۳ ۳۳۴۴ ۵۵۶۶\nموبایل 9113334455',
    result: {
      نام: 'خانم نگار صادقی',
      آدرس: 'استان گیلان شهر رشت گلسار بلوار گیلان کوچه 105',
      'شماره تماس': '09113334455',
    },
    phone: null,
    place: { province: 'گیلان', city: 'رشت' },
  },
  {
    title: 'two mobiles: the first is used and neither stays in the text',
    text: 'آقای محمد حسینی ۰۹۱۲٣٤٥٦٧٨٩ یا ۰۹۳۵۱۱۱۲۲۳۳\nاهواز کیانپارس خیابان ۱۲ شرقی پلاک ۴۵',
    result: {
      نام: 'آقای محمد حسینی',
      آدرس: 'اهواز کیانپارس خیابان 12 شرقی پلاک 45',
      'شماره تماس': '09123456789',
    },
    phone: null,
  },
  { title: 'empty text', text: '', result: false, phone: NO_PHONE },
  {
    title: 'blank lines and emoji only',
    text: '\n  \n🙏🌸\n\u200c\n',
    result: false,
    phone: NO_PHONE,
  },
  { title: 'greetings only', text: 'سلام خوبید؟ ممنون', result: false, phone: NO_PHONE },
  { title: 'Latin garbage', text: 'asdfgh qwerty 123', result: false, phone: NO_PHONE },
  {
    title: 'punctuation and laughter',
    text: '!!! ??? ...\nخخخخخخ',
    result: false,
    phone: NO_PHONE,
  },
  { title: 'a phone number alone', text: '09121234567', result: false, phone: null },
  {
    title: 'a question about a product, with no address, mobile or postal code',
    text: 'سلام خسته نباشید، این مانتو سبزه هنوز موجوده؟ قیمتش چنده؟ 🙏',
    result: false,
    phone: NO_PHONE,
  },
  {
    title: 'a lead-in before the name and greetings and an apology before the phone',
    text: 'سلاممم ببخشید دیر شد، شمارم، ۰۹۱۹۸۷۶۵۴۳۲\nاسمم نگار توکلی\nآدرس: رشت، خیابان لاکانی، پلاک ۷',
    result: {
      نام: 'نگار توکلی',
      آدرس: 'رشت، خیابان لاکانی، پلاک 7',
      'شماره تماس': '09198765432',
    },
    phone: null,
  },
  {
    title: 'a relation on its own line and the recipient’s name on the next',
    text: 'سلام 🌸\nبرای خواهرم\nنرگس کریمی\nکرج گوهردشت فاز ۳ پلاک ۴۲\n09361239876',
    result: {
      نام: 'نرگس کریمی',
      آدرس: 'کرج گوهردشت فاز 3 پلاک 42',
      'شماره تماس': '09361239876',
    },
    phone: null,
  },
  {
    title: 'the sender’s name and number beside the recipient’s',
    text: 'فرستنده: لیلا امیری 09121110000\nبرای: کیان امیری\nاراک، خیابان شریعتی، پلاک ۱۶\n09187654000',
    result: {
      نام: 'کیان امیری',
      آدرس: 'اراک، خیابان شریعتی، پلاک 16',
      'شماره تماس': '09187654000',
    },
    phone: null,
  },
  {
    title: 'a customer who introduces herself and names the recipient',
    text: 'من مریم کاظمی هستم ولی بسته رو برای دوستم بفرستید\nبه نام الهام رضایی\nاصفهان خیابان توحید پلاک ۵\n09131112233',
    result: {
      نام: 'الهام رضایی',
      آدرس: 'اصفهان خیابان توحید پلاک 5',
      'شماره تماس': '09131112233',
    },
    phone: null,
  },
  {
    title: 'a recipient named with a kinship word, the label word kept out of the address',
    text: 'تهران، خیابان آزادی، کوچه ۱۲، پلاک ۳، گیرنده: خواهرم سمیه تهرانی\n۰۹۱۲۳۳۳۴۴۵۵',
    result: {
      نام: 'سمیه تهرانی',
      آدرس: 'تهران، خیابان آزادی، کوچه 12، پلاک 3',
      'شماره تماس': '09123334455',
    },
    phone: null,
  },
  {
    title: 'a polite opening before the name, neither of them in the address',
    text: 'عرض ادب\nزهره کیانی\nمشهد، بلوار وکیل آباد، وکیل آباد ۱۲، پلاک ۴\n۰۹۱۵۴۴۴۵۵۶۶',
    result: {
      نام: 'زهره کیانی',
      آدرس: 'مشهد، بلوار وکیل آباد، وکیل آباد 12، پلاک 4',
      'شماره تماس': '09154445566',
    },
    phone: null,
  },
  {
    title: 'a customer who says who she is and goes on with the address',
    text: 'سلام مهسا کاظمی هستم از شیراز، خیابان زند، کوچه ۵، پلاک ۹\n۰۹۱۷۱۲۳۴۵۶۷',
    result: {
      نام: 'مهسا کاظمی',
      آدرس: 'شیراز، خیابان زند، کوچه 5، پلاک 9',
      'شماره تماس': '09171234567',
    },
    phone: null,
  },
];

describe('parseLabel', () => {
  for (const c of cases) {
    test(`reads ${c.title}`, () => {
      const parsed = parseLabel(c.text);
      // The comparison is strict: a field that was not found has to be absent from the result,
      // since an empty text in its place would fail.
      assert.deepEqual(parsed.result, c.result);
      // The verdict has two shapes, an empty list for a usable phone and an object with texts
      // otherwise. Where a message is due, an unexpected list turns into false, which equals no
      // message.
      if (c.phone === null) assert.deepEqual(parsed.phone_proccess, []);
      else
        assert.equal(
          !Array.isArray(parsed.phone_proccess) && parsed.phone_proccess.message,
          c.phone,
        );
      if (c.place) assert.deepEqual(parsed.place, c.place);
    });
  }

  test('explains an unusable phone with both members as Persian texts naming the number', () => {
    const verdict = parseLabel('نام: علی\nآدرس: یزد خیابان امام\n0912123').phone_proccess;
    assert.ok(!Array.isArray(verdict));
    assert.match(verdict.helper, /«0912123»/);
    assert.match(verdict.helper, /09/);
    // The two texts are joined so that one pattern covers both. A missing member would be joined
    // as the word undefined, whose Latin letters the pattern rejects.
    assert.match(verdict.message + verdict.helper, /^[\u0600-\u06FF\s\d«»().،:\u200c]+$/);
  });

  test('never throws on input that is not text', () => {
    // The cast below is needed because the signature asks for a string. The list is a case of its
    // own: turned into a string it would be the label word for an address, and it still has to
    // give false.
    for (const input of [undefined, null, 42, {}, ['آدرس']]) {
      assert.equal(parseLabel(input as unknown as string).result, false);
    }
  });
});

describe('the table of customer chats', () => {
  // Runs while the tests are being collected, so each chat becomes a test of its own, named by its
  // line and the first 40 characters of its first line.
  for (const chat of readChats()) {
    test(`reads line ${chat.line}: ${chat.text.split('\n')[0].slice(0, 40)}`, () => {
      assert.deepEqual(chatMistakes(chat), []);
    });
  }
});

describe('/order/label with a chat that holds no details', () => {
  // A server of its own keeps the credit from being moved by anything but this test.
  const app = demoServer();
  after(() => app.close());

  test('answers result false and spends no order credit', async () => {
    const token = await signIn(app);
    const credit = async () =>
      at((await post(app, '/home', {}, token)).body, 'shop.original.data.credit');
    const before = await credit();
    // `at` gives undefined for a path that does not exist, and two undefined readings would pass
    // as equal at the end; this rules that out.
    assert.equal(typeof before, 'number');
    const { body } = await post(
      app,
      '/order/label',
      { address: 'سلام خسته نباشید، این مانتو سبزه هنوز موجوده؟ قیمتش چنده؟ 🙏' },
      token,
    );
    assert.equal(body.status, true);
    // The request itself succeeds; `result` is what tells that there was nothing to read, and
    // there is no order_id to go on with.
    assert.equal(body.result, false);
    assert.equal(body.order_id, undefined);
    assert.equal(await credit(), before);
  });
});

describe('checkPhone', () => {
  // Spaces and Persian digits are no obstacle, and ten digits from 9 count as a mobile without its
  // leading 0. An empty text is judged as no phone, while the seven digits of 0912123 are judged
  // as a wrong one.
  for (const [phone, message] of [
    ['۰۹۱۲ ۱۲۳ ۴۵۶۷', null],
    ['9121234567', null],
    ['021 8877 6655', LANDLINE],
    ['0912123', BAD_PHONE],
    ['', NO_PHONE],
  ] as const) {
    test(`judges "${phone}"`, () => {
      const verdict = checkPhone(phone);
      if (message === null) assert.deepEqual(verdict, []);
      else assert.equal(!Array.isArray(verdict) && verdict.message, message);
    });
  }
});

describe('labelFields', () => {
  test('prefers the edited English member over the parsed Persian one', () => {
    // The address is there twice, under its Persian and its English name, and the English one
    // wins. Name and phone have only the Persian one and fall back to it; the postal code has
    // neither and becomes an empty text.
    const fields = labelFields({
      نام: 'علی',
      آدرس: 'قم',
      'شماره تماس': '09121234567',
      address: 'قم، خیابان ارم',
    });
    assert.deepEqual(fields, {
      name: 'علی',
      address: 'قم، خیابان ارم',
      phone: '09121234567',
      postal_code: '',
    });
  });

  test('gives empty texts for a missing or malformed result', () => {
    // The four members are present even when the parse found nothing, so callers need no check for
    // undefined.
    assert.deepEqual(labelFields(false), { name: '', address: '', phone: '', postal_code: '' });
    // The number 12 gives an empty text and not '12': a value that is not text counts as missing.
    assert.deepEqual(labelFields({ نام: 12 }).name, '');
  });
});
