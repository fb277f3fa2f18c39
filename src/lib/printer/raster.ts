// From a decoded picture to the dots of one label: scaled to the label (proportions kept, centred)
// and one bit per dot. Plain code with no device module, so the app, the command and the tests
// in Node share it.

/** A decoded picture, four bytes (RGBA) per pixel, rows top to bottom. */
export type Picture = { width: number; height: number; data: Uint8Array };

/**
 * One bit per dot, rows top to bottom, `rowBytes` bytes a row; the first dot of a row is the
 * high bit of its first byte. A 1 bit is a black dot.
 */
export type Bitmap = { width: number; height: number; rowBytes: number; bits: Uint8Array };

export function emptyBitmap(width: number, height: number): Bitmap {
  const rowBytes = Math.ceil(width / 8);
  return { width, height, rowBytes, bits: new Uint8Array(rowBytes * height) };
}

export function isBlack(bitmap: Bitmap, x: number, y: number): boolean {
  return (bitmap.bits[y * bitmap.rowBytes + (x >> 3)] & (0x80 >> (x & 7))) !== 0;
}

export function setBlack(bitmap: Bitmap, x: number, y: number): void {
  bitmap.bits[y * bitmap.rowBytes + (x >> 3)] |= 0x80 >> (x & 7);
}

/**
 * Grey level under which a dot prints. Above the middle: scaling down turns a thin stroke into a
 * lighter grey line, and a threshold at the middle would drop the dots of Persian hairlines.
 */
export const INK_THRESHOLD = 160;

/** Grey levels (0 black … 255 white), the picture laid over white paper. */
function greys(picture: Picture): Float32Array {
  const { width, height, data } = picture;
  const out = new Float32Array(width * height);
  for (let i = 0; i < width * height; i += 1) {
    const a = data[i * 4 + 3] / 255;
    const luma = 0.299 * data[i * 4] + 0.587 * data[i * 4 + 1] + 0.114 * data[i * 4 + 2];
    out[i] = luma * a + 255 * (1 - a);
  }
  return out;
}

/**
 * One axis of the scaling: each output cell halfway between the mean of the source it covers and
 * its darkest part. The mean alone spreads a one-pixel stroke over two cells, both too light to
 * print; Persian letters are joined by such strokes.
 */
function resampleAxis(
  src: Float32Array,
  count: number,
  srcLen: number,
  dstLen: number,
  at: (line: number, i: number) => number,
): Float32Array {
  const out = new Float32Array(count * dstLen);
  const step = srcLen / dstLen;
  for (let d = 0; d < dstLen; d += 1) {
    const from = d * step;
    const to = from + step;
    const first = Math.floor(from);
    const last = Math.min(srcLen, Math.ceil(to));
    for (let line = 0; line < count; line += 1) {
      let sum = 0;
      let darkest = 255;
      for (let i = first; i < last; i += 1) {
        const value = src[at(line, i)];
        sum += value * (Math.min(to, i + 1) - Math.max(from, i));
        if (value < darkest) darkest = value;
      }
      out[line * dstLen + d] = (sum / step + darkest) / 2;
    }
  }
  return out;
}

function resample(
  src: Float32Array,
  srcW: number,
  srcH: number,
  dstW: number,
  dstH: number,
): Float32Array {
  // Across each row, then down each column of the result (which is laid out column by column).
  const rows = resampleAxis(src, srcH, srcW, dstW, (y, x) => y * srcW + x);
  const columns = resampleAxis(rows, dstW, srcH, dstH, (x, y) => y * dstW + x);
  const out = new Float32Array(dstW * dstH);
  for (let x = 0; x < dstW; x += 1) {
    for (let y = 0; y < dstH; y += 1) out[y * dstW + x] = columns[x * dstH + y];
  }
  return out;
}

/**
 * The picture on a label of `width` × `height` dots, as large as fits with its proportions kept
 * and centred on white. With no `height` (continuous paper) the label is as tall as the picture
 * scaled to the width.
 */
export function toBitmap(
  picture: Picture,
  width: number,
  height?: number,
  threshold: number = INK_THRESHOLD,
): Bitmap {
  const byWidth = width / picture.width;
  const scale = height === undefined ? byWidth : Math.min(byWidth, height / picture.height);
  const drawnW = Math.max(1, Math.min(width, Math.round(picture.width * scale)));
  const drawnH = Math.max(1, Math.round(picture.height * scale));
  const labelH = height ?? drawnH;
  const left = Math.floor((width - drawnW) / 2);
  const top = Math.floor((labelH - Math.min(drawnH, labelH)) / 2);
  const grey = resample(greys(picture), picture.width, picture.height, drawnW, drawnH);
  const bitmap = emptyBitmap(width, labelH);
  for (let y = 0; y < Math.min(drawnH, labelH); y += 1) {
    for (let x = 0; x < drawnW; x += 1) {
      if (grey[y * drawnW + x] < threshold) setBlack(bitmap, left + x, top + y);
    }
  }
  return bitmap;
}
