/*
 * Checks what the store keeps on disk and how quickly it can be asked. Most tests open a server on
 * a temporary data directory, change it through the routes, take a snapshot, and compare it with
 * one taken after the directory is opened again. The crash test does the same with a real child
 * process, reached over HTTP through an object that has the same inject call. Other tests use
 * Store directly, for the schema version, the query plans and the kept answers. A directory must
 * be released by one server before the next one opens it.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';

import { demoLogo } from '../src/images.js';
import { buildServer } from '../src/server.js';
import { DB_FILE, SCHEMA_VERSION, Store } from '../src/store.js';
import { at, DEMO_CODE, parseOrder, post, signIn } from './helpers.js';

const dirs: string[] = [];
/**
 * Every call gives a new directory, so no test sees another's data. The path is remembered so that
 * the hook below can remove it once all the tests are done.
 */
function dataDir(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'service-store-'));
  dirs.push(dir);
  return dir;
}
after(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

/**
 * Calling this twice with the same directory is how a restart is played out: the second call finds
 * the data of the first, unless fresh is true.
 */
const open = (dir: string, fresh = false) =>
  buildServer({ seed: 'demo', demoCode: DEMO_CODE, testControls: true, dataDir: dir, fresh });

/**
 * Plays the buyer's choice on the payment page. The payment answer holds a full URL, but inject
 * needs only the path, so the host is dropped and the outcome added as the last segment.
 */
const gateway = (app: FastifyInstance, url: string, outcome: 'pay' | 'fail') =>
  app.inject({
    method: 'POST',
    url: `${new URL(url).pathname}/${outcome}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: '',
  });

/** A day's work through the routes: what each member of the answers should show after it. */
async function dayOfWork(app: FastifyInstance, token: string) {
  // The order of the steps matters. The order is completed before it is invoiced and messaged, and
  // filing comes last because it empties the list of current orders.
  const completed = await parseOrder(app, token);
  await post(app, '/order/label/complete', { order_id: completed }, token);
  const lines = JSON.stringify([{ name: 'کلاه', price: '90000', number: '1', unit: 'عدد' }]);
  await post(app, '/order/invoice/create', { order_id: completed, data: lines }, token);
  await post(app, '/sms/single', { order_id: completed, send: true }, token);
  const draft = await parseOrder(app, token);
  // This order stays a draft, so the report is one that refunds its credit, and it leaves the
  // single ticket that the reopened store is asked for.
  await post(app, '/ticket/send', { message: `گزارش خطا در سفارش شماره : ${draft}` }, token);
  await post(app, '/setting/theme', { type: 0, theme: 2 }, token);
  const logo = demoLogo().toString('base64');
  await post(app, '/shop/info', { instagram: 'kept_shop', logo }, token);
  const payment = await post(app, '/account/payment', { sku: 'order-20' }, token);
  await gateway(app, String(payment.body.url), 'pay');
  const filed = await post(app, '/file/get/current', { image: false }, token);
  return { completed, fileUrl: String(filed.body.file_url) };
}

/**
 * Collects what the shop can see into one plain object, so two moments can be compared with a
 * single deepEqual. The logo is reduced to its path, which can then be requested from whichever
 * server is open.
 */
async function snapshot(app: FastifyInstance, token: string) {
  const home = await post(app, '/home', null, token);
  const sms = await post(app, '/account/sms/history', null, token);
  const payments = await post(app, '/account/payment/history', null, token);
  const themes = await post(app, '/setting/theme', { index: true }, token);
  const data = at(home.body, 'shop.original.data') as Record<string, unknown>;
  return {
    status: home.status,
    credit: data.credit,
    smsCredit: data.sms_credit,
    instagram: data.instagram,
    logo: data.logo_img ? new URL(String(data.logo_img)).pathname : null,
    files: at(home.body, 'files.original'),
    current: at(home.body, 'current_orders.original.curren_orders_data'),
    sms: sms.body.data,
    payments: payments.body.data,
    labelTheme: themes.body.current_label_theme,
  };
}

describe('kept on disk', () => {
  test('a day of work survives closing and reopening the store; the seed is not written again', async () => {
    const dir = dataDir();
    const first = open(dir);
    const token = await signIn(first);
    const { fileUrl } = await dayOfWork(first, token);
    const before = await snapshot(first, token);
    await first.close();

    const second = open(dir);
    // The token was issued by the first server. That it still works shows that sessions are kept
    // on disk along with the orders.
    const after = await snapshot(second, token);
    assert.deepEqual(after, before);
    assert.equal(after.instagram, 'kept_shop');
    // The logo and the filed batch are served from the reopened store.
    const logo = await second.inject({ method: 'GET', url: String(after.logo) });
    assert.deepEqual([logo.statusCode, logo.rawPayload.equals(demoLogo())], [200, true]);
    const pdf = await second.inject({ method: 'GET', url: new URL(fileUrl).pathname });
    assert.equal(pdf.headers['content-type'], 'application/pdf');
    // Tickets are not part of the snapshot, so they are counted in the store itself.
    assert.equal(second.store.tickets.length, 1);
    await second.close();
  });

  test('fresh starts over from the demo seed, and the old tokens are refused', async () => {
    const dir = dataDir();
    const first = open(dir);
    const token = await signIn(first);
    await dayOfWork(first, token);
    await first.close();

    const again = open(dir, true);
    // The first server accepted this token, so the 401 shows that its session went with the old
    // data.
    assert.equal((await post(again, '/home', null, token)).status, 401);
    // The day of work had set the name to kept_shop and moved the balances. Finding 25, 40 and
    // toranj_gallery means that the seed was written anew.
    const seeded = await snapshot(again, await signIn(again));
    assert.deepEqual(
      [seeded.credit, seeded.smsCredit, seeded.instagram],
      [25, 40, 'toranj_gallery'],
    );
    await again.close();
  });

  test('a kill -9 between two requests loses nothing that was answered', async () => {
    const dir = dataDir();
    const first = await startProcess(dir);
    const token = await signIn(first.app);
    const order = await parseOrder(first.app, token);
    await post(first.app, '/order/label/complete', { order_id: order }, token);
    const before = await snapshot(first.app, token);
    // SIGKILL cannot be caught, so the service gets no chance to close its database or write
    // anything more. What the next process finds must have been on disk already.
    first.child.kill('SIGKILL');
    // Waits until the first process is gone, so that two services never hold the same database.
    // The exit event is delivered later, so a listener added just after the kill does not miss it.
    await new Promise((resolve) => first.child.once('exit', resolve));

    const second = await startProcess(dir);
    try {
      const after = await snapshot(second.app, token);
      assert.deepEqual(after, before);
      const ids = (after.current as { order_id: number }[]).map((o) => o.order_id);
      // Equal snapshots could both lack the order, so its presence is checked on its own.
      assert.ok(ids.includes(order));
    } finally {
      // Runs even when a check fails; otherwise the child would be left running after the test.
      second.child.kill('SIGKILL');
    }
  });

  test('the schema is versioned; a database from a newer service is refused, not rewritten', () => {
    const dir = dataDir();
    const store = new Store({ dataDir: dir });
    assert.equal(store.schemaVersion, SCHEMA_VERSION);
    assert.equal(String(store.db.pragma('journal_mode', { simple: true })), 'wal');
    store.close();
    // Opens the file with the database library itself, because Store offers no way here to set a
    // version it does not know. If the current version were 3, the file would now say 4, and
    // opening it must throw.
    const raw = new Database(path.join(dir, DB_FILE));
    raw.pragma(`user_version = ${SCHEMA_VERSION + 1}`);
    raw.close();
    assert.throws(() => new Store({ dataDir: dir }), /newer/);
  });
});

describe('orders indexed by shop and state', () => {
  test("the dashboard's queries use the indexes, never a walk over the orders", () => {
    const store = new Store();
    // SQLite answers with one row per step of its plan, and the detail texts are joined into one
    // string. The value 1 fills the single placeholder, so each query listed below must have
    // exactly one.
    const plan = (sql: string) =>
      store.db
        .prepare(`EXPLAIN QUERY PLAN ${sql}`)
        .all(1)
        .map((row) => String(row.detail))
        .join('; ');
    const queries = [
      "SELECT id FROM orders WHERE shop_id = ? AND state = 'current' ORDER BY completed_at DESC, id DESC",
      "SELECT COUNT(*), MAX(completed_at) FROM orders WHERE shop_id = ? AND state = 'current'",
      'SELECT COUNT(*), MAX(invoice_at) FROM orders WHERE shop_id = ? AND invoice_open = 1',
      'SELECT id FROM batches WHERE shop_id = ? ORDER BY created_at DESC, id DESC',
    ];
    // SQLite names an index in the plan as USING INDEX or USING COVERING INDEX; a plain scan of
    // the table has neither. The query is the message, so a failure shows which one lost its
    // index.
    for (const sql of queries) assert.match(plan(sql), /USING (COVERING )?INDEX/, sql);
    store.close();
  });

  test('130,000 unfetched orders: /home and /file/index answer with the count', async () => {
    const app = open(dataDir());
    const { store } = app;
    const shop = store.addShop('09390000000', { name: 'فروشگاه پرفروش', credit: 200_000 });
    const label = {
      name: 'مشتری',
      address: 'تهران، خیابان ری',
      phone: '09121234567',
      postalCode: '',
    };
    // One transaction around the loop means one commit, not separate commits for 130,000 orders,
    // which would make the setup very slow.
    store.transaction(() => {
      for (let i = 0; i < 130_000; i++) {
        // Adding i milliseconds gives each order its own completion time, so sorting by that time
        // has no ties.
        store.completeOrder(shop, store.addOrder(shop.id, 'متن', label), new Date(1e12 + i));
      }
    });
    const token = store.issueToken(shop.id);
    for (const route of ['/home', '/file/index']) {
      const { status, body } = await post(app, route, null, token);
      // Both routes carry the same labels, but the dashboard nests them under files.original. The
      // route is in both arrays so that a failure names it.
      assert.deepEqual(
        [
          route,
          status,
          at(body, `${route === '/home' ? 'files.original.' : ''}labels.current_label.number`),
        ],
        [route, 200, 130_000],
      );
    }
    await app.close();
  });
});

/** The service as `npm run service` starts it, in a process of its own on a free port. */
async function startProcess(dir: string): Promise<{ child: ChildProcess; app: FastifyInstance }> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(__dirname, '../src/main.ts')],
    {
      env: { ...process.env, PORT: '0', DATA_DIR: dir, DEMO_CODE, SEED: 'demo' },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const address = await new Promise<string>((resolve, reject) => {
    let out = '';
    // Output can arrive in pieces, so it is gathered before matching. The pattern needs a space
    // after the address, so a port number cut off in the middle is not taken for the whole.
    child.stdout?.on('data', (chunk) => {
      out += String(chunk);
      const match = /listening on (http:\/\/\S+) /.exec(out);
      if (match) resolve(match[1]);
    });
    // Turns a failed start into an error at once, with no endless wait. After the address has been
    // found the promise is settled, so a later kill changes nothing here.
    child.once('exit', (code) => reject(new Error(`the service ended (${code})`)));
  });
  // A stand-in with the inject() the helpers call, answered by the real process over HTTP.
  const app = {
    // Only inject exists on this object. Tests that use it must stay with the routes, since
    // app.store and app.close are not there.
    async inject(request: {
      method: string;
      url: string;
      headers?: Record<string, string>;
      payload?: string;
    }) {
      const res = await fetch(`${address}${request.url}`, {
        method: request.method,
        headers: request.headers,
        body: request.payload,
      });
      // A response body can be read only once, so the bytes are taken here and the text is made
      // from them.
      const rawPayload = Buffer.from(await res.arrayBuffer());
      return {
        statusCode: res.status,
        body: rawPayload.toString('utf8'),
        rawPayload,
        headers: Object.fromEntries(res.headers),
      };
    },
  } as unknown as FastifyInstance;
  return { child, app };
}

describe('answers kept for an Idempotency-Key', () => {
  // Every call is given its time as an argument, so a day can pass without a mocked clock. The
  // answer is written by one store and read by another on the same directory.
  test('kept per shop and key for a day, across a reopen, then swept', () => {
    const dir = dataDir();
    const start = Date.parse('2026-12-01T08:00:00Z');
    const first = new Store({ dataDir: dir });
    first.keepIdempotentAnswer(1, 'k-1', '{"status":true}', start);
    first.close();
    const store = new Store({ dataDir: dir });
    assert.equal(store.idempotentAnswer(1, 'k-1', start + 60_000), '{"status":true}');
    // The same key from shop 2 finds nothing, so two shops may use equal keys without getting each
    // other's answers.
    assert.equal(store.idempotentAnswer(2, 'k-1', start + 60_000), undefined);
    assert.equal(store.idempotentAnswer(1, 'k-1', start + 25 * 60 * 60_000), undefined);
    // Reading after 25 hours already gave undefined, yet the row was still stored. The sweep
    // removes it and returns how many it dropped, here 1.
    assert.equal(store.dropOldIdempotency(start + 25 * 60 * 60_000), 1);
    store.close();
  });
});

describe("the dashboard's kept lists", () => {
  test('follow every change of the orders: completed, messaged, deleted, filed', async () => {
    const app = open(dataDir());
    const token = await signIn(app);
    // Reads the list and the count in one request. It runs between the changes, so a kept list
    // that failed to follow one of them would show up at the very next check.
    const current = async () => {
      const { body } = await post(app, '/home', null, token);
      const list = at(body, 'current_orders.original.curren_orders_data') as {
        order_id: number;
        sms: unknown;
      }[];
      return {
        ids: list.map((o) => o.order_id),
        list,
        number: at(body, 'files.original.labels.current_label.number'),
      };
    };
    const start = await current();
    const id = await parseOrder(app, token);
    assert.deepEqual((await current()).ids, start.ids, 'a draft is not current');
    await post(app, '/order/label/complete', { order_id: id }, token);
    const completed = await current();
    // The newest completion comes first and the count grows by one: with 5 orders at the start,
    // the new id is at index 0 and the number is 6.
    assert.deepEqual([completed.ids[0], completed.number], [id, start.ids.length + 1]);
    assert.equal(completed.list[0].sms, null);
    await post(app, '/sms/single', { order_id: id, send: true }, token);
    assert.notEqual((await current()).list[0].sms, null);
    await post(app, '/order/delete', { order_id: id }, token);
    assert.deepEqual((await current()).ids, start.ids);
    await post(app, '/file/get/current', { image: false }, token);
    // Filing moves every current order into a batch, so the list is empty and the count is 0.
    assert.deepEqual([(await current()).ids, (await current()).number], [[], 0]);
    await app.close();
  });
});
