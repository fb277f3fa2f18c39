/*
 * Checks the update sheet that Home opens when the dashboard answer announces a newer version.
 * Each test puts the announcement in the cached home data before rendering, so no request is
 * needed to deliver it. The first group covers which versions open a sheet and in which form; the
 * second covers where the download button leads, using the mocked launcher.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Globals } from '../../state/caches';
import { launcher } from '../../platform/launcher';
import { currentRoute, mockService, renderPage, resetGlobals } from '../../../test/render';

// The installed version is 1.2.3 (see jest.setup.ts).
const optionalTitle = 'نسخه ی جدیدی از اپ منتشر شده است.';
/**
 * Differs from the optional title only by the missing full stop. Text queries given a string match
 * the whole text, so the two forms are still told apart.
 */
const forcedTitle = 'نسخه ی جدیدی از اپ منتشر شده است';
const openExternal = launcher.openExternal as jest.Mock;
const openInApp = launcher.openInApp as jest.Mock;

/**
 * The cache is filled before the render, so Home finds the announcement at once. The extra 50 ms
 * give a delayed sheet time to open; without them the cases that expect no sheet could pass too
 * early.
 */
async function openHomeAnnouncing(details: unknown) {
  Globals.homeData.set({ status: true, details });
  renderPage({ name: 'Home' });
  await waitFor(() => expect(screen.queryByTestId('shop-card-progress')).toBeNull());
  await act(async () => {
    jest.advanceTimersByTime(50);
  });
}

const announce = (version: string, force_update = false, url = 'https://example.com/app.apk') => [
  { version, force_update, url },
];

beforeEach(() => {
  jest.useFakeTimers();
  resetGlobals();
  mockService({});
  // The launcher mocks are shared by the tests, so recorded calls are dropped and the answer goes
  // back to true, meaning the address was opened.
  openExternal.mockClear().mockResolvedValue(true);
  openInApp.mockClear().mockResolvedValue(true);
});

afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('version check', () => {
  // The last row needs a comparison by number: 10 is above 3, whereas compared as text '1.2.10'
  // would come before '1.2.3'.
  it.each([
    ['an older version', '1.2.2', null],
    ['the same version', '1.2.3', null],
    ['a newer version', '1.3.0', optionalTitle],
    ['a newer patch', '1.2.10', optionalTitle],
  ])('against %s shows %s', async (_name, version, title) => {
    await openHomeAnnouncing(announce(version));
    if (title) {
      expect(screen.getByText(title)).toBeTruthy();
      expect(screen.getByText('هم اکنون میتوانید آن را دریافت کنید')).toBeTruthy();
    } else {
      expect(screen.queryByTestId('updateApp')).toBeNull();
      expect(currentRoute()).toBe('Home');
    }
  });

  it('shows the mandatory form when the update is forced', async () => {
    await openHomeAnnouncing(announce('2.0.0', true));
    expect(screen.getByTestId('updateApp-forced')).toBeTruthy();
    expect(screen.getByText(forcedTitle)).toBeTruthy();
    expect(screen.queryByText(optionalTitle)).toBeNull();
  });

  // Details that cannot be read as a plain version are ignored without disturbing Home. '1.3.0+7'
  // opens nothing even though 1.3.0 alone would count as newer.
  it.each([
    ['no list', undefined],
    ['an empty list', []],
    ['a version with a build suffix', announce('1.3.0+7')],
    ['a version that is not a text', [{ version: 2, force_update: false, url: 'https://x.ir' }]],
  ])('with %s opens nothing and keeps the page', async (_name, details) => {
    await openHomeAnnouncing(details);
    expect(currentRoute()).toBe('Home');
    expect(screen.getByTestId('Home')).toBeTruthy();
  });
});

describe('download button', () => {
  it('opens the address in the browser', async () => {
    await openHomeAnnouncing(announce('1.3.0', false, 'https://example.com/new.apk'));
    // The async act waits for the launcher's promise, so both the call and the absence of a
    // fallback can be checked afterwards.
    await act(async () => fireEvent.press(screen.getByTestId('updateApp-download')));
    expect(openExternal).toHaveBeenCalledWith('https://example.com/new.apk');
    expect(openInApp).not.toHaveBeenCalled();
    expect(screen.getByTestId('updateApp')).toBeTruthy();
  });

  it('falls back to the in-app view when no browser opens it', async () => {
    // False means no browser took the address; the same address must then go to the in-app view.
    openExternal.mockResolvedValue(false);
    await openHomeAnnouncing(announce('1.3.0', true, 'https://example.com/a'));
    await act(async () => fireEvent.press(screen.getByTestId('updateApp-download')));
    expect(openInApp).toHaveBeenCalledWith('https://example.com/a');
  });

  // The sheet still opens with these addresses; it is the press that leads nowhere. Plain http is
  // refused like the other schemes. In the last one the host is what follows '@', and the familiar
  // name before it is just user information.
  it.each([
    'javascript:alert(1)',
    'file:///data/app.apk',
    'intent://x',
    '',
    'http://example.com/app.apk',
    'https://example.com@evil.example/app.apk',
  ])('does not open %j', async (url) => {
    await openHomeAnnouncing(announce('1.3.0', false, url));
    await act(async () => fireEvent.press(screen.getByTestId('updateApp-download')));
    expect(openExternal).not.toHaveBeenCalled();
    expect(openInApp).not.toHaveBeenCalled();
  });
});
