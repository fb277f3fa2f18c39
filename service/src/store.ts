/// <reference path="./sqlite.d.ts" />
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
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
  /** A check has told the app how this payment ended. */
  reported?: boolean;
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

// A parse that was never completed within a day is taken as abandoned: the app reaches a draft
// only from the order in progress, which does not outlive its session's day of work.
export const DRAFT_TTL_MS = 24 * 60 * 60 * 1000;

/** A session unused this long is ended; `SESSION_IDLE_DAYS` changes it. */
export const DEFAULT_SESSION_IDLE_MS = 30 * 24 * 60 * 60 * 1000;
// A session's last use is written at most this often, so that reads stay reads.
const SESSION_TOUCH_MS = 60 * 60 * 1000;

/** Problem reports that give a credit back, per shop in any 24 hours. */
export const DEFAULT_REFUNDS_PER_DAY = 3;
const DAY_MS = 24 * 60 * 60 * 1000;

/** An Idempotency-Key's answer is kept this long. */
export const IDEMPOTENCY_TTL_MS = DAY_MS;

/** Bounds of the kept Idempotency-Key answers: past either, the oldest go first. */
export interface IdempotencyLimits {
  maxEntries: number;
  /** Characters of keys and answers together. */
  maxBytes: number;
}

// On disk rather than in the heap, so a day of a busy service fits: a spending answer is well
// under a kilobyte.
export const DEFAULT_IDEMPOTENCY_LIMITS: IdempotencyLimits = {
  maxEntries: 200_000,
  maxBytes: 256 * 1024 * 1024,
};

export interface StoreOptions {
  /** A folder for the database file; absent: an in-memory database (tests). */
  dataDir?: string;
  sessionIdleMs?: number;
  refundsPerDay?: number;
  idempotencyLimits?: IdempotencyLimits;
}

export const DB_FILE = 'service.db';

const MEMO_MAX_SHOPS = 1000;
const MEMO_MAX_ROWS = 2000;
const MEMO_MAX_BYTES = 1_000_000;

// Each step moves the schema one version up; a database is brought up to date when opened.
// Add a step for a change; never edit one that has shipped.
const MIGRATIONS: string[] = [
  `
  CREATE TABLE shops (id INTEGER PRIMARY KEY AUTOINCREMENT, mobile TEXT NOT NULL UNIQUE,
    data TEXT NOT NULL);
  CREATE TABLE sessions (digest BLOB PRIMARY KEY, shop_id INTEGER NOT NULL,
    created_at INTEGER NOT NULL, seen_at INTEGER NOT NULL) WITHOUT ROWID;
  CREATE INDEX sessions_shop ON sessions (shop_id);
  CREATE INDEX sessions_seen ON sessions (seen_at);
  CREATE TABLE codes (mobile TEXT PRIMARY KEY, digest BLOB NOT NULL, expires_at INTEGER NOT NULL,
    attempts INTEGER NOT NULL) WITHOUT ROWID;
  CREATE TABLE orders (id INTEGER PRIMARY KEY AUTOINCREMENT, shop_id INTEGER NOT NULL,
    state TEXT NOT NULL, created_at INTEGER NOT NULL, completed_at INTEGER,
    invoice_open INTEGER NOT NULL, invoice_at INTEGER, held INTEGER NOT NULL, data TEXT NOT NULL);
  CREATE INDEX orders_shop_state ON orders (shop_id, state, completed_at);
  CREATE INDEX orders_shop_invoice ON orders (shop_id, invoice_open, invoice_at);
  CREATE INDEX orders_drafts ON orders (state, created_at);
  CREATE TABLE batches (id INTEGER PRIMARY KEY AUTOINCREMENT, shop_id INTEGER NOT NULL,
    key TEXT NOT NULL UNIQUE, created_at INTEGER NOT NULL, labels INTEGER NOT NULL,
    invoices INTEGER NOT NULL, gp_sms INTEGER NOT NULL, data TEXT NOT NULL);
  CREATE INDEX batches_shop ON batches (shop_id, created_at);
  CREATE TABLE sms (id INTEGER PRIMARY KEY, shop_id INTEGER NOT NULL, at INTEGER NOT NULL,
    send_at INTEGER, type INTEGER NOT NULL, rec_id TEXT NOT NULL, name TEXT NOT NULL,
    phone TEXT NOT NULL);
  CREATE INDEX sms_shop ON sms (shop_id, at);
  CREATE TABLE payments (id TEXT PRIMARY KEY, shop_id INTEGER NOT NULL,
    created_at INTEGER NOT NULL, data TEXT NOT NULL);
  CREATE INDEX payments_shop ON payments (shop_id, created_at);
  CREATE TABLE tickets (id INTEGER PRIMARY KEY, shop_id INTEGER NOT NULL, order_id INTEGER,
    at INTEGER NOT NULL, refunded INTEGER NOT NULL, message TEXT NOT NULL);
  CREATE INDEX tickets_shop ON tickets (shop_id, at);
  CREATE TABLE blobs (name TEXT PRIMARY KEY, mime TEXT NOT NULL, bytes BLOB NOT NULL,
    created_at INTEGER NOT NULL) WITHOUT ROWID;
  INSERT INTO sqlite_sequence (name, seq) VALUES ('orders', 1000), ('batches', 500);
  `,
  `
  CREATE TABLE idempotency (shop_id INTEGER NOT NULL, key TEXT NOT NULL, at INTEGER NOT NULL,
    answer TEXT NOT NULL, PRIMARY KEY (shop_id, key)) WITHOUT ROWID;
  CREATE INDEX idempotency_at ON idempotency (at);
  `,
];

export const SCHEMA_VERSION = MIGRATIONS.length;

type Row = Record<string, unknown>;

const ms = (value: unknown) => new Date(Number(value));
const dateOrNull = (value: unknown) => (value === null || value === undefined ? null : ms(value));

function json(value: unknown): string {
  return JSON.stringify(value);
}

/** A row list with Map's reading methods, for the callers that walk a whole table. */
export interface Table<K, V> {
  get(key: K): V | undefined;
  has(key: K): boolean;
  set(key: K, value: V): Table<K, V>;
  delete(key: K): boolean;
  values(): IterableIterator<V>;
  readonly size: number;
}

/** The batch columns the dashboard and the files page list. */
export interface BatchSummary {
  id: number;
  createdAt: Date;
  labels: number;
  invoices: number;
  gpSms: 0 | 1;
}

/**
 * The service's data, in one SQLite database (WAL): in `dataDir` when given, else in memory.
 * Rows are read fresh on each call and written by the call that changes them, before the answer
 * goes out, so an answered request survives a crash. Shops are the exception: one object per
 * shop is kept while the store is open, so concurrent requests of a shop see each other's changes;
 * whoever changes a shop calls `saveShop`.
 */
export class Store {
  readonly db: Database;
  readonly file: string;
  announcement: Announcement | null = null;
  readonly sessionIdleMs: number;
  readonly refundsPerDay: number;
  readonly idempotencyLimits: IdempotencyLimits;

  private shopCache = new Map<number, Shop>();
  // What a shop's dashboard shows, computed once per change of its orders or batches.
  private memos = new Map<number, Map<string, unknown>>();
  // The plain last code of a number, for the test switch only; never written to disk.
  private lastCodes = new Map<string, { code: string; expiresAt: number }>();
  private q: ReturnType<typeof prepare>;
  // What the idempotency table holds, counted once at opening and kept with each change.
  private idempotencyUse = { entries: 0, bytes: 0 };

  readonly shops: Table<number, Shop>;
  readonly orders: Table<number, Order>;
  readonly batches: Table<number, Batch>;
  readonly payments: Table<string, Payment>;

  constructor(options: StoreOptions = {}) {
    this.sessionIdleMs = options.sessionIdleMs ?? DEFAULT_SESSION_IDLE_MS;
    this.refundsPerDay = options.refundsPerDay ?? DEFAULT_REFUNDS_PER_DAY;
    this.idempotencyLimits = options.idempotencyLimits ?? DEFAULT_IDEMPOTENCY_LIMITS;
    if (options.dataDir) mkdirSync(options.dataDir, { recursive: true });
    this.file = options.dataDir ? path.join(options.dataDir, DB_FILE) : ':memory:';
    this.db = new Database(this.file);
    this.db.pragma('journal_mode = WAL');
    // With WAL, NORMAL keeps every commit through a crash of the process (not of the machine).
    this.db.pragma('synchronous = NORMAL');
    this.db.pragma('foreign_keys = OFF');
    migrate(this.db);
    this.q = prepare(this.db);
    this.shops = this.shopTable();
    this.orders = this.orderTable();
    this.batches = this.batchTable();
    this.payments = this.paymentTable();
    const use = this.q.idempotencyUse.get();
    this.idempotencyUse = { entries: Number(use?.entries ?? 0), bytes: Number(use?.bytes ?? 0) };
  }

  close(): void {
    if (this.db.open) this.db.close();
  }

  /** Runs `fn` in one transaction: all of its writes land, or none. */
  transaction<R>(fn: () => R): R {
    if (this.db.inTransaction) return fn();
    try {
      return this.db.transaction(fn)();
    } catch (error) {
      // A memo computed inside the rolled-back transaction may hold what never landed.
      this.memos.clear();
      throw error;
    }
  }

  /**
   * A value derived from a shop's orders and batches, kept until one of them is written (every
   * write goes through this store, which drops the shop's memos). Long lists are not kept.
   */
  memo<T>(shopId: number, name: string, compute: () => T): T {
    let values = this.memos.get(shopId);
    if (values?.has(name)) return values.get(name) as T;
    const value = compute();
    if (Array.isArray(value) && value.length > MEMO_MAX_ROWS) return value;
    if (Buffer.isBuffer(value) && value.length > MEMO_MAX_BYTES) return value;
    if (!values) {
      const oldest = this.memos.keys().next();
      if (this.memos.size >= MEMO_MAX_SHOPS && !oldest.done) this.memos.delete(oldest.value);
      this.memos.set(shopId, (values = new Map()));
    }
    values.set(name, value);
    return value;
  }

  private changed(shopId: number | null): void {
    if (shopId === null) this.memos.clear();
    else this.memos.delete(shopId);
  }

  get schemaVersion(): number {
    return Number(this.db.pragma('user_version', { simple: true }));
  }

  isEmpty(): boolean {
    return this.q.anyShop.get() === undefined;
  }

  /** Drops every shop and what belongs to it; sessions and codes stay, so a re-seeded demo
   * shop (which gets the same id again) keeps its signed-in clients. */
  resetData(): void {
    this.transaction(() => {
      this.db.exec(`
        DELETE FROM shops; DELETE FROM orders; DELETE FROM batches; DELETE FROM sms;
        DELETE FROM payments; DELETE FROM tickets; DELETE FROM blobs; DELETE FROM idempotency;
        UPDATE sqlite_sequence SET seq = CASE name WHEN 'orders' THEN 1000
          WHEN 'batches' THEN 500 ELSE 0 END;
      `);
    });
    this.shopCache.clear();
    this.memos.clear();
    this.idempotencyUse = { entries: 0, bytes: 0 };
  }

  // --- blobs: logos and kept files, on disk rather than in the heap ---

  putBlob(name: string, mime: string, bytes: Buffer): void {
    this.q.putBlob.run(name, mime, bytes, Date.now());
  }

  blob(name: string): { mime: string; bytes: Buffer } | undefined {
    const row = this.q.getBlob.get(name);
    return row ? { mime: String(row.mime), bytes: row.bytes as Buffer } : undefined;
  }

  deleteBlob(name: string): void {
    this.q.deleteBlob.run(name);
  }

  // --- shops ---

  private shopFromRow(row: Row): Shop {
    const data = JSON.parse(String(row.data)) as Omit<Shop, 'id' | 'mobile' | 'logo'> & {
      logo: { key: string; mime: Logo['mime'] } | null;
    };
    return {
      ...data,
      id: Number(row.id),
      mobile: String(row.mobile),
      logo: data.logo ? this.storedLogo(data.logo.key, data.logo.mime) : null,
    };
  }

  /** A logo whose bytes are read from the database when drawn or sent. */
  private storedLogo(key: string, mime: Logo['mime']): Logo {
    const logo = { key, mime } as Logo;
    // Enumerable, so that a copy handed to a worker thread carries the bytes.
    Object.defineProperty(logo, 'bytes', {
      enumerable: true,
      get: () => this.blob(`logo/${key}`)?.bytes ?? Buffer.alloc(0),
    });
    storedLogos.add(logo);
    return logo;
  }

  private shop(id: number): Shop | undefined {
    const cached = this.shopCache.get(id);
    if (cached) return cached;
    const row = this.q.shopById.get(id);
    if (!row) return undefined;
    const shop = this.shopFromRow(row);
    this.shopCache.set(id, shop);
    return shop;
  }

  /** Writes a shop after a change; a new logo's bytes go to the blobs. */
  saveShop(shop: Shop): void {
    this.transaction(() => {
      const previous = this.q.shopLogo.get(shop.id);
      const oldKey = typeof previous?.logo === 'string' ? previous.logo : null;
      if (shop.logo && !storedLogos.has(shop.logo)) {
        this.putBlob(`logo/${shop.logo.key}`, shop.logo.mime, shop.logo.bytes);
        shop.logo = this.storedLogo(shop.logo.key, shop.logo.mime);
      }
      if (oldKey && oldKey !== shop.logo?.key) this.deleteBlob(`logo/${oldKey}`);
      const { id, mobile, logo, ...rest } = shop;
      void id;
      const data = json({ ...rest, logo: logo ? { key: logo.key, mime: logo.mime } : null });
      this.q.saveShop.run(shop.id, mobile, data);
    });
    this.shopCache.set(shop.id, shop);
  }

  shopByMobile(mobile: string): Shop | undefined {
    const id = this.q.shopByMobile.get(mobile);
    return id === undefined ? undefined : this.shop(Number(id.id));
  }

  addShop(mobile: string, init: Partial<Shop> = {}): Shop {
    return this.transaction(() => {
      const info = this.q.insertShop.run(mobile);
      const shop: Shop = { ...emptyShop(Number(info.lastInsertRowid), mobile), ...init };
      this.saveShop(shop);
      return shop;
    });
  }

  /** The shop whose logo has this key. */
  logoByKey(key: string): { mime: string; bytes: Buffer } | undefined {
    return this.blob(`logo/${key}`);
  }

  private shopTable(): Table<number, Shop> {
    const store = this;
    return {
      get: (id) => store.shop(id),
      has: (id) => store.shop(id) !== undefined,
      set(_id, shop) {
        store.saveShop(shop);
        return this;
      },
      delete: () => false,
      *values() {
        for (const row of store.q.shopIds.all()) {
          const shop = store.shop(Number(row.id));
          if (shop) yield shop;
        }
      },
      get size() {
        return Number(store.q.countShops.get()?.n ?? 0);
      },
    };
  }

  // --- one-time codes ---

  setCode(mobile: string, code: string): void {
    const expiresAt = Date.now() + CODE_TTL_MS;
    this.q.setCode.run(mobile, sha256(code), expiresAt);
    this.lastCodes.set(mobile, { code, expiresAt });
  }

  lastCode(mobile: string): string | undefined {
    return this.lastCodes.get(mobile)?.code;
  }

  /** Drops the codes of numbers that never verified once they have expired. */
  dropExpiredCodes(now = Date.now()): void {
    this.q.dropCodes.run(now);
    for (const [mobile, last] of this.lastCodes) {
      if (last.expiresAt < now) this.lastCodes.delete(mobile);
    }
  }

  /** Codes waiting for a verification, expired or not. */
  get pendingCodes(): number {
    return Number(this.q.countCodes.get()?.n ?? 0);
  }

  /** Checks a code; a code is used once and dies after a few wrong tries or when it expires. */
  checkCode(mobile: string, code: string): 'ok' | 'wrong' | 'expired' {
    const pending = this.q.getCode.get(mobile);
    if (!pending || Number(pending.expires_at) < Date.now()) {
      this.q.deleteCode.run(mobile);
      return 'expired';
    }
    // Equal-length digests, so the comparison says nothing about the code's length either.
    if (timingSafeEqual(pending.digest as Buffer, sha256(code))) {
      this.q.deleteCode.run(mobile);
      return 'ok';
    }
    const attempts = Number(pending.attempts) + 1;
    if (attempts >= CODE_MAX_ATTEMPTS) this.q.deleteCode.run(mobile);
    else this.q.codeAttempts.run(attempts, mobile);
    return 'wrong';
  }

  // --- sessions ---

  issueToken(shopId: number): string {
    const token = randomBytes(32).toString('base64url');
    const now = Date.now();
    this.q.insertSession.run(sha256(token), shopId, now, now);
    return token;
  }

  /** Ends every session of a shop: its tokens are refused from then on. */
  endSessionsOf(shopId: number): number {
    return this.q.endSessions.run(shopId).changes;
  }

  /** Ends the sessions unused for longer than the idle time. */
  dropIdleSessions(now = Date.now()): number {
    return this.q.dropSessions.run(now - this.sessionIdleMs).changes;
  }

  get sessionCount(): number {
    return Number(this.q.countSessions.get()?.n ?? 0);
  }

  /** The shop of a bearer token, or undefined. Lookup is by digest, confirmed in constant time.
   * A session unused past the idle time is ended here too, not only by the sweep. */
  shopOfToken(token: string, now = Date.now()): Shop | undefined {
    const digest = sha256(token);
    const session = this.q.getSession.get(digest);
    if (!session || !timingSafeEqual(session.digest as Buffer, digest)) return undefined;
    const seenAt = Number(session.seen_at);
    if (seenAt < now - this.sessionIdleMs) {
      this.q.deleteSession.run(digest);
      return undefined;
    }
    if (seenAt < now - SESSION_TOUCH_MS) this.q.touchSession.run(now, digest);
    return this.shop(Number(session.shop_id));
  }

  // --- orders ---

  private orderFromRow(row: Row): Order {
    const data = JSON.parse(String(row.data)) as Pick<
      Order,
      'text' | 'label' | 'charged' | 'refunded' | 'labelBatchId' | 'invoiceBatchId'
    > & {
      sms: { recId: string; at: string } | null;
      invoice: (Omit<Invoice, 'createdAt'> & { createdAt: string }) | null;
    };
    return {
      id: Number(row.id),
      shopId: Number(row.shop_id),
      text: data.text,
      label: data.label,
      state: row.state as OrderState,
      createdAt: ms(row.created_at),
      completedAt: dateOrNull(row.completed_at),
      charged: data.charged,
      refunded: data.refunded,
      sms: data.sms && { recId: data.sms.recId, at: new Date(data.sms.at) },
      invoice: data.invoice && { ...data.invoice, createdAt: new Date(data.invoice.createdAt) },
      labelBatchId: data.labelBatchId,
      invoiceBatchId: data.invoiceBatchId,
    };
  }

  /** Writes an order after a change. */
  saveOrder(order: Order): void {
    const data = json({
      text: order.text,
      label: order.label,
      charged: order.charged,
      refunded: order.refunded,
      sms: order.sms,
      invoice: order.invoice,
      labelBatchId: order.labelBatchId,
      invoiceBatchId: order.invoiceBatchId,
    });
    this.changed(order.shopId);
    this.q.saveOrder.run(
      order.id,
      order.shopId,
      order.state,
      order.createdAt.getTime(),
      order.completedAt?.getTime() ?? null,
      order.invoice && order.invoiceBatchId === null ? 1 : 0,
      order.invoice?.createdAt.getTime() ?? null,
      order.invoice || order.sms ? 1 : 0,
      data,
    );
  }

  addOrder(shopId: number, text: string, label: Label, at = new Date()): Order {
    const info = this.q.insertOrder.run(shopId, at.getTime());
    const order: Order = {
      id: Number(info.lastInsertRowid),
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
    this.saveOrder(order);
    return order;
  }

  orderOf(shop: Shop, orderId: number): Order | undefined {
    const row = this.q.orderOfShop.get(orderId, shop.id);
    return row ? this.orderFromRow(row) : undefined;
  }

  ordersOf(shop: Shop, state?: OrderState): Order[] {
    const rows =
      state === undefined
        ? this.q.ordersOfShop.all(shop.id)
        : this.q.ordersOfShopInState.all(shop.id, state);
    return rows.map((row) => this.orderFromRow(row));
  }

  deleteOrder(order: Order): void {
    this.changed(order.shopId);
    this.q.deleteOrder.run(order.id);
  }

  /** Drops drafts older than `DRAFT_TTL_MS` that nothing else holds (no invoice, no SMS). */
  dropAbandonedDrafts(now = Date.now()): number {
    return this.q.dropDrafts.run(now - DRAFT_TTL_MS).changes;
  }

  /** Completed orders with no label file yet, newest first. */
  currentOrders(shop: Shop): Order[] {
    return this.q.currentOrders.all(shop.id).map((row) => this.orderFromRow(row));
  }

  /** How many current orders a shop has and when the newest was completed (from the index). */
  currentCount(shop: Shop): { number: number; latest: Date | null } {
    const row = this.q.currentCount.get(shop.id);
    return { number: Number(row?.n ?? 0), latest: dateOrNull(row?.latest ?? null) };
  }

  /** Orders whose invoice has not been fetched yet. */
  currentInvoiceOrders(shop: Shop): Order[] {
    return this.q.currentInvoiceOrders.all(shop.id).map((row) => this.orderFromRow(row));
  }

  currentInvoiceCount(shop: Shop): { number: number; latest: Date | null } {
    const row = this.q.currentInvoiceCount.get(shop.id);
    return { number: Number(row?.n ?? 0), latest: dateOrNull(row?.latest ?? null) };
  }

  /** Takes the one order credit a label costs; the parse of the address spends it. */
  chargeOrder(shop: Shop, order: Order): void {
    if (order.charged) return;
    this.transaction(() => {
      order.charged = true;
      shop.credit -= 1;
      this.saveOrder(order);
      this.saveShop(shop);
    });
  }

  /** Gives the credit of a badly parsed order back, once per order, while it is still under
   * review: a completed label was accepted as parsed, so reporting it later refunds nothing. */
  refundOrder(shop: Shop, order: Order): boolean {
    if (order.state !== 'draft' || !order.charged || order.refunded) return false;
    this.transaction(() => {
      order.charged = false;
      order.refunded = true;
      shop.credit += 1;
      this.saveOrder(order);
      this.saveShop(shop);
    });
    return true;
  }

  /** A label made: an order whose credit was given back pays for it again. */
  completeOrder(shop: Shop, order: Order, at = new Date()): void {
    this.transaction(() => {
      this.chargeOrder(shop, order);
      order.state = 'current';
      order.completedAt = at;
      const key = monthKey(at);
      shop.monthly[key] = (shop.monthly[key] ?? 0) + 1;
      this.saveOrder(order);
      this.saveShop(shop);
    });
  }

  private orderTable(): Table<number, Order> {
    const store = this;
    return {
      get(id) {
        const row = store.q.orderById.get(id);
        return row ? store.orderFromRow(row) : undefined;
      },
      has: (id) => store.q.orderById.get(id) !== undefined,
      set(_id, order) {
        store.saveOrder(order);
        return this;
      },
      delete(id) {
        store.changed(null);
        return store.q.deleteOrder.run(id).changes > 0;
      },
      *values() {
        for (const row of store.q.allOrders.all()) yield store.orderFromRow(row);
      },
      get size() {
        return Number(store.q.countOrders.get()?.n ?? 0);
      },
    };
  }

  // --- file batches ---

  private batchFromRow(row: Row): Batch {
    const data = JSON.parse(String(row.data)) as Pick<Batch, 'orderIds' | 'invoiceOrderIds'>;
    return {
      id: Number(row.id),
      shopId: Number(row.shop_id),
      key: String(row.key),
      createdAt: ms(row.created_at),
      orderIds: data.orderIds,
      invoiceOrderIds: data.invoiceOrderIds,
      gpSms: Number(row.gp_sms) ? 1 : 0,
    };
  }

  saveBatch(batch: Batch): void {
    this.changed(batch.shopId);
    this.q.saveBatch.run(
      batch.id,
      batch.shopId,
      batch.key,
      batch.createdAt.getTime(),
      batch.orderIds.length,
      batch.invoiceOrderIds.length,
      batch.gpSms,
      json({ orderIds: batch.orderIds, invoiceOrderIds: batch.invoiceOrderIds }),
    );
  }

  batchOf(shop: Shop, batchId: number): Batch | undefined {
    const row = this.q.batchOfShop.get(batchId, shop.id);
    return row ? this.batchFromRow(row) : undefined;
  }

  batchByKey(key: string): Batch | undefined {
    const row = this.q.batchByKey.get(key);
    return row ? this.batchFromRow(row) : undefined;
  }

  batchesOf(shop: Shop): Batch[] {
    return this.q.batchesOfShop.all(shop.id).map((row) => this.batchFromRow(row));
  }

  /** The history lists, newest first, without the batches' order lists. */
  batchSummaries(shop: Shop): BatchSummary[] {
    return this.q.batchSummaries.all(shop.id).map((row) => ({
      id: Number(row.id),
      createdAt: ms(row.created_at),
      labels: Number(row.labels),
      invoices: Number(row.invoices),
      gpSms: Number(row.gp_sms) ? 1 : 0,
    }));
  }

  /** Moves the current orders and current invoices of a shop into a new file batch. */
  fileCurrent(shop: Shop, at = new Date()): Batch {
    return this.transaction(() => {
      const labels = this.currentOrders(shop);
      const invoices = this.currentInvoiceOrders(shop);
      const key = newSecret();
      const info = this.q.insertBatch.run(shop.id, key, at.getTime());
      const batch: Batch = {
        id: Number(info.lastInsertRowid),
        shopId: shop.id,
        key,
        createdAt: at,
        orderIds: labels.map((o) => o.id).reverse(),
        invoiceOrderIds: invoices.map((o) => o.id).sort((a, b) => a - b),
        gpSms: 0,
      };
      this.saveBatch(batch);
      const touched = new Map<number, Order>();
      for (const order of labels) {
        order.state = 'filed';
        order.labelBatchId = batch.id;
        touched.set(order.id, order);
      }
      for (const order of invoices) {
        const same = touched.get(order.id) ?? order;
        same.invoiceBatchId = batch.id;
        touched.set(same.id, same);
      }
      for (const order of touched.values()) this.saveOrder(order);
      return batch;
    });
  }

  private batchTable(): Table<number, Batch> {
    const store = this;
    return {
      get(id) {
        const row = store.q.batchById.get(id);
        return row ? store.batchFromRow(row) : undefined;
      },
      has: (id) => store.q.batchById.get(id) !== undefined,
      set(_id, batch) {
        store.saveBatch(batch);
        return this;
      },
      delete(id) {
        store.changed(null);
        return store.q.deleteBatch.run(id).changes > 0;
      },
      *values() {
        for (const row of store.q.allBatches.all()) yield store.batchFromRow(row);
      },
      get size() {
        return Number(store.q.countBatches.get()?.n ?? 0);
      },
    };
  }

  // --- messages ---

  addSms(record: SmsRecord): void {
    this.q.insertSms.run(
      record.shopId,
      record.at.getTime(),
      record.sendAt?.getTime() ?? null,
      record.type,
      record.recId,
      record.name,
      record.phone,
    );
  }

  private smsFromRow(row: Row): SmsRecord {
    return {
      shopId: Number(row.shop_id),
      name: String(row.name),
      phone: String(row.phone),
      at: ms(row.at),
      ...(row.send_at === null ? {} : { sendAt: ms(row.send_at) }),
      type: Number(row.type) ? 1 : 0,
      recId: String(row.rec_id),
    };
  }

  /** A shop's messages, newest first. */
  smsOf(shopId: number): SmsRecord[] {
    return this.q.smsOfShop.all(shopId).map((row) => this.smsFromRow(row));
  }

  /** Every message, newest first (tests). */
  get sms(): SmsRecord[] {
    return this.q.allSms.all().map((row) => this.smsFromRow(row));
  }

  // --- payments ---

  private paymentFromRow(row: Row): Payment {
    const data = JSON.parse(String(row.data)) as Omit<Payment, 'createdAt' | 'paidAt'> & {
      paidAt: number | null;
    };
    return { ...data, createdAt: ms(row.created_at), paidAt: dateOrNull(data.paidAt) };
  }

  savePayment(payment: Payment): void {
    const { createdAt, paidAt, ...rest } = payment;
    this.q.savePayment.run(
      payment.id,
      payment.shopId,
      createdAt.getTime(),
      json({ ...rest, paidAt: paidAt?.getTime() ?? null }),
    );
  }

  /** A shop's payments, newest first. */
  paymentsOf(shopId: number): Payment[] {
    return this.q.paymentsOfShop.all(shopId).map((row) => this.paymentFromRow(row));
  }

  private paymentTable(): Table<string, Payment> {
    const store = this;
    return {
      get(id) {
        const row = store.q.paymentById.get(id);
        return row ? store.paymentFromRow(row) : undefined;
      },
      has: (id) => store.q.paymentById.get(id) !== undefined,
      set(_id, payment) {
        store.savePayment(payment);
        return this;
      },
      delete: (id) => store.q.deletePayment.run(id).changes > 0,
      *values() {
        for (const row of store.q.allPayments.all()) yield store.paymentFromRow(row);
      },
      get size() {
        return Number(store.q.countPayments.get()?.n ?? 0);
      },
    };
  }

  // --- problem reports ---

  /** Records a report; gives the order's credit back while the shop has refunds left today. */
  addTicket(
    shop: Shop,
    message: string,
    order: Order | undefined,
    at = new Date(),
  ): { refunded: boolean; overLimit: boolean } {
    return this.transaction(() => {
      const refundable =
        order !== undefined && order.state === 'draft' && order.charged && !order.refunded;
      const used = Number(this.q.refundsSince.get(shop.id, at.getTime() - DAY_MS)?.n ?? 0);
      const overLimit = refundable && used >= this.refundsPerDay;
      const refunded = refundable && !overLimit && this.refundOrder(shop, order);
      this.q.insertTicket.run(shop.id, order?.id ?? null, at.getTime(), refunded ? 1 : 0, message);
      return { refunded, overLimit };
    });
  }

  get tickets(): Ticket[] {
    return this.q.allTickets.all().map((row) => ({
      shopId: Number(row.shop_id),
      message: String(row.message),
      orderId: row.order_id === null ? null : Number(row.order_id),
      at: ms(row.at),
    }));
  }

  // --- answers kept for an Idempotency-Key ---

  idempotentAnswer(shopId: number, key: string, now = Date.now()): string | undefined {
    const row = this.q.getIdempotency.get(shopId, key, now - IDEMPOTENCY_TTL_MS);
    return row ? String(row.answer) : undefined;
  }

  /** Keeps `answer` under the shop's key; past `idempotencyLimits` the oldest answers go. */
  keepIdempotentAnswer(shopId: number, key: string, answer: string, now = Date.now()): void {
    const { maxEntries, maxBytes } = this.idempotencyLimits;
    const use = this.transaction(() => {
      let { entries, bytes } = this.idempotencyUse;
      const old = this.q.dropIdempotencyOf.get(shopId, key);
      if (old) [entries, bytes] = [entries - 1, bytes - Number(old.bytes)];
      const kept = this.q.putIdempotency.get(shopId, key, now, answer);
      [entries, bytes] = [entries + 1, bytes + Number(kept?.bytes ?? 0)];
      while (entries > maxEntries || bytes > maxBytes) {
        const oldest = this.q.dropOldestIdempotency.get();
        if (!oldest) break;
        [entries, bytes] = [entries - 1, bytes - Number(oldest.bytes)];
      }
      return { entries, bytes };
    });
    this.idempotencyUse = use;
  }

  /** Answers kept and their size, as the bounds count them. */
  get idempotencySize(): { entries: number; bytes: number } {
    return { ...this.idempotencyUse };
  }

  /** Drops the answers older than a day; how many went. */
  dropOldIdempotency(now = Date.now()): number {
    const gone = this.q.dropIdempotency.all(now - IDEMPOTENCY_TTL_MS);
    const bytes = gone.reduce((sum, row) => sum + Number(row.bytes), 0);
    this.idempotencyUse = {
      entries: this.idempotencyUse.entries - gone.length,
      bytes: this.idempotencyUse.bytes - bytes,
    };
    return gone.length;
  }

  clearIdempotency(): void {
    this.q.clearIdempotency.run();
    this.idempotencyUse = { entries: 0, bytes: 0 };
  }

  // --- removal ---

  removeCustomerData(shop: Shop): void {
    this.changed(shop.id);
    this.transaction(() => {
      this.q.deleteOrdersOf.run(shop.id);
      this.q.deleteBatchesOf.run(shop.id);
      this.q.deleteSmsOf.run(shop.id);
      shop.productNames = [];
      shop.productPrices = [];
      this.saveShop(shop);
    });
  }

  /** Expired codes, idle sessions, abandoned drafts and old idempotency answers. */
  sweep(now = Date.now()): void {
    this.dropExpiredCodes(now);
    this.dropAbandonedDrafts(now);
    this.dropIdleSessions(now);
    this.dropOldIdempotency(now);
  }
}

/** Removes the database files in `dataDir` (a fresh start). */
export function removeDatabase(dataDir: string): void {
  for (const suffix of ['', '-wal', '-shm']) {
    rmSync(path.join(dataDir, DB_FILE + suffix), { force: true });
  }
}

// Logos read from the database (their bytes are not held by the object).
const storedLogos = new WeakSet<Logo>();

function migrate(db: Database): void {
  const version = Number(db.pragma('user_version', { simple: true }));
  if (version > MIGRATIONS.length) {
    throw new Error(`the database is at schema ${version}, newer than this service's`);
  }
  for (let v = version; v < MIGRATIONS.length; v++) {
    db.transaction(() => {
      db.exec(MIGRATIONS[v]);
      db.pragma(`user_version = ${v + 1}`);
    })();
  }
}

// What a kept answer weighs against `maxBytes`, reckoned by SQLite on the way in and out.
const IDEMPOTENCY_BYTES = 'length(key) + length(answer) + 32';

function prepare(db: Database) {
  const orderCols = 'id, shop_id, state, created_at, completed_at, data';
  const batchCols = 'id, shop_id, key, created_at, gp_sms, data';
  return {
    anyShop: db.prepare('SELECT 1 FROM shops LIMIT 1'),
    putBlob: db.prepare(
      'INSERT OR REPLACE INTO blobs (name, mime, bytes, created_at) VALUES (?, ?, ?, ?)',
    ),
    getBlob: db.prepare('SELECT mime, bytes FROM blobs WHERE name = ?'),
    deleteBlob: db.prepare('DELETE FROM blobs WHERE name = ?'),

    shopById: db.prepare('SELECT id, mobile, data FROM shops WHERE id = ?'),
    shopByMobile: db.prepare('SELECT id FROM shops WHERE mobile = ?'),
    shopLogo: db.prepare("SELECT json_extract(data, '$.logo.key') AS logo FROM shops WHERE id = ?"),
    shopIds: db.prepare('SELECT id FROM shops ORDER BY id'),
    countShops: db.prepare('SELECT COUNT(*) AS n FROM shops'),
    insertShop: db.prepare("INSERT INTO shops (mobile, data) VALUES (?, '{}')"),
    saveShop: db.prepare('INSERT OR REPLACE INTO shops (id, mobile, data) VALUES (?, ?, ?)'),

    setCode: db.prepare(
      'INSERT OR REPLACE INTO codes (mobile, digest, expires_at, attempts) VALUES (?, ?, ?, 0)',
    ),
    getCode: db.prepare('SELECT digest, expires_at, attempts FROM codes WHERE mobile = ?'),
    deleteCode: db.prepare('DELETE FROM codes WHERE mobile = ?'),
    codeAttempts: db.prepare('UPDATE codes SET attempts = ? WHERE mobile = ?'),
    dropCodes: db.prepare('DELETE FROM codes WHERE expires_at < ?'),
    countCodes: db.prepare('SELECT COUNT(*) AS n FROM codes'),

    insertSession: db.prepare(
      'INSERT INTO sessions (digest, shop_id, created_at, seen_at) VALUES (?, ?, ?, ?)',
    ),
    getSession: db.prepare('SELECT digest, shop_id, seen_at FROM sessions WHERE digest = ?'),
    touchSession: db.prepare('UPDATE sessions SET seen_at = ? WHERE digest = ?'),
    deleteSession: db.prepare('DELETE FROM sessions WHERE digest = ?'),
    endSessions: db.prepare('DELETE FROM sessions WHERE shop_id = ?'),
    dropSessions: db.prepare('DELETE FROM sessions WHERE seen_at < ?'),
    countSessions: db.prepare('SELECT COUNT(*) AS n FROM sessions'),

    insertOrder: db.prepare(
      "INSERT INTO orders (shop_id, state, created_at, invoice_open, held, data) VALUES (?, 'draft', ?, 0, 0, '{}')",
    ),
    saveOrder: db.prepare(
      `INSERT OR REPLACE INTO orders (id, shop_id, state, created_at, completed_at, invoice_open,
        invoice_at, held, data) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    orderById: db.prepare(`SELECT ${orderCols} FROM orders WHERE id = ?`),
    orderOfShop: db.prepare(`SELECT ${orderCols} FROM orders WHERE id = ? AND shop_id = ?`),
    ordersOfShop: db.prepare(`SELECT ${orderCols} FROM orders WHERE shop_id = ? ORDER BY id`),
    ordersOfShopInState: db.prepare(
      `SELECT ${orderCols} FROM orders WHERE shop_id = ? AND state = ? ORDER BY id`,
    ),
    allOrders: db.prepare(`SELECT ${orderCols} FROM orders ORDER BY id`),
    countOrders: db.prepare('SELECT COUNT(*) AS n FROM orders'),
    deleteOrder: db.prepare('DELETE FROM orders WHERE id = ?'),
    deleteOrdersOf: db.prepare('DELETE FROM orders WHERE shop_id = ?'),
    dropDrafts: db.prepare(
      "DELETE FROM orders WHERE state = 'draft' AND created_at < ? AND held = 0",
    ),
    currentOrders: db.prepare(
      `SELECT ${orderCols} FROM orders WHERE shop_id = ? AND state = 'current'
        ORDER BY completed_at DESC, id DESC`,
    ),
    currentCount: db.prepare(
      `SELECT COUNT(*) AS n, MAX(completed_at) AS latest FROM orders
        WHERE shop_id = ? AND state = 'current'`,
    ),
    currentInvoiceOrders: db.prepare(
      `SELECT ${orderCols} FROM orders WHERE shop_id = ? AND invoice_open = 1 ORDER BY id`,
    ),
    currentInvoiceCount: db.prepare(
      `SELECT COUNT(*) AS n, MAX(invoice_at) AS latest FROM orders
        WHERE shop_id = ? AND invoice_open = 1`,
    ),

    insertBatch: db.prepare(
      "INSERT INTO batches (shop_id, key, created_at, labels, invoices, gp_sms, data) VALUES (?, ?, ?, 0, 0, 0, '{}')",
    ),
    saveBatch: db.prepare(
      `INSERT OR REPLACE INTO batches (id, shop_id, key, created_at, labels, invoices, gp_sms, data)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    batchById: db.prepare(`SELECT ${batchCols} FROM batches WHERE id = ?`),
    batchOfShop: db.prepare(`SELECT ${batchCols} FROM batches WHERE id = ? AND shop_id = ?`),
    batchByKey: db.prepare(`SELECT ${batchCols} FROM batches WHERE key = ?`),
    batchesOfShop: db.prepare(
      `SELECT ${batchCols} FROM batches WHERE shop_id = ? ORDER BY created_at DESC, id DESC`,
    ),
    batchSummaries: db.prepare(
      `SELECT id, created_at, labels, invoices, gp_sms FROM batches WHERE shop_id = ?
        ORDER BY created_at DESC, id DESC`,
    ),
    allBatches: db.prepare(`SELECT ${batchCols} FROM batches ORDER BY id`),
    countBatches: db.prepare('SELECT COUNT(*) AS n FROM batches'),
    deleteBatch: db.prepare('DELETE FROM batches WHERE id = ?'),
    deleteBatchesOf: db.prepare('DELETE FROM batches WHERE shop_id = ?'),

    insertSms: db.prepare(
      'INSERT INTO sms (shop_id, at, send_at, type, rec_id, name, phone) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ),
    smsOfShop: db.prepare('SELECT * FROM sms WHERE shop_id = ? ORDER BY at DESC, id DESC'),
    allSms: db.prepare('SELECT * FROM sms ORDER BY at DESC, id DESC'),
    deleteSmsOf: db.prepare('DELETE FROM sms WHERE shop_id = ?'),

    savePayment: db.prepare(
      // An update keeps the row's place: payments made in the same millisecond keep their order.
      `INSERT INTO payments (id, shop_id, created_at, data) VALUES (?, ?, ?, ?)
        ON CONFLICT (id) DO UPDATE SET data = excluded.data`,
    ),
    paymentById: db.prepare('SELECT created_at, data FROM payments WHERE id = ?'),
    paymentsOfShop: db.prepare(
      'SELECT created_at, data FROM payments WHERE shop_id = ? ORDER BY created_at DESC, rowid DESC',
    ),
    allPayments: db.prepare('SELECT created_at, data FROM payments ORDER BY created_at, rowid'),
    countPayments: db.prepare('SELECT COUNT(*) AS n FROM payments'),
    deletePayment: db.prepare('DELETE FROM payments WHERE id = ?'),

    insertTicket: db.prepare(
      'INSERT INTO tickets (shop_id, order_id, at, refunded, message) VALUES (?, ?, ?, ?, ?)',
    ),
    refundsSince: db.prepare(
      'SELECT COUNT(*) AS n FROM tickets WHERE shop_id = ? AND at > ? AND refunded = 1',
    ),
    allTickets: db.prepare('SELECT * FROM tickets ORDER BY id'),

    getIdempotency: db.prepare(
      'SELECT answer FROM idempotency WHERE shop_id = ? AND key = ? AND at > ?',
    ),
    putIdempotency: db.prepare(
      `INSERT INTO idempotency (shop_id, key, at, answer) VALUES (?, ?, ?, ?)
       RETURNING ${IDEMPOTENCY_BYTES} AS bytes`,
    ),
    dropIdempotencyOf: db.prepare(
      `DELETE FROM idempotency WHERE shop_id = ? AND key = ? RETURNING ${IDEMPOTENCY_BYTES} AS bytes`,
    ),
    dropOldestIdempotency: db.prepare(
      `DELETE FROM idempotency WHERE (shop_id, key) =
         (SELECT shop_id, key FROM idempotency ORDER BY at LIMIT 1)
       RETURNING ${IDEMPOTENCY_BYTES} AS bytes`,
    ),
    // Expired as the reads see it: kept while `at` is after now less a day.
    dropIdempotency: db.prepare(
      `DELETE FROM idempotency WHERE at <= ? RETURNING ${IDEMPOTENCY_BYTES} AS bytes`,
    ),
    clearIdempotency: db.prepare('DELETE FROM idempotency'),
    idempotencyUse: db.prepare(
      `SELECT COUNT(*) AS entries, COALESCE(SUM(${IDEMPOTENCY_BYTES}), 0) AS bytes
       FROM idempotency`,
    ),
  };
}
