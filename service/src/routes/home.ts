import type { FastifyInstance } from 'fastify';
import { anyBody, type HomeAnswer } from '../contract';
import { shopOf } from '../context';
import {
  chart,
  currentOrders,
  details,
  invoices,
  labels,
  originOf,
  packages,
  shopData,
} from '../views';

export async function homeRoutes(app: FastifyInstance): Promise<void> {
  const { store } = app;

  app.post('/home', { schema: { body: anyBody } }, async (request): Promise<HomeAnswer> => {
    const shop = shopOf(request);
    const origin = originOf(request);
    return {
      status: true,
      message: '',
      shop: { original: { data: shopData(shop, origin) } },
      files: { original: { labels: labels(store, shop), invoice: invoices(store, shop) } },
      current_orders: {
        original: { curren_orders_data: currentOrders(store, shop) },
      },
      chart: chart(shop),
      details: details(store, origin),
      package: { original: { data: packages() } },
    };
  });
}
