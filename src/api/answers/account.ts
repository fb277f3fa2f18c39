// What the account, package and history pages read of their answers. Readers never throw.
import { asInt, asList, asShownText, asText, getIn, isMap, refusalSentence } from '../json';

export type Balances = { credit: number; smsCredit: number };

/** Both balances of an "/account/index" answer, or nothing when either is unreadable. */
export function accountBalances(answer: unknown): Balances | undefined {
  const credit = asInt(getIn(answer, 'credit'));
  const smsCredit = asInt(getIn(answer, 'sms_credit'));
  if (credit === undefined || smsCredit === undefined) return undefined;
  return { credit, smsCredit };
}

export type CreditPackage = { number: number; price: number; sku: string };

/** The package list the dashboard answer carries, or nothing when it has none. */
export function homePackages(home: unknown): unknown[] | undefined {
  return asList(getIn(home, 'package', 'original', 'data'));
}

/**
 * The packages of one kind (type 1 SMS, 0 orders), in the order received. A package without a
 * whole number, a whole price or a text sku cannot be shown or bought, so it is left out.
 */
export function packagesOfKind(list: unknown, isSms: boolean): CreditPackage[] {
  const wanted = isSms ? 1 : 0;
  return (asList(list) ?? []).flatMap((item) => {
    if (asInt(getIn(item, 'type')) !== wanted) return [];
    const number = asInt(getIn(item, 'number'));
    const price = asInt(getIn(item, 'price'));
    const sku = asText(getIn(item, 'sku'));
    if (number === undefined || price === undefined || sku === undefined) return [];
    return [{ number, price, sku }];
  });
}

/** Rials to whole thousands of toman, rounded down. */
export function thousandsOfToman(rials: number): number {
  return Math.floor(rials / 10000);
}

/** The gateway address of a purchase answer, when it has one. */
export function gatewayUrl(answer: unknown): string | undefined {
  const url = asText(getIn(answer, 'url'));
  return url && url.trim() !== '' ? url.trim() : undefined;
}

/** A refused purchase as the user sees it: the service's sentence, never the answer itself. */
export function refusalText(answer: unknown): string {
  return refusalSentence(answer);
}

export type PaymentRow = { title: string; price: string; date: string };

function rowsOf<T>(answer: unknown, read: (item: unknown) => T): T[] {
  return (asList(getIn(answer, 'data')) ?? []).filter(isMap).map(read);
}

/** The rows of a payment history answer; a member that is not a text shows as empty. */
export function paymentRows(answer: unknown): PaymentRow[] {
  return rowsOf(answer, (item) => ({
    title: asShownText(getIn(item, 'title')) ?? '',
    price: asShownText(getIn(item, 'price')) ?? '',
    date: asShownText(getIn(item, 'date')) ?? '',
  }));
}

export type SmsRow = {
  name: string;
  phone: string;
  date: string;
  isDelivery: boolean;
  isPending: boolean;
};

/**
 * The rows of an SMS history answer; only a `type` of 0 is a thank-you message. A message the
 * service holds for later ("ارسال فردا", quiet hours) has `state` "pending" and its time as `date`.
 */
export function smsRows(answer: unknown): SmsRow[] {
  return rowsOf(answer, (item) => ({
    name: asShownText(getIn(item, 'name')) ?? '',
    phone: asShownText(getIn(item, 'phone')) ?? '',
    date: asShownText(getIn(item, 'date')) ?? '',
    isDelivery: asInt(getIn(item, 'type')) !== 0,
    isPending: getIn(item, 'state') === 'pending',
  }));
}
