import { PACKAGES } from './catalog';
import type { Payment, PaymentStatus, Store } from './store';

/** Credits a paid package to its shop, once, whoever notices the payment first. */
export function settle(store: Store, payment: Payment): void {
  if (payment.status !== 2 || payment.credited) return;
  const shop = store.shops.get(payment.shopId);
  const pack = PACKAGES.find((p) => p.sku === payment.sku);
  if (!shop || !pack) return;
  store.transaction(() => {
    payment.credited = true;
    if (pack.type === 0) shop.credit += pack.number;
    else shop.smsCredit += pack.number;
    store.savePayment(payment);
    store.saveShop(shop);
  });
}

/**
 * What the payment check reports when the app comes back from the gateway: a payment made since
 * the last check that was paid wins (its credit has arrived, whatever came after it); else the
 * newest payment's state. Finished payments are marked as told; a pending one is asked again.
 */
export function checkPayments(store: Store, shopId: number): PaymentStatus | null {
  return store.transaction(() => {
    const payments = store.paymentsOf(shopId);
    if (payments.length === 0) return null;
    for (const p of payments) settle(store, p);
    const untold = payments.filter((p) => !p.reported);
    const status = untold.some((p) => p.status === 2) ? 2 : (untold[0] ?? payments[0]).status;
    for (const p of untold) {
      if (p.status === 1) continue;
      p.reported = true;
      store.savePayment(p);
    }
    return status;
  });
}
