/*
 * Follows one unfinished order through stops and restarts of the app, by way of the record that
 * preferences hold under KEY. A test either lets the globals and pages write that record or puts
 * it there with stoppedDuring; start then clears memory, marks a fresh start and opens the
 * dashboard. Writing is switched on once by keepOrderInProgress, while globals and record are
 * cleared before each test. Since the record is written asynchronously, flush stands between a
 * change and a look at kept.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { VariableManagement } from '../../../components/variable_management';
import { preferences } from '../../../platform/preferences';
import { Globals, InvoiceCheckout } from '../../../state/caches';
import {
  hasOrderInProgress,
  keepOrderInProgress,
  endOrder,
  labelCompleted,
  labelEdited,
  markStart,
} from '../../../state/order_in_progress';
import { closeCustomerBook, searchCustomers } from '../../../state/customer_book';
import { ACCOUNT_KEYS } from '../../../api/account_keys';
import { currentRoute, mockService, renderPage, resetGlobals } from '../../../../test/render';

const KEY = ACCOUNT_KEYS.orderInProgress;
const SHOP = '09120000000';

/**
 * Without currentIds the answer has no current_orders member at all. An empty array is truthy, so
 * it gives a list that is present but empty, which is a different case for the tests below.
 */
const dashboard = (phone = SHOP, currentIds?: number[]) => ({
  status: true,
  shop: { original: { data: { name: 'گالری ترنج', user_phone: phone, credit: 5, sms_credit: 5 } } },
  ...(currentIds && {
    current_orders: {
      original: { curren_orders_data: currentIds.map((id) => ({ order_id: id, name: 'مریم' })) },
    },
  }),
});
/**
 * Builds a new object on each call, so a test that changes its label does not touch another's;
 * comparisons go by content.
 */
const label = () => ({
  status: true,
  order_id: 1024,
  result: { نام: 'مریم احمدی', آدرس: 'تهران، خیابان ولیعصر', 'شماره تماس': '09123456789' },
  phone_proccess: [],
});
/**
 * Null means that nothing is stored; otherwise the parsed record is returned for matching on its
 * members.
 */
const kept = async () => {
  const raw = await preferences.getText(KEY);
  return raw === null ? null : (JSON.parse(raw) as Record<string, unknown>);
};
/**
 * An empty async act lets promises that are already under way settle, together with the state
 * updates they cause.
 */
const flush = () => act(async () => {});

/** What a run of the app left on the device: the order as it was when the app was stopped. */
async function stoppedDuring(step: 'label' | 'invoice', products: unknown = null) {
  // The record belongs to SHOP. A test makes it foreign by starting with another phone, not by
  // changing the record.
  await preferences.setText(
    KEY,
    JSON.stringify({ shop: SHOP, step, label: label(), invoice: { status: true }, products }),
  );
}

/** The next start: memory is empty, the splash hands over to the dashboard. */
async function start(phone = SHOP, currentIds?: number[]) {
  // Clears memory and leaves preferences alone, which is what makes this a restart and not a
  // sign-out.
  resetGlobals();
  mockService({
    '/home': { body: dashboard(phone, currentIds) },
    '/order/invoice/load': { body: { status: true } },
  });
  // Must come before the render, because the dashboard takes the fresh-start mark as it mounts.
  markStart();
  renderPage({ name: 'Home' });
  // The offer is chained on the dashboard load, so the answer has to be in first; the flush after
  // it lets the chained steps run.
  await waitFor(() => expect(Globals.homeData.get()).not.toBeNull());
  await flush();
}

beforeAll(() => keepOrderInProgress());
beforeEach(async () => {
  resetGlobals();
  await preferences.remove(KEY);
});

describe('the order in progress on the device', () => {
  it('is written as it changes, with the step it is at, and removed when the order ends', async () => {
    // The dashboard goes in before the label because the record names its shop, and the phone
    // comes from this answer.
    Globals.homeData.set(dashboard());
    Globals.currentLabelData.set(label());
    await flush();
    expect(await kept()).toMatchObject({ shop: SHOP, step: 'label', label: label() });
    // Moves the record from step 'label' to step 'invoice'; the product lines set below are then
    // stored with it.
    labelCompleted();
    Globals.invoiceLoadData.set({ status: true, units: [] });
    InvoiceCheckout.allProducts.set([{ name: 'کلاه', count: '1' }]);
    await flush();
    expect(await kept()).toMatchObject({ step: 'invoice', products: [{ name: 'کلاه' }] });
    expect(await hasOrderInProgress()).toBe(true);
    // The dashboard's own drop of its copy is not the end of the order.
    Globals.currentLabelData.set(null);
    await flush();
    expect(await kept()).not.toBeNull();
    // Unlike setting the label to null, this ends the order, so the record goes too.
    VariableManagement.clearAllVariables();
    await flush();
    expect(await kept()).toBeNull();
    expect(await hasOrderInProgress()).toBe(false);
  });

  it('is gone once the invoice is registered, though the finish sheet still reads the order', async () => {
    mockService({ '/order/invoice/create': { body: { status: true, message: 'ثبت شد' } } });
    Globals.homeData.set(dashboard());
    Globals.currentLabelData.set(label());
    labelCompleted();
    InvoiceCheckout.allProducts.set([{ name: 'کلاه', number: '1', unit: 'عدد', price: '1000' }]);
    await flush();
    // Shows that a record existed before the invoice was registered; without it the null checks
    // below would prove nothing.
    expect(await kept()).not.toBeNull();
    renderPage({ name: 'InvoiceCheckout' });
    fireEvent.press(screen.getByText('ثبت نهایی فاکتور'));
    await screen.findByTestId('finishInvoice');
    // A restart now must not offer an invoice that is already made.
    expect(await kept()).toBeNull();
    // A late change to the label, made after the order has ended, must not write the record again.
    Globals.currentLabelData.update((order) => ({ ...order, send_sms: true }));
    await flush();
    expect(await kept()).toBeNull();
    // The order has gone from the device but stays in memory, where the finish sheet reads it.
    expect(Globals.currentLabelData.get()).not.toBeNull();
    // Its end also lets the next order be kept.
    VariableManagement.clearAllVariables();
    // A different order id, so the match below cannot be met by a leftover of the first order.
    Globals.currentLabelData.set({ ...label(), order_id: 2048 });
    await flush();
    expect(await kept()).toMatchObject({ step: 'label', label: { order_id: 2048 } });
  });

  it('goes with the account at sign-out', async () => {
    Globals.homeData.set(dashboard());
    Globals.currentLabelData.set(label());
    await flush();
    await act(() => VariableManagement.clearAccount());
    expect(await kept()).toBeNull();
  });
});

describe('a correction the service has not taken', () => {
  // These tests mark labels as edited, so an order left by an earlier test is ended first and its
  // mark cannot carry over.
  beforeEach(() => act(() => endOrder()));

  /** The app is stopped: its pages and memory go, what the device holds stays. */
  async function restart() {
    // Read before endOrder and written back after it, so that ending the order empties memory
    // while the device keeps its record.
    const raw = await preferences.getText(KEY);
    // The pages go first, so none of them is still mounted to react when the order is ended.
    screen.unmount();
    await act(() => endOrder());
    if (raw !== null) await preferences.setText(KEY, raw);
    await start();
    fireEvent.press(await screen.findByTestId('kept-order-continue'));
    await waitFor(() => expect(currentRoute()).toBe('LabelCheckout'));
  }

  // Two ways to be left with an unsaved edit. Null means the button was not pressed before the
  // stop; the 503 means it was pressed and the service refused.
  it.each([
    ['the app was stopped before the save', null],
    ['the service was down while saving', { status: 503, raw: 'down' }],
  ])('%s: after a restart the next press sends the edit first', async (_name, saving) => {
    Globals.homeData.set(dashboard());
    Globals.currentLabelData.set(label());
    mockService(saving ? { '/order/label/edit': saving } : {});
    renderPage({ name: 'LabelCheckout' });
    fireEvent.changeText(screen.getByTestId('field-name'), 'زهرا کریمی');
    // After the refusal the checkout must still be on screen, so the edit is stopped at the same
    // step as in the other case.
    if (saving) {
      fireEvent.press(screen.getByText('ثبت تغییرات و ادامه'));
      await waitFor(() => expect(screen.getByTestId('checkout-main')).toBeTruthy());
    }
    await flush();
    await restart();
    expect(screen.getByTestId('field-name').props.value).toBe('زهرا کریمی');
    // A new mock, so calls holds requests made from here on and none from before the restart.
    const calls = mockService({
      '/home': { body: dashboard() },
      '/order/label/edit': { body: { status: true } },
      '/order/label/complete': { body: { status: true } },
      '/order/invoice/load': { body: { status: true } },
    });
    fireEvent.press(screen.getByText('ثبت تغییرات و ادامه'));
    await waitFor(() => expect(currentRoute()).toBe('LabelComplete'));
    // Cuts the host and common prefix off, leaving paths such as '/order/label/edit'.
    const sent = calls.map((call) => call.url.split('/api/app')[1]);
    // The route is mocked although it must not be called: completing the label as the service
    // knows it would pass over the edit.
    expect(sent).not.toContain('/order/label/complete');
    // The edit travels as an added name member beside the untouched original field, so both names
    // are in the request.
    expect(calls.find((call) => call.url.endsWith('/order/label/edit'))?.body).toMatchObject({
      order_id: 1024,
      new_address: { نام: 'مریم احمدی', name: 'زهرا کریمی' },
    });
  });

  it('is not written into the customer book', async () => {
    closeCustomerBook();
    Globals.homeData.set(dashboard());
    Globals.currentLabelData.set({ ...label(), result: { ...label().result, name: 'زهرا کریمی' } });
    // Marks order 1024 as holding a correction that has not been saved. The label above already
    // carries the corrected name, so without the mark the book would have something to take.
    labelEdited(1024);
    mockService({
      '/home': { body: dashboard() },
      '/order/invoice/load': { body: { status: true } },
    });
    renderPage({ name: 'LabelComplete', params: { smsSent: true } });
    // A write that must not happen cannot be waited for, so real time is given for one to show up
    // before the book is searched.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect((await searchCustomers('زهرا', SHOP)).customers).toEqual([]);
  });

  it('once the service took it, a restart completes the label as saved', async () => {
    Globals.homeData.set(dashboard());
    Globals.currentLabelData.set(label());
    mockService({
      '/home': { body: dashboard() },
      '/order/label/edit': { body: { status: true } },
      '/order/invoice/load': { body: { status: true } },
    });
    renderPage({ name: 'LabelCheckout' });
    fireEvent.changeText(screen.getByTestId('field-name'), 'زهرا کریمی');
    fireEvent.press(screen.getByText('ثبت تغییرات و ادامه'));
    await waitFor(() => expect(currentRoute()).toBe('LabelComplete'));
    await flush();
    // Compared with an explicit false, so a record without the member would fail as well.
    expect(await kept()).toMatchObject({ hasUnsavedEdit: false });
  });
});

describe('after a start, the dashboard offers the kept order back', () => {
  // The step and the product lines together pick the page: 'label' opens LabelCheckout, 'invoice'
  // without lines opens LabelComplete, and 'invoice' with lines opens InvoiceCheckout. The const
  // assertion keeps the steps as literals, which stoppedDuring requires.
  it.each([
    ['at the label checkout', 'label', null, 'LabelCheckout'],
    ['at the invoice, lines not yet made', 'invoice', null, 'LabelComplete'],
    ['at the invoice checkout', 'invoice', [{ name: 'کلاه', count: '1' }], 'InvoiceCheckout'],
  ] as const)('stopped %s, "ادامه سفارش" opens %s with it', async (_n, step, products, next) => {
    await stoppedDuring(step, products);
    await start();
    expect(
      await screen.findByText('سفارش «مریم احمدی» هنوز تمام نشده است. میخواهید آن را ادامه دهید؟'),
    ).toBeTruthy();
    fireEvent.press(screen.getByTestId('kept-order-continue'));
    await waitFor(() => expect(currentRoute()).toBe(next));
    // The label is back in memory in full, not just named in the question.
    expect(Globals.currentLabelData.get()).toEqual(label());
    if (next === 'LabelCheckout') {
      expect(screen.getByTestId('field-name').props.value).toBe('مریم احمدی');
    }
    if (next === 'InvoiceCheckout') expect(screen.getByText('کلاه')).toBeTruthy();
  });

  it('"کنار گذاشتن سفارش" lets the kept copy go: the next start offers nothing', async () => {
    await stoppedDuring('label');
    await start();
    const discard = await screen.findByTestId('kept-order-discard');
    // It does not remove the order on the service, and does not say so.
    expect(screen.getByRole('button', { name: 'کنار گذاشتن سفارش' })).toBeTruthy();
    expect(screen.getByText(/نسخه‌ی این سفارش روی گوشی پاک می‌شود/)).toBeTruthy();
    expect(screen.queryByText('حذف سفارش')).toBeNull();
    fireEvent.press(discard);
    await waitFor(() => expect(currentRoute()).toBe('Home'));
    // Both copies must be gone: the record here, which a later start would offer, and the label in
    // memory below.
    expect(await kept()).toBeNull();
    expect(Globals.currentLabelData.get()).toBeNull();
  });

  it("never shows another shop's order, and removes it", async () => {
    await stoppedDuring('label');
    // The record carries SHOP while this dashboard answers with another phone, so the two do not
    // match.
    await start('09351111111');
    await flush();
    expect(screen.queryByTestId('keptOrder')).toBeNull();
    // The removal may end after the flush, so the check is repeated until the record is gone.
    await waitFor(async () => expect(await kept()).toBeNull());
  });

  it('offers a completed label once: the next start lets it go', async () => {
    await stoppedDuring('invoice');
    await start(SHOP, [1024]);
    expect(await screen.findByTestId('keptOrder')).toBeTruthy();
    // Order 1024 is still among the current orders, so the silence this time comes from the
    // earlier offer and not from the order having left the list.
    await start(SHOP, [1024]);
    await flush();
    expect(screen.queryByTestId('keptOrder')).toBeNull();
    await waitFor(async () => expect(await kept()).toBeNull());
  });

  it('keeps the mark when the completed label is taken up again and the app stops', async () => {
    await stoppedDuring('invoice');
    await start(SHOP, [1024]);
    fireEvent.press(await screen.findByTestId('kept-order-continue'));
    await waitFor(() => expect(currentRoute()).toBe('LabelComplete'));
    await flush();
    // Going on with the order writes the record again; the offered mark has to survive that, or
    // the next start would offer the label a second time.
    expect(await kept()).toMatchObject({ step: 'invoice', offered: true });
  });

  it('does not offer a completed label no longer among the current orders (fetched in a file)', async () => {
    await stoppedDuring('invoice');
    // The list holds 2048 and not the label's own 1024, so the completed label counts as dealt
    // with.
    await start(SHOP, [2048]);
    await flush();
    expect(screen.queryByTestId('keptOrder')).toBeNull();
    await waitFor(async () => expect(await kept()).toBeNull());
  });

  it('offers an order stopped at its label again after every start', async () => {
    await stoppedDuring('label');
    // The list is empty, yet the order is offered: neither a missing entry nor an earlier offer
    // holds back an order that is still at its label.
    await start(SHOP, []);
    expect(await screen.findByTestId('keptOrder')).toBeTruthy();
    await start(SHOP, []);
    expect(await screen.findByTestId('keptOrder')).toBeTruthy();
  });

  it('is not offered by a dashboard opened later from the navigation bar', async () => {
    await stoppedDuring('label');
    // Does what start does but leaves out markStart, so this dashboard does not count as the first
    // after a start.
    resetGlobals();
    mockService({ '/home': { body: dashboard() } });
    renderPage({ name: 'Home' });
    // The shop's name shows that the load has ended, so a missing sheet is not just one that has
    // yet to come.
    await screen.findByText('گالری ترنج');
    await flush();
    expect(screen.queryByTestId('keptOrder')).toBeNull();
    // The record stays in place for the next real start to offer.
    expect(await kept()).not.toBeNull();
  });
});
