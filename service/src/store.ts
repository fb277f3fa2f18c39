import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { DEFAULT_INVOICE_THEME, DEFAULT_LABEL_THEME } from './catalog';
import { monthKey } from './dates';

export interface Logo {
  key: string;
  mime: 'image/jpeg' | 'image/png';
  bytes: Buffer;
}

export interface Shop {
  id: number;
  mobile: string; // normalised 09xxxxxxxxx, the sign-in number
  name: string | null;
  checkName: string | null; // a new name awaiting approval
  instagram: string | null;
  siteUrl: string | null;
  phone: string | null;
  phoneIcon: 0 | 1 | 2;
  note: string | null;
  address: string | null;
  logo: Logo | null;
  credit: number;
  smsCredit: number;
  breakable: boolean;
  addressStatus: boolean;
  dataInLabel: boolean;
  labelSize: 0 | 1; // 0 A5, 1 A4
  invoiceSize: 0 | 1;
  labelTheme: number; // theme id
  invoiceTheme: number;
  singleTemplateId: number;
  groupTemplateId: number;
  shippingPrice: number; // toman, 0 when none
  productNames: string[];
  productPrices: string[];
  // Completed orders per Jalali month ("1405-10"); kept apart from the orders so that
  // removing customer data does not erase the growth chart.
  monthly: Record<string, number>;
}

export interface Label {
  name: string;
  address: string;
  phone: string;
  postalCode: string;
}

export interface InvoiceLine {
  name: string;
  number: number;
  unit: string;
  price: number; // toman, the whole line
}

export interface Invoice {
  lines: InvoiceLine[];
  shipping: number;
  freeShipping: boolean;
  createdAt: Date;
}

export type OrderState = 'draft' | 'current' | 'filed';

export interface Order {
  id: number;
  shopId: number;
  text: string; // the free text it was parsed from
  label: Label;
  state: OrderState;
  createdAt: Date;
  completedAt: Date | null;
  charged: boolean; // holds one order credit
  refunded: boolean; // its credit was given back after a report
  sms: { recId: string; at: Date } | null;
  invoice: Invoice | null;
  labelBatchId: number | null;
  invoiceBatchId: number | null;
}

export interface Batch {
  id: number;
  shopId: number;
  key: string; // unguessable part of the file links
  createdAt: Date;
  orderIds: number[];
  invoiceOrderIds: number[];
  gpSms: 0 | 1;
}

export interface SmsRecord {
  shopId: number;
  name: string;
  phone: string;
  at: Date;
  /** When it goes out, if not at `at`: after the quiet hours, or "ارسال فردا". */
  sendAt?: Date;
  type: 0 | 1; // 0 thank-you, 1 delivery (group) message
  recId: string;
}

export type PaymentStatus = 0 | 1 | 2; // failed, pending, paid

export interface Payment {
  id: string; // unguessable, part of the gateway address
  shopId: number;
  sku: string;
  status: PaymentStatus;
  credited: boolean;
  createdAt: Date;
  paidAt: Date | null;
}

export interface Ticket {
  shopId: number;
  message: string;
  orderId: number | null;
  at: Date;
}

export interface Announcement {
  version: string;
  force_update: boolean;
  url: string | null; // null: this service's own web page
}

interface Session {
  digest: Buffer;
  shopId: number;
}

interface PendingCode {
  digest: Buffer;
  expiresAt: number;
  attempts: number;
}

const CODE_TTL_MS = 5 * 60 * 1000;
const CODE_MAX_ATTEMPTS = 5;

const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest();

export function newSecret(bytes = 16): string {
  return randomBytes(bytes).toString('hex');
}

export function newRecId(): string {
  return String(100_000_000 + (randomBytes(4).readUInt32BE(0) % 900_000_000));
}

/** The profile members a shop prints on its labels, as a new shop has them. */
export function blankProfile() {
  return {
    name: null,
    checkName: null,
    instagram: null,
    siteUrl: null,
    phone: null,
    phoneIcon: 0,
    note: null,
    address: null,
    logo: null,
  } satisfies Partial<Shop>;
}

export function emptyShop(id: number, mobile: string): Shop {
  return {
    id,
    mobile,
    ...blankProfile(),
    credit: 0,
    smsCredit: 0,
    breakable: false,
    addressStatus: false,
    dataInLabel: true,
    labelSize: 0,
    invoiceSize: 1,
    labelTheme: DEFAULT_LABEL_THEME,
    invoiceTheme: DEFAULT_INVOICE_THEME,
    singleTemplateId: 1,
    groupTemplateId: 1,
    shippingPrice: 0,
    productNames: [],
    productPrices: [],
    monthly: {},
  };
}

/** Rows by id that are also grouped by shop, so that one shop's lookups never walk another
 * shop's rows. Kept up to date by `set`, `delete` and `clear`, whoever calls them. */
export class ByShop<V extends { id: number; shopId: number }> extends Map<number, V> {
  private groups = new Map<number, Map<number, V>>();

  override set(id: number, value: V): this {
    const old = super.get(id);
    if (old && old.shopId !== value.shopId) this.leave(old);
    super.set(id, value);
    // Map's constructor may call set before the fields exist.
    this.groups ??= new Map();
    let group = this.groups.get(value.shopId);
    if (!group) this.groups.set(value.shopId, (group = new Map()));
    group.set(id, value);
    return this;
  }

  override delete(id: number): boolean {
    const old = super.get(id);
    if (old) this.leave(old);
    return super.delete(id);
  }

  override clear(): void {
    this.groups.clear();
    super.clear();
  }

  /** The rows of one shop, in the order they were added. */
  ofShop(shopId: number): IterableIterator<V> {
    return (this.groups.get(shopId) ?? new Map<number, V>()).values();
  }

  private leave(value: V): void {
    const group = this.groups.get(value.shopId);
    group?.delete(value.id);
    if (group?.size === 0) this.groups.delete(value.shopId);
  }
}

// A parse that was never completed within a day is taken as abandoned: the app reaches a draft
// only from the order in progress, which does not outlive its session's day of work.
export const DRAFT_TTL_MS = 24 * 60 * 60 * 1000;

export class Store {
  shops = new Map<number, Shop>();
  orders = new ByShop<Order>();
  batches = new ByShop<Batch>();
  sms: SmsRecord[] = [];
  payments = new Map<string, Payment>();
  tickets: Ticket[] = [];
  announcement: Announcement | null = null;

  private sessions = new Map<string, Session>();
  private codes = new Map<string, PendingCode>();
  private lastCodes = new Map<string, { code: string; expiresAt: number }>();
  private nextShopId = 1;
  private nextOrderId = 1001;
  private nextBatchId = 501;

  /** Drops every shop and what belongs to it; sessions and codes stay, so a re-seeded demo
   * shop (which gets the same id again) keeps its signed-in clients. */
  resetData(): void {
    const fresh = new Store();
    this.shops = fresh.shops;
    this.orders = fresh.orders;
    this.batches = fresh.batches;
    this.sms = fresh.sms;
    this.payments = fresh.payments;
    this.tickets = fresh.tickets;
    this.nextShopId = 1;
    this.nextOrderId = 1001;
    this.nextBatchId = 501;
  }

  // --- shops ---

  shopByMobile(mobile: string): Shop | undefined {
    for (const shop of this.shops.values()) if (shop.mobile === mobile) return shop;
    return undefined;
  }

  addShop(mobile: string, init: Partial<Shop> = {}): Shop {
    const shop: Shop = { ...emptyShop(this.nextShopId++, mobile), ...init };
    this.shops.set(shop.id, shop);
    return shop;
  }

  // --- one-time codes ---

  setCode(mobile: string, code: string): void {
    this.codes.set(mobile, {
      digest: sha256(code),
      expiresAt: Date.now() + CODE_TTL_MS,
      attempts: 0,
    });
    this.lastCodes.set(mobile, { code, expiresAt: Date.now() + CODE_TTL_MS });
  }

  lastCode(mobile: string): string | undefined {
    return this.lastCodes.get(mobile)?.code;
  }

  /** Drops the codes of numbers that never verified once they have expired. */
  dropExpiredCodes(now = Date.now()): void {
    for (const [mobile, pending] of this.codes) {
      if (pending.expiresAt < now) this.codes.delete(mobile);
    }
    for (const [mobile, last] of this.lastCodes) {
      if (last.expiresAt < now) this.lastCodes.delete(mobile);
    }
  }

  /** Codes waiting for a verification, expired or not. */
  get pendingCodes(): number {
    return this.codes.size;
  }

  /** Checks a code; a code is used once and dies after a few wrong tries or when it expires. */
  checkCode(mobile: string, code: string): 'ok' | 'wrong' | 'expired' {
    const pending = this.codes.get(mobile);
    if (!pending || pending.expiresAt < Date.now()) {
      this.codes.delete(mobile);
      return 'expired';
    }
    // Equal-length digests, so the comparison says nothing about the code's length either.
    if (timingSafeEqual(pending.digest, sha256(code))) {
      this.codes.delete(mobile);
      return 'ok';
    }
    pending.attempts += 1;
    if (pending.attempts >= CODE_MAX_ATTEMPTS) this.codes.delete(mobile);
    return 'wrong';
  }

  // --- sessions ---

  issueToken(shopId: number): string {
    const token = randomBytes(32).toString('base64url');
    const digest = sha256(token);
    this.sessions.set(digest.toString('hex'), { digest, shopId });
    return token;
  }

  /** Ends every session of a shop: its tokens are refused from then on (tests; an expiry). */
  endSessionsOf(shopId: number): number {
    let ended = 0;
    for (const [key, session] of this.sessions) {
      if (session.shopId !== shopId) continue;
      this.sessions.delete(key);
      ended++;
    }
    return ended;
  }

  /** The shop of a bearer token, or undefined. Lookup is by digest, confirmed in constant time. */
  shopOfToken(token: string): Shop | undefined {
    const digest = sha256(token);
    const session = this.sessions.get(digest.toString('hex'));
    if (!session || !timingSafeEqual(session.digest, digest)) return undefined;
    return this.shops.get(session.shopId);
  }

  // --- orders ---

  addOrder(shopId: number, text: string, label: Label, at = new Date()): Order {
    const order: Order = {
      id: this.nextOrderId++,
      shopId,
      text,
      label,
      state: 'draft',
      createdAt: at,
      completedAt: null,
      charged: false,
      refunded: false,
      sms: null,
      invoice: null,
      labelBatchId: null,
      invoiceBatchId: null,
    };
    this.orders.set(order.id, order);
    return order;
  }

  orderOf(shop: Shop, orderId: number): Order | undefined {
    const order = this.orders.get(orderId);
    return order && order.shopId === shop.id ? order : undefined;
  }

  ordersOf(shop: Shop, state?: OrderState): Order[] {
    const all = [...this.orders.ofShop(shop.id)];
    return state === undefined ? all : all.filter((o) => o.state === state);
  }

  /** Drops drafts older than `DRAFT_TTL_MS` that nothing else holds (no invoice, no SMS). */
  dropAbandonedDrafts(now = Date.now()): number {
    let dropped = 0;
    for (const order of this.orders.values()) {
      if (
        order.state === 'draft' &&
        order.createdAt.getTime() < now - DRAFT_TTL_MS &&
        !order.invoice &&
        !order.sms
      ) {
        this.orders.delete(order.id);
        dropped += 1;
      }
    }
    return dropped;
  }

  /** Completed orders with no label file yet, newest first. */
  currentOrders(shop: Shop): Order[] {
    return this.ordersOf(shop, 'current').sort(
      (a, b) => (b.completedAt?.getTime() ?? 0) - (a.completedAt?.getTime() ?? 0) || b.id - a.id,
    );
  }

  /** Orders whose invoice has not been fetched yet. */
  currentInvoiceOrders(shop: Shop): Order[] {
    return this.ordersOf(shop).filter((o) => o.invoice && o.invoiceBatchId === null);
  }

  /** Takes the one order credit a label costs; the parse of the address spends it. */
  chargeOrder(shop: Shop, order: Order): void {
    if (order.charged) return;
    order.charged = true;
    shop.credit -= 1;
  }

  /** Gives the credit of a badly parsed order back, once per order, while it is still under
   * review: a completed label was accepted as parsed, so reporting it later refunds nothing. */
  refundOrder(shop: Shop, order: Order): boolean {
    if (order.state !== 'draft' || !order.charged || order.refunded) return false;
    order.charged = false;
    order.refunded = true;
    shop.credit += 1;
    return true;
  }

  /** A label made: an order whose credit was given back pays for it again. */
  completeOrder(shop: Shop, order: Order, at = new Date()): void {
    this.chargeOrder(shop, order);
    order.state = 'current';
    order.completedAt = at;
    const key = monthKey(at);
    shop.monthly[key] = (shop.monthly[key] ?? 0) + 1;
  }

  // --- file batches ---

  batchOf(shop: Shop, batchId: number): Batch | undefined {
    const batch = this.batches.get(batchId);
    return batch && batch.shopId === shop.id ? batch : undefined;
  }

  batchByKey(key: string): Batch | undefined {
    for (const batch of this.batches.values()) if (batch.key === key) return batch;
    return undefined;
  }

  batchesOf(shop: Shop): Batch[] {
    return [...this.batches.ofShop(shop.id)].sort(
      (a, b) => b.createdAt.getTime() - a.createdAt.getTime() || b.id - a.id,
    );
  }

  /** Moves the current orders and current invoices of a shop into a new file batch. */
  fileCurrent(shop: Shop, at = new Date()): Batch {
    const labels = this.currentOrders(shop);
    const invoices = this.currentInvoiceOrders(shop);
    const batch: Batch = {
      id: this.nextBatchId++,
      shopId: shop.id,
      key: newSecret(),
      createdAt: at,
      orderIds: labels.map((o) => o.id).reverse(),
      invoiceOrderIds: invoices.map((o) => o.id).sort((a, b) => a - b),
      gpSms: 0,
    };
    for (const order of labels) {
      order.state = 'filed';
      order.labelBatchId = batch.id;
    }
    for (const order of invoices) order.invoiceBatchId = batch.id;
    this.batches.set(batch.id, batch);
    return batch;
  }

  // --- removal ---

  removeCustomerData(shop: Shop): void {
    for (const order of this.ordersOf(shop)) this.orders.delete(order.id);
    for (const batch of this.batchesOf(shop)) this.batches.delete(batch.id);
    this.sms = this.sms.filter((r) => r.shopId !== shop.id);
    shop.productNames = [];
    shop.productPrices = [];
  }
}
