/*
 * Checks the order flow from a customer's pasted text to the finished label: the step bar, the
 * address page that has the text parsed, and the checkout page where the parsed fields are edited
 * and confirmed. The address page posts the text and leaves the answer in
 * `Globals.currentLabelData`; the checkout fills its fields from there and posts either a
 * completion or the edited address. Checkout cases therefore put an order into that cache before
 * rendering. Results are read from the fields, the current route, the caches and the recorded
 * requests. The address draft sits in stored preferences, so it is removed separately before each
 * case.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { navigationRef, page } from '../../navigation';
import { Globals, InvoiceCheckout } from '../../state/caches';
import { isLit, stepState } from '../../components/order_steps';
import { clipboard } from '../../platform/clipboard';
import { preferences } from '../../platform/preferences';
import { ADDRESS_DRAFT_KEY } from '../order_steps/address_draft';
import { parsedFrom } from '../../state/order_in_progress';
import {
  currentRoute,
  renderPage,
  resetGlobals,
  type FetchCall,
  withHome,
} from '../../../test/render';

// An action that changes the lists asks for the dashboard answer again; the service agrees with
// what the app holds.
const PARSED = {
  نام: 'مریم احمدی',
  آدرس: 'تهران، خیابان ولیعصر',
  'شماره تماس': '09123456789',
  'کد پستی': '1435678901',
};

/**
 * Null and 0 pass through as given, but undefined would bring back the default of 5. That is why
 * the no-credit table uses the marker 'missing' and sets its own answer for that row.
 */
const home = (credit: unknown = 5, smsCredit: unknown = 5) => ({
  status: true,
  shop: { original: { data: { credit, sms_credit: smsCredit } } },
});

/**
 * `result` carries the Persian keys of a parse; edits are later added beside them under English
 * keys. Passing undefined as `result` would give `PARSED` again, so a case without that member
 * builds its answer by hand.
 */
const order = (result: unknown = PARSED, extra: Record<string, unknown> = {}) => ({
  status: true,
  message: 'آدرس با موفقیت پردازش شد',
  order_id: 1024,
  result,
  phone_proccess: [],
  ...extra,
});

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const field = (key: string) => screen.getByTestId(`field-${key}`).props.value as string;
const posted = (calls: FetchCall[], path: string) =>
  calls.filter((call) => call.url.endsWith(path)).map((call) => call.body);

/** A request that answers only when `release` is called. */
function held(body: unknown) {
  // A promise runs its executor at once, so this placeholder is already replaced when `held`
  // returns.
  let release = () => {};
  // The body of a Response can be read only once, so one held answer serves one request. Mocks
  // that expect several requests call `held` anew for each.
  const answer = new Promise<Response>((resolve) => {
    release = () =>
      resolve(
        new Response(JSON.stringify(body), {
          status: 200,
          headers: { 'Content-Type': 'application/json; charset=utf-8' },
        }),
      );
  });
  return { answer, release: () => release() };
}

beforeEach(async () => {
  resetGlobals();
  // A draft left by an earlier case would otherwise reappear in the address field and make an
  // "empty field" case start with text.
  await preferences.remove(ADDRESS_DRAFT_KEY);
});

afterEach(() => {
  resetGlobals();
  jest.useRealTimers();
});

describe('OrderSteps', () => {
  // Step indices count from 0 and are compared with the active step: with 1 active, index 0 is
  // done, 1 is current and 2 is pending. Active step 3 lies past the last index, so the whole bar
  // is done. In these rows a step is lit exactly when it is done.
  it.each([
    [1, ['done', 'current', 'pending'], [true, false, false]],
    [2, ['done', 'done', 'current'], [true, true, false]],
    [3, ['done', 'done', 'done'], [true, true, true]],
  ])('with active step %i shows %j, lit %j', (active, states, lit) => {
    expect([0, 1, 2].map((i) => stepState(i, active))).toEqual(states);
    expect([0, 1, 2].map((i) => isLit(i, active))).toEqual(lit);
  });
});

describe('LabelAddress', () => {
  async function openAddress(credit: unknown = 5) {
    // The credit has to be cached before the press, as the address page decides from it whether it
    // may parse at all.
    Globals.homeData.set(home(credit));
    renderPage(page('LabelAddress'));
    await act(async () => {});
  }

  const type = (text: string) => fireEvent.changeText(screen.getByTestId('address-input'), text);

  it('starts a new order: the order in progress is dropped when the page opens', async () => {
    // The three caches are filled first, so that the nulls below prove that opening the page
    // cleared them.
    Globals.currentLabelData.set(order());
    Globals.invoiceLoadData.set({ status: true });
    InvoiceCheckout.allProducts.set([{ name: 'کلاه' }]);
    await openAddress();
    expect(Globals.currentLabelData.get()).toBeNull();
    expect(Globals.invoiceLoadData.get()).toBeNull();
    expect(InvoiceCheckout.allProducts.get()).toBeNull();
  });

  it('says the field is empty and sends nothing while it is', async () => {
    const calls = withHome({});
    await openAddress();
    press('address-next');
    expect(await screen.findByText('ابتدا آدرس را در کادر بالا وارد کنید')).toBeTruthy();
    expect(calls).toEqual([]);
  });

  // Only a field with no characters counts as empty. Three spaces pass that check and reach the
  // service untrimmed.
  it('sends a text of spaces as typed', async () => {
    const calls = withHome({ '/order/label': { body: order() } });
    await openAddress();
    type('   ');
    press('address-next');
    // Checked straight after the press, before the answer has been awaited, since the bar shows
    // only while the parse runs.
    expect(screen.getByText('در حال پردازش ... لطفا صبر کنید')).toBeTruthy();
    await waitFor(() => expect(currentRoute()).toBe('LabelCheckout'));
    expect(posted(calls, '/order/label')).toEqual([{ address: '   ' }]);
    // The bar was the address page's: it does not lie over the checkout's buttons.
    expect(screen.queryByText('در حال پردازش ... لطفا صبر کنید')).toBeNull();
  });

  it.each([
    ['no credit member', 'missing'],
    ['credit 0', 0],
    ['credit null', null],
  ])('with %s opens the no-credit sheet and sends nothing', async (_name, credit) => {
    const calls = withHome({});
    await openAddress(credit);
    // The marker text was put into the cache as a credit when the page opened; it is replaced
    // here, before the press, by an answer that has no `credit` member.
    if (credit === 'missing') Globals.homeData.set({ shop: { original: { data: {} } } });
    type('علی');
    press('address-next');
    expect(await screen.findByText('متاسفانه اعتبار کافی برای  ثبت سفارش  ندارید.')).toBeTruthy();
    expect(calls).toEqual([]);
  });

  it('with the dashboard answer dropped, asks for it and parses when there is credit', async () => {
    const calls = withHome({ '/home': { body: home(3) }, '/order/label': { body: order() } });
    await openAddress();
    // Dropped only after the page has opened, so it is the press that finds no dashboard answer.
    Globals.homeData.set(null);
    type('علی');
    press('address-next');
    await waitFor(() => expect(currentRoute()).toBe('LabelCheckout'));
    // Cutting the URL after '/app' leaves the bare path. The order matters: the credit is asked
    // for first, and only with the answer of 3 is the text sent.
    expect(calls.map((call) => call.url.split('/app')[1])).toEqual(['/home', '/order/label']);
  });

  it('parses once however often the button is pressed while the parse is under way', async () => {
    const parse = held(order());
    const fetchMock = jest.fn(() => parse.answer);
    // The same held answer is given for whatever URL is asked, so the call count covers all
    // requests and not just the parse.
    globalThis.fetch = fetchMock as unknown as typeof fetch;
    await openAddress();
    type('مریم احمدی تهران');
    press('address-next');
    press('address-next');
    press('address-next');
    expect(fetchMock).toHaveBeenCalledTimes(1);
    await act(async () => parse.release());
    await waitFor(() => expect(currentRoute()).toBe('LabelCheckout'));
    // Counted again after the release, because a press that had merely been queued would send its
    // request only now.
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('keeps the text and can send again after a failed request', async () => {
    const calls = withHome({});
    await openAddress();
    type('مریم احمدی تهران');
    press('address-next');
    await waitFor(() => expect(currentRoute()).toBe('Sheet'));
    // The sheet lies over the address page and hides it from ordinary queries, so hidden elements
    // have to be included to read the field.
    const input = screen.getByTestId('address-input', { includeHiddenElements: true });
    expect(input.props.value).toBe('مریم احمدی تهران');
    expect(posted(calls, '/order/label')).toHaveLength(1);
  });

  // A lost answer does not tell whether the service handled the request. Sending the same
  // idempotency key again lets the service recognise the second request as the first one repeated
  // instead of a new order.
  it('after a lost answer, the retry of the offline sheet and the press again are one press', async () => {
    const lost = withHome({});
    await openAddress();
    type('مریم احمدی تهران');
    press('address-next');
    await waitFor(() => expect(currentRoute()).toBe('Sheet'));
    // Replaces the mock before the retry, so `lost` holds the requests of the first attempt and
    // `calls` those after it.
    const calls = withHome({ '/order/label': { body: order() } });
    fireEvent.press(screen.getByText('تلاش مجدد'));
    await waitFor(() => expect(currentRoute()).toBe('Home'));
    act(() => navigationRef.navigate('LabelAddress'));
    // The text is back in the field without being typed again, which makes the second press a
    // repeat of the first.
    await waitFor(() =>
      expect(screen.getByTestId('address-input').props.value).toBe('مریم احمدی تهران'),
    );
    press('address-next');
    await waitFor(() => expect(currentRoute()).toBe('LabelCheckout'));
    const keyOf = (call: FetchCall) =>
      (call.init.headers as Record<string, string>)['Idempotency-Key'];
    const [first] = lost.filter((call) => call.url.endsWith('/order/label'));
    const [again] = calls.filter((call) => call.url.endsWith('/order/label'));
    expect(keyOf(again)).toBe(keyOf(first));
  });

  it('shows the reason of a refusal by the service', async () => {
    withHome({
      '/order/label': { body: { status: false, message: 'اعتبار ثبت سفارش شما تمام شده است' } },
    });
    await openAddress();
    type('علی');
    press('address-next');
    expect(await screen.findByText('اعتبار ثبت سفارش شما تمام شده است')).toBeTruthy();
    expect(currentRoute()).toBe('LabelAddress');
  });

  // A value that is missing, null, blank or an object shows the "یافت نشد" marker, while the
  // number 12 is shown as '12'. The last row covers each of these: name 12, an object as address,
  // a phone of three spaces and a null postal code.
  it.each([
    ['every key', PARSED, ['مریم احمدی', 'تهران، خیابان ولیعصر', '09123456789', '1435678901']],
    ['no postal code', { نام: 'علی', آدرس: 'قم' }, ['علی', 'قم', 'یافت نشد', 'یافت نشد']],
    ['no result member', 'none', ['یافت نشد', 'یافت نشد', 'یافت نشد', 'یافت نشد']],
    [
      'values not text or blank',
      { نام: 12, آدرس: { x: 1 }, 'شماره تماس': '   ', 'کد پستی': null },
      ['12', 'یافت نشد', 'یافت نشد', 'یافت نشد'],
    ],
  ])('a parse answer with %s fills the checkout fields', async (_name, result, shown) => {
    // `order` would put a `result` member in, so the answer without one is written out here.
    const answer = result === 'none' ? { status: true, order_id: 5 } : order(result);
    withHome({ '/order/label': { body: answer } });
    await openAddress();
    type('متن مشتری');
    press('address-next');
    await waitFor(() => expect(screen.getByTestId('LabelCheckout')).toBeTruthy());
    expect(['name', 'address', 'phone', 'postal_code'].map(field)).toEqual(shown);
    expect(screen.getByText('مرحله بعد')).toBeTruthy();
  });

  it('opens the help dialog, not the checkout, for an unreadable text', async () => {
    // `status: true` with `result: false` is how an unreadable text comes back. It must not be
    // stored as an order, or the checkout would have nothing to fill its fields from.
    withHome({ '/order/label': { body: { status: true, result: false } } });
    await openAddress();
    type('سلام');
    press('address-next');
    expect(await screen.findByTestId('helperText')).toBeTruthy();
    expect(Globals.currentLabelData.get()).toBeNull();
    expect(screen.queryByTestId('LabelCheckout')).toBeNull();
    // The processing bar does not stay beneath the dialog.
    await waitFor(() => expect(screen.queryByText(/در حال پردازش/)).toBeNull());
  });

  it('pastes the clipboard at the cursor, and says so when the clipboard is empty', async () => {
    await openAddress();
    type('سلام ');
    // Serves the first paste only; the second press falls back to the mock's usual answer, which
    // the page treats as an empty clipboard. With the cursor behind 'سلام ' the name is appended,
    // and the empty paste leaves the field as it is.
    (clipboard.getText as jest.Mock).mockResolvedValueOnce('مریم احمدی');
    fireEvent.press(screen.getByRole('button', { name: 'چسباندن متن' }));
    await waitFor(() =>
      expect(screen.getByTestId('address-input').props.value).toBe('سلام مریم احمدی'),
    );
    fireEvent.press(screen.getByRole('button', { name: 'چسباندن متن' }));
    expect(await screen.findByText('متنی در حافظه ی کپی نیست')).toBeTruthy();
    expect(screen.getByTestId('address-input').props.value).toBe('سلام مریم احمدی');
  });

  it('keeps what was typed as a draft and offers it when the page next opens', async () => {
    await openAddress();
    type('مریم احمدی، تهران');
    // Saving the draft is asynchronous, so the case waits until it is stored before it unmounts
    // the page.
    await waitFor(async () =>
      expect(await preferences.getText(ADDRESS_DRAFT_KEY)).toBe('مریم احمدی، تهران'),
    );
    screen.unmount();
    await openAddress();
    await waitFor(() =>
      expect(screen.getByTestId('address-input').props.value).toBe('مریم احمدی، تهران'),
    );
  });
});

describe('LabelCheckout', () => {
  async function openCheckout(data: Record<string, unknown> = order()) {
    // Must come before rendering, since the page takes its fields and its order number from this
    // cache.
    Globals.currentLabelData.set(data);
    renderPage(page('LabelCheckout'));
    await act(async () => {});
  }

  it('shows the order number and completes the order as parsed', async () => {
    // The page that follows asks for the invoice suggestions as it opens. Without an answer for
    // them a sheet would cover it and the route would read 'Sheet' instead of 'LabelComplete'.
    const calls = withHome({
      '/order/label/complete': { body: { status: true } },
      '/order/invoice/load': { body: { status: true } },
    });
    await openCheckout();
    expect(screen.getByText(' سفارش شماره 1024 ')).toBeTruthy();
    press('checkout-main');
    await waitFor(() => expect(currentRoute()).toBe('LabelComplete'));
    expect(posted(calls, '/order/label/complete')).toEqual([{ order_id: 1024 }]);
    // Confirming posts to one path or the other: untouched fields complete the order by its id
    // alone, changed ones go to the edit path.
    expect(posted(calls, '/order/label/edit')).toEqual([]);
  });

  it('saves an edit with the parsed members and the edited English one, without completing', async () => {
    const calls = withHome({
      '/order/label/edit': { body: { status: true } },
      '/order/invoice/load': { body: { status: true } },
    });
    await openCheckout();
    fireEvent.changeText(screen.getByTestId('field-name'), 'مریم احمدی نیا');
    fireEvent.press(screen.getByText('ثبت تغییرات و ادامه'));
    await waitFor(() => expect(currentRoute()).toBe('LabelComplete'));
    // The Persian members are sent back as parsed, and only the edited field is added under its
    // English key. The unedited address, phone and postal code get no English member.
    expect(posted(calls, '/order/label/edit')).toEqual([
      { order_id: 1024, new_address: { ...PARSED, name: 'مریم احمدی نیا' } },
    ]);
    expect(posted(calls, '/order/label/complete')).toEqual([]);
    // The cached order takes the edit too, so the checkout shows it when opened again.
    expect(Globals.currentLabelData.get()?.result).toEqual({ ...PARSED, name: 'مریم احمدی نیا' });
  });

  it('shows the edits when opened again for the same order', async () => {
    // Both the parsed Persian address and an edited English one are present, and the English one
    // wins. The name has no English member and falls back to the Persian one. Saved edits do not
    // count as new changes, so the button still offers the next step.
    await openCheckout(order({ ...PARSED, address: 'قم، خیابان صفا' }));
    expect(field('address')).toBe('قم، خیابان صفا');
    expect(field('name')).toBe('مریم احمدی');
    expect(screen.getByText('مرحله بعد')).toBeTruthy();
  });

  it('starts an edit of a "یافت نشد" field empty, so the typed code is all it holds', async () => {
    const calls = withHome({
      '/order/label/edit': { body: { status: true } },
      '/order/invoice/load': { body: { status: true } },
    });
    // Rest destructuring makes a copy of the parse without the postal code; `PARSED` itself is
    // shared by other cases and stays unchanged.
    const { 'کد پستی': _none, ...noPostal } = PARSED;
    await openCheckout(order(noPostal));
    const input = screen.getByTestId('field-postal_code');
    expect(input.props.value).toBe('یافت نشد');
    // Focusing turns the marker from value into placeholder. Otherwise typing would add to it, and
    // the marker text would be saved as part of the postal code.
    fireEvent(input, 'focus');
    expect(screen.getByTestId('field-postal_code').props.value).toBe('');
    expect(screen.getByTestId('field-postal_code').props.placeholder).toBe('یافت نشد');
    fireEvent.changeText(input, '9187654321');
    fireEvent.press(screen.getByText('ثبت تغییرات و ادامه'));
    await waitFor(() => expect(currentRoute()).toBe('LabelComplete'));
    expect(posted(calls, '/order/label/edit')).toEqual([
      { order_id: 1024, new_address: { ...noPostal, postal_code: '9187654321' } },
    ]);
  });

  // Emptying the field on focus must not count as an edit. On blur the marker returns, and the
  // button keeps its wording for an unchanged order.
  it('leaves a "یافت نشد" field as it was when it is focused and left untouched', async () => {
    await openCheckout(order({ نام: 'علی' }));
    fireEvent(screen.getByTestId('field-postal_code'), 'focus');
    fireEvent(screen.getByTestId('field-postal_code'), 'blur');
    expect(field('postal_code')).toBe('یافت نشد');
    expect(screen.getByText('مرحله بعد')).toBeTruthy();
  });

  // The second column is spread over `PARSED`, so each row alters just the fields it names. The
  // last row has full-length numbers in Persian digits and expects no warning, so digits have to
  // be recognised in either script.
  it.each([
    ['a 7-digit phone', { 'شماره تماس': '5551234' }, ['phone']],
    ['no name', { نام: ' ' }, ['name']],
    ['no postal code', { 'کد پستی': undefined }, ['postal_code']],
    ['a short postal code', { 'کد پستی': '12345' }, ['postal_code']],
    ['Persian digits, all complete', { 'شماره تماس': '۰۹۱۲۳۴۵۶۷۸۹', 'کد پستی': '۱۴۳۵۶۷۸۹۰۱' }, []],
  ])(
    'warns in red under the field with %s, and completing stays possible',
    async (_case, change, warned) => {
      withHome({
        '/order/label/complete': { body: { status: true } },
        '/order/invoice/load': { body: { status: true } },
      });
      await openCheckout(order({ ...PARSED, ...change }));
      // The keys are tested in a fixed order and the whole list is compared, so a warning under a
      // field the row does not name fails the case as well.
      const shown = ['name', 'address', 'phone', 'postal_code'].filter(
        (key) => screen.queryByTestId(`warning-${key}`) !== null,
      );
      expect(shown).toEqual(warned);
      // Warnings are advice only: the order can still be completed with an incomplete field.
      press('checkout-main');
      await waitFor(() => expect(currentRoute()).toBe('LabelComplete'));
    },
  );

  it('completes once however often the button is pressed while it is under way', async () => {
    const done = held({ status: true });
    // The next page's own requests get answers that are never released and stay pending. Only the
    // completion is controlled by `done`, so its release is what moves the flow on.
    const fetchMock = jest.fn((url: string) =>
      url.endsWith('/order/invoice/load') || url.endsWith('/home')
        ? held({ status: true }).answer
        : done.answer,
    );
    globalThis.fetch = fetchMock as unknown as typeof fetch;
    await openCheckout();
    press('checkout-main');
    press('checkout-main');
    // Parsing again is held back too while a completion is under way, so two different actions
    // cannot run on one order at the same time.
    press('checkout-reprocess');
    expect(fetchMock).toHaveBeenCalledTimes(1);
    await act(async () => done.release());
    await waitFor(() => expect(currentRoute()).toBe('LabelComplete'));
    // After the release the next page sends requests of its own, so the total no longer proves
    // anything and completions are counted by path.
    const completions = fetchMock.mock.calls.filter(([url]) => url.endsWith('/complete'));
    expect(completions).toHaveLength(1);
  });

  // A refusal leaves the cursor of the flow on this page and the typed phone in its field, so the
  // owner can correct it and press again.
  it('keeps the page and the edited field after a refused edit, showing the answer', async () => {
    withHome({ '/order/label/edit': { body: { status: false, message: 'نشد' } } });
    await openCheckout();
    fireEvent.changeText(screen.getByTestId('field-phone'), '09120000000');
    press('checkout-main');
    expect(await screen.findByText('خطا: نشد')).toBeTruthy();
    expect(currentRoute()).toBe('LabelCheckout');
    expect(field('phone')).toBe('09120000000');
  });

  // The last column says whether a field is changed first, which turns the same button from
  // completing into saving. The three paths give the same "not found" message and must end in the
  // same dialog, unlike the plain refusal in the case above.
  it.each([
    ['completing', 'checkout-main', false],
    ['saving an edit', 'checkout-main', true],
    ['re-parsing', 'checkout-reprocess', false],
  ])('an order the service no longer has, on %s, is said in a sentence', async (_n, id, edit) => {
    withHome({
      '/order/label/complete': { body: { status: false, message: 'سفارش مورد نظر یافت نشد' } },
      '/order/label/edit': { body: { status: false, message: 'سفارش مورد نظر یافت نشد' } },
      '/order/label/reproccess': { body: { status: false, message: 'سفارش مورد نظر یافت نشد' } },
    });
    await openCheckout();
    if (edit) fireEvent.changeText(screen.getByTestId('field-name'), 'نام تازه');
    press(id);
    expect(await screen.findByTestId('orderGone')).toBeTruthy();
    expect(screen.getByText(/این سفارش دیگر در سرور نیست/)).toBeTruthy();
    // The raw answer, with its `status` member, must not reach the screen.
    expect(screen.queryByText(/status/)).toBeNull();
    fireEvent.press(screen.getByTestId('order-gone-let-go'));
    await waitFor(() => expect(currentRoute()).toBe('Home'));
  });

  it.each([
    ['parse again', 'LabelAddress', 'order-gone-parse-again'],
    ['let it go', 'Home', 'order-gone-let-go'],
  ])('an order the service no longer has: "%s" leaves for %s', async (_n, next, choice) => {
    const calls = withHome({
      '/order/label/complete': { body: { status: false, message: 'سفارش مورد نظر یافت نشد' } },
    });
    // Hands over the text the order was parsed from, as the address page is not part of this case.
    // "Parse again" needs it to fill the address field.
    parsedFrom('مریم احمدی\nتهران، خیابان ولیعصر\n09123456789');
    await openCheckout();
    press('checkout-main');
    fireEvent.press(await screen.findByTestId(choice));
    await waitFor(() => expect(currentRoute()).toBe(next));
    // The order is let go either way; the text is only put back in the field, not parsed.
    expect(Globals.currentLabelData.get()).toBeNull();
    expect(posted(calls, '/order/label')).toEqual([]);
    if (next === 'LabelAddress') {
      expect(screen.getByTestId('address-input').props.value).toBe(
        'مریم احمدی\nتهران، خیابان ولیعصر\n09123456789',
      );
    }
  });

  // The new address arrives under its Persian key but is stored under the English one, as if
  // typed. Name and phone come back unchanged and so get no English member. A blank postal code
  // from a re-parse is kept as ' ' and not turned into the "یافت نشد" marker.
  it('fills the fields from a re-parse and then saves them as edits', async () => {
    const calls = withHome({
      '/order/label/reproccess': {
        body: { status: true, result: { ...PARSED, آدرس: 'تهران، میدان ونک', 'کد پستی': ' ' } },
      },
    });
    await openCheckout();
    press('checkout-reprocess');
    await waitFor(() => expect(field('address')).toBe('تهران، میدان ونک'));
    expect(field('postal_code')).toBe(' ');
    expect(field('name')).toBe('مریم احمدی');
    expect(screen.getByText('ثبت تغییرات و ادامه')).toBeTruthy();
    expect(posted(calls, '/order/label/reproccess')).toEqual([{ order_id: 1024 }]);
    expect(Globals.currentLabelData.get()?.result).toEqual({
      ...PARSED,
      address: 'تهران، میدان ونک',
      postal_code: ' ',
    });
  });

  // Neither answer has a result to fill in, so both the typed name and the untouched address must
  // survive.
  it.each([
    ['without a result', { status: true }],
    ['refused', { status: false, message: 'x' }],
  ])('keeps what the fields hold after a re-parse answer %s', async (_name, body) => {
    withHome({ '/order/label/reproccess': { body } });
    await openCheckout();
    fireEvent.changeText(screen.getByTestId('field-name'), 'نام تازه');
    press('checkout-reprocess');
    // Gives the answer time to arrive, so that the fields are checked after the page has handled
    // it.
    await act(async () => {});
    expect(field('name')).toBe('نام تازه');
    expect(field('address')).toBe('تهران، خیابان ولیعصر');
  });

  it('reports a bad parse, shows the refund and stays', async () => {
    const calls = withHome({ '/ticket/send': { body: { status: true } } });
    await openCheckout();
    press('checkout-report');
    expect(
      await screen.findByText(
        'گزارش شما ثبت شدو اعتبار مصرف شده شما بازگردانده شد. به زودی بررسی میکنیم',
      ),
    ).toBeTruthy();
    // The ticket names the order by number inside its message text; that text is the whole body
    // sent.
    expect(posted(calls, '/ticket/send')).toEqual([{ message: 'گزارش خطا در سفارش شماره : 1024' }]);
    expect(currentRoute()).toBe('LabelCheckout');
  });

  // The header arrow opens the address page, which clears the cached order, while the checkout
  // stays below it in the navigation history. Going back then finds the checkout with its typed
  // name, though the cache is empty.
  it('goes back to a new order with its back arrow; system back still finds the edits', async () => {
    const calls = withHome({
      '/order/label/edit': { body: { status: true } },
      '/order/invoice/load': { body: { status: true } },
    });
    await openCheckout();
    fireEvent.changeText(screen.getByTestId('field-name'), 'نام تازه');
    press('header-back');
    await waitFor(() => expect(currentRoute()).toBe('LabelAddress'));
    expect(Globals.currentLabelData.get()).toBeNull();

    act(() => navigationRef.goBack());
    await waitFor(() => expect(currentRoute()).toBe('LabelCheckout'));
    expect(field('name')).toBe('نام تازه');
    fireEvent.press(screen.getByText('ثبت تغییرات و ادامه'));
    await waitFor(() => expect(currentRoute()).toBe('LabelComplete'));
    // The order id and the parsed members can no longer come from the cache at this point, so the
    // page must have kept them itself.
    expect(posted(calls, '/order/label/edit')).toEqual([
      { order_id: 1024, new_address: { ...PARSED, name: 'نام تازه' } },
    ]);
    // Saving puts the order back into the cache, where the pages after this one look for it.
    expect(Globals.currentLabelData.get()?.order_id).toBe(1024);
  });

  // Each row supplies the way to leave the checkout the second time. Both have to build on the
  // order as the cache now holds it; writing back the page's older copy would lose `send_sms`.
  it.each([
    ['completing again', () => press('checkout-main')],
    [
      'an edit and saving it',
      () => {
        fireEvent.changeText(screen.getByTestId('field-name'), 'نام تازه');
        fireEvent.press(screen.getByText('ثبت تغییرات و ادامه'));
      },
    ],
  ])('keeps what the SMS page wrote into the order after %s', async (_name, next) => {
    withHome({
      '/order/label/complete': { body: { status: true } },
      '/order/label/edit': { body: { status: true } },
      '/order/invoice/load': { body: { status: true } },
    });
    await openCheckout();
    press('checkout-main');
    await waitFor(() => expect(currentRoute()).toBe('LabelComplete'));
    // The thank-you SMS was sent; the owner comes back to this page and goes on from it.
    act(() => Globals.currentLabelData.update((label) => ({ ...label, send_sms: true })));
    // Returns to the same mounted checkout, whose own knowledge of the order dates from before the
    // SMS was sent.
    act(() => navigationRef.goBack());
    await waitFor(() => expect(currentRoute()).toBe('LabelCheckout'));
    next();
    await waitFor(() => expect(currentRoute()).toBe('LabelComplete'));
    // A partial match, because the second row also changes `result`; what matters is that the id
    // and the SMS mark are both still there.
    expect(Globals.currentLabelData.get()).toMatchObject({ order_id: 1024, send_sms: true });
  });
});
