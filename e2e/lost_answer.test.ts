import { beforeEach, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { BASE_URL, appUnderTest, resetService, setFault, shot } from './harness';

// The answer lost after the service did the work: the browser may send the request again by
// itself, and the owner may press again after the offline sheet. Every one of those is the
// same press, with one key, and the service spends once.
const app = appUnderTest('demo');

const CHAT_TEXT = ['مریم احمدی', 'تهران، خیابان ولیعصر، پلاک ۱۲', '۰۹۱۲۳۴۵۶۷۸۹'].join('\n');

const visible = (page: Page, testID: string) => page.locator(`[data-testid="${testID}"]:visible`);

beforeEach(async () => {
  await resetService(true);
});

/** The keys of every POST of `path` the page sends from now on. */
function keysSentTo(page: Page, path: string): string[] {
  const keys: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/api/app' + path)) {
      keys.push(request.headers()['idempotency-key'] ?? '');
    }
  });
  return keys;
}

/**
 * Waits for `done` on screen. When the lost answer brought the offline sheet instead (the
 * browser did not send again by itself), the owner closes it and presses once more.
 */
async function untilDone(page: Page, done: string, pressAgain: () => Promise<void>) {
  const sheet = visible(page, 'telegramSupport');
  await Promise.race([visible(page, done).waitFor(), sheet.waitFor()]);
  if (await sheet.isVisible()) {
    await page.keyboard.press('Escape');
    await page.goBack();
    await sheet.waitFor({ state: 'detached' });
    await pressAgain();
  }
  await visible(page, done).waitFor();
}

function assertOneKey(keys: string[]) {
  assert.ok(keys.length >= 1);
  assert.ok(keys[0].length >= 16, `a key of at least 16 characters (${keys[0]})`);
  assert.deepEqual(new Set(keys), new Set([keys[0]]), 'every send of the press has its key');
}

test('one press with the answer lost after the work: one charge, one label, one SMS', async () => {
  const { page, errors } = await app.openDashboard(390);
  const shop = app.demoShop();
  const creditBefore = shop.credit;
  const smsCreditBefore = shop.smsCredit;
  const ordersBefore = app.store.ordersOf(shop).length;
  const smsBefore = app.store.sms.filter((record) => record.shopId === shop.id).length;

  await page.getByTestId('new-order').click();
  await visible(page, 'LabelAddress').waitFor();
  await page
    .context()
    .grantPermissions(['clipboard-read', 'clipboard-write'], { origin: BASE_URL });
  await page.evaluate((value) => navigator.clipboard.writeText(value), CHAT_TEXT);
  await page.getByRole('button', { name: 'چسباندن متن' }).click();

  const parseKeys = keysSentTo(page, '/order/label');
  await setFault('/order/label', 'dropafter', { times: 1 });
  const parse = () => visible(page, 'address-next').click();
  await parse();
  await untilDone(page, 'LabelCheckout', parse);
  assert.equal(shop.credit, creditBefore - 1, 'one order credit spent');
  assert.equal(app.store.ordersOf(shop).length, ordersBefore + 1, 'one label made');
  assertOneKey(parseKeys);
  await shot(page, 'lost-answer-checkout-390');

  const completeKeys = keysSentTo(page, '/order/label/complete');
  await setFault('/order/label/complete', 'dropafter', { times: 1 });
  const complete = () => visible(page, 'checkout-main').click();
  await complete();
  await untilDone(page, 'LabelComplete', complete);
  assertOneKey(completeKeys);
  assert.equal(shop.credit, creditBefore - 1, 'completing spends nothing more');
  assert.equal(app.store.ordersOf(shop).length, ordersBefore + 1);

  await visible(page, 'complete-sms').click();
  await visible(page, 'SmsSingle').waitFor();
  const smsKeys = keysSentTo(page, '/sms/single');
  await setFault('/sms/single', 'dropafter', { times: 1 });
  const send = () => page.getByRole('button', { name: 'ارسال پیامک' }).last().click();
  await send();
  await untilDone(page, 'Dialog', send);
  assert.equal(shop.smsCredit, smsCreditBefore - 1, 'one SMS credit spent');
  const sent = app.store.sms.filter((record) => record.shopId === shop.id);
  assert.equal(sent.length, smsBefore + 1, 'one SMS sent to the customer');
  assertOneKey(smsKeys);
  await shot(page, 'lost-answer-sms-390');
  assert.deepEqual(errors, []);
  await page.context().close();
});
