/*
 * Makes the sheet machinery's module throw when it is loaded, then opens a sheet over a page and
 * presses its button. The press must still settle the promise from openSheet and take the route
 * off the stack.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable } from 'react-native';
import { AppText as Text } from '../../kit/app_text';
import { openSheet } from '../overlay';
import { rootContext } from '..';
import { mockService, renderPage, resetGlobals, routeNames } from '../../../test/render';

// The sheet machinery's code cannot be had (on the web: its chunk, fetched with no connection).
jest.mock('../../kit/sheet_machinery', () => {
  throw new Error('Loading module sheet_machinery failed');
});

beforeEach(() => {
  resetGlobals();
});

it('a sheet whose machinery cannot be loaded shows its content in a plain sheet, which closes with its result', async () => {
  mockService({ '/setting/privacy': { body: { status: true, message: 'متن' } } });
  renderPage({ name: 'Privacy', params: { fromLogin: false } });
  await act(async () => {});
  // Not awaited here: it settles only once the sheet's route unmounts, which the press below
  // brings about.
  const result = openSheet<string>(rootContext, (close) => (
    <Pressable accessibilityRole="button" onPress={() => close('باشه')}>
      <Text>تلاش مجدد</Text>
    </Pressable>
  ));
  await waitFor(() => expect(routeNames()).toEqual(['Privacy', 'Sheet']));
  // Lets the failed load's promise run, so the button is drawn before it is looked up.
  await act(async () => {});
  fireEvent.press(screen.getByText('تلاش مجدد'));
  await expect(result).resolves.toBe('باشه');
  await waitFor(() => expect(routeNames()).toEqual(['Privacy']));
});
