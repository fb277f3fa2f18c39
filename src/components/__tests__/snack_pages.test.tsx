/*
 * Ties the life of snack bars to navigation: a bar goes when its page is covered by another page
 * or popped, stays under a sheet, and may carry over to a page that is just opening. Tests fill
 * Globals before rendering, since the pages are opened directly rather than reached through the
 * app's usual flow, then move the stack and look for the bar's text. The last group checks that
 * blank messages and unanswered requests leave no meaningless bar behind.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StackActions } from '@react-navigation/native';
import { SnackBar } from '../ToasDialog';
import { BottomSheetUtil } from '../bottom_sheet';
import { Globals } from '../../state/caches';
import { navigationRef, page, push, rootContext } from '../../navigation';
import { preferences } from '../../platform/preferences';
import { ADDRESS_DRAFT_KEY } from '../../Pages/order_steps/address_draft';
import { currentRoute, mockService, renderPage, resetGlobals } from '../../../test/render';

const PROCESSING = 'در حال پردازش ... لطفا صبر کنید ';

const home = { status: true, shop: { original: { data: { credit: 5, sms_credit: 5 } } } };
const order = {
  status: true,
  order_id: 1024,
  result: { نام: 'مریم احمدی', آدرس: 'تهران', 'شماره تماس': '09123456789', 'کد پستی': '1' },
  phone_proccess: [],
};

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

beforeEach(async () => {
  resetGlobals();
  // Awaited so that the address page never starts from a draft saved by an earlier test.
  await preferences.remove(ADDRESS_DRAFT_KEY);
});
afterEach(() => resetGlobals());

/** The account page, with the payment history pushed over it. */
async function openPaymentHistoryOverAccount() {
  // Two pages are needed on the stack so that a pop has Account to return to; both the home data
  // and the history answer are in place before the page that may need them opens.
  Globals.homeData.set(home);
  mockService({ '/account/payment/history': { body: { status: true, data: [] } } });
  renderPage(page('Account'));
  await act(async () => push(rootContext, page('PaymentHistory')));
  await waitFor(() => expect(currentRoute()).toBe('PaymentHistory'));
}

describe("a page's snack bars", () => {
  it('close when the next page covers the page that showed them', async () => {
    Globals.homeData.set(home);
    // The parse answers only when released, so the processing bar is seen on the address page.
    let release = () => {};
    // Each fetch stores its own resolver in release, so the answer stays pending until the test
    // lets it go.
    globalThis.fetch = jest.fn(
      () =>
        new Promise<Response>((resolve) => {
          release = () => resolve(new Response(JSON.stringify(order), { status: 200 }));
        }),
    ) as unknown as typeof fetch;
    renderPage(page('LabelAddress'));
    await act(async () => {});
    fireEvent.changeText(screen.getByTestId('address-input'), 'مریم احمدی\nتهران');
    press('address-next');
    // Checked before release, while the request is still open; without this the later absence
    // would prove nothing.
    expect(screen.getByText(PROCESSING)).toBeTruthy();
    await act(async () => release());
    await waitFor(() => expect(currentRoute()).toBe('LabelCheckout'));
    expect(screen.queryByText(PROCESSING)).toBeNull();
  });

  it('close when their page leaves the stack, and what waits behind them goes too', async () => {
    await openPaymentHistoryOverAccount();
    act(() => {
      // The first bar goes on screen and the second waits. If the pop closed only the visible one,
      // the second would surface over Account.
      SnackBar.show({ content: 'یک' });
      SnackBar.show({ content: 'دو' });
    });
    expect(screen.queryByText('یک')).not.toBeNull();
    await act(async () => navigationRef.dispatch(StackActions.pop()));
    expect(currentRoute()).toBe('Account');
    expect(screen.queryByText('یک')).toBeNull();
    expect(screen.queryByText('دو')).toBeNull();
  });

  it('are not shown at all when their page speaks from beneath another one', async () => {
    await openPaymentHistoryOverAccount();
    act(() => {
      // Account lies beneath PaymentHistory, so this message is dropped outright. It does not hold
      // a place in the queue either, as the next one is visible at once.
      SnackBar.show({ content: 'دانلود تمام شد', page: 'Account' });
      SnackBar.show({ content: 'تاریخچه', page: 'PaymentHistory' });
    });
    expect(screen.queryByText('دانلود تمام شد')).toBeNull();
    expect(screen.queryByText('تاریخچه')).not.toBeNull();
  });

  it('stay while a sheet is open over their page', async () => {
    renderPage(page('Account'));
    await act(async () => {});
    act(() => {
      SnackBar.show({ content: 'ذخیره شد' });
    });
    await act(async () => void BottomSheetUtil.noCredit(rootContext));
    // The sheet is a route of its own, so a changed current route alone must not close the bar.
    expect(currentRoute()).toBe('Sheet');
    expect(screen.getByText('ذخیره شد')).toBeTruthy();
  });

  it('stay over the next page when said as that page opens', async () => {
    mockService({
      '/order/label/edit': { body: { status: true } },
      '/order/invoice/load': { body: { status: true } },
      // The completed order is asked for with the dashboard answer.
      '/home': { body: home },
    });
    Globals.homeData.set(home);
    // The checkout works on the order held here, so it has to be set before the page renders.
    Globals.currentLabelData.set(order);
    renderPage(page('LabelCheckout'));
    await act(async () => {});
    // Changing the name turns the main button into a save followed by completion, and the save
    // produces the message looked for on the next page.
    fireEvent.changeText(screen.getByTestId('field-name'), 'مریم احمدی نیا');
    press('checkout-main');
    await waitFor(() => expect(currentRoute()).toBe('LabelComplete'));
    expect(screen.queryByText('تغییرات اعمال شد')).not.toBeNull();
    // Only as far as that page: back on the checkout it is gone.
    await act(async () => navigationRef.dispatch(StackActions.pop()));
    expect(currentRoute()).toBe('LabelCheckout');
    expect(screen.queryByText('تغییرات اعمال شد')).toBeNull();
  });
});

describe('a message that says nothing', () => {
  // An empty string, spaces and null are all treated as no message. The lookup goes by testID
  // because there is no text to search for; the success tone decides that id.
  it.each([
    ['an empty text', ''],
    ['a text of spaces', '   '],
    ['nothing', null],
  ])('is not shown as a bar: %s', async (_name, content) => {
    renderPage(page('Account'));
    await act(async () => {});
    act(() => {
      SnackBar.show({ content, tone: 'success' });
    });
    expect(screen.queryByTestId('snack-success')).toBeNull();
  });

  it.each([
    ['completing', 'checkout-main', false],
    ['saving an edit', 'checkout-main', true],
    ['reporting a bad parse', 'checkout-report', false],
  ])(
    'the checkout shows no "null" bar when %s gets no answer: the offline sheet says it',
    async (_name, button, isEdited) => {
      // No path answers: every request fails like a lost connection.
      mockService({});
      Globals.currentLabelData.set(order);
      renderPage(page('LabelCheckout'));
      await act(async () => {});
      // With an edited field the same button takes the saving path, so one button covers two of
      // the three cases.
      if (isEdited) fireEvent.changeText(screen.getByTestId('field-name'), 'نام تازه');
      press(button);
      await waitFor(() => expect(screen.getByTestId('telegramSupport')).toBeTruthy());
      // Lets work that is still pending after the sheet opens run out, so a late bar would be
      // caught too.
      await act(async () => {});
      expect(screen.queryByText(/null/)).toBeNull();
    },
  );
});
