/*
 * Renders the page shown after an order is finished and the page that sends one thank-you SMS,
 * with the network answers mocked. Cases seed the `Globals` caches and the mocked answers before
 * opening a page, since the pages work from both, then press buttons and read back the screen, the
 * current route, the caches and the recorded request bodies. The two pages meet through the cached
 * order, the cached credits and the last SMS receipt, so a send on one page changes what the other
 * says. The shared caches are reset around each case, which keeps the credit arithmetic of one
 * case out of the next.
 */
import { inReadingOrder } from '../../kit/app_text';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { page, type PageRef } from '../../navigation';
import { Globals } from '../../state/caches';
import { credit } from '../../api/answers/home';
import { preferences } from '../../platform/preferences';
import { ADDRESS_DRAFT_KEY } from '../order_steps/address_draft';
import {
  currentRoute,
  mockService,
  renderPage,
  resetGlobals,
  routeNames,
  type FetchCall,
  withHome,
} from '../../../test/render';

// An action that changes the lists asks for the dashboard answer again; the service agrees with
// what the app holds.
const home = (orderCredit: unknown = 5, smsCredit: unknown = 5, orders: unknown[] = []) => ({
  status: true,
  shop: { original: { data: { credit: orderCredit, sms_credit: smsCredit } } },
  current_orders: { original: { curren_orders_data: orders } },
});

/**
 * `extra` is spread last, so a case can replace a member or blank it by passing undefined. The
 * default empty `phone_proccess` list stands for a usable phone, as the first row of the SMS
 * button table shows.
 */
const order = (extra: Record<string, unknown> = {}) => ({
  status: true,
  order_id: 1024,
  result: { نام: 'مریم احمدی' },
  phone_proccess: [],
  ...extra,
});

/**
 * Answer to the load request of the SMS page, the one posted with `send: false`. The text, the
 * phone and the alert message are each expected on the screen afterwards.
 */
const LOADED = {
  status: true,
  single_text: 'مریم عزیز، از خرید شما سپاسگزاریم',
  customer_data: { name: 'مریم احمدی', phone: '09123456789' },
  alert: { isBadTime: false, message: 'یک پیامک از اعتبار شما کم می شود' },
};

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * Matching on the end of the URL leaves out host and prefix, and keeps '/order/label' apart from
 * '/order/label/edit'. Bodies stay in call order, so comparing the whole list also proves that no
 * further request went to that path.
 */
const posted = (calls: FetchCall[], path: string) =>
  calls.filter((call) => call.url.endsWith(path)).map((call) => call.body);

async function open(target: PageRef) {
  renderPage(target);
  // The empty async act lets the effects of the first render and promises that are already settled
  // run before the case goes on. Slower results still need `waitFor` or a `findBy` query.
  await act(async () => {});
}

beforeEach(() => {
  resetGlobals();
});

afterEach(() => {
  resetGlobals();
  // Some SMS cases below install fake timers; without this the frozen clock would carry over into
  // the cases that follow.
  jest.useRealTimers();
});

describe('LabelComplete', () => {
  it('the completed order shows in the lists next shown: both are fetched again', async () => {
    const newOrder = { order_id: 1024, name: 'مریم احمدی', phone: '09123456789' };
    // The service answers with credit 4 and one order while the cache starts with credit 5 and an
    // empty list. The order can therefore come only from a new fetch, and 4 agrees with the local
    // lowering of 5 by one.
    mockService({
      '/order/invoice/load': { body: { status: true } },
      '/home': { body: home(4, 5, [newOrder]) },
    });
    Globals.homeData.set(home(5, 5, []));
    // Seeded with a value so that the null expected below proves the page dropped the files
    // answer.
    Globals.filesData.set({ status: true, labels: { current_label: { number: 0 } } });
    Globals.currentLabelData.set(order());
    await open(page('LabelComplete', { smsSent: false }));
    await waitFor(() =>
      expect(Globals.homeData.get()).toMatchObject({
        current_orders: { original: { curren_orders_data: [newOrder] } },
      }),
    );
    expect(credit(Globals.homeData.get(), 'order')).toBe(4);
    expect(Globals.filesData.get()).toBeNull();
  });

  // Jest runs this before each case of the block, also the one written above it, whose own
  // `mockService` call comes later.
  beforeEach(() => {
    withHome({ '/order/invoice/load': { body: { status: true, name: ['کلاه'] } } });
  });

  it('lowers the cached order credit once per order, however often the page is set up', async () => {
    Globals.homeData.set(home(5));
    Globals.currentLabelData.set(order());
    await open(page('LabelComplete', { smsSent: false }));
    expect(credit(Globals.homeData.get(), 'order')).toBe(4);
    // Unmounting throws away the component's own state, so the knowledge that order 1024 was
    // already counted has to outlive the page. The credit goes 5 to 4 for order 1024, stays 4 on
    // the second opening, and drops to 3 only for order 1025.
    screen.unmount();
    await open(page('LabelComplete', { smsSent: true }));
    expect(credit(Globals.homeData.get(), 'order')).toBe(4);
    screen.unmount();
    Globals.currentLabelData.set(order({ order_id: 1025 }));
    await open(page('LabelComplete', { smsSent: false }));
    expect(credit(Globals.homeData.get(), 'order')).toBe(3);
  });

  it('with one credit left opens a new order, whose button then finds none', async () => {
    Globals.homeData.set(home(1));
    Globals.currentLabelData.set(order());
    await open(page('LabelComplete', { smsSent: false }));
    expect(credit(Globals.homeData.get(), 'order')).toBe(0);
    // The cache reads 0 here just as in the next case, yet the address page opens instead of the
    // sheet. The button therefore cannot go by the cached number at the moment of the press alone:
    // this page started with 1, the next case with 0.
    press('complete-new-order');
    await waitFor(() => expect(currentRoute()).toBe('LabelAddress'));
    // Some text is needed first, because an empty field is answered with its own message before
    // credit comes into it.
    fireEvent.changeText(screen.getByTestId('address-input'), 'علی');
    press('address-next');
    expect(await screen.findByText('متاسفانه اعتبار کافی برای  ثبت سفارش  ندارید.')).toBeTruthy();
  });

  it('with no credit leaves the cache at 0 and offers the credit packages', async () => {
    Globals.homeData.set(home(0));
    Globals.currentLabelData.set(order());
    await open(page('LabelComplete', { smsSent: false }));
    // An opening credit of 0 stays 0; the lowering must not take it to -1.
    expect(credit(Globals.homeData.get(), 'order')).toBe(0);
    press('complete-new-order');
    expect(await screen.findByText('متاسفانه اعتبار کافی برای  ثبت سفارش  ندارید.')).toBeTruthy();
  });

  it('clears the address draft: the label is made', async () => {
    await preferences.setText(ADDRESS_DRAFT_KEY, 'مریم احمدی');
    Globals.homeData.set(home());
    Globals.currentLabelData.set(order());
    await open(page('LabelComplete', { smsSent: false }));
    // The draft is removed from storage asynchronously, so the check is repeated until the stored
    // text is gone.
    await waitFor(async () => expect(await preferences.getText(ADDRESS_DRAFT_KEY)).toBeNull());
  });

  // The columns are the case name, the test id expected to appear, the phone verdict and the SMS
  // credit. The last row has both no credit and an unusable phone and expects the credit sheet,
  // which fixes the order of the checks: credit first, then the verdict. An undefined verdict
  // counts as usable, the same as an empty list.
  it.each([
    ['a usable phone', 'SmsSingle', [], 5],
    ['no verdict', 'SmsSingle', undefined, 5],
    ['an unusable phone', 'noValidPhone', { message: 'شماره معتبر نیست', helper: 'اصلاح کنید' }, 5],
    // A verdict that is there but cannot be read: the finish sheet's toast, not an empty sheet.
    ['a verdict that is a text', 'toast-error', 'نامعتبر', 5],
    ['a map with neither member', 'toast-error', { code: 3 }, 5],
    ['a non-empty list', 'toast-error', ['x'], 5],
    ['no SMS credit', 'noCredit', [], 0],
    ['no SMS credit and an unusable phone', 'noCredit', { message: 'x', helper: 'y' }, 0],
  ])('"ارسال پیامک" with %s opens %s', async (_name, expected, verdict, smsCredit) => {
    Globals.homeData.set(home(5, smsCredit));
    Globals.currentLabelData.set(order({ phone_proccess: verdict }));
    await open(page('LabelComplete', { smsSent: false }));
    press('complete-sms');
    await waitFor(() => expect(screen.getByTestId(expected)).toBeTruthy());
    if (expected === 'noCredit') {
      expect(screen.getByText('متاسفانه اعتبار کافی برای  ارسال پیامک  ندارید.')).toBeTruthy();
    }
    if (expected === 'noValidPhone') expect(screen.getByText('شماره معتبر نیست')).toBeTruthy();
    if (expected === 'toast-error') {
      expect(
        screen.getByText('شماره موبایل معتبر نیست. نمیتوانید به آن پیامک ارسال کنید'),
      ).toBeTruthy();
      expect(screen.queryByTestId('noValidPhone')).toBeNull();
    }
  });

  // Two inputs choose the wording: `smsSent` from the route and the receipt in
  // `Globals.lastSmsRecId`. Sent without a receipt reads as scheduled; sent with 'R-77' reads as
  // delivered and shows the code.
  it.each([
    [false, null, 'لیبل با موفقیت ساخته شد', 'به منظور ایجاد فاکتور برای همین لیبل'],
    [true, null, 'پیامک شما با موفقیت زمان بندی شد', 'پیامک شما در زمان مقرر ارسال خواهد شد'],
    [true, 'R-77', 'پیامک شما با موفقیت ارسال شد', inReadingOrder('R-77 کد پیگیری این پیامک: ')],
  ])('with smsSent %s and receipt %j reads %j', async (smsSent, recId, title, note) => {
    Globals.homeData.set(home());
    Globals.currentLabelData.set(order());
    Globals.lastSmsRecId.set(recId);
    await open(page('LabelComplete', { smsSent }));
    expect(screen.getByText(title)).toBeTruthy();
    // The rows give just the beginning of the note, hence the anchor at the start and no end. The
    // text is used as a pattern, so a row containing regular expression signs would have to escape
    // them.
    expect(screen.getByText(new RegExp('^' + note.trim()))).toBeTruthy();
    // Comparing the absence of the button with `smsSent` checks both directions: present before an
    // SMS was sent, gone afterwards.
    expect(screen.queryByTestId('complete-sms') === null).toBe(smsSent);
  });

  it('offers the invoice only once its suggestions are loaded, and keeps them', async () => {
    // No answer is set for the invoice suggestions, so loading them fails and a sheet opens over
    // the page.
    const calls = withHome({});
    Globals.homeData.set(home());
    Globals.currentLabelData.set(order());
    await open(page('LabelComplete', { smsSent: false }));
    await waitFor(() => expect(currentRoute()).toBe('Sheet'));
    expect(posted(calls, '/order/invoice/load')).toEqual([null]);
    screen.unmount();

    withHome({ '/order/invoice/load': { body: { status: true, name: ['کلاه'] } } });
    await open(page('LabelComplete', { smsSent: false }));
    await waitFor(() =>
      expect(screen.getByTestId('complete-invoice').props.accessibilityState.disabled).toBe(false),
    );
    expect(Globals.invoiceLoadData.get()).toEqual({ status: true, name: ['کلاه'] });
    press('complete-invoice');
    await waitFor(() => expect(currentRoute()).toBe('InvoiceCreate'));
  });

  it('says to wait when the invoice is pressed before its suggestions arrive', async () => {
    // This request never settles, which holds the page in its loading state for the whole case.
    globalThis.fetch = jest.fn(() => new Promise<Response>(() => {})) as typeof fetch;
    Globals.homeData.set(home());
    await open(page('LabelComplete', { smsSent: false }));
    press('complete-invoice');
    expect(await screen.findByText('چند ثانیه صبر کنید...')).toBeTruthy();
    expect(currentRoute()).toBe('LabelComplete');
  });
});

describe('SmsSingle', () => {
  // Opened from the dashboard, the page takes the id from its route, 77, even while order 1024 is
  // in progress. Opened from the order flow, the route id is 0 and 1024 comes from the cached
  // order.
  it.each([
    ['the dashboard with an order id and no order in progress', 77, true, 77, null],
    ['the dashboard while an order is in progress', 77, true, 77, order()],
    ['the order flow', 1024, false, 0, order()],
  ])('opened from %s asks for order %i', async (_name, expected, fromHome, orderId, label) => {
    const calls = withHome({ '/sms/single': { body: LOADED } });
    Globals.currentLabelData.set(label);
    await open(page('SmsSingle', { fromHome, orderId }));
    await screen.findByText('مریم عزیز، از خرید شما سپاسگزاریم');
    expect(posted(calls, '/sms/single')).toEqual([{ order_id: expected, send: false }]);
    expect(screen.getByText('09123456789')).toBeTruthy();
    expect(screen.getByText('یک پیامک از اعتبار شما کم می شود')).toBeTruthy();
    // The load marks a cached order as not yet thanked. With nothing cached the optional access
    // gives undefined, so the mark must not appear out of nowhere.
    expect(Globals.currentLabelData.get()?.send_sms).toBe(label ? false : undefined);
  });

  // An id of 0 means there is no order. Neither opening the page nor pressing send may then reach
  // the network, and the balance of 3 stays untouched.
  it.each([
    ['the order in progress was dropped', false, 0],
    ['the dashboard gave no order id', true, 0],
  ])('asks for nothing when %s, also when send is pressed', async (_name, fromHome, orderId) => {
    const calls = withHome({});
    Globals.homeData.set(home(5, 3));
    await open(page('SmsSingle', { fromHome, orderId }));
    expect(screen.getByText('Error: No order data available.')).toBeTruthy();
    press('sms-send');
    await act(async () => {});
    expect(calls).toEqual([]);
    expect(credit(Globals.homeData.get(), 'sms')).toBe(3);
  });

  // Each of the first two rows blanks one member of a good answer, so the message shown can be
  // traced to that member alone.
  it.each([
    ['no text', 'No SMS text available', { ...LOADED, single_text: undefined }],
    ['no alert', 'Error: the answer has no alert notice', { ...LOADED, alert: undefined }],
    ['a refusal', 'Error: Invalid response', { status: false, message: 'سفارش یافت نشد' }],
  ])('a load answer with %s shows %j', async (_name, shown, body) => {
    withHome({ '/sms/single': { body } });
    await open(page('SmsSingle', { fromHome: true, orderId: 77 }));
    expect(await screen.findByText(shown)).toBeTruthy();
  });

  it('sends once however often the button is pressed, lowering the balance once', async () => {
    // Installed before rendering, so that the timer that closes the popup is created on the fake
    // clock.
    jest.useFakeTimers();
    const bodies: unknown[] = [];
    // Placeholder until the send request reaches the mock, which swaps in the resolver of its
    // pending promise.
    let releaseSend = () => {};
    const reply = (body: unknown) =>
      new Response(JSON.stringify(body), {
        status: 200,
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
      });
    globalThis.fetch = jest.fn(async (_url: string, init?: RequestInit) => {
      const body = JSON.parse(String(init?.body)) as { send: boolean };
      bodies.push(body);
      // Load and send share one path and differ in the `send` flag, so the mock must read the body
      // to tell them apart.
      if (!body.send) return reply(LOADED);
      // The send stays under way until released.
      await new Promise<void>((resolve) => (releaseSend = resolve));
      return reply({ status: true, recId: 'R-1' });
    }) as unknown as typeof fetch;
    Globals.homeData.set(home(5, 3, [{ order_id: 1024, sms: null }]));
    Globals.currentLabelData.set(order());
    await open(page('SmsSingle', { fromHome: false, orderId: 0 }));
    await screen.findByText('مریم عزیز، از خرید شما سپاسگزاریم');
    // All three presses fall while the first send is still pending. One send body and a balance
    // going from 3 to 2, not to 0, show that the later presses were ignored.
    press('sms-send');
    press('sms-send');
    press('sms-send');
    await act(async () => releaseSend());
    expect(await screen.findByText('پیام شما با موفقیت ارسال شد')).toBeTruthy();
    expect(bodies).toEqual([
      { order_id: 1024, send: false },
      { order_id: 1024, send: true },
    ]);
    expect(credit(Globals.homeData.get(), 'sms')).toBe(2);
    expect(Globals.currentLabelData.get()?.send_sms).toBe(true);
    expect(Globals.lastSmsRecId.get()).toBe('R-1');

    // The popup closes itself after 2 s and the page moves on, once.
    globalThis.fetch = jest.fn(() => new Promise<Response>(() => {})) as typeof fetch;
    await act(async () => {
      // 2100 ms is just past the closing delay, and the async form lets promise callbacks run
      // between timers.
      await jest.advanceTimersByTimeAsync(2100);
    });
    await waitFor(() => expect(currentRoute()).toBe('LabelComplete'));
    expect(routeNames().filter((name) => name === 'LabelComplete')).toHaveLength(1);
    expect(screen.getByText('پیامک شما با موفقیت ارسال شد')).toBeTruthy();
    expect(screen.getByText(inReadingOrder('R-1 کد پیگیری این پیامک: '))).toBeTruthy();
  });

  it('from the dashboard marks the row as thanked and goes home', async () => {
    jest.useFakeTimers();
    withHome({
      '/sms/single': (body) =>
        (body as { send: boolean }).send
          ? { body: { status: true, recId: 'R-2' } }
          : { body: LOADED },
    });
    Globals.homeData.set(home(5, 3, [{ order_id: 77, sms: null }]));
    await open(page('SmsSingle', { fromHome: true, orderId: 77 }));
    await screen.findByText('مریم عزیز، از خرید شما سپاسگزاریم');
    press('sms-send');
    expect(await screen.findByText('پیام شما با موفقیت ارسال شد')).toBeTruthy();
    // The row's `sms` goes from null to an object with the receipt; the exact comparison also
    // rules out other changes to the row.
    expect(Globals.homeData.get()?.current_orders).toEqual({
      original: { curren_orders_data: [{ order_id: 77, sms: { recId: 'R-2' } }] },
    });
    await act(async () => {
      await jest.advanceTimersByTimeAsync(2100);
    });
    await waitFor(() => expect(currentRoute()).toBe('Home'));
  });

  // A `status: true` without `recId` counts as a failed send. No receipt is stored, so the next
  // page falls into its "sent, no receipt" wording and reads as scheduled.
  it('reports a send without a receipt as failed and still moves on', async () => {
    jest.useFakeTimers();
    withHome({
      '/sms/single': (body) =>
        (body as { send: boolean }).send ? { body: { status: true } } : { body: LOADED },
      '/order/invoice/load': { body: { status: true } },
    });
    Globals.currentLabelData.set(order());
    await open(page('SmsSingle', { fromHome: false, orderId: 0 }));
    await screen.findByText('مریم عزیز، از خرید شما سپاسگزاریم');
    press('sms-send');
    expect(await screen.findByText('ارسال ناموفق بود. به زودی بررسی میکنیم')).toBeTruthy();
    expect(Globals.lastSmsRecId.get()).toBeNull();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(2100);
    });
    await waitFor(() => expect(currentRoute()).toBe('LabelComplete'));
    expect(screen.getByText('پیامک شما با موفقیت زمان بندی شد')).toBeTruthy();
  });

  it('opens the no-credit sheet when the service has no SMS credit left, and can try again', async () => {
    const calls = withHome({
      '/sms/single': (body) =>
        (body as { send: boolean }).send
          ? {
              body: {
                status: false,
                message: 'اعتبار پیامک شما تمام شده است',
                no_sms_credit: true,
              },
            }
          : { body: LOADED },
    });
    Globals.homeData.set(home(5, 0));
    await open(page('SmsSingle', { fromHome: true, orderId: 77 }));
    await screen.findByText('مریم عزیز، از خرید شما سپاسگزاریم');
    press('sms-send');
    expect(await screen.findByText('متاسفانه اعتبار کافی برای  ارسال پیامک  ندارید.')).toBeTruthy();
    // The balance was already 0, yet two requests went out, the load and the send. The sheet
    // follows the service's refusal, and the cached balance must not go below 0.
    expect(credit(Globals.homeData.get(), 'sms')).toBe(0);
    expect(posted(calls, '/sms/single')).toHaveLength(2);
  });
});
