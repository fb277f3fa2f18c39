/*
 * Answers GET requests for shop logos, theme preview pictures and the PDFs and single pictures of
 * a batch. A handler first resolves the address to a stored logo, a theme or a batch with its
 * shop, and falls back to one shared 404 answer when that fails. Batch files come as size and
 * stream from `app.pdfFiles`, while logos and previews are sent from bytes in memory.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { THEMES } from '../catalog';
import { themePreview } from '../images';
import type { Order } from '../store';

const notFound = (reply: FastifyReply) =>
  reply.code(404).send({ status: false, message: 'فایل یافت نشد' });

// GET routes reached by plain links (no session header): file addresses carry a secret key.
export async function publicFileRoutes(app: FastifyInstance): Promise<void> {
  const { store } = app;

  app.get<{ Params: { file: string } }>('/logos/:file', async (request, reply) => {
    const key = request.params.file.replace(/\.(jpg|png)$/, '');
    // The extension is optional and plays no part in the lookup: `ab12.png`, `ab12.jpg` and `ab12`
    // all ask for key `ab12`. The content type comes from the stored logo. Upper-case hex is
    // refused before the store is asked.
    const logo = /^[0-9a-f]+$/.test(key) ? store.logoByKey(key) : undefined;
    if (!logo) return notFound(reply);
    return reply.type(logo.mime).header('Cache-Control', 'private, max-age=3600').send(logo.bytes);
  });

  app.get<{ Params: { file: string } }>('/themes/:file', async (request, reply) => {
    const theme = THEMES.find((t) => `${t.id}.jpg` === request.params.file);
    if (!theme) return notFound(reply);
    return reply
      .type('image/jpeg')
      .header('Cache-Control', 'public, max-age=86400')
      .send(themePreview(theme.colour, theme.type === 1));
  });

  app.get<{ Params: { key: string; file: string } }>(
    '/files/:key/:file',
    async (request, reply) => {
      const batch = store.batchByKey(request.params.key);
      const shop = batch && store.shops.get(batch.shopId);
      if (!batch || !shop) return notFound(reply);
      // Ids the store no longer finds for this shop are dropped and the rest keep their order: [5,
      // 6, 7] with 6 gone gives orders 5 and 7.
      const ordersOf = (ids: number[]) =>
        ids.flatMap((id): Order[] => {
          const order = store.orderOf(shop, id);
          return order ? [order] : [];
        });
      const labelOrders = ordersOf(batch.orderIds);
      const invoiceOrders = ordersOf(batch.invoiceOrderIds).filter((o) => o.invoice);
      const file = request.params.file;

      // Built once per batch on the file workers, so other requests keep being answered
      // meanwhile, and streamed from the file it is kept in.
      const pdf = async (kind: 'all' | 'labels' | 'invoices') => {
        const kept = await app.pdfFiles.get(batch.key, kind, shop, labelOrders, invoiceOrders);
        return reply
          .type('application/pdf')
          .header('Content-Disposition', `inline; filename="parcelo-${batch.id}.pdf"`)
          .header('Content-Length', kept.size)
          .send(kept.stream);
      };
      if (file === 'all.pdf') return pdf('all');
      // With no orders of its kind, the request falls through to the 404 below instead of building
      // an empty document.
      if (file === 'labels.pdf' && labelOrders.length) return pdf('labels');
      if (file === 'invoices.pdf' && invoiceOrders.length) return pdf('invoices');

      const picture = /^(label|invoice)-(\d+)\.jpg$/.exec(file);
      if (picture) {
        const id = Number(picture[2]);
        const list = picture[1] === 'label' ? labelOrders : invoiceOrders;
        // The id must be in this batch's own list, so `label-12.jpg` is found only if the batch
        // holds order 12, and `invoice-12.jpg` only if that order also has an invoice.
        const order = list.find((o) => o.id === id);
        if (order) {
          const kind = picture[1] === 'label' ? 'label' : 'invoice';
          const kept = await app.pdfFiles.picture(batch.key, kind, shop, order);
          return reply.type('image/jpeg').header('Content-Length', kept.size).send(kept.stream);
        }
      }
      return notFound(reply);
    },
  );
}
