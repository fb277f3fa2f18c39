// ESC/POS (receipt-style and many label printers): the picture as GS v 0 raster bands, in which a
// 1 bit prints, then a feed and a cut.
import { concatBytes } from './bytes';
import type { Bitmap } from './raster';

/** Rows per band: small enough for the input buffer of the cheaper printers. */
export const BAND_ROWS = 128;

const ESC = 0x1b;
const GS = 0x1d;

export function encodeEscPos(bitmap: Bitmap): Uint8Array {
  const parts: Uint8Array[] = [Uint8Array.of(ESC, 0x40)];
  const { rowBytes } = bitmap;
  for (let top = 0; top < bitmap.height; top += BAND_ROWS) {
    const rows = Math.min(BAND_ROWS, bitmap.height - top);
    parts.push(
      Uint8Array.of(GS, 0x76, 0x30, 0, rowBytes & 0xff, rowBytes >> 8, rows & 0xff, rows >> 8),
      bitmap.bits.subarray(top * rowBytes, (top + rows) * rowBytes),
    );
  }
  // Feed the label past the cutter, then a partial cut.
  parts.push(Uint8Array.of(ESC, 0x64, 4, GS, 0x56, 66, 0));
  return concatBytes(parts);
}
