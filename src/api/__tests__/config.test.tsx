/*
 * Checks Config.post and Config.initialize by their effects: the value returned, the route on top,
 * the toast on screen, the headers sent and the token held. mockService sets the answers by path
 * and returns the list of recorded calls, while the timeout tests replace fetch themselves. Each
 * test starts on a freshly rendered LoginOrSignUp with globals reset and the store emptied, so
 * finding that route on top afterwards means no other page was left open.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { Config } from '../config';
import type { ServicePath } from '../paths';
import { Globals } from '../../state/caches';
import { secureStore } from '../../platform/secure_store';
import { Settings } from '../../lib/settings';
import { currentRoute, mockService, renderPage, resetGlobals } from '../../../test/render';
import { navigationRef, rootContext } from '../../navigation';

/**
 * The test double keeps its entries in this map, so a test can seed or read the stored token
 * directly.
 */
const stored = (secureStore as unknown as { __values: Map<string, string> }).__values;

/**
 * The call runs inside act so that the state updates it causes are applied before the assertions.
 * The answer leaves through the outer variable because the callback returns nothing.
 */
async function post(path: string, data: Record<string, unknown> | null = null) {
  let answer: unknown;
  await act(async () => {
    // Paths outside the table are sent on purpose here.
    answer = await Config.post(rootContext, path as ServicePath, data as never);
  });
  return answer;
}

// State is cleared before the render, so the page is not built on a token left by the previous
// test.
beforeEach(() => {
  resetGlobals();
  stored.clear();
  renderPage({ name: 'LoginOrSignUp' });
});

describe('Config.post', () => {
  // Without data the body is the JSON text null rather than an empty body. The Authorization
  // header is sent before any sign-in too, carrying the initial token.
  it('sends JSON null with both headers when there is no map', async () => {
    const calls = mockService({ '/home': { body: { status: true } } });
    await post('/home');
    expect(calls[0].url).toBe(`${Settings.apiBase}/home`);
    expect(calls[0].init.method).toBe('POST');
    expect(calls[0].init.body).toBe('null');
    expect(calls[0].init.headers).toEqual({
      'Content-Type': 'application/json; charset=UTF-8',
      Authorization: `Bearer ${Settings.initialTokenKey}`,
    });
  });

  // A boolean status keeps post quiet, even when false with a message. Without one, a text message
  // is toasted and the answer is still returned; the text 'yes' counts as no status.
  it.each([
    ['status true', { status: true, data: 1 }, true, null],
    ['status false with a message', { status: false, message: 'نه' }, true, null],
    ['no status, text message', { message: 'پیام سرویس' }, true, 'پیام سرویس'],
    ['status not a boolean', { status: 'yes', message: 'چیزی' }, true, 'چیزی'],
  ])(
    'returns an answer with %s and shows only the toast it should',
    async (_name, body, isReturned, toast) => {
      mockService({ '/home': { body } });
      const answer = await post('/home');
      expect(answer !== null).toBe(isReturned);
      if (isReturned) expect(answer).toEqual(body);
      if (toast) expect(await screen.findByText(toast)).toBeTruthy();
      else expect(screen.queryByTestId('toast-error')).toBeNull();
      expect(screen.queryByTestId('telegramSupport')).toBeNull();
    },
  );

  // Differs from the message-only row above by having no text to show: the answer is then treated
  // as unusable, giving null and the sheet.
  it('opens the offline support sheet for a missing status without a text message', async () => {
    mockService({ '/home': { body: { data: 1 } } });
    expect(await post('/home')).toBeNull();
    expect(currentRoute()).toBe('Sheet');
    expect(screen.getByText('تلاش مجدد')).toBeTruthy();
  });

  // The token must reach both the store, which initialize reads, and the global, which the next
  // request's header uses.
  it('stores a token and uses it before the call completes', async () => {
    mockService({
      '/auth/verify': { body: { status: true, token: 'tok-1', newUser: false } },
      '/shop/info': { body: { status: true } },
    });
    await post('/auth/verify', { phone: '0912', code: '1' });
    expect(stored.get('token')).toBe('tok-1');
    expect(Globals.tokenKey.get()).toBe('tok-1');
    expect(await screen.findByText('با موفقیت وارد شدید')).toBeTruthy();
    // A second mock starts its own list of calls, so calls[0] is the request made after the
    // sign-in.
    const calls = mockService({ '/shop/info': { body: { status: true } } });
    await post('/shop/info', { name: 'x' });
    expect((calls[0].init.headers as Record<string, string>).Authorization).toBe('Bearer tok-1');
  });

  // The answer is still returned to the caller, but a false result must leave currentLabelData
  // null, or an unreadable label would count as the order in progress.
  it('shows the help dialog and opens no page when the label text is unreadable', async () => {
    mockService({ '/order/label': { body: { status: true, result: false } } });
    const answer = await post('/order/label', { text: '???' });
    expect(answer).toEqual({ status: true, result: false });
    expect(currentRoute()).toBe('Dialog');
    expect(screen.getByText(/به نظر میرسد آدرسی که وارد کردید/)).toBeTruthy();
    expect(Globals.currentLabelData.get()).toBeNull();
  });

  // A missing result counts as success; only an explicit false takes the dialog path above.
  // toEqual ignores undefined keys, so the second row matches whether or not the key survives the
  // trip.
  it.each([[true], [undefined]])('opens the label checkout when result is %s', async (result) => {
    const body = { status: true, result, name: 'علی' };
    mockService({ '/order/label': { body } });
    await post('/order/label', { text: 'علی' });
    expect(currentRoute()).toBe('LabelCheckout');
    // The page reads the order in progress; the answer does not travel in the route.
    expect(navigationRef.getCurrentRoute()?.params).toBeUndefined();
    expect(Globals.currentLabelData.get()).toEqual(body);
  });

  // For /shop/info the toast depends on changed_data and its text is not in the answer; for
  // /setting/size it is the service's own message.
  it.each([
    ['/shop/info', { status: true, changed_data: true }, 'تغییرات با موفقیت ذخیره شد'],
    ['/shop/info', { status: true, changed_data: false }, null],
    ['/setting/size', { status: true, message: 'اندازه ذخیره شد' }, 'اندازه ذخیره شد'],
  ])('%s answering %j shows the success toast it should', async (path, body, toast) => {
    mockService({ [path]: { body } });
    expect(await post(path)).toEqual(body);
    if (toast) expect(await screen.findByText(toast)).toBeTruthy();
    else expect(screen.queryByTestId('toast-success')).toBeNull();
  });

  // Even a good answer is not passed on for an unknown path: the result is null and the route does
  // not change.
  it('completes with nothing for a path outside the table', async () => {
    mockService({ '/not/a/path': { body: { status: true } } });
    expect(await post('/not/a/path')).toBeNull();
    expect(currentRoute()).toBe('LoginOrSignUp');
  });

  // The body's status picks the page for a 401: false leads to Welcome, true leaves the current
  // page. Both return null.
  it.each([
    [false, 'Welcome'],
    [true, 'LoginOrSignUp'],
  ])('401 with status %s completes with nothing and leaves %s on top', async (status, top) => {
    mockService({ '/home': { status: 401, body: { status, message: 'x' } } });
    expect(await post('/home')).toBeNull();
    expect(currentRoute()).toBe(top);
  });

  // The HTTP status decides before the body is considered: this HTML gives a toast, while HTML
  // under the default status in the next table opens the offline sheet. lastFailure lets a caller
  // tell the two null results apart.
  it.each([[500], [502], [503]])(
    '%s shows an error toast, leaves the owner where they are and returns nothing',
    async (status) => {
      await post('/home'); // the token stays whatever the service says
      mockService({ '/home': { status, raw: '<html>Bad gateway</html>' } });
      expect(await post('/home')).toBeNull();
      expect(currentRoute()).toBe('LoginOrSignUp');
      expect(screen.getByText(`خطای سرور (${status})، لطفا دوباره تلاش کنید`)).toBeTruthy();
      expect(Config.lastFailure('/home')).toBe('serverError');
    },
  );

  // An empty answer table makes the request fail as a lost connection. The list is valid JSON, yet
  // it is refused because an answer has to be a map.
  it.each([
    ['no connection', {}],
    ['a body that is not JSON', { '/home': { raw: '<html>oops</html>' } }],
    ['a JSON list', { '/home': { raw: '[1,2]' } }],
  ])('%s opens the offline support sheet', async (_name, answers) => {
    mockService(answers);
    expect(await post('/home')).toBeNull();
    expect(currentRoute()).toBe('Sheet');
    expect(screen.getByText('به نظر می رسد ارتباط شما به اینترنت برقرار نیست')).toBeTruthy();
  });

  describe('a service that never answers', () => {
    // Neither resolves nor rejects, so only the time limits in post can end the wait.
    const never = () => new Promise<never>(() => {});
    // Headers at once, then a body that takes `bodyMs` (or never comes).
    const headersThenBody = (bodyMs: number | null) => ({
      status: 200,
      headers: new Headers({ 'Content-Type': 'application/json; charset=utf-8' }),
      // The body's delay counts from the call to text(), not from the start of the request.
      text: () =>
        bodyMs === null
          ? never()
          : new Promise<string>((done) => setTimeout(() => done('{"status":true}'), bodyMs)),
    });

    // The outer beforeEach has already rendered the page on real timers. They are restored after
    // each test so that later tests can wait normally.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    // Two limits are covered: 30 s for the headers to come, and 60 s for the whole exchange once
    // they have.
    it.each([
      ['no first byte within 30 s', () => never(), 30_000],
      ['headers, then a body that never ends: 60 s in all', () => headersThenBody(null), 60_000],
    ])('%s fails like a dropped connection', async (_name, answer, limitMs) => {
      let signal: AbortSignal | undefined;
      // The signal is captured but not obeyed: this fetch does not reject on abort, so post has to
      // settle on its own.
      globalThis.fetch = jest.fn((_url: unknown, init?: RequestInit) => {
        signal = init?.signal ?? undefined;
        return answer();
      }) as unknown as typeof fetch;
      let result: unknown = 'pending';
      // Not awaited, since the clock must be moved while it waits. The 'pending' text tells an
      // unsettled call from one that returned null.
      void Config.post(rootContext, '/home', null).then((value) => (result = value));
      // The headers, when they come, are read before the clock moves on.
      await act(async () => {});
      // Both sides of the limit are checked: at 29,999 ms the call still waits, and at 30,000 ms
      // it has ended; likewise 59,999 and 60,000 for the body.
      await act(async () => jest.advanceTimersByTime(limitMs - 1));
      expect(result).toBe('pending');
      await act(async () => jest.advanceTimersByTime(1));
      expect(result).toBeNull();
      expect(signal?.aborted).toBe(true);
      expect(currentRoute()).toBe('Sheet');
      expect(screen.getByText('به نظر می رسد ارتباط شما به اینترنت برقرار نیست')).toBeTruthy();
    });

    // Headers at 29 s and the body 29 s later make 58 s, just inside both limits.
    it('keeps a slow answer that arrives within the limits', async () => {
      globalThis.fetch = jest.fn(
        () => new Promise((done) => setTimeout(() => done(headersThenBody(29_000)), 29_000)),
      ) as unknown as typeof fetch;
      let result: unknown = 'pending';
      void Config.post(rootContext, '/home', null).then((value) => (result = value));
      await act(async () => jest.advanceTimersByTime(29_000));
      // The body's timer exists only after the headers have been read, so the clock moves in two
      // steps; one jump of 58 s would pass before that timer was set.
      await act(async () => jest.advanceTimersByTime(29_000));
      expect(result).toEqual({ status: true });
      expect(currentRoute()).toBe('LoginOrSignUp');
    });
  });

  // In UTF-8 the letter é is the two bytes C3 and A9; read as Latin-1, each becomes a character of
  // its own, Ã and ©.
  it('reads an answer with no charset as Latin-1', async () => {
    mockService({
      '/home': { raw: '{"status":true,"v":"caf\u00e9"}', contentType: 'application/json' },
    });
    const answer = (await post('/home')) as Record<string, unknown>;
    await waitFor(() => expect(answer.v).toBe('cafÃ©'));
  });
});

describe('the key of a spending request', () => {
  // Gives undefined when the header is absent, so the length checks below fail on a missing key as
  // well as on a short one.
  const keyOf = (call: { init: RequestInit }) =>
    (call.init.headers as Record<string, string>)['Idempotency-Key'];

  it.each([
    ['/order/label', { address: 'علی تهران' }],
    ['/order/label/reproccess', { order_id: 7 }],
    ['/order/label/complete', { order_id: 7 }],
    ['/sms/single', { order_id: 7, send: true }],
    ['/sms/group/send', { pdf_id: '3', now: true, unset_phone_id: '' }],
    ['/order/invoice/create', { data: '[]', order_id: 7 }],
    ['/account/payment', { sku: 'p1' }],
  ])(
    '%s: the same key on a re-send after a lost answer, a new one for the next press',
    async (path, body) => {
      // No path is answered here, so both calls are lost and the second counts as a re-send of the
      // first.
      const lost = mockService({});
      await post(path, body);
      await post(path, body);
      expect(keyOf(lost[0]).length).toBeGreaterThanOrEqual(16);
      expect(keyOf(lost[1])).toBe(keyOf(lost[0]));
      // The answer of the re-send comes: that press is over.
      const answered = mockService({ [path]: { body: { status: true, result: false } } });
      // With the lost pair on key A, the first call here still carries A; its answer closes that
      // press, and the same body then goes out with a new key B.
      await post(path, body);
      await post(path, body);
      expect(keyOf(answered[0])).toBe(keyOf(lost[0]));
      expect(keyOf(answered[1])).not.toBe(keyOf(lost[0]));
      expect(keyOf(answered[1]).length).toBeGreaterThanOrEqual(16);
    },
  );

  // A 502 does not close the press, unlike a normal answer: a new key here could make the service
  // do the same work twice.
  it('a server error keeps the key: the work may have been done', async () => {
    const calls = mockService({ '/order/label/complete': { status: 502, raw: 'Bad gateway' } });
    await post('/order/label/complete', { order_id: 7 });
    await post('/order/label/complete', { order_id: 7 });
    expect(keyOf(calls[1])).toBe(keyOf(calls[0]));
  });

  // Neither call is answered, so the differing body alone must separate them; a key held per path
  // would pass the second off as a re-send.
  it('another request to the same path has its own key', async () => {
    const calls = mockService({});
    await post('/order/label', { address: 'یک' });
    await post('/order/label', { address: 'دو' });
    expect(keyOf(calls[1])).not.toBe(keyOf(calls[0]));
  });

  // /sms/single stands in both tables: send true spends and has a key, send false only reads and
  // has none, so the path alone does not decide.
  it.each([
    ['/sms/single', { order_id: 7, send: false }],
    ['/order/label/edit', { order_id: 7, new_address: {} }],
    ['/home', null],
    ['/account/payment/check', null],
  ])('%s %j carries no key and only the usual headers', async (path, body) => {
    const calls = mockService({ [path]: { body: { status: true } } });
    await post(path, body);
    // Comparing the full sorted list of names rules out every extra header, whatever order they
    // were added in.
    expect(Object.keys(calls[0].init.headers as object).sort()).toEqual([
      'Authorization',
      'Content-Type',
    ]);
  });
});

// The columns are the stored value, the token held before and the token expected after. Only a
// non-empty stored text replaces the held token.
describe('restoring the stored token', () => {
  it.each([
    ['nothing stored', undefined, 'held', 'held'],
    ['an empty text stored', '', 'held', 'held'],
    ['the same token stored', 'held', 'held', 'held'],
    ['another token stored', 'fresh', 'held', 'fresh'],
  ])('%s', async (_name, value, before, after) => {
    // The undefined row leaves the entry out altogether, which is a different case from the empty
    // text in the second row.
    if (value !== undefined) stored.set('token', value);
    Globals.tokenKey.set(before);
    await new Config().initialize();
    expect(Globals.tokenKey.get()).toBe(after);
  });
});
