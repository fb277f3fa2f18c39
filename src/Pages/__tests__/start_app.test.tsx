/*
 * Checks how the first '/home' request and the splash page 'MyHomePage' share one answer.
 * beginStartup sends the request before anything is rendered; the splash then uses that result, or
 * asks by itself when there is none, and moves on to Home, Welcome or a retry sheet. Counting the
 * '/home' calls shows whether a second request slipped in. Global state is reset on both sides of
 * each test because the request outlives a render.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { page } from '../../navigation';
import { beginStartup } from '../start_app';
import { TokenManager } from '../../api/token_manager';
import { Globals } from '../../state/caches';
import {
  currentRoute,
  mockService,
  renderPage,
  resetGlobals,
  routeNames,
} from '../../../test/render';

beforeEach(() => resetGlobals());
afterEach(() => resetGlobals());

const homeCalls = (calls: { url: string }[]) => calls.filter((c) => c.url.endsWith('/home'));

describe('the start request', () => {
  it('leaves before the splash is drawn, and the splash takes it up instead of asking again', async () => {
    // Must come before beginStartup: the request reads the token for its Authorization header.
    await TokenManager.saveToken('stored-token');
    const calls = mockService({
      '/home': { body: { status: true, data: { shop_data: { name: 'فروشگاه' } } } },
    });
    beginStartup();
    await waitFor(() => expect(homeCalls(calls)).toHaveLength(1));
    expect(calls[0].init.headers).toMatchObject({ Authorization: 'Bearer stored-token' });

    renderPage(page('MyHomePage'));
    await waitFor(() => expect(currentRoute()).toBe('Home'));
    // Still one call after rendering, so the splash used the answer already under way.
    expect(homeCalls(calls)).toHaveLength(1);
    expect(Globals.homeData.get()).not.toBeNull();
    await TokenManager.removeToken();
  });

  it('a refusal that arrives before the navigator is ready still opens the welcome page', async () => {
    const calls = mockService({ '/home': { status: 401, body: { status: false } } });
    beginStartup();
    await waitFor(() => expect(homeCalls(calls)).toHaveLength(1));
    // Lets the 401 settle while no navigator exists; the move to Welcome has to wait for the
    // render below.
    await act(async () => {});

    renderPage(page('MyHomePage'));
    await waitFor(() => expect(currentRoute()).toBe('Welcome'));
    // Welcome is put on top of the splash, not in its place.
    expect(routeNames()).toEqual(['MyHomePage', 'Welcome']);
    expect(homeCalls(calls)).toHaveLength(1);
  });

  it('a splash without a start request asks by itself', async () => {
    const calls = mockService({ '/home': { status: 401, body: { status: false } } });
    renderPage(page('MyHomePage'));
    await waitFor(() => expect(currentRoute()).toBe('Welcome'));
    expect(homeCalls(calls)).toHaveLength(1);
  });

  it('a server error at start offers the retry, which goes on with the kept token', async () => {
    await TokenManager.saveToken('kept-token');
    // A 503 with a body that is not JSON. Unlike a 401 it must not lead to Welcome, since it says
    // nothing about the token.
    let calls = mockService({ '/home': { status: 503, raw: 'restarting' } });
    renderPage(page('MyHomePage'));
    await waitFor(() => expect(currentRoute()).toBe('Sheet'));
    expect(routeNames()).not.toContain('Welcome');
    expect(screen.getByText('خطای سرور (503)، لطفا دوباره تلاش کنید')).toBeTruthy();
    // Replaces the failing answers before the retry; the new array holds the requests made from
    // here on.
    calls = mockService({ '/home': { body: { status: true, data: {} } } });
    fireEvent.press(screen.getByText('تلاش مجدد'));
    await waitFor(() => expect(currentRoute()).toBe('Home'));
    const retried = calls.find((call) => call.url.endsWith('/home'));
    expect(retried?.init.headers).toMatchObject({ Authorization: 'Bearer kept-token' });
    // Removed by hand so the stored token cannot reach a later test.
    await TokenManager.removeToken();
  });
});
