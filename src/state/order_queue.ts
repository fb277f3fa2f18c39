// The order queue: several orders cut from one text, parsed one card at a time. Kept in the
// customer book's database with each card's text and state, so a killed app loses nothing and
// asks nothing twice; emptied with the book (sign-out, the customers' data removed, another shop).
import { Config } from '../api/config';
import { asText, isMap, type JsonMap } from '../api/json';
import { hasCredit, withCreditLowered } from '../api/answers/home';
import { orderIdOf } from '../api/answers/label';
import type { AppContext } from '../lib/app_context';
import type { Database } from '../platform/database';
import { log } from '../platform/log';
import { preferences } from '../platform/preferences';
import { ACCOUNT_KEYS } from '../api/account_keys';
import { randomUUID } from '../platform/uuid';
import { mobilesOf } from '../customers/split';
import { cached } from '../lib/cached';
import { Globals } from './caches';
import { withCredit } from './credit_check';
import { currentShop, inCustomerBook, onBookWiped } from './customer_book';
import { quietContext } from './queue_parse';

export type CardState = 'waiting' | 'parsing' | 'parsed' | 'completed' | 'failed';

export type QueueCard = {
  id: number;
  text: string;
  state: CardState;
  /** The order the parse made; a card that has one is never parsed again by a run. */
  orderId: number | null;
  /** The whole `/order/label` answer, for the card's label checkout. */
  answer: JsonMap | null;
  /** Why the parse failed, as the service or the app said it. */
  message: string | null;
  /** The Idempotency-Key of the card's parse, kept while its outcome is not known. */
  parseKey: string | null;
};

export type QueueView = { shop: string; cards: QueueCard[] };

export const NO_ANSWER = 'پاسخی از سرور دریافت نشد';
export const INTERRUPTED =
  'پردازش این سفارش با بسته شدن برنامه نیمه کاره ماند. پیش از تلاش مجدد، سفارشات جاری را ببینید';
const NOT_PARSED = 'آدرس این سفارش پردازش نشد';

/** The queue as last read from the device, for the signed-in shop it was read for. */
export const orderQueue = cached<QueueView>();

/** The cards of the signed-in shop; none while they are not read or belong to another shop. */
export function cardsOf(view: QueueView | null, shop = currentShop()): QueueCard[] {
  return view !== null && view.shop === shop ? view.cards : [];
}

/** Cards still to be done: a completed card is the queue's past. */
export function openCards(cards: readonly QueueCard[]): QueueCard[] {
  return cards.filter((card) => card.state !== 'completed');
}

// Whether the queue has cards, kept beside it: a start without a queue opens no database for it.
const HINT_KEY = ACCOUNT_KEYS.orderQueue;

function hint(hasCards: boolean): void {
  const writing = hasCards ? preferences.setText(HINT_KEY, '1') : preferences.remove(HINT_KEY);
  writing.catch((error: unknown) => log('order queue hint not written', error));
}

onBookWiped(() => {
  orderQueue.set(null);
  hint(false);
});

type CardRow = {
  id: number;
  text: string;
  state: string;
  parse_key: string | null;
  order_id: number | null;
  answer: string | null;
  message: string | null;
};

const STATES: readonly CardState[] = ['waiting', 'parsing', 'parsed', 'completed', 'failed'];

function answerOf(raw: string | null): JsonMap | null {
  if (raw === null) return null;
  try {
    const parsed: unknown = JSON.parse(raw);
    return isMap(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

function toCard(row: CardRow): QueueCard {
  const state = STATES.find((s) => s === row.state) ?? 'waiting';
  return {
    id: row.id,
    text: row.text,
    state,
    orderId: row.order_id,
    answer: answerOf(row.answer),
    message: row.message,
    parseKey: row.parse_key,
  };
}

async function readCards(db: Database): Promise<QueueCard[]> {
  const rows = await db.all<CardRow>(
    `SELECT id, text, state, parse_key, order_id, answer, message FROM queue_cards
     ORDER BY position, id`,
  );
  return rows.map(toCard);
}

/** Runs `work` on the queue's table, then shows the queue as it now stands; null when not written. */
async function change(work: (db: Database) => Promise<void>): Promise<QueueCard[] | null> {
  const shop = currentShop();
  try {
    const cards = await inCustomerBook(
      async (db) => {
        await work(db);
        // A queue whose every card is done is over.
        const after = await readCards(db);
        if (after.length > 0 && openCards(after).length === 0) {
          await db.run('DELETE FROM queue_cards');
          return [];
        }
        return after;
      },
      null,
      shop,
    );
    if (cards !== null) {
      orderQueue.set({ shop, cards });
      hint(cards.length > 0);
    }
    return cards;
  } catch (error) {
    log('order queue not written', error);
    return null;
  }
}

// A card left "parsing" when the app stopped: whether the service made its order is not known.
let isLoadedOnce = false;

/** Reads the queue of the signed-in shop from the device. */
export function loadQueue(): Promise<QueueCard[] | null> {
  const isFirst = !isLoadedOnce;
  isLoadedOnce = true;
  return change(async (db) => {
    if (!isFirst || running) return;
    await db.run("UPDATE queue_cards SET state = 'failed', message = ? WHERE state = 'parsing'", [
      INTERRUPTED,
    ]);
  });
}

/** For the dashboard: the queue, read only when the device says it has cards. */
export async function loadQueueIfAny(): Promise<void> {
  let hasCards: string | null = null;
  try {
    hasCards = await preferences.getText(HINT_KEY);
  } catch (error) {
    log('order queue hint not read', error);
  }
  if (hasCards === '1') await loadQueue();
}

/** New cards at the end of the queue, one per text, waiting to be parsed; false when not kept. */
export async function addToQueue(texts: readonly string[]): Promise<boolean> {
  const cards = await change(async (db) => {
    const row = await db.get<{ last: number | null }>(
      'SELECT max(position) AS last FROM queue_cards',
    );
    let position = (row?.last ?? 0) + 1;
    for (const text of texts) {
      await db.run("INSERT INTO queue_cards (position, text, state) VALUES (?, ?, 'waiting')", [
        position++,
        text,
      ]);
    }
  });
  return cards !== null;
}

const EDITABLE = "state IN ('waiting', 'failed') AND order_id IS NULL";

/** A card's text corrected by the owner: a new text is a new parse (and a new key). */
export function editCard(id: number, text: string): Promise<QueueCard[] | null> {
  return change((db) =>
    db.run(`UPDATE queue_cards SET text = ?, parse_key = NULL WHERE id = ? AND ${EDITABLE}`, [
      text,
      id,
    ]),
  );
}

export function deleteCard(id: number): Promise<QueueCard[] | null> {
  return change((db) => db.run('DELETE FROM queue_cards WHERE id = ?', [id]));
}

/** One recipient cut in two: the card and the next become one, waiting. */
export function mergeWithNext(id: number): Promise<QueueCard[] | null> {
  return change(async (db) => {
    const cards = await readCards(db);
    const at = cards.findIndex((card) => card.id === id);
    const card = cards[at];
    const next = cards[at + 1];
    if (!card || !next || card.orderId !== null || next.orderId !== null) return;
    if (card.state === 'parsing' || next.state === 'parsing') return;
    await db.run(
      "UPDATE queue_cards SET text = ?, state = 'waiting', parse_key = NULL, message = NULL WHERE id = ?",
      [`${card.text}\n${next.text}`, card.id],
    );
    await db.run('DELETE FROM queue_cards WHERE id = ?', [next.id]);
  });
}

/** Empties the queue (sign-out): the book stays for its shop, the queue does not. */
export function clearOrderQueue(): Promise<void> {
  return change((db) =>
    db.exec("DELETE FROM queue_cards; DELETE FROM book_meta WHERE key = 'queue_run';"),
  ).then(() => orderQueue.set(null));
}

/** The label of a queue card's order is completed. */
export function markCompleted(orderId: number | undefined): Promise<void> {
  if (orderId === undefined) return Promise.resolve();
  return change((db) =>
    db.run("UPDATE queue_cards SET state = 'completed' WHERE order_id = ?", [orderId]),
  ).then(() => undefined);
}

/** Whether `orderId` was made by the queue: its credit was taken off when it was parsed. */
export function isQueueOrder(orderId: number | undefined): boolean {
  if (orderId === undefined) return false;
  return cardsOf(orderQueue.get()).some((card) => card.orderId === orderId);
}

/**
 * The one request of a card's parse: one card's text. `parseKey` is the card's own
 * Idempotency-Key (each card a press of its own, the same key again only for the same parse
 * whose answer never came), for the service client to send with it.
 */
export function parseCard(context: AppContext, text: string, parseKey: string) {
  const quiet = quietContext(context);
  log(`queue parse ${parseKey.slice(0, 8)}`);
  // The card's own key, kept in the database: its retry after a restart is the same press.
  return Config.post(quiet, '/order/label', { address: text }, { idempotencyKey: parseKey });
}

/** Whether an order credit is left: null when it could not be asked (already reported). */
function creditNow(context: AppContext): Promise<boolean | null> {
  return new Promise((resolve) => {
    const waiting = withCredit(context, 'order', resolve);
    void waiting?.then(() => resolve(null));
  });
}

type Outcome = 'next' | 'stop';

async function parseOne(context: AppContext, card: QueueCard): Promise<Outcome> {
  const key = card.parseKey ?? randomUUID();
  // A card whose start cannot be written is not sent: the run could not tell it was.
  const started = await change((db) =>
    db.run("UPDATE queue_cards SET state = 'parsing', parse_key = ?, message = NULL WHERE id = ?", [
      key,
      card.id,
    ]),
  );
  if (started === null) return 'stop';
  let answer: JsonMap | null = null;
  try {
    answer = await parseCard(context, card.text, key);
  } catch (error) {
    log('queue parse failed', error);
  }
  if (answer === null) {
    // The service may have made the order: the key stays for this card's retry.
    await change((db) =>
      db.run("UPDATE queue_cards SET state = 'failed', message = ? WHERE id = ?", [
        NO_ANSWER,
        card.id,
      ]),
    );
    return 'stop';
  }
  const orderId = orderIdOf(answer);
  if (answer.status !== true || answer.result === false || orderId === undefined) {
    const message = asText(answer.message) ?? NOT_PARSED;
    await change((db) =>
      db.run(
        "UPDATE queue_cards SET state = 'failed', parse_key = NULL, message = ? WHERE id = ?",
        [message, card.id],
      ),
    );
    return 'next';
  }
  const parsed = await change((db) =>
    db.run(
      "UPDATE queue_cards SET state = 'parsed', order_id = ?, answer = ?, message = NULL WHERE id = ?",
      [orderId, JSON.stringify(answer), card.id],
    ),
  );
  // The parse took the credit on the service: the next card's check sees it gone.
  Globals.homeData.update((home) =>
    hasCredit(home, 'order') ? withCreditLowered(home, 'order') : home,
  );
  return parsed === null ? 'stop' : 'next';
}

export type RunHooks = { onNoCredit(): void };

let running: Promise<void> | null = null;

function setRunFlag(db: Database, isOn: boolean): Promise<void> {
  return isOn
    ? db.run("INSERT OR REPLACE INTO book_meta (key, value) VALUES ('queue_run', '1')")
    : db.run("DELETE FROM book_meta WHERE key = 'queue_run'");
}

/** Whether a run was under way when the app last stopped. */
export function wasRunInterrupted(): Promise<boolean> {
  if (running) return Promise.resolve(false);
  return inCustomerBook(
    async (db) =>
      (await db.get<{ value: string }>("SELECT value FROM book_meta WHERE key = 'queue_run'")) !==
      null,
    false,
  ).catch(() => false);
}

export function isQueueRunning(): boolean {
  return running !== null;
}

/**
 * "پردازش همه": the waiting cards, one `/order/label` each, in order, with the credit checked
 * before each. A press while a run is under way joins it.
 */
export function runQueue(context: AppContext, hooks: RunHooks): Promise<void> {
  running ??= (async () => {
    try {
      await change((db) => setRunFlag(db, true));
      for (;;) {
        const card = cardsOf(orderQueue.get()).find((c) => c.state === 'waiting');
        if (!card) break;
        const hasOrderCredit = await creditNow(context);
        if (hasOrderCredit === null) break;
        if (!hasOrderCredit) {
          hooks.onNoCredit();
          break;
        }
        if ((await parseOne(context, card)) === 'stop') break;
        // A card still waiting after its parse (the book would not take its outcome) ends it.
        if (cardsOf(orderQueue.get()).some((c) => c.id === card.id && c.state === 'waiting')) break;
      }
    } catch (error) {
      log('queue run stopped', error);
    } finally {
      await change((db) => setRunFlag(db, false));
      running = null;
    }
  })();
  return running;
}

/** A failed card's own retry: its one parse, after the credit check. */
export async function retryCard(context: AppContext, id: number, hooks: RunHooks): Promise<void> {
  if (running) return;
  const card = cardsOf(orderQueue.get()).find((c) => c.id === id);
  if (!card || card.state !== 'failed' || card.orderId !== null) return;
  running = (async () => {
    try {
      const hasOrderCredit = await creditNow(context);
      if (hasOrderCredit === false) hooks.onNoCredit();
      if (hasOrderCredit) await parseOne(context, card);
    } catch (error) {
      log('queue retry failed', error);
    } finally {
      running = null;
    }
  })();
  return running;
}

export type Duplicate = { orderId: number; completedAt: number };

const THREE_DAYS = 3 * 24 * 60 * 60 * 1000;

/** For each card, the latest order in the book in the last three days to its mobile number. */
export async function recentDuplicates(
  cards: readonly QueueCard[],
  now = Date.now(),
): Promise<Map<number, Duplicate>> {
  const mobileOf = new Map<number, string>();
  for (const card of cards) {
    const mobile = mobilesOf(card.text)[0];
    if (mobile) mobileOf.set(card.id, mobile);
  }
  const mobiles = [...new Set(mobileOf.values())];
  const found = new Map<number, Duplicate>();
  if (mobiles.length === 0) return found;
  try {
    const rows = await inCustomerBook(
      (db) =>
        db.all<{ mobile: string; order_id: number; completed_at: number }>(
          `SELECT mobile, order_id, completed_at FROM orders
           WHERE completed_at >= ? AND mobile IN (${mobiles.map(() => '?').join(', ')})
           ORDER BY completed_at DESC`,
          [now - THREE_DAYS, ...mobiles],
        ),
      [],
    );
    for (const card of cards) {
      const row = rows.find(
        (r) => r.mobile === mobileOf.get(card.id) && r.order_id !== card.orderId,
      );
      if (row) found.set(card.id, { orderId: row.order_id, completedAt: row.completed_at });
    }
  } catch (error) {
    log('duplicates not looked up', error);
  }
  return found;
}

/** For tests: forgets the run and the first load. */
export function resetOrderQueue(): void {
  running = null;
  isLoadedOnce = false;
}
