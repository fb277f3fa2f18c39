// The customer book: every completed label, kept on the device for the signed-in shop, and the
// search over it. The only module that speaks to the book's database.
import { Platform } from 'react-native';
import { deleteDatabase, openDatabase, type Database, type SqlValue } from '../platform/database';
import { holdDatabaseFile } from '../platform/database_lock';
import { log } from '../platform/log';
import { preferences } from '../platform/preferences';
import { shopPhone } from '../api/answers/home';
import { LABEL_FIELDS, NOT_FOUND, fieldText, orderIdOf } from '../api/answers/label';
import { isDamagedFile } from '../customers/failures';
import { migrate } from '../customers/migrations';
import { compactText, normaliseMobile, searchTokens } from '../customers/normalise';
import { placeOf } from '../customers/places';
import { Globals } from './caches';

export const BOOK_FILE = 'customers.db';
export const SEARCH_LIMIT = 50;

/** `busy`: another browser tab holds the book; it opens here once that tab has gone. */
export type BookState = 'ready' | 'failed' | 'newer' | 'busy';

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

// Kept in the preferences store, beside the book: which file is the book (a damaged one is set
// aside under its old name and a new file started), that the owner is yet to be told so, and the
// labels that could not be written yet.
const FILE_KEY = 'customerBook.file';
const RENEWED_KEY = 'customerBook.renewed';
const PENDING_KEY = 'customerBook.pending';
const SET_ASIDE_KEY = 'customerBook.setAside';
// Who holds the book's files, among the browser tabs of the app.
const LOCK_NAME = 'parcelo.customerBook';
// A book that cannot be written for long keeps the latest labels, not all of them.
const MAX_PENDING = 500;

let opening: Promise<Opened> | null = null;
// The file the open book is in.
let openName = BOOK_FILE;

const listeners = new Set<() => void>();

/** Runs `listener` when the book has become available (another tab let it go). */
export function subscribeCustomerBook(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function onFileFree(): void {
  opening = null;
  for (const listener of [...listeners]) listener();
}

async function prepare(db: Database): Promise<Opened> {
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
}

async function quietly<T>(work: () => Promise<T>, what: string): Promise<T | null> {
  try {
    return await work();
  } catch (error) {
    log(what, error);
    return null;
  }
}

/** Sets the damaged file aside (it stays, under its name) and starts the book in a new one. */
async function renew(damaged: Database | null, cause: unknown): Promise<Opened> {
  log('customer book damaged: set aside, a new one started', cause);
  if (damaged) await quietly(() => damaged.close(), 'damaged customer book not closed');
  claimedFor = null;
  pendingChecked = false;
  // One damaged file is kept; an older one goes (the browser's storage holds only a few files).
  const older = await quietly(() => preferences.getText(SET_ASIDE_KEY), 'set-aside book unknown');
  if (older && older !== openName) {
    await quietly(() => deleteDatabase(older), 'older damaged customer book not deleted');
  }
  await quietly(() => preferences.setText(SET_ASIDE_KEY, openName), 'set-aside book not named');
  const name = `customers-${Date.now()}.db`;
  openName = name;
  await quietly(() => preferences.setText(FILE_KEY, name), 'new customer book not named');
  await quietly(() => preferences.setBool(RENEWED_KEY, true), 'customer book notice not kept');
  hasNotice = true;
  try {
    return await prepare(await openDatabase(name));
  } catch (error) {
    log('new customer book not opened', error);
    opening = null;
    return { state: 'failed', db: null };
  }
}

function open(): Promise<Opened> {
  opening ??= (async (): Promise<Opened> => {
    let db: Database | null = null;
    try {
      if (!(await holdDatabaseFile(LOCK_NAME, onFileFree))) {
        log('customer book is open in another tab');
        opening = null;
        return { state: 'busy', db: null };
      }
      openName =
        (await quietly(() => preferences.getText(FILE_KEY), 'book file unknown')) ?? BOOK_FILE;
      db = await openDatabase(openName);
      return await prepare(db);
    } catch (error) {
      if (isDamagedFile(error)) return renew(db, error);
      log('customer book not opened', error);
      if (db) await quietly(() => db!.close(), 'customer book not closed');
      // Tried again on the next use: the cause may pass (a full disk).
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

type Used<T> = { state: BookState; value: T | null };

/**
 * Runs `work` on the book claimed for `shop`, after the labels kept for it while it could not be
 * written. A file found damaged on the way is set aside and the work runs again on the new one.
 */
function withBook<T>(shop: string, work: (db: Database) => Promise<T>): Promise<Used<T>> {
  return serial(async () => {
    for (let attempt = 0; ; attempt += 1) {
      const { state, db } = await open();
      if (!db) return { state, value: null };
      try {
        if (!(await claim(db, shop))) return { state, value: null };
        await writePending(db, shop);
        return { state, value: await work(db) };
      } catch (error) {
        if (attempt > 0 || !isDamagedFile(error)) throw error;
        opening = renew(db, error);
      }
    }
  });
}

type PendingEntry = Entry & { shop: string };

// False until this run has written (or found none of) the kept labels of the claimed shop.
let pendingChecked = false;

async function readPending(): Promise<PendingEntry[]> {
  const text = await preferences.getText(PENDING_KEY);
  if (text === null) return [];
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? (list as PendingEntry[]) : [];
  } catch {
    return [];
  }
}

async function savePending(list: readonly PendingEntry[]): Promise<void> {
  if (list.length === 0) await preferences.remove(PENDING_KEY);
  else await preferences.setText(PENDING_KEY, JSON.stringify(list.slice(-MAX_PENDING)));
}

/** Keeps labels the book could not take, to be written at a later use (the next start). */
async function keepPending(entries: readonly Entry[], shop: string): Promise<void> {
  if (shop === '') return;
  await quietly(async () => {
    const added = new Set(entries.map((entry) => entry.orderId));
    const kept = (await readPending()).filter(
      (entry) => !(entry.shop === shop && added.has(entry.orderId)),
    );
    await savePending([...kept, ...entries.map((entry) => ({ ...entry, shop }))]);
    pendingChecked = false;
    log(`${entries.length} completed label(s) kept to be written later`);
  }, 'completed label not kept for later');
}

async function writePending(db: Database, shop: string): Promise<void> {
  if (pendingChecked) return;
  const pending = await readPending();
  const mine = pending.filter((entry) => entry.shop === shop);
  if (mine.length > 0) {
    await db.transaction(async () => {
      for (const entry of mine) await writeEntry(db, entry);
    });
    await savePending(pending.filter((entry) => entry.shop !== shop));
    log(`${mine.length} kept label(s) written into the customer book`);
  }
  pendingChecked = true;
}

async function dropPending(keep: (entry: PendingEntry) => boolean): Promise<void> {
  await quietly(async () => {
    const pending = await readPending();
    const kept = pending.filter(keep);
    if (kept.length !== pending.length) await savePending(kept);
  }, 'kept labels not dropped');
}

/**
 * At a start: writes the labels kept for `shop` while the book could not take them. Opens the
 * book only when there are some.
 */
export async function writeKeptLabels(shop = currentShop()): Promise<void> {
  const pending = (await quietly(readPending, 'kept labels not read')) ?? [];
  if (shop === '' || !pending.some((entry) => entry.shop === shop)) return;
  await withBook(shop, async () => undefined).catch((error: unknown) =>
    log('kept labels not written', error),
  );
}

// Whether the owner is yet to hear that the book was set aside; read from the store once a run.
let hasNotice: boolean | null = null;

/** True once, after the book was found damaged and started again: the owner is told then. */
export async function takeBookNotice(): Promise<boolean> {
  hasNotice ??= (await quietly(() => preferences.getBool(RENEWED_KEY), 'notice unknown')) === true;
  if (!hasNotice) return false;
  hasNotice = false;
  await quietly(() => preferences.remove(RENEWED_KEY), 'book notice not dropped');
  return true;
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
  // Labels another shop could not write belong to the book just emptied.
  await dropPending((entry) => entry.shop === shop);
  claimedFor = shop;
  pendingChecked = false;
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
  return withBook(shop, (db) =>
    db.transaction(async () => {
      for (const entry of entries) await writeEntry(db, entry);
    }),
  )
    .then(({ state }) =>
      state === 'ready' && shop !== '' ? undefined : keepPending(entries, shop),
    )
    .catch(async (error: unknown) => {
      // A full disk, a lost file: the labels wait in the preferences for a later use.
      log('completed label not written into the customer book', error);
      await keepPending(entries, shop);
    });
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
  return withBook(shop, async (db) => {
    const where = tokens.map(() => 'instr(search_text, ?) > 0').join(' AND ');
    const rows = await db.all<CustomerRow>(
      `SELECT ${CUSTOMER_COLUMNS} FROM customers ${where ? `WHERE ${where}` : ''}
       ORDER BY last_order_at DESC LIMIT ${SEARCH_LIMIT}`,
      tokens,
    );
    return rows.map(toCustomer);
  }).then(
    ({ state, value }) => ({ state, customers: value ?? [] }),
    (error: unknown) => {
      log('customer search failed', error);
      return { state: 'failed' as const, customers: [] };
    },
  );
}

/** Every customer of the shop, the latest served first (the export of the book). */
export function allCustomers(shop = currentShop()): Promise<SearchResult> {
  return withBook(shop, async (db) =>
    (
      await db.all<CustomerRow>(
        `SELECT ${CUSTOMER_COLUMNS} FROM customers ORDER BY last_order_at DESC`,
      )
    ).map(toCustomer),
  ).then(
    ({ state, value }) => ({ state, customers: value ?? [] }),
    (error: unknown) => {
      log('customer book not read', error);
      return { state: 'failed' as const, customers: [] };
    },
  );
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
  const nothing = { customer: null, orders: [] };
  return withBook(shop, async (db) => {
    const row = await db.get<CustomerRow>(
      `SELECT ${CUSTOMER_COLUMNS} FROM customers WHERE id = ?`,
      [customerId],
    );
    if (!row) return null;
    const orders = await db.all<OrderRow>(
      `SELECT order_id, ${CONTACT_COLUMNS}, completed_at, sms_sent, sms_rec_id
       FROM orders WHERE customer_id = ?
       ORDER BY completed_at DESC, order_id DESC`,
      [customerId],
    );
    return {
      customer: toCustomer(row),
      orders: orders.map((o) => ({
        orderId: o.order_id,
        ...toContact(o),
        completedAt: o.completed_at,
        smsSent: o.sms_sent === 1,
        smsRecId: o.sms_rec_id,
      })),
    };
  }).then(
    ({ state, value }) => ({ state, ...(value ?? nothing) }),
    (error: unknown) => {
      log('customer not read', error);
      return { state: 'failed' as const, ...nothing };
    },
  );
}

/**
 * Runs `work` on the book's database for `shop`, in line with the book's own operations (the
 * order queue keeps its cards there); `fallback` when the book cannot be opened.
 */
export async function inCustomerBook<T>(
  work: (db: Database) => Promise<T>,
  fallback: T,
  shop = currentShop(),
): Promise<T> {
  const { value } = await withBook(shop, work);
  return value ?? fallback;
}

/** Empties the book and the labels waiting for it (the removal of the customers' data). */
export function clearCustomerBook(): Promise<void> {
  return serial(async () => {
    await dropPending(() => false);
    const { db } = await open();
    if (db) await wipe(db);
  }).catch((error: unknown) => log('customer book not cleared', error));
}

/** Forgets the open database, so the next use opens it again (tests, a file replaced). */
export function closeCustomerBook(): void {
  opening = null;
  claimedFor = null;
  pendingChecked = false;
  hasNotice = null;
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
