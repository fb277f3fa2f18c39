/*
 * Serves the shop's balances, the packages on sale and the purchase of a package. A purchase
 * begins in /account/payment, which stores a pending payment and answers with a gateway address;
 * once the owner has been there, /account/payment/check reports how it went and the history lists
 * what was paid. A payment holds only the sku, so its title and price are looked up in PACKAGES
 * when they are needed.
 */
import type { FastifyInstance } from 'fastify';
import { PACKAGES, packageTitle } from '../catalog';
import {
  anyBody,
  schemas,
  type AccountAnswer,
  type PackagesAnswer,
  type PaymentAnswer,
  type PaymentBody,
  type PaymentCheckAnswer,
  type PaymentHistoryAnswer,
  type Refusal,
} from '../contract';
import { refuse, shopOf } from '../context';
import { jalaliDateTime } from '../dates';
import { checkPayments } from '../payments';
import { newSecret } from '../store';
import { originOf, packages } from '../views';

/**
 * Indexed by payment status, so the order is fixed: 0 failed, 1 pending, 2 paid.
 */
const CHECK_MESSAGES = [
  'پرداخت ناموفق بود',
  'پرداخت در انتظار تایید است',
  'پرداخت با موفقیت انجام شد',
];

export async function accountRoutes(app: FastifyInstance): Promise<void> {
  const { store } = app;

  app.post(
    '/account/index',
    { schema: { body: anyBody } },
    async (request): Promise<AccountAnswer> => {
      const shop = shopOf(request);
      return { status: true, message: '', credit: shop.credit, sms_credit: shop.smsCredit };
    },
  );

  app.post(
    '/account/packages',
    { schema: { body: anyBody } },
    async (): Promise<PackagesAnswer> => ({
      status: true,
      message: '',
      data: packages(),
    }),
  );

  app.post<{ Body: PaymentBody }>(
    '/account/payment',
    { schema: { body: schemas.payment } },
    async (request): Promise<PaymentAnswer | Refusal> => {
      const shop = shopOf(request);
      const pack = PACKAGES.find((p) => p.sku === request.body.sku);
      if (!pack) return refuse('بسته ی انتخاب شده یافت نشد');
      const id = newSecret();
      // A payment starts pending (status 1), with nothing credited and no paidAt. The same id keys
      // the map and ends the gateway address, which is how the gateway finds this payment again.
      store.payments.set(id, {
        id,
        shopId: shop.id,
        sku: pack.sku,
        status: 1,
        credited: false,
        createdAt: new Date(),
        paidAt: null,
      });
      return {
        status: true,
        message: 'در حال انتقال به درگاه پرداخت',
        url: `${originOf(request)}/gateway/${id}`,
      };
    },
  );

  app.post(
    '/account/payment/check',
    { schema: { body: anyBody } },
    async (request): Promise<PaymentCheckAnswer | Refusal> => {
      const shop = shopOf(request);
      const status = checkPayments(store, shop.id);
      // Compared with null and not by truthiness, because status 0 is a real answer: a failed
      // payment must reach CHECK_MESSAGES[0].
      if (status === null) return refuse('پرداختی برای بررسی یافت نشد');
      return { status: true, message: CHECK_MESSAGES[status], paymentStatus: status };
    },
  );

  app.post(
    '/account/payment/history',
    { schema: { body: anyBody } },
    async (request): Promise<PaymentHistoryAnswer> => {
      const shop = shopOf(request);
      // Pending and failed payments are left out, and the newest paid one comes first.
      const paid = store
        .paymentsOf(shop.id)
        .filter((p) => p.status === 2 && p.paidAt)
        .sort((a, b) => (b.paidAt?.getTime() ?? 0) - (a.paidAt?.getTime() ?? 0));
      return {
        status: true,
        message: '',
        data: paid.flatMap((p) => {
          const pack = PACKAGES.find((k) => k.sku === p.sku);
          // A payment whose sku is not in the catalog has no title or price to show, so its empty
          // array makes flatMap drop the row.
          if (!pack || !p.paidAt) return [];
          return [
            {
              title: packageTitle(pack),
              price: String(pack.price),
              date: jalaliDateTime(p.paidAt),
            },
          ];
        }),
      };
    },
  );
}
