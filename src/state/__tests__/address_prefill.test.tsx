/*
 * Checks how a text handed over with `setPendingAddressText` reaches the LabelAddress page,
 * whether the page opens afterwards or is already mounted. The pending text lives in module state
 * and the draft in preferences, so both are emptied before each test, or one test's text would
 * show up in the next.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { page } from '../../navigation';
import { Globals } from '../caches';
import { preferences } from '../../platform/preferences';
import { ADDRESS_DRAFT_KEY } from '../../Pages/order_steps/address_draft';
import { setPendingAddressText, takePendingAddressText } from '../address_prefill';
import { mockService, renderPage, resetGlobals } from '../../../test/render';

const fieldText = () => screen.getByTestId('address-input').props.value as string;

beforeEach(async () => {
  resetGlobals();
  takePendingAddressText();
  await preferences.remove(ADDRESS_DRAFT_KEY);
  Globals.homeData.set({ status: true, shop: { original: { data: { credit: 5 } } } });
});

describe('address prefill', () => {
  it('puts the handed-over text in the field over the draft, and sends nothing by itself', async () => {
    const calls = mockService({});
    await preferences.setText(ADDRESS_DRAFT_KEY, 'متن قدیمی');
    setPendingAddressText('مریم احمدی\n09123456789');
    renderPage(page('LabelAddress'));
    // The empty async act lets the page's pending promises and state updates settle before the
    // field is read.
    await act(async () => {});
    expect(fieldText()).toBe('مریم احمدی\n09123456789');
    expect(calls).toEqual([]);
    // Kept as the draft like typed text, and taken once: the next opening starts from the draft.
    await waitFor(async () =>
      expect(await preferences.getText(ADDRESS_DRAFT_KEY)).toBe('مریم احمدی\n09123456789'),
    );
    expect(takePendingAddressText()).toBeNull();
  });

  it('fills a page that is already open', async () => {
    renderPage(page('LabelAddress'));
    await act(async () => {});
    // Nothing is awaited after this act, so the mounted page has to show the text by the time it
    // returns.
    act(() => setPendingAddressText('سارا، شیراز'));
    expect(fieldText()).toBe('سارا، شیراز');
  });
});
