/*
 * Tests the invoice form: suggestions, units, counts, prices, shipping, adding and removing lines,
 * and the handover to checkout. openInvoice fills the order and load caches before rendering;
 * passing null makes the page request the load data itself. Edits go through small helpers that
 * address a line by its position, and register() presses the button and returns the lines placed
 * in InvoiceCheckout.allProducts. One group goes on through the checkout page and compares the
 * body that is finally sent.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { page } from '../../navigation';
import { Globals, InvoiceCheckout } from '../../state/caches';
import { filterSuggestions } from '../../components/suggest_field';
import * as amountWords from '../../lib/amount_words';
import {
  currentRoute,
  mockService,
  renderPage,
  resetGlobals,
  routeNames,
} from '../../../test/render';

/**
 * The order matters: the first entry is the unit that the first line starts with.
 */
const UNITS = ['عدد', 'کیلو', 'متر'];

/**
 * A shipping price of 0 means the shop has set none. extra is spread last, so a test can replace
 * single members of the answer.
 */
function loadAnswer(extra: Record<string, unknown> = {}) {
  return {
    status: true,
    name: ['تیشرت نخی', 'Shirt Blue', 'شلوار جین'],
    price: ['500000', '120000'],
    unit: UNITS,
    suggest_shipping_price: ['30000', '50000'],
    current_shipping_price: 0,
    ...extra,
  };
}

/**
 * Leaving the argument out gives the ready answer, while an explicit null keeps the cache empty,
 * since a default applies only to undefined. The order is set in both cases because the form
 * leaves for the address page without one.
 */
function openInvoice(load: Record<string, unknown> | null = loadAnswer()) {
  Globals.currentLabelData.set({ status: true, order_id: 42, phone_proccess: [] });
  Globals.invoiceLoadData.set(load);
  renderPage(page('InvoiceCreate'));
}

const field = (id: string) => screen.getByTestId(id);
const valueOf = (id: string) => field(id).props.value as string;
/**
 * The unit is read from the accessibility label, so it comes with the "واحد: " prefix.
 */
const unitOf = (position: number) => field(`unit-${position}`).props.accessibilityLabel as string;
const wordsOf = (position: number) => screen.getByTestId(`price-words-${position}`).props.children;

/**
 * changeText counts as typing by hand, so lines filled this way carry '1' in name_isDefined and
 * price_isDefined.
 */
function fillLine(position: number, name: string, price: string) {
  fireEvent.changeText(field(`name-${position}`), name);
  fireEvent.changeText(field(`price-${position}`), price);
}

function chooseUnit(position: number, unit: string) {
  fireEvent.press(field(`unit-${position}`));
  fireEvent.press(screen.getByRole('menuitem', { name: unit }));
}

/** The lines handed to the checkout page. */
function register() {
  // The cache is read after the press whether or not the form accepted it, so an empty list here
  // means that nothing was handed over.
  fireEvent.press(screen.getByText('ثبت فاکتور'));
  return InvoiceCheckout.allProducts.get();
}

beforeEach(() => {
  jest.useFakeTimers();
  resetGlobals();
  // No path has an answer, so a test that opens the form without load data must install its own.
  mockService({});
});

afterEach(() => {
  resetGlobals();
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('suggestions', () => {
  // The text may match anywhere in a name and letter case is ignored, so 'BLUE' finds the second
  // word of "Shirt Blue". An empty text offers the whole list, in its own order.
  it.each([
    ['تی', ['تیشرت نخی']],
    ['shirt', ['Shirt Blue']],
    ['BLUE', ['Shirt Blue']],
    ['', ['تیشرت نخی', 'Shirt Blue', 'شلوار جین']],
    ['کفش', []],
  ])('typing %j offers %j', (text, expected) => {
    expect(filterSuggestions(['تیشرت نخی', 'Shirt Blue', 'شلوار جین'], text)).toEqual(expected);
  });

  it('a picked name is marked as a suggestion, a typed one as typed by hand', () => {
    openInvoice();
    fireEvent.changeText(field('name-0'), 'shi');
    fireEvent.press(screen.getByRole('button', { name: 'Shirt Blue' }));
    expect(valueOf('name-0')).toBe('Shirt Blue');
    // Picking must close the list, although the field's new text still matches that same
    // suggestion.
    expect(screen.queryByTestId('name-0-suggestions')).toBeNull();
    fireEvent.changeText(field('price-0'), '777');
    fireEvent(field('price-0'), 'submitEditing');
    // The marks are strings: '0' for the name picked from the list, '1' for the price typed by
    // hand. The untouched count goes out as '1' and the unit as the first one loaded.
    expect(register()).toEqual([
      {
        name: 'Shirt Blue',
        name_isDefined: '0',
        number: '1',
        unit: 'عدد',
        price: '777',
        price_isDefined: '1',
      },
    ]);
  });
});

describe('units', () => {
  it('the first line takes the first unit; a new line has none until one is picked for it', () => {
    openInvoice();
    expect(unitOf(0)).toBe('واحد: عدد');
    // The unit is changed before lines are added, to show that new lines take over neither the
    // first line's choice nor the default.
    chooseUnit(0, 'متر');
    fireEvent.press(screen.getByText('افزودن محصول'));
    fireEvent.press(screen.getByText('افزودن محصول'));
    expect(unitOf(1)).toBe('واحد: انتخاب نشده');
    chooseUnit(2, 'کیلو');
    fillLine(0, 'الف', '1');
    fillLine(1, 'ب', '2');
    fillLine(2, 'پ', '3');
    expect(register()?.map((line) => line.unit)).toEqual(['متر', '', 'کیلو']);
  });

  it('while the units are loading no unit is shown; a failed load says so and the page still works', async () => {
    // The load is refused by the service. Only suggestions, units and the shop's shipping price
    // are lost; names and prices can still be typed.
    mockService({ '/order/invoice/load': { body: { status: false, message: 'خطا' } } });
    openInvoice(null);
    expect(unitOf(0)).toBe('واحد: انتخاب نشده');
    expect(await screen.findByText('Failed to load invoice data')).toBeTruthy();
    expect(screen.getByText('هزینه ارسال')).toBeTruthy();
    fillLine(0, 'کلاه', '90000');
    // The line is accepted with an empty unit, so a missing unit does not block registration the
    // way a missing price does.
    expect(register()).toEqual([
      {
        name: 'کلاه',
        name_isDefined: '1',
        number: '1',
        unit: '',
        price: '90000',
        price_isDefined: '1',
      },
    ]);
  });

  it('a late load brings the suggestions and the shop shipping price', async () => {
    const calls = mockService({
      '/order/invoice/load': { body: loadAnswer({ current_shipping_price: 45000 }) },
    });
    openInvoice(null);
    // This hint appears once the shop's shipping price has arrived, so waiting for it makes the
    // following reads safe from running too early.
    await screen.findByText('میتوانید هزینه ارسال را ویرایش کنید');
    // Everything up to '/app' is cut off, leaving the path. The list must hold exactly one entry,
    // so the load is requested once.
    expect(calls.map((call) => call.url.split('/app')[1])).toEqual(['/order/invoice/load']);
    expect(valueOf('shipping')).toBe('45,000');
    // The typed word is the second one in the suggestion, and it is offered although the page
    // first rendered without any names.
    fireEvent.changeText(field('name-0'), 'جین');
    expect(screen.getByRole('button', { name: 'شلوار جین' })).toBeTruthy();
  });
});

describe('count and shipping steps', () => {
  it('an emptied count is sent as 1 while its field stays empty', () => {
    openInvoice();
    // The field may stay empty while the owner is typing; the replacement by 1 happens only in the
    // lines handed over.
    fireEvent.changeText(field('number-0'), '');
    expect(valueOf('number-0')).toBe('');
    fillLine(0, 'کلاه', '5');
    expect(register()?.[0].number).toBe('1');
  });

  it('steps by one: 1 − gives 0, − on 0 does nothing, + on an empty count gives 1', () => {
    openInvoice();
    // Zero is the lower limit for the minus button. An empty count behaves as 0 for plus, so it
    // gives 1 and not 2.
    fireEvent.press(screen.getByTestId('number-0-minus'));
    expect(valueOf('number-0')).toBe('0');
    fireEvent.press(screen.getByTestId('number-0-minus'));
    expect(valueOf('number-0')).toBe('0');
    fireEvent.changeText(field('number-0'), '');
    fireEvent.press(screen.getByTestId('number-0-plus'));
    expect(valueOf('number-0')).toBe('1');
  });

  // A full stop, the Arabic decimal separator and a slash are all treated as fraction marks.
  // Simply dropping them would turn 2.5 into 25, so the whole edit is refused.
  it.each(['2.5', '2٫5', '2/5'])(
    'refuses the fraction %s in a count with a message, keeping what it held',
    (typed) => {
      openInvoice();
      fireEvent.changeText(field('number-0'), '2');
      fireEvent.changeText(field('number-0'), typed);
      expect(valueOf('number-0')).toBe('2');
      expect(screen.getByTestId('number-error-0').props.children).toBe('تعداد باید عدد صحیح باشد');
      // An accepted value clears the message. The fraction is then tried again, to show that the
      // last accepted count, 3, is what gets sent and not the refused text.
      fireEvent.changeText(field('number-0'), '3');
      expect(screen.queryByTestId('number-error-0')).toBeNull();
      fireEvent.changeText(field('number-0'), typed);
      fillLine(0, 'پارچه', '5');
      expect(register()?.[0].number).toBe('3');
    },
  );

  it('shows prices and the shipping price in groups of three digits and sends digits only', () => {
    openInvoice(loadAnswer({ current_shipping_price: 45000 }));
    // This is what the field reports when a 7 is typed after the grouped text 1,250,000. The
    // commas are removed and the digits regrouped: 12500007 becomes 12,500,007.
    fireEvent.changeText(field('price-0'), '1,250,0007');
    expect(valueOf('price-0')).toBe('12,500,007');
    fireEvent.changeText(field('shipping'), '60,0000');
    expect(valueOf('shipping')).toBe('600,000');
    fireEvent.changeText(field('name-0'), 'پارچه');
    // Only digits leave the form. The changed shipping price travels on the first line, not beside
    // the list.
    expect(register()?.[0]).toMatchObject({ price: '12500007', shipping_price: '600000' });
  });

  it('keeps every digit of a count too large for a number', () => {
    openInvoice();
    // Twenty nines lie far above the largest integer a JavaScript number holds exactly. Adding one
    // carries through every digit to a 1 followed by twenty zeros, and the result must not appear
    // in exponent form.
    fireEvent.changeText(field('number-0'), '99999999999999999999');
    fireEvent.press(screen.getByTestId('number-0-plus'));
    expect(valueOf('number-0')).toBe('100000000000000000000');
  });

  it('number fields take digits only, Persian digits as Latin ones', () => {
    openInvoice();
    // Mixes Persian, Latin and Arabic-Indic digits with a letter and a comma. What remains is 1,
    // 2, 3, 4, shown as 1,234.
    fireEvent.changeText(field('price-0'), '۱۲a,3٤');
    expect(valueOf('price-0')).toBe('1,234');
    fireEvent.changeText(field('number-0'), 'دو');
    expect(valueOf('number-0')).toBe('');
  });

  it('with a shop shipping price shows it with its words and sends it only once changed', () => {
    openInvoice(loadAnswer({ current_shipping_price: 45000 }));
    expect(valueOf('shipping')).toBe('45,000');
    expect(screen.getByTestId('shipping-words').props.children).toBe('چهل و پنج هزار تومان');
    expect(screen.getByLabelText('رایگان کردن هزینه ارسال برای این سفارش')).toBeTruthy();
    fillLine(0, 'کلاه', '5');
    // An untouched shipping price is left out of the line altogether, not sent with the shop's
    // value, so the member itself tells that the owner changed it.
    expect(register()?.[0]).not.toHaveProperty('shipping_price');
  });

  // One step is 10,000: 45,000 goes to 55,000 or 35,000. From 5,000 a full step down would give
  // -5,000, so the result stops at 0.
  it.each([
    ['+', '45000', '55,000'],
    ['−', '45000', '35,000'],
    ['−', '5000', '0'],
  ])('shipping %s on %s gives %s', (sign, start, expected) => {
    openInvoice(loadAnswer({ current_shipping_price: Number(start) }));
    fireEvent.press(screen.getByTestId(sign === '+' ? 'shipping-plus' : 'shipping-minus'));
    expect(valueOf('shipping')).toBe(expected);
  });
});

describe('words under the price', () => {
  it('shows صفر before a price is typed, nothing once emptied, the message for 15 digits', () => {
    openInvoice();
    // An untouched price reads as zero in words, while a price typed and then emptied has no words
    // element at all. The two states must stay distinct.
    expect(wordsOf(0)).toBe('صفر');
    fireEvent.changeText(field('price-0'), '2500');
    expect(wordsOf(0)).toBe('دو هزار و پانصد تومان');
    fireEvent.changeText(field('price-0'), '');
    expect(screen.queryByTestId('price-words-0')).toBeNull();
    fireEvent.changeText(field('price-0'), '123456789012345');
    expect(wordsOf(0)).toBe('طول عدد باید کمتر از 16 رقم باشد.');
  });
});

describe('removing lines', () => {
  /** Three lines, each with its own name, count, unit and price. */
  function threeLines() {
    // The form opens with one line, so two presses make three.
    openInvoice();
    fireEvent.press(screen.getByText('افزودن محصول'));
    fireEvent.press(screen.getByText('افزودن محصول'));
    const lines = [
      ['اول', '2', 'عدد', '1000'],
      ['دوم', '3', 'کیلو', '2500'],
      ['سوم', '4', 'متر', '1500'],
    ];
    // Each line gets its own values, so a text, unit or amount left behind at the wrong position
    // after a removal would show.
    lines.forEach(([name, count, unit, price], i) => {
      fillLine(i, name, price);
      fireEvent.changeText(field(`number-${i}`), count);
      chooseUnit(i, unit);
    });
    return lines;
  }

  // Strips the unit label and the grouping commas, so that the screen can be compared with the
  // plain values threeLines returns.
  const shownLines = (count: number) =>
    Array.from({ length: count }, (_, i) => [
      valueOf(`name-${i}`),
      valueOf(`number-${i}`),
      unitOf(i).replace('واحد: ', ''),
      valueOf(`price-${i}`).replace(/,/g, ''),
      wordsOf(i),
    ]);

  // Matched by index to the prices 1000, 2500 and 1500 of threeLines.
  const WORDS = ['هزار تومان', 'دو هزار و پانصد تومان', 'هزار و پانصد تومان'];

  it('the first line has no remove link', () => {
    threeLines();
    expect(screen.queryByTestId('remove-0')).toBeNull();
    // Three lines but two links: the first line cannot be removed, so an invoice keeps at least
    // one line.
    expect(screen.getAllByText('حذف محصول')).toHaveLength(2);
  });

  it.each([
    ['middle', 1],
    ['last', 2],
  ])('removing the %s line moves the later ones up with their texts, units and words', (_n, at) => {
    // The words are joined to each line before the filter, so they have to move with their own
    // price. Removing position 1 leaves the first and third lines, now at positions 0 and 1.
    const lines = threeLines().map((line, i) => [...line, WORDS[i]]);
    fireEvent.press(screen.getByTestId(`remove-${at}`));
    const expected = lines.filter((_line, i) => i !== at);
    expect(shownLines(2)).toEqual(expected);
    expect(screen.queryByTestId('line-2')).toBeNull();
    // The handed-over lines are compared too, since the screen and the stored data could drift
    // apart. slice(0, 4) drops the words, which are not part of a line that is sent.
    expect(register()?.map((line) => [line.name, line.number, line.unit, line.price])).toEqual(
      expected.map((line) => line.slice(0, 4)),
    );
  });

  it('with two lines, removing the second leaves one line and no remove link', () => {
    openInvoice();
    fireEvent.press(screen.getByText('افزودن محصول'));
    fireEvent.press(screen.getByTestId('remove-1'));
    expect(screen.queryByTestId('line-1')).toBeNull();
    expect(screen.queryByText('حذف محصول')).toBeNull();
  });
});

describe('registering', () => {
  it('stays disabled while a line lacks its price and says what is missing', () => {
    openInvoice();
    fireEvent.changeText(field('name-0'), 'کلاه');
    // The press hands over nothing, and the sentence about the remaining fields appears in its
    // place.
    expect(register()).toEqual([]);
    expect(screen.getByText('لطفا همه ی فیلد های باقی مانده را پر کنید')).toBeTruthy();
    expect(currentRoute()).toBe('InvoiceCreate');
  });

  it('a new empty line disables it again; filling every line enables it', () => {
    openInvoice();
    fillLine(0, 'کلاه', '5');
    fireEvent.press(screen.getByText('افزودن محصول'));
    // The second line has neither name nor price, so one incomplete line is enough to block the
    // whole invoice.
    expect(register()).toEqual([]);
    fillLine(1, 'شال', '7');
    expect(register()).toHaveLength(2);
    expect(currentRoute()).toBe('InvoiceCheckout');
  });

  it('a double press opens the checkout page once', () => {
    openInvoice();
    fillLine(0, 'کلاه', '5');
    fireEvent.press(screen.getByText('ثبت فاکتور'));
    // The first press may already have put the checkout page on top, so the button must also be
    // found while hidden. A second checkout route would show up in the route list.
    fireEvent.press(screen.getByText('ثبت فاکتور', { includeHiddenElements: true }));
    expect(routeNames()).toEqual(['InvoiceCreate', 'InvoiceCheckout']);
  });

  it('with no order in progress opens the address page', async () => {
    // openInvoice is not used because it would set an order. The load data is present, so the
    // missing order is the only thing that can cause the move.
    Globals.invoiceLoadData.set(loadAnswer());
    renderPage(page('InvoiceCreate'));
    await waitFor(() => expect(currentRoute()).toBe('LabelAddress'));
  });
});

describe('the body the checkout sends', () => {
  // Each entry of lines is name, count and price as typed. free has one entry for each press of
  // the checkbox; the length decides the number of presses, and the values only note the state
  // after each.
  type Setup = {
    shopShipping: number;
    lines: [string, string, string][];
    shipping?: string;
    free?: boolean[];
  };
  // Shipping members appear only on the first line, and only after the owner touched them. Ticking
  // free adds freeShippingCheckBox 'true'; unticking leaves 'false', which differs from never
  // ticking, where the member is absent. In the second case the emptied count becomes '1', the
  // added line has an empty unit because none was picked, and there is no shipping_price since
  // 45000 was left alone.
  it.each<[string, Setup, Record<string, string>[]]>([
    [
      'one line as typed, no shop shipping',
      { shopShipping: 0, lines: [['کلاه', '2', '90000']] },
      [
        {
          name: 'کلاه',
          name_isDefined: '1',
          number: '2',
          unit: 'عدد',
          price: '90000',
          price_isDefined: '1',
        },
      ],
    ],
    [
      'an emptied count and the shop shipping left as it is, made free',
      {
        shopShipping: 45000,
        lines: [
          ['کلاه', '', '5'],
          ['شال', '3', '7'],
        ],
        free: [true],
      },
      [
        {
          name: 'کلاه',
          name_isDefined: '1',
          number: '1',
          unit: 'عدد',
          price: '5',
          price_isDefined: '1',
          freeShippingCheckBox: 'true',
        },
        {
          name: 'شال',
          name_isDefined: '1',
          number: '3',
          unit: '',
          price: '7',
          price_isDefined: '1',
        },
      ],
    ],
    [
      'the shipping changed, free ticked then unticked',
      { shopShipping: 45000, lines: [['کلاه', '1', '5']], shipping: '60000', free: [true, false] },
      [
        {
          name: 'کلاه',
          name_isDefined: '1',
          number: '1',
          unit: 'عدد',
          price: '5',
          price_isDefined: '1',
          shipping_price: '60000',
          freeShippingCheckBox: 'false',
        },
      ],
    ],
  ])('%s', async (_name, setup, expected) => {
    const calls = mockService({
      '/order/invoice/create': { body: { status: true, message: 'فاکتور با موفقیت ثبت شد' } },
    });
    openInvoice(loadAnswer({ current_shipping_price: setup.shopShipping }));
    setup.lines.forEach(([name, count, price], i) => {
      // The form already has its first line, so a line is added only from the second entry on,
      // before its fields are filled.
      if (i > 0) fireEvent.press(screen.getByText('افزودن محصول'));
      fillLine(i, name, price);
      fireEvent.changeText(field(`number-${i}`), count);
    });
    // Compared with undefined so that an empty text could also be given as a change of the
    // shipping price.
    if (setup.shipping !== undefined) fireEvent.changeText(field('shipping'), setup.shipping);
    setup.free?.forEach(() =>
      fireEvent.press(screen.getByLabelText('رایگان کردن هزینه ارسال برای این سفارش')),
    );
    fireEvent.press(screen.getByText('ثبت فاکتور'));
    // The first press hands the lines to the checkout page, and the second sends them from there.
    // findByText waits until that page is shown.
    fireEvent.press(await screen.findByText('ثبت نهایی فاکتور'));
    await screen.findByTestId('finishInvoice');
    const sent = calls.find((call) => call.url.endsWith('/order/invoice/create'));
    const body = sent?.body as { data: string; order_id: number };
    // The body has just these two members; shipping and the free mark must be inside the lines and
    // not next to them.
    expect(Object.keys(body).sort()).toEqual(['data', 'order_id']);
    expect(body.order_id).toBe(42);
    // The lines are a JSON text and are parsed before comparing. The strict comparison also fails
    // on an extra member, such as a shipping_price that was not changed.
    expect(JSON.parse(body.data)).toStrictEqual(expected);
  });
});

describe('typing with many lines', () => {
  it('a keystroke in one price field redraws that line only', () => {
    openInvoice();
    // Starts at 1 because the form opens with one line, giving 20 in all.
    for (let i = 1; i < 20; i++) fireEvent.press(screen.getByText('افزودن محصول'));
    for (let i = 0; i < 20; i++) fireEvent.changeText(field(`price-${i}`), String(1000 + i));
    // The spy is set after the lines are filled, so it records only the calls caused by the single
    // edit below. It still runs the real function.
    const words = jest.spyOn(amountWords, 'amountInWords');
    fireEvent.changeText(field('price-7'), '5555');
    // The texts passed in show which rows were drawn again. The shipping price is 0 here, so its
    // call carries '0' and is filtered out. The other prices are 1000 to 1019, so a redraw of any
    // other line would add one of those next to 5555.
    const lineCalls = words.mock.calls.map(([text]) => text).filter((text) => text !== '0');
    // The shipping row is redrawn with the page; of the product lines only the edited one.
    expect(lineCalls).toEqual(['5555']);
    // Puts the real function back, so the recorded calls do not reach into other tests.
    words.mockRestore();
  });
});
