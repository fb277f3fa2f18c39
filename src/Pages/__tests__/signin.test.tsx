/*
 * Follows sign-in from the welcome page through phone entry and code entry to either the dashboard
 * or the first-time shop form. The pages are driven through their test ids against a mocked
 * service, and the outcome is read from the recorded requests, the route stack and the visible
 * text. Token and cached answers live in Globals, which outlives a single test and is therefore
 * reset on both sides of each one. Tests of the resend countdown replace the timers before they
 * render.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { page } from '../../navigation';
import { Globals } from '../../state/caches';
import {
  currentRoute,
  mockService,
  renderPage,
  resetGlobals,
  routeNames,
} from '../../../test/render';

const PHONE = '09121234567';

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * Reads what the button tells accessibility services. An inactive button here still reacts to a
 * press, and the tests use that to see its hint.
 */
const isInactive = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.disabled === true;

beforeEach(() => {
  resetGlobals();
});

// Snack bars and toasts still on screen would keep their timers running after the run.
afterEach(() => {
  resetGlobals();
  // Some tests switch to fake timers; restoring them here also covers a test that fails halfway.
  jest.useRealTimers();
});

describe('Welcome', () => {
  it.each(['welcome-login', 'welcome-signup'])('%s opens the phone entry', async (button) => {
    renderPage(page('Welcome'));
    press(button);
    await waitFor(() => expect(currentRoute()).toBe('LoginOrSignUp'));
  });
});

describe('LoginOrSignUp', () => {
  it('keeps the button inactive while the field is empty and sends nothing', async () => {
    const calls = mockService({});
    renderPage(page('LoginOrSignUp'));
    expect(isInactive('login-button')).toBe(true);
    press('login-button');
    expect(await screen.findByText('لطفا شماره موبایل خود را وارد کنید')).toBeTruthy();
    expect(calls).toHaveLength(0);
  });

  // The hint for an empty field depends on whether a number was submitted before: at first it asks
  // for the number, after one press it asks for patience.
  it('after one press, an emptied field asks the user to wait', async () => {
    mockService({ '/auth/login': { body: { status: false, message: 'نامعتبر' } } });
    renderPage(page('LoginOrSignUp'));
    fireEvent.changeText(screen.getByTestId('phone-input'), '0912');
    press('login-button');
    // Waits for the refusal so that the first request is finished before the field is emptied.
    await screen.findByText('نامعتبر');
    fireEvent.changeText(screen.getByTestId('phone-input'), '');
    press('login-button');
    expect(await screen.findByText('لطفا چند لحظه صبر کنید')).toBeTruthy();
  });

  it('sends the number exactly as typed and opens the code page with it', async () => {
    // A leading space, Persian digits and inner spaces: none of it is normalised, neither in the
    // request nor in the text on the next page.
    const typed = ' ۰۹۱۲ 123 4567';
    const calls = mockService({ '/auth/login': { body: { status: true, message: 'ok' } } });
    renderPage(page('LoginOrSignUp'));
    fireEvent.changeText(screen.getByTestId('phone-input'), typed);
    expect(isInactive('login-button')).toBe(false);
    press('login-button');
    await waitFor(() => expect(currentRoute()).toBe('VerifyPage'));
    // Keeps only the part of the URL after '/app', so the check does not depend on the host.
    expect(calls.map((c) => [c.url.split('/app')[1], c.body])).toEqual([
      ['/auth/login', { phone: typed }],
    ]);
    expect(screen.getByText(`کد تایید برای شماره موبایل ${typed} پیامک شد`)).toBeTruthy();
  });

  it('shows a refusal with a button that opens the support sheet', async () => {
    mockService({ '/auth/login': { body: { status: false, message: 'شماره معتبر نیست' } } });
    renderPage(page('LoginOrSignUp'));
    fireEvent.changeText(screen.getByTestId('phone-input'), '12');
    press('login-button');
    expect(await screen.findByText('شماره معتبر نیست')).toBeTruthy();
    expect(currentRoute()).toBe('LoginOrSignUp');
    press('refusal-support');
    await waitFor(() => expect(currentRoute()).toBe('Sheet'));
    expect(screen.getByTestId('telegramSupport')).toBeTruthy();
    // The support sheet opened from a refusal offers no retry, and the refusal message has left
    // the screen.
    expect(screen.queryByText('تلاش مجدد')).toBeNull();
    expect(screen.queryByText('شماره معتبر نیست')).toBeNull();
  });

  it('opens the privacy page from its link', async () => {
    mockService({ '/setting/privacy': { body: { status: true, message: 'متن' } } });
    renderPage(page('LoginOrSignUp'));
    press('privacy-link');
    await waitFor(() => expect(currentRoute()).toBe('Privacy'));
    expect(screen.getByText('متن')).toBeTruthy();
  });
});

describe('VerifyPage', () => {
  // Answers for a successful verification. The argument adds to the verify body, in practice
  // newUser, which decides the next page; /shop/info is there for the form that a new user goes on
  // to submit.
  const verified = (body: Record<string, unknown>) => ({
    '/auth/verify': { body: { status: true, token: 'tok-new', ...body } },
    '/shop/info': { body: { status: true } },
  });

  // Does not wait for the service's answer, so each caller waits for the result it needs.
  async function typeAndVerify(code: string) {
    fireEvent.changeText(screen.getByTestId('code-input'), code);
    press('verify-button');
  }

  it('keeps "تایید" inactive without a code and sends nothing', async () => {
    const calls = mockService({});
    renderPage(page('VerifyPage', { phone: PHONE }));
    expect(isInactive('verify-button')).toBe(true);
    press('verify-button');
    expect(await screen.findByText('لطفا کد تایید را وارد کنید')).toBeTruthy();
    expect(calls).toHaveLength(0);
  });

  // The app version is read asynchronously. A code submitted right after rendering goes out with
  // version '' instead of being held back until the version is known.
  it.each([
    ['before the version is read', false, ''],
    ['once the version is read', true, '1.2.3'],
  ])('sends the code as typed with the platform, %s', async (_name, waitForVersion, version) => {
    const calls = mockService(verified({ newUser: false }));
    renderPage(page('VerifyPage', { phone: PHONE }));
    // An empty async act lets pending promises settle, which is enough for the version to reach
    // the page.
    if (waitForVersion) await act(async () => {});
    await typeAndVerify(' ۱۲3 ');
    await waitFor(() => expect(calls).toHaveLength(1));
    expect(calls[0].body).toEqual({
      phone: PHONE,
      verification_code: ' ۱۲3 ',
      version,
      platform: 'android',
    });
  });

  it('sends a returning user to the dashboard above the sign-in pages', async () => {
    mockService(verified({ newUser: false }));
    renderPage(page('VerifyPage', { phone: PHONE }));
    await typeAndVerify('12345');
    // The dashboard may show its own loading outcome above itself; it only has to be reached.
    await waitFor(() => expect(routeNames().slice(0, 2)).toEqual(['VerifyPage', 'Home']));
  });

  it('sends a new user to the first-time form alone, whose request carries the new token', async () => {
    const calls = mockService(verified({ newUser: true }));
    renderPage(page('VerifyPage', { phone: PHONE }));
    await typeAndVerify('12345');
    // The form replaces the whole stack, while a returning user gets the dashboard on top of
    // VerifyPage.
    await waitFor(() => expect(routeNames()).toEqual(['BasicShopInfo']));
    // The token must be stored before the form is submitted, since the request that follows takes
    // its Authorization header from it.
    expect(Globals.tokenKey.get()).toBe('tok-new');
    fireEvent.changeText(screen.getByTestId('shop-name'), 'مهتاب');
    press('shop-submit');
    await waitFor(() => expect(routeNames().slice(0, 2)).toEqual(['BasicShopInfo', 'Home']));
    const shopInfo = calls.find((call) => call.url.endsWith('/shop/info'));
    const headers = shopInfo?.init.headers as Record<string, string>;
    expect(headers.Authorization).toBe('Bearer tok-new');
  });

  it('after a refused session, a second shop sees nothing of the first one', async () => {
    // Credit and name differ between the two shops, so a leftover value of the first can be
    // recognised.
    const shop = (name: string, phone: string, credit: number) => ({
      status: true,
      shop: { original: { data: { name, user_phone: phone, credit, sms_credit: credit } } },
    });
    // The first shop's session, refused by the service: its answers are still cached.
    Globals.tokenKey.set('tok-first');
    Globals.homeData.set(shop('گالری ترنج', '09120000000', 41));
    Globals.accountData.set({ status: true, data: { credit: 41, sms_credit: 41 } });
    mockService({
      ...verified({ newUser: false }),
      '/home': () => ({ body: shop('کافه دوم', '09351111111', 3) }),
      '/account/index': { body: { status: true, data: { credit: 3, sms_credit: 3 } } },
    });
    renderPage(page('VerifyPage', { phone: PHONE }));
    await typeAndVerify('12345');
    // With an earlier session in the caches the dashboard stands alone in the stack, with no
    // VerifyPage beneath it.
    await waitFor(() => expect(routeNames()).toEqual(['Home']));
    expect(await screen.findByText('کافه دوم')).toBeTruthy();
    expect(screen.queryByText('گالری ترنج')).toBeNull();
    expect(screen.queryByText('09120000000')).toBeNull();
    // The 41 cached for the first shop is gone, and nothing has filled the cache again at this
    // point.
    expect(Globals.accountData.get()).toBeNull();
  });

  it('shows a refused code and empties the field', async () => {
    mockService({ '/auth/verify': { body: { status: false, message: 'کد تایید اشتباه است' } } });
    renderPage(page('VerifyPage', { phone: PHONE }));
    await typeAndVerify('999');
    expect(await screen.findByText('کد تایید اشتباه است')).toBeTruthy();
    expect(screen.getByTestId('code-input').props.value).toBe('');
    // Emptying the field also makes the button inactive, so the wrong code cannot be sent twice by
    // accident.
    expect(isInactive('verify-button')).toBe(true);
    expect(currentRoute()).toBe('VerifyPage');
  });

  it('shows the newest refusal at once after several quick wrong codes', async () => {
    let tries = 0;
    mockService({
      '/auth/verify': () => {
        tries += 1;
        // Calls 1 to 4 get the same text and call 5 a different one, so the last message can be
        // told from those before it.
        const message = tries < 5 ? 'کد تایید اشتباه است' : 'کد تایید منقضی شده است';
        return { body: { status: false, message } };
      },
    });
    renderPage(page('VerifyPage', { phone: PHONE }));
    for (let i = 0; i < 5; i++) {
      await typeAndVerify('999');
      // Waits only until the service was asked, not until the message has been shown or has gone,
      // so the refusals follow each other quickly.
      await waitFor(() => expect(tries).toBe(i + 1));
    }
    // The earlier bars of this page give way: no waiting behind four identical ones.
    expect(await screen.findByText('کد تایید منقضی شده است', {}, { timeout: 1000 })).toBeTruthy();
    expect(screen.queryByText('کد تایید اشتباه است')).toBeNull();
  });

  it('opens a new phone entry from the back arrow', async () => {
    renderPage(page('VerifyPage', { phone: PHONE }));
    press('header-back');
    // The arrow puts a fresh phone entry on top and leaves VerifyPage in the stack.
    await waitFor(() => expect(routeNames()).toEqual(['VerifyPage', 'LoginOrSignUp']));
  });

  it('offers the resend link 61 seconds after opening and again after each resend', async () => {
    // Has to come before rendering, so that the page's countdown is started on the fake clock.
    jest.useFakeTimers();
    const calls = mockService({ '/auth/login': { body: { status: true, message: 'ارسال شد' } } });
    renderPage(page('VerifyPage', { phone: PHONE }));
    // After 60 ticks the text reads 0 and the link is still missing; tick 61 brings it. The second
    // round reads 60 straight after the press, so the countdown restarts without waiting for the
    // answer.
    for (let round = 0; round < 2; round++) {
      expect(screen.getByText('ارسال مجدد کد تا 60 ثانیه دیگر')).toBeTruthy();
      act(() => jest.advanceTimersByTime(60_000));
      expect(screen.getByText('ارسال مجدد کد تا 0 ثانیه دیگر')).toBeTruthy();
      expect(screen.queryByTestId('resend-link')).toBeNull();
      act(() => jest.advanceTimersByTime(1_000));
      press('resend-link');
    }
    expect(calls.map((c) => c.body)).toEqual([{ phone: PHONE }, { phone: PHONE }]);
    expect(await screen.findAllByText('ارسال شد')).toBeTruthy();
  });

  // The last column says what follows the answer: true for a running countdown, false for the
  // link, null where the row makes no claim about either.
  it.each([
    ['accepted', { status: 200, body: { status: true, message: 'ارسال شد' } }, 'ارسال شد', true],
    ['refused', { status: 200, body: { status: false, message: 'صبر کنید' } }, 'صبر کنید', false],
    ['unanswered', { status: 500 }, 'ارسال مجدد کد انجام نشد، لطفا دوباره تلاش کنید', null],
  ])('reports a resend that was %s in a toast', async (_name, answer, text, countsAgain) => {
    jest.useFakeTimers();
    mockService({ '/auth/login': answer });
    renderPage(page('VerifyPage', { phone: PHONE }));
    // 60 seconds down to 0 and one more tick for the link to appear.
    act(() => jest.advanceTimersByTime(61_000));
    press('resend-link');
    expect(await screen.findByText(text)).toBeTruthy();
    // Only a code that was sent is waited for: after a refusal the link is there again.
    if (countsAgain !== null) {
      // Countdown and link exclude each other, so one flag checks both.
      expect(screen.queryByTestId('resend-countdown') !== null).toBe(countsAgain);
      expect(screen.queryByTestId('resend-link') !== null).toBe(!countsAgain);
    }
  });

  it('stops counting when the page goes away', async () => {
    jest.useFakeTimers();
    // The spies go on after the switch to fake timers, which replaces these globals, and before
    // rendering, so that the page's own interval is recorded.
    const started = jest.spyOn(globalThis, 'setInterval');
    const cleared = jest.spyOn(globalThis, 'clearInterval');
    mockService(verified({ newUser: true }));
    renderPage(page('VerifyPage', { phone: PHONE }));
    // Other code may start intervals too, so the countdown is picked by its delay of 1000. Calls
    // and results share their index, which leads from the delay to the handle.
    const countdown = started.mock.results.find((_r, i) => started.mock.calls[i][1] === 1000);
    expect(countdown).toBeDefined();
    await typeAndVerify('12345');
    // The new user's form replaces the stack, which takes VerifyPage off it and should end its
    // countdown.
    await waitFor(() => expect(routeNames()).toEqual(['BasicShopInfo']));
    expect(cleared).toHaveBeenCalledWith(countdown?.value);
    // The spies are taken off first, so that afterEach restores the real timers over the unwrapped
    // functions.
    started.mockRestore();
    cleared.mockRestore();
  });
});
