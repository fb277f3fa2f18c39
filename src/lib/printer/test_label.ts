// The test label: a frame at the label's edges, a cross and a scale of lines one to four dots
// thick, drawn in dots, so it shows the size, the darkness and a mirrored or shifted print.
import { emptyBitmap, setBlack, type Bitmap } from './raster';

export function testLabel(width: number, height: number): Bitmap {
  const bitmap = emptyBitmap(width, height);
  const fill = (x0: number, y0: number, w: number, h: number) => {
    for (let y = Math.max(0, y0); y < Math.min(height, y0 + h); y += 1)
      for (let x = Math.max(0, x0); x < Math.min(width, x0 + w); x += 1) setBlack(bitmap, x, y);
  };
  const edge = 4;
  fill(0, 0, width, edge);
  fill(0, height - edge, width, edge);
  fill(0, 0, edge, height);
  fill(width - edge, 0, edge, height);
  for (let i = 0; i < Math.min(width, height); i += 1) {
    setBlack(bitmap, i, i);
    setBlack(bitmap, width - 1 - i, i);
  }
  // A block at the top left only: a mirrored print has it at the right.
  fill(edge * 4, edge * 4, Math.floor(width / 6), Math.floor(height / 12));
  let x = Math.floor(width / 2);
  for (let thickness = 1; thickness <= 4; thickness += 1) {
    fill(x, Math.floor(height * 0.7), thickness, Math.floor(height / 6));
    x += thickness + 12;
  }
  return bitmap;
}
