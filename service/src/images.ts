import jpeg from 'jpeg-js';

type Rgb = [number, number, number];

/** A small JPEG painted pixel by pixel: theme previews, the demo logo and stand-in pictures. */
export function paintJpeg(
  width: number,
  height: number,
  paint: (x: number, y: number) => Rgb,
  quality = 85,
): Buffer {
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b] = paint(x, y);
      const i = (y * width + x) * 4;
      data[i] = r;
      data[i + 1] = g;
      data[i + 2] = b;
      data[i + 3] = 255;
    }
  }
  return jpeg.encode({ data, width, height }, quality).data;
}

/** A preview of a theme: a page with a coloured header band and grey text lines. */
export function themePreview(colour: Rgb, isInvoice: boolean): Buffer {
  const width = 360;
  const height = 200;
  return paintJpeg(width, height, (x, y) => {
    if (y < 44) return colour;
    const inBox = x > 24 && x < width - 24;
    const row = Math.floor((y - 60) / 22);
    if (inBox && y >= 60 && (y - 60) % 22 < 8 && row < 6) {
      // Persian lines start at the right; the shorter ones end before the left margin.
      const lineStart = 24 + (row % 3) * 60;
      if (x > lineStart) return [200, 200, 200];
    }
    if (isInvoice && inBox && (y === 190 || x === 24 || x === width - 25) && y > 52) {
      return colour;
    }
    return [250, 250, 250];
  });
}

/** The demo shop's logo: a green disc with a white ring. */
export function demoLogo(): Buffer {
  const size = 160;
  const c = size / 2;
  return paintJpeg(size, size, (x, y) => {
    const d = Math.hypot(x - c, y - c);
    if (d < 48) return [14, 169, 96];
    if (d < 56) return [255, 255, 255];
    if (d < 70) return [10, 120, 70];
    return [255, 255, 255];
  });
}

export function imageMime(bytes: Buffer): 'image/jpeg' | 'image/png' | null {
  if (bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return 'image/jpeg';
  }
  if (bytes.length > 8 && bytes.subarray(0, 8).equals(Buffer.from('89504e470d0a1a0a', 'hex'))) {
    return 'image/png';
  }
  return null;
}
