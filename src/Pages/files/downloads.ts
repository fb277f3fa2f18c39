// Fetching a batch's files: ask the service for the links, download them one after the other,
// save pictures into the gallery and PDFs into storage and Downloads, and say how it went.
import type { SnackHandle } from '../../components/snack';
import { Colors } from '../../kit/theme';
import { fileLinks } from '../../api/answers/files';
import type { JsonMap } from '../../api/json';
import type { BodyOf } from '../../api/paths';
import { deviceFiles } from '../../platform/files';
import { log } from '../../platform/log';
import { randomUUID } from '../../platform/uuid';

/** The app's folder in the shared Downloads collection. */
export const DOWNLOADS_FOLDER = 'Parcelo';

export const Texts = {
  wait: 'لطفا صبر کنید تا دانلود کامل بشود',
  picture: (j: number, n: number) => 'در حال دانلود عکس ' + j + ' / ' + n,
  gallery: 'تصاویر در دستگاه شما (گالری) ذخیره شده اند',
  allDone: 'همه فایل ها با موفقیت دانلود شدند',
  partial: (j: number, n: number) =>
    j + ' فایل از ' + n + ' فایل ذخیره شد و ' + (n - j) + ' فایل دریافت نشد',
  open: 'باز کردن',
  print: 'چاپ',
  fetchFailed: 'خطا در دریافت فایل: ',
  openFailed: 'خطا در باز کردن فایل: ',
  printFailed: 'خطا در چاپ فایل: ',
  nullAnswer: 'Response is null. Check the network connection and server status.',
  noUrl: 'Failed to get file URL',
  imageNotSaved: 'Failed to save image.',
  noDirectory: 'Failed to get external storage directory',
} as const;

export type SnackAction = { label: string; onPressed: () => void };

export type SnackRequest = {
  message: string;
  color: string;
  /** 0 and 1: black text, 2 seconds for 0; 2: 10 seconds; otherwise white text and 5 seconds. */
  type?: number;
  duration?: number;
  actions?: SnackAction[];
};

/** What a fetch needs from the files page. */
export type FetchPage = {
  postCurrent(body: BodyOf<'/file/get/current'>): Promise<JsonMap | null>;
  postLabel(body: BodyOf<'/file/get/label'>): Promise<JsonMap | null>;
  showSnackBar(request: SnackRequest): SnackHandle;
  /**
   * A fetch's last word: shown at once when the page is on screen, else when it is shown again
   * (a fetch goes on while pages lie above the files page).
   */
  showOutcome(request: SnackRequest): void;
  /** False once the page has been closed (taken off the stack); true beneath other pages. */
  isShown(): boolean;
  /** Closes the current-batch sheet; completes once it has left the screen. */
  closeSheet(): Promise<void>;
  haveAddress(): boolean;
  openNoAddress(): void;
  /** Hands a PDF link to the PDF button when it is on screen. */
  updatePdfUrl(url: string): void;
  /** Loads the lists again, so a fetched batch moves into the history. */
  reloadLists(): void;
};

export type FetchTarget = { fileId?: number; image?: boolean };

/** A failure the page raises itself; shown as "Exception: " and its message. */
class FetchFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Exception';
  }
}

function failureText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

export function newFileName(isPicture: boolean): string {
  return isPicture ? `image_${randomUUID()}.jpg` : `file_${randomUUID()}.pdf`;
}

/** Saves one downloaded file; completes with where it went. */
export async function _saveFile(
  bytes: Uint8Array,
  name: string,
  isPicture: boolean,
): Promise<string> {
  if (isPicture) {
    const result = await deviceFiles.savePicture(bytes, name);
    if (!result.isSuccess) {
      log('the gallery did not take the picture');
      throw new FetchFailure(Texts.imageNotSaved);
    }
    return result.path ?? name;
  }
  const directory = await deviceFiles.externalDirectory();
  if (!directory) throw new FetchFailure(Texts.noDirectory);
  const path = `${directory}/${name}`;
  await deviceFiles.writeFile(path, bytes);
  // The copy in Downloads is a convenience: the file in the app's directory still opens.
  try {
    const copied = await deviceFiles.copyToDownloads(path, name, 'application/pdf');
    if (!copied) log('Error saving file to MediaStore: no answer');
  } catch (error) {
    log('Error saving file to MediaStore', error);
  }
  return path;
}

export async function _initializeMediaStore(): Promise<void> {
  try {
    const isReady = await deviceFiles.initializeMediaStore(DOWNLOADS_FOLDER);
    log(isReady ? 'media store ready' : 'media store not available');
  } catch (error) {
    log('media store failed to start', error);
  }
}

async function showOutcome(
  page: Pick<FetchPage, 'showSnackBar'>,
  run: () => Promise<{ kind: string; message: string }>,
  prefix: string,
): Promise<void> {
  try {
    const result = await run();
    if (result.kind !== 'done') throw new FetchFailure(result.message);
  } catch (error) {
    log('the saved file could not be shown', error);
    page.showSnackBar({ message: prefix + failureText(error), color: Colors.red, duration: 5000 });
  }
}

export function _openFile(page: Pick<FetchPage, 'showSnackBar'>, path: string): Promise<void> {
  return showOutcome(page, () => deviceFiles.openFile(path), Texts.openFailed);
}

export function _printFile(page: Pick<FetchPage, 'showSnackBar'>, path: string): Promise<void> {
  return showOutcome(page, () => deviceFiles.printFile(path), Texts.printFailed);
}

/** Fetches a batch's files: the current batch (`image` picks pictures or a PDF) or a past one. */
export async function _getFileUrl(page: FetchPage, { fileId, image }: FetchTarget): Promise<void> {
  const isCurrent = fileId === undefined;
  const sheetClosed = isCurrent ? page.closeSheet() : Promise.resolve();
  if (isCurrent && !page.haveAddress()) {
    // One sheet gives way to the other: the next opens once the first has gone.
    await sheetClosed;
    page.openNoAddress();
    return;
  }
  const isPicture = isCurrent && image === true;
  let progress = page.showSnackBar({ message: Texts.wait, color: Colors.teal, duration: 20_000 });
  const saved: string[] = [];
  try {
    const answer = isCurrent
      ? await page.postCurrent({ image: isPicture })
      : await page.postLabel({ file_id: fileId });
    if (!answer) throw new FetchFailure(Texts.nullAnswer);
    if (answer.status !== true) throw new FetchFailure(Texts.noUrl);
    const links = fileLinks(answer, isPicture);
    if (!links) throw new FetchFailure(Texts.noUrl);
    if (!isPicture) page.updatePdfUrl(links[0]);

    const n = links.length;
    for (const link of links) {
      const downloaded = await deviceFiles.download(link);
      if (downloaded.status !== 200) {
        log(`a file link answered ${downloaded.status}`);
        continue;
      }
      saved.push(await _saveFile(downloaded.bytes, newFileName(isPicture), isPicture));
      if (!page.isShown()) return;
      if (isPicture) {
        const j = saved.length;
        progress.close();
        progress = page.showSnackBar({
          message: Texts.picture(j, n),
          color: Colors.teal,
          duration: j === n ? 2000 : 20_000,
        });
      }
    }
    if (!page.isShown()) return;

    const j = saved.length;
    if (j < n) {
      // Some links gave nothing: say so, rather than let the progress message run out.
      progress.close();
      page.showOutcome({ message: Texts.partial(j, n), color: Colors.red, type: 2 });
    } else if (isPicture) {
      page.showOutcome({ message: Texts.gallery, color: Colors.black, type: 2 });
    } else {
      progress.close();
      const first = saved[0];
      page.showOutcome({
        message: Texts.allDone,
        color: Colors.black,
        type: 2,
        actions: [
          { label: Texts.open, onPressed: () => void _openFile(page, first) },
          { label: Texts.print, onPressed: () => void _printFile(page, first) },
        ],
      });
    }
    // The service has filed the batch either way: the lists show where it went.
    page.reloadLists();
  } catch (error) {
    if (!page.isShown()) return;
    progress.close();
    log('file fetch failed', error);
    page.showOutcome({
      message: Texts.fetchFailed + failureText(error),
      color: Colors.red,
      duration: 5000,
    });
  }
}

/** Lets a button act once per second: a quick second press starts nothing. */
export function createPressGuard(windowMs = 1000, now: () => number = Date.now) {
  const lastPress = new Map<string, number>();
  return (key: string): boolean => {
    const at = now();
    const previous = lastPress.get(key);
    if (previous !== undefined && at - previous < windowMs) return false;
    lastPress.set(key, at);
    return true;
  };
}
