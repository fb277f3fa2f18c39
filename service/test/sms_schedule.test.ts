/*
 * Checks when an SMS is dated and when the history calls it sent, by moving a mocked clock and
 * reading the history through the routes. The clock is set before the server is built, and each
 * test moves it forward from there, so the tests depend on their order. A group message needs a
 * file, so a test first files the current orders, then picks a file not yet messaged and sends to
 * it. The history is read newest first, which is how a test finds the rows it has just caused.
 */
import assert from 'node:assert/strict';
import { after, before, describe, mock, test } from 'node:test';

import { jalaliDateTime } from '../src/dates.js';
import { DEMO_MOBILE } from '../src/seed.js';
import { demoServer, post } from './helpers.js';

type HistoryRow = { name: string; phone: string; date: string; type: number; state: string };

// 11:30 in Tehran (UTC+3:30), within the sending hours.
const NOON = new Date('2026-12-30T08:00:00Z');
// 8:00 in Tehran on the next day.
const NEXT_MORNING = new Date('2026-12-31T04:30:00Z');

// Only Date is mocked; real timers keep running, so requests are not held up. The mocked time
// stands still until a test sets it, which lets dates be compared exactly.
mock.timers.enable({ apis: ['Date'], now: NOON });
const app = demoServer();
let token = '';
// Takes a token straight from the store, without the login routes, and sets enough SMS credit that
// no send in these tests is refused for lack of it.
before(async () => {
  await app.ready();
  const shop = app.store.shopByMobile(DEMO_MOBILE);
  assert.ok(shop);
  shop.smsCredit = 100;
  token = app.store.issueToken(shop.id);
});
after(async () => {
  await app.close();
  mock.timers.reset();
});

const history = async () =>
  (await post(app, '/account/sms/history', null, token)).body.data as HistoryRow[];

/** A file of the history not yet messaged, and how many of its numbers can take an SMS. */
async function unsentFile(): Promise<{ id: number; valid: number }> {
  const files = await post(app, '/file/index', null, token);
  const list = (files.body.labels as { history_label: { id: number; gp_sms: number }[] })
    .history_label;
  const file = list.find((h) => h.gp_sms === 0);
  assert.ok(file, 'a file not yet messaged');
  const group = await post(app, '/sms/group', { pdf_id: file.id }, token);
  const valid = (group.body.data as { is_valid: boolean }[]).filter((r) => r.is_valid).length;
  return { id: file.id, valid };
}

const sendGroup = (id: number, now: boolean) =>
  post(app, '/sms/group/send', { pdf_id: String(id), now, unset_phone_id: '' }, token);

describe('the SMS history of scheduled messages', () => {
  test('"ارسال فردا" is dated 8 tomorrow and pending until then, then sent', async () => {
    // Make a file of the current orders so there is one to message.
    await post(app, '/file/get/current', null, token);
    const file = await unsentFile();
    assert.ok(file.valid > 0);
    assert.equal((await sendGroup(file.id, false)).body.status, true);

    // One row is written per valid number, so the first file.valid rows are this send. Type 1
    // marks a group message.
    const queued = (await history()).slice(0, file.valid);
    assert.deepEqual(
      queued.map((r) => [r.type, r.state, r.date]),
      queued.map(() => [1, 'pending', jalaliDateTime(NEXT_MORNING)]),
    );

    // Moves the clock to 8:01 in Tehran. No further send is made, so the same rows must turn from
    // pending to sent by the passing of time alone.
    mock.timers.setTime(NEXT_MORNING.getTime() + 60_000);
    const later = (await history()).slice(0, file.valid);
    assert.deepEqual(
      later.map((r) => r.state),
      later.map(() => 'sent'),
    );
  });

  test('"ارسال الان" in the sending hours is sent at once', async () => {
    // Two days on it is 11:30 in Tehran again, inside the sending hours and later than every row
    // written so far, so the new rows come first.
    mock.timers.setTime(NOON.getTime() + 2 * 86_400_000);
    await post(app, '/file/get/current', null, token);
    const file = await unsentFile();
    assert.equal((await sendGroup(file.id, true)).body.status, true);
    const [latest] = await history();
    assert.equal(latest.state, 'sent');
    // The clock has not moved since the send, so the current time is exactly the time of the
    // message.
    assert.equal(latest.date, jalaliDateTime(new Date()));
  });

  test('a thank-you message sent at 23:00 goes out at 8 the next morning', async () => {
    // 23:00 in Tehran on 2027-01-02, so 8:00 on 2027-01-03.
    mock.timers.setTime(new Date('2027-01-02T19:30:00Z').getTime());
    const made = await post(
      app,
      '/order/label',
      { address: 'سارا محمدی\nشیراز، خیابان زند، پلاک ۵\n09171234567' },
      token,
    );
    const orderId = made.body.order_id;
    assert.equal(typeof orderId, 'number');
    const sent = await post(app, '/sms/single', { order_id: orderId, send: true }, token);
    assert.equal(sent.body.status, true);
    // The single message is the newest row. Its type is 0, against 1 for the group messages above.
    const [latest] = await history();
    assert.deepEqual(
      [latest.type, latest.state, latest.date],
      [0, 'pending', jalaliDateTime(new Date('2027-01-03T04:30:00Z'))],
    );
  });
});
