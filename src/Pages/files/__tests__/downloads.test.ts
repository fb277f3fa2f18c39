/*
 * Runs `_getFileUrl` against a page held in memory and a fake of the device's file module, then
 * checks the request sent, the files saved and the messages shown. Each fetch test registers what
 * the links answer, awaits the fetch, and reads the records that `fakePage` and the file fake
 * kept. The file fake is shared by the whole module, so its links and saved files are emptied
 * before each test, while a page is built afresh inside each test. The last group needs no page:
 * it checks file names, the press guard and how long a message stays.
 */
import { Colors } from '../../../kit/theme';
import { deviceFiles } from '../../../platform/files';
import {
  Texts,
  _getFileUrl,
  createPressGuard,
  newFileName,
  type FetchPage,
  type SnackRequest,
} from '../downloads';
import { snackDuration } from '../snack';

/**
 * `__links` decides what a download of each URL answers, and `__saved` lists the saves in the
 * order they happened. A URL with no entry stands for a lost connection, which one test below
 * relies on.
 */
type FakeFiles = typeof deviceFiles & {
  __links: Map<string, { status: number; bytes: Uint8Array }>;
  __saved: { kind: string; name: string; path: string }[];
};
const files = deviceFiles as FakeFiles;
/**
 * Changes the type only and returns the same function, so it works just for members that already
 * are jest mocks.
 */
const mocked = <T>(fn: T) => fn as unknown as jest.Mock;

/**
 * Four bytes are enough here, because the fetch hands the bytes on to the save without looking
 * inside them.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);
const PDF = new Uint8Array([0x25, 0x50, 0x44, 0x46]);
/**
 * Anchored at both ends, so a name with anything around the UUID fails. The fixed 4 is the version
 * digit, and the fourth group must open with 8, 9, a or b, the variant digit.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

type Shown = SnackRequest & { closed: boolean };

/**
 * Both post methods give the same `answer`, so a test tells the current batch from a past one by
 * the recorded path. `overrides` is spread last and so replaces a default of the same name.
 */
function fakePage(answer: unknown, overrides: Partial<FetchPage> = {}) {
  const shown: Shown[] = [];
  const posts: { path: string; body: unknown }[] = [];
  const page: FetchPage = {
    postCurrent: async (body) => {
      posts.push({ path: '/file/get/current', body });
      return answer as never;
    },
    postLabel: async (body) => {
      posts.push({ path: '/file/get/label', body });
      return answer as never;
    },
    showSnackBar: (request) => {
      // The same object goes into `shown` and into the handle, so a later `close()` is visible in
      // the list a test already holds.
      const entry = { ...request, closed: false };
      shown.push(entry);
      return { close: () => void (entry.closed = true) };
    },
    // Outcomes join the same list as the progress messages, which lets tests check the order
    // across both. No handle is returned, so `closed` stays false for them.
    showOutcome: (request) => void shown.push({ ...request, closed: false }),
    isShown: () => true,
    closeSheet: jest.fn(async () => {}),
    haveAddress: () => true,
    openNoAddress: jest.fn(),
    updatePdfUrl: jest.fn(),
    reloadLists: jest.fn(),
    ...overrides,
  };
  return { page, shown, posts };
}

/**
 * Mirrors the nesting of the service's answer, where labels and invoices each sit under
 * `original.file_url.imageUrls`.
 */
function pictures(labels: string[], invoices: string[]) {
  const wrap = (urls: string[]) => ({ original: { file_url: { imageUrls: urls } } });
  return { status: true, label_image_urls: wrap(labels), invoice_image_urls: wrap(invoices) };
}

const link = (i: number) => `https://files.example/b/${i}.jpg`;
const PDF_LINK = 'https://files.example/b/all.pdf';

beforeEach(() => {
  // The fake's map and array are emptied in place, since `files` must go on pointing at the
  // objects the fake writes to. `clearAllMocks` forgets calls but not queued `Once` behaviour, so
  // a test that queues one has to use it up.
  files.__links.clear();
  files.__saved.length = 0;
  jest.clearAllMocks();
});

describe('the request of a fetch', () => {
  it.each([
    ['the picture button', { image: true }, '/file/get/current', { image: true }],
    ['the PDF button', { image: false }, '/file/get/current', { image: false }],
    ['a past batch', { fileId: 7 }, '/file/get/label', { file_id: 7 }],
  ])('%s posts its path and body', async (_name, target, path, body) => {
    // A null answer ends the fetch with a failure message, but only after the post was recorded,
    // which is as far as this test looks.
    const { page, posts } = fakePage(null);
    await _getFileUrl(page, target);
    expect(posts).toEqual([{ path, body }]);
    // Only the current batch is fetched from the sheet; a target with a `fileId` leaves the sheet
    // alone.
    expect(page.closeSheet).toHaveBeenCalledTimes('fileId' in target ? 0 : 1);
  });

  it('asks for nothing and opens the no-address sheet when the address would print empty', async () => {
    const { page, posts, shown } = fakePage(null, { haveAddress: () => false });
    await _getFileUrl(page, { image: true });
    expect(page.closeSheet).toHaveBeenCalled();
    expect(page.openNoAddress).toHaveBeenCalled();
    expect(posts).toEqual([]);
    // Not even the wait message appears, because the address is checked before the first snack bar
    // is shown.
    expect(shown).toEqual([]);
  });
});

describe('downloading pictures', () => {
  it('saves five pictures with progress 1 / 5 to 5 / 5 and then the gallery message', async () => {
    const links = [1, 2, 3, 4, 5].map(link);
    links.forEach((url) => files.__links.set(url, { status: 200, bytes: JPEG }));
    // Three links go in as labels and two as invoices, so the expected download order also proves
    // that labels come before invoices.
    const { page, shown } = fakePage(pictures(links.slice(0, 3), links.slice(3)));
    await _getFileUrl(page, { image: true });

    expect(files.__saved.map((s) => s.kind)).toEqual(Array(5).fill('picture'));
    for (const saved of files.__saved) {
      expect(saved.name).toMatch(/^image_.+\.jpg$/);
      // `image_` is six characters and `.jpg` four, so the slice leaves the bare UUID.
      expect(saved.name.slice(6, -4)).toMatch(UUID);
    }
    expect(mocked(files.download).mock.calls.map((c) => c[0])).toEqual(links);
    // Progress messages stay 20 seconds so that a slow download does not outlive its message. At 5
    // of 5 no download follows, so that one is given 2 seconds and left to run out by itself.
    expect(shown.map((s) => [s.message, s.color, snackDuration(s)])).toEqual([
      [Texts.wait, Colors.teal, 20_000],
      ['در حال دانلود عکس 1 / 5', Colors.teal, 20_000],
      ['در حال دانلود عکس 2 / 5', Colors.teal, 20_000],
      ['در حال دانلود عکس 3 / 5', Colors.teal, 20_000],
      ['در حال دانلود عکس 4 / 5', Colors.teal, 20_000],
      ['در حال دانلود عکس 5 / 5', Colors.teal, 2000],
      ['تصاویر در دستگاه شما (گالری) ذخیره شده اند', Colors.black, 10_000],
    ]);
    // Each progress message gives way to the next; the last runs out before the gallery one.
    expect(shown.map((s) => s.closed)).toEqual([true, true, true, true, true, false, false]);
    expect(page.reloadLists).toHaveBeenCalledTimes(1);
  });

  it('keeps four of five when one link answers 404 and says one failed, on red', async () => {
    const links = [1, 2, 3, 4, 5].map(link);
    // Index 2 is the third link. The loop skips it and goes on, and since progress counts saved
    // files, the fourth link shows as 3 / 5 and the last as 4 / 5.
    links.forEach((url, i) => files.__links.set(url, { status: i === 2 ? 404 : 200, bytes: JPEG }));
    const { page, shown } = fakePage(pictures(links.slice(0, 3), links.slice(3)));
    await _getFileUrl(page, { image: true });

    expect(files.__saved).toHaveLength(4);
    const last = shown[shown.length - 1];
    expect(last.message).toBe('4 فایل از 5 فایل ذخیره شد و 1 فایل دریافت نشد');
    expect(last.color).toBe(Colors.red);
    expect(shown.map((s) => s.message)).not.toContain(Texts.gallery);
    // The message before the outcome is 4 / 5, which has 20 seconds to run, so it has to be closed
    // by hand.
    expect(shown[shown.length - 2].closed).toBe(true);
    expect(page.reloadLists).toHaveBeenCalledTimes(1);
  });

  it('with no links at all reloads the lists and shows the gallery message after the wait', async () => {
    const { page, shown } = fakePage(pictures([], []));
    await _getFileUrl(page, { image: true });
    expect(files.download).not.toHaveBeenCalled();
    // With empty lists the count is 0, the download loop never runs, and the picture branch shows
    // its outcome without closing the wait message.
    expect(shown.map((s) => [s.message, s.closed])).toEqual([
      [Texts.wait, false],
      [Texts.gallery, false],
    ]);
    expect(page.reloadLists).toHaveBeenCalledTimes(1);
  });

  it('stops at a picture the gallery refuses and keeps the ones before it', async () => {
    const links = [1, 2, 3].map(link);
    links.forEach((url) => files.__links.set(url, { status: 200, bytes: JPEG }));
    // The two answers are used up in call order: the first picture is taken, the second refused.
    // The refusal throws out of the loop, so the third link is never downloaded or saved.
    mocked(files.savePicture)
      .mockImplementationOnce(async () => ({ isSuccess: true, path: 'gallery/1' }))
      .mockImplementationOnce(async () => ({ isSuccess: false }));
    const { page, shown } = fakePage(pictures(links, []));
    await _getFileUrl(page, { image: true });

    expect(files.savePicture).toHaveBeenCalledTimes(2);
    const last = shown[shown.length - 1];
    expect(last.message).toBe('خطا در دریافت فایل: Exception: Failed to save image.');
    expect([last.color, snackDuration(last)]).toEqual([Colors.red, 5000]);
    // A thrown failure goes to the catch branch, which shows the message but does not reload the
    // lists. A link that merely answers 404 does reload them.
    expect(page.reloadLists).not.toHaveBeenCalled();
  });

  it('reports a lost connection during a download with the platform error', async () => {
    // `link(9)` was never registered, so the download itself rejects. The message then carries the
    // error's own name, `TypeError`, instead of the `Exception` used for failures the fetch raises
    // itself.
    const { page, shown } = fakePage(pictures([link(9)], []));
    await _getFileUrl(page, { image: true });
    expect(shown[shown.length - 1].message).toBe(
      'خطا در دریافت فایل: TypeError: Network request failed',
    );
  });

  // Both answers have `status: true`, so the refusal comes from reading the links, before the
  // first download.
  it.each([
    ['links that are not web addresses', pictures(['file:///etc/passwd'], [])],
    [
      'a missing invoice list',
      { status: true, label_image_urls: pictures([], []).label_image_urls },
    ],
  ])('refuses %s without downloading', async (_name, answer) => {
    const { page, shown } = fakePage(answer);
    await _getFileUrl(page, { image: true });
    expect(files.download).not.toHaveBeenCalled();
    expect(shown[shown.length - 1].message).toBe('خطا در دریافت فایل: Exception: ' + Texts.noUrl);
  });
});

describe('downloading a PDF', () => {
  it('writes it in the app directory, copies it to Downloads and offers to open and print it', async () => {
    files.__links.set(PDF_LINK, { status: 200, bytes: PDF });
    const { page, shown } = fakePage({ status: true, file_url: PDF_LINK });
    // A past batch gives no `image` value and is handled as a PDF, since pictures are fetched only
    // for the current batch.
    await _getFileUrl(page, { fileId: 12 });

    expect(page.updatePdfUrl).toHaveBeenCalledWith(PDF_LINK);
    // The order matters: the app's own file is written first, and the copy in Downloads is then
    // made from that path under the same name.
    const [written, copied] = files.__saved;
    expect(written.kind).toBe('pdf');
    expect(written.path).toBe(`/storage/app/files/${written.name}`);
    expect(written.name.slice(5, -4)).toMatch(UUID);
    expect(written.name).toMatch(/^file_.+\.pdf$/);
    expect(copied).toEqual(expect.objectContaining({ kind: 'downloads', name: written.name }));
    expect(mocked(files.copyToDownloads)).toHaveBeenCalledWith(
      written.path,
      written.name,
      'application/pdf',
    );

    const done = shown[shown.length - 1];
    expect([done.message, done.color, snackDuration(done)]).toEqual([
      Texts.allDone,
      Colors.black,
      10_000,
    ]);
    expect(shown[0].closed).toBe(true);
    expect(done.actions?.map((a) => a.label)).toEqual(['باز کردن', 'چاپ']);
    // The handlers return nothing to await, yet `openFile` and `printFile` are called before the
    // first await inside them, so both calls are already recorded when checked.
    done.actions?.[0].onPressed();
    done.actions?.[1].onPressed();
    await Promise.resolve();
    expect(files.openFile).toHaveBeenCalledWith(written.path);
    expect(files.printFile).toHaveBeenCalledWith(written.path);
    expect(page.reloadLists).toHaveBeenCalledTimes(1);
  });

  it('still succeeds when the Downloads copy fails', async () => {
    files.__links.set(PDF_LINK, { status: 200, bytes: PDF });
    // The rejection is caught while saving, and the path in the app's directory still counts as
    // saved, so the outcome is the same as with a copy.
    mocked(files.copyToDownloads).mockRejectedValueOnce(new Error('media store'));
    const { page, shown } = fakePage({ status: true, file_url: PDF_LINK });
    await _getFileUrl(page, { image: false });
    expect(shown[shown.length - 1].message).toBe(Texts.allDone);
  });

  // The three rows stop at successive checks: no answer, a status other than true, and no usable
  // link. The service's own `message` text, here `x`, is not shown.
  it.each([
    ['no answer', null, 'Exception: ' + Texts.nullAnswer],
    ['status false', { status: false, message: 'x' }, 'Exception: ' + Texts.noUrl],
    ['no link', { status: true }, 'Exception: ' + Texts.noUrl],
  ])('shows %s on red and saves nothing', async (_name, answer, text) => {
    const { page, shown } = fakePage(answer);
    await _getFileUrl(page, { image: false });
    expect(shown.map((s) => [s.message, s.color, s.closed])).toEqual([
      [Texts.wait, Colors.teal, true],
      ['خطا در دریافت فایل: ' + text, Colors.red, false],
    ]);
    expect(files.__saved).toEqual([]);
  });

  it('fails without an external storage directory', async () => {
    files.__links.set(PDF_LINK, { status: 200, bytes: PDF });
    // The directory is asked for before the write, so null stops the save and the failure reaches
    // the red message.
    mocked(files.externalDirectory).mockResolvedValueOnce(null);
    const { page, shown } = fakePage({ status: true, file_url: PDF_LINK });
    await _getFileUrl(page, { image: false });
    expect(shown[shown.length - 1].message).toBe(
      'خطا در دریافت فایل: Exception: Failed to get external storage directory',
    );
  });

  it('says on red when the PDF link answers 404', async () => {
    files.__links.set(PDF_LINK, { status: 404, bytes: new Uint8Array() });
    const { page, shown } = fakePage({ status: true, file_url: PDF_LINK });
    await _getFileUrl(page, { fileId: 3 });
    // A PDF batch has one link here, so n is 1 and nothing saved gives 0 of 1, with 1 - 0 = 1 not
    // received.
    expect(shown[shown.length - 1].message).toBe('0 فایل از 1 فایل ذخیره شد و 1 فایل دریافت نشد');
  });

  it.each([
    ['no viewer', { kind: 'noAppToOpen', message: 'No app found to open this file.' }],
    ['a missing file', { kind: 'fileNotFound', message: 'File not found.' }],
  ])('shows the open failure with %s', async (_name, result) => {
    files.__links.set(PDF_LINK, { status: 200, bytes: PDF });
    // A viewer problem arrives as a result whose `kind` is not `done`, not as a rejection; it is
    // turned into a failure so that both end in the same red message.
    mocked(files.openFile).mockResolvedValueOnce(result);
    const { page, shown } = fakePage({ status: true, file_url: PDF_LINK });
    await _getFileUrl(page, { image: false });
    shown[shown.length - 1].actions?.[0].onPressed();
    // Pressing starts work whose promise is dropped, so a timer turn lets the pending steps finish
    // before the new message is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const last = shown[shown.length - 1];
    expect([last.message, last.color, snackDuration(last)]).toEqual([
      'خطا در باز کردن فایل: Exception: ' + result.message,
      Colors.red,
      5000,
    ]);
  });

  it('ends in silence when the page has closed meanwhile, keeping the saved file', async () => {
    files.__links.set(PDF_LINK, { status: 200, bytes: PDF });
    let isShown = true;
    // The page closes in the middle of the save. The next `isShown` check comes right after it, so
    // the fetch returns with no outcome and no reload, and the written file is left in place.
    mocked(files.writeFile).mockImplementationOnce(async () => {
      isShown = false;
    });
    const { page, shown } = fakePage(
      { status: true, file_url: PDF_LINK },
      { isShown: () => isShown },
    );
    await _getFileUrl(page, { image: false });
    expect(files.writeFile).toHaveBeenCalled();
    expect(shown.map((s) => s.message)).toEqual([Texts.wait]);
    expect(page.reloadLists).not.toHaveBeenCalled();
  });
});

describe('file names and presses', () => {
  it('gives every file a new version-4 UUID', () => {
    const names = [newFileName(true), newFileName(true), newFileName(false)];
    expect(new Set(names).size).toBe(3);
    expect(names[0]).toMatch(/^image_[0-9a-f-]{36}\.jpg$/);
    expect(names[2]).toMatch(/^file_[0-9a-f-]{36}\.pdf$/);
  });

  it('lets the same button act once within a second, other buttons at once', () => {
    let now = 1000;
    const guard = createPressGuard(1000, () => now);
    expect(guard('pdf')).toBe(true);
    now = 1500;
    // At 1500 only 500 ms have passed since the press at 1000, so `pdf` is refused, while `file-3`
    // has its own entry and passes.
    expect([guard('pdf'), guard('file-3')]).toEqual([false, true]);
    // 2001 - 1000 = 1001 ms, so the press counts. It also proves that the refused press at 1500
    // did not restart the window: 2001 - 1500 = 501 would be refused.
    now = 2001;
    expect(guard('pdf')).toBe(true);
  });

  // An explicit `duration` wins over `type`, as the last row shows with 20 seconds instead of 10.
  // With neither given, the message stays 5 seconds.
  it.each([
    [{ type: 0 }, 2000],
    [{ type: 1 }, 5000],
    [{ type: 2 }, 10_000],
    [{}, 5000],
    [{ type: 2, duration: 20_000 }, 20_000],
  ])('a message of %j stays %d ms', (request, duration) => {
    expect(snackDuration(request)).toBe(duration);
  });
});
