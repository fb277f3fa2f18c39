// JPEG pictures of one label or invoice: the page's layout in boxes, sized by its content.
import { paintJpeg } from './images';
import type { Order, Shop } from './store';

type Rgb = [number, number, number];

interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
  colour: Rgb;
  outline?: boolean;
}

const WIDTH = 600;
const HEIGHT = 850;
const M = 28;
const BAR: Rgb = [196, 196, 196];
const DARK: Rgb = [120, 120, 120];

const inside = (r: Rect, x: number, y: number) =>
  x >= r.x && x < r.x + r.w && y >= r.y && y < r.y + r.h;

function paint(rects: Rect[]): Buffer {
  return paintJpeg(WIDTH, HEIGHT, (x, y) => {
    // Later rectangles lie on top.
    for (let i = rects.length - 1; i >= 0; i--) {
      const r = rects[i];
      if (!inside(r, x, y)) continue;
      if (!r.outline) return r.colour;
      const edge = x < r.x + 3 || x >= r.x + r.w - 3 || y < r.y + 3 || y >= r.y + r.h - 3;
      if (edge) return r.colour;
    }
    return [255, 255, 255];
  });
}

/** Text lines as grey bars growing from the right, one per value, as long as the value. */
function bars(rects: Rect[], values: string[], top: number, width: number): number {
  let y = top;
  for (const value of values) {
    const chars = [...value].length;
    const rows = Math.max(1, Math.ceil(chars / 48));
    for (let r = 0; r < rows; r++) {
      const part = r === rows - 1 ? chars - r * 48 : 48;
      const w = Math.max(30, Math.min(width - 70, part * ((width - 70) / 48)));
      rects.push({ x: M + 16 + (width - 70 - w), y, w, h: 12, colour: BAR });
      y += 22;
    }
    rects.push({ x: M + width - 46, y: y - 22 * rows, w: 30, h: 12, colour: DARK });
  }
  return y;
}

function frame(rects: Rect[], colour: Rgb, hasLogo: boolean) {
  rects.push({ x: 6, y: 6, w: WIDTH - 12, h: HEIGHT - 12, colour, outline: true });
  rects.push({ x: M, y: M, w: WIDTH - 2 * M, h: 90, colour });
  if (hasLogo) rects.push({ x: WIDTH - M - 80, y: M + 10, w: 70, h: 70, colour: [255, 255, 255] });
  rects.push({
    x: WIDTH - M - (hasLogo ? 290 : 210),
    y: M + 30,
    w: 190,
    h: 16,
    colour: [255, 255, 255],
  });
  rects.push({ x: M + 20, y: M + 34, w: 110, h: 14, colour: [255, 255, 255] });
}

function section(rects: Rect[], colour: Rgb, top: number, values: string[]): number {
  const width = WIDTH - 2 * M;
  const start = rects.length;
  const bottom = bars(rects, values, top + 26, width) + 10;
  rects.splice(start, 0, { x: M, y: top, w: width, h: bottom - top, colour, outline: true });
  rects.push({ x: WIDTH - M - 100, y: top - 8, w: 84, h: 16, colour });
  return bottom + 24;
}

export function labelPicture(shop: Shop, order: Order, colour: Rgb): Buffer {
  const rects: Rect[] = [];
  frame(rects, colour, shop.logo !== null);
  let y = M + 110;
  if (shop.breakable) {
    rects.push({ x: M, y, w: WIDTH - 2 * M, h: 36, colour: [200, 30, 40] });
    rects.push({ x: WIDTH / 2 - 110, y: y + 12, w: 220, h: 12, colour: [255, 255, 255] });
    y += 56;
  }
  const l = order.label;
  y = section(rects, colour, y, [l.name, l.address, l.postalCode, l.phone].filter(Boolean));
  const sender = [shop.name ?? ''];
  if (shop.addressStatus && shop.address) sender.push(shop.address);
  if (shop.dataInLabel)
    sender.push(...[shop.phone, shop.instagram, shop.siteUrl].flatMap((v) => v ?? []));
  section(rects, colour, y, sender.filter(Boolean));
  return paint(rects);
}

export function invoicePicture(shop: Shop, order: Order, colour: Rgb): Buffer {
  const rects: Rect[] = [];
  frame(rects, colour, shop.logo !== null);
  const l = order.label;
  let y = section(rects, colour, M + 120, [l.name, l.phone, l.address].filter(Boolean));
  rects.push({ x: M, y, w: WIDTH - 2 * M, h: 30, colour });
  y += 30;
  for (const [i, line] of (order.invoice?.lines ?? []).slice(0, 14).entries()) {
    if (i % 2 === 1) rects.push({ x: M, y, w: WIDTH - 2 * M, h: 30, colour: [240, 242, 241] });
    const w = Math.min(200, 20 + [...line.name].length * 8);
    rects.push({ x: WIDTH - M - 60 - w, y: y + 10, w, h: 10, colour: BAR });
    rects.push({ x: M + 16, y: y + 10, w: 90, h: 10, colour: BAR });
    y += 30;
  }
  rects.push({ x: M, y: y + 16, w: 260, h: 34, colour: [240, 242, 241] });
  rects.push({ x: M + 16, y: y + 28, w: 120, h: 12, colour: DARK });
  return paint(rects);
}
