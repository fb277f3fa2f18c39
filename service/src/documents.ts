// Label and invoice files of a batch. Stand-in drawings until the renderer lands.
import { PDFDocument, StandardFonts, rgb } from 'pdf-lib';
import { paintJpeg } from './images';
import type { Order, Shop } from './store';

const A4: [number, number] = [595.28, 841.89];
const A5: [number, number] = [419.53, 595.28];

const ascii = (text: string) => text.replace(/[^\x20-\x7e]/g, '').trim();

async function standInPdf(title: string, orders: Order[], size: 0 | 1): Promise<Buffer> {
  const pdf = await PDFDocument.create();
  const font = await pdf.embedFont(StandardFonts.Helvetica);
  for (const order of orders) {
    const page = pdf.addPage(size === 1 ? A4 : A5);
    const { height } = page.getSize();
    page.drawText(`${title} - order ${order.id}`, { x: 40, y: height - 60, size: 18, font });
    const phone = ascii(order.label.phone);
    if (phone) page.drawText(`Phone: ${phone}`, { x: 40, y: height - 90, size: 12, font });
    page.drawRectangle({
      x: 30,
      y: 30,
      width: page.getWidth() - 60,
      height: height - 60,
      borderColor: rgb(0.05, 0.66, 0.38),
      borderWidth: 2,
    });
  }
  if (orders.length === 0) pdf.addPage(size === 1 ? A4 : A5);
  return Buffer.from(await pdf.save());
}

export function labelsPdf(shop: Shop, orders: Order[]): Promise<Buffer> {
  return standInPdf('Label', orders, shop.labelSize);
}

export function invoicesPdf(shop: Shop, orders: Order[]): Promise<Buffer> {
  return standInPdf('Invoice', orders, shop.invoiceSize);
}

/** Labels followed by invoices, in one document. */
export async function batchPdf(
  shop: Shop,
  labelOrders: Order[],
  invoiceOrders: Order[],
): Promise<Buffer> {
  const parts: Buffer[] = [];
  if (labelOrders.length) parts.push(await labelsPdf(shop, labelOrders));
  if (invoiceOrders.length) parts.push(await invoicesPdf(shop, invoiceOrders));
  if (parts.length === 1) return parts[0];
  const merged = await PDFDocument.create();
  for (const part of parts) {
    const source = await PDFDocument.load(part);
    const pages = await merged.copyPages(source, source.getPageIndices());
    for (const p of pages) merged.addPage(p);
  }
  return Buffer.from(await merged.save());
}

function standInJpeg(order: Order, colour: [number, number, number]): Buffer {
  const seed = order.id % 7;
  return paintJpeg(420, 300, (x, y) => {
    if (x < 6 || y < 6 || x > 413 || y > 293) return colour;
    if (y > 30 && y < 40 + seed * 4 && x > 30 && x < 390) return [210, 210, 210];
    return [255, 255, 255];
  });
}

export async function labelJpeg(_shop: Shop, order: Order): Promise<Buffer> {
  return standInJpeg(order, [14, 169, 96]);
}

export async function invoiceJpeg(_shop: Shop, order: Order): Promise<Buffer> {
  return standInJpeg(order, [60, 60, 60]);
}
