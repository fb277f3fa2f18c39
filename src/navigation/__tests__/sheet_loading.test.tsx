import { act, screen, waitFor } from '@testing-library/react-native';
import { AppText as Text } from '../../kit/app_text';
import { openSheet } from '../overlay';
import { rootContext } from '..';
import { mockService, renderPage, resetGlobals, routeNames } from '../../../test/render';

// Counts the runs of the sheet machinery (the bottom sheet, reanimated, gesture handling). On the
// global object: an import at start would run it before this file's own variables exist.
type Counted = { sheetMachineryRuns?: number };
const runs = () => (globalThis as Counted).sheetMachineryRuns ?? 0;
jest.mock('../../kit/sheet_machinery', () => {
  const counted = globalThis as { sheetMachineryRuns?: number };
  counted.sheetMachineryRuns = (counted.sheetMachineryRuns ?? 0) + 1;
  return jest.requireActual('../../kit/sheet_machinery');
});

beforeEach(() => {
  resetGlobals();
});

describe('the sheet machinery', () => {
  it('is not run to draw a page, and runs when the first sheet opens, which shows its content', async () => {
    mockService({ '/setting/privacy': { body: { status: true, message: 'متن' } } });
    renderPage({ name: 'Privacy', params: { fromLogin: false } });
    await act(async () => {});
    expect(screen.getByTestId('Privacy')).toBeTruthy();
    expect(runs()).toBe(0);

    void openSheet(rootContext, () => <Text>محتوای برگه</Text>);
    await waitFor(() => expect(routeNames()).toEqual(['Privacy', 'Sheet']));
    expect(await screen.findByText('محتوای برگه')).toBeTruthy();
    expect(runs()).toBe(1);
  });
});
