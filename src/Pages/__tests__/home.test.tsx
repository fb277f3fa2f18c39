/*
 * Drives the Home page with a mocked service and checks what the owner sees, which requests go out
 * and which route opens. Page tests build an answer with dashboard(), put it into Globals.homeData
 * through openHome, then press elements found by test id, role or text. The caches and the
 * navigation ref are shared module state, so beforeEach resets and mocks before a page is
 * rendered. A test that needs a different answer for a later request installs it after openHome.
 * The text and chart helpers are called directly, without a page.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Globals } from '../../state/caches';
import { navigationRef } from '../../navigation';
import { chartMaxCount, getBarGroups, hasNoChartData } from '../home/chart';
import { _setText } from '../home/orders_table';
import {
  currentRoute,
  mockService,
  renderPage,
  resetGlobals,
  routeNames,
  withHome,
} from '../../../test/render';

// An action that changes the lists asks for the dashboard answer again; the service agrees with
// what the app holds.
type Order = Record<string, unknown>;

/**
 * The id goes into the name so that each row's buttons can be found by their accessible name, for
 * example "نمایش آدرس مشتری 4". extra is spread last, so it overrides any default, including sms
 * and is_valid.
 */
const order = (id: number, extra: Order = {}): Order => ({
  order_id: id,
  name: `مشتری ${id}`,
  phone: '09120000001',
  address: 'تهران، خیابان یک',
  date: '1403/01/01',
  sms: null,
  is_valid: true,
  ...extra,
});

/**
 * The casts widen the defaults so that a test can pass null, odd chart data or an empty list.
 * Passing undefined for credit does not remove it: a destructuring default applies to undefined,
 * so the value becomes 5 again.
 */
function dashboard({
  credit = 5 as number | null | undefined,
  smsCredit = 3 as number | null,
  orders = [order(1)] as Order[],
  currentNumber = 1,
  history = [{ id: 1 }] as unknown[],
  chart = { ordersByMonth: { 'فروردین 1403': 10 }, maxCount: 100 } as unknown,
  name = 'فروشگاه نمونه',
} = {}) {
  return {
    status: true,
    shop: { original: { data: { name, user_phone: '0912', credit, sms_credit: smsCredit } } },
    files: {
      original: { labels: { current_label: { number: currentNumber }, history_label: history } },
    },
    current_orders: { original: { curren_orders_data: orders } },
    chart,
    details: [],
  };
}

/**
 * The answer is stored before rendering, so the page starts with data in hand. Waiting for the
 * progress mark to go keeps a test from pressing buttons that still ignore presses during loading.
 */
async function openHome(data: ReturnType<typeof dashboard>) {
  Globals.homeData.set(data);
  renderPage({ name: 'Home' });
  await waitFor(() => expect(screen.queryByTestId('shop-card-progress')).toBeNull());
}

const route = () => navigationRef.getCurrentRoute();

// Fake timers must be in place before a page renders, or timers it starts would run on the real
// clock and the popup test could not step through them.
beforeEach(() => {
  jest.useFakeTimers();
  resetGlobals();
  withHome({});
});

// Pending timers are run while the fake clock is still installed, and inside act because their
// callbacks may update React state. Switching to real timers first would leave them unrun.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('new-order button', () => {
  it('does nothing while the first load is under way', async () => {
    // A promise that never settles keeps the page in its loading state for the whole test. It
    // replaces the service that beforeEach installed.
    globalThis.fetch = jest.fn(() => new Promise<Response>(() => {}));
    renderPage({ name: 'Home' });
    expect(screen.getByTestId('shop-card-progress')).toBeTruthy();
    fireEvent.press(screen.getByTestId('new-order'));
    // Lets queued promise callbacks run, so a navigation started asynchronously by the press would
    // show up in the next check.
    await act(async () => {});
    expect(currentRoute()).toBe('Home');
  });

  // Credit 0, null and a missing member all lead to the sheet with the no-credit sentence; 1 is
  // already enough to start an order.
  it.each([
    ['credit 0', 'Sheet', 0],
    ['no credit member', 'Sheet', 'missing'],
    ['credit null', 'Sheet', null],
    ['credit 1', 'LabelAddress', 1],
  ] as const)('with %s opens %s', async (_name, expected, credit) => {
    const data = dashboard({ credit: credit === 'missing' ? undefined : credit });
    // dashboard() turned the undefined credit into 5, so deleting the member here is what really
    // makes it missing.
    if (credit === 'missing') delete (data.shop.original.data as Order).credit;
    await openHome(data);
    fireEvent.press(screen.getByTestId('new-order'));
    expect(currentRoute()).toBe(expected);
    if (expected === 'Sheet') {
      expect(screen.getByText('متاسفانه اعتبار کافی برای  ثبت سفارش  ندارید.')).toBeTruthy();
    }
  });
});

describe('credit checks with the dashboard answer dropped (a refresh elsewhere, a data removal)', () => {
  it.each([
    ['"ثبت سفارش"', 'order', 'LabelAddress'],
    ["an order's SMS", 'sms', 'SmsSingle'],
  ] as const)(
    '%s asks for the answer again instead of counting no credit',
    async (_n, kind, next) => {
      // The service and the page get the same credits, so the outcome cannot differ because of the
      // numbers, only because the answer was dropped in between.
      const calls = withHome({ '/home': { body: dashboard({ credit: 4, smsCredit: 2 }) } });
      await openHome(dashboard({ credit: 4, smsCredit: 2 }));
      // Drops the answer while the page is mounted. act lets components that follow the cache
      // settle before the press.
      act(() => Globals.homeData.set(null));
      // The order button checks credit at once, while an SMS takes two presses: the cell opens the
      // snack, and the snack's action goes on to the credit check.
      if (kind === 'order') fireEvent.press(screen.getByTestId('new-order'));
      else {
        fireEvent.press(screen.getByTestId('order-sms-1'));
        fireEvent.press(await screen.findByTestId('home-snack-action'));
      }
      await waitFor(() => expect(routeNames()).toContain(next));
      // One request in total also shows that opening the page with an answer already held sent
      // none.
      expect(calls.filter((call) => call.url.endsWith('/home'))).toHaveLength(1);
      expect(screen.queryByText(/اعتبار کافی/)).toBeNull();
    },
  );

  it('does nothing more when the answer cannot be had (the failure is already shown)', async () => {
    await openHome(dashboard({ credit: 4 }));
    // Installed after openHome, so the failure meets the request caused by the press and not the
    // opening of the page.
    withHome({ '/home': { status: 500, body: { status: false } } });
    act(() => Globals.homeData.set(null));
    fireEvent.press(screen.getByTestId('new-order'));
    await screen.findByText('خطای سرور (500)، لطفا دوباره تلاش کنید');
    expect(currentRoute()).toBe('Home');
    // A failed request must not be read as zero credit, so the error text stands alone and no
    // sheet opens.
    expect(screen.queryByText(/اعتبار کافی/)).toBeNull();
  });
});

describe('text cells', () => {
  // Only a single space counts as "none"; an empty text stays empty. Up to 20 characters are shown
  // whole, and longer texts are cut to the first 20 plus three dots. The cut ignores word ends:
  // "محمدحسین عبدالرحیمی " is 8 + 1 + 10 + 1 = 20 characters, so its trailing space stays before
  // the dots.
  it.each([
    [' ', 'ندارد', true],
    ['', '', false],
    ['a'.repeat(20), 'a'.repeat(20), false],
    ['b'.repeat(21), 'b'.repeat(20) + '...', false],
    ['محمدحسین عبدالرحیمی نژاد', 'محمدحسین عبدالرحیمی ' + '...', false],
    ['0912345678901234567890123', '09123456789012345678...', false],
  ])('%j is shown as %j', (text, shown, isNone) => {
    expect(_setText(text)).toEqual({ shown, isNone });
  });

  it('shows a one-space name as "ندارد" in the table', async () => {
    // The 25-digit date passes through the same shortening as the name, which shows that the cut
    // is not special to one column.
    await openHome(dashboard({ orders: [order(1, { name: ' ', date: '1'.repeat(25) })] }));
    expect(screen.getByText('ندارد')).toBeTruthy();
    expect(screen.getByText('1'.repeat(20) + '...')).toBeTruthy();
  });
});

describe('chart', () => {
  // A number such as 312.5 is used as it is, without rounding. Text is not converted, so '300'
  // falls back to 400, as do a missing value and 0, which would leave the axis without height.
  it.each([
    [250, 250],
    [312.5, 312.5],
    ['300', 400],
    [undefined, 400],
    [0, 400],
  ])('maxCount %j gives an axis up to %j', (maxCount, expected) => {
    expect(chartMaxCount({ maxCount })).toBe(expected);
  });

  it('makes one bar per month in key order and marks the current month', () => {
    const months = { 'مهر 1403': 4, 'آبان 1403': 9, 'آذر 1403': 2 };
    // x is the position in the key list passed as the second argument, so that list sets the order
    // of the bars. The third argument is compared with the month key: "آبان 1403" marks bar 1
    // only.
    const groups = getBarGroups(months, Object.keys(months), 'آبان 1403');
    expect(groups.map((g) => [g.x, g.value, g.isCurrent])).toEqual([
      [0, 4, false],
      [1, 9, true],
      [2, 2, false],
    ]);
  });

  // The box needs both a current number of 0 and a history list that is present and empty. A
  // missing history member gives false even with number 0, so absent data is not taken as proof of
  // a new shop.
  it.each([
    ['no current orders and no history', true, 0, []],
    ['no current orders but past files', false, 0, [{ id: 1 }]],
    ['current orders and no history', false, 3, []],
    ['no history member', false, 0, undefined],
  ])('with %s the no-chart box shows: %s', (_name, expected, number, history) => {
    const labels = { current_label: { number }, history_label: history };
    expect(hasNoChartData({ files: { original: { labels } } })).toBe(expected);
  });

  it('shows the no-chart box and the no-orders text for a shop without orders', async () => {
    await openHome(dashboard({ currentNumber: 0, history: [], orders: [] }));
    // The growth title goes away together with the chart here, unlike the case of a shop that has
    // orders but no months.
    expect(screen.getByTestId('NoChartData')).toBeTruthy();
    expect(screen.queryByText('نمودار رشد')).toBeNull();
    expect(screen.getByTestId('no-orders')).toBeTruthy();
  });

  it('keeps the title above an empty box when there are no months', async () => {
    // The default current number of 1 keeps hasNoChartData false, so the chart section itself is
    // drawn and has to cope with no bars and an unusable maximum.
    await openHome(dashboard({ chart: { ordersByMonth: {}, maxCount: 'x' } }));
    expect(screen.getByText('نمودار رشد')).toBeTruthy();
    expect(screen.getByTestId('chart-empty')).toBeTruthy();
  });
});

describe('SMS cell', () => {
  // One order per state of the cell: already sent with a receipt id, not yet sent, and a number
  // marked as not valid.
  const orders = [
    order(7, { sms: { recId: '555123' } }),
    order(8, { name: 'رضا' }),
    order(9, { is_valid: false }),
  ];

  // Only the unsent order with a valid number offers an action. The accessible name also differs
  // for a sent message, so the lookup by name checks the label as well as the snack text.
  it.each([
    ['پیامک ارسال شده به مشتری 7', 'پیامک ارسال شده است شناسه ارسال: 555123', false],
    ['ارسال پیامک به رضا', 'هنوز برای رضا پیامک ارسال نکرده اید', true],
    ['ارسال پیامک به مشتری 9', 'شماره موبایل معتبر نیست. نمیتوانید به آن پیامک ارسال کنید', false],
  ])('the cell "%s" shows %j', async (name, text, hasAction) => {
    await openHome(dashboard({ orders }));
    fireEvent.press(screen.getByRole('button', { name }));
    expect(screen.getByTestId('home-snack').props.children).toBe(text);
    expect(screen.queryByTestId('home-snack-action') !== null).toBe(hasAction);
  });

  it.each([
    [3, 'SmsSingle'],
    [0, 'Sheet'],
  ])('"ارسال" with SMS credit %i opens %s', async (smsCredit, expected) => {
    await openHome(dashboard({ orders, smsCredit }));
    // Opening the page must not choose an order by itself. Order 1 is then planted as an old
    // choice, to show that the SMS action replaces it with order 8.
    expect(Globals.currentLabelData.get()).toBeNull();
    Globals.currentLabelData.set({ order_id: 1 });
    fireEvent.press(screen.getByRole('button', { name: 'ارسال پیامک به رضا' }));
    fireEvent.press(screen.getByText('ارسال'));
    // Holds for both rows, so the chosen order is stored even when the missing SMS credit leads to
    // the sheet instead of the SMS page.
    expect(Globals.currentLabelData.get()?.order_id).toBe(8);
    expect(currentRoute()).toBe(expected);
    if (expected === 'SmsSingle') expect(route()?.params).toEqual({ fromHome: true, orderId: 8 });
    else expect(screen.getByText('متاسفانه اعتبار کافی برای  ارسال پیامک  ندارید.')).toBeTruthy();
  });
});

describe('address popup', () => {
  it('shows while the finger is down and for 200 ms after a tap', async () => {
    await openHome(dashboard({ orders: [order(4, { address: 'شیراز، خیابان زند' })] }));
    const icon = screen.getByRole('button', { name: 'نمایش آدرس مشتری 4' });
    const touch = { nativeEvent: { pageX: 40, pageY: 300 } };
    // The handlers are fired one by one: pressIn opens the popup and pressOut closes it at once.
    // The separate press that follows opens it again with a time limit.
    fireEvent(icon, 'pressIn', touch);
    expect(screen.getByTestId('address-popup')).toBeTruthy();
    expect(screen.getByText('شیراز، خیابان زند')).toBeTruthy();
    fireEvent(icon, 'pressOut', touch);
    expect(screen.queryByTestId('address-popup')).toBeNull();
    fireEvent.press(icon, touch);
    expect(screen.getByTestId('address-popup')).toBeTruthy();
    // Checks both sides of the limit: at 199 ms the popup is still there, and one more millisecond
    // removes it.
    act(() => jest.advanceTimersByTime(199));
    expect(screen.getByTestId('address-popup')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('address-popup')).toBeNull();
  });
});

describe('deleting an order', () => {
  const orders = [order(1), order(2, { name: 'علی' }), order(3)];
  // Reads the ids from the cache rather than the screen, so a row that is merely hidden would not
  // count as deleted.
  const listed = () =>
    (
      Globals.homeData.get() as ReturnType<typeof dashboard>
    ).current_orders.original.curren_orders_data.map((o) => o.order_id);

  it.each([
    ['success removes only that order', true, [1, 3]],
    ['a refusal removes nothing', false, [1, 2, 3]],
  ])('%s', async (_name, status, remaining) => {
    const message = status ? 'سفارش حذف شد' : 'این سفارش قابل حذف نیست';
    const calls = withHome({ '/order/delete': { body: { status, message } } });
    await openHome(dashboard({ orders }));
    fireEvent.press(screen.getByRole('button', { name: 'حذف سفارش علی' }));
    // The comparison is exact, including the spaces at both ends of the question.
    expect(screen.getByTestId('home-snack').props.children).toBe(
      ' میخواهید سفارش "علی" را حذف کنید؟ ',
    );
    fireEvent.press(screen.getByText('پاک کردن'));
    // The same snack first holds the question and then the service's message. Waiting for the
    // message makes sure the reply has been handled before the lists are compared.
    await waitFor(() => expect(screen.getByTestId('home-snack').props.children).toBe(message));
    expect(calls.find((c) => c.url.endsWith('/order/delete'))?.body).toEqual({ order_id: 2 });
    expect(listed()).toEqual(remaining);
    expect(screen.queryByTestId('order-2') !== null).toBe(!status);
    expect(screen.getByTestId('order-1')).toBeTruthy();
  });

  it('after a deletion the files list is fetched again, and so is the dashboard answer', async () => {
    const calls = withHome({ '/order/delete': { body: { status: true, message: 'حذف شد' } } });
    await openHome(dashboard({ orders }));
    // Gives the files cache a value first; otherwise finding null at the end would prove nothing.
    Globals.filesData.set({ status: true, labels: { current_label: { number: 3 } } });
    const asked = () => calls.filter((c) => c.url.endsWith('/home')).length;
    // Counting from here leaves out any request made while the page opened, so the check is for
    // exactly one more.
    const before = asked();
    fireEvent.press(screen.getByRole('button', { name: 'حذف سفارش علی' }));
    fireEvent.press(screen.getByText('پاک کردن'));
    await waitFor(() => expect(asked()).toBe(before + 1));
    expect(Globals.filesData.get()).toBeNull();
  });
});

describe('refresh', () => {
  it('drops Globals.homeData before loading /home again', async () => {
    let heldWhenAsked: unknown = 'not asked';
    withHome({
      '/home': () => {
        // Read at the moment of the request. Had the old answer still been held then, this would
        // be an object and the later null check would fail.
        heldWhenAsked = Globals.homeData.get();
        return { body: dashboard({ name: 'نام تازه' }) };
      },
    });
    await openHome(dashboard());
    expect(screen.getByText('فروشگاه نمونه')).toBeTruthy();
    // The refresh control is taken from the scroll view's props and its handler called directly,
    // in place of a pull gesture. Awaiting it inside act lets the load finish before the checks.
    const { refreshControl } = screen.getByTestId('home-scroll').props;
    await act(async () => {
      await refreshControl.props.onRefresh();
    });
    expect(heldWhenAsked).toBeNull();
    expect(await screen.findByText('نام تازه')).toBeTruthy();
  });

  it('shows the empty forms, not the old answer, when the refresh fails', async () => {
    await openHome(dashboard());
    // The connection is lost: no answer for "/home".
    mockService({});
    expect(screen.getByText('فروشگاه نمونه')).toBeTruthy();
    const { refreshControl } = screen.getByTestId('home-scroll').props;
    await act(async () => {
      await refreshControl.props.onRefresh();
    });
    expect(Globals.homeData.get()).toBeNull();
    // Hidden elements are included, so the old shop name must be gone altogether and not just
    // covered or made invisible.
    expect(screen.queryByText('فروشگاه نمونه', { includeHiddenElements: true })).toBeNull();
  });
});
