// One print job: the labels of a batch, one after another over one connection, with what was
// printed told as it goes, so a failure in the middle can go on from the next label.
import {
  DEFAULT_SEND,
  PrinterError,
  sendInChunks,
  type PrinterLink,
  type SendOptions,
} from './link';

export class JobStopped extends Error {
  constructor(
    /** The label that was being printed when the job stopped. */
    readonly index: number,
    readonly cause: unknown,
  ) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = 'JobStopped';
  }
}

export type JobLabels = {
  count: number;
  /** The bytes of label `index` (fetched and encoded only when its turn comes). */
  bytes(index: number): Promise<Uint8Array>;
};

/** Prints labels `from` to the last; rejects with `JobStopped` at the first that fails. */
export async function printLabels(
  open: () => Promise<PrinterLink>,
  labels: JobLabels,
  from: number,
  onPrinted: (index: number) => void,
  options: SendOptions = DEFAULT_SEND,
): Promise<void> {
  let link: PrinterLink;
  try {
    link = await open();
  } catch (error) {
    throw new JobStopped(from, error);
  }
  for (let index = from; index < labels.count; index += 1) {
    try {
      await sendInChunks(link, await labels.bytes(index), options);
    } catch (error) {
      link.abort();
      throw new JobStopped(index, error);
    }
    onPrinted(index);
  }
  await link.close().catch(() => undefined);
}

export function isPrinterError(error: unknown): error is PrinterError {
  return error instanceof PrinterError;
}
