// TSPL (TSC and most Chinese label printers): text commands, the picture as one BITMAP whose
// rows are whole bytes and in which a 0 bit prints.
import { asciiBytes, concatBytes } from './bytes';
import { dotsPerMm, type LabelSetup } from './setup';
import type { Bitmap } from './raster';

const mm = (value: number) => `${Number(value.toFixed(1))} mm`;

export function encodeTspl(setup: LabelSetup, bitmap: Bitmap): Uint8Array {
  // Continuous paper: the label is as long as its picture, with no gap to look for.
  const heightMm = setup.heightMm ?? bitmap.height / dotsPerMm(setup.dpi);
  const gapMm = setup.heightMm === undefined ? 0 : setup.gapMm;
  const head = [
    `SIZE ${mm(setup.widthMm)},${mm(heightMm)}`,
    `GAP ${mm(gapMm)},0 mm`,
    `DENSITY ${Math.round(setup.darkness)}`,
    'CLS',
    `BITMAP 0,0,${bitmap.rowBytes},${bitmap.height},0,`,
  ].join('\r\n');
  const data = new Uint8Array(bitmap.bits.length);
  for (let i = 0; i < data.length; i += 1) data[i] = ~bitmap.bits[i] & 0xff;
  // The padding dots at the end of each row stay white (1 bits) after the inversion.
  return concatBytes([asciiBytes(head), data, asciiBytes('\r\nPRINT 1,1\r\n')]);
}
