/*
 * Follows a text shared from another app until it stands in the address field, or until the user
 * decides otherwise. The share mock delivers a text, followSharedOrders picks it up, and the
 * outcome depends on three things: whether someone is signed in, whether an order is in progress
 * or kept in preferences, and whether the text is blank. Tests share before startApp to imitate a
 * share that launched the app, and after it for one into the running app. Module state outlives a
 * test, so it is reset before each one and the listener is stopped afterwards.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StackActions } from '@react-navigation/native';
import { MyApp } from '../../root/my_app';
import { navigationRef, page, push, rootContext } from '../../navigation';
import { TokenManager } from '../../api/token_manager';
import { Globals } from '../../state/caches';
import { takePendingAddressText } from '../../state/address_prefill';
import { preferences } from '../../platform/preferences';
import { shareIntent } from '../../platform/share_intent';
import { ADDRESS_DRAFT_KEY } from '../order_steps/address_draft';
import { ACCOUNT_KEYS } from '../../api/account_keys';
import { endOrder } from '../../state/order_in_progress';
import {
  EMPTY_SHARE_TEXT,
  followSharedOrders,
  resetSharedOrders,
} from '../order_steps/shared_order';
import { currentRoute, mockService, renderPage, resetGlobals } from '../../../test/render';

const SHOP = '09120000000';
const SHARED = 'سلام، مریم احمدی\nتهران خیابان ولیعصر کوچه ۱۲\n09123456789';
const DASHBOARD = {
  status: true,
  shop: { original: { data: { name: 'فروشگاه', user_phone: SHOP, credit: 5, sms_credit: 5 } } },
  current_orders: { original: { curren_orders_data: [] } },
  chart: null,
};
const ORDER = { status: true, order_id: 1024, result: { نام: 'سارا' }, phone_proccess: [] };

/**
 * __share exists only on the mock. The call is wrapped in act because a listener may navigate or
 * update pages at once.
 */
const share = (text: string) =>
  act(() => (shareIntent as typeof shareIntent & { __share(t: string): void }).__share(text));
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const field = () => screen.getByTestId('address-input').props.value as string;
/**
 * Before the navigation is ready there is no root state, and the list is then empty.
 */
const routes = () => navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];

/**
 * The function that ends the current listener. Without calling it, a listener from one test would
 * also hear the shares of the next.
 */
let stop: (() => void) | null = null;

/** The app from its splash, with the root's share listener (MyApp's, which waits for fonts). */
async function startApp() {
  stop = followSharedOrders();
  renderPage(page('MyHomePage'));
  await act(async () => {});
}

beforeEach(async () => {
  resetGlobals();
  resetSharedOrders();
  // Called for its effect alone: a text still waiting from an earlier test is taken out, so it
  // cannot fill this test's field.
  takePendingAddressText();
  await preferences.remove(ADDRESS_DRAFT_KEY);
  await TokenManager.removeToken();
  await endOrder();
});

afterEach(() => {
  stop?.();
  stop = null;
  resetGlobals();
});

describe('a message shared into the app', () => {
  it('signed out: waits through sign-in, then is in the address field', async () => {
    // Until the code is verified, '/home' answers 401, which leads the app to the welcome page;
    // afterwards the same path gives the dashboard.
    let isSignedIn = false;
    mockService({
      '/home': () =>
        isSignedIn ? { body: DASHBOARD } : { status: 401, body: { status: false, message: '' } },
      '/auth/login': { body: { status: true, message: 'کد ارسال شد' } },
      '/auth/verify': () => {
        isSignedIn = true;
        return { body: { status: true, token: 'tok-new', newUser: false } };
      },
    });
    // Shared before anything listens, so the text has to be held until the app has started and
    // then through the whole sign-in.
    share(SHARED);
    await startApp();
    await waitFor(() => expect(currentRoute()).toBe('Welcome'));

    press('welcome-login');
    await waitFor(() => expect(currentRoute()).toBe('LoginOrSignUp'));
    fireEvent.changeText(screen.getByTestId('phone-input'), '09120000000');
    press('login-button');
    await waitFor(() => expect(currentRoute()).toBe('VerifyPage'));
    // Still on the sign-in pages: nothing opened for the shared text yet.
    expect(routes()).not.toContain('LabelAddress');
    fireEvent.changeText(screen.getByTestId('code-input'), '12345');
    press('verify-button');

    // The first opening of the dashboard and the address page loads their code: give it time.
    await waitFor(() => expect(currentRoute()).toBe('LabelAddress'), { timeout: 5000 });
    // The dashboard lies beneath the address page, so going back leads there and not to the
    // sign-in pages.
    expect(routes().slice(-2)).toEqual(['Home', 'LabelAddress']);
    await waitFor(() => expect(field()).toBe(SHARED));
  });

  it('signed in: opens the address page with the text, whether it started the app or came later', async () => {
    await TokenManager.saveToken('tok');
    const calls = mockService({ '/home': { body: DASHBOARD } });
    share(SHARED);
    await startApp();
    await waitFor(() => expect(currentRoute()).toBe('LabelAddress'));
    await waitFor(() => expect(field()).toBe(SHARED));
    // Into the open address page, a later share replaces the text; nothing is sent by itself.
    share('پیام دوم');
    await waitFor(() => expect(field()).toBe('پیام دوم'));
    // The later share reused the open page instead of stacking a second one on it.
    expect(routes().filter((name) => name === 'LabelAddress')).toHaveLength(1);
    expect(calls.filter((call) => call.url.endsWith('/order/label'))).toEqual([]);
  });

  describe('with an order in progress', () => {
    // The order is set only once the dashboard is showing, and the text is shared after that. The
    // share therefore meets an order in memory and has to ask before opening anything; each test
    // below starts at that question.
    beforeEach(async () => {
      await TokenManager.saveToken('tok');
      mockService({ '/home': { body: DASHBOARD } });
      await startApp();
      await waitFor(() => expect(currentRoute()).toBe('Home'));
      Globals.currentLabelData.set(ORDER);
      share(SHARED);
      await waitFor(() => expect(screen.getByTestId('sharedOrder')).toBeTruthy());
      expect(screen.getByTestId('sharedOrder-text').props.children).toBe(SHARED);
    });

    it('"ادامه سفارش فعلی" keeps it and opens nothing', async () => {
      press('sharedOrder-keep');
      await waitFor(() => expect(currentRoute()).toBe('Home'));
      await act(async () => {});
      expect(routes()).not.toContain('LabelAddress');
      // Compared by identity: the very same order object must still be in place, not a reloaded
      // copy.
      expect(Globals.currentLabelData.get()).toBe(ORDER);
    });

    it('"شروع سفارش جدید" drops it and opens the address page with the text', async () => {
      press('sharedOrder-start');
      await waitFor(() => expect(currentRoute()).toBe('LabelAddress'));
      await waitFor(() => expect(field()).toBe(SHARED));
      expect(Globals.currentLabelData.get()).toBeNull();
      // The question's sheet has to leave the stack too, or going back from the address page would
      // bring it up again.
      expect(routes()).not.toContain('Sheet');
    });
  });

  it("started from the checkout, goes to a new address page, not to the order's own beneath", async () => {
    await TokenManager.saveToken('tok');
    mockService({ '/home': { body: DASHBOARD } });
    await startApp();
    await waitFor(() => expect(currentRoute()).toBe('Home'));
    act(() => push(rootContext, page('LabelAddress')));
    await waitFor(() => expect(currentRoute()).toBe('LabelAddress'), { timeout: 5000 });
    // This text marks the order's own address page, so that it can be told apart from the new one
    // opened later.
    fireEvent.changeText(screen.getByTestId('address-input'), 'متن سفارش فعلی');
    Globals.currentLabelData.set(ORDER);
    act(() => push(rootContext, page('LabelCheckout')));
    await waitFor(() => expect(currentRoute()).toBe('LabelCheckout'), { timeout: 5000 });

    share(SHARED);
    await waitFor(() => expect(screen.getByTestId('sharedOrder')).toBeTruthy());
    press('sharedOrder-start');
    // The new address page goes on top of the checkout. Returning to the earlier one would put the
    // shared text over the current order's own.
    await waitFor(() =>
      expect(routes().slice(-3)).toEqual(['LabelAddress', 'LabelCheckout', 'LabelAddress']),
    );
    await waitFor(() => expect(field()).toBe(SHARED));
    // The order's own page beneath kept its text.
    act(() => navigationRef.dispatch(StackActions.pop(2)));
    await waitFor(() => expect(field()).toBe('متن سفارش فعلی'));
  });

  describe('with an order kept from before a restart', () => {
    beforeEach(async () => {
      await TokenManager.saveToken('tok');
      mockService({ '/home': { body: DASHBOARD } });
      // Written to preferences while Globals holds no order, which is the state after a restart.
      // Its shop is the same phone as the dashboard's user_phone.
      const kept = { shop: SHOP, step: 'label', label: ORDER, invoice: null, products: null };
      await preferences.setText(ACCOUNT_KEYS.orderInProgress, JSON.stringify(kept));
      share(SHARED);
      await startApp();
      // One question only: the dashboard's own offer of the kept order stays away.
      await waitFor(() => expect(screen.getByTestId('sharedOrder')).toBeTruthy());
      expect(screen.queryByTestId('keptOrder')).toBeNull();
    });

    it('"ادامه سفارش فعلی" takes the kept order up again at its checkout', async () => {
      press('sharedOrder-keep');
      await waitFor(() => expect(currentRoute()).toBe('LabelCheckout'), { timeout: 5000 });
      // Compared by content, since the order was read back from JSON and is a new object.
      expect(Globals.currentLabelData.get()).toEqual(ORDER);
      expect(routes()).not.toContain('LabelAddress');
      expect(screen.queryByTestId('keptOrder')).toBeNull();
    });

    it('"شروع سفارش جدید" lets it go and opens the address page with the text', async () => {
      press('sharedOrder-start');
      await waitFor(() => expect(currentRoute()).toBe('LabelAddress'), { timeout: 5000 });
      await waitFor(() => expect(field()).toBe(SHARED));
      // Letting the order go must also clear the stored copy, or it would be offered again at the
      // next start. The removal is asynchronous, hence the wait.
      await waitFor(async () =>
        expect(await preferences.getText(ACCOUNT_KEYS.orderInProgress)).toBeNull(),
      );
    });
  });

  // The last value tells whether the share comes before the start or into the running app. The
  // three texts are empty once trimmed.
  it.each([
    ['an empty share into the running app', '', false],
    ['a whitespace-only share into the running app', ' \n\t  ', false],
    ['a whitespace-only share that started the app', '  ', true],
  ])('%s only says so', async (_name, text, startsApp) => {
    await TokenManager.saveToken('tok');
    mockService({ '/home': { body: DASHBOARD } });
    // With an order set, a text with content would raise the question; its absence below shows
    // that a blank share stops before that step.
    Globals.currentLabelData.set(ORDER);
    if (startsApp) share(text);
    await startApp();
    await waitFor(() => expect(currentRoute()).toBe('Home'));
    if (!startsApp) share(text);
    expect(await screen.findByText(EMPTY_SHARE_TEXT)).toBeTruthy();
    // Lets remaining work finish first, so that a page or sheet opening late would still be caught
    // by the checks below.
    await act(async () => {});
    expect(routes().slice(-1)).toEqual(['Home']);
    expect(screen.queryByTestId('sharedOrder')).toBeNull();
  });
});

it('the app root listens for shares for the whole session', async () => {
  // Clears calls counted in earlier tests, so the single one expected comes from this rendering of
  // the app.
  (shareIntent.subscribe as jest.Mock).mockClear();
  const view = render(<MyApp />);
  await act(async () => {});
  expect(shareIntent.subscribe).toHaveBeenCalledTimes(1);
  view.unmount();
});
