/// <reference types="node" />
import { readFileSync } from 'fs';
import { join } from 'path';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Globals } from '../../state/caches';
import { shopData } from '../../api/answers/home';
import { imagePicker } from '../../platform/image_picker';
import { page } from '../../navigation';
import {
  SHOP_FIELDS,
  checkNameCaption,
  formOf,
  updatedFields,
  type ShopForm,
} from '../shop/fields';
import { MAX_LOGO_BYTES, toBase64 } from '../shop/logo';
import { shopProfile } from '../../api/answers/shop';
import {
  currentRoute,
  mockService,
  renderPage,
  resetGlobals,
  type FetchCall,
} from '../../../test/render';

/**
 * Read once at load and shared by the encoding cases and the logo picks, so every use compares
 * against the same bytes.
 */
const FIXTURE = readFileSync(join(__dirname, 'fixtures', 'logo.png'));

/**
 * Builds a shop record as the service sends it, with a fresh object on each call. Because extra is
 * spread last, a test can override any key, for example phone: null to exercise the fallback to
 * user_phone.
 */
const profile = (extra: Record<string, unknown> = {}) => ({
  name: 'گالری ترنج',
  check_name: null,
  instagram: 'toranj',
  site_url: null,
  phone: '02188776655',
  user_phone: '09120000000',
  phone_icon: 1,
  note: 'با تشکر',
  address: 'تهران',
  logo_img: 'https://example.test/logo.png',
  ...extra,
});

/**
 * Wraps the profile in the nesting that shopData reads back. credit is set after the spread, so
 * extra cannot change it, and since profile() has no such key it shows whether a save merges into
 * the cached record or replaces it.
 */
const home = (extra: Record<string, unknown> = {}) => ({
  status: true,
  shop: { original: { data: { ...profile(extra), credit: 3 } } },
});

/**
 * Matches on the end of the URL, so host and prefix do not matter, and keeps the order of the
 * calls. Loading, which has a null body, and saving share /shop/info, so the body is what tells
 * them apart.
 */
const bodiesTo = (calls: FetchCall[], path: string) =>
  calls.filter((call) => call.url.endsWith(path)).map((call) => call.body);

/**
 * Queues an answer for the next pick only, so it has to run before the press that opens the
 * picker. size is separate from the bytes so that a test can report a huge file without building
 * one.
 */
const pickReturns = (bytes: Uint8Array, size: number | null = bytes.length) =>
  (imagePicker.pickFromGallery as jest.Mock).mockResolvedValueOnce({
    uri: 'blob:picked',
    size,
    read: async () => bytes,
  });

/**
 * homeData and the mocked service must be set before this call, because the page takes its data as
 * it opens. It waits for the page itself, not for a profile that still has to be loaded.
 */
async function openShop() {
  renderPage(page('Shop'));
  await screen.findByTestId('Shop');
}

beforeEach(() => {
  // The test without homeData depends on this: a record left over from an earlier test would fill
  // the form and no request would be made.
  resetGlobals();
  // Forgets recorded calls, which the cancel test counts, but keeps mock implementations.
  jest.clearAllMocks();
});

describe('updatedFields', () => {
  // The state before any edit, against which updatedFields compares. Passing it as both arguments
  // therefore means that nothing was edited.
  const loaded = formOf(shopProfile(profile()));
  // Copies the loaded form with some keys replaced, so loaded itself stays the same for all rows.
  const edit = (change: Partial<ShopForm>): ShopForm => ({ ...loaded, ...change });

  // Each row gives a title, the edited form and the expected body. A falsy value still counts as
  // an edit: clearing instagram sends '' and contact type 0 is sent as '0'.
  it.each<[string, ShopForm, Record<string, unknown>]>([
    ['no edit sends nothing', loaded, {}],
    ['one edit sends that key only', edit({ site_url: 'shop.ir' }), { site_url: 'shop.ir' }],
    ['an edit undone sends nothing', edit({ note: loaded.note }), {}],
    ['a cleared field is sent empty', edit({ instagram: '' }), { instagram: '' }],
    ['the contact type goes as a one-digit text', edit({ phone_icon: 2 }), { phone_icon: '2' }],
    [
      'every edit sends every key',
      {
        name: 'ن',
        instagram: 'i',
        site_url: 's',
        phone: 'p',
        address: 'a',
        note: 'n',
        phone_icon: 0,
      },
      {
        name: 'ن',
        instagram: 'i',
        site_url: 's',
        phone: 'p',
        address: 'a',
        note: 'n',
        phone_icon: '0',
      },
    ],
  ])('%s', (_case, edited, body) => {
    expect(updatedFields(loaded, edited)).toEqual(body);
  });

  // The two forms are identical, so the logo must get into the body on its own and not through the
  // comparison of fields.
  it('carries a picked logo', () => {
    expect(updatedFields(loaded, loaded, 'AAAA')).toEqual({ logo: 'AAAA' });
  });
});

describe('toBase64', () => {
  // Lengths 0, 1 and 2 cover the empty result and both kinds of padding: 0xff becomes "/w==" and
  // the bytes 1, 2 become "AQI=". The fixture adds a longer run of whole three-byte groups.
  it.each([[new Uint8Array([])], [new Uint8Array([0xff])], [new Uint8Array([1, 2])], [FIXTURE]])(
    'encodes bytes of case %# exactly as standard Base64 with padding',
    (bytes) => {
      expect(toBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
    },
  );
});

describe('Shop page', () => {
  it('fills the fields from homeData without a request', async () => {
    // No path is given an answer, because the page is expected to make no request at all when
    // homeData is there.
    const calls = mockService({});
    Globals.homeData.set(home());
    await openShop();
    expect(screen.getByLabelText('نام فروشگاه').props.value).toBe('گالری ترنج');
    expect(screen.getByLabelText('توضیحات فاکتور').props.value).toBe('با تشکر');
    // profile() has phone_icon 1, which is this radio; the save test further down picks the one
    // that is sent as '2'.
    expect(screen.getByRole('radio', { name: 'واتساپ' }).props.accessibilityState.checked).toBe(
      true,
    );
    // The caption depends on a logo being stored: this one offers to change it, and the next test
    // sees the one that offers to choose a first logo.
    expect(screen.getByText('تغییر لوگو')).toBeTruthy();
    expect(calls).toHaveLength(0);
  });

  it('loads the profile with a null body when homeData is missing', async () => {
    const calls = mockService({
      '/shop/info': { body: { status: true, data: profile({ phone: null, logo_img: '' }) } },
    });
    await openShop();
    await waitFor(() =>
      expect(screen.getByLabelText('نام فروشگاه').props.value).toBe('گالری ترنج'),
    );
    expect(bodiesTo(calls, '/shop/info')).toEqual([null]);
    // phone is null in this answer, so the field shows user_phone instead.
    expect(screen.getByLabelText('شماره ی ارتباطی').props.value).toBe('09120000000');
    expect(screen.getByText('انتخاب لوگو')).toBeTruthy();
    expect(screen.queryByLabelText('حذف لوگو')).toBeNull();
  });

  // A null and an empty check_name both mean that no name is pending. The two spaces after the
  // closing quote belong to the expected caption.
  it.each([
    ['نام جدید', "در انتظار تایید نام ' نام جدید '  برای فروشگاه شما"],
    [null, undefined],
    ['', undefined],
  ])('with check_name %j the name caption is %j', async (checkName, caption) => {
    mockService({});
    Globals.homeData.set(home({ check_name: checkName }));
    await openShop();
    // The helper is checked on its own and then through the page. null is turned into undefined
    // for it, while '' is passed as it is.
    expect(checkNameCaption(checkName ?? undefined)).toBe(caption);
    if (caption) expect(screen.getByTestId('check-name')).toHaveTextContent(caption);
    else expect(screen.queryByTestId('check-name')).toBeNull();
  });

  it('saves only the edited fields and shows the pending name the service answers with', async () => {
    const calls = mockService({
      '/shop/info': {
        body: {
          status: true,
          message: 'تغییرات با موفقیت ذخیره شد',
          changed_data: true,
          data: profile({ check_name: 'ترنج نو', site_url: 'toranj.ir' }),
        },
      },
    });
    Globals.homeData.set(home());
    await openShop();
    fireEvent.changeText(screen.getByLabelText('نام فروشگاه'), 'ترنج نو');
    fireEvent.changeText(screen.getByLabelText('آدرس سایت'), 'toranj.ir');
    // Choosing a radio is an edit like typing: phone_icon goes from the loaded 1 to 2 and is sent
    // as '2'.
    fireEvent.press(screen.getByRole('radio', { name: 'تلگرام' }));
    fireEvent.press(screen.getByRole('button', { name: 'ذخیره تغییرات' }));

    expect(await screen.findByTestId('check-name')).toHaveTextContent(
      "در انتظار تایید نام ' ترنج نو '  برای فروشگاه شما",
    );
    // instagram, phone, address and note were not touched, so their keys must be missing from the
    // body, not sent with their old values.
    expect(bodiesTo(calls, '/shop/info')).toEqual([
      { name: 'ترنج نو', site_url: 'toranj.ir', phone_icon: '2' },
    ]);
    // The record from the answer is merged into homeData: site_url is the new one, while credit,
    // which the answer lacks, is still 3.
    expect(shopData(Globals.homeData.get())?.site_url).toBe('toranj.ir');
    expect(shopData(Globals.homeData.get())?.credit).toBe(3);

    // Every save sends all that changed since the page opened.
    fireEvent.changeText(screen.getByLabelText('توضیحات فاکتور'), 'یادداشت');
    fireEvent.press(screen.getByRole('button', { name: 'ذخیره تغییرات' }));
    await waitFor(() => expect(bodiesTo(calls, '/shop/info')).toHaveLength(2));
    // The comparison base is still the form as it was on opening, so the three keys saved before
    // go out again beside note.
    expect(bodiesTo(calls, '/shop/info')[1]).toEqual({
      name: 'ترنج نو',
      site_url: 'toranj.ir',
      phone_icon: '2',
      note: 'یادداشت',
    });
  });

  // The cases come from SHOP_FIELDS itself, so a field added there is tested without a change
  // here. The typed text must differ from every value in profile(), or it would not count as an
  // edit and save would have nothing to send.
  it.each(SHOP_FIELDS.map((field) => [field.label, field] as const))(
    'what is typed into "%s" is sent under its key, and the field takes its maximum length',
    async (_label, field) => {
      const calls = mockService({ '/shop/info': { body: { status: true } } });
      Globals.homeData.set(home());
      await openShop();
      const input = screen.getByLabelText(field.label);
      expect(input.props.maxLength).toBe(field.maxLength);
      fireEvent.changeText(input, 'نو');
      fireEvent.press(screen.getByRole('button', { name: 'ذخیره تغییرات' }));
      await waitFor(() => expect(bodiesTo(calls, '/shop/info')).toEqual([{ [field.key]: 'نو' }]));
    },
  );

  // The first row has no message from the service, so the page shows its own English fallback
  // text.
  it.each([
    ['refused without a message', { body: { status: false } }, 'Failed to save changes'],
    ['refused with a reason', { body: { status: false, message: 'نام خالی است' } }, 'نام خالی است'],
  ])('a save %s keeps every field as typed', async (_case, answer, shown) => {
    const calls = mockService({ '/shop/info': answer });
    Globals.homeData.set(home());
    await openShop();
    // The page does not hold back an empty name; it is sent as '' and refusing it is left to the
    // service.
    fireEvent.changeText(screen.getByLabelText('نام فروشگاه'), '');
    fireEvent.changeText(screen.getByLabelText('آدرس فرستنده'), 'شیراز');
    fireEvent.press(screen.getByRole('button', { name: 'ذخیره تغییرات' }));

    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen.getByLabelText('نام فروشگاه').props.value).toBe('');
    expect(screen.getByLabelText('آدرس فرستنده').props.value).toBe('شیراز');
    fireEvent.press(screen.getByRole('button', { name: 'ذخیره تغییرات' }));
    await waitFor(() => expect(bodiesTo(calls, '/shop/info')).toHaveLength(2));
    // The second save repeats both edits, which shows that a refusal neither resets the form nor
    // moves the comparison base.
    expect(bodiesTo(calls, '/shop/info')[1]).toEqual({ name: '', address: 'شیراز' });
  });

  it('sends a picked logo as the Base64 of its bytes and shows the stored one after', async () => {
    const calls = mockService({
      '/shop/info': {
        body: {
          status: true,
          message: 'ok',
          data: profile({ logo_img: 'https://x.test/new.png' }),
        },
      },
    });
    Globals.homeData.set(home({ logo_img: null }));
    await openShop();
    // The copy turns the Node Buffer into a plain Uint8Array, the type that a picked file's read()
    // gives here.
    pickReturns(new Uint8Array(FIXTURE));
    fireEvent.press(screen.getByRole('button', { name: 'انتخاب لوگو' }));
    // Picking and reading are asynchronous. The save button becoming enabled is the visible sign
    // that the logo is ready; a press before that would have nothing to send.
    await waitFor(() =>
      expect(
        screen.getByRole('button', { name: 'ذخیره تغییرات' }).props.accessibilityState,
      ).toEqual({ disabled: false }),
    );
    // Before the save the preview shows the local file, since nothing has been stored yet.
    expect(screen.getByTestId('shop-logo').props.source).toEqual([
      expect.objectContaining({ uri: 'blob:picked' }),
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'ذخیره تغییرات' }));

    // The remove button belongs to a stored logo, so its appearance shows that the answer with the
    // new logo_img has been applied.
    expect(await screen.findByLabelText('حذف لوگو')).toBeTruthy();
    const sent = bodiesTo(calls, '/shop/info')[0] as { logo: string };
    expect(sent).toEqual({ logo: expect.any(String) });
    expect(Buffer.from(sent.logo, 'base64').equals(FIXTURE)).toBe(true);
    expect(sent.logo).toBe(FIXTURE.toString('base64'));
    // Two padding signs arise only when the byte count leaves a remainder of 1 after division by
    // 3, so a replacement for the fixture must keep such a length.
    expect(sent.logo.endsWith('==')).toBe(true);
    expect(shopData(Globals.homeData.get())?.logo_img).toBe('https://x.test/new.png');

    // The next save carries the picked logo again, with the field edited since.
    fireEvent.changeText(screen.getByLabelText('آدرس سایت'), 'toranj.ir');
    fireEvent.press(screen.getByRole('button', { name: 'ذخیره تغییرات' }));
    await waitFor(() => expect(bodiesTo(calls, '/shop/info')).toHaveLength(2));
    expect(bodiesTo(calls, '/shop/info')[1]).toEqual({ site_url: 'toranj.ir', logo: sent.logo });
  });

  it('does not send a picked logo again once the logo was removed', async () => {
    const calls = mockService({
      '/shop/info': { body: { status: true, message: 'ok', data: profile() } },
      '/setting/remove/logo': { body: { status: true, message: 'لوگو با موفقیت حذف شد' } },
    });
    Globals.homeData.set(home());
    await openShop();
    pickReturns(new Uint8Array(FIXTURE));
    fireEvent.press(screen.getByRole('button', { name: 'تغییر لوگو' }));
    // While a picked logo waits to be saved there is no remove button, so its disappearance marks
    // the end of the pick. It comes back below once the save has answered.
    await waitFor(() => expect(screen.queryByLabelText('حذف لوگو')).toBeNull());
    fireEvent.press(screen.getByRole('button', { name: 'ذخیره تغییرات' }));
    await waitFor(() => expect(bodiesTo(calls, '/shop/info')).toHaveLength(1));
    expect(await screen.findByLabelText('حذف لوگو')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'حذف لوگو' }));
    // Removal is confirmed in a sheet, which is a route of its own; the button that confirms
    // exists only once that route is open.
    await waitFor(() => expect(currentRoute()).toBe('Sheet'));
    fireEvent.press(screen.getByRole('button', { name: 'بله' }));
    await waitFor(() => expect(currentRoute()).toBe('Shop'));
    expect(await screen.findByText('انتخاب لوگو')).toBeTruthy();

    fireEvent.changeText(screen.getByLabelText('توضیحات فاکتور'), 'یادداشت');
    fireEvent.press(screen.getByRole('button', { name: 'ذخیره تغییرات' }));
    await waitFor(() => expect(bodiesTo(calls, '/shop/info')).toHaveLength(2));
    // In the test before, the second save carried the logo again. Here the removal has dropped the
    // picked bytes, so only the note is left.
    expect(bodiesTo(calls, '/shop/info')[1]).toEqual({ note: 'یادداشت' });
  });

  // The first row passes no size, so the real length of 9 is used and only the content can be the
  // reason for the refusal. The second has the bytes of the valid fixture but reports one byte
  // more than the limit.
  it.each([
    [
      'not a picture',
      new Uint8Array([0x47, 0x49, 0x46, 0x38, 1, 2, 3, 4, 5]),
      undefined,
      'لوگو باید عکس JPEG یا PNG باشد',
    ],
    [
      'larger than the service takes',
      new Uint8Array(FIXTURE),
      MAX_LOGO_BYTES + 1,
      'حجم لوگو باید کمتر از 5 مگابایت باشد',
    ],
  ])('a picked file %s is not sent and the other edits stay', async (_case, bytes, size, shown) => {
    const calls = mockService({ '/shop/info': { body: { status: true, message: 'ok' } } });
    Globals.homeData.set(home());
    await openShop();
    fireEvent.changeText(screen.getByLabelText('توضیحات فاکتور'), 'یادداشت نو');
    pickReturns(bytes, size ?? bytes.length);
    fireEvent.press(screen.getByRole('button', { name: 'تغییر لوگو' }));

    expect(await screen.findByText(shown)).toBeTruthy();
    // An accepted pick would hide this button, so its presence shows that the stored logo is still
    // the current one.
    expect(screen.getByLabelText('حذف لوگو')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'ذخیره تغییرات' }));
    await waitFor(() => expect(bodiesTo(calls, '/shop/info')).toHaveLength(1));
    expect(bodiesTo(calls, '/shop/info')[0]).toEqual({ note: 'یادداشت نو' });
  });

  it('cancelling the picker changes nothing', async () => {
    mockService({});
    Globals.homeData.set(home());
    await openShop();
    // No answer was queued with pickReturns, so the picker mock gives its default result, which
    // the page treats as a cancelled pick.
    fireEvent.press(screen.getByRole('button', { name: 'تغییر لوگو' }));
    await waitFor(() => expect(imagePicker.pickFromGallery).toHaveBeenCalledTimes(1));
    // With no difference from the loaded form there is nothing to save, and the button stays
    // disabled.
    expect(screen.getByRole('button', { name: 'ذخیره تغییرات' }).props.accessibilityState).toEqual({
      disabled: true,
    });
  });

  it('removes the logo after "بله" and forgets it in homeData', async () => {
    const calls = mockService({
      '/setting/remove/logo': { body: { status: true, message: 'لوگو با موفقیت حذف شد' } },
    });
    Globals.homeData.set(home());
    await openShop();
    fireEvent.press(screen.getByRole('button', { name: 'حذف لوگو' }));
    await waitFor(() => expect(currentRoute()).toBe('Sheet'));
    fireEvent.press(screen.getByRole('button', { name: 'بله' }));

    await waitFor(() => expect(currentRoute()).toBe('Shop'));
    expect(await screen.findByText('انتخاب لوگو')).toBeTruthy();
    expect(screen.queryByLabelText('حذف لوگو')).toBeNull();
    // The request has no body: the service is not told which logo to remove.
    expect(bodiesTo(calls, '/setting/remove/logo')).toEqual([null]);
    // The answer holds only a status and a message, so the page itself has to clear logo_img in
    // the cached record.
    expect(shopData(Globals.homeData.get())?.logo_img).toBeNull();
    expect(screen.getByText('لوگو با موفقیت حذف شد')).toBeTruthy();
  });

  // Without an answer the row stands for declining: no request may go out, which is why the
  // expected count below is 0 for it and 1 for the refusal.
  it.each([
    ['"خیر"', 'خیر', undefined],
    ['a refusal', 'بله', { body: { status: false, message: 'لوگویی برای حذف وجود ندارد' } }],
  ])('after %s the logo stays', async (_case, button, answer) => {
    const calls = mockService(answer ? { '/setting/remove/logo': answer } : {});
    Globals.homeData.set(home());
    await openShop();
    fireEvent.press(screen.getByRole('button', { name: 'حذف لوگو' }));
    await waitFor(() => expect(currentRoute()).toBe('Sheet'));
    fireEvent.press(screen.getByRole('button', { name: button }));

    await waitFor(() => expect(currentRoute()).toBe('Shop'));
    expect(screen.getByText('تغییر لوگو')).toBeTruthy();
    // The cached record must keep its logo as well, or the page would open without it next time.
    expect(shopData(Globals.homeData.get())?.logo_img).toBe('https://example.test/logo.png');
    expect(bodiesTo(calls, '/setting/remove/logo')).toHaveLength(answer ? 1 : 0);
    if (answer) expect(screen.getByText('لوگویی برای حذف وجود ندارد')).toBeTruthy();
  });

  it('opens the help dialog from the header', async () => {
    mockService({});
    Globals.homeData.set(home());
    await openShop();
    act(() => {
      fireEvent.press(screen.getByTestId('header-help'));
    });
    await waitFor(() => expect(currentRoute()).toBe('Dialog'));
    // The pattern matches one sentence, so the rest of the help text may change freely.
    expect(screen.getByText(/در این بخش اطلاعات فروشگاهتان را میتوانید وارد کنید/)).toBeTruthy();
  });
});
