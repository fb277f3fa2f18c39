/*
 * Tests the shared interface pieces (buttons, snack bars, headers, the support sheet) and a few
 * pure helpers. The interface tests run inside the real navigator with a mocked service, so a
 * press is judged by the resulting route stack as well as by what is on screen. Components that
 * need a page around them go through `showInApp`, which leaves the stack at `LoginOrSignUp` with
 * `Dialog` above it. The helpers are checked with tables of inputs and expected results.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { SimpleButton, buttonWidthShare } from '../text_button';
import { inReadingOrder } from '../../kit/app_text';
import { AppHeader } from '../app_header';
import { SnackBar } from '../ToasDialog';
import { BottomSheetUtil } from '../bottom_sheet';
import { Globals } from '../../state/caches';
import { GlobalVariables } from '../global_variables';
import { openDialog } from '../../navigation/overlay';
import { ScreenUtil } from '../../kit/screen_util';
import { launcher } from '../../platform/launcher';
import { telegramLink } from '../../platform/launch_links';
import { page, rootContext } from '../../navigation';
import {
  currentRoute,
  mockService,
  renderPage,
  resetGlobals,
  routeNames,
} from '../../../test/render';
import type { ReactNode } from 'react';

beforeEach(() => {
  resetGlobals();
  // Forgets recorded calls but keeps mock implementations, so the launcher check below sees only
  // its own test's calls.
  jest.clearAllMocks();
  // The settings page, a target of these tests, loads the shop when it opens.
  mockService({ '/shop/info': { body: { status: true } } });
});

/** Shows `element` inside the real navigator, on a dialog above a plain page. */
async function showInApp(element: ReactNode) {
  renderPage(page('LoginOrSignUp'));
  act(() => {
    void openDialog(rootContext, () => element);
  });
  // Waits for the route, not just the call: a press made before the dialog is on top would find
  // nothing to press.
  await waitFor(() => expect(currentRoute()).toBe('Dialog'));
}

// The expected numbers fit a running total multiplied by 100 before each further part is added:
// 1.10.2 goes 1, 110, 11002. A lone 7 therefore stays 7, not 70000.
describe('versionToInt', () => {
  test.each([
    ['1.2.3', 10203],
    ['2.0.0', 20000],
    ['1.10.2', 11002],
    ['7', 7],
  ])('%s is %d', (text, value) => {
    expect(GlobalVariables.versionToInt(text)).toBe(value);
  });

  // Covers a letter among the parts, no text at all, an empty middle part and a leading "v"; each
  // must throw rather than yield a number that would compare wrongly.
  test.each(['1.x.3', '', '1..2', 'v1.2'])('%j is refused', (text) => {
    expect(() => GlobalVariables.versionToInt(text)).toThrow();
  });
});

describe('SimpleButton', () => {
  // The share fits 0.2 × (factor + 1), held between 0.4 and 1: factor 2 gives 0.6, factor 0 is
  // raised from 0.2 to 0.4, and factor 6 is cut from 1.4 to 1.
  test.each([
    [0, 0.4],
    [1, 0.4],
    [2, 0.6],
    [3, 0.8],
    [4, 1],
    [6, 1],
  ])('width factor %d takes %d of the screen', (factor, share) => {
    expect(buttonWidthShare(factor)).toBeCloseTo(share);
  });

  test('its width follows the screen', async () => {
    await showInApp(
      <SimpleButton text="ب" isActive isOutlined={false} widthFactor={2} testID="b" />,
    );
    // The style prop can be nested arrays with null parts. It is flattened and the last width
    // found is kept, as React Native lets a later style win.
    const style = [screen.getByTestId('b').props.style].flat(3);
    const width = style.reduce((found, part) => part?.width ?? found, undefined);
    expect(width).toBeCloseTo(ScreenUtil.getScreenWidth() * 0.6);
  });

  test('onTap wins over page', async () => {
    const onTap = jest.fn();
    await showInApp(
      <SimpleButton
        text="برو"
        isActive
        isOutlined={false}
        widthFactor={3}
        onTap={onTap}
        page={page('Setting')}
      />,
    );
    fireEvent.press(screen.getByText('برو'));
    expect(onTap).toHaveBeenCalledTimes(1);
    // The button was given both, so a missing `Setting` route shows that `page` was ignored and
    // not merely opened after `onTap`.
    expect(routeNames()).not.toContain('Setting');
  });

  test('page is pushed when there is no onTap', async () => {
    await showInApp(
      <SimpleButton text="برو" isActive isOutlined widthFactor={3} page={page('Setting')} />,
    );
    fireEvent.press(screen.getByText('برو'));
    await waitFor(() => expect(currentRoute()).toBe('Setting'));
    // The dialog stays underneath.
    expect(routeNames().slice(-2)).toEqual(['Dialog', 'Setting']);
  });

  test.each([
    ['with an error message', 'صبر کنید', true],
    ['without one', '', false],
  ])('inactive %s does nothing but the toast', async (_, message, toasts) => {
    const onTap = jest.fn();
    await showInApp(
      <SimpleButton
        text="ثبت"
        isActive={false}
        isOutlined={false}
        widthFactor={3}
        errorMessage={message}
        onTap={onTap}
      />,
    );
    fireEvent.press(screen.getByText('ثبت'));
    expect(onTap).not.toHaveBeenCalled();
    // The toast appears a moment later, so it is awaited; for the empty message `queryByTestId` is
    // used because it returns null where a `getBy` query would throw.
    if (toasts) expect(await screen.findByText(message)).toBeTruthy();
    else expect(screen.queryByTestId('toast-error')).toBeNull();
  });
});

describe('snack bars', () => {
  // Fake timers let the tests step through the bars' display times. Real ones come back after each
  // test, as the other groups wait on real time.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('one at a time; the next waits, and a handle closes its own early', () => {
    renderPage(page('LoginOrSignUp'));
    let second = { close() {} };
    act(() => {
      SnackBar.show({ content: 'یک', duration: 3000 });
      second = SnackBar.show({ content: 'دو' });
      SnackBar.show({ content: 'سه', tone: 'error' });
    });
    expect(screen.getByText('یک')).toBeTruthy();
    expect(screen.queryByText('دو')).toBeNull();

    act(() => second.close()); // still waiting: it never shows
    // The first bar's 3000 ms run out here. With the second already taken from the queue, the
    // third must show at once, with no gap for the closed one.
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.queryByText('یک')).toBeNull();
    expect(screen.queryByText('دو')).toBeNull();
    expect(screen.getByTestId('snack-error')).toBeTruthy();

    act(() => SnackBar.removeCurrent());
    expect(screen.queryByText('سه')).toBeNull();
  });

  test('the default stays four seconds', () => {
    renderPage(page('LoginOrSignUp'));
    act(() => {
      SnackBar.show({ content: 'پیام' });
    });
    // Checks both sides of 4000 ms: still shown at 3900, gone at 4100.
    act(() => jest.advanceTimersByTime(3900));
    expect(screen.getByText('پیام')).toBeTruthy();
    act(() => jest.advanceTimersByTime(200));
    expect(screen.queryByText('پیام')).toBeNull();
  });
});

describe('AppHeader', () => {
  test('an inner page has the back arrow only, which opens its back page anew', async () => {
    await showInApp(<AppHeader title="تنظیمات" backPage={page('Setting')} />);
    expect(screen.queryByTestId('header-help')).toBeNull();
    expect(screen.queryByTestId('header-support')).toBeNull();
    fireEvent.press(screen.getByTestId('header-back'));
    await waitFor(() => expect(currentRoute()).toBe('Setting'));
    // The whole stack is compared to show that the arrow pushes its page: a step back would have
    // dropped `Dialog`.
    expect(routeNames()).toEqual(['LoginOrSignUp', 'Dialog', 'Setting']);
  });

  test('a main page with help text has the arrow and the help sheet', async () => {
    await showInApp(
      <AppHeader title="فایل ها" backPage={page('Home')} isMainPage helpText="راهنما" />,
    );
    expect(screen.getByTestId('header-back')).toBeTruthy();
    fireEvent.press(screen.getByTestId('header-help'));
    expect(await screen.findByTestId('helperText')).toBeTruthy();
  });

  test('a main page without help text has no arrow and opens support online', async () => {
    await showInApp(<AppHeader title="خانه" backPage={page('Home')} isMainPage />);
    expect(screen.queryByTestId('header-back')).toBeNull();
    fireEvent.press(screen.getByTestId('header-support'));
    expect(await screen.findByTestId('telegramSupport')).toBeTruthy();
    // These two texts belong to the offline form of the sheet, tested below. They are looked for
    // only once the sheet is open, so their absence means something.
    expect(screen.queryByText('تلاش مجدد')).toBeNull();
    expect(screen.queryByText('به نظر می رسد ارتباط شما به اینترنت برقرار نیست')).toBeNull();
  });
});

describe('support sheet', () => {
  test('offline: the notice and a retry that starts the app over', async () => {
    renderPage(page('LoginOrSignUp'));
    act(() => {
      // The second argument says whether the device is online: false brings the notice and retry,
      // true the chat button.
      void BottomSheetUtil.telegramSupport(rootContext, false);
    });
    expect(await screen.findByText('به نظر می رسد ارتباط شما به اینترنت برقرار نیست')).toBeTruthy();
    fireEvent.press(screen.getByText('تلاش مجدد'));
    await waitFor(() => expect(currentRoute()).toBe('MyHomePage'));
  });

  // A phone stored as a number has no leading zero, and none is put back: 9120000000 is passed on
  // as those ten digits. Without dashboard data the chat still opens, with no text.
  test.each([
    ['a known owner', { user_phone: '09120000000' }, '09120000000'],
    ['a number stored as a number', { user_phone: 9120000000 }, '9120000000'],
    ['no dashboard data', null, undefined],
  ])('the chat opens with %s', async (_, data, phone) => {
    Globals.homeData.set(data ? { shop: { original: { data } } } : null);
    renderPage(page('LoginOrSignUp'));
    act(() => {
      void BottomSheetUtil.telegramSupport(rootContext, true);
    });
    fireEvent.press(await screen.findByText('پشتیبانی در تلگرام'));
    expect(launcher.openTelegram).toHaveBeenCalledWith('parcelo_support', phone);
  });

  // The app and web links differ in form, and the text is percent-encoded: "+98 912" becomes
  // %2B98%20912, since a bare plus in a query is often read as a space. With no text, the
  // parameter is left out entirely.
  test.each([
    [true, '09120000000', 'tg://resolve?domain=parcelo_support&text=09120000000'],
    [false, '+98 912', 'https://t.me/parcelo_support?text=%2B98%20912'],
    [false, undefined, 'https://t.me/parcelo_support'],
  ])('the link for the app=%s with %j', (forApp, text, link) => {
    expect(telegramLink('parcelo_support', text, forApp)).toBe(link);
  });
});

describe('inReadingOrder', () => {
  it.each([
    ['19 تعداد سفارش ', '\u206619 \u2067تعداد سفارش \u2069\u2069'],
    ['tarang_shop برای مثال:', '\u2066tarang_shop \u2067برای مثال:\u2069\u2069'],
    ['برای مثال: 09123456789', 'برای مثال: 09123456789'],
    ['09123456789', '09123456789'],
  ])('%j keeps its letters and reads right to left', (text, shown) => {
    const result = inReadingOrder(text);
    expect(result).toBe(shown);
    // With the marks stripped the original must remain, so nothing was reordered or lost, trailing
    // spaces included.
    expect(result.replace(/[\u2066-\u2069]/g, '')).toBe(text);
  });
});
