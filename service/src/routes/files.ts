/*
 * Lists a shop's label and invoice files and hands out links for downloading them.
 * /file/get/current turns the current orders into a batch, and /file/get/label and
 * /file/get/invoice link to a batch again by its id. The handlers build addresses from the batch
 * key and do not produce the files themselves.
 */
import type { FastifyInstance } from 'fastify';
import {
  anyBody,
  schemas,
  type FileCurrentBody,
  type FileIdBody,
  type FileIndexAnswer,
  type ImageLinksAnswer,
  type PdfLinkAnswer,
  type Refusal,
} from '../contract';
import { refuse, shopOf } from '../context';
import { invoices, labels, originOf } from '../views';

/**
 * Shared by both lookups: an unknown batch and a batch without that kind of file get the same
 * answer.
 */
const NO_FILE = 'فایل مورد نظر یافت نشد';

export async function fileRoutes(app: FastifyInstance): Promise<void> {
  const { store } = app;

  app.post(
    '/file/index',
    { schema: { body: anyBody } },
    async (request): Promise<FileIndexAnswer> => {
      const shop = shopOf(request);
      return {
        status: true,
        message: '',
        labels: labels(store, shop),
        invoice: invoices(store, shop),
        shop: {
          breakable: shop.breakable,
          address_status: shop.addressStatus,
          data_in_label: shop.dataInLabel,
        },
      };
    },
  );

  app.post<{ Body: FileCurrentBody }>(
    '/file/get/current',
    { schema: { body: schemas.fileCurrent } },
    async (request): Promise<ImageLinksAnswer | PdfLinkAnswer | Refusal> => {
      const shop = shopOf(request);
      // Refused only when both counts are zero; a new invoice alone is enough for a batch. The
      // check comes before fileCurrent, so a request with nothing to fetch does not change the
      // history.
      if (store.currentCount(shop).number === 0 && store.currentInvoiceCount(shop).number === 0) {
        return refuse('سفارش جاری برای دریافت فایل ندارید');
      }
      // Fetching the current orders turns them into a batch of the file history.
      const batch = store.fileCurrent(shop);
      const base = `${originOf(request)}/files/${batch.key}`;
      // Without the image flag, one PDF covers the whole batch. With it, each order gets its own
      // picture, such as label-12.jpg for order 12.
      if (!request.body.image) {
        return { status: true, message: 'فایل آماده است', file_url: `${base}/all.pdf` };
      }
      // Gives both lists of picture addresses the same nesting, as ImageLinksAnswer expects.
      const links = (urls: string[]) => ({ original: { file_url: { imageUrls: urls } } });
      return {
        status: true,
        message: 'تصاویر آماده است',
        label_image_urls: links(batch.orderIds.map((id) => `${base}/label-${id}.jpg`)),
        invoice_image_urls: links(batch.invoiceOrderIds.map((id) => `${base}/invoice-${id}.jpg`)),
      };
    },
  );

  app.post<{ Body: FileIdBody }>(
    '/file/get/label',
    { schema: { body: schemas.fileId } },
    async (request): Promise<PdfLinkAnswer | Refusal> => {
      const shop = shopOf(request);
      const batch = store.batchOf(shop, request.body.file_id);
      // A batch can exist for its invoices alone, so finding it is not enough: a link is given
      // only if it has labels.
      if (!batch || batch.orderIds.length === 0) return refuse(NO_FILE);
      const url = `${originOf(request)}/files/${batch.key}/labels.pdf`;
      return { status: true, message: 'فایل آماده است', file_url: url };
    },
  );

  app.post<{ Body: FileIdBody }>(
    '/file/get/invoice',
    { schema: { body: schemas.fileId } },
    async (request): Promise<PdfLinkAnswer | Refusal> => {
      const shop = shopOf(request);
      const batch = store.batchOf(shop, request.body.file_id);
      // The mirror case: a batch of labels without invoices has no invoices.pdf to offer.
      if (!batch || batch.invoiceOrderIds.length === 0) return refuse(NO_FILE);
      const url = `${originOf(request)}/files/${batch.key}/invoices.pdf`;
      return { status: true, message: 'فایل آماده است', file_url: url };
    },
  );
}
