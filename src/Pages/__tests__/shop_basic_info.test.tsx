/*
 * Checks the first-time shop form from typing to the page that follows: which input is held back,
 * what body goes to /shop/info, and what happens on success, refusal or a failed request. Each
 * test installs the mocked service before it renders and submits, then reads the recorded calls,
 * the route stack or the text on screen. The shared state is reset before and after each test, so
 * no session or message carries over.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { page } from '../../navigation';
import { mockService, renderPage, resetGlobals, routeNames } from '../../../test/render';

beforeEach(() => {
  resetGlobals();
});

// Snack bars and toasts still on screen would keep their timers running after the run.
afterEach(() => {
  resetGlobals();
});

/**
 * Submits as well as types, so the service has to be mocked before it is called. Omitted fields
 * are typed as ''.
 */
function fill(name: string, instagram = '', address = '') {
  fireEvent.changeText(screen.getByTestId('shop-name'), name);
  fireEvent.changeText(screen.getByTestId('shop-instagram'), instagram);
  fireEvent.changeText(screen.getByTestId('shop-address'), address);
  fireEvent.press(screen.getByTestId('shop-submit'));
}

describe('BasicShopInfo', () => {
  it('asks for a name and sends nothing without one', async () => {
    const calls = mockService({});
    renderPage(page('BasicShopInfo'));
    fill('', 'page_id', 'تهران');
    expect(await screen.findByText('لطفا نام فروشگاهتان را وارد کنید')).toBeTruthy();
    expect(calls).toHaveLength(0);
  });

  // Nothing is trimmed, so a name of two spaces counts as filled in. Optional fields left empty go
  // out as null, not as ''.
  it.each([
    ['only a name', ['مهتاب'], { name: 'مهتاب', instagram: null, address: null }],
    ['a name of spaces', ['  '], { name: '  ', instagram: null, address: null }],
    [
      'all three',
      [' م ', 'tarang', 'تهران\nخیابان'],
      { name: ' م ', instagram: 'tarang', address: 'تهران\nخیابان' },
    ],
  ])('sends %s as typed and opens the dashboard', async (_name, fields, body) => {
    const calls = mockService({ '/shop/info': { body: { status: true } } });
    renderPage(page('BasicShopInfo'));
    fill(fields[0], fields[1], fields[2]);
    // The dashboard may show its own loading outcome above itself; it only has to be reached.
    await waitFor(() => expect(routeNames().slice(0, 2)).toEqual(['BasicShopInfo', 'Home']));
    // The first call is the form's own; the dashboard may add requests after it.
    expect(calls[0].body).toStrictEqual(body);
  });

  it('sends once on a double press of "ورود"', async () => {
    const calls = mockService({ '/shop/info': { body: { status: true } } });
    renderPage(page('BasicShopInfo'));
    fill('مهتاب');
    // fill has already pressed once, and this second press comes before the answer has been waited
    // for.
    fireEvent.press(screen.getByTestId('shop-submit'));
    await waitFor(() => expect(routeNames().slice(0, 2)).toEqual(['BasicShopInfo', 'Home']));
    expect(calls.filter((call) => call.url.endsWith('/shop/info'))).toHaveLength(1);
  });

  it.each([
    ['a refusal', { body: { status: false, message: 'نام تکراری است' } }, 'نام تکراری است'],
    ['no answer', { status: 500 }, 'خطایی پیش آمد. لطفا مجدد وارد بشوید'],
  ])('after %s stays on the form and says so', async (_name, answer, text) => {
    mockService({ '/shop/info': answer });
    renderPage(page('BasicShopInfo'));
    fill('مهتاب');
    expect(await screen.findByText(text)).toBeTruthy();
    // The message may lie above the form and hide it from ordinary queries, so hidden elements are
    // included.
    const field = screen.getByTestId('shop-name', { includeHiddenElements: true });
    expect(field.props.value).toBe('مهتاب');
  });
});
