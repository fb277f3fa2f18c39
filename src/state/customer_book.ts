// The customer book: every completed label, kept on the device for the signed-in shop, and the
// search over it. The only module that speaks to the book's database.
import { Platform } from 'react-native';
import { openDatabase, type Database, type SqlValue } from '../platform/database';
import { log } from '../platform/log';
import { shopPhone } from '../api/answers/home';
import { LABEL_FIELDS, NOT_FOUND, fieldText, orderIdOf } from '../api/answers/label';
import { migrate } from '../customers/migrations';
import { compactText, normaliseMobile, searchTokens } from '../customers/normalise';
import { placeOf } from '../customers/places';
import { Globals } from './caches';

export const BOOK_FILE = 'customers.db';
export const SEARCH_LIMIT = 50;

export type BookState = 'ready' | 'failed' | 'newer';

/** The label's details, as both a customer and each of their orders keep them. */
export type BookContact = {
  name: string;
  mobile: string;
  province: string;
  city: string;
  address: string;
  postalCode: string;
};

export type BookCustomer = BookContact & { id: number; lastOrderAt: number; orderCount: number };

export type BookOrder = BookContact & {
  orderId: number;
  completedAt: number;
  smsSent: boolean;
  smsRecId: string | null;
};

// The same details are columns of both tables.
const CONTACT_COLUMNS = 'name, mobile, province, city, address, postal_code';

type ContactRow = {
  name: string;
  mobile: string;
  province: string;
  city: string;
  address: string;
  postal_code: string;
};

const toContact = (row: ContactRow): BookContact => ({
  name: row.name,
  mobile: row.mobile,
  province: row.province,
  city: row.city,
  address: row.address,
  postalCode: row.postal_code,
});

type Opened = { state: BookState; db: Database | null };

let opening: Promise<Opened> | null = null;

function open(): Promise<Opened> {
  opening ??= (async (): Promise<Opened> => {
    try {
      const db = await openDatabase(BOOK_FILE);
      // The app is the file's only user: holding its lock keeps the page cache between
      // statements, and 8 MB holds a book of 10,000 customers, so a search per keystroke reads
      // nothing from storage (on the web each read of it is a trip to OPFS: 30-100 ms a search).
      await db.exec('PRAGMA locking_mode = EXCLUSIVE; PRAGMA cache_size = -8000;');
      const schema = await migrate(db);
      if (schema === 'newer') {
        log('customer book is from a newer app: left alone');
        return { state: 'newer', db: null };
      }
      return { state: 'ready', db };
    } catch (error) {
      log('customer book not opened', error);
      // Tried again on the next use: the cause may pass (another tab held the file).
      opening = null;
      return { state: 'failed', db: null };
    }
  })();
  return opening;
}

// One operation at a time: a write and the clear of a sign-out never interleave.
let queue: Promise<unknown> = Promise.resolve();

function serial<T>(work: () => Promise<T>): Promise<T> {
  const next = queue.then(work, work);
  queue = next.catch(() => undefined);
  return next;
}

/** The signed-in shop, as the dashboard's answer names it; "" when unknown. */
export function currentShop(): string {
  return normaliseMobile(shopPhone(Globals.homeData.get()) ?? '');
}

/**
 * The book holds one shop's customers. Another shop's use starts it empty, so a shop never sees
 * customers it did not serve, even when its sign-out never ran (the session expired).
 */
// The shop the open book was last claimed for, so a keystroke's search asks only its question.
let claimedFor: string | null = null;

async function claim(db: Database, shop: string): Promise<boolean> {
  if (shop === '') return false;
  if (claimedFor === shop) return true;
  const row = await db.get<{ value: string }>("SELECT value FROM book_meta WHERE key = 'owner'");
  if (row?.value === shop) {
    claimedFor = shop;
    return true;
  }
  await db.transaction(async () => {
    await wipe(db);
    await db.run("INSERT OR REPLACE INTO book_meta (key, value) VALUES ('owner', ?)", [shop]);
  });
  claimedFor = shop;
  return true;
}

const wipeListeners = new Set<() => void>();

/** Calls `listener` whenever the book is emptied (sign-out, a data removal, another shop). */
export function onBookWiped(listener: () => void): () => void {
  wipeListeners.add(listener);
  return () => wipeListeners.delete(listener);
}

async function wipe(db: Database): Promise<void> {
  claimedFor = null;
  for (const listener of [...wipeListeners]) listener();
  await db.exec(
    "DELETE FROM orders; DELETE FROM customers; DELETE FROM book_meta WHERE key = 'owner';",
  );
  // The order queue holds customers' texts too, and belongs to the same shop.
  await db.exec("DELETE FROM queue_cards; DELETE FROM book_meta WHERE key = 'queue_run';");
}

export function searchText(customer: {
  name: string;
  mobile: string;
  city: string;
  province: string;
}): string {
  const { name, mobile, city, province } = customer;
  return `|${compactText(name)}|${mobile}|${compactText(city)}|${compactText(province)}|`;
}

function labelValues(order: unknown) {
  const values: Record<string, string> = {};
  for (const field of LABEL_FIELDS) {
    const text = fieldText(order, field).trim();
    values[field.english] = text === NOT_FOUND ? '' : text;
  }
  return values as Record<(typeof LABEL_FIELDS)[number]['english'], string>;
}

export type Completion = { smsSent: boolean; recId: string | null };

type Entry = { orderId: number; label: ReturnType<typeof labelValues> } & Completion & {
    at: number;
  };

function entryOf(order: unknown, completion: Completion, at: number): Entry | null {
  const orderId = orderIdOf(order);
  if (orderId === undefined) return null;
  return { orderId, label: labelValues(order), ...completion, at };
}

async function writeEntry(db: Database, { orderId, label, smsSent, recId, at }: Entry) {
  const mobile = normaliseMobile(label.phone);
  const { province, city } = placeOf(label.address);
  const key =
    mobile.length >= 8
      ? `m:${mobile}`
      : label.name !== ''
        ? `n:${compactText(label.name)}|${compactText(label.address)}`
        : `o:${orderId}`;
  const earlier = await db.get<{ completed_at: number }>(
    'SELECT completed_at FROM orders WHERE order_id = ?',
    [orderId],
  );
  const completedAt = earlier?.completed_at ?? at;
  // In the order of CONTACT_COLUMNS.
  const details: SqlValue[] = [
    label.name,
    mobile || label.phone,
    province,
    city,
    label.address,
    label.postal_code,
  ];
  await db.run(
    `INSERT INTO customers (customer_key, ${CONTACT_COLUMNS}, search_text, last_order_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (customer_key) DO UPDATE SET name = excluded.name, mobile = excluded.mobile,
       province = excluded.province, city = excluded.city, address = excluded.address,
       postal_code = excluded.postal_code, search_text = excluded.search_text,
       last_order_at = excluded.last_order_at
     WHERE excluded.last_order_at >= customers.last_order_at`,
    [key, ...details, searchText({ name: label.name, mobile, city, province }), completedAt],
  );
  const customer = await db.get<{ id: number }>('SELECT id FROM customers WHERE customer_key = ?', [
    key,
  ]);
  if (!customer) return;
  await db.run(
    `INSERT INTO orders (order_id, customer_id, ${CONTACT_COLUMNS}, completed_at, sms_sent,
       sms_rec_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (order_id) DO UPDATE SET sms_sent = max(orders.sms_sent, excluded.sms_sent),
       sms_rec_id = coalesce(excluded.sms_rec_id, orders.sms_rec_id)`,
    [orderId, customer.id, ...details, completedAt, smsSent ? 1 : 0, smsSent ? recId : null],
  );
}

/**
 * Files the order in progress under its customer: the label as it was finally sent. Called at
 * each set-up of the completion page; the same order is one entry, whose SMS mark only grows.
 */
export function recordCompletedLabel(
  order: unknown,
  completion: Completion,
  shop = currentShop(),
  at = Date.now(),
): Promise<void> {
  return recordCompletedLabels([{ order, completion, at }], shop);
}

/** Several completed labels in one transaction. */
export function recordCompletedLabels(
  labels: readonly { order: unknown; completion: Completion; at: number }[],
  shop = currentShop(),
): Promise<void> {
  const entries = labels.flatMap(({ order, completion, at }) => {
    const entry = entryOf(order, completion, at);
    return entry ? [entry] : [];
  });
  if (entries.length === 0) return Promise.resolve();
  return serial(async () => {
    const { db } = await open();
    if (!db || !(await claim(db, shop))) return;
    await db.transaction(async () => {
      for (const entry of entries) await writeEntry(db, entry);
    });
  }).catch((error: unknown) => log('completed label not kept in the customer book', error));
}

type CustomerRow = ContactRow & { id: number; last_order_at: number; order_count: number };

const CUSTOMER_COLUMNS = `id, ${CONTACT_COLUMNS}, last_order_at,
  (SELECT count(*) FROM orders WHERE orders.customer_id = customers.id) AS order_count`;

const toCustomer = (row: CustomerRow): BookCustomer => ({
  id: row.id,
  ...toContact(row),
  lastOrderAt: row.last_order_at,
  orderCount: row.order_count,
});

export type SearchResult = { state: BookState; customers: BookCustomer[] };

/**
 * Customers whose name, number or city hold every word of `query`, the latest served first; an
 * empty query gives the latest customers.
 */
export function searchCustomers(query: string, shop = currentShop()): Promise<SearchResult> {
  const tokens = searchTokens(query).map((token) =>
    /\d/.test(token) ? token.replace(/[-()+.]/g, '') : token,
  );
  return serial(async () => {
    const { state, db } = await open();
    if (!db || !(await claim(db, shop))) return { state, customers: [] };
    const where = tokens.map(() => 'instr(search_text, ?) > 0').join(' AND ');
    const rows = await db.all<CustomerRow>(
      `SELECT ${CUSTOMER_COLUMNS} FROM customers ${where ? `WHERE ${where}` : ''}
       ORDER BY last_order_at DESC LIMIT ${SEARCH_LIMIT}`,
      tokens,
    );
    return { state, customers: rows.map(toCustomer) };
  });
}

type OrderRow = ContactRow & {
  order_id: number;
  completed_at: number;
  sms_sent: number;
  sms_rec_id: string | null;
};

export type CustomerWithOrders = {
  state: BookState;
  customer: BookCustomer | null;
  orders: BookOrder[];
};

/** One customer and their orders, newest first. */
export function customerOrders(
  customerId: number,
  shop = currentShop(),
): Promise<CustomerWithOrders> {
  return serial(async () => {
    const { state, db } = await open();
    if (!db || !(await claim(db, shop))) return { state, customer: null, orders: [] };
    const row = await db.get<CustomerRow>(
      `SELECT ${CUSTOMER_COLUMNS} FROM customers WHERE id = ?`,
      [customerId],
    );
    if (!row) return { state, customer: null, orders: [] };
    const orders = await db.all<OrderRow>(
      `SELECT order_id, ${CONTACT_COLUMNS}, completed_at, sms_sent, sms_rec_id
       FROM orders WHERE customer_id = ?
       ORDER BY completed_at DESC, order_id DESC`,
      [customerId],
    );
    return {
      state,
      customer: toCustomer(row),
      orders: orders.map((o) => ({
        orderId: o.order_id,
        ...toContact(o),
        completedAt: o.completed_at,
        smsSent: o.sms_sent === 1,
        smsRecId: o.sms_rec_id,
      })),
    };
  });
}

/**
 * Runs `work` on the book's database for `shop`, in line with the book's own operations (the
 * order queue keeps its cards there); `fallback` when the book cannot be opened.
 */
export function withBook<T>(
  work: (db: Database) => Promise<T>,
  fallback: T,
  shop = currentShop(),
): Promise<T> {
  return serial(async () => {
    const { db } = await open();
    if (!db || !(await claim(db, shop))) return fallback;
    return work(db);
  });
}

/** Empties the book (sign-out, the removal of the customers' data). */
export function clearCustomerBook(): Promise<void> {
  return serial(async () => {
    const { db } = await open();
    if (db) await wipe(db);
  }).catch((error: unknown) => log('customer book not cleared', error));
}

/** Forgets the open database, so the next use opens it again (tests, a file replaced). */
export function closeCustomerBook(): void {
  opening = null;
  claimedFor = null;
  queue = Promise.resolve();
}

// `npm run bench` fills a large book and times searches in the browser build; only a page that
// asked for it before the app started gets the handle.
if (
  Platform.OS === 'web' &&
  typeof localStorage !== 'undefined' &&
  localStorage.getItem('bench.customerBook') === '1'
) {
  (globalThis as { customerBookBench?: unknown }).customerBookBench = {
    recordCompletedLabels,
    searchCustomers,
  };
}

/** The text the address page starts from for a new order to this customer. */
export function addressTextOf(customer: BookCustomer): string {
  const lines = [customer.name, customer.address, customer.mobile];
  if (customer.postalCode !== '') lines.push(`کد پستی: ${customer.postalCode}`);
  return lines.filter((line) => line.trim() !== '').join('\n');
}
