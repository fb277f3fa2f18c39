// A browser has neither Bluetooth Classic nor raw sockets: direct printing is an Android feature,
// and every call says so rather than pretend.
import { PrinterError } from '../lib/printer/link';
import type { LabelPrinterTransport } from './label_printer_types';

const unavailable = () => Promise.reject(new PrinterError('unavailable'));

export const labelPrinter: LabelPrinterTransport = {
  isAvailable: false,
  pairedPrinters: unavailable,
  open: unavailable,
  sendOptions: () => ({ chunkBytes: 4096, chunkTimeoutMs: 10_000 }),
};
