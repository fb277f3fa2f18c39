// Builds batch PDFs on a thread of its own: a 300-order file takes seconds of pdfkit work, during
// which the service's own loop would answer nothing.
import { parentPort } from 'node:worker_threads';
import { batchPdf, invoicesPdf, labelsPdf } from './documents';
import type { Order, Shop } from './store';

export type PdfKind = 'all' | 'labels' | 'invoices';

export interface PdfJob {
  id: number;
  kind: PdfKind;
  shop: Shop;
  labelOrders: Order[];
  invoiceOrders: Order[];
}

export type PdfDone = { id: number; bytes: Uint8Array } | { id: number; error: string };

export function buildPdf(job: Omit<PdfJob, 'id'>): Promise<Buffer> {
  const { shop, labelOrders, invoiceOrders } = job;
  if (job.kind === 'labels') return labelsPdf(shop, labelOrders);
  if (job.kind === 'invoices') return invoicesPdf(shop, invoiceOrders);
  return batchPdf(shop, labelOrders, invoiceOrders);
}

parentPort?.on('message', (job: PdfJob) => {
  // A Buffer arrives as a plain Uint8Array; pdfkit reads pictures from Buffers only.
  const logo = job.shop.logo && { ...job.shop.logo, bytes: Buffer.from(job.shop.logo.bytes) };
  buildPdf({ ...job, shop: { ...job.shop, logo } }).then(
    (bytes) => {
      const copy = new Uint8Array(bytes);
      parentPort?.postMessage({ id: job.id, bytes: copy } satisfies PdfDone, [copy.buffer]);
    },
    (error: unknown) =>
      parentPort?.postMessage({ id: job.id, error: String(error) } satisfies PdfDone),
  );
});
