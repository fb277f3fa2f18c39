/*
 * Checks four rules that limit what a shop can gain or use: how long a session lasts, one
 * thank-you message per order, the number of refunds in a day, and what the payment check reports.
 * Each test builds its own server, so balances, tickets and sessions start anew. Tests about days
 * mock Date before they build the server and then move it with tick. Balances are read through the
 * account route before and after an action, so an unwanted charge or credit shows as a difference.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, mock, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { buildServer } from '../src/server.js';
import { DEFAULT_REFUNDS_PER_DAY } from '../src/store.js';
import { DEMO_CODE, demoServer, parseOrder, post, signIn } from './helpers.js';

const DAY = 24 * 60 * 60_000;

// Without the reset, the fixed December date of one test would carry over into the tests after it.
afterEach(() => mock.timers.reset());

const balances = async (app: FastifyInstance, token: string) => {
  const { body } = await post(app, '/account/index', null, token);
  return { credit: body.credit as number, sms: body.sms_credit as number };
};

describe('sessions end after an idle time', () => {
  test('a session in use goes on; one unused past the idle time gets the 401 the app knows, and is swept', async () => {
    mock.timers.enable({ apis: ['Date'], now: Date.parse('2026-12-01T08:00:00Z') });
    const app = buildServer({ seed: 'demo', demoCode: DEMO_CODE, sessionIdleMs: 30 * DAY });
    // Two sessions of the same shop. They differ only in whether they are used, so a different
    // outcome comes from use alone.
    const used = await signIn(app);
    const idle = await signIn(app);
    // Requests come on days 20, 40 and 60. Each gap of 20 days is under the limit of 30, so the
    // session lives on although 60 days have passed since sign-in. The other token has been unused
    // for all 60.
    for (let i = 0; i < 3; i++) {
      mock.timers.tick(20 * DAY);
      assert.equal((await post(app, '/home', null, used)).status, 200, `day ${(i + 1) * 20}`);
    }
    const refused = await post(app, '/home', null, idle);
    assert.deepEqual([refused.status, refused.body.status], [401, false]);
    assert.match(String(refused.body.message), /دوباره وارد شوید/);
    // The session in use was last seen on day 60, so on day 91 it too is past its 30 days and the
    // sweep leaves none.
    mock.timers.tick(31 * DAY);
    app.store.sweep();
    assert.equal(app.store.sessionCount, 0);
    await app.close();
  });
});

describe('one thank-you message per order', () => {
  test('a second send for a messaged order is refused in Persian and charges nothing', async () => {
    const app = demoServer();
    const token = await signIn(app);
    const id = await parseOrder(app, token);
    const send = () => post(app, '/sms/single', { order_id: id, send: true }, token);
    assert.equal((await send()).body.status, true);
    // Taken after the first send, so that its charge is already counted and the second send must
    // leave both balances exactly as they are here.
    const start = await balances(app, token);
    const history = (await post(app, '/account/sms/history', null, token)).body.data as unknown[];
    const again = await send();
    // A false no_sms_credit sets this refusal apart from the one for an empty balance.
    assert.deepEqual([again.body.status, again.body.no_sms_credit], [false, false]);
    assert.match(String(again.body.message), /قبلا پیامک/);
    assert.deepEqual(await balances(app, token), start);
    const after = (await post(app, '/account/sms/history', null, token)).body.data as unknown[];
    assert.equal(after.length, history.length);
    await app.close();
  });
});

describe('refunds of problem reports are bounded', () => {
  test(`${DEFAULT_REFUNDS_PER_DAY} refunds a day per shop; a further report is recorded and refunds nothing`, async () => {
    mock.timers.enable({ apis: ['Date'], now: Date.parse('2026-12-01T08:00:00Z') });
    const app = demoServer();
    const token = await signIn(app);
    // Each call makes a new order and reports it while it is still a draft. Within the limit the
    // parse takes one credit and the report returns it, so the balance ends where it began.
    const report = async () => {
      const id = await parseOrder(app, token);
      const message = `گزارش خطا در سفارش شماره : ${id}`;
      return (await post(app, '/ticket/send', { message }, token)).body;
    };
    const start = (await balances(app, token)).credit;
    for (let i = 0; i < DEFAULT_REFUNDS_PER_DAY; i++) {
      assert.match(String((await report()).message), /بازگردانده شد/);
    }
    assert.equal((await balances(app, token)).credit, start);
    // One report past the limit. It is accepted and stored as a ticket, but the credit for its
    // parse is not returned, which leaves start - 1.
    const over = await report();
    assert.equal(over.status, true);
    assert.match(String(over.message), /سقف/);
    assert.equal((await balances(app, token)).credit, start - 1);
    assert.equal(app.store.tickets.length, DEFAULT_REFUNDS_PER_DAY + 1);
    // Another shop has its own refunds; the next day this one has them again.
    const other = await signIn(app, '09351234567');
    const otherStart = (await balances(app, other)).credit;
    const id = await parseOrder(app, other);
    // The shorter text is enough for the refund, since it still names the order by its number.
    await post(app, '/ticket/send', { message: `شماره : ${id}` }, other);
    assert.equal((await balances(app, other)).credit, otherStart);
    // A full day after the first refunds the count starts again, and the same shop gets its credit
    // back.
    mock.timers.tick(DAY);
    assert.match(String((await report()).message), /بازگردانده شد/);
    await app.close();
  });
});

describe('the payment check', () => {
  // The steps pay, fail and open each start a new payment; check asks for the status and adds it
  // to the reported list.
  type Step = 'pay' | 'fail' | 'open' | 'check';
  // Each case: what the shop did, then the statuses its checks report.
  const cases: [string, Step[], number[]][] = [
    ['a paid payment, then a newer one left open: paid', ['pay', 'open', 'check'], [2]],
    ['a paid payment, then a newer one that failed: paid', ['pay', 'fail', 'check'], [2]],
    ['paid and told, then one left open: pending', ['pay', 'check', 'open', 'check'], [2, 1]],
    ['paid and told, then one that failed: failed', ['pay', 'check', 'fail', 'check'], [2, 0]],
    ['one left open, then a failed one: failed', ['open', 'fail', 'check'], [0]],
  ];
  for (const [what, steps, expected] of cases) {
    test(what, async () => {
      const app = buildServer({ seed: 'empty', demoCode: DEMO_CODE });
      const token = await signIn(app, '09351112222');
      const reported: number[] = [];
      for (const step of steps) {
        if (step === 'check') {
          const { body } = await post(app, '/account/payment/check', null, token);
          reported.push(body.paymentStatus as number);
          continue;
        }
        const { body } = await post(app, '/account/payment', { sku: 'order-20' }, token);
        // The payment has been created but nobody goes to the gateway, so it stays pending.
        if (step === 'open') continue;
        await app.inject({
          method: 'POST',
          url: `${new URL(String(body.url)).pathname}/${step}`,
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload: '',
        });
      }
      assert.deepEqual(reported, expected);
      // Whatever the check reports, a paid package is credited once.
      const paid = steps.filter((s) => s === 'pay').length;
      // This shop begins with 3 credits and order-20 adds 20. One paid step gives 23, however many
      // checks follow it; with none paid it stays at 3.
      assert.equal((await balances(app, token)).credit, 3 + 20 * paid);
      await app.close();
    });
  }
});
