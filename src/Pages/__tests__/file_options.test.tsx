/*
 * Exercises the theme, paper size and SMS template pages, together with the functions that read
 * sizes and split template texts. A test either fills a cache in Globals, so that the page opens
 * without a request, or leaves it empty and lets the mocked service answer. It then presses tabs
 * and radios and compares three things: the request bodies, the checked radios and the cache.
 * Caches are reset before each test, because a leftover one would skip the loading path.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Globals } from '../../state/caches';
import { shopData } from '../../api/answers/home';
import { _parseMessages } from '../../api/answers/file_options';
import { page } from '../../navigation';
import { sizesOf } from '../files_size';
import { mockService, renderPage, resetGlobals, type FetchCall } from '../../../test/render';

/**
 * Keeps the order of the requests and gives one entry for each, so comparing with a one-element
 * list also proves that nothing was sent twice.
 */
const bodiesTo = (calls: FetchCall[], path: string) =>
  calls.filter((call) => call.url.endsWith(path)).map((call) => call.body);

const checked = (name: string) =>
  screen.getByRole('radio', { name }).props.accessibilityState.checked as boolean;

/**
 * Collects the labels of the checked radios on screen, which belong to the open tab. Comparing the
 * whole list catches a second highlighted tile as well as a missing one.
 */
const checkedNames = () =>
  screen
    .getAllByRole('radio')
    .filter((radio) => radio.props.accessibilityState.checked)
    .map((radio) => radio.props.accessibilityLabel as string);

beforeEach(() => {
  resetGlobals();
  jest.clearAllMocks();
});

describe('FilesTheme', () => {
  // The two current numbers are one-based positions within a kind, not ids. Label 2 is the second
  // entry of type 0, id 12, and invoice 1 is id 21. The kinds are interleaved, so counting over
  // the whole list would make position 2 the invoice with id 21.
  const themes = (label = 2, invoice = 1) => ({
    status: true,
    data: [
      { id: 11, type: 0, name: 'لیبل ساده', url: 'https://x.test/11.jpg' },
      { id: 21, type: 1, name: 'فاکتور ساده', url: 'https://x.test/21.jpg' },
      { id: 12, type: 0, name: 'لیبل سبز', url: 'https://x.test/12.jpg' },
      { id: 22, type: 1, name: 'فاکتور آبی', url: 'https://x.test/22.jpg' },
      { id: 23, type: 1, name: 'فاکتور قرمز', url: 'https://x.test/23.jpg' },
    ],
    current_label_theme: label,
    current_invoice_theme: invoice,
  });

  // Waits for the page itself, not for its tiles; a test that loads from the service has to wait
  // for those separately.
  async function openThemes() {
    renderPage(page('FilesTheme'));
    await screen.findByTestId('FilesTheme');
  }

  it('loads once with index true, shows each kind in its order and highlights the current one', async () => {
    const calls = mockService({ '/setting/theme': { body: themes(2, 1) } });
    await openThemes();
    expect(await screen.findByRole('radio', { name: 'لیبل سبز' })).toBeTruthy();
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual([
      'لیبل ساده',
      'لیبل سبز',
    ]);
    expect(checkedNames()).toEqual(['لیبل سبز']);

    fireEvent.press(screen.getByRole('tab', { name: 'فاکتورها' }));
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual([
      'فاکتور ساده',
      'فاکتور آبی',
      'فاکتور قرمز',
    ]);
    expect(checkedNames()).toEqual(['فاکتور ساده']);
    // Checked after the tab switch, so it also shows that one answer serves both kinds.
    expect(bodiesTo(calls, '/setting/theme')).toEqual([{ index: true }]);
  });

  it('a second visit shows the cached list without a request', async () => {
    const calls = mockService({});
    Globals.themesData.set(themes());
    await openThemes();
    expect(screen.getByRole('radio', { name: 'لیبل سبز' })).toBeTruthy();
    expect(calls).toHaveLength(0);
  });

  // With two labels only positions 1 and 2 match a tile: 0 and -5 lie before the first and 3 lies
  // past the last, though 3 would be valid for the invoices.
  it.each([[0], [3], [-5]])('with current_label_theme %d no tile is highlighted', async (label) => {
    mockService({});
    Globals.themesData.set(themes(label));
    await openThemes();
    expect(checkedNames()).toEqual([]);
  });

  it('tapping the third invoice tile sends type 1 and its id, and the highlight stays after switching kinds', async () => {
    const calls = mockService({
      '/setting/theme': { body: { status: true, message: 'قالب فاکتورها تغییر کرد' } },
    });
    Globals.themesData.set(themes(2, 1));
    await openThemes();
    fireEvent.press(screen.getByRole('tab', { name: 'فاکتورها' }));
    fireEvent.press(screen.getByRole('radio', { name: 'فاکتور قرمز' }));
    // Read straight after the press, before the answer has been awaited: the highlight moves at
    // once and the service confirms it later.
    expect(checked('فاکتور قرمز')).toBe(true);

    expect(await screen.findByText('قالب فاکتورها تغییر کرد')).toBeTruthy();
    // The request carries the id 23, while the cache keeps the position 3, because the tile is
    // third among the invoices 21, 22 and 23. Mixing up the two would highlight nothing on the
    // next visit.
    expect(bodiesTo(calls, '/setting/theme')).toEqual([{ type: 1, theme: 23 }]);
    fireEvent.press(screen.getByRole('tab', { name: 'لیبل ها' }));
    fireEvent.press(screen.getByRole('tab', { name: 'فاکتورها' }));
    expect(checkedNames()).toEqual(['فاکتور قرمز']);
    expect(Globals.themesData.get()?.current_invoice_theme).toBe(3);
  });

  // The paper size page below behaves differently: there, pressing the chosen option sends it
  // again.
  it('tapping the highlighted tile sends nothing', async () => {
    const calls = mockService({});
    Globals.themesData.set(themes(2, 1));
    await openThemes();
    fireEvent.press(screen.getByRole('radio', { name: 'لیبل سبز' }));
    expect(calls).toHaveLength(0);
  });

  // The service message is appended to a fixed prefix, and an answer without one falls back to
  // "Unknown error".
  it.each([
    [
      'refused',
      { body: { status: false, message: 'قالب یافت نشد' } },
      'Failed to update theme: قالب یافت نشد',
    ],
    [
      'refused without a message',
      { body: { status: false } },
      'Failed to update theme: Unknown error',
    ],
  ])('a change %s is reported and the highlight goes back', async (_case, answer, shown) => {
    mockService({ '/setting/theme': answer });
    Globals.themesData.set(themes(2, 1));
    await openThemes();
    fireEvent.press(screen.getByRole('radio', { name: 'لیبل ساده' }));
    expect(await screen.findByText(shown)).toBeTruthy();
    // The press moved the highlight to position 1; the refusal puts it back on position 2, the
    // value still held in the cache.
    expect(checkedNames()).toEqual(['لیبل سبز']);
  });

  it('a preview shows the placeholder while it loads and the failure picture when it fails', async () => {
    mockService({});
    Globals.themesData.set(themes());
    await openThemes();
    const preview = screen.getByLabelText('پیش نمایش لیبل ساده');
    expect(screen.queryAllByTestId('theme-preview-failed')).toHaveLength(0);
    // No picture is really loaded in the test, so the error event is raised by hand. Two label
    // tiles are on screen, and only the one whose preview failed may show the failure picture.
    fireEvent(preview, 'error', { nativeEvent: { error: 'not found' } });
    expect(screen.getAllByTestId('theme-preview-failed')).toHaveLength(1);
    expect(screen.getByText('پیش نمایش بارگیری نشد')).toBeTruthy();
  });

  it('a failed load shows no tiles', async () => {
    mockService({ '/setting/theme': { body: { status: false, message: 'نه' } } });
    await openThemes();
    // Waiting for the loading mark to go matters, since the absence of radios would also hold
    // while the request is still running.
    await waitFor(() => expect(screen.queryByTestId('themes-loading')).toBeNull());
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
    // A refused answer is not cached, so it cannot be taken for a loaded list.
    expect(Globals.themesData.get()).toBeNull();
  });
});

describe('FilesSize', () => {
  // Nests the sizes under shop.original.data, the place from which the page and shopData read them
  // in a dashboard answer.
  const home = (sizes: Record<string, unknown>) => ({
    status: true,
    shop: { original: { data: { name: 'ترنج', ...sizes } } },
  });

  async function openSizes() {
    renderPage(page('FilesSize'));
    await screen.findByTestId('FilesSize');
  }

  // Only an explicit 0 reads as A5. A missing size, null and the unexpected 2 all fall back to A4,
  // so the last two rows give true for both kinds.
  it.each([
    [{ label_size: 0, invoice_size: 1 }, false, true],
    [{ label_size: 1, invoice_size: 0 }, true, false],
    [{}, true, true],
    [{ label_size: 2, invoice_size: null }, true, true],
  ])('%j reads as A4 for labels %s and invoices %s', (sizes, label, invoice) => {
    expect(sizesOf(sizes)).toEqual({ labelSize: label, invoiceSize: invoice });
  });

  it('shows each kind its own size and switching kinds sends nothing', async () => {
    const calls = mockService({});
    Globals.homeData.set(home({ label_size: 0, invoice_size: 1 }));
    await openSizes();
    expect(checkedNames()).toEqual(['سایز کاغذ A5']);
    fireEvent.press(screen.getByRole('tab', { name: 'فاکتورها' }));
    expect(checkedNames()).toEqual(['سایز کاغذ A4']);
    // Both sizes come from the same cached answer, so the tab decides only which of them is
    // marked.
    expect(calls).toHaveLength(0);
  });

  it('choosing A5 for invoices sends type 1 and size 0 and shows the service message', async () => {
    const calls = mockService({
      '/setting/size': { body: { status: true, message: 'سایز فاکتورها روی A5 تنظیم شد' } },
    });
    Globals.homeData.set(home({ label_size: 1, invoice_size: 1 }));
    await openSizes();
    fireEvent.press(screen.getByRole('tab', { name: 'فاکتورها' }));
    fireEvent.press(screen.getByRole('radio', { name: 'سایز کاغذ A5' }));

    expect(await screen.findByText('سایز فاکتورها روی A5 تنظیم شد')).toBeTruthy();
    // On the wire, type 0 stands for labels and 1 for invoices, and size 0 is A5 and 1 is A4.
    expect(bodiesTo(calls, '/setting/size')).toEqual([{ type: 1, size: 0 }]);
    expect(checkedNames()).toEqual(['سایز کاغذ A5']);
    // The accepted size is written into the cached dashboard answer, and only for the kind that
    // was changed: the label size stays 1.
    expect(shopData(Globals.homeData.get())?.invoice_size).toBe(0);
    expect(shopData(Globals.homeData.get())?.label_size).toBe(1);
  });

  // There is no check against the current size here, so pressing A4 while A4 is marked still sends
  // type 0 with size 1.
  it('pressing the chosen size sends it again', async () => {
    const calls = mockService({ '/setting/size': { body: { status: true, message: 'ok' } } });
    Globals.homeData.set(home({ label_size: 1 }));
    await openSizes();
    fireEvent.press(screen.getByRole('radio', { name: 'سایز کاغذ A4' }));
    await waitFor(() => expect(bodiesTo(calls, '/setting/size')).toEqual([{ type: 0, size: 1 }]));
  });

  it('a refused change is reported and the old size comes back', async () => {
    mockService({ '/setting/size': { body: { status: false, message: 'نشد' } } });
    Globals.homeData.set(home({ label_size: 1 }));
    await openSizes();
    fireEvent.press(screen.getByRole('radio', { name: 'سایز کاغذ A5' }));
    expect(await screen.findByText('Failed to update size: نشد')).toBeTruthy();
    expect(checkedNames()).toEqual(['سایز کاغذ A4']);
    // Both the highlight and the cached value must be the old ones, or the next visit would show a
    // size the service refused.
    expect(shopData(Globals.homeData.get())?.label_size).toBe(1);
  });

  // The answer holds two conflicting label sizes, 1 inside data and 0 at the top. A5 being marked
  // proves that the top one is used; reading data would mark A4.
  it('without homeData it reads the sizes at the top level of "/shop/info"', async () => {
    const calls = mockService({
      '/shop/info': {
        body: { status: true, data: { label_size: 1 }, label_size: 0, invoice_size: 1 },
      },
    });
    await openSizes();
    await waitFor(() => expect(checkedNames()).toEqual(['سایز کاغذ A5']));
    expect(bodiesTo(calls, '/shop/info')).toEqual([null]);
  });
});

describe('_parseMessages', () => {
  // A template starts at a number followed by a colon and a blank, and runs up to the next number
  // with a colon. In "1: الف\n2:ب" the "2:" ends the first content but, lacking the blank, starts
  // no template, so only id 1 comes out. The results keep the order of the text, so 12 stays ahead
  // of 7.
  it.each<[string, string, { id: number; content: string }[]]>([
    [
      'two one-line templates',
      '1: سلام\n2: خداحافظ',
      [
        { id: 1, content: 'سلام' },
        { id: 2, content: 'خداحافظ' },
      ],
    ],
    [
      'inner line breaks stay',
      '1: خط یک\nخط دو\n2: دیگر',
      [
        { id: 1, content: 'خط یک\nخط دو' },
        { id: 2, content: 'دیگر' },
      ],
    ],
    ['space around a content is trimmed', '3:   متن  \n\n', [{ id: 3, content: 'متن' }]],
    ['text before the first id is dropped', 'سرآغاز\n1: متن', [{ id: 1, content: 'متن' }]],
    [
      'an id without a blank ends the one before and is dropped',
      '1: الف\n2:ب',
      [{ id: 1, content: 'الف' }],
    ],
    [
      'many-digit ids',
      '12: دوازده\n7: هفت',
      [
        { id: 12, content: 'دوازده' },
        { id: 7, content: 'هفت' },
      ],
    ],
    ['an empty text', '', []],
    ['no template at all', 'هیچ', []],
  ])('%s', (_case, text, templates) => {
    expect(_parseMessages(text)).toEqual(templates);
  });
});

describe('SmsSetting', () => {
  // The texts are in the numbered form that _parseMessages splits. The selected ids differ, 2 for
  // single and 3 for group, so a page that mixed up the kinds would mark the wrong row.
  const answer = {
    status: true,
    single: '1: از خرید شما ممنونیم\n2: سفارش شما ارسال شد',
    group: '1: تخفیف ویژه\n2: محصول جدید\n3: سال نو مبارک',
    single_id: 2,
    group_id: 3,
  };

  async function openTemplates() {
    renderPage(page('SmsSetting'));
    await screen.findByTestId('SmsSetting');
  }

  it('loads with show 1, starts on the group templates and keeps each kind its selection', async () => {
    const calls = mockService({ '/sms/setting': { body: answer } });
    await openTemplates();
    expect(await screen.findByRole('radio', { name: 'متن 3' })).toBeTruthy();
    expect(bodiesTo(calls, '/sms/setting')).toEqual([{ show: 1 }]);
    // No tab has been pressed yet, so this is the group selection; the single one appears only
    // after the switch below.
    expect(checkedNames()).toEqual(['متن 3']);
    expect(screen.getByText('سال نو مبارک')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'پیامک تکی' }));
    expect(checkedNames()).toEqual(['متن 2']);
    expect(Globals.smsContentsData.get()).toEqual(answer);
  });

  it('choosing a single template sends type false and its id, and remembers it', async () => {
    // The same path serves loading and saving. With the cache filled beforehand, the only request
    // left is the one that saves the choice.
    const calls = mockService({ '/sms/setting': { body: { status: true, message: 'انتخاب شد' } } });
    Globals.smsContentsData.set(answer);
    await openTemplates();
    fireEvent.press(screen.getByRole('tab', { name: 'پیامک تکی' }));
    fireEvent.press(screen.getByRole('radio', { name: 'متن 1' }));
    expect(checkedNames()).toEqual(['متن 1']);
    expect(await screen.findByText('انتخاب شد')).toBeTruthy();
    // The kind travels as a boolean here, false for single, not as the 0 or 1 used for themes and
    // sizes.
    expect(bodiesTo(calls, '/sms/setting')).toEqual([{ type: false, text_id: 1 }]);
    expect(Globals.smsContentsData.get()?.single_id).toBe(1);
    fireEvent.press(screen.getByRole('tab', { name: 'پیامک گروهی' }));
    // The group selection must survive a change to the single one, since each kind has its own id
    // in the cache.
    expect(checkedNames()).toEqual(['متن 3']);
  });

  it('a refused choice is reported and the service choice comes back', async () => {
    mockService({ '/sms/setting': { body: { status: false } } });
    Globals.smsContentsData.set(answer);
    await openTemplates();
    // The page opens on the group tab, so this picks group template 1; the refusal returns the
    // mark to 3, and group_id in the cache is still 3.
    fireEvent.press(screen.getByRole('radio', { name: 'متن 1' }));
    expect(await screen.findByText('Failed to update SMS selection: Unknown error')).toBeTruthy();
    expect(checkedNames()).toEqual(['متن 3']);
    expect(Globals.smsContentsData.get()?.group_id).toBe(3);
  });

  it('a selected id that matches no template marks no row, and tapping the marked row sends nothing', async () => {
    const calls = mockService({});
    // The group texts have ids 1 to 3, so 9 matches no row. Unlike the theme numbers, these are
    // ids taken from the text and not positions.
    Globals.smsContentsData.set({ ...answer, group_id: 9 });
    await openTemplates();
    expect(checkedNames()).toEqual([]);
    fireEvent.press(screen.getByRole('tab', { name: 'پیامک تکی' }));
    fireEvent.press(screen.getByRole('radio', { name: 'متن 2' }));
    expect(calls).toHaveLength(0);
  });
});
