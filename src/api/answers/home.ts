// What pages read of the "/home" answer (`homeData`). Readers never throw: a missing or
// mistyped member gives undefined, or the fallback named.
import { asInt, asList, asMap, asShownText, getIn, updateIn, type JsonMap } from '../json';

const SHOP = ['shop', 'original', 'data'];
const CURRENT_ORDERS = ['current_orders', 'original', 'curren_orders_data'];

export type CreditKind = 'order' | 'sms';
const CREDIT_KEY: Record<CreditKind, string> = { order: 'credit', sms: 'sms_credit' };

/** The shop profile as the dashboard received it. */
export function shopData(home: unknown): JsonMap | undefined {
  return asMap(getIn(home, ...SHOP));
}

/** The signed-in shop's mobile number, as the dashboard answer gives it; null when unknown. */
export function shopPhone(home: unknown): string | null {
  return asShownText(shopData(home)?.user_phone) || null;
}

export function credit(home: unknown, kind: CreditKind): number | undefined {
  return asInt(shopData(home)?.[CREDIT_KEY[kind]]);
}

/** One credit check for every page that spends credit: at least one left. */
export function hasCredit(home: unknown, kind: CreditKind): boolean {
  return (credit(home, kind) ?? 0) >= 1;
}

/** `home` with one credit of `kind` fewer; unchanged when the balance is unreadable. */
export function withCreditLowered(home: JsonMap, kind: CreditKind): JsonMap {
  if (credit(home, kind) === undefined) return home;
  return updateIn(home, [...SHOP, CREDIT_KEY[kind]], (old) => (old as number) - 1);
}

export function currentOrders(home: unknown): unknown[] {
  return asList(getIn(home, ...CURRENT_ORDERS)) ?? [];
}

/** `home` without the current order `orderId`. */
export function withoutOrder(home: JsonMap, orderId: number): JsonMap {
  return updateIn(home, CURRENT_ORDERS, (orders) =>
    Array.isArray(orders) ? orders.filter((order) => getIn(order, 'order_id') !== orderId) : orders,
  );
}

/** `home` with the shop profile's `key` set to `value` (logo, label options). */
export function withShopMember(home: JsonMap, key: string, value: unknown): JsonMap {
  return updateIn(home, [...SHOP, key], () => value);
}

export function chartData(home: unknown): unknown {
  return getIn(home, 'chart');
}

/** The label batches: `current_label`, `history`, as "/home" and "/file/index" carry them. */
export function labelFiles(home: unknown): JsonMap | undefined {
  return asMap(getIn(home, 'files', 'original', 'labels'));
}

/** The newest version announcement, if any. */
export function versionDetails(home: unknown): JsonMap | undefined {
  return asMap(getIn(home, 'details', 0));
}
