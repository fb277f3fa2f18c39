// Picture files in Node: PNG through pngjs, JPEG through the app's own decoder.
import { PNG } from 'pngjs';
import { decodeJpeg, isJpeg, isPng } from '../../src/lib/printer/picture';
import type { Bitmap, Picture } from '../../src/lib/printer/raster';
import { isBlack } from '../../src/lib/printer/raster';

export function decodePictureFile(bytes: Uint8Array): Picture {
  if (isPng(bytes)) {
    const png = PNG.sync.read(Buffer.from(bytes));
    return { width: png.width, height: png.height, data: new Uint8Array(png.data) };
  }
  if (isJpeg(bytes)) return decodeJpeg(bytes);
  throw new Error('not a PNG or JPEG picture');
}

/** A label as a black-and-white PNG, as the printer would put it on paper. */
export function bitmapToPng(bitmap: Bitmap): Buffer {
  const png = new PNG({
    width: bitmap.width,
    height: bitmap.height,
    colorType: 0,
    inputColorType: 0,
  });
  for (let y = 0; y < bitmap.height; y += 1) {
    for (let x = 0; x < bitmap.width; x += 1) {
      const i = (y * bitmap.width + x) * 4;
      const v = isBlack(bitmap, x, y) ? 0 : 255;
      png.data[i] = v;
      png.data[i + 1] = v;
      png.data[i + 2] = v;
      png.data[i + 3] = 255;
    }
  }
  return PNG.sync.write(png, { colorType: 0 });
}
