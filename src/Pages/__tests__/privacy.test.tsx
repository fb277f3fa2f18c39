/*
 * Checks the privacy page's loading, its cached text, its error bars and where its back button
 * leads. The page reads Globals.privacyContent and asks '/setting/privacy'; the tests vary what is
 * cached and what the service answers, then look at the indicator, the text and the routes.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { page } from '../../navigation';
import { Globals } from '../../state/caches';
import { mockService, renderPage, resetGlobals, routeNames } from '../../../test/render';

beforeEach(() => {
  resetGlobals();
});

// Snack bars and toasts still on screen would keep their timers running after the run.
afterEach(() => {
  resetGlobals();
});

describe('Privacy', () => {
  it('shows an indicator on a first opening, then the text, which it keeps', async () => {
    mockService({ '/setting/privacy': { body: { status: true, message: 'متن اول' } } });
    renderPage(page('Privacy', { fromLogin: true }));
    expect(screen.getByTestId('privacy-progress')).toBeTruthy();
    expect(await screen.findByText('متن اول')).toBeTruthy();
    expect(Globals.privacyContent.get()).toBe('متن اول');
  });

  it('shows the kept text at once and replaces it when the new copy arrives', async () => {
    Globals.privacyContent.set('متن اول');
    // Holds the resolve function of the pending request, so the test decides when the answer
    // arrives and can look at the page before that.
    let answer: (value: Response) => void = () => {};
    globalThis.fetch = jest.fn(() => new Promise<Response>((resolve) => (answer = resolve)));
    renderPage(page('Privacy', { fromLogin: true }));
    expect(screen.getByText('متن اول')).toBeTruthy();
    expect(screen.queryByTestId('privacy-progress')).toBeNull();
    // Showing the kept text does not replace the request: one is still sent to refresh it.
    expect(globalThis.fetch).toHaveBeenCalledTimes(1);
    const body = JSON.stringify({ status: true, message: 'متن دوم' });
    const headers = { 'Content-Type': 'application/json; charset=utf-8' };
    // Answered inside act, so that the updates that follow are applied before the next query.
    await act(async () => answer(new Response(body, { headers })));
    expect(await screen.findByText('متن دوم')).toBeTruthy();
  });

  // In the second case the status is true but the message is the number 7, which must end in an
  // error and not be shown as text. Only the start of that bar is matched, as the error's details
  // follow it.
  it.each([
    ['a refusal', { body: { status: false, message: 'نه' } }, 'خطایی پیش امد مجدد تلاش کنید'],
    ['a message that is not a text', { body: { status: true, message: 7 } }, /^خطایی رخ داد: /],
  ])('after %s shows the error snack bar and no indicator', async (_name, answer, text) => {
    mockService({ '/setting/privacy': answer });
    renderPage(page('Privacy', { fromLogin: true }));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByTestId('privacy-progress')).toBeNull();
    expect(screen.queryByTestId('privacy-text')).toBeNull();
  });

  it('without network stops loading, shows the error snack bar and the support sheet', async () => {
    // With no answer set for the path, the request fails as it would without network.
    mockService({});
    renderPage(page('Privacy', { fromLogin: true }));
    expect(await screen.findByText('خطایی پیش امد مجدد تلاش کنید')).toBeTruthy();
    expect(screen.getByTestId('telegramSupport')).toBeTruthy();
    expect(screen.queryByTestId('privacy-progress')).toBeNull();
  });

  it.each([
    [true, 'LoginOrSignUp', false],
    [false, 'Setting', true],
  ])('opened with fromLogin %s, goes back to %s', async (fromLogin, backTarget, hasBar) => {
    mockService({ '/setting/privacy': { body: { status: true, message: 'متن' } } });
    renderPage(page('Privacy', { fromLogin }));
    await screen.findByText('متن');
    expect(screen.queryByText('تنظیمات') !== null).toBe(hasBar);
    fireEvent.press(screen.getByTestId('header-back'));
    // Privacy is the only route here, so there is nothing to go back to; the target is opened on
    // top of it.
    await waitFor(() => expect(routeNames()).toEqual(['Privacy', backTarget]));
  });
});
