import type { PrinterLink, SendOptions } from '../lib/printer/link';

export type PrinterConnection =
  | { kind: 'bluetooth'; address: string; name: string }
  | { kind: 'network'; host: string; port: number };

export type PairedPrinter = { name: string; address: string };

/** Direct printing to a label printer: Bluetooth Classic (serial) and raw TCP. */
export type LabelPrinterTransport = {
  /** False where the build cannot reach a printer at all (the web build). */
  isAvailable: boolean;
  /** The printers paired in the phone's Bluetooth settings; asks for the permission first. */
  pairedPrinters(): Promise<PairedPrinter[]>;
  /** Connects (asking for the Bluetooth permission the first time) within the time limit. */
  open(connection: PrinterConnection): Promise<PrinterLink>;
  /** How jobs are cut up for this connection. */
  sendOptions(connection: PrinterConnection): SendOptions;
};
