// What the invoice pages read of "/order/invoice/load" (`invoiceLoadData`) and of the order in
// progress (`currentLabelData`). Readers never throw.
import { asBool, asInt, asList, getIn, isMap } from '../json';

export type InvoiceSuggestions = {
  names: string[];
  prices: string[];
  units: string[];
  shippingPrices: string[];
  /** 0 when there is none. */
  currentShippingPrice: number;
};

export const NO_SUGGESTIONS: InvoiceSuggestions = {
  names: [],
  prices: [],
  units: [],
  shippingPrices: [],
  currentShippingPrice: 0,
};

/** A list entry as the owner sees it: texts as they are, anything else written out. */
function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || value === null) {
    return String(value);
  }
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return '';
  }
}

const texts = (value: unknown): string[] => (asList(value) ?? []).map(textForm);

export function invoiceSuggestions(load: unknown): InvoiceSuggestions {
  if (!isMap(load)) return NO_SUGGESTIONS;
  const shipping = asInt(load.current_shipping_price);
  return {
    names: texts(load.name),
    prices: texts(load.price),
    units: texts(load.unit),
    shippingPrices: texts(load.suggest_shipping_price),
    // A negative or unsafe number would show as nonsense in the field: read as none.
    currentShippingPrice:
      shipping !== undefined && shipping > 0 && Number.isSafeInteger(shipping) ? shipping : 0,
  };
}

/** The order in progress, or undefined when there is none. */
export function currentOrderId(label: unknown): number | undefined {
  return asInt(getIn(label, 'order_id'));
}

/** Whether the thank-you SMS of the order in progress was already sent. */
export function smsAlreadySent(label: unknown): boolean {
  if (getIn(label, 'order_id') === undefined) return false;
  return asBool(getIn(label, 'send_sms')) ?? false;
}

/**
 * The service's verdict on the customer's number: `usable` (absent or an empty list), `unusable`
 * with what it says (a map), or `unreadable` (any other shape: a list with entries, a text...).
 */
export type PhoneVerdict =
  | { kind: 'usable' }
  | { kind: 'unusable'; message: string; helper: string }
  | { kind: 'unreadable' };

export function phoneVerdict(label: unknown): PhoneVerdict {
  const value = getIn(label, 'phone_proccess');
  if (value === undefined || value === null) return { kind: 'usable' };
  if (Array.isArray(value) && value.length === 0) return { kind: 'usable' };
  if (isMap(value)) {
    const message = typeof value.message === 'string' ? value.message : '';
    const helper = typeof value.helper === 'string' ? value.helper : '';
    if (message || helper) return { kind: 'unusable', message, helper };
  }
  return { kind: 'unreadable' };
}
