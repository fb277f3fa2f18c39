/*
 * Covers the settings page: its header from cached or fetched shop data, the two removals,
 * sign-out and the rows that open other pages. Actions that need consent go through confirm, which
 * presses a row, waits for the sheet and answers it. The tests then compare the requests sent, the
 * Globals caches, the stored preferences and the route stack, since a removal or a sign-out must
 * leave all of them in agreement.
 */
import { preferences } from '../../platform/preferences';
import { ADDRESS_DRAFT_KEY } from '../order_steps/address_draft';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Globals } from '../../state/caches';
import { secureStore } from '../../platform/secure_store';
import { page } from '../../navigation';
import {
  currentRoute,
  mockService,
  renderPage,
  resetGlobals,
  routeNames,
  type FetchCall,
} from '../../../test/render';

/**
 * The default stands in only for an undefined logo, so home('') and home(null) really carry an
 * empty and a null logo_img.
 */
const home = (logo: unknown = 'https://example.test/logo.png') => ({
  status: true,
  shop: { original: { data: { name: 'گالری ترنج', user_phone: '09120000000', logo_img: logo } } },
});

/**
 * A request sent without a body is recorded as null, which keeps it apart from one that was never
 * sent.
 */
const bodiesTo = (calls: FetchCall[], path: string) =>
  calls.filter((call) => call.url.endsWith(path)).map((call) => call.body);

async function openSetting() {
  renderPage(page('Setting'));
  await screen.findByTestId('Setting');
}

async function confirm(row: string, button: 'بله' | 'خیر') {
  fireEvent.press(screen.getByRole('button', { name: row }));
  // The sheet is a route of its own, so its buttons can be pressed only after the navigation has
  // happened.
  await waitFor(() => expect(currentRoute()).toBe('Sheet'));
  fireEvent.press(screen.getByRole('button', { name: button }));
}

beforeEach(() => {
  resetGlobals();
  jest.clearAllMocks();
});

describe('Setting page', () => {
  it('shows the cached shop in the header without a request', async () => {
    const calls = mockService({});
    Globals.homeData.set(home());
    await openSetting();
    expect(screen.getByText('گالری ترنج')).toBeTruthy();
    expect(screen.getByText('09120000000')).toBeTruthy();
    expect(screen.getByTestId('setting-logo').props.source).toEqual([
      expect.objectContaining({ uri: 'https://example.test/logo.png' }),
    ]);
    // The cached dashboard already has name, phone and logo, so opening the page costs no request.
    expect(calls).toHaveLength(0);
  });

  // An empty or null logo must not become a picture source with a uri, which would load nothing.
  it.each([[''], [null]])('with logo_img %j the default picture is shown', async (logo) => {
    mockService({});
    Globals.homeData.set(home(logo));
    await openSetting();
    expect(screen.getByTestId('setting-logo').props.source).not.toEqual([
      expect.objectContaining({ uri: expect.any(String) }),
    ]);
  });

  it('asks "/shop/info" without a body when nothing is cached', async () => {
    const calls = mockService({
      '/shop/info': { body: { status: true, data: { name: 'ترنج', phone: '0912' } } },
    });
    await openSetting();
    expect(await screen.findByText('ترنج')).toBeTruthy();
    expect(bodiesTo(calls, '/shop/info')).toEqual([null]);
  });

  // The type is sent as the string 'false' or 'true', not as a boolean: 'false' removes the shop's
  // information, 'true' the customers and orders.
  it.each([
    ['حذف اطلاعات فروشگاه', 'false', 'اطلاعات فروشگاه شما حذف شد'],
    ['حذف اطلاعات مشتریان', 'true', 'اطلاعات سفارشات و مشتریان شما حذف شد'],
  ])('"%s" sends type %s and drops the cached dashboard', async (row, type, message) => {
    const calls = mockService({ '/setting/remove': { body: { status: true, message } } });
    Globals.homeData.set(home());
    Globals.filesData.set({ status: true });
    await openSetting();
    await confirm(row, 'بله');

    expect(await screen.findByText(message)).toBeTruthy();
    await waitFor(() => expect(currentRoute()).toBe('Setting'));
    expect(bodiesTo(calls, '/setting/remove')).toEqual([{ type }]);
    // Both caches may still show what was just removed, so they are dropped and have to be loaded
    // again.
    expect(Globals.homeData.get()).toBeNull();
    expect(Globals.filesData.get()).toBeNull();
  });

  // The service's own message is shown when there is one; with no answer at all the bar falls back
  // to a fixed English text.
  it.each([
    ['a refusal', { body: { status: false, message: 'نشد' } }, 'نشد'],
    ['no answer', undefined, 'An error occurred'],
  ])('a removal with %s shows the red bar and keeps the cache', async (_case, answer, shown) => {
    mockService(answer ? { '/setting/remove': answer } : {});
    Globals.homeData.set(home());
    await openSetting();
    await confirm('حذف اطلاعات مشتریان', 'بله');
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen.getByTestId('snack-error')).toBeTruthy();
    // Nothing was removed on the service, so the cached dashboard still holds and must stay.
    expect(Globals.homeData.get()).not.toBeNull();
  });

  it('"خیر" closes the sheet without a request', async () => {
    const calls = mockService({});
    Globals.homeData.set(home());
    await openSetting();
    await confirm('حذف اطلاعات فروشگاه', 'خیر');
    await waitFor(() => expect(currentRoute()).toBe('Setting'));
    expect(calls).toHaveLength(0);
  });

  it('sign-out removes the stored token first, forgets the account and leaves only the welcome page', async () => {
    mockService({});
    // The token lives in two places, the secure store and Globals.tokenKey, and sign-out has to
    // deal with both.
    await secureStore.setItem('token', 'secret-token');
    Globals.tokenKey.set('secret-token');
    Globals.homeData.set(home());
    Globals.themesData.set({ status: true });
    Globals.smsContentsData.set({ status: true });
    await preferences.setText(ADDRESS_DRAFT_KEY, 'سارا، تهران، خیابان یک');
    // A payment left open: the next account must not get its check and result at its start.
    await preferences.setBool('isPaying', true);
    let wasRemovedBeforeClearing = false;
    // Slows the removal by 20 ms and then notes whether homeData is still there. Had the clearing
    // started without waiting for the removal, homeData would be null by then and the flag would
    // stay false.
    (secureStore.deleteItem as jest.Mock).mockImplementationOnce(async (key: string) => {
      await new Promise((resolve) => setTimeout(resolve, 20));
      wasRemovedBeforeClearing = Globals.homeData.get() !== null;
      // This one-time implementation replaces the mock's own removal, so it must take the key out
      // of the stored values itself; otherwise the token would still be found below.
      (secureStore as unknown as { __values: Map<string, string> }).__values.delete(key);
    });
    await openSetting();
    await confirm('خروج از حساب کاربری', 'بله');

    // The whole stack is compared: no signed-in page may remain beneath the welcome page for the
    // back button to reach.
    await waitFor(() => expect(routeNames()).toEqual(['Welcome']));
    expect(wasRemovedBeforeClearing).toBe(true);
    expect(await secureStore.getItem('token')).toBeNull();
    // The one signed-out value, the same as at a fresh start.
    expect(Globals.tokenKey.get()).toBe('guest');
    expect(Globals.homeData.get()).toBeNull();
    expect(Globals.themesData.get()).toBeNull();
    expect(Globals.smsContentsData.get()).toBeNull();
    expect(await preferences.getText(ADDRESS_DRAFT_KEY)).toBeNull();
    expect(await preferences.getBool('isPaying')).toBeNull();
    expect(screen.getByText('با موفقیت از حساب کربری خارج شدید')).toBeTruthy();
  });

  it('sign-out stays signed in and says so when the token cannot be removed', async () => {
    mockService({});
    Globals.tokenKey.set('secret-token');
    Globals.homeData.set(home());
    // Makes the next removal fail. As the token is removed before anything else, a failure here
    // must leave the account as it was.
    (secureStore.deleteItem as jest.Mock).mockRejectedValueOnce(new Error('keystore'));
    await openSetting();
    await confirm('خروج از حساب کاربری', 'بله');

    expect(
      await screen.findByText('خروج از حساب کاربری انجام نشد، لطفا دوباره تلاش کنید'),
    ).toBeTruthy();
    // The token in memory stays too, so the user goes on as signed in and can try again.
    expect(Globals.tokenKey.get()).toBe('secret-token');
    expect(routeNames()).toContain('Setting');
  });

  it.each([
    ['تنظیم سایز فاکتور و لیبل', 'FilesSize'],
    ['انتخاب تم فاکتور و لیبل', 'FilesTheme'],
    ['پیامک ها', 'SmsSetting'],
    ['حریم خصوصی', 'Privacy'],
  ])('"%s" opens %s', async (row, route) => {
    mockService({});
    Globals.homeData.set(home());
    await openSetting();
    fireEvent.press(screen.getByRole('button', { name: row }));
    await waitFor(() => expect(currentRoute()).toBe(route));
  });
});
