// Turns a customer's chat message (name, address, phone, postal code in any order) into the
// label members of the /order/label answer.

export type LabelResult = {
  نام?: string;
  آدرس?: string;
  'شماره تماس'?: string;
  'کد پستی'?: string;
};

export type PhoneProblem = { message: string; helper: string };

/** An empty list when the number can receive SMS, else what is wrong with it. */
export type PhoneProccess = [] | PhoneProblem;

export type LabelPlace = { province: string | null; city: string | null };

export type ParsedLabel = {
  result: LabelResult | false;
  phone_proccess: PhoneProccess;
  /** Not read by the app; kept for the service's own records. */
  place: LabelPlace;
};

/** The label as it stands after edits: an edit adds an English key next to the parsed Persian one. */
export type LabelFields = { name: string; address: string; phone: string; postal_code: string };

type LabelKind = 'name' | 'address' | 'phone' | 'postal' | 'sender';

/** Whose detail a label introduces: the customer's own, someone they send to, or the sender's. */
type Who = 'self' | 'recipient' | 'sender' | null;

type Segment = {
  label: LabelKind | null;
  who: Who;
  text: string;
  line: number;
  wholeLine: boolean;
};

type FoundNumber = {
  kind: 'mobile' | 'landline' | 'postal' | 'badPhone' | 'rawPostal';
  value: string;
  start: number;
  end: number;
  who?: Who;
};

const LETTER = '\\p{L}\\p{M}\\u200c';
const SP = '[\\s\\u200c]*';
const ARABIC_LETTER = /[\u0621-\u064A\u0671-\u06D3\u06FA-\u06FF]/gu;

// "برای خواهرم: ...", "اسم دوستم ...": the people a customer sends a parcel to.
const RELATION = `(?:${[
  'خواهرم',
  'برادرم',
  'داداشم',
  'مادرم',
  'مامانم',
  'پدرم',
  'بابام',
  'دوستم',
  'همسرم',
  'خانمم',
  'شوهرم',
  'دخترم',
  'پسرم',
  'همکارم',
  'عروسم',
  'دامادم',
  'مادربزرگم',
  'پدربزرگم',
  `عمه${SP}(?:ام|م)`,
  'عمم',
  `خاله${SP}(?:ام|م)`,
  'خالم',
  `دایی${SP}(?:ام|م)`,
  'عموم',
  'عمویم',
].join('|')})`;

// Longest first, so "نام گیرنده" wins over "نام". Strong labels count anywhere in a line;
// weak ones only after greetings at the start of a part or before a colon, since they are common
// words too.
const LABELS: { kind: LabelKind; pattern: string; strong: boolean; who?: Who }[] = [
  { kind: 'name', pattern: `نام${SP}و${SP}نام${SP}خانوادگی`, strong: true },
  { kind: 'name', pattern: `نام${SP}و${SP}فامیل(?:ی)?`, strong: true },
  {
    kind: 'name',
    pattern: `(?:نام|اسم)${SP}(?:تحویل${SP})?گیرنده`,
    strong: true,
    who: 'recipient',
  },
  { kind: 'name', pattern: `تحویل${SP}گیرنده`, strong: true, who: 'recipient' },
  { kind: 'name', pattern: `(?:نام|اسم)${SP}${RELATION}`, strong: true, who: 'recipient' },
  { kind: 'name', pattern: `به${SP}(?:نام|اسم)|بنام`, strong: true, who: 'recipient' },
  { kind: 'name', pattern: `اسمش(?:ون)?`, strong: true, who: 'recipient' },
  { kind: 'name', pattern: `تحویل${SP}به`, strong: true, who: 'recipient' },
  { kind: 'name', pattern: `اسمم|(?:اسم|نام)${SP}من`, strong: true, who: 'self' },
  { kind: 'sender', pattern: `(?:نام${SP})?فرستنده`, strong: true, who: 'sender' },
  { kind: 'address', pattern: `[آا]درس${SP}(?:گیرنده|کامل|پستی|منزل|من)`, strong: true },
  { kind: 'postal', pattern: `کد${SP}پستی(?:${SP}گیرنده)?`, strong: true },
  {
    kind: 'phone',
    pattern: `شماره${SP}(?:ی${SP})?(?:تماس|موبایل|همراه|تلفن)${SP}گیرنده`,
    strong: true,
    who: 'recipient',
  },
  {
    kind: 'phone',
    pattern: `شماره${SP}(?:ی${SP})?(?:تماس|موبایل|همراه|تلفن)`,
    strong: true,
  },
  {
    kind: 'phone',
    pattern: `شماره${SP}(?:ی${SP})?${RELATION}|شمارش|شماره${SP}(?:اش|ش)`,
    strong: true,
    who: 'recipient',
  },
  {
    kind: 'phone',
    pattern: `شمارم|شماره${SP}(?:ام|م)|شماره${SP}(?:ی${SP})?(?:من|منه)`,
    strong: true,
    who: 'self',
  },
  { kind: 'phone', pattern: `تلفن${SP}(?:همراه|ثابت|تماس)`, strong: true },
  { kind: 'address', pattern: `[آا]درسم(?:و|رو)?`, strong: true },
  { kind: 'address', pattern: `[آا]درس`, strong: true },
  { kind: 'address', pattern: 'نشانی', strong: true },
  { kind: 'phone', pattern: 'موبایل', strong: false },
  { kind: 'phone', pattern: 'تلفن', strong: false },
  { kind: 'phone', pattern: 'همراه', strong: false },
  { kind: 'phone', pattern: 'تماس', strong: false },
  { kind: 'phone', pattern: 'شماره', strong: false },
  { kind: 'sender', pattern: `از${SP}طرف`, strong: false, who: 'sender' },
  {
    kind: 'name',
    pattern: `(?:برای|واسه)(?:${SP}${RELATION})?`,
    strong: false,
    who: 'recipient',
  },
  { kind: 'name', pattern: 'گیرنده', strong: false, who: 'recipient' },
  { kind: 'name', pattern: 'تحویل', strong: false, who: 'recipient' },
  { kind: 'name', pattern: 'نام', strong: false },
  { kind: 'name', pattern: 'اسم', strong: false },
];

const LABEL_RE = new RegExp(
  `(?<![${LETTER}])(?:${LABELS.map((l) => `(${l.pattern})`).join('|')})(?![${LETTER}])[ \\t]*([:=]|[-–—](?!\\s*\\d))?[ \\t]*`,
  'gu',
);

const PHONE_OR_POSTAL_WORDS = new RegExp(
  `(?:(?<![${LETTER}])(?:${LABELS.filter((l) => l.kind === 'phone' || l.kind === 'postal')
    .map((l) => l.pattern)
    .join('|')})(?![${LETTER}])[\\s:=\\-–—]*)+\\u0000`,
  'gu',
);

const ADDRESS_WORDS = new Set(
  (
    'خیابان خیابون خ کوچه ک پلاک پ میدان م بلوار بزرگراه اتوبان جاده محله شهرک کوی بن‌بست بنبست نبش ' +
    'روبروی روبه‌روی روبرو جنب طبقه واحد ساختمان برج مجتمع آپارتمان منزل فاز بلوک سه‌راه سه‌راهی چهارراه ' +
    'تقاطع استان شهر شهرستان روستا منطقه انتهای ابتدای نرسیده پشت کنار داخل مغازه فروشگاه پاساژ بازار ' +
    'ورودی بعد قبل سمت کد ایستگاه بیمارستان مسجد مدرسه پارک اداره شرکت دانشگاه خوابگاه زنگ ' +
    'شمالی جنوبی شرقی غربی همکف زیرزمین اول دوم سوم چهارم'
  ).split(' '),
);

// Words that make a text an address rather than chat: the common words above ("بعد", "کد")
// also turn up in questions.
const PLACE_WORDS = new Set(
  (
    'خیابان خیابون خ کوچه ک پلاک پ میدان بلوار بزرگراه اتوبان جاده محله شهرک کوی بن‌بست بنبست نبش ' +
    'طبقه واحد ساختمان برج مجتمع آپارتمان منزل فاز بلوک سه‌راه سه‌راهی چهارراه تقاطع استان شهرستان ' +
    'روستا منطقه'
  ).split(' '),
);

const STREET_WORDS = new Set('خیابان خیابون خ کوچه ک میدان م بلوار بزرگراه اتوبان جاده'.split(' '));

// Greetings and chat filler that surround the details in a message.
const FILLER_WORDS = new Set(
  (
    'سلام درود وقت وقتتون وقتت روزتون شبتون بخیر به‌خیر خیر خسته نباشید ممنون ممنونم مرسی متشکرم ' +
    'تشکر سپاس لطفا لطفاً خواهشا خواهشاً ببخشید اینم این هم ایناهاش مشخصات مشخصاتم اطلاعات اطلاعاتم ' +
    'سفارش سفارشم خرید خریدم عزیزم عزیز جان خوبی خوبید خوبین هستم هستن هست با بفرمایید بفرستید ' +
    'ارسال کنید کنین بکنید بزنید میشه می‌شه ok ممنونیم من بنده هم این رو را به زیر شود بشه ' +
    'میفرستم می‌فرستم بفرستم بفرستین بفرست میخوام می‌خوام میخواستم می‌خواستم است هستش میباشد می‌باشد خودم خودمه ' +
    // Polite openings: "عرض ادب", "با عرض سلام و احترام", "صبحتون بخیر".
    'عرض ادب احترام ارادت خدمت خدمتتون شما و صبح صبحتون ظهر ظهرتون عصر عصرتون شب علیک علیکم سلامتی'
  ).split(' '),
);

// Words of conversation: a line with one of them and no address word is chat, not address.
const CHAT_WORDS = new Set(
  (
    'از که ولی اما دیر شد شده بود کردم کردین کردید دارید دارین داره دارم موجود موجوده قیمت قیمتش ' +
    'چنده چند سایز سوال رنگ میرسه می‌رسه رسید پیگیری پیگیریتون کی کجا چطور همون قبلی فقط بنویسید ' +
    'بدم مبلغ کارت واریز جدید عوض برای واسه سری دفعه ' +
    // What else a customer says they are ("خیلی راضی هستم", "منتظر جوابتون هستم").
    'خیلی راضی منتظر جواب جوابتون خوشحال شرمنده مشتری مشتریتون مشتریای دنبال همیشگی قدیمی واقعا'
  ).split(' '),
);

const PROVINCES = [
  'تهران',
  'البرز',
  'اصفهان',
  'فارس',
  'خراسان رضوی',
  'خراسان شمالی',
  'خراسان جنوبی',
  'آذربایجان شرقی',
  'آذربایجان غربی',
  'اردبیل',
  'گیلان',
  'مازندران',
  'گلستان',
  'قم',
  'قزوین',
  'زنجان',
  'سمنان',
  'مرکزی',
  'همدان',
  'کرمانشاه',
  'کردستان',
  'لرستان',
  'ایلام',
  'خوزستان',
  'کهگیلویه و بویراحمد',
  'چهارمحال و بختیاری',
  'بوشهر',
  'هرمزگان',
  'کرمان',
  'سیستان و بلوچستان',
  'یزد',
];

const CITY_PROVINCE: Record<string, string> = {
  تهران: 'تهران',
  اسلامشهر: 'تهران',
  شهریار: 'تهران',
  ورامین: 'تهران',
  پردیس: 'تهران',
  'شهر ری': 'تهران',
  کرج: 'البرز',
  فردیس: 'البرز',
  مشهد: 'خراسان رضوی',
  نیشابور: 'خراسان رضوی',
  سبزوار: 'خراسان رضوی',
  اصفهان: 'اصفهان',
  کاشان: 'اصفهان',
  'نجف آباد': 'اصفهان',
  'خمینی شهر': 'اصفهان',
  شیراز: 'فارس',
  مرودشت: 'فارس',
  تبریز: 'آذربایجان شرقی',
  مراغه: 'آذربایجان شرقی',
  ارومیه: 'آذربایجان غربی',
  اهواز: 'خوزستان',
  دزفول: 'خوزستان',
  آبادان: 'خوزستان',
  قم: 'قم',
  کرمانشاه: 'کرمانشاه',
  رشت: 'گیلان',
  'بندر انزلی': 'گیلان',
  زاهدان: 'سیستان و بلوچستان',
  کرمان: 'کرمان',
  رفسنجان: 'کرمان',
  همدان: 'همدان',
  یزد: 'یزد',
  اردبیل: 'اردبیل',
  بندرعباس: 'هرمزگان',
  اراک: 'مرکزی',
  ساوه: 'مرکزی',
  زنجان: 'زنجان',
  سنندج: 'کردستان',
  قزوین: 'قزوین',
  'خرم آباد': 'لرستان',
  گرگان: 'گلستان',
  ساری: 'مازندران',
  آمل: 'مازندران',
  بابل: 'مازندران',
  بوشهر: 'بوشهر',
  بیرجند: 'خراسان جنوبی',
  بجنورد: 'خراسان شمالی',
  ایلام: 'ایلام',
  شهرکرد: 'چهارمحال و بختیاری',
  یاسوج: 'کهگیلویه و بویراحمد',
  سمنان: 'سمنان',
  دماوند: 'تهران',
  فیروزکوه: 'تهران',
  رباط‌کریم: 'تهران',
  بهارستان: 'تهران',
  ملارد: 'تهران',
  پاکدشت: 'تهران',
  شمیرانات: 'تهران',
  لواسان: 'تهران',
  قرچک: 'تهران',
  پیشوا: 'تهران',
  نظرآباد: 'البرز',
  هشتگرد: 'البرز',
  محمدشهر: 'البرز',
  ماهدشت: 'البرز',
  طالقان: 'البرز',
  'تربت حیدریه': 'خراسان رضوی',
  'تربت جام': 'خراسان رضوی',
  قوچان: 'خراسان رضوی',
  کاشمر: 'خراسان رضوی',
  گناباد: 'خراسان رضوی',
  چناران: 'خراسان رضوی',
  طرقبه: 'خراسان رضوی',
  شاندیز: 'خراسان رضوی',
  فریمان: 'خراسان رضوی',
  سرخس: 'خراسان رضوی',
  'شاهین شهر': 'اصفهان',
  فولادشهر: 'اصفهان',
  'زرین شهر': 'اصفهان',
  مبارکه: 'اصفهان',
  نطنز: 'اصفهان',
  گلپایگان: 'اصفهان',
  خوانسار: 'اصفهان',
  اردستان: 'اصفهان',
  فلاورجان: 'اصفهان',
  لنجان: 'اصفهان',
  شهرضا: 'اصفهان',
  نایین: 'اصفهان',
  کازرون: 'فارس',
  جهرم: 'فارس',
  فسا: 'فارس',
  لار: 'فارس',
  داراب: 'فارس',
  آباده: 'فارس',
  اقلید: 'فارس',
  استهبان: 'فارس',
  فیروزآباد: 'فارس',
  نی‌ریز: 'فارس',
  سپیدان: 'فارس',
  مرند: 'آذربایجان شرقی',
  میانه: 'آذربایجان شرقی',
  اهر: 'آذربایجان شرقی',
  بناب: 'آذربایجان شرقی',
  عجب‌شیر: 'آذربایجان شرقی',
  شبستر: 'آذربایجان شرقی',
  آذرشهر: 'آذربایجان شرقی',
  هادیشهر: 'آذربایجان شرقی',
  خوی: 'آذربایجان غربی',
  مهاباد: 'آذربایجان غربی',
  میاندوآب: 'آذربایجان غربی',
  بوکان: 'آذربایجان غربی',
  سلماس: 'آذربایجان غربی',
  نقده: 'آذربایجان غربی',
  پیرانشهر: 'آذربایجان غربی',
  سردشت: 'آذربایجان غربی',
  ماکو: 'آذربایجان غربی',
  تکاب: 'آذربایجان غربی',
  خرمشهر: 'خوزستان',
  ماهشهر: 'خوزستان',
  'بندر ماهشهر': 'خوزستان',
  اندیمشک: 'خوزستان',
  شوشتر: 'خوزستان',
  بهبهان: 'خوزستان',
  ایذه: 'خوزستان',
  'مسجد سلیمان': 'خوزستان',
  شوش: 'خوزستان',
  رامهرمز: 'خوزستان',
  'اسلام‌آباد غرب': 'کرمانشاه',
  کنگاور: 'کرمانشاه',
  هرسین: 'کرمانشاه',
  سنقر: 'کرمانشاه',
  پاوه: 'کرمانشاه',
  جوانرود: 'کرمانشاه',
  لاهیجان: 'گیلان',
  لنگرود: 'گیلان',
  رودسر: 'گیلان',
  آستارا: 'گیلان',
  تالش: 'گیلان',
  صومعه‌سرا: 'گیلان',
  فومن: 'گیلان',
  'آستانه اشرفیه': 'گیلان',
  رودبار: 'گیلان',
  منجیل: 'گیلان',
  ماسال: 'گیلان',
  زابل: 'سیستان و بلوچستان',
  چابهار: 'سیستان و بلوچستان',
  ایرانشهر: 'سیستان و بلوچستان',
  سراوان: 'سیستان و بلوچستان',
  خاش: 'سیستان و بلوچستان',
  سیرجان: 'کرمان',
  جیرفت: 'کرمان',
  زرند: 'کرمان',
  کهنوج: 'کرمان',
  ملایر: 'همدان',
  نهاوند: 'همدان',
  تویسرکان: 'همدان',
  اسدآباد: 'همدان',
  کبودرآهنگ: 'همدان',
  میبد: 'یزد',
  اردکان: 'یزد',
  بافق: 'یزد',
  ابرکوه: 'یزد',
  مهریز: 'یزد',
  مشگین‌شهر: 'اردبیل',
  پارس‌آباد: 'اردبیل',
  خلخال: 'اردبیل',
  قشم: 'هرمزگان',
  کیش: 'هرمزگان',
  میناب: 'هرمزگان',
  'بندر لنگه': 'هرمزگان',
  خمین: 'مرکزی',
  محلات: 'مرکزی',
  دلیجان: 'مرکزی',
  تفرش: 'مرکزی',
  شازند: 'مرکزی',
  ابهر: 'زنجان',
  خرمدره: 'زنجان',
  سقز: 'کردستان',
  مریوان: 'کردستان',
  بانه: 'کردستان',
  بیجار: 'کردستان',
  قروه: 'کردستان',
  تاکستان: 'قزوین',
  آبیک: 'قزوین',
  بوئین‌زهرا: 'قزوین',
  بروجرد: 'لرستان',
  دورود: 'لرستان',
  الیگودرز: 'لرستان',
  کوهدشت: 'لرستان',
  ازنا: 'لرستان',
  نورآباد: 'لرستان',
  'گنبد کاووس': 'گلستان',
  'علی‌آباد کتول': 'گلستان',
  'بندر ترکمن': 'گلستان',
  کردکوی: 'گلستان',
  آق‌قلا: 'گلستان',
  قائم‌شهر: 'مازندران',
  بهشهر: 'مازندران',
  نوشهر: 'مازندران',
  چالوس: 'مازندران',
  تنکابن: 'مازندران',
  رامسر: 'مازندران',
  بابلسر: 'مازندران',
  نکا: 'مازندران',
  محمودآباد: 'مازندران',
  برازجان: 'بوشهر',
  کنگان: 'بوشهر',
  'بندر گناوه': 'بوشهر',
  عسلویه: 'بوشهر',
  قائن: 'خراسان جنوبی',
  طبس: 'خراسان جنوبی',
  اسفراین: 'خراسان شمالی',
  دهلران: 'ایلام',
  آبدانان: 'ایلام',
  بروجن: 'چهارمحال و بختیاری',
  فارسان: 'چهارمحال و بختیاری',
  دهدشت: 'کهگیلویه و بویراحمد',
  گچساران: 'کهگیلویه و بویراحمد',
  دوگنبدان: 'کهگیلویه و بویراحمد',
  شاهرود: 'سمنان',
  دامغان: 'سمنان',
  گرمسار: 'سمنان',
};

/** Whether a name is written with or without the space or ZWNJ between its parts. */
function flexible(name: string): string {
  return name
    .split('')
    .map((ch, i) =>
      ch === ' ' || ch === '\u200c' ? SP : ch === 'آ' && i > 0 ? '[آا]?' : ch === 'آ' ? '[آا]' : ch,
    )
    .join('');
}

const PLACE_NAMES = [...new Set([...PROVINCES, ...Object.keys(CITY_PROVINCE)])]
  .sort((a, b) => b.length - a.length)
  .map(flexible)
  .join('|');
const PLACE_RE = new RegExp(`(?<![${LETTER}])(${PLACE_NAMES})(?![${LETTER}])`, 'gu');
// Without the g flag, so a test keeps no position between calls.
const PLACE_TEST = new RegExp(PLACE_RE.source, 'u');
const PLACE_START_RE = new RegExp(`^(?:${PLACE_NAMES})(?![${LETTER}])`, 'u');

const PLACE_KEY = new Map<string, string>();
for (const name of [...PROVINCES, ...Object.keys(CITY_PROVINCE)])
  PLACE_KEY.set(placeKey(name), name);

function placeKey(text: string): string {
  return text.replace(/[\s\u200c]/g, '').replace(/^ا/, 'آ');
}

const DIGIT_MAP: Record<string, string> = {};
'۰۱۲۳۴۵۶۷۸۹'.split('').forEach((d, i) => (DIGIT_MAP[d] = String(i)));
'٠١٢٣٤٥٦٧٨٩'.split('').forEach((d, i) => (DIGIT_MAP[d] = String(i)));

function normalize(text: string): string {
  return text
    .normalize('NFC')
    .replace(/\r\n?/g, '\n')
    .replace(/[يىې]/g, 'ی')
    .replace(/ك/g, 'ک')
    .replace(/[۰-۹٠-٩]/g, (d) => DIGIT_MAP[d] ?? d)
    .replace(/[\p{Extended_Pictographic}\u{1F1E6}-\u{1F1FF}\u{1F3FB}-\u{1F3FF}]/gu, ' ')
    .replace(
      /[\uFE00-\uFE0F\u20E3\u200B\u200D\u200E\u200F\u202A-\u202E\u2066-\u2069\uFEFF\u00AD\u0640]/g,
      '',
    )
    .replace(/[\u064B-\u065F\u0670]/g, '')
    .replace(/：/g, ':')
    .replace(/\u200c+/g, '\u200c')
    .replace(/\u200c(?=[^\p{L}\p{M}]|$)/gmu, '')
    .replace(/(?<=^|[^\p{L}\p{M}])\u200c/gmu, '')
    .replace(/[^\S\n]+/g, ' ');
}

function arabicLetterCount(text: string): number {
  return text.match(ARABIC_LETTER)?.length ?? 0;
}

function words(text: string): string[] {
  return text.split(/[\s,،.؛;:|/\\()«»"'\-–—_*•·!?؟]+/).filter(Boolean);
}

function tidy(text: string): string {
  return text
    .replace(/\(\s*\)|\[\s*\]/g, ' ')
    .replace(/\s+/g, ' ')
    .replace(/\s+([،,.؛;:!؟?])/g, '$1')
    .replace(/^[\s,،.؛;:|/\\\-–—_*•·=+>»«"'!?؟)]+/, '')
    .replace(/[\s,،؛;:|/\\\-–—_*•·=+<«»"'(]+$/, '')
    .trim();
}

function hasAddressWord(text: string): boolean {
  return words(text).some((w) => ADDRESS_WORDS.has(w));
}

function isGarbage(text: string): boolean {
  return /(.)\1{3,}/u.test(text.replace(/\s/g, ''));
}

/** A filler word also when stretched ("سلاممم", "مرسیییی") or followed by punctuation. */
function isFillerWord(word: string): boolean {
  const w = word.replace(/[,،.!؟?:]+$/g, '');
  return FILLER_WORDS.has(w) || FILLER_WORDS.has(w.replace(/(\p{L})\1+/gu, '$1'));
}

function stripFiller(text: string): string {
  const parts = text.split(/\s+/);
  while (parts.length && isFillerWord(parts[0])) parts.shift();
  while (parts.length && isFillerWord(parts[parts.length - 1])) parts.pop();
  return tidy(parts.join(' '));
}

/** The text without the sentences that ask something ("ارسال به شیراز دارید؟"). */
function withoutQuestions(text: string): string {
  return text
    .split(/(?<=[.!؟?\n])/)
    .filter((sentence) => !/[؟?]$/.test(sentence))
    .join(' ');
}

/** Whether a text names a street, building or place outside its questions. */
function hasAddressEvidence(text: string): boolean {
  const statement = withoutQuestions(text);
  return words(statement).some((w) => PLACE_WORDS.has(w)) || PLACE_TEST.test(statement);
}

/** A part of the message that talks rather than gives a detail: "ممنون از پیگیریتون". */
function isChatter(text: string): boolean {
  if (hasAddressEvidence(text)) return false;
  return /[؟?]/.test(text) || words(text).some((w) => isChatWord(w) || isFillerWord(w));
}

const SPOKEN_ENDINGS = ['ه', 'م', 'ت', 'ش', 'مون', 'تون', 'شون'];

/** Also with the endings of spoken Persian: "قبلیه", "جدیدم", "قیمتشون". */
function isChatWord(word: string): boolean {
  return (
    CHAT_WORDS.has(word) ||
    SPOKEN_ENDINGS.some((end) => word.endsWith(end) && CHAT_WORDS.has(word.slice(0, -end.length)))
  );
}

function isNameLike(text: string, minWords = 1): boolean {
  if (!text || /\d/.test(text) || text.length > 40 || isGarbage(text)) return false;
  const ws = words(text);
  if (ws.length < minWords || ws.length > 5) return false;
  if (ws.some((w) => ADDRESS_WORDS.has(w) || isFillerWord(w) || isChatWord(w))) return false;
  if (PLACE_TEST.test(text)) return false;
  const letters = text.match(/\p{L}/gu)?.length ?? 0;
  return arabicLetterCount(text) >= 2 && arabicLetterCount(text) >= letters * 0.8;
}

const RELATION_START = new RegExp(`^${RELATION}(?![${LETTER}])[\\s،,:\\-–—]*`, 'u');
const RELATION_END = new RegExp(`[\\s،,(\\-–—]*${RELATION}\\)?$`, 'u');

/** "خواهرم سمیه تهرانی" → "سمیه تهرانی": who the person is to the customer is not their name. */
function withoutRelation(text: string): string {
  const name = tidy(text.replace(RELATION_START, '').replace(RELATION_END, ''));
  return name || text;
}

/** A labelled name without the words around it: "نگار توکلی هستم." → "نگار توکلی". */
function cleanName(text: string): string {
  return withoutRelation(stripFiller(text.replace(/[.!؟?]+/g, ' ')));
}

// "سلام مهسا کاظمی هستم، ...", "من آیدا رستمی هستم": the customer names themselves.
const SELF_INTRO = new RegExp(
  `^(.*?)(?<![${LETTER}])(?:هستم|هستش)(?![${LETTER}])[\\s،,.!]*(.*)$`,
  'u',
);

/** The name a customer introduces themselves with, and what follows it; null when none. */
function selfIntroduction(text: string): { name: string; rest: string } | null {
  const m = SELF_INTRO.exec(text);
  if (!m) return null;
  const name = cleanName(m[1]);
  // A first and last name, perhaps two first names: more words are a sentence.
  if (!isNameLike(name, 2) || words(name).length > 3) return null;
  // "... هستم از شیراز، خیابان ...": where they are from starts the address.
  return { name, rest: m[2].replace(/^از\s+/u, '') };
}

/** "علی رضایی تهران خیابان ..." → the words before the first address word or place name. */
function splitLeadingName(text: string): { name: string; rest: string } | null {
  const ws = text.split(' ');
  for (let k = 1; k < ws.length && k <= 4; k++) {
    const rest = ws.slice(k).join(' ');
    if (!ADDRESS_WORDS.has(words(ws[k])[0] ?? '') && !PLACE_START_RE.test(rest)) continue;
    // One word is a name only when the writer set it apart: "مریم، شیراز ...".
    const minWords = /[،,\-–—]$/.test(ws[k - 1]) ? 1 : 2;
    const name = tidy(ws.slice(0, k).join(' '));
    return isNameLike(name, minWords) ? { name, rest: tidy(rest) } : null;
  }
  return null;
}

/** "... پلاک 5 سجاد مرادی": two or three name words after the last number of an address. */
function splitTrailingName(text: string): { name: string; rest: string } | null {
  const m = /^(.*\d)\s+(\S+(?:\s\S+){1,2})$/u.exec(text);
  if (!m || !hasAddressWord(m[1]) || !isNameLike(m[2], 2)) return null;
  return { name: tidy(m[2]), rest: tidy(m[1]) };
}

/** "کرمانشاه، خیابان ۱۲، آقای جمشید ویسی، ...": a titled name among the address's pieces. */
function takeTitledName(free: Segment[]): string | null {
  for (const p of free) {
    const pieces = p.text.split(/\s*[،,]\s*/);
    const i = pieces.findIndex(
      (piece) => /^(?:آقای|خانم|سرکار خانم|جناب آقای)\s/u.test(piece) && isNameLike(piece, 2),
    );
    if (i >= 0) {
      const [name] = pieces.splice(i, 1);
      p.text = pieces.join('، ');
      return tidy(name);
    }
  }
  return null;
}

// What a label introduces is empty when only chat follows it ("برای خواهرم میفرستم").
const hasValue = (kind: LabelKind, value: string) =>
  kind === 'name' || kind === 'address' ? !!stripFiller(value) : !!tidy(value);

function splitSegments(lines: string[]): Segment[] {
  const segments: Segment[] = [];
  let pending: { kind: LabelKind; who: Who } | null = null;
  lines.forEach((line, lineNo) => {
    const cuts: { at: number; valueAt: number; kind: LabelKind; who: Who }[] = [];
    for (const m of line.matchAll(LABEL_RE)) {
      const at = m.index ?? 0;
      const groupIndex = m.slice(1, LABELS.length + 1).findIndex((g) => g !== undefined);
      const label = LABELS[groupIndex];
      const before = line.slice(0, at);
      // Greetings before a label are short: a long text before it is never all filler.
      const atStart =
        (/^[\s\-–—*•·>\d.)]*$/.test(before) && !/\d\s*$/.test(before)) ||
        (before.length <= 120 && !/\d/.test(before) && !stripFiller(before));
      const afterSeparator = /[،,|\-–—•]\s*$/.test(before);
      const hasColon = m[LABELS.length + 1] === ':' || m[LABELS.length + 1] === '=';
      const afterNumber = label.kind === 'name' && /\d\s*$/.test(before);
      if (label.strong || atStart || hasColon || afterSeparator || afterNumber) {
        cuts.push({ at, valueAt: at + m[0].length, kind: label.kind, who: label.who ?? null });
      }
    }
    const firstCut = cuts[0]?.at ?? line.length;
    const head = line.slice(0, firstCut);
    const headKind = pending?.kind ?? null;
    if (headKind ? hasValue(headKind, head) : tidy(head)) {
      segments.push({
        label: headKind,
        who: pending?.who ?? null,
        text: head,
        line: lineNo,
        wholeLine: cuts.length === 0,
      });
      pending = null;
    } else if (cuts.length) {
      pending = null;
    }
    cuts.forEach((cut, i) => {
      const value = line.slice(cut.valueAt, cuts[i + 1]?.at ?? line.length);
      if (hasValue(cut.kind, value)) {
        segments.push({
          label: cut.kind,
          who: cut.who,
          text: value,
          line: lineNo,
          wholeLine: false,
        });
      } else if (i === cuts.length - 1) {
        pending = { kind: cut.kind, who: cut.who };
      }
    });
  });
  return segments;
}

function classifyDigits(
  digits: string,
  prefixed: boolean,
  label: LabelKind | null,
  allow98: boolean,
) {
  let d = digits;
  if (prefixed || d.startsWith('00')) {
    if (d.startsWith('0098')) d = '0' + d.slice(4);
    else if (prefixed && d.startsWith('98')) d = '0' + d.slice(2);
    else return null;
  } else if (allow98 && d.length === 12 && d.startsWith('98')) {
    d = '0' + d.slice(2);
  }
  if (/^09\d{9}$/.test(d)) return { kind: 'mobile' as const, value: d };
  if (/^0[1-8]\d{9}$/.test(d)) return { kind: 'landline' as const, value: d };
  if (label === 'phone') {
    if (/^9\d{9}$/.test(d)) return { kind: 'mobile' as const, value: '0' + d };
    if (/^[1-8]\d{9}$/.test(d)) return { kind: 'landline' as const, value: '0' + d };
    if (/^[2-8]\d{7}$/.test(d)) return { kind: 'landline' as const, value: d };
  } else if (/^[1-9]\d{9}$/.test(d)) {
    return { kind: 'postal' as const, value: d };
  }
  return null;
}

function findNumbers(text: string, label: LabelKind | null): FoundNumber[] {
  const groups = [...text.matchAll(/\d+/g)].map((m) => {
    const start = m.index ?? 0;
    const prefixed = text[start - 1] === '+';
    return {
      digits: m[0],
      start: prefixed ? start - 1 : start,
      end: start + m[0].length,
      prefixed,
    };
  });
  // Digit groups split only by spaces, dashes, dots or brackets may be one number.
  const runs: (typeof groups)[] = [];
  groups.forEach((g, i) => {
    const gap = i > 0 ? text.slice(groups[i - 1].end, g.start) : null;
    if (gap !== null && /^[ \-–—.()]{1,3}$/.test(gap)) runs[runs.length - 1].push(g);
    else runs.push([g]);
  });

  const found: FoundNumber[] = [];
  for (const run of runs) {
    const used = new Array<boolean>(run.length).fill(false);
    for (let i = 0; i < run.length;) {
      let best: { j: number; kind: FoundNumber['kind']; value: string } | null = null;
      let digits = '';
      for (let j = i; j < run.length && j < i + 6; j++) {
        digits += run[j].digits;
        if (digits.length > 14) break;
        const hit = classifyDigits(digits, run[i].prefixed, label, i === 0);
        if (hit) best = { j, ...hit };
      }
      if (best) {
        found.push({
          kind: best.kind,
          value: best.value,
          start: run[i].start,
          end: run[best.j].end,
        });
        for (let k = i; k <= best.j; k++) used[k] = true;
        i = best.j + 1;
      } else {
        i++;
      }
    }
    // What is left of a run may still be a mistyped phone or a labelled postal code.
    for (let i = 0; i < run.length; i++) {
      if (used[i]) continue;
      let j = i;
      while (j + 1 < run.length && !used[j + 1]) j++;
      const digits = run
        .slice(i, j + 1)
        .map((g) => g.digits)
        .join('');
      const local = digits.replace(/^(?:0098|\+?98(?=9))/, '0');
      const asPhone = run[i].prefixed ? '0' + digits.replace(/^98/, '') : local;
      const span = { start: run[i].start, end: run[j].end };
      if (/^09\d{2,11}$/.test(asPhone) || (label === 'phone' && digits.length >= 5)) {
        found.push({ kind: 'badPhone', value: asPhone, ...span });
      } else if (label === 'postal' && digits.length >= 5) {
        found.push({ kind: 'rawPostal', value: digits, ...span });
      }
      i = j;
    }
  }
  return found.sort((a, b) => a.start - b.start);
}

function removeSpans(text: string, spans: FoundNumber[]): string {
  let out = '';
  let at = 0;
  for (const s of spans) {
    out += text.slice(at, s.start) + '\u0000';
    at = s.end;
  }
  out += text.slice(at);
  return out
    .replace(PHONE_OR_POSTAL_WORDS, '\u0000')
    .replace(/\u0000\s*(?:یا|و|\/|-|،|,)\s*(?=\u0000)/g, '')
    .replace(/\u0000/g, ' ');
}

function findPlace(address: string): LabelPlace {
  let province: string | null = null;
  let city: string | null = null;
  let cityEnd = -1;
  for (const m of address.matchAll(PLACE_RE)) {
    const name = PLACE_KEY.get(placeKey(m[1]));
    if (!name) continue;
    const at = m.index ?? 0;
    const before = words(address.slice(0, at)).pop() ?? '';
    if (STREET_WORDS.has(before)) continue;
    // "اصفهان، خمینی شهر", "کرج، فردیس": a big city named first, then the town beside it.
    if (
      city &&
      name !== city &&
      !PROVINCES.includes(name) &&
      CITY_PROVINCE[name] === CITY_PROVINCE[city] &&
      /^[\s،,\-–—]*$/.test(address.slice(cityEnd, at))
    ) {
      province ??= CITY_PROVINCE[city];
      city = name;
      continue;
    }
    if (before === 'استان' && PROVINCES.includes(name)) {
      province ??= name;
      continue;
    }
    if (
      !city &&
      CITY_PROVINCE[name] &&
      (before === 'شهر' || !PROVINCES.includes(name) || !province)
    ) {
      city = name;
      cityEnd = at + m[0].length;
    } else if (!province && PROVINCES.includes(name)) {
      province = name;
    }
  }
  if (city && !province) province = CITY_PROVINCE[city] ?? null;
  return { province, city };
}

const PHONE_EXAMPLE = '09123456789';

function phoneVerdict(numbers: FoundNumber[]): PhoneProccess {
  if (numbers.some((n) => n.kind === 'mobile')) return [];
  const bad = numbers.find((n) => n.kind === 'badPhone');
  if (bad) {
    const length = bad.value.length;
    return {
      message: 'شماره موبایل گیرنده درست نیست',
      helper:
        `شماره «${bad.value}» ${length} رقم دارد، اما شماره موبایل باید 11 رقم باشد و با 09 شروع شود ` +
        `(مثل ${PHONE_EXAMPLE}). شماره را از مشتری بپرسید و در بخش «شماره تماس» درستش کنید تا بتوانید برایش پیامک بفرستید.`,
    };
  }
  const landline = numbers.find((n) => n.kind === 'landline');
  if (landline) {
    return {
      message: 'شماره گیرنده تلفن ثابت است',
      helper:
        `شماره «${landline.value}» روی لیبل چاپ می‌شود، اما پیامک به تلفن ثابت نمی‌رسد. ` +
        `برای ارسال پیامک، شماره موبایل گیرنده (11 رقم و شروع با 09، مثل ${PHONE_EXAMPLE}) را در بخش «شماره تماس» وارد کنید.`,
    };
  }
  return {
    message: 'شماره موبایل گیرنده پیدا نشد',
    helper:
      'در متنی که وارد کردید شماره موبایلی پیدا نشد و نمی‌توانیم برای گیرنده پیامک بفرستیم. ' +
      `شماره موبایل گیرنده (11 رقم و شروع با 09، مثل ${PHONE_EXAMPLE}) را در بخش «شماره تماس» وارد کنید.`,
  };
}

/** The verdict on a phone text alone, e.g. after the owner edited the label. */
export function checkPhone(phone: string): PhoneProccess {
  const text = typeof phone === 'string' ? normalize(phone) : '';
  return phoneVerdict(findNumbers(text, 'phone'));
}

const DANGLING_LABEL = /[\s،,:\-–—]*(?<![\p{L}\p{M}])(?:گیرنده|فرستنده|تحویل)[\s:]*$/u;

// Among several named people the label is for the one the message sends to.
const NAME_RANK: Record<NonNullable<Who>, number> = { recipient: 2, self: 1, sender: 0 };

export function parseLabel(text: string): ParsedLabel {
  const lines = (typeof text === 'string' ? normalize(text) : '')
    .split('\n')
    .map((l) => l.trim())
    .filter(Boolean);
  const segments = splitSegments(lines);

  const numbers: FoundNumber[] = [];
  const introduced = segments.flatMap((seg): Segment[] => {
    const intro = seg.label === null ? selfIntroduction(seg.text) : null;
    if (!intro) return [seg];
    const name: Segment = { ...seg, label: 'name', who: 'self', text: intro.name };
    return intro.rest.trim() ? [name, { ...seg, text: intro.rest, wholeLine: false }] : [name];
  });
  const parts = introduced.map((seg) => {
    const found = findNumbers(seg.text, seg.label).map((n) => ({ ...n, who: seg.who }));
    numbers.push(...found);
    const rest = tidy(removeSpans(seg.text, found));
    // What is left beside a phone or postal code is ordinary text again.
    let label = seg.label === 'phone' || seg.label === 'postal' ? null : seg.label;
    // "برای تهران، خیابان ...": a weak name label before an address.
    if (
      label === 'name' &&
      (PLACE_START_RE.test(rest) || ADDRESS_WORDS.has(words(rest)[0] ?? ''))
    ) {
      label = null;
    }
    const value =
      label === 'name' ? cleanName(rest) : label === 'sender' ? rest : stripFiller(rest);
    // Judged before the greetings go: they are what marks a line as chat.
    return { ...seg, label, text: value, chatty: isChatter(rest) };
  });

  let name: string | null = null;
  const addressParts: { line: number; order: number; text: string }[] = [];
  const addAddress = (p: Segment, order: number, value = p.text) => {
    if (value) addressParts.push({ line: p.line, order, text: value });
  };

  const named = parts
    .filter((p) => p.label === 'name' && p.text)
    .sort((a, b) => (b.who ? NAME_RANK[b.who] : 1) - (a.who ? NAME_RANK[a.who] : 1));
  const namedPart = named[0];
  if (namedPart) {
    const split = hasAddressWord(namedPart.text) ? splitLeadingName(namedPart.text) : null;
    name = split ? split.name : namedPart.text;
    if (split) addAddress(namedPart, parts.indexOf(namedPart), split.rest);
  }

  const usable = (p: Segment & { chatty: boolean }) =>
    p.text && arabicLetterCount(p.text) >= 2 && !isGarbage(p.text) && !p.chatty;
  const free = parts.filter((p) => p.label === null && usable(p));

  let nameFrom: Segment | null = null;
  if (!name) {
    // A name-like line between two address lines is a neighbourhood ("سعادت آباد").
    const inAddress = (p: (typeof free)[number]) => {
      const i = free.indexOf(p);
      const near = [free[i - 1], free[i + 1]];
      return near.every((q) => q && hasAddressEvidence(q.text));
    };
    const lines = free.filter((p) => p.wholeLine && isNameLike(p.text));
    nameFrom =
      lines.find((p) => !inAddress(p)) ?? lines[0] ?? free.find((p) => isNameLike(p.text)) ?? null;
    if (nameFrom) name = withoutRelation(nameFrom.text);
  }
  if (!name && free.length) {
    const first = free[0];
    const last = free[free.length - 1];
    const split = splitLeadingName(first.text);
    // "... پلاک 12 - علی رضایی": a name after a dash or bar at the end of the message.
    const tail = last.text.split(/\s[-–—|]\s/);
    if (split) {
      name = split.name;
      first.text = split.rest;
    } else if (tail.length > 1 && isNameLike(tail[tail.length - 1], 2)) {
      name = tidy(tail.pop() ?? '');
      last.text = tidy(tail.join(' - '));
    } else {
      const titled = takeTitledName(free);
      const trailing = titled ? null : splitTrailingName(last.text);
      if (titled) {
        name = titled;
      } else if (trailing) {
        name = trailing.name;
        last.text = trailing.rest;
      }
    }
  }

  parts.forEach((p, order) => {
    if (p === nameFrom) return;
    if (p.label === 'address' && p.text && !p.chatty) addAddress(p, order);
    else if (p.label === null && usable(p)) addAddress(p, order);
  });

  const address = addressParts
    .sort((a, b) => a.order - b.order)
    // A label word left at either end ("...، گیرنده") belongs to no part of the address.
    .map((a) =>
      a.text
        .replace(DANGLING_LABEL, '')
        .replace(/^(?:گیرنده|فرستنده|تحویل)(?![\p{L}\p{M}])[\s،,:]*/u, '')
        .replace(/[،,.\s]+$/, ''),
    )
    .filter(Boolean)
    .join('، ');

  // The sender's own number only when the message gives no other.
  const byWho = (kind: FoundNumber['kind']) =>
    numbers.find((n) => n.kind === kind && n.who !== 'self' && n.who !== 'sender') ??
    numbers.find((n) => n.kind === kind && n.who === 'self') ??
    numbers.find((n) => n.kind === kind);
  const mobile = byWho('mobile');
  const phone = mobile ?? byWho('landline') ?? byWho('badPhone');
  const postal =
    numbers.find((n) => n.kind === 'postal') ?? numbers.find((n) => n.kind === 'rawPostal');

  const phone_proccess = phoneVerdict(numbers);
  const place = findPlace(address);
  // A question about a product holds no address, mobile or postal code: nothing to label.
  const hasDetails = !!mobile || !!postal || hasAddressEvidence(address);
  if ((!name && !address) || !hasDetails) return { result: false, phone_proccess, place };

  const result: LabelResult = {};
  if (name) result['نام'] = name;
  if (address) result['آدرس'] = address;
  if (phone) result['شماره تماس'] = phone.value;
  if (postal) result['کد پستی'] = postal.value;
  return { result, phone_proccess, place };
}

export function labelFields(result: unknown): LabelFields {
  const map = result && typeof result === 'object' ? (result as Record<string, unknown>) : {};
  const pick = (english: string, persian: string) => {
    const value = map[english] ?? map[persian];
    return typeof value === 'string' ? value : '';
  };
  return {
    name: pick('name', 'نام'),
    address: pick('address', 'آدرس'),
    phone: pick('phone', 'شماره تماس'),
    postal_code: pick('postal_code', 'کد پستی'),
  };
}

/** Province and city named in an address, for the printed label. */
export function placeOf(address: string): LabelPlace {
  return findPlace(typeof address === 'string' ? normalize(address) : '');
}
