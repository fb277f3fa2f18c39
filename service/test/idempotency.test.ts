/*
 * Sends requests to a demo server to show that a POST repeated with the same Idempotency-Key is
 * worked once and answered again with the same text. Work is measured in the server's store, read
 * before and after, because an answer alone cannot show whether something was spent twice. Tests
 * on the shared server use a shop whose credit and orders keep moving, so they compare with a
 * value read just before and not with a fixed number. Tests that delay a request or cut a
 * connection start servers of their own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { ANSWER_TTL_MS, MemoryAnswerRecords, type KeptAnswer } from '../src/idempotency.js';
import { DEMO_MOBILE } from '../src/seed.js';
import { demoServer, parseOrder, post, signIn, type Reply } from './helpers.js';

const app = demoServer();
let token = '';
before(async () => {
  token = await signIn(app);
});
after(() => app.close());

let counter = 0;
const newKey = () => `test-key-${Date.now()}-${++counter}-abcdefgh`;

/**
 * Does what `post` does, with the key header added. The default for `as` is evaluated at each
 * call, so it picks up the token that the before hook has set by then.
 */
async function keyed(
  path: string,
  body: unknown,
  key: string,
  as = token,
  extra: Record<string, string> = {},
): Promise<Reply> {
  const res = await app.inject({
    method: 'POST',
    url: `/api/app${path}`,
    headers: {
      'content-type': 'application/json; charset=UTF-8',
      authorization: `Bearer ${as}`,
      'idempotency-key': key,
      ...extra,
    },
    payload: JSON.stringify(body),
  });
  let parsed: Record<string, unknown> = {};
  try {
    parsed = JSON.parse(res.body) as Record<string, unknown>;
  } catch {
    // checked through raw
  }
  return { status: res.statusCode, body: parsed, raw: res.body };
}

const demoShop = () => {
  const shop = app.store.shopByMobile(DEMO_MOBILE);
  if (!shop) throw new Error('no demo shop');
  return shop;
};

const ADDRESS = { address: 'آرمان\nتهران، خیابان ری، پلاک 3\n09121234567' };

async function completedOrder(): Promise<number> {
  const id = await parseOrder(app, token);
  await post(app, '/order/label/complete', { order_id: id }, token);
  return id;
}

/** A past file with mobile numbers and no group message yet. */
async function freshBatch(): Promise<number> {
  await completedOrder();
  const { body } = await post(app, '/file/get/current', { image: false }, token);
  // Picks the first batch that no group message has gone to, which need not be the one just made.
  const batch = app.store.batchesOf(demoShop()).find((b) => b.gpSms === 0);
  assert.ok(batch, JSON.stringify(body));
  return batch.id;
}

// What each spending path spends, read from the store.
const spent = {
  credit: () => demoShop().credit,
  smsCredit: () => demoShop().smsCredit,
  orders: () => app.store.ordersOf(demoShop()).length,
  current: () => app.store.currentOrders(demoShop()).length,
  sms: () => app.store.sms.length,
  payments: () => app.store.payments.size,
  // An order holds one invoice, so a count would miss a second creation that replaces the first.
  // The creation times are joined instead, with 0 for an order without one: two orders, the second
  // invoiced at 1700, give "0,1700".
  invoiceTimes: () =>
    app.store
      .ordersOf(demoShop())
      .map((o) => o.invoice?.createdAt.getTime() ?? 0)
      .join(','),
};

type Case = [string, string, () => Promise<unknown>, (keyof typeof spent)[]];
const cases: Case[] = [
  ['a parse', '/order/label', async () => ADDRESS, ['credit', 'orders']],
  [
    'a completion',
    '/order/label/complete',
    async () => ({ order_id: await parseOrder(app, token) }),
    ['current'],
  ],
  [
    'a thank-you SMS',
    '/sms/single',
    async () => ({ order_id: await completedOrder(), send: true }),
    ['smsCredit', 'sms'],
  ],
  [
    'a group SMS',
    '/sms/group/send',
    async () => ({ pdf_id: String(await freshBatch()), now: true, unset_phone_id: '' }),
    ['smsCredit', 'sms'],
  ],
  [
    'an invoice',
    '/order/invoice/create',
    async () => ({
      order_id: await completedOrder(),
      data: JSON.stringify([{ name: 'شال', price: '120000', number: '1', unit: 'عدد' }]),
    }),
    ['invoiceTimes'],
  ],
  ['a payment', '/account/payment', async () => ({ sku: 'order-20' }), ['payments']],
];

describe('a repeated Idempotency-Key', () => {
  for (const [what, path, bodyOf, measures] of cases) {
    test(`${what} (${path}) is answered again as the first time, and done once`, async () => {
      // Built before the first reading, because a builder may parse and complete orders itself,
      // which would move credit and orders ahead of the request under test.
      const body = await bodyOf();
      const key = newKey();
      const before = measures.map((m) => spent[m]());
      const first = await keyed(path, body, key);
      assert.equal(first.body.status, true, first.raw);
      const afterFirst = measures.map((m) => spent[m]());
      // Without this check the comparison at the end would also pass for a request that did
      // nothing.
      measures.forEach((m, i) => assert.notEqual(afterFirst[i], before[i], `${m} moved`));
      for (let i = 0; i < 3; i++) {
        const again = await keyed(path, body, key);
        // Compares the raw text, so a repeat that built a fresh answer with, say, another order_id
        // would fail even with the same status.
        assert.deepEqual([again.status, again.raw], [first.status, first.raw]);
      }
      assert.deepEqual(
        measures.map((m) => spent[m]()),
        afterFirst,
      );
    });
  }

  test('a payment answered again gives the same gateway page', async () => {
    const key = newKey();
    const first = await keyed('/account/payment', { sku: 'order-20' }, key);
    const again = await keyed('/account/payment', { sku: 'order-20' }, key);
    assert.equal(again.body.url, first.body.url);
  });

  test('without a key, or with a new key, the request is done again', async () => {
    const credit = spent.credit();
    await post(app, '/order/label', ADDRESS, token);
    await post(app, '/order/label', ADDRESS, token);
    await keyed('/order/label', ADDRESS, newKey());
    await keyed('/order/label', ADDRESS, newKey());
    // Two requests without a key and two with keys of their own make four parses: a shop at 50
    // credits ends at 46.
    assert.equal(spent.credit(), credit - 4);
  });

  test('a repeat sent while the first is still at work waits for its answer', async () => {
    const slow = demoServer();
    // Holds the first request between the key's claim and the work.
    let held = 0;
    // Has to be added before the first request, as Fastify takes no new hooks once the instance
    // has started. Only the first request since the last reset of the counter waits.
    slow.addHook('preHandler', async () => {
      if (held++ === 0) await new Promise((resolve) => setTimeout(resolve, 300));
    });
    try {
      const as = await signIn(slow);
      // Signing in passed through the same hook and used up the count, so it is reset to make the
      // next request the one that is held.
      held = 0;
      const shop = slow.store.shopByMobile(DEMO_MOBILE);
      assert.ok(shop);
      const credit = shop.credit;
      const send = () =>
        slow.inject({
          method: 'POST',
          url: '/api/app/order/label',
          headers: {
            'content-type': 'application/json',
            authorization: `Bearer ${as}`,
            'idempotency-key': 'one-press-of-the-button',
          },
          payload: JSON.stringify(ADDRESS),
        });
      const answers = await Promise.all([send(), send(), send()]);
      assert.deepEqual(
        answers.map((a) => a.statusCode),
        [200, 200, 200],
      );
      assert.equal(new Set(answers.map((a) => a.body)).size, 1);
      assert.equal(shop.credit, credit - 1);
    } finally {
      await slow.close();
    }
  });

  test('the same key with another body on the same path is refused, and nothing is spent', async () => {
    const key = newKey();
    await keyed('/order/label', ADDRESS, key);
    const credit = spent.credit();
    const other = await keyed(
      '/order/label',
      { address: 'سارا\nشیراز، خیابان زند\n09131112233' },
      key,
    );
    assert.equal(other.status, 422);
    assert.equal(other.body.status, false);
    assert.match(String(other.body.message), /شناسه/);
    assert.equal(spent.credit(), credit);
  });

  test('one key on two paths (an edit, then the completion) does both', async () => {
    const key = newKey();
    const id = await parseOrder(app, token);
    // Both requests carry the same key and the same body and differ only in path. Were answers
    // kept by key alone, the completion would get the edit's message back.
    const again = await keyed('/order/label/reproccess', { order_id: id }, key);
    const done = await keyed('/order/label/complete', { order_id: id }, key);
    assert.equal(again.body.message, 'آدرس دوباره پردازش شد');
    assert.equal(done.body.message, 'لیبل سفارش با موفقیت ساخته شد');
  });

  test('two shops with the same key are two requests', async () => {
    const other = await signIn(app, '09351234567');
    const key = newKey();
    const mine = await keyed('/order/label', ADDRESS, key);
    // Key, path and body are the same and only the session differs, so the shop has to count in
    // telling requests apart.
    const theirs = await keyed('/order/label', ADDRESS, key, other);
    assert.notEqual(mine.body.order_id, theirs.body.order_id);
  });

  // An empty key is a header that is present but unusable, so it is refused like the others and
  // not treated as a request without a key.
  const badKeys: [string, string][] = [
    ['too long', 'k'.repeat(256)],
    ['with a space', 'a key with spaces'],
    ['empty', ''],
  ];
  for (const [what, key] of badKeys) {
    test(`a key ${what} is refused with 400 before any work`, async () => {
      const credit = spent.credit();
      const res = await app.inject({
        method: 'POST',
        url: '/api/app/order/label',
        headers: {
          'content-type': 'application/json',
          authorization: `Bearer ${token}`,
          'idempotency-key': key,
        },
        payload: JSON.stringify(ADDRESS),
      });
      assert.equal(res.statusCode, 400);
      assert.equal((JSON.parse(res.body) as { status: unknown }).status, false);
      assert.equal(spent.credit(), credit);
    });
  }

  test('a request without a session is refused as always, key or not', async () => {
    const res = await keyed('/order/label', ADDRESS, newKey(), 'guest');
    assert.equal(res.status, 401);
  });
});

describe('the answer lost after the work (dropafter)', () => {
  let address = '';
  let server: FastifyInstance;
  before(async () => {
    server = demoServer();
    // A real socket is needed, since `inject` has no network connection to cut. Port 0 lets the
    // system pick a free port, and `listen` returns the address with it.
    address = await server.listen({ port: 0, host: '127.0.0.1' });
  });
  after(() => server.close());

  // Leaves the header out when there is no key, because an empty one would be refused with 400.
  const send = (as: string, key?: string) =>
    fetch(`${address}/api/app/order/label`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        authorization: `Bearer ${as}`,
        ...(key ? { 'idempotency-key': key } : {}),
      },
      body: JSON.stringify(ADDRESS),
    });

  test('the work is done and kept, the socket closes, the repeat gets the answer', async () => {
    const as = await signIn(server);
    const shop = server.store.shopByMobile(DEMO_MOBILE);
    assert.ok(shop);
    // With `times: 1` the fault hits only the next parse, so the repeat below can get its answer
    // through.
    await post(server, '/__test/fault', { path: '/order/label', mode: 'dropafter', times: 1 });
    const credit = shop.credit;
    const orders = server.store.ordersOf(shop).length;
    await assert.rejects(send(as, 'lost-answer-key-0001'));
    assert.equal(shop.credit, credit - 1, 'the work was done');
    const repeat = await send(as, 'lost-answer-key-0001');
    assert.equal(repeat.status, 200);
    const body = (await repeat.json()) as { status: boolean; order_id: number };
    assert.equal(body.status, true);
    // From 50 credits the lost request leaves 49, and the repeat must leave 49 as well.
    assert.equal(shop.credit, credit - 1);
    assert.equal(server.store.ordersOf(shop).length, orders + 1);
    assert.ok(server.store.orderOf(shop, body.order_id));
  });

  test('without a key the lost answer is spent again by the repeat', async () => {
    const as = await signIn(server);
    const shop = server.store.shopByMobile(DEMO_MOBILE);
    assert.ok(shop);
    await post(server, '/__test/fault', { path: '/order/label', mode: 'dropafter', times: 1 });
    const credit = shop.credit;
    await assert.rejects(send(as));
    assert.equal((await send(as)).status, 200);
    assert.equal(shop.credit, credit - 2);
  });
});

describe('the web build on another origin', () => {
  test('a preflight allows the Idempotency-Key header', async () => {
    // A browser asks this before a cross-origin POST that carries these headers, and sends the
    // POST only if the answer allows them.
    const res = await app.inject({
      method: 'OPTIONS',
      url: '/api/app/order/label',
      headers: {
        origin: 'http://127.0.0.1:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type,idempotency-key',
      },
    });
    assert.equal(res.statusCode, 204);
    assert.equal(res.headers['access-control-allow-origin'], '*');
    assert.match(String(res.headers['access-control-allow-headers']), /idempotency-key/);
    assert.match(String(res.headers['access-control-allow-methods']), /POST/);
  });

  test('answers, refusals included, carry the origin header', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/app/home',
      headers: { origin: 'http://127.0.0.1:8081', 'content-type': 'application/json' },
      payload: 'null',
    });
    assert.equal(res.statusCode, 401);
    // Without this header on the 401, a browser would hide the answer from the page, which could
    // not tell a refusal from a broken connection.
    assert.equal(res.headers['access-control-allow-origin'], '*');
  });
});

describe('the answer records', () => {
  // `at` is the time in milliseconds at which the answer was kept; the current time is passed to
  // `get` and `sweep`, so a day can go by without waiting.
  const answer = (at: number, body = '{"status":true}'): KeptAnswer => ({
    status: 200,
    contentType: 'application/json',
    body,
    bodyDigest: 'd',
    at,
  });

  test('an answer is kept for a day, then forgotten and swept', () => {
    const records = new MemoryAnswerRecords();
    records.put('a', answer(0));
    records.put('b', answer(ANSWER_TTL_MS / 2));
    // The limit itself is already too late: an answer kept at 0 is found one millisecond before
    // the day is over and gone at exactly a day.
    assert.ok(records.get('a', ANSWER_TTL_MS - 1));
    assert.equal(records.get('a', ANSWER_TTL_MS), undefined);
    // At this moment 'a' is a day and 1 ms old and 'b' half a day and 1 ms, so only 'b' stays. By
    // the next sweep 'b' is a day and a half old.
    records.sweep(ANSWER_TTL_MS + 1);
    assert.equal(records.size, 1);
    records.sweep(2 * ANSWER_TTL_MS);
    assert.equal(records.size, 0);
  });

  // Each row sets one bound out of reach so that only the other acts. 3 * 1100 is 3300 bytes:
  // three bodies of 1000 characters fit with some room for what is stored beside them, while four
  // make 4000.
  const bounds: [string, { maxEntries: number; maxBytes: number }, string][] = [
    ['entries', { maxEntries: 3, maxBytes: 1e9 }, 'x'],
    ['bytes', { maxEntries: 1e9, maxBytes: 3 * 1100 }, 'x'.repeat(1000)],
  ];
  for (const [what, limits, body] of bounds) {
    test(`past the bound on ${what} the oldest answers go first`, () => {
      const records = new MemoryAnswerRecords({ ...limits, ttlMs: ANSWER_TTL_MS });
      // All five share the same time, so the oldest is the one put in first: 1 and 2 make room,
      // and 3, 4 and 5 stay.
      for (const id of ['1', '2', '3', '4', '5']) records.put(id, answer(1, body));
      assert.equal(records.size, 3);
      assert.equal(records.get('2', 1), undefined);
      assert.ok(records.get('3', 1) && records.get('5', 1));
    });
  }
});
