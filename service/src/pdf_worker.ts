// Draws batch PDFs and label/invoice pictures on a thread of its own: a 300-order file takes
// seconds of pdfkit work and a picture a tenth of a second of pixels, during which the service's
// own loop would answer nothing.
import { parentPort } from 'node:worker_threads';
import { batchPdf, invoiceJpeg, invoicesPdf, labelJpeg, labelsPdf } from './documents';
import type { Order, Shop } from './store';

export type PdfKind = 'all' | 'labels' | 'invoices';
export type PictureKind = 'label' | 'invoice';

export type RenderWork =
  | { kind: PdfKind; shop: Shop; labelOrders: Order[]; invoiceOrders: Order[] }
  | { kind: PictureKind; shop: Shop; order: Order };

export type RenderJob = RenderWork & { id: number };

export type RenderDone = { id: number; bytes: Uint8Array } | { id: number; error: string };

export function render(work: RenderWork): Promise<Buffer> {
  const { shop } = work;
  switch (work.kind) {
    case 'label':
      return labelJpeg(shop, work.order);
    case 'invoice':
      return invoiceJpeg(shop, work.order);
    case 'labels':
      return labelsPdf(shop, work.labelOrders);
    case 'invoices':
      return invoicesPdf(shop, work.invoiceOrders);
    case 'all':
      return batchPdf(shop, work.labelOrders, work.invoiceOrders);
  }
}

parentPort?.on('message', (job: RenderJob) => {
  // A Buffer arrives as a plain Uint8Array; pdfkit reads pictures from Buffers only.
  const logo = job.shop.logo && { ...job.shop.logo, bytes: Buffer.from(job.shop.logo.bytes) };
  render({ ...job, shop: { ...job.shop, logo } }).then(
    (bytes) => {
      const copy = new Uint8Array(bytes);
      parentPort?.postMessage({ id: job.id, bytes: copy } satisfies RenderDone, [copy.buffer]);
    },
    (error: unknown) =>
      parentPort?.postMessage({ id: job.id, error: String(error) } satisfies RenderDone),
  );
});
