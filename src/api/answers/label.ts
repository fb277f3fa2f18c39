// What the order flow reads of the "/order/label" answer (the order in progress, `currentLabelData`)
// and of the answers about it. Readers never throw.
import { asInt, asMap, asShownText, asText, getIn, updateIn, type JsonMap } from '../json';

export const NOT_FOUND = 'یافت نشد';

export type LabelField = {
  caption: string;
  /** The key the service parses into. */
  persian: string;
  /** The key an edit writes, next to the parsed one. */
  english: 'name' | 'address' | 'phone' | 'postal_code';
};

export const LABEL_FIELDS: readonly LabelField[] = [
  { caption: 'نام گیرنده', persian: 'نام', english: 'name' },
  { caption: 'آدرس', persian: 'آدرس', english: 'address' },
  { caption: 'شماره تماس', persian: 'شماره تماس', english: 'phone' },
  { caption: 'کد پستی', persian: 'کد پستی', english: 'postal_code' },
];

/** A parsed value as the field shows it: missing, blank or not a text gives "یافت نشد". */
export function handleEmptyText(value: unknown): string {
  const text = asShownText(value);
  if (text === undefined || text.trim() === '') return NOT_FOUND;
  return text;
}

export function labelResult(order: unknown): JsonMap | undefined {
  return asMap(getIn(order, 'result'));
}

/**
 * What a field shows when the page is set up: the owner's edit when there is one (the page may be
 * opened again after edits), else the parsed value.
 */
export function fieldText(order: unknown, field: LabelField): string {
  const result = labelResult(order);
  const edited = asShownText(result?.[field.english]);
  if (edited !== undefined) return edited;
  return handleEmptyText(result?.[field.persian]);
}

/** A re-parse's value for a field: blanks are shown as they are. */
export function reparsedText(result: JsonMap, field: LabelField): string {
  return asShownText(result[field.persian]) ?? NOT_FOUND;
}

export function orderIdOf(order: unknown): number | undefined {
  return asInt(getIn(order, 'order_id'));
}

/**
 * The service refused because it has no such order (an uncompleted draft is dropped after a
 * while): "سفارش مورد نظر یافت نشد".
 */
export function isUnknownOrder(answer: unknown): boolean {
  const message = asText(getIn(answer, 'message')) ?? '';
  return getIn(answer, 'status') === false && /سفارش/.test(message) && /یافت نشد/.test(message);
}

/** A text to parse the label again from, when the one it was parsed from is not known. */
export function labelAsText(order: unknown): string {
  return LABEL_FIELDS.map((field) => handleEmptyText(labelResult(order)?.[field.persian]))
    .filter((line) => line !== NOT_FOUND)
    .join('\n');
}

/** The service's verdict on the phone: an empty list when it can take an SMS, else a map. */
export function phoneProccessOf(order: unknown): unknown {
  return getIn(order, 'phone_proccess');
}

const CURRENT_ORDERS = ['current_orders', 'original', 'curren_orders_data'];

/** `home` with the current order `orderId` marked as thanked by the SMS `recId`. */
export function withSmsSent(home: JsonMap, orderId: number, recId: string): JsonMap {
  return updateIn(home, CURRENT_ORDERS, (orders) =>
    Array.isArray(orders)
      ? orders.map((order) =>
          getIn(order, 'order_id') === orderId && asMap(order)
            ? { ...asMap(order), sms: { recId } }
            : order,
        )
      : orders,
  );
}
