/*
 * Checks which routes count as visible when sheets, dialogs or pages lie over them, and that an
 * action dispatched through rootContext before the navigator exists is kept and carried out later.
 */
import { StackActions } from '@react-navigation/native';
import { screen, waitFor } from '@testing-library/react-native';
import { isRouteVisible } from '../page_frame';
import { navigationRef, rootContext } from '..';
import { mockService, renderPage, resetGlobals } from '../../../test/render';

/**
 * Keys join name and position, so the first Home is "Home-0" and a Files above it "Files-1".
 */
const routes = (...names: string[]) => ({
  routes: names.map((name, index) => ({ name, key: `${name}-${index}` })),
});

describe('which pages are on screen', () => {
  // Sheets and dialogs leave the page beneath visible; a page on top hides it, and an unknown key
  // is never visible.
  it.each([
    [['Home', 'Files'], 'Home-0', false],
    [['Home', 'Files'], 'Files-1', true],
    [['Home', 'Sheet'], 'Home-0', true],
    [['Home', 'Sheet', 'Dialog'], 'Home-0', true],
    [['Home', 'Files', 'Sheet'], 'Home-0', false],
    [['Home'], 'gone', false],
  ])('in %j, %s is visible: %s', (names, key, expected) => {
    expect(isRouteVisible(routes(...names), key)).toBe(expected);
  });
});

describe('navigation from outside a page', () => {
  beforeEach(() => {
    resetGlobals();
    mockService({});
  });

  it('waits for the navigator and then replays what was asked meanwhile', async () => {
    expect(navigationRef.isReady()).toBe(false);
    // Dispatched before renderPage on purpose: Privacy can only end up above Welcome if the action
    // was held.
    rootContext.dispatch(StackActions.push('Privacy', { fromLogin: true }));
    renderPage({ name: 'Welcome' });
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Privacy'));
    expect(await screen.findByTestId('Privacy', { includeHiddenElements: true })).toBeTruthy();
  });
});
