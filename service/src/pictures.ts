// JPEG pictures of one label or invoice: the page's layout with its main texts.
import { fontFiles } from './fonts';
import { placeOf } from './label_parser';
import { Canvas, loadFont, type Font } from './raster';
import { wrap } from './rtl';
import type { Order, Shop } from './store';

type Rgb = [number, number, number];

/**
 * Sizes and positions are in pixels. `rect` turns its coordinates straight into array indexes, so
 * whatever is passed to it must stay a whole number; text may start at a fraction.
 */
const WIDTH = 600;
const HEIGHT = 850;
const M = 28;
const INK: Rgb = [33, 33, 33];
const GREY: Rgb = [110, 110, 110];
const WHITE: Rgb = [255, 255, 255];
const RED: Rgb = [200, 30, 40];

/**
 * Parsed at the first picture and kept for the life of the module, so later pictures on the same
 * thread skip the font loading.
 */
let faces: { regular: Font; bold: Font } | null = null;
const fonts = () => {
  if (!faces) {
    const files = fontFiles();
    faces = { regular: loadFont(files.regular), bold: loadFont(files.bold) };
  }
  return faces;
};

function header(c: Canvas, colour: Rgb, title: string, left: string, right: string) {
  const { bold, regular } = fonts();
  c.rect(M, M, WIDTH - 2 * M, 86, colour);
  c.text(bold, title, WIDTH - M - 18, M + 14, 26, WHITE);
  c.text(regular, right, WIDTH - M - 18, M + 52, 15, WHITE);
  // `text` takes the right end of a line, so text meant to start at the left margin is given that
  // margin plus its own measured width: 100 pixels wide, it runs from 46 to 146.
  c.text(bold, left, M + 18 + c.measure(bold, left, 18), M + 18, 18, WHITE);
}

/** "label value" rows in a frame; returns the y under it. */
function section(c: Canvas, colour: Rgb, title: string, top: number, items: [string, string][]) {
  const { bold, regular } = fonts();
  const size = 17;
  const lineH = 30;
  // The widest label sets one column for all rows, so the values line up. `items` must not be
  // empty: the maximum of nothing is -Infinity.
  const labelW = Math.max(...items.map(([l]) => c.measure(bold, l, size))) + 10;
  const width = WIDTH - 2 * M - 36 - labelW;
  // Values are wrapped before anything is drawn because the frame's height depends on their line
  // counts. A value gets three lines at most; the rest is dropped.
  const lines = items.map(([, v]) =>
    wrap(v, width, (t) => c.measure(regular, t, size)).slice(0, 3),
  );
  // Values of one and three lines give 54 + 4 * 30 + 10 = 184, so a frame from 144 ends at 328 and
  // the next block may start at 354.
  const bottom = top + 54 + lines.reduce((h, l) => h + l.length * lineH, 0) + 10;
  c.rect(M, top, WIDTH - 2 * M, bottom - top, colour, 2);
  c.text(bold, title, WIDTH - M - 18, top + 8, 18, colour);
  let y = top + 52;
  items.forEach(([label], i) => {
    c.text(bold, label, WIDTH - M - 18, y, size, GREY);
    // Only value lines move `y` down; the label shares the row of its value's first line.
    for (const l of lines[i]) {
      c.text(regular, l, WIDTH - M - 18 - labelW, y, size, INK);
      y += lineH;
    }
  });
  return bottom + 26;
}

/** The label drawn on a canvas (`labelPicture` is its JPEG). */
export function labelCanvas(shop: Shop, order: Order, colour: Rgb): Canvas {
  const c = new Canvas(WIDTH, HEIGHT);
  c.rect(6, 6, WIDTH - 12, HEIGHT - 12, colour, 3);
  header(
    c,
    colour,
    shop.name ?? 'فروشگاه',
    `سفارش ${order.id}`,
    shop.siteUrl ?? shop.instagram ?? '',
  );
  let y = M + 108;
  if (shop.breakable) {
    c.rect(M, y, WIDTH - 2 * M, 40, RED);
    const text = 'کالای شکستنی است؛ با احتیاط جابجا شود';
    const { bold } = fonts();
    // Centred by its right end: half the text's width past the middle, so 200 pixels of text run
    // from 200 to 400.
    c.text(bold, text, WIDTH / 2 + c.measure(bold, text, 18) / 2, y + 6, 18, WHITE);
    y += 60;
  }
  const l = order.label;
  const place = placeOf(l.address);
  const receiver: [string, string][] = [
    ['نام:', l.name || 'ثبت نشده'],
    ['آدرس:', l.address || 'ثبت نشده'],
  ];
  // With just one of the two known, the filter leaves it without a stray slash.
  if (place.province || place.city) {
    receiver.push(['استان / شهر:', [place.province, place.city].filter(Boolean).join(' / ')]);
  }
  if (l.postalCode) receiver.push(['کد پستی:', l.postalCode]);
  receiver.push(['تلفن:', l.phone || 'ثبت نشده']);
  y = section(c, colour, 'گیرنده', y + 8, receiver);
  const sender: [string, string][] = [['فروشگاه:', shop.name ?? 'فروشگاه']];
  // The sender's name is always printed; the address depends on `addressStatus`, the phone and
  // Instagram on `dataInLabel`, and each also on being filled in.
  if (shop.addressStatus && shop.address) sender.push(['آدرس:', shop.address]);
  if (shop.dataInLabel && shop.phone) sender.push(['تلفن:', shop.phone]);
  if (shop.dataInLabel && shop.instagram) sender.push(['اینستاگرام:', shop.instagram]);
  section(c, colour, 'فرستنده', y, sender);
  return c;
}

export const labelPicture = (shop: Shop, order: Order, colour: Rgb): Buffer =>
  labelCanvas(shop, order, colour).jpeg();

/** The invoice drawn on a canvas (`invoicePicture` is its JPEG). */
export function invoiceCanvas(shop: Shop, order: Order, colour: Rgb): Canvas {
  const c = new Canvas(WIDTH, HEIGHT);
  const { bold, regular } = fonts();
  const invoice = order.invoice;
  header(c, colour, shop.name ?? 'فروشگاه', 'فاکتور فروش', `شماره ${order.id}`);
  const customer: [string, string][] = [['خریدار:', order.label.name || 'ثبت نشده']];
  if (order.label.phone) customer.push(['تلفن:', order.label.phone]);
  let y = section(c, colour, 'مشخصات خریدار', M + 118, customer);
  c.rect(M, y, WIDTH - 2 * M, 36, colour);
  c.text(bold, 'نام محصول', WIDTH - M - 16, y + 6, 16, WHITE);
  c.text(bold, 'تعداد', 300, y + 6, 16, WHITE);
  c.text(
    bold,
    'قیمت کل (تومان)',
    M + 16 + c.measure(bold, 'قیمت کل (تومان)', 16),
    y + 6,
    16,
    WHITE,
  );
  y += 36;
  // An order without an invoice still gets a picture, with an empty table and a total of 0.
  const lines = invoice?.lines ?? [];
  // Twelve rows of 34 pixels take 408. With two one-line customer rows the table starts at 332 and
  // the total's band ends at 802, inside the 850 of the page.
  for (const [i, line] of lines.slice(0, 12).entries()) {
    if (i % 2 === 1) c.rect(M, y, WIDTH - 2 * M, 34, [240, 242, 241]);
    // Cut by code points, not UTF-16 units, so a character outside the basic plane is not split in
    // half. Names are not wrapped, as each row has a fixed height.
    c.text(regular, [...line.name].slice(0, 30).join(''), WIDTH - M - 16, y + 5, 16, INK);
    c.text(regular, `${line.number} ${line.unit}`.trim(), 300, y + 5, 16, INK);
    const price = line.price.toLocaleString('en-US');
    c.text(regular, price, M + 16 + c.measure(regular, price, 16), y + 5, 16, INK);
    y += 34;
  }
  // `price` is summed as the price of the whole line, not multiplied by `number`, in keeping with
  // the column's heading. The sum runs over all lines, not just the rows drawn.
  const goods = lines.reduce((sum, line) => sum + line.price, 0);
  // Shipping counts only when the invoice exists and is not marked free: goods of 200,000 with
  // shipping of 50,000 print 250,000, or 200,000 when it is free.
  const shipping = invoice && !invoice.freeShipping ? invoice.shipping : 0;
  const total = `مبلغ قابل پرداخت: ${(goods + shipping).toLocaleString('en-US')} تومان`;
  c.rect(M, y + 18, WIDTH - 2 * M, 44, [240, 242, 241]);
  c.text(bold, total, WIDTH - M - 16, y + 26, 18, INK);
  return c;
}

export const invoicePicture = (shop: Shop, order: Order, colour: Rgb): Buffer =>
  invoiceCanvas(shop, order, colour).jpeg();
