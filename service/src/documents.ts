// Label and invoice files of a batch: one page per order, in the shop's paper size and theme.
import PDFDocument from 'pdfkit';
import { THEMES } from './catalog';
import { fontFiles } from './fonts';
import { jalaliDate } from './dates';
import { labelPicture, invoicePicture } from './pictures';
import { placeOf } from './label_parser';
import { placeRtl, wrap } from './rtl';
import type { Order, Shop } from './store';

type Doc = PDFKit.PDFDocument;
type Rgb = [number, number, number];

// Points; A5 is the base the layout is drawn for, A4 scales it up.
const SIZES: Record<0 | 1, [number, number]> = { 0: [419.53, 595.28], 1: [595.28, 841.89] };
/**
 * Dividing a page's width by this gives the scale `s`: 1 on A5 and 595.28 / 419.53, about 1.42, on
 * A4. Layout numbers are multiplied by it.
 */
const BASE_WIDTH = SIZES[0][0];

const INK: Rgb = [33, 33, 33];
const GREY: Rgb = [110, 110, 110];
const LINE: Rgb = [205, 205, 205];
const PALE: Rgb = [244, 246, 245];
const RED: Rgb = [200, 30, 40];
const WHITE: Rgb = [255, 255, 255];

// Any feature list makes pdfkit hand a whole run to fontkit; without one it lays out word by
// word, which puts the words of a Persian run in the wrong order.
const RUN: PDFKit.Mixins.TextOptions = { lineBreak: false, features: ['kern'] };

const PHONE_APPS: Record<0 | 1 | 2, string> = { 0: '', 1: ' (واتس‌اپ)', 2: ' (تلگرام)' };

/**
 * A theme id that is no longer in the list does not stop the drawing: the first theme of the same
 * kind is used, and after that the first theme of all.
 */
export const themeColour = (shop: Shop, kind: 0 | 1): Rgb => {
  const id = kind === 0 ? shop.labelTheme : shop.invoiceTheme;
  return (THEMES.find((t) => t.id === id) ?? THEMES.find((t) => t.type === kind) ?? THEMES[0])
    .colour;
};

/**
 * Rounds to a whole number and groups it with Latin digits, so 45000 reads 45,000 before the
 * currency word.
 */
export const money = (toman: number) => `${Math.round(toman).toLocaleString('en-US')} تومان`;

interface TextStyle {
  size: number;
  bold?: boolean;
  colour?: Rgb;
}

/** Draws Persian lines on a page whose sizes are given for A5 and scaled by `s`. */
class Page {
  constructor(
    readonly doc: Doc,
    readonly s: number,
  ) {}

  /**
   * Read from the document each time, so it gives the size of the page now being drawn, even on a
   * `Page` made before the last `addPage`.
   */
  get width() {
    return this.doc.page.width;
  }
  get height() {
    return this.doc.page.height;
  }

  /**
   * Font, size and colour are state of the shared document, not of a call. Both `measure` and
   * `line` come through here first, so text is measured in the same font it is drawn in.
   */
  private use(style: TextStyle) {
    this.doc
      .font(style.bold ? 'bold' : 'regular')
      .fontSize(style.size * this.s)
      .fillColor(style.colour ?? INK);
  }

  measure(text: string, style: TextStyle): number {
    this.use(style);
    return this.doc.widthOfString(text, RUN);
  }

  /**
   * Line pitch, not glyph height: size 10 takes 17 points on A5. The height calculations and the
   * drawing both use it, so they must keep sharing it.
   */
  lineHeight(style: TextStyle) {
    return style.size * this.s * 1.7;
  }

  /** One line with its right end at `right`; returns its width. */
  line(text: string, right: number, y: number, style: TextStyle): number {
    // Must come before `placeRtl`, whose callback measures in whatever font is set at that moment.
    this.use(style);
    const placed = placeRtl(text, right, (t) => this.doc.widthOfString(t, RUN));
    for (const run of placed) this.doc.text(run.text, run.x, y, RUN);
    return placed.reduce((sum, run) => sum + run.width, 0);
  }

  /**
   * `line` starts from the right end, so half the measured width is added to the centre.
   */
  centred(text: string, centre: number, y: number, style: TextStyle) {
    this.line(text, centre + this.measure(text, style) / 2, y, style);
  }

  /**
   * The save and restore around the drawing keep its line width and colours from reaching later
   * shapes. Without a fill or a stroke it draws an outline in `LINE`.
   */
  box(x: number, y: number, w: number, h: number, options: { fill?: Rgb; stroke?: Rgb }) {
    this.doc
      .save()
      .lineWidth(0.8 * this.s)
      .roundedRect(x, y, w, h, 6 * this.s);
    if (options.fill && options.stroke) this.doc.fillAndStroke(options.fill, options.stroke);
    else if (options.fill) this.doc.fill(options.fill);
    else this.doc.stroke(options.stroke ?? LINE);
    this.doc.restore();
  }

  /** A picture fitted into a square; a picture that cannot be read is left out. */
  picture(bytes: Buffer, x: number, y: number, side: number) {
    try {
      this.doc.image(bytes, x, y, { fit: [side, side], align: 'center', valign: 'center' });
    } catch {
      // A stored logo is checked on upload; an unreadable one only costs the picture.
    }
  }
}

/** A "label: value" row; `maxLines` caps how many lines its value may wrap to. */
type Row = [string, string, number?];

const ELLIPSIS = '…';

/** The value's lines in `width`; past `maxLines` the last line ends with an ellipsis. */
function valueLines(
  page: Page,
  value: string,
  width: number,
  style: TextStyle,
  maxLines = Infinity,
) {
  const measure = (t: string) => page.measure(t, style);
  const lines = wrap(value, width, measure);
  if (lines.length <= maxLines) return lines;
  // At least one line is kept, even for a cap of 0.
  const kept = lines.slice(0, Math.max(1, maxLines));
  let last = kept[kept.length - 1];
  // Whole words are dropped from the end until the ellipsis fits too. If even one word is too
  // wide, `last` becomes empty, which ends the loop and leaves the ellipsis alone on the line.
  while (last && measure(`${last} ${ELLIPSIS}`) > width)
    last = last.split(' ').slice(0, -1).join(' ');
  kept[kept.length - 1] = last ? `${last} ${ELLIPSIS}` : ELLIPSIS;
  return kept;
}

/**
 * The widest bold label sets the column for the whole block. `rows`, `rowsHeight` and `fitBlocks`
 * all take it from here, so values wrap alike when measured and when drawn. `items` must not be
 * empty, since `Math.max` of nothing is -Infinity; the callers always put one row in first.
 */
function labelColumn(page: Page, items: Row[], size: number): number {
  const labelStyle = { size, bold: true };
  return Math.max(...items.map(([label]) => page.measure(label, labelStyle))) + 6;
}

/** "label: value" rows; the value wraps under itself. Returns the y under the last row. */
function rows(
  page: Page,
  items: Row[],
  right: number,
  y: number,
  width: number,
  size = 11,
): number {
  const labelStyle = { size, bold: true, colour: GREY };
  const valueStyle = { size };
  const labelWidth = labelColumn(page, items, size);
  for (const [label, value, maxLines] of items) {
    page.line(label, right, y, labelStyle);
    for (const l of valueLines(page, value, width - labelWidth, valueStyle, maxLines)) {
      page.line(l, right - labelWidth, y, valueStyle);
      y += page.lineHeight(valueStyle);
    }
    y += 2 * page.s;
  }
  return y;
}

function header(page: Page, shop: Shop, colour: Rgb, title: string, subtitle: string): number {
  const { s, width } = page;
  const m = 20 * s;
  const h = 62 * s;
  page.box(m, m, width - 2 * m, h, { fill: colour });
  // The right limit for the shop's name and links; a logo moves it further left.
  let right = width - m - 10 * s;
  if (shop.logo) {
    const side = h - 14 * s;
    page.box(right - side, m + 7 * s, side, side, { fill: WHITE });
    page.picture(shop.logo.bytes, right - side + 2 * s, m + 9 * s, side - 4 * s);
    right -= side + 10 * s;
  }
  const left = m + 10 * s;
  const titleStyle = { size: 13, bold: true, colour: WHITE };
  // `line` wants a right end, so text placed at the left edge gets that edge plus its own width.
  // The value is used again below as the limit for the shop's name.
  const titleEnd = left + page.measure(title, titleStyle);
  page.line(title, titleEnd, m + 11 * s, titleStyle);
  const subStyle = { size: 9, colour: WHITE };
  const subEnd = left + page.measure(subtitle, subStyle);
  page.line(subtitle, subEnd, m + 36 * s, subStyle);
  // The shop's name and links keep clear of the title on the left.
  const name = fitLine(page, shop.name ?? 'فروشگاه', right - titleEnd - 12 * s, {
    size: 16,
    bold: true,
    colour: WHITE,
  });
  // A shrunken name moves down by 0.6 of the size it lost, to stay level with the title: at size
  // 12 instead of 16 that is 2.4 * s.
  page.line(name.text, right, m + 10 * s + (16 - name.style.size) * 0.6 * s, name.style);
  if (shop.instagram || shop.siteUrl) {
    const links = [shop.siteUrl, shop.instagram].filter(Boolean).join('  |  ');
    const fitted = fitLine(page, links, right - subEnd - 12 * s, { size: 9, colour: WHITE });
    page.line(fitted.text, right, m + 36 * s, fitted.style);
  }
  return m + h + 14 * s;
}

/**
 * Page width less a margin of 20 and a padding of 12 on both sides, which is 355.53 on A5.
 * Measuring and drawing both use it, so a frame's height matches its rows.
 */
const sectionInner = (page: Page) => page.width - 2 * 20 * page.s - 24 * page.s;

/** A titled frame around rows; returns the y under it. */
function section(
  page: Page,
  title: string,
  colour: Rgb,
  y: number,
  items: Row[],
  size = 11,
): number {
  const { s, width } = page;
  const m = 20 * s;
  const inner = sectionInner(page);
  // The frame is drawn before its rows, so its height comes from the wrapped rows up front.
  const bottom = rowsHeight(page, items, inner, size) + y + 30 * s;
  page.box(m, y, width - 2 * m, bottom - y, { stroke: colour });
  const titleStyle = { size: 12, bold: true, colour };
  const titleWidth = page.measure(title, titleStyle) + 12 * s;
  // The white box interrupts the frame's top edge behind the title, so it has to be drawn after
  // the frame and before the title.
  page.box(width - m - 14 * s - titleWidth, y - 9 * s, titleWidth, 18 * s, { fill: WHITE });
  page.line(title, width - m - 20 * s, y - 10 * s, titleStyle);
  rows(page, items, width - m - 12 * s, y + 14 * s, inner, size);
  // These 18 and the 30 added to `bottom` are the 48 that `sectionHeight` counts; changing one
  // means changing the other.
  return bottom + 18 * s;
}

/**
 * Repeats the arithmetic of `rows` without drawing: same column, same wrapping, same gap of 2
 * under a row. If the two drift apart, text runs over the frame.
 */
function rowsHeight(page: Page, items: Row[], width: number, size: number): number {
  const labelWidth = labelColumn(page, items, size);
  let h = 0;
  for (const [, value, maxLines] of items) {
    const lines = valueLines(page, value, width - labelWidth, { size }, maxLines);
    h += lines.length * page.lineHeight({ size }) + 2 * page.s;
  }
  return h;
}

/** The height `section` takes, its gap under it included. */
const sectionHeight = (page: Page, items: Row[], size: number) =>
  rowsHeight(page, items, sectionInner(page), size) + 48 * page.s;

type Block = { items: Row[]; size: number };

// Long fields shrink to this share of their size before they are cut short.
const MIN_SCALE = 0.7;

/**
 * The blocks as they fit in `room`: at their own sizes when they can, else smaller (down to
 * MIN_SCALE), and at the smallest size the longest values lose lines to an ellipsis.
 */
function fitBlocks(page: Page, blocks: Block[], room: number): Block[] {
  // The gap under the last frame is taken off because nothing follows it. Two blocks with rows of
  // 100 and 60 at s = 1 need 148 + 108 - 18 = 238.
  const height = (list: Block[]) =>
    list.reduce((sum, b) => sum + sectionHeight(page, b.items, b.size), 0) - 18 * page.s;
  // Repeated subtraction of 0.05 is not exact in floating point; the small tolerance keeps the
  // last step at 0.7 from being missed.
  for (let scale = 1; scale >= MIN_SCALE - 1e-9; scale -= 0.05) {
    const scaled = blocks.map((b) => ({ ...b, size: b.size * scale }));
    if (height(scaled) <= room) return scaled;
  }
  // New row arrays are built here because the loop below overwrites entries, and the caller's rows
  // must stay as they were.
  const fitted = blocks.map((b) => ({
    size: b.size * MIN_SCALE,
    items: b.items.map(([label, value]): Row => [label, value]),
  }));
  const linesOf = (b: Block, i: number) => {
    const [, value, maxLines] = b.items[i];
    const width = sectionInner(page) - labelColumn(page, b.items, b.size);
    return valueLines(page, value, width, { size: b.size }, maxLines).length;
  };
  // Each pass takes one line from the row that has the most, the first one if several are equal.
  // Rows of 5 and 3 lines become 4 and 3, then 3 and 3, so long values give way before short ones.
  while (height(fitted) > room) {
    let longest: { b: Block; i: number; lines: number } | null = null;
    for (const b of fitted) {
      b.items.forEach((_, i) => {
        const lines = linesOf(b, i);
        if (lines > 1 && (!longest || lines > longest.lines)) longest = { b, i, lines };
      });
    }
    // Every row is down to a single line and none is removed altogether, so the result can still
    // be taller than `room`.
    if (!longest) break;
    // TypeScript does not follow the assignment inside the `forEach` callback and would still take
    // `longest` for null; the cast gives its type back.
    const { b, i, lines } = longest as { b: Block; i: number; lines: number };
    b.items[i] = [b.items[i][0], b.items[i][1], lines - 1];
  }
  return fitted;
}

function shopPhone(shop: Shop): string | null {
  return shop.phone ? `${shop.phone}${PHONE_APPS[shop.phoneIcon]}` : null;
}

/** One line in `width`: smaller down to MIN_SCALE of its size, then cut short with an ellipsis. */
function fitLine(page: Page, text: string, width: number, style: TextStyle) {
  for (let scale = 1; scale >= MIN_SCALE - 1e-9; scale -= 0.05) {
    const scaled = { ...style, size: style.size * scale };
    if (page.measure(text, scaled) <= width) return { text, style: scaled };
  }
  const small = { ...style, size: style.size * MIN_SCALE };
  // Spreading splits by code point, so cutting from the end cannot leave half of a surrogate pair.
  // At least one character stays, however narrow `width` is.
  let chars = [...text];
  while (
    chars.length > 1 &&
    page.measure(`${chars.join('').trimEnd()}${ELLIPSIS}`, small) > width
  ) {
    chars = chars.slice(0, -1);
  }
  return { text: `${chars.join('').trimEnd()}${ELLIPSIS}`, style: small };
}

/** A paragraph in `room`: smaller down to MIN_SCALE, then its last lines give way to "…". */
function fitParagraph(page: Page, text: string, width: number, style: TextStyle, room: number) {
  for (let scale = 1; scale >= MIN_SCALE - 1e-9; scale -= 0.05) {
    const scaled = { ...style, size: style.size * scale };
    const lines = valueLines(page, text, width, scaled);
    if (lines.length * page.lineHeight(scaled) <= room) return { lines, style: scaled, cut: false };
  }
  const small = { ...style, size: style.size * MIN_SCALE };
  // At least one line, even when `room` is negative. With 100 points of room and size 9.5 at s =
  // 1, the smallest line is 9.5 * 0.7 * 1.7, about 11.3 points high, so 8 lines fit.
  const fits = Math.max(1, Math.floor(room / page.lineHeight(small)));
  return { lines: valueLines(page, text, width, small, fits), style: small, cut: true };
}

/**
 * Shared limit: the label's frames and the invoice's note both stop 8 * s above this line.
 */
const footerTop = (page: Page) => page.height - 30 * page.s;

function footer(page: Page, text: string) {
  page.centred(text, page.width / 2, footerTop(page), { size: 8, colour: GREY });
}

/**
 * Adds exactly one page for an order. Header, warning and frames are stacked by passing `y` down,
 * and `fitBlocks` gets whatever height is left above the footer.
 */
function labelPage(doc: Doc, shop: Shop, order: Order) {
  doc.addPage({ size: SIZES[shop.labelSize], margin: 0 });
  const page = new Page(doc, doc.page.width / BASE_WIDTH);
  const { s, width } = page;
  const colour = themeColour(shop, 0);
  const date = jalaliDate(order.completedAt ?? order.createdAt);
  let y = header(page, shop, colour, `سفارش ${order.id}`, date);

  if (shop.breakable) {
    const m = 20 * s;
    page.box(m, y, width - 2 * m, 30 * s, { fill: [253, 236, 236], stroke: RED });
    page.centred('کالای شکستنی است؛ با احتیاط جابجا شود', width / 2, y + 5 * s, {
      size: 13,
      bold: true,
      colour: RED,
    });
    y += 48 * s;
  }

  const label = order.label;
  // Province and city are worked out from the address text and are not fields of the label. The
  // row is added if either is found, and the slash appears only with both.
  const place = placeOf(label.address);
  const receiver: Row[] = [['نام:', label.name || 'ثبت نشده']];
  receiver.push(['آدرس:', label.address || 'ثبت نشده']);
  if (place.province || place.city) {
    receiver.push(['استان / شهر:', [place.province, place.city].filter(Boolean).join(' / ')]);
  }
  if (label.postalCode) receiver.push(['کد پستی:', label.postalCode]);
  receiver.push(['تلفن:', label.phone || 'ثبت نشده']);
  const sender: Row[] = [['فروشگاه:', shop.name ?? 'فروشگاه']];
  if (shop.addressStatus && shop.address) sender.push(['آدرس:', shop.address]);
  if (shop.dataInLabel) {
    const phone = shopPhone(shop);
    if (phone) sender.push(['تلفن:', phone]);
    if (shop.instagram) sender.push(['اینستاگرام:', shop.instagram]);
    if (shop.siteUrl) sender.push(['سایت:', shop.siteUrl]);
  }
  // Both frames end above the footer: a long address shrinks, then is cut short.
  y += 6 * s;
  const [to, from] = fitBlocks(
    page,
    [
      { items: receiver, size: 13 },
      { items: sender, size: 11 },
    ],
    footerTop(page) - 8 * s - y,
  );
  y = section(page, 'گیرنده', colour, y, to.items, to.size);
  section(page, 'فرستنده', colour, y, from.items, from.size);
  footer(page, `پارسلو | لیبل سفارش ${order.id}`);
}

function invoicePage(doc: Doc, shop: Shop, order: Order) {
  const invoice = order.invoice;
  // Returns before `addPage`, so an order without an invoice leaves no blank page behind.
  if (!invoice) return;
  doc.addPage({ size: SIZES[shop.invoiceSize], margin: 0 });
  // Replaced whenever the invoice runs on to another page, while `s` and `width` stay valid
  // because the following pages have the same size.
  let page = new Page(doc, doc.page.width / BASE_WIDTH);
  const { s, width } = page;
  const colour = themeColour(shop, 1);
  const m = 20 * s;
  let y = header(
    page,
    shop,
    colour,
    'فاکتور فروش',
    `شماره ${order.id} | ${jalaliDate(invoice.createdAt)}`,
  );

  const customer: Row[] = [['خریدار:', order.label.name || 'ثبت نشده']];
  if (order.label.phone) customer.push(['تلفن:', order.label.phone]);
  if (order.label.address) customer.push(['آدرس:', order.label.address]);
  // The buyer's frame leaves room for the table head and a first row on this page.
  y += 6 * s;
  const [buyer] = fitBlocks(
    page,
    [{ items: customer, size: 10 }],
    // The gap under the frame, the table head and one row of 24 each.
    page.height - 150 * s - (18 + 24 + 24) * s - y,
  );
  y = section(page, 'مشخصات خریدار', colour, y, buyer.items, buyer.size);

  // Columns from the right: row, product, count, unit, price.
  const tableWidth = width - 2 * m;
  // The shares add up to 1, which puts the last edge exactly on the left margin; a changed column
  // has to be balanced by another.
  const shares = [0.08, 0.44, 0.12, 0.12, 0.24];
  // Six edges from right to left for five columns: column i lies between `edges[i]` and `edges[i +
  // 1]`. On A5 the first column runs from 399.53 to about 369.17.
  const edges: number[] = [width - m];
  for (const share of shares) edges.push(edges[edges.length - 1] - share * tableWidth);
  const cell = (text: string, col: number, top: number, style: TextStyle) => {
    const centre = (edges[col] + edges[col + 1]) / 2;
    page.centred(text, centre, top, style);
  };
  const headStyle = { size: 10, bold: true, colour: WHITE };
  const rowStyle = { size: 10 };
  const rowH = 24 * s;
  // Draws at the outer `y` and moves it down, so it can be called again at the top of a following
  // page.
  const tableHead = () => {
    page.box(m, y, tableWidth, rowH, { fill: colour });
    ['ردیف', 'نام محصول', 'تعداد', 'واحد', 'قیمت کل (تومان)'].forEach((t, i) =>
      cell(t, i, y + 5 * s, headStyle),
    );
    y += rowH;
  };
  tableHead();
  invoice.lines.forEach((line, i) => {
    const nameLines = wrap(line.name, shares[1] * tableWidth - 8 * s, (t) =>
      page.measure(t, rowStyle),
    );
    // Only the product name wraps, and it sets the row's height: two lines on A5 need 2 * 17 + 8 =
    // 42, one line keeps the minimum of 24.
    const h = Math.max(rowH, nameLines.length * page.lineHeight(rowStyle) + 8 * s);
    // Tested with the full height before anything of the row is drawn, so a row is not split at
    // this limit. The 150 * s below it hold the totals, which take 12 + 3 * 26 = 90 and so end 30
    // * s above the footer.
    if (y + h > page.height - 150 * s) {
      // The footer has to be drawn before `addPage`, because afterwards drawing goes to the new
      // page.
      footer(page, 'ادامه در صفحه ی بعد');
      doc.addPage({ size: SIZES[shop.invoiceSize], margin: 0 });
      page = new Page(doc, s);
      y = m;
      tableHead();
    }
    // Drawn before the cells, which it would otherwise cover. Stripes and row numbers follow the
    // index in the whole invoice, so they carry on across pages.
    if (i % 2 === 1) page.box(m, y, tableWidth, h, { fill: PALE });
    cell(String(i + 1), 0, y + 5 * s, rowStyle);
    nameLines.forEach((l, k) => cell(l, 1, y + 5 * s + k * page.lineHeight(rowStyle), rowStyle));
    cell(String(line.number), 2, y + 5 * s, rowStyle);
    cell(line.unit || '-', 3, y + 5 * s, rowStyle);
    cell(line.price.toLocaleString('en-US'), 4, y + 5 * s, rowStyle);
    y += h;
  });
  doc
    .save()
    .moveTo(m, y)
    .lineTo(width - m, y)
    .lineWidth(0.8 * s)
    .stroke(LINE)
    .restore();
  y += 12 * s;

  // A line's price is already its total, as the column head says, so the count is not multiplied
  // in: 3 pieces at a line price of 90,000 add 90,000.
  const goods = invoice.lines.reduce((sum, line) => sum + line.price, 0);
  // Free shipping wins over a stored shipping amount, which then counts as 0.
  const shipping = invoice.freeShipping ? 0 : invoice.shipping;
  const totals: [string, string, boolean][] = [
    ['جمع کالاها', money(goods), false],
    ['هزینه ارسال', invoice.freeShipping ? 'رایگان' : money(shipping), false],
    ['مبلغ قابل پرداخت', money(goods + shipping), true],
  ];
  const totalsWidth = tableWidth * 0.55;
  for (const [title, value, strong] of totals) {
    const style = { size: strong ? 12 : 10.5, bold: strong };
    if (strong) page.box(m, y - 3 * s, totalsWidth, 24 * s, { fill: PALE });
    page.line(title, m + totalsWidth - 8 * s, y, { ...style, colour: strong ? INK : GREY });
    // The value is aligned to the left edge of the totals while its title is aligned to the right,
    // so its right end is that edge plus its width.
    page.line(value, m + 8 * s + page.measure(value, style), y, style);
    y += 26 * s;
  }

  if (shop.note) {
    const noteStyle = { size: 9.5, colour: GREY };
    // A function because `y` and `page` both change if the note moves to a new page. The 8 and 18
    // it takes off are the steps around the heading below and must match them.
    const room = () => footerTop(page) - 8 * s - (y + 8 * s + 18 * s);
    let note = fitParagraph(page, shop.note, tableWidth, noteStyle, room());
    // A note that would lose lines here goes whole onto a page of its own.
    if (note.cut) {
      footer(page, 'ادامه در صفحه ی بعد');
      doc.addPage({ size: SIZES[shop.invoiceSize], margin: 0 });
      page = new Page(doc, s);
      y = m;
      // Fitted again for the taller space, starting from full size. If it is still cut, the
      // shortened text is what gets drawn.
      note = fitParagraph(page, shop.note, tableWidth, noteStyle, room());
    }
    y += 8 * s;
    page.line('توضیحات', width - m, y, { size: 10, bold: true, colour });
    y += 18 * s;
    for (const l of note.lines) {
      page.line(l, width - m, y, note.style);
      y += page.lineHeight(note.style);
    }
  }
  const contacts = [shopPhone(shop), shop.instagram, shop.siteUrl].filter(Boolean).join('  |  ');
  footer(page, contacts || `پارسلو | فاکتور سفارش ${order.id}`);
}

/**
 * Documents are created without a first page, so this gives a file with no orders one page to
 * show.
 */
function emptyPage(doc: Doc, size: 0 | 1) {
  doc.addPage({ size: SIZES[size], margin: 0 });
  const page = new Page(doc, doc.page.width / BASE_WIDTH);
  page.centred('سفارشی در این فایل نیست', page.width / 2, page.height / 2, { size: 14 });
}

/**
 * Collects the document's output chunks and resolves with the joined bytes once the stream ends.
 * Fonts are registered before `draw` runs because `Page` picks them by the names 'regular' and
 * 'bold'. If `draw` throws, the promise rejects and `doc.end` is not reached.
 */
function render(title: string, draw: (doc: Doc) => void): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const doc = new PDFDocument({
      autoFirstPage: false,
      margin: 0,
      info: { Title: title, Producer: 'Parcelo', Creator: 'Parcelo' },
    });
    const { regular, bold } = fontFiles();
    doc.registerFont('regular', regular);
    doc.registerFont('bold', bold);
    const chunks: Buffer[] = [];
    doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
    try {
      draw(doc);
      doc.end();
    } catch (error) {
      reject(error);
    }
  });
}

export function labelsPdf(shop: Shop, orders: Order[]): Promise<Buffer> {
  return render('Labels', (doc) => {
    for (const order of orders) labelPage(doc, shop, order);
    if (orders.length === 0) emptyPage(doc, shop.labelSize);
  });
}

export function invoicesPdf(shop: Shop, orders: Order[]): Promise<Buffer> {
  return render('Invoices', (doc) => {
    // Filtered first so that the check for an empty file counts only the orders that produce a
    // page.
    const withInvoice = orders.filter((o) => o.invoice);
    for (const order of withInvoice) invoicePage(doc, shop, order);
    if (withInvoice.length === 0) emptyPage(doc, shop.invoiceSize);
  });
}

/** Labels followed by invoices, in one document. */
export function batchPdf(
  shop: Shop,
  labelOrders: Order[],
  invoiceOrders: Order[],
): Promise<Buffer> {
  return render('Labels and invoices', (doc) => {
    for (const order of labelOrders) labelPage(doc, shop, order);
    const withInvoice = invoiceOrders.filter((o) => o.invoice);
    for (const order of withInvoice) invoicePage(doc, shop, order);
    // The empty page appears only when both lists give nothing, and it takes the label size.
    if (labelOrders.length + withInvoice.length === 0) emptyPage(doc, shop.labelSize);
  });
}

/**
 * Uses the same theme colour as the PDF page, so the picture and the file of one order match.
 */
export async function labelJpeg(shop: Shop, order: Order): Promise<Buffer> {
  return labelPicture(shop, order, themeColour(shop, 0));
}

export async function invoiceJpeg(shop: Shop, order: Order): Promise<Buffer> {
  return invoicePicture(shop, order, themeColour(shop, 1));
}
