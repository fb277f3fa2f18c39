// The shop's label printer, kept on the device: one entry per shop under one preferences key,
// forgotten with the other account keys at sign-out.
import { isMap } from '../api/json';
import type { LabelSetup, PrinterDpi, PrinterLanguage } from '../lib/printer/setup';
import { log } from '../platform/log';
import { preferences } from '../platform/preferences';
import type { PrinterConnection } from '../platform/label_printer_types';
import { ACCOUNT_KEYS } from '../api/account_keys';
import { currentShop } from './order_in_progress';

/**
 * Preset names give width by height in millimetres. '80' has a width only, so its entry in SIZES
 * holds no height.
 */
export type LabelSize = '100x150' | '100x100' | '80' | 'custom';

/**
 * Kept as JSON and checked member by member in read(), so a new member needs both a default and a
 * check there, or it is dropped at the next load.
 */
export type PrinterSettings = {
  connection: PrinterConnection | null;
  language: PrinterLanguage;
  size: LabelSize;
  /** Used when `size` is custom; a height of 0 is continuous paper. */
  customWidthMm: number;
  customHeightMm: number;
  dpi: PrinterDpi;
  gapMm: number;
  darkness: number;
};

/**
 * 9100 is the customary TCP port for raw printing.
 */
export const DEFAULT_PRINTER_PORT = 9100;

/**
 * read() and loadPrinterSettings() hand out this very object when nothing usable is kept, so
 * callers must copy it before changing a member.
 */
export const DEFAULT_PRINTER: PrinterSettings = {
  connection: null,
  language: 'tspl',
  size: '100x150',
  customWidthMm: 100,
  customHeightMm: 150,
  dpi: 203,
  gapMm: 2,
  darkness: 8,
};

/**
 * Excluding 'custom' from the key type makes a new preset without dimensions a type error.
 */
const SIZES: Record<Exclude<LabelSize, 'custom'>, { widthMm: number; heightMm?: number }> = {
  '100x150': { widthMm: 100, heightMm: 150 },
  '100x100': { widthMm: 100, heightMm: 100 },
  '80': { widthMm: 80 },
};

export function labelSetup(settings: PrinterSettings): LabelSetup {
  // A missing height stands for continuous paper: custom 60 by 0 gives widthMm 60 and heightMm
  // undefined, just as '80' gives 80 with no height.
  const size =
    settings.size === 'custom'
      ? {
          widthMm: settings.customWidthMm,
          heightMm: settings.customHeightMm > 0 ? settings.customHeightMm : undefined,
        }
      : SIZES[settings.size];
  return {
    language: settings.language,
    dpi: settings.dpi,
    gapMm: settings.gapMm,
    darkness: settings.darkness,
    ...size,
  };
}

const KEY = ACCOUNT_KEYS.labelPrinter;

/**
 * A missing key, text that is not JSON, or JSON that is not a map comes back as an empty map, so
 * loading falls to the defaults instead of throwing.
 */
async function readAll(): Promise<Record<string, unknown>> {
  try {
    const raw = await preferences.getText(KEY);
    const parsed: unknown = raw === null ? null : JSON.parse(raw);
    return isMap(parsed) ? parsed : {};
  } catch (error) {
    log('kept printer settings unreadable', error);
    return {};
  }
}

/** A kept entry with every member checked; what is missing or wrong takes the default. */
function read(kept: unknown): PrinterSettings {
  if (!isMap(kept)) return DEFAULT_PRINTER;
  const pick = <T>(value: unknown, isValid: (v: unknown) => boolean, fallback: T): T =>
    isValid(value) ? (value as T) : fallback;
  // Both ends count as valid. Numeric text, NaN and infinities are refused, so a kept darkness of
  // "8" takes the default.
  const isNumberIn = (min: number, max: number) => (v: unknown) =>
    typeof v === 'number' && Number.isFinite(v) && v >= min && v <= max;
  const c = kept.connection;
  // A connection is kept whole or not at all: a network entry with port 0 becomes null, while a
  // bluetooth one without a name shows its address.
  const connection: PrinterConnection | null =
    isMap(c) && c.kind === 'bluetooth' && typeof c.address === 'string'
      ? { kind: 'bluetooth', address: c.address, name: String(c.name ?? c.address) }
      : isMap(c) &&
          c.kind === 'network' &&
          typeof c.host === 'string' &&
          isNumberIn(1, 65535)(c.port)
        ? { kind: 'network', host: c.host, port: c.port as number }
        : null;
  const d = DEFAULT_PRINTER;
  // Members fall back one by one: a kept dpi of 600 becomes 203 while a darkness of 12 beside it
  // stays.
  return {
    connection,
    language: pick(kept.language, (v) => v === 'tspl' || v === 'escpos', d.language),
    size: pick(
      kept.size,
      (v) => ['100x150', '100x100', '80', 'custom'].includes(v as string),
      d.size,
    ),
    customWidthMm: pick(kept.customWidthMm, isNumberIn(10, 300), d.customWidthMm),
    customHeightMm: pick(kept.customHeightMm, isNumberIn(0, 1000), d.customHeightMm),
    dpi: pick(kept.dpi, (v) => v === 203 || v === 300, d.dpi),
    gapMm: pick(kept.gapMm, isNumberIn(0, 20), d.gapMm),
    darkness: pick(kept.darkness, isNumberIn(0, 15), d.darkness),
  };
}

/** The signed-in shop's printer; the defaults while none was set (or no shop is known). */
export async function loadPrinterSettings(): Promise<PrinterSettings> {
  const shop = currentShop();
  if (shop === null) return DEFAULT_PRINTER;
  return read((await readAll())[shop]);
}

/**
 * False means no shop is known and nothing was written. A failed write rejects instead of giving
 * false.
 */
export async function savePrinterSettings(settings: PrinterSettings): Promise<boolean> {
  const shop = currentShop();
  if (shop === null) return false;
  // The whole map is read and written back because the shops share one key; writing this entry
  // alone would drop the others.
  const all = await readAll();
  all[shop] = settings;
  await preferences.setText(KEY, JSON.stringify(all));
  return true;
}
