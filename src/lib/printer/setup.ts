// How the owner's printer and its labels are set up.

export type PrinterLanguage = 'tspl' | 'escpos';
export type PrinterDpi = 203 | 300;

export type LabelSetup = {
  language: PrinterLanguage;
  widthMm: number;
  /** None: continuous paper, each label as long as its picture. */
  heightMm?: number;
  dpi: PrinterDpi;
  gapMm: number;
  /** TSPL's DENSITY, 0 (light) to 15 (dark). */
  darkness: number;
};

export const DARKNESS_RANGE = { min: 0, max: 15 } as const;

/** The printers' own dot pitch: 8 dots a millimetre at 203 dpi, 12 at 300. */
export function dotsPerMm(dpi: PrinterDpi): number {
  return dpi === 300 ? 12 : 8;
}

export function labelDots(setup: LabelSetup): { width: number; height?: number } {
  const perMm = dotsPerMm(setup.dpi);
  const width = Math.round(setup.widthMm * perMm);
  return setup.heightMm === undefined
    ? { width }
    : { width, height: Math.round(setup.heightMm * perMm) };
}
