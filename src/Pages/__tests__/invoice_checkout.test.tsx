/*
 * Tests the checkout page that shows the invoice lines, sends them to the service and then opens
 * the finish sheet with its SMS and new-order actions. The page takes its input from shared
 * caches: the lines from InvoiceCheckout.allProducts, the order from Globals.currentLabelData and
 * the SMS credit from Globals.homeData. These have to be filled before rendering, which beforeEach
 * and openCheckout do. A registration goes from the button through the mocked create request to
 * the sheet, and closing that sheet is what clears the order's caches.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { navigationRef, page } from '../../navigation';
import { Globals, InvoiceCheckout } from '../../state/caches';
import type { ProductLine } from '../../state/caches';
import { PHONE_NOT_USABLE } from '../order_steps/finish_invoice_sms';
import { currentRoute, mockService, renderPage, resetGlobals } from '../../../test/render';

const CREATED = { body: { status: true, message: 'فاکتور با موفقیت ثبت شد' } };

/**
 * extra is spread last, so even phone_proccess: undefined replaces the empty list; the case
 * without a verdict relies on this.
 */
function orderInProgress(extra: Record<string, unknown> = {}) {
  Globals.currentLabelData.set({ status: true, order_id: 42, phone_proccess: [], ...extra });
}

/**
 * Takes any value, so that a credit given as text can be tried too.
 */
function withSmsCredit(smsCredit: unknown) {
  Globals.homeData.set({
    status: true,
    shop: { original: { data: { credit: 3, sms_credit: smsCredit } } },
  });
}

function openCheckout(lines: ProductLine[] | null) {
  InvoiceCheckout.allProducts.set(lines);
  renderPage(page('InvoiceCheckout'));
}

const line = (name: string, number: string, price: string): ProductLine => ({
  name,
  number,
  unit: 'عدد',
  price,
});

/**
 * Waits for the sheet, so it works only when the create request is mocked with an accepting
 * answer; after a refusal the sheet does not appear and the wait fails.
 */
async function registerAndOpenSheet() {
  fireEvent.press(screen.getByText('ثبت نهایی فاکتور'));
  await screen.findByTestId('finishInvoice');
}

beforeEach(() => {
  jest.useFakeTimers();
  resetGlobals();
  // With no paths given, a request finds no answer. The lost-connection test uses this as it
  // stands, and the others install their own service.
  mockService({});
  orderInProgress();
  withSmsCredit(5);
});

afterEach(() => {
  resetGlobals();
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('an order that has its invoice', () => {
  it('the invoice form opened again says so and what it holds, before another is built', async () => {
    mockService({ '/order/invoice/create': CREATED });
    openCheckout([line('پارچه', '3', '1250000')]);
    await registerAndOpenSheet();
    // The second render uses the same caches, so the invoice just registered for this order is
    // known to the form. The notice gives the line as name, count with unit, and grouped price.
    renderPage(page('InvoiceCreate'));
    expect(screen.getByText('برای این سفارش فاکتور ثبت شده است')).toBeTruthy();
    expect(screen.getByText('پارچه، 3 عدد، 1,250,000 تومان')).toBeTruthy();
  });

  it('a refused registration leaves the form as it was', async () => {
    mockService({ '/order/invoice/create': { body: { status: false, message: 'خطا' } } });
    openCheckout([line('پارچه', '3', '1250000')]);
    fireEvent.press(screen.getByText('ثبت نهایی فاکتور'));
    await screen.findByText('خطا');
    renderPage(page('InvoiceCreate'));
    // Only an accepted registration may be remembered; otherwise the form would speak of an
    // invoice that the service never took.
    expect(screen.queryByTestId('earlier-invoice')).toBeNull();
  });
});

describe('the lines shown', () => {
  // Zero, negative, empty and non-numeric counts are shown as 1, and grouping commas are dropped,
  // so '1,200' becomes 1200. The 20-digit count must keep every nine: as a JavaScript number it
  // would round to 100000000000000000000.
  it.each([
    ['0', '1'],
    ['abc', '1'],
    ['', '1'],
    ['-3', '1'],
    ['3', '3'],
    ['1,200', '1200'],
    ['99999999999999999999', '99999999999999999999'],
  ])('a count of %j is shown as %s', (number, shown) => {
    // The price is 5 because no expected count is 5; getByText throws when two texts match.
    openCheckout([line('کلاه', number, '5')]);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('shows a price in plain digits and each line in its own table', () => {
    // Leading zeros go as well: '0012' is shown as 12. The heading "نام محصول" appears twice
    // because each line has its own table.
    openCheckout([line('کلاه', '1', '1250000'), line('شال', '2', '0012')]);
    expect(screen.getByText('1250000')).toBeTruthy();
    expect(screen.getByText('12')).toBeTruthy();
    expect(screen.getAllByText('نام محصول')).toHaveLength(2);
    expect(screen.getByText('شال')).toBeTruthy();
  });

  // Each inner array is one row of arguments, so lines is an empty list in the first run and null
  // in the second.
  it.each([[[]], [null]])('with no lines (%j) says so and still offers registration', (lines) => {
    openCheckout(lines);
    expect(screen.getByText('هیچ محصولی یافت نشد')).toBeTruthy();
    expect(screen.getByText('ثبت نهایی فاکتور')).toBeTruthy();
  });
});

describe('registering', () => {
  it('sends the lines as one JSON text with the order id, once for a double press', async () => {
    const calls = mockService({ '/order/invoice/create': CREATED });
    const lines = [line('کلاه', '2', '90000'), line('شال', '1', '120000')];
    openCheckout(lines);
    // Both presses come before anything is awaited, so the second arrives while the first request
    // is still open and must be ignored.
    fireEvent.press(screen.getByText('ثبت نهایی فاکتور'));
    fireEvent.press(screen.getByText('ثبت نهایی فاکتور'));
    await screen.findByTestId('finishInvoice');
    expect(calls).toHaveLength(1);
    expect(calls[0].url.endsWith('/order/invoice/create')).toBe(true);
    // data is a JSON string inside the body, not a nested array, while order_id stays a number.
    expect(calls[0].body).toStrictEqual({ data: JSON.stringify(lines), order_id: 42 });
  });

  it("a refusal shows the service's sentence and lets the owner try again", async () => {
    const calls = mockService({
      '/order/invoice/create': { body: { status: false, message: 'سفارش مورد نظر یافت نشد' } },
    });
    openCheckout([line('کلاه', '1', '5')]);
    fireEvent.press(screen.getByText('ثبت نهایی فاکتور'));
    expect(await screen.findByText('سفارش مورد نظر یافت نشد')).toBeTruthy();
    // The sentence is taken out of the answer; the raw answer with its status member must not
    // reach the screen.
    expect(screen.queryByText(/status/)).toBeNull();
    fireEvent.press(screen.getByText('ثبت نهایی فاکتور'));
    // A second request shows that the guard against double presses is released after a refusal.
    await waitFor(() => expect(calls).toHaveLength(2));
    expect(screen.queryByTestId('finishInvoice')).toBeNull();
  });

  it('a lost connection says the invoice was not registered and keeps the order', async () => {
    openCheckout([line('کلاه', '1', '5')]);
    fireEvent.press(screen.getByText('ثبت نهایی فاکتور'));
    expect(await screen.findByText('فاکتور ثبت نشد. لطفا دوباره تلاش کنید')).toBeTruthy();
    expect(screen.queryByText(/null/)).toBeNull();
    expect(Globals.currentLabelData.get()).not.toBeNull();
  });

  it('after registration offers a new order; closing the finish sheet ends the order', async () => {
    mockService({ '/order/invoice/create': CREATED });
    // Gives this cache a value so that its clearing on close can be seen.
    Globals.invoiceLoadData.set({ status: true });
    openCheckout([line('کلاه', '1', '5')]);
    await registerAndOpenSheet();
    expect(screen.getByText('فاکتور با موفقیت ثبت شد.')).toBeTruthy();
    // The button sits on the page beneath the open sheet and counts as hidden, hence the option.
    // After the sheet is closed the same text is found without it.
    expect(screen.getByText('ثبت سفارش جدید', { includeHiddenElements: true })).toBeTruthy();
    // While the sheet is open the order stays, for its SMS action.
    expect(Globals.currentLabelData.get()).not.toBeNull();
    act(() => navigationRef.goBack());
    // Closing ends order 42 in three places: the order, its lines and the loaded invoice data.
    // Anything left would carry over into the next order.
    await waitFor(() => expect(Globals.currentLabelData.get()).toBeNull());
    expect(InvoiceCheckout.allProducts.get()).toBeNull();
    expect(Globals.invoiceLoadData.get()).toBeNull();
    fireEvent.press(screen.getByText('ثبت سفارش جدید'));
    expect(currentRoute()).toBe('LabelAddress');
  });

  it('closing the sheet after a new order was started from it keeps the new order', async () => {
    mockService({ '/order/invoice/create': CREATED });
    openCheckout([line('کلاه', '1', '5')]);
    await registerAndOpenSheet();
    fireEvent.press(screen.getByText('سفارس جدید +'));
    expect(currentRoute()).toBe('LabelAddress');
    // Stands for the new order being created on the address page while the old finish sheet is
    // still in the route stack.
    act(() => Globals.currentLabelData.set({ status: true, order_id: 99, phone_proccess: [] }));
    // Two steps back are needed: the first leaves the address page, the second closes the sheet.
    // That close must not clear the cache blindly, because it now holds order 99 and not 42.
    act(() => navigationRef.goBack());
    act(() => navigationRef.goBack());
    await waitFor(() => expect(currentRoute()).toBe('InvoiceCheckout'));
    expect(Globals.currentLabelData.get()).toEqual({
      status: true,
      order_id: 99,
      phone_proccess: [],
    });
  });

  it('when the thank-you SMS was already sent the sheet offers only a new order', async () => {
    mockService({ '/order/invoice/create': CREATED });
    orderInProgress({ send_sms: true });
    openCheckout([line('کلاه', '1', '5')]);
    await registerAndOpenSheet();
    expect(screen.getByText('سفارس جدید +')).toBeTruthy();
    expect(screen.queryByText('ارسال پیامک')).toBeNull();
  });
});

describe("the finish sheet's SMS", () => {
  // Credit is checked first and must be a number, so the text '5' counts as none. An empty list or
  // no verdict lets the SMS page open. A map with message and helper texts shows both of them, and
  // any other shape ends in the general PHONE_NOT_USABLE text.
  it.each([
    ['no SMS credit', 'no-credit', 0, []],
    ['an unreadable SMS credit', 'no-credit', '5', []],
    ['a usable number', 'SmsSingle', 5, []],
    ['no verdict at all', 'SmsSingle', 5, undefined],
    [
      'an unusable number',
      'invalid',
      5,
      { message: 'شماره نامعتبر', helper: 'شماره را اصلاح کنید' },
    ],
    ['a list with entries', 'toast', 5, ['x']],
    ['a text verdict', 'toast', 5, 'bad'],
    ['a map without texts', 'toast', 5, { message: 7 }],
  ])('with %s leads to %s', async (_name, outcome, smsCredit, phone) => {
    mockService({ '/order/invoice/create': CREATED });
    withSmsCredit(smsCredit);
    orderInProgress({ phone_proccess: phone });
    openCheckout([line('کلاه', '1', '5')]);
    await registerAndOpenSheet();
    fireEvent.press(screen.getByText('ارسال پیامک'));
    switch (outcome) {
      case 'no-credit':
        expect(
          await screen.findByText('متاسفانه اعتبار کافی برای  ارسال پیامک  ندارید.'),
        ).toBeTruthy();
        break;
      case 'SmsSingle':
        // From this sheet the SMS page gets fromHome false and order id 0, so the order has to
        // come from Globals.currentLabelData. That is why it must outlive the press.
        expect(navigationRef.getCurrentRoute()?.params).toEqual({ fromHome: false, orderId: 0 });
        expect(currentRoute()).toBe('SmsSingle');
        break;
      case 'invalid':
        expect(await screen.findByText('شماره نامعتبر')).toBeTruthy();
        expect(screen.getByText('شماره را اصلاح کنید')).toBeTruthy();
        break;
      case 'toast':
        expect(await screen.findByText(PHONE_NOT_USABLE)).toBeTruthy();
    }
    // The order is still there for the SMS page until the finish sheet is closed.
    expect(Globals.currentLabelData.get()).not.toBeNull();
  });
});
