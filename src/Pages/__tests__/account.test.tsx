/*
 * Drives the account, package and history pages through a real navigation stack, with the network
 * and the launcher mocked. A test fills the shared caches in Globals, renders a page, and then
 * checks the screen, the recorded requests and the route names. The caches decide whether a page
 * asks the service at all, so they have to be filled before rendering. The stored isPaying flag
 * ties the purchase tests to PaymentChecker: opening a gateway sets it and the check on return
 * clears it. Timers are fake, so delays pass when a test or a waitFor advances them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StackActions } from '@react-navigation/native';
import { Globals } from '../../state/caches';
import { navigationRef, rootContext, type RouteName } from '../../navigation';
import { PaymentChecker } from '../../state/payment_checker';
import { launcher } from '../../platform/launcher';
import { preferences } from '../../platform/preferences';
import {
  currentRoute,
  mockService,
  renderPage,
  resetGlobals,
  routeNames,
} from '../../../test/render';

/**
 * One package of each kind: type 0 is for orders and type 1 for messages. The second price is
 * below 10,000 on purpose, to exercise rounding down to 0.
 */
const PACKAGES = [
  { type: 0, number: 20, price: 1_000_000, sku: 'order-20' },
  { type: 1, number: 100, price: 5_000, sku: 'sms-100' },
];

/**
 * Builds a dashboard answer with the nesting the pages read. The balances are typed unknown so
 * that a test can pass a malformed one, such as the string '25'.
 */
function dashboard(credit: unknown = 25, smsCredit: unknown = 0) {
  return {
    status: true,
    shop: { original: { data: { name: 'فروشگاه', credit, sms_credit: smsCredit } } },
    package: { original: { data: PACKAGES } },
  };
}

/**
 * Cuts everything up to and including /api/app, so the expectations don't depend on the server's
 * address.
 */
const paths = (calls: { url: string }[]) =>
  calls.map((call) => call.url.replace(/.*\/api\/app/, ''));
/** Opens another instance of the page, as the navigation bar does. */
async function visitAgain(name: RouteName) {
  await act(async () => navigationRef.dispatch(StackActions.push(name)));
}

/**
 * Older pages stay mounted under a pushed one, so several matches are possible and the last is
 * taken. With no match the query throws, which makes a surrounding waitFor try again.
 */
const amount = (kind: 'order' | 'sms') =>
  // The top page's, also beneath the support sheet that a failed request opens.
  screen.getAllByTestId(`credit-amount-${kind}`, { includeHiddenElements: true }).at(-1)?.props
    .children as string;

// Caches and the stored flag outlive a single test, and several purchase cases end with isPaying
// true. Left set, it would make the next package page start a payment check on opening.
beforeEach(async () => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  resetGlobals();
  await preferences.setBool('isPaying', false);
});

afterEach(() => {
  // Finishes timers that are already scheduled while the fake clock is still installed. Timers
  // which those schedule in turn are not run, so a repeating one can't loop forever.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('account page', () => {
  it('shows the dashboard balances without asking the service, zero as 0', async () => {
    const calls = mockService({});
    Globals.homeData.set(dashboard(25, 0));
    renderPage({ name: 'Account' });
    expect(amount('order')).toBe('25');
    expect(amount('sms')).toBe('0');
    // Lets effects and promises settle first; an empty list checked straight after rendering would
    // miss a request sent a moment later.
    await act(async () => {});
    expect(calls).toEqual([]);
  });

  it('after a payment check asks once for the balances and keeps them for the credit checks', async () => {
    const calls = mockService({
      '/account/index': { body: { status: true, credit: 45, sms_credit: 140 } },
    });
    Globals.homeData.set(dashboard(25, 40));
    // Marks the balances as out of date, the state after a payment check. The dashboard's 25 and
    // 40 must then not be taken as current.
    Globals.accountData.invalidate();
    renderPage({ name: 'Account' });
    // Until the answer arrives the page shows progress, not the outdated number.
    expect(screen.getByTestId('credit-progress-order')).toBeTruthy();
    await waitFor(() => expect(amount('order')).toBe('45'));
    expect(amount('sms')).toBe('140');
    expect(paths(calls)).toEqual(['/account/index']);
    expect(calls[0].body).toBeNull();
    // The successful answer clears the mark, which is why the second visit below sends nothing.
    expect(Globals.accountData.isStale()).toBe(false);
    // A bought package counts at once wherever credit is checked.
    expect(Globals.homeData.get()).toMatchObject({
      shop: { original: { data: { credit: 45, sms_credit: 140, name: 'فروشگاه' } } },
    });

    // The next visit uses the dashboard's copy again, with no request.
    await visitAgain('Account');
    // Both instances are mounted, and the amount below is read from the upper one. It shows 45
    // from the updated dashboard copy, not the original 25.
    expect(routeNames()).toEqual(['Account', 'Account']);
    expect(amount('order')).toBe('45');
    await act(async () => {});
    expect(paths(calls)).toEqual(['/account/index']);
  });

  // In the third row just the order balance is bad, yet the message balance must come from the
  // service too (8, not 3): the dashboard's pair is used whole or not at all.
  it.each([
    ['no dashboard data', null],
    ['a dashboard answer without balances', { status: false, message: 'x' }],
    ['a balance that is not a whole number', dashboard('25', 3)],
  ])('with %s asks the service', async (_name, home) => {
    const calls = mockService({
      '/account/index': { body: { status: true, credit: 7, sms_credit: 8 } },
    });
    Globals.homeData.set(home);
    renderPage({ name: 'Account' });
    await waitFor(() => expect(amount('order')).toBe('7'));
    expect(amount('sms')).toBe('8');
    expect(paths(calls)).toEqual(['/account/index']);
  });

  // The last column tells whether the balances stay marked as out of date. A refusal leaves the
  // mark, while an answer with status true is kept even though its credit can't be read.
  it.each([
    ['refused', { body: { status: false, message: 'نه' } }, true],
    ['unreadable', { body: { status: true, credit: 'many' } }, false],
  ])('a %s refresh shows the dashboard balances, not zero', async (_n, answer, asksAgain) => {
    mockService({ '/account/index': answer });
    Globals.homeData.set(dashboard(25, 40));
    Globals.accountData.invalidate();
    renderPage({ name: 'Account' });
    await waitFor(() => expect(amount('order')).toBe('25'));
    expect(amount('sms')).toBe('40');
    // A refusal is not kept: the next visit asks again.
    expect(Globals.accountData.isStale()).toBe(asksAgain);
  });

  it('shows 0 when neither the service nor the dashboard has balances', async () => {
    // No path has an answer here and the dashboard cache is empty after the reset, so both sources
    // fail and 0 is the last resort.
    mockService({});
    renderPage({ name: 'Account' });
    await waitFor(() => expect(amount('order')).toBe('0'));
    expect(amount('sms')).toBe('0');
  });

  it.each([
    ['credit-card-order', false],
    ['credit-more-sms', true],
  ])('%s opens the packages of its kind', async (testID, isSms) => {
    mockService({});
    Globals.homeData.set(dashboard());
    renderPage({ name: 'Account' });
    fireEvent.press(screen.getByTestId(testID));
    // Lets the press and the navigation it starts settle before the route is read.
    await act(async () => {});
    expect(currentRoute()).toBe('Credit');
    expect(screen.getByText(isSms ? 'اعتبارات پیامک' : 'اعتبار ثبت سفارش')).toBeTruthy();
  });

  it.each([
    ['نمایش تاریخچه پرداخت ها', 'PaymentHistory'],
    ['نمایش تاریخچه پیامک ها', 'SmsHistory'],
  ])('"%s" opens %s', async (label, route) => {
    mockService({});
    Globals.homeData.set(dashboard());
    renderPage({ name: 'Account' });
    fireEvent.press(screen.getByRole('button', { name: label }));
    await act(async () => {});
    // The history's own load fails here, which puts the support sheet over it.
    expect(routeNames().slice(0, 2)).toEqual(['Account', route]);
  });
});

describe('package page', () => {
  it('lists the packages of its kind from the dashboard, prices in thousands of toman', async () => {
    const calls = mockService({});
    Globals.homeData.set(dashboard());
    renderPage({ name: 'Credit', params: { isSms: true } });
    await act(async () => {});
    // Both packages are in the dashboard data, so finding one and missing the other proves the
    // filter by kind.
    expect(screen.getByTestId('package-sms-100')).toBeTruthy();
    expect(screen.queryByTestId('package-order-20')).toBeNull();
    // Below 10000 rials is 0 thousand toman.
    expect(screen.getByTestId('package-price-sms-100').props.children).toBe('0');
    expect(calls).toEqual([]);
  });

  it('asks the service when there is no dashboard data', async () => {
    // The reset in beforeEach leaves no dashboard data, which sends the page to its own packages
    // request.
    const calls = mockService({ '/account/packages': { body: { status: true, data: PACKAGES } } });
    renderPage({ name: 'Credit', params: { isSms: false } });
    await waitFor(() => expect(screen.getByTestId('package-order-20')).toBeTruthy());
    // 1,000,000 rials are 100,000 toman, shown as 100 thousand.
    expect(screen.getByTestId('package-price-order-20').props.children).toBe('100');
    expect(paths(calls)).toEqual(['/account/packages']);
  });

  // In the third row the list itself is valid but neither entry is a usable package. Both are
  // dropped, and the page must treat what remains like an empty list.
  it.each([
    ['refused', { body: { status: false, message: 'x' } }],
    ['without a list', { body: { status: true, data: 'none' } }],
    ['with broken packages', { body: { status: true, data: [null, { type: 0, sku: 3 }] } }],
  ])('shows the empty text when the list comes %s', async (_name, answer) => {
    mockService({ '/account/packages': answer });
    renderPage({ name: 'Credit', params: { isSms: false } });
    await waitFor(() => expect(screen.getByText('دیتایی وجود نداره')).toBeTruthy());
  });
});

/**
 * One purchase and its expected end. Without an answer the payment request gets none; external and
 * inApp are what the launcher reports, with an Error meaning that it rejects. Left out, they leave
 * the launcher mock's default in place, which counts as opened.
 */
type PaymentCase = {
  name: string;
  answer?: unknown;
  external?: boolean | Error;
  inApp?: boolean;
  snack: string;
  tone: 'success' | 'error';
  isPaying: boolean;
  launched: { external: number; inApp: number };
};

/**
 * Hides the global URL class within this module, so new URL(...) can't be used here.
 */
const URL = 'https://pay.example/gateway/1';
const WAIT = 'چند لحظه صبر کنید..';

/**
 * The launch counts tell where an attempt stopped. 0 and 0 means the launcher was never asked,
 * either for lack of an address or because the page turned it down. 1 and 1 means the in-app view
 * was tried after the external one reported false. 1 and 0 is an external success or an error, and
 * an error is not followed by an in-app try. isPaying is true just where something opened.
 */
const PAYMENT_CASES: PaymentCase[] = [
  {
    name: 'no answer',
    snack: 'درخواست انجام نشد. لطفا دوباره تلاش کنید',
    tone: 'error',
    isPaying: false,
    launched: { external: 0, inApp: 0 },
  },
  {
    name: 'status false (a token in the answer is not shown)',
    answer: { status: false, message: 'بسته یافت نشد', token: 'secret-token' },
    snack: 'بسته یافت نشد',
    tone: 'error',
    isPaying: false,
    launched: { external: 0, inApp: 0 },
  },
  {
    name: 'no url',
    answer: { status: true, message: 'اعتبار شما افزوده شد' },
    snack: 'اعتبار شما افزوده شد',
    tone: 'success',
    isPaying: false,
    launched: { external: 0, inApp: 0 },
  },
  {
    name: 'url opened',
    answer: { status: true, url: URL, message: 'در حال انتقال' },
    snack: WAIT,
    tone: 'success',
    isPaying: true,
    launched: { external: 1, inApp: 0 },
  },
  {
    name: 'external refused, in-app opened',
    answer: { status: true, url: URL },
    external: false,
    inApp: true,
    snack: WAIT,
    tone: 'success',
    isPaying: true,
    launched: { external: 1, inApp: 1 },
  },
  {
    name: 'both refused',
    answer: { status: true, url: URL },
    external: false,
    inApp: false,
    snack: `Could not launch URL: Could not launch ${URL}`,
    tone: 'error',
    isPaying: false,
    launched: { external: 1, inApp: 1 },
  },
  {
    name: 'an error while opening',
    answer: { status: true, url: URL },
    external: new Error('no activity found'),
    snack: 'Could not launch URL: no activity found',
    tone: 'error',
    isPaying: false,
    launched: { external: 1, inApp: 0 },
  },
  {
    name: 'an address that is not a web page',
    answer: { status: true, url: 'intent://pay#Intent;end' },
    snack: 'Could not launch URL: Could not launch intent://pay#Intent;end',
    tone: 'error',
    isPaying: false,
    launched: { external: 0, inApp: 0 },
  },
  ...['http://pay.example/gateway/1', 'https://pay.example@evil.example/gateway/1'].map((url) => ({
    name: `a gateway at ${url}`,
    answer: { status: true, url },
    snack: `Could not launch URL: Could not launch ${url}`,
    tone: 'error' as const,
    isPaying: false,
    launched: { external: 0, inApp: 0 },
  })),
];

describe('buying a package', () => {
  it.each(PAYMENT_CASES)('$name', async (c) => {
    const calls = mockService(
      c.answer === undefined ? {} : { '/account/payment': { body: c.answer } },
    );
    const openExternal = launcher.openExternal as jest.Mock;
    const openInApp = launcher.openInApp as jest.Mock;
    // A queued once-value survives jest.clearAllMocks, which clears recorded calls but not
    // implementations. A case should therefore set external or inApp only if the launcher is
    // really called, or the value reaches the next case.
    if (c.external instanceof Error) openExternal.mockRejectedValueOnce(c.external);
    else if (c.external !== undefined) openExternal.mockResolvedValueOnce(c.external);
    if (c.inApp !== undefined) openInApp.mockResolvedValueOnce(c.inApp);
    Globals.homeData.set(dashboard());
    renderPage({ name: 'Credit', params: { isSms: false } });
    await act(async () => {});

    fireEvent.press(screen.getByRole('button', { name: 'خرید بسته 20 تایی' }));
    // Where false is expected this passes at once, since beforeEach stored false. The wait for the
    // snack text below is what shows that the purchase has ended before the calls are counted.
    await waitFor(async () => expect(await preferences.getBool('isPaying')).toBe(c.isPaying));
    await waitFor(() => expect(screen.getByText(c.snack)).toBeTruthy());
    expect(screen.getByTestId(`snack-${c.tone}`)).toBeTruthy();

    const payment = calls.filter((call) => call.url.endsWith('/account/payment'));
    // Compares the whole list, so it proves a single request and a body with nothing but the sku.
    expect(payment.map((call) => call.body)).toEqual([{ sku: 'order-20' }]);
    expect(openExternal).toHaveBeenCalledTimes(c.launched.external);
    expect(openInApp).toHaveBeenCalledTimes(c.launched.inApp);
    if (c.launched.external) expect(openExternal).toHaveBeenCalledWith(URL);
    expect(screen.queryByText(/secret-token/)).toBeNull();
  });

  it('a second press while the first purchase is under way starts nothing', async () => {
    // Receives the promise's resolve function when fetch is called, so the test decides when the
    // response arrives. The empty function just gives the variable a value until then.
    let answer: (response: Response) => void = () => {};
    globalThis.fetch = jest.fn(() => new Promise<Response>((resolve) => (answer = resolve)));
    Globals.homeData.set(dashboard());
    renderPage({ name: 'Credit', params: { isSms: false } });
    await act(async () => {});
    const buy = screen.getByRole('button', { name: 'خرید بسته 20 تایی' });
    // Two presses come with no pause for promises between them and a third after they have
    // settled, so both the first moment and the longer wait for the response are covered.
    fireEvent.press(buy);
    fireEvent.press(buy);
    await act(async () => {});
    fireEvent.press(buy);
    await act(async () => {});
    expect(globalThis.fetch).toHaveBeenCalledTimes(1);
    // Releasing the response shows that the first purchase was held up, not cancelled: it goes on
    // to a single launch.
    await act(async () =>
      answer(new Response(JSON.stringify({ status: true, url: URL }), { status: 200 })),
    );
    await waitFor(() => expect(launcher.openExternal).toHaveBeenCalledTimes(1));
  });

  it('while the gateway is open no other purchase starts; the check on return frees the buttons', async () => {
    const calls = mockService({
      '/account/payment': { body: { status: true, url: URL } },
      '/account/payment/check': { body: { status: true, paymentStatus: 1 } },
      '/account/index': { body: { status: true, credit: 25, sms_credit: 0 } },
    });
    Globals.homeData.set(dashboard());
    renderPage({ name: 'Credit', params: { isSms: false } });
    await act(async () => {});
    // Looks the button up again on each use, because its disabled state changes and pages above
    // may come and go. The last match belongs to the uppermost package page.
    const buy = () => screen.getAllByRole('button', { name: 'خرید بسته 20 تایی' }).at(-1)!;
    fireEvent.press(buy());
    await waitFor(() => expect(launcher.openExternal).toHaveBeenCalledTimes(1));
    // On the web the gateway opens at once: the second tap of a double tap comes after it.
    fireEvent.press(buy());
    await act(async () => {});
    expect(paths(calls).filter((p) => p === '/account/payment')).toHaveLength(1);
    // The response has long arrived, so it is the open gateway and not a pending request that
    // keeps the button disabled.
    expect(buy().props.accessibilityState).toMatchObject({ disabled: true });

    // Back in the app: the check ends the open payment.
    await act(async () => PaymentChecker.checkPaymentStatus(rootContext));
    expect(await preferences.getBool('isPaying')).toBe(false);
    // Drops whatever the check opened and returns to the package page at the bottom of the stack,
    // the same instance that started the purchase.
    act(() => navigationRef.dispatch(StackActions.popToTop()));
    await waitFor(() => expect(buy().props.accessibilityState).toMatchObject({ disabled: false }));
    fireEvent.press(buy());
    // The count includes the first launch, so 2 means that exactly one more followed.
    await waitFor(() => expect(launcher.openExternal).toHaveBeenCalledTimes(2));
  });

  it('the page checks a payment left open when it opens', async () => {
    const calls = mockService({
      '/account/payment/check': { body: { status: true, paymentStatus: 2 } },
      '/account/index': { body: { status: true, credit: 45, sms_credit: 40 } },
    });
    // Stored before rendering, as if the app had been left with a gateway open. Nothing is pressed
    // in this test, so the check has to come from the page itself.
    await preferences.setBool('isPaying', true);
    Globals.homeData.set(dashboard());
    // Without a kept history the null check at the end would pass even if nothing had been
    // dropped.
    Globals.paymentHistoryData.set({ status: true, data: [] });
    renderPage({ name: 'Credit', params: { isSms: false } });
    await waitFor(() => expect(screen.getByText('بسته شما با موفقیت خریداری شد')).toBeTruthy());
    // The result is a dialog over a new account page, and the package page stays at the bottom.
    expect(routeNames()).toEqual(['Credit', 'Account', 'Dialog']);
    await waitFor(() => expect(paths(calls)).toContain('/account/index'));
    expect(await preferences.getBool('isPaying')).toBe(false);
    // The kept history is dropped, so the payment shows there.
    expect(Globals.paymentHistoryData.get()).toBeNull();
  });

  // The answer fuzz's seed 4242: the balances' answer is refused while the result popup is up,
  // and the welcome page pushed over the account page comes with that page's own update. A
  // server error is no refusal: the account page stays.
  it.each([
    { name: 'a 500', answer: { status: 500, body: { status: false } }, top: [] },
    {
      name: 'a refused session',
      answer: { status: 401, body: { status: false, message: 'x' } },
      top: ['Welcome'],
    },
  ])('after the check, $name for the balances leaves $top over it all', async (c) => {
    mockService({
      '/account/payment/check': { body: { status: true, data: {} } },
      '/account/index': c.answer,
    });
    await preferences.setBool('isPaying', true);
    // This dashboard has packages but no shop balances, so the account page opened by the check
    // has to request them and meets the prepared answer.
    Globals.homeData.set({ status: true, package: { original: { data: PACKAGES } } });
    renderPage({ name: 'Credit', params: { isSms: false } });
    // All of it lands in one batch, as it did in the fuzz.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(120);
    });
    expect(routeNames()).toEqual(['Credit', 'Account', 'Dialog', ...c.top]);
    // Long enough for the result dialog to close by itself. In the 401 case it has to disappear
    // from under the welcome page without taking that page along.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(3500);
    });
    // The result popup closed beneath it; the page on top works.
    expect(routeNames()).toEqual(['Credit', 'Account', ...c.top]);
    // After a 500 there is no welcome page, so the press below applies just to the refused
    // session.
    if (c.top.length === 0) return;
    fireEvent.press(screen.getByTestId('welcome-login'));
    await waitFor(() => expect(currentRoute()).toBe('LoginOrSignUp'));
  });
});

describe('histories', () => {
  // What differs between the two history pages; the shared tests below run once for each. The
  // entries are picked while the tests are being collected, before any beforeEach, so they stay
  // valid only as long as resetGlobals empties the caches in place. Prices appear once as text and
  // once as a number, and both must come out grouped: '1000000' as 1,000,000.
  const PAGES = [
    {
      route: 'PaymentHistory' as const,
      path: '/account/payment/history',
      entry: Globals.paymentHistoryData,
      rows: [
        { title: 'بسته 20 تایی ثبت سفارش', price: '1000000', date: '1403/05/01 10:00' },
        { title: 'بسته 100 تایی پیامک', price: 500000, date: '1403/04/01' },
      ],
      // Amounts in groups of three digits.
      shown: ['بسته 20 تایی ثبت سفارش', '1,000,000', '1403/05/01 10:00', '500,000'],
    },
    {
      route: 'SmsHistory' as const,
      path: '/account/sms/history',
      entry: Globals.smsHistoryData,
      rows: [
        { name: 'سارا', phone: '09121111111', date: '1403/05/01', type: 0 },
        { name: 'علی', phone: '09122222222', date: '1403/05/02', type: 2 },
      ],
      shown: ['سارا', '09121111111', 'تشکر از خرید', 'علی', 'تحویل رسید'],
    },
  ];

  describe.each(PAGES)('$route', ({ route, path, entry, rows, shown }) => {
    it('lists the rows in the order received and keeps them for the next visit', async () => {
      const calls = mockService({ [path]: { body: { status: true, data: rows } } });
      renderPage({ name: route });
      await waitFor(() => expect(screen.getByText(shown[0])).toBeTruthy());
      // Accepts repeated texts, since a value may appear more than once on the page.
      for (const text of shown) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
      // Row ids count from 0, so index 1 proves that the second row was rendered too.
      expect(screen.getByTestId(route === 'SmsHistory' ? 'message-1' : 'payment-1')).toBeTruthy();
      await visitAgain(route);
      // Still one request after the second visit: it was served from the kept answer.
      expect(calls).toHaveLength(1);
    });

    it('shows "No data available" for an empty list, and keeps it', async () => {
      const calls = mockService({ [path]: { body: { status: true, data: [] } } });
      renderPage({ name: route });
      await waitFor(() => expect(screen.getByText('No data available')).toBeTruthy());
      await visitAgain(route);
      expect(calls).toHaveLength(1);
      // The cache holds the whole answer, status included. An empty list is thus a known result,
      // distinct from null, which means nothing is kept.
      expect(entry.get()).toEqual({ status: true, data: [] });
    });

    it('shows "No data available" after a refusal and asks again next time', async () => {
      const calls = mockService({ [path]: { body: { status: false, message: 'x' } } });
      renderPage({ name: route });
      await waitFor(() => expect(screen.getByText('No data available')).toBeTruthy());
      await visitAgain(route);
      // The second page sends its request after it has mounted, so the count needs a wait. A
      // refusal that was kept would leave it at 1.
      await waitFor(() => expect(calls).toHaveLength(2));
    });

    it('shows a row with members missing or mistyped, and skips entries that are not maps', async () => {
      // The first entry is a map with unusable members and still makes a row; the text and the
      // number are no maps and make none.
      mockService({
        [path]: { body: { status: true, data: [{ title: null, name: ['x'] }, 'junk', 7] } },
      });
      renderPage({ name: route });
      await waitFor(() =>
        expect(screen.getByTestId(route === 'SmsHistory' ? 'message-0' : 'payment-0')).toBeTruthy(),
      );
      // Index 1 would exist if either of the other two entries had become a row.
      expect(screen.queryByTestId(route === 'SmsHistory' ? 'message-1' : 'payment-1')).toBeNull();
      // A row without a type gets the same label as type 2.
      if (route === 'SmsHistory') expect(screen.getByText('تحویل رسید')).toBeTruthy();
    });
  });

  it('marks a message the service holds for later as waiting, with the time it goes out', async () => {
    mockService({
      '/account/sms/history': {
        body: {
          status: true,
          data: [
            {
              name: 'علی',
              phone: '09122222222',
              date: '1405/10/11 08:00',
              type: 1,
              state: 'pending',
            },
            {
              name: 'سارا',
              phone: '09121111111',
              date: '1405/10/10 12:30',
              type: 0,
              state: 'sent',
            },
          ],
        },
      },
    });
    renderPage({ name: 'SmsHistory' });
    await waitFor(() => expect(screen.getByText('1405/10/11 08:00')).toBeTruthy());
    // The mark depends on the state and not on the date: row 0 is pending and has it, row 1 is
    // sent and doesn't.
    expect(screen.getByTestId('message-pending-0')).toHaveTextContent('در انتظار ارسال');
    expect(screen.queryByTestId('message-pending-1')).toBeNull();
  });
});
