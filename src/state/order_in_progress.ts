// The order in progress, kept in the preferences store as well as in memory: its parse was paid
// for, and a restart (the system ends the app while the owner copies text in the chat app, a
// reload, the offline sheet's "تلاش مجدد") must not lose it, nor a correction the service has
// not taken yet. It is written whenever the order changes and removed only when the order ends
// (a new order, the finished invoice, a discard), at sign-out and with the customers' data. It
// belongs to one shop: another shop never sees it.
import { shopPhone } from '../api/answers/home';
import { labelResult, orderIdOf } from '../api/answers/label';
import { asList, getIn, isMap, type JsonMap } from '../api/json';
import { log } from '../platform/log';
import { preferences } from '../platform/preferences';
import { ACCOUNT_KEYS } from '../api/account_keys';
import { Globals, InvoiceCheckout, type ProductLine } from './caches';

const KEY = ACCOUNT_KEYS.orderInProgress;

/** Where the order stands: the label to check and complete, or the invoice after it. */
export type OrderStep = 'label' | 'invoice';

export type KeptOrder = {
  /** The shop it belongs to (its mobile number as the dashboard gives it). */
  shop: string;
  step: OrderStep;
  label: JsonMap;
  invoice: JsonMap | null;
  products: ProductLine[] | null;
  /** The label holds checkout edits the service has not accepted yet. */
  hasUnsavedEdit: boolean;
  /** The text the label was parsed from, when known. */
  text: string | null;
  /** A completed label was offered back once already after a start. */
  offered: boolean;
};

let step: OrderStep = 'label';
// The shop of the order in memory, read when it was first kept.
let owner: string | null = null;
let isKeeping = false;
// The invoice is registered: the order is done, though the finish sheet still reads it.
let isFinished = false;
let isSaveQueued = false;
// The order whose checkout edits the service has not accepted yet: its next press sends them.
let unsavedEditOf: number | null = null;
let parsedText: string | null = null;
let isOffered = false;
// Writes and removals run one after the other, so the last one wins.
let queue: Promise<void> = Promise.resolve();

function inLine(work: () => Promise<void>): Promise<void> {
  queue = queue.then(work).catch((error: unknown) => log('kept order not written', error));
  return queue;
}

/** The signed-in shop, as the dashboard answer names it; null while it is not known. */
export function currentShop(home: unknown = Globals.homeData.get()): string | null {
  return shopPhone(home);
}

function snapshot(): KeptOrder | null {
  const label = Globals.currentLabelData.get();
  if (label === null || isFinished) return null;
  owner ??= currentShop();
  if (owner === null) return null;
  const products = InvoiceCheckout.allProducts.get();
  return {
    shop: owner,
    step,
    label,
    invoice: Globals.invoiceLoadData.get(),
    products: products && products.length > 0 ? products : null,
    hasUnsavedEdit: unsavedEditOf !== null && unsavedEditOf === orderIdOf(label),
    text: parsedText,
    offered: isOffered,
  };
}

function queueSave(): void {
  if (isSaveQueued) return;
  isSaveQueued = true;
  // Several changes in one go are written once.
  queueMicrotask(() => {
    isSaveQueued = false;
    const kept = snapshot();
    // No order in memory is not the end of it (the dashboard drops its copy while the checkout
    // still holds the order): only `endOrder` removes the kept one.
    if (kept) void inLine(() => preferences.setText(KEY, JSON.stringify(kept)));
  });
}

/** Starts keeping the order in progress on the device; once per run, at start-up. */
export function keepOrderInProgress(): void {
  if (isKeeping) return;
  isKeeping = true;
  Globals.currentLabelData.subscribe(queueSave);
  Globals.invoiceLoadData.subscribe(queueSave);
  InvoiceCheckout.allProducts.subscribe(queueSave);
  queueSave();
}

/** The label is completed: what is left of the order is its invoice. */
export function labelCompleted(): void {
  if (step === 'invoice') return;
  step = 'invoice';
  queueSave();
}

/** The order in progress was parsed from `text` (the address page's field). */
export function parsedFrom(text: string): void {
  parsedText = text;
  queueSave();
}

/** The text the order in progress was parsed from, when known. */
export function orderText(): string | null {
  return parsedText;
}

/** The owner changed the label of `orderId` at the checkout: the edit is to be sent. */
export function labelEdited(orderId: number | undefined): void {
  if (orderId === undefined || unsavedEditOf === orderId) return;
  unsavedEditOf = orderId;
  queueSave();
}

/** The service took the edits of `orderId`; from now on the label is as the service has it. */
export function editAccepted(orderId: number | undefined): void {
  if (orderId === undefined || unsavedEditOf !== orderId) return;
  unsavedEditOf = null;
  queueSave();
}

/** Whether the label of `orderId` holds edits the service has not accepted. */
export function hasUnsavedEdit(orderId: number | undefined): boolean {
  return orderId !== undefined && unsavedEditOf === orderId;
}

/** The order is over (completed, discarded, or the account gone): nothing of it is kept. */
export function endOrder(): Promise<void> {
  step = 'label';
  unsavedEditOf = null;
  parsedText = null;
  owner = null;
  isFinished = false;
  isOffered = false;
  return inLine(() => preferences.remove(KEY));
}

/**
 * The invoice is registered: a restart from here on must not offer the order again (its invoice
 * would be made twice), although it stays in memory for the finish sheet until that closes.
 */
export function orderFinished(): Promise<void> {
  isFinished = true;
  return inLine(() => preferences.remove(KEY));
}

function readKept(raw: string | null): KeptOrder | null {
  if (raw === null) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return null;
  }
  if (!isMap(parsed) || typeof parsed.shop !== 'string' || !isMap(parsed.label)) return null;
  const products = asList(parsed.products)?.filter(isMap) as ProductLine[] | undefined;
  return {
    shop: parsed.shop,
    step: parsed.step === 'invoice' ? 'invoice' : 'label',
    label: parsed.label,
    invoice: isMap(parsed.invoice) ? parsed.invoice : null,
    products: products && products.length > 0 ? products : null,
    hasUnsavedEdit: parsed.hasUnsavedEdit === true,
    text: typeof parsed.text === 'string' ? parsed.text : null,
    offered: parsed.offered === true,
  };
}

/**
 * A completed label is offered back for its invoice once, and only while the dashboard still
 * lists it among the current orders: fetched in a file, it is finished work. (An unreadable list
 * says nothing either way.)
 */
function isInvoiceStillOpen(kept: KeptOrder): boolean {
  if (kept.step === 'label') return true;
  if (kept.offered) return false;
  const orders = getIn(Globals.homeData.get(), 'current_orders', 'original', 'curren_orders_data');
  if (!Array.isArray(orders)) return true;
  const id = getIn(kept.label, 'order_id');
  return orders.some((order) => getIn(order, 'order_id') === id);
}

/**
 * The order kept for the signed-in shop, if any. One kept for another shop (the session was
 * refused and another shop signed in) is removed: it is not this shop's to see.
 */
export async function keptOrderOf(shop: string | null): Promise<KeptOrder | null> {
  let kept: KeptOrder | null;
  try {
    await queue;
    kept = readKept(await preferences.getText(KEY));
  } catch (error) {
    log('kept order not read', error);
    return null;
  }
  if (kept === null || shop === null) return null;
  if (kept.shop !== shop || !isInvoiceStillOpen(kept)) {
    await endOrder();
    return null;
  }
  return kept;
}

/** The kept order is being offered back: a completed label is not offered after this. */
export function markOffered(kept: KeptOrder): Promise<void> {
  if (kept.step === 'label') return Promise.resolve();
  // Also on the object itself: taking the order up again keeps the mark.
  kept.offered = true;
  const text = JSON.stringify(kept);
  return inLine(() => preferences.setText(KEY, text));
}

/** Whether an order is in progress, in memory or kept on the device for the signed-in shop. */
export async function hasOrderInProgress(): Promise<boolean> {
  if (Globals.currentLabelData.get() !== null) return true;
  return (await keptOrderOf(currentShop())) !== null;
}

/** Puts a kept order back in memory, as it was when the app stopped. */
export function restoreOrder(kept: KeptOrder): void {
  owner = kept.shop;
  step = kept.step;
  unsavedEditOf = kept.hasUnsavedEdit ? (orderIdOf(kept.label) ?? null) : null;
  parsedText = kept.text;
  isOffered = kept.offered;
  Globals.currentLabelData.set(kept.label);
  Globals.invoiceLoadData.set(kept.invoice);
  InvoiceCheckout.allProducts.set(kept.products);
}

// A start hands over to the dashboard: that dashboard offers a kept order back, later ones
// (a tap on the navigation bar's home) do not.
let isFreshStart = false;

export function markStart(): void {
  isFreshStart = true;
}

/** True once after each start, for the dashboard that start opens. */
export function takeFreshStart(): boolean {
  const wasFresh = isFreshStart;
  isFreshStart = false;
  return wasFresh;
}

// Changes to the label in memory (`Globals.currentLabelData`), all of them here.

/** The label in memory goes (the dashboard opens no order; the kept copy stays for its offer). */
export function dropLabelInMemory(): void {
  Globals.currentLabelData.set(null);
}

/** A parsed label becomes the order in progress. */
export function takeParsedLabel(answer: JsonMap): void {
  Globals.currentLabelData.set(answer);
}

/** The order the next page acts on (the dashboard's "ارسال" of one order's SMS). */
export function setLabelOrderId(orderId: number): void {
  Globals.currentLabelData.update((label) => ({ ...label, order_id: orderId }));
}

/** One field of the label changed by hand: the order in progress takes it and is marked edited. */
export function editLabelField(current: JsonMap, key: string, text: string): void {
  const next = { ...current, result: { ...(labelResult(current) ?? {}), [key]: text } };
  Globals.currentLabelData.set(next);
  labelEdited(orderIdOf(next));
}

/** The later pages read the order from memory: puts it back if it was dropped meanwhile. */
export function keepLabelForNextPage(lastOrder: JsonMap): void {
  if (Globals.currentLabelData.get() === null) Globals.currentLabelData.set(lastOrder);
}

/** Whether the thank-you SMS goes with the order; the invoice's finish sheet reads it. */
export function setSmsChoice(send: boolean): void {
  Globals.currentLabelData.update((label) => ({ ...label, send_sms: send }));
}
