import { PACKAGES } from './catalog';
import type { Payment, Store } from './store';

/** Credits a paid package to its shop, once, whoever notices the payment first. */
export function settle(store: Store, payment: Payment): void {
  if (payment.status !== 2 || payment.credited) return;
  const shop = store.shops.get(payment.shopId);
  const pack = PACKAGES.find((p) => p.sku === payment.sku);
  if (!shop || !pack) return;
  payment.credited = true;
  if (pack.type === 0) shop.credit += pack.number;
  else shop.smsCredit += pack.number;
}

export function latestPayment(store: Store, shopId: number): Payment | undefined {
  let latest: Payment | undefined;
  for (const p of store.payments.values()) {
    if (p.shopId === shopId && (!latest || p.createdAt >= latest.createdAt)) latest = p;
  }
  return latest;
}
