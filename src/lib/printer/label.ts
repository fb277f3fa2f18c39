// What one label is on a given printer, and the bytes that print it.
import { encodeEscPos } from './escpos';
import { toBitmap, type Bitmap, type Picture } from './raster';
import { labelDots, type LabelSetup } from './setup';
import { encodeTspl } from './tspl';

export function labelBitmap(setup: LabelSetup, picture: Picture): Bitmap {
  const { width, height } = labelDots(setup);
  return toBitmap(picture, width, height);
}

export function encodeBitmap(setup: LabelSetup, bitmap: Bitmap): Uint8Array {
  return setup.language === 'tspl' ? encodeTspl(setup, bitmap) : encodeEscPos(bitmap);
}

/** The bytes a printer receives for one picture, one label. */
export function encodeLabel(setup: LabelSetup, picture: Picture): Uint8Array {
  return encodeBitmap(setup, labelBitmap(setup, picture));
}
