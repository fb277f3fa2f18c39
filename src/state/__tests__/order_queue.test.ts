/*
 * Drives the order queue through its public calls against a fake `fetch` and a database in memory,
 * checking which addresses are sent, in what order, and the state each card ends in. Cards are
 * stored in the `queue_cards` table of the customer book's database and mirrored in `orderQueue`.
 * A restart is therefore played by closing the book, resetting the queue, setting the mirror to
 * null and calling `loadQueue`. Credit comes from the cached home data, which a run both reads and
 * lowers.
 */
import { openDatabase } from '../../platform/database';
import { Settings } from '../../lib/settings';
import { Config } from '../../api/config';
import { onLabelAnswer } from '../../Pages/order_steps/label_answer';
import { confirmRemoval } from '../../Pages/setting/remove_data';
import { Globals } from '../caches';
import { clearCustomerBook, closeCustomerBook, recordCompletedLabel } from '../customer_book';
import {
  INTERRUPTED,
  NO_ANSWER,
  addToQueue,
  cardsOf,
  deleteCard,
  editCard,
  loadQueue,
  markCompleted,
  mergeWithNext,
  orderQueue,
  recentDuplicates,
  resetOrderQueue,
  retryCard,
  runQueue,
  type QueueCard,
} from '../order_queue';
import { memoryDatabase, type MemoryDatabase } from '../../../test/memory_database';
import type { AppContext } from '../../navigation';

const SHOP = '09120000000';
/**
 * The first mobile is written in Persian digits and the others in Latin ones; the duplicate test
 * relies on both forms being recognised.
 */
const TEXTS = [
  'سارا محمدی تهران خیابان سرو ۰۹۱۲۳۴۵۶۷۸۹',
  'علی رضایی اصفهان کوچه ۱۴ 09351234567',
  'مریم احمدی شیراز بلوار زند 09171234567',
];

let db: MemoryDatabase;
const dispatched: unknown[] = [];
const context: AppContext = { dispatch: (action) => dispatched.push(action) };

type Answer = { status: number; body: unknown } | 'offline';
/**
 * `n` is the number of requests made so far, this one included, so the first request of a test
 * gets 1.
 */
let answerFor: (address: string, n: number) => Answer;
let posts: string[];
let keys: string[];
let inFlight = 0;
let mostInFlight = 0;

function home(credit: number) {
  return { status: true, shop: { original: { data: { user_phone: SHOP, credit } } } };
}

/**
 * The order id follows the request number: the first request gives order 101, the second 102.
 */
const parsed = (n: number) => ({
  status: 200,
  body: {
    status: true,
    message: 'آدرس با موفقیت پردازش شد',
    order_id: 100 + n,
    result: { نام: `مشتری ${n}` },
    phone_proccess: [],
  },
});

beforeEach(async () => {
  closeCustomerBook();
  resetOrderQueue();
  orderQueue.set(null);
  db = memoryDatabase();
  (openDatabase as jest.Mock).mockImplementation(async () => db);
  Globals.homeData.set(home(10));
  Globals.currentLabelData.set(null);
  dispatched.length = 0;
  posts = [];
  keys = [];
  inFlight = 0;
  mostInFlight = 0;
  answerFor = (_, n) => parsed(n);
  // The handler that opens the checkout is registered as in the app. Without it, the check that a
  // run dispatches nothing would pass for the wrong reason.
  Config.onAnswer('/order/label', onLabelAnswer);
  globalThis.fetch = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const path = String(input).slice(Settings.apiBase.length);
    // Any path other than the label one behaves like a lost connection, so it never counts among
    // `posts`.
    if (path !== '/order/label') throw new TypeError('Network request failed');
    const { address } = JSON.parse(String(init?.body)) as { address: string };
    posts.push(address);
    keys.push((init?.headers as Record<string, string>)['Idempotency-Key']);
    inFlight++;
    mostInFlight = Math.max(mostInFlight, inFlight);
    // The request stays open for a moment. If a run sent two at once, they would overlap here and
    // `mostInFlight` would rise above 1.
    await new Promise((resolve) => setTimeout(resolve, 5));
    inFlight--;
    const answer = answerFor(address, posts.length);
    if (answer === 'offline') throw new TypeError('Network request failed');
    return new Response(JSON.stringify(answer.body), {
      status: answer.status,
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
    });
  }) as typeof fetch;
});

const cards = () => cardsOf(orderQueue.get(), SHOP);
const states = () => cards().map((card) => card.state);
const noCredit = jest.fn();

describe('a run of the queue', () => {
  // The mock is shared by the whole group, so its calls are cleared or the count of one test would
  // run into the next.
  beforeEach(() => noCredit.mockClear());

  it('parses each card once, one request at a time with its own text, and opens no checkout', async () => {
    await addToQueue(TEXTS);
    // A double press of "پردازش همه" is one run.
    await Promise.all([
      runQueue(context, { onNoCredit: noCredit }),
      runQueue(context, { onNoCredit: noCredit }),
    ]);
    expect(posts).toEqual(TEXTS);
    expect(mostInFlight).toBe(1);
    expect(states()).toEqual(['parsed', 'parsed', 'parsed']);
    expect(cards().map((card) => card.orderId)).toEqual([101, 102, 103]);
    const keys = cards().map((card) => card.parseKey);
    // Three different keys, one per card, so the service can tell a repeated request from a new
    // order.
    expect(new Set(keys).size).toBe(3);
    expect(dispatched).toEqual([]);
    expect(Globals.currentLabelData.get()).toBeNull();
    // Each parse took its credit off the cached balance.
    expect(Globals.homeData.get()).toEqual(home(7));

    // Cards with an order are never parsed again by a run, also after a restart.
    closeCustomerBook();
    resetOrderQueue();
    orderQueue.set(null);
    await loadQueue();
    await runQueue(context, { onNoCredit: noCredit });
    expect(posts).toHaveLength(3);
  });

  it('stops when the credit runs out, opens the no-credit sheet, and goes on later from the first waiting card', async () => {
    // With a credit of 2, the first two cards use it up. The third is not sent and stays waiting
    // instead of failing, which is what lets the next run pick it up.
    Globals.homeData.set(home(2));
    await addToQueue(TEXTS);
    await runQueue(context, { onNoCredit: noCredit });
    expect(posts).toEqual(TEXTS.slice(0, 2));
    expect(states()).toEqual(['parsed', 'parsed', 'waiting']);
    expect(noCredit).toHaveBeenCalledTimes(1);

    Globals.homeData.set(home(5));
    await runQueue(context, { onNoCredit: noCredit });
    expect(posts).toEqual(TEXTS);
    expect(states()).toEqual(['parsed', 'parsed', 'parsed']);
  });

  // All three answers arrive with status 200, so the outcome has to be read from the body. The
  // last has no message, and the card gets the queue's own text.
  it.each([
    [
      'a refusal',
      { status: 200, body: { status: false, message: 'اعتبار تمام شده است' } },
      'اعتبار تمام شده است',
    ],
    [
      'an unreadable text',
      { status: 200, body: { status: true, message: 'آدرس قابل تشخیص نیست', result: false } },
      'آدرس قابل تشخیص نیست',
    ],
    [
      'an answer without an order',
      { status: 200, body: { status: true } },
      'آدرس این سفارش پردازش نشد',
    ],
  ])('marks the card failed on %s and goes on with the next', async (_, answer, message) => {
    answerFor = (_address, n) => (n === 1 ? answer : parsed(n));
    await addToQueue(TEXTS);
    await runQueue(context, { onNoCredit: noCredit });
    expect(posts).toEqual(TEXTS);
    // An answer did arrive, so the key is dropped. A request left without an answer keeps its key,
    // as the next test shows.
    expect(cards()[0]).toMatchObject({ state: 'failed', message, parseKey: null, orderId: null });
    expect(states().slice(1)).toEqual(['parsed', 'parsed']);
  });

  it('stops at a request that got no answer, keeping its key for that card’s own retry', async () => {
    // Only the second request is lost; the retry is the third, so it gets a normal answer.
    answerFor = (_address, n) => (n === 2 ? 'offline' : parsed(n));
    await addToQueue(TEXTS);
    await runQueue(context, { onNoCredit: noCredit });
    // The third text is not sent: a lost connection ends the run, while a refusal lets it go on.
    expect(posts).toEqual(TEXTS.slice(0, 2));
    expect(states()).toEqual(['parsed', 'failed', 'waiting']);
    const failed = cards()[1];
    expect(failed.message).toBe(NO_ANSWER);
    expect(failed.parseKey).not.toBeNull();

    await retryCard(context, failed.id, { onNoCredit: noCredit });
    expect(posts).toEqual([TEXTS[0], TEXTS[1], TEXTS[1]]);
    // The same key after the retry shows that the request was repeated as it was, not started as a
    // new one.
    expect(cards()[1]).toMatchObject({ state: 'parsed', parseKey: failed.parseKey });
    // The retry was that card's alone.
    expect(states()[2]).toBe('waiting');
  });

  it('after a restart in the middle of a parse, asks nothing again by itself and goes on from the first waiting card', async () => {
    await addToQueue(TEXTS);
    const [first, second] = cards();
    // The rows are changed in the table only, as if the app had stopped while the second card was
    // being parsed. The cards in memory know nothing of it until they are loaded again.
    db.raw.exec(`UPDATE queue_cards SET state = 'parsed', order_id = 101 WHERE id = ${first.id};
      UPDATE queue_cards SET state = 'parsing', parse_key = 'k-2' WHERE id = ${second.id};`);
    closeCustomerBook();
    resetOrderQueue();
    orderQueue.set(null);
    await loadQueue();
    expect(states()).toEqual(['parsed', 'failed', 'waiting']);
    // Loading turns a card left in `parsing` into a failed one but keeps its key. A run takes only
    // waiting cards, so this one is sent again only by its own retry.
    expect(cards()[1]).toMatchObject({ message: INTERRUPTED, parseKey: 'k-2' });
    await runQueue(context, { onNoCredit: noCredit });
    expect(posts).toEqual([TEXTS[2]]);
    // The owner's retry of the interrupted card is that press again: the service answers it once.
    await retryCard(context, cards()[1].id, { onNoCredit: noCredit });
    expect(posts).toEqual([TEXTS[2], TEXTS[1]]);
    // This checks the `Idempotency-Key` header actually sent, not just the key stored on the card.
    expect(keys[1]).toBe('k-2');
  });
  it('sends nothing and ends when the book will not take a card’s start', async () => {
    await addToQueue(TEXTS);
    // The cards are already in memory, but the book can no longer be opened. A run has to store a
    // card's start before sending it, so nothing is sent and the card stays waiting.
    closeCustomerBook();
    (openDatabase as jest.Mock).mockImplementation(async () => {
      throw new Error('disk full');
    });
    await runQueue(context, { onNoCredit: noCredit });
    expect(posts).toEqual([]);
    expect(states()).toEqual(['waiting', 'waiting', 'waiting']);
  });
});

describe('the cards', () => {
  it('are edited, merged and deleted only while they have no order', async () => {
    await addToQueue(['الف', 'ب', 'ج']);
    const [a, b, c] = cards();
    await mergeWithNext(a.id);
    // The merged card keeps the first card's id and joins the two texts with a line break; the
    // second card is gone.
    expect(cards().map((card: QueueCard) => card.text)).toEqual(['الف\nب', 'ج']);
    expect(cards().some((card) => card.id === b.id)).toBe(false);
    await editCard(c.id, 'ج تصحیح شده');
    await deleteCard(a.id);
    expect(cards().map((card) => card.text)).toEqual(['ج تصحیح شده']);
    // The order is set only in the table, so the edit below has to be refused on the stored row
    // and not on the copy in memory.
    db.raw.exec(`UPDATE queue_cards SET state = 'parsed', order_id = 9 WHERE id = ${c.id}`);
    await editCard(c.id, 'دیگر');
    expect(cards()[0].text).toBe('ج تصحیح شده');
  });

  it('end the queue once each one is completed', async () => {
    await addToQueue(TEXTS.slice(0, 2));
    await runQueue(context, { onNoCredit: noCredit });
    await markCompleted(101);
    // A completed card stays in the list while another one is still open. Completing the last one
    // removes them all, from the table too.
    expect(states()).toEqual(['completed', 'parsed']);
    await markCompleted(102);
    expect(cards()).toEqual([]);
    expect(db.raw.prepare('SELECT count(*) AS n FROM queue_cards').get()).toEqual({ n: 0 });
  });

  it.each([
    ['the removal of the customers’ data', () => clearCustomerBook()],
    ['sign-out', () => confirmRemoval(context, 3)],
    [
      'another shop',
      async () => {
        Globals.homeData.set({
          status: true,
          shop: { original: { data: { user_phone: '09350000000', credit: 3 } } },
        });
        await loadQueue();
      },
    ],
  ])('are gone after %s', async (_, end) => {
    await addToQueue(TEXTS);
    await end();
    // The cards are asked for as the original shop, so an empty list is not just the effect of
    // looking at another shop's queue. The row count confirms that nothing is left in the table.
    expect(cardsOf(orderQueue.get(), SHOP)).toEqual([]);
    expect(db.raw.prepare('SELECT count(*) AS n FROM queue_cards').get()).toEqual({ n: 0 });
  });

  it('are marked when their number has an order in the last three days', async () => {
    const day = 24 * 60 * 60 * 1000;
    // A fixed time is passed to `recentDuplicates`, so the three-day window does not depend on
    // when the test runs.
    const now = Date.UTC(2026, 11, 31);
    const order = (orderId: number, phone: string) => ({
      order_id: orderId,
      result: { نام: 'مشتری', آدرس: 'تهران', 'شماره تماس': phone },
    });
    await recordCompletedLabel(
      order(1, '09123456789'),
      { smsSent: false, recId: null },
      SHOP,
      now - day,
    );
    await recordCompletedLabel(
      order(2, '09351234567'),
      { smsSent: false, recId: null },
      SHOP,
      now - 4 * day,
    );
    await addToQueue(TEXTS);
    const found = await recentDuplicates(cards(), now);
    // Only the first card is marked: its order is one day old, the second card's is four days old,
    // and the third number has none. The match also crosses digit forms, ۰۹۱۲۳۴۵۶۷۸۹ in the card
    // against 09123456789 in the order.
    expect([...found.entries()]).toEqual([[cards()[0].id, { orderId: 1, completedAt: now - day }]]);
  });
});
