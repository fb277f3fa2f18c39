import type { FastifyInstance } from 'fastify';
import { anyBody, type HomeAnswer } from '../contract';
import { shopOf } from '../context';
import {
  chart,
  currentOrdersJson,
  details,
  invoices,
  labels,
  originOf,
  packages,
  shopData,
} from '../views';

// The list of current orders is most of the answer: its JSON, encoded once and kept by the
// store, is put in place of the empty list the answer is written with.
const EMPTY_LIST = '"curren_orders_data":[]';

export async function homeRoutes(app: FastifyInstance): Promise<void> {
  const { store } = app;

  app.post('/home', { schema: { body: anyBody } }, async (request, reply) => {
    const shop = shopOf(request);
    const origin = originOf(request);
    const answer: HomeAnswer = {
      status: true,
      message: '',
      shop: { original: { data: shopData(shop, origin) } },
      files: { original: { labels: labels(store, shop), invoice: invoices(store, shop) } },
      current_orders: { original: { curren_orders_data: [] } },
      chart: chart(shop),
      details: details(store, origin),
      package: { original: { data: packages() } },
    };
    const text = JSON.stringify(answer);
    const at = text.indexOf(EMPTY_LIST) + EMPTY_LIST.length - 2;
    const body = Buffer.concat([
      Buffer.from(text.slice(0, at)),
      currentOrdersJson(store, shop),
      Buffer.from(text.slice(at + 2)),
    ]);
    return reply.type('application/json; charset=utf-8').send(body);
  });
}
