import assert from 'node:assert/strict';
import { afterEach, mock, test } from 'node:test';
import type { Order } from '../src/store.js';
import { at, demoServer, parseOrder, post, signIn } from './helpers.js';

afterEach(() => mock.timers.reset());

const label = (i: number) => ({
  name: `مشتری ${i}`,
  address: `تهران، خیابان ${i}`,
  phone: '09121234567',
  postalCode: '',
});

test("a shop's dashboard and files read none of another shop's orders", async () => {
  const app = demoServer();
  const token = await signIn(app);
  const { store } = app;
  const big = store.addShop('09390000000', { name: 'فروشگاه پرفروش' });
  let reads = 0;
  for (let i = 0; i < 2000; i++) {
    const order = store.addOrder(big.id, 'متن', label(i));
    if (i % 2) store.completeOrder(big, order);
    // Every member read of the other shop's orders is counted.
    store.orders.set(
      order.id,
      new Proxy(order, {
        get(target, key) {
          reads += 1;
          return target[key as keyof Order];
        },
      }),
    );
    if (i % 500 === 499 && i < 1500) store.fileCurrent(big);
  }
  reads = 0;
  assert.equal((await post(app, '/home', null, token)).body.status, true);
  assert.equal((await post(app, '/file/index', null, token)).body.status, true);
  assert.equal(reads, 0);
  // The large shop still finds its own: 250 completed since its last file, three files.
  const files = await post(app, '/file/index', null, store.issueToken(big.id));
  assert.equal(at(files.body, 'labels.current_label.number'), 250);
  assert.equal((at(files.body, 'labels.history_label') as unknown[]).length, 3);
  await app.close();
});

test('a draft never completed is dropped after a day; what the app can still reach is kept', async () => {
  mock.timers.enable({ apis: ['Date', 'setInterval'], now: Date.parse('2026-12-31T08:00:00Z') });
  const app = demoServer();
  const token = await signIn(app);
  const { store } = app;
  const shop = store.shopByMobile('09120000000');
  assert.ok(shop);
  const parse = () => parseOrder(app, token);
  const abandoned = await parse();
  const completed = await parse();
  await post(app, '/order/label/complete', { order_id: completed }, token);
  const messaged = await parse();
  await post(app, '/sms/single', { order_id: messaged, send: true }, token);
  mock.timers.tick(23 * 60 * 60_000);
  const recent = await parse();
  mock.timers.tick(2 * 60 * 60_000);

  assert.equal(store.orders.has(abandoned), false);
  for (const id of [completed, messaged, recent]) assert.ok(store.orders.has(id), String(id));
  assert.ok(store.ordersOf(shop).every((o) => o.id !== abandoned));
  // The app that still holds the dropped draft gets a refusal, not a crash.
  const late = await post(app, '/order/label/complete', { order_id: abandoned }, token);
  assert.deepEqual([late.status, late.body.status], [200, false]);
  await app.close();
});
