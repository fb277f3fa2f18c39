// Printing to the shop's label printer: the kept set-up, the connection and the job, and what an
// owner reads when it does not go.
import { encodeBitmap, encodeLabel } from '../lib/printer/label';
import { JobStopped, printLabels } from '../lib/printer/job';
import { PrinterError } from '../lib/printer/link';
import { decodeJpeg, isJpeg } from '../lib/printer/picture';
import { labelDots } from '../lib/printer/setup';
import { testLabel } from '../lib/printer/test_label';
import { deviceFiles } from '../platform/files';
import { labelPrinter } from '../platform/label_printer';
import { labelSetup, type PrinterSettings } from './printer_settings';

export const PrinterTexts = {
  unavailable: 'چاپ مستقیم با چاپگر لیبل فقط در برنامه ی اندروید در دسترس است',
  permission: 'اجازه ی اتصال به دستگاه های بلوتوث داده نشد',
  unreachable: 'اتصال به چاپگر برقرار نشد. روشن بودن چاپگر و بلوتوث یا شبکه را بررسی کنید',
  timeout: 'چاپگر پاسخ نمی دهد. کاغذ و روشن بودن چاپگر را بررسی کنید',
  disconnected: 'ارتباط با چاپگر قطع شد',
  noPrinter: 'ابتدا چاپگر لیبل را در تنظیمات انتخاب کنید',
  picture: 'تصویر لیبل دریافت نشد',
  unreadable: 'تصویر لیبل خوانده نشد',
} as const;

/** False in the web build: no Bluetooth Classic, no raw sockets. */
export function canPrintDirectly(): boolean {
  return labelPrinter.isAvailable;
}

/** Not a printer's fault: the picture of a label could not be had. */
export class PictureFailure extends Error {
  constructor(readonly text: string) {
    super(text);
  }
}

/** What the owner reads for a failure of a print job. */
export function printerFailureText(error: unknown): string {
  const cause = error instanceof JobStopped ? error.cause : error;
  if (cause instanceof PrinterError) return PrinterTexts[cause.kind];
  if (cause instanceof PictureFailure) return cause.text;
  return PrinterTexts.disconnected;
}

async function labelBytes(settings: PrinterSettings, link: string): Promise<Uint8Array> {
  let bytes: Uint8Array;
  try {
    const downloaded = await deviceFiles.download(link);
    if (downloaded.status !== 200) throw new Error(`status ${downloaded.status}`);
    bytes = downloaded.bytes;
  } catch {
    throw new PictureFailure(PrinterTexts.picture);
  }
  if (!isJpeg(bytes)) throw new PictureFailure(PrinterTexts.unreadable);
  try {
    return encodeLabel(labelSetup(settings), decodeJpeg(bytes));
  } catch {
    throw new PictureFailure(PrinterTexts.unreadable);
  }
}

/**
 * Prints the pictures at `links` from `from` on, one label each; `onPrinted` after each label
 * the printer took. Rejects with `JobStopped` naming the label it stopped at.
 */
export function printPictures(
  settings: PrinterSettings,
  links: readonly string[],
  from: number,
  onPrinted: (index: number) => void,
): Promise<void> {
  const connection = settings.connection;
  if (!connection) return Promise.reject(new JobStopped(from, new PrinterError('unreachable')));
  return printLabels(
    () => labelPrinter.open(connection),
    { count: links.length, bytes: (index) => labelBytes(settings, links[index]) },
    from,
    onPrinted,
    labelPrinter.sendOptions(connection),
  );
}

/** "چاپ آزمایشی": one label drawn on the device, nothing fetched. */
export function printTestLabel(settings: PrinterSettings): Promise<void> {
  const connection = settings.connection;
  if (!connection) return Promise.reject(new PrinterError('unreachable', 'no printer chosen'));
  const setup = labelSetup(settings);
  const { width, height } = labelDots(setup);
  // Continuous paper: a test label as tall as it is wide.
  const bytes = encodeBitmap(setup, testLabel(width, height ?? width));
  return printLabels(
    () => labelPrinter.open(connection),
    { count: 1, bytes: async () => bytes },
    0,
    () => undefined,
    labelPrinter.sendOptions(connection),
  );
}
