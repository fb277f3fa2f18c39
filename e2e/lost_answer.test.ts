/*
 * Makes the service's answers go missing, or its draft of an order, and checks in the store what
 * the shop was charged and in the browser what its owner is told. The tests read the credit first,
 * act through the pages, then compare. `keysSentTo` gathers the idempotency keys of a path,
 * `untilDone` brings a press to its end with or without a second try, and `assertOneKey` checks
 * that all sends shared one key. The last test makes a label from another origin, where the
 * browser must be allowed to send the key.
 */
import { beforeEach, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { BASE_URL, appUnderTest, resetService, setFault, shot } from './harness';

// The answer lost after the service did the work: the browser may send the request again by
// itself, and the owner may press again after the offline sheet. Every one of those is the
// same press, with one key, and the service spends once.
const app = appUnderTest('demo');

const CHAT_TEXT = ['مریم احمدی', 'تهران، خیابان ولیعصر، پلاک ۱۲', '۰۹۱۲۳۴۵۶۷۸۹'].join('\n');

/**
 * Hidden elements with the same test id are left out, so that a strict locator finds a single
 * match.
 */
const visible = (page: Page, testID: string) => page.locator(`[data-testid="${testID}"]:visible`);

beforeEach(async () => {
  await resetService(true);
});

/** The keys of every POST of `path` the page sends from now on. */
function keysSentTo(page: Page, path: string): string[] {
  // The list is handed back empty and goes on filling while the page is used, so this must be
  // called before the press and the result read after it.
  const keys: string[] = [];
  page.on('request', (request) => {
    // Matching the end of the URL keeps the paths apart: a listener for `/order/label` stays
    // attached but does not pick up `/order/label/complete`. A request without the header is
    // stored as an empty key, which later fails the check on keys.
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
  // Either outcome is right, so the first to appear decides. The losing wait goes on in the
  // background, and its later timeout is harmless because `race` has already settled.
  await Promise.race([visible(page, done).waitFor(), sheet.waitFor()]);
  if (await sheet.isVisible()) {
    await page.keyboard.press('Escape');
    await page.goBack();
    await sheet.waitFor({ state: 'detached' });
    // Pressed only once the sheet is gone, as it could otherwise take the click.
    await pressAgain();
  }
  await visible(page, done).waitFor();
}

function assertOneKey(keys: string[]) {
  assert.ok(keys.length >= 1);
  assert.ok(keys[0].length >= 16, `a key of at least 16 characters (${keys[0]})`);
  // As sets, repeated keys fall together: three sends with one key leave a single entry, while any
  // second key makes the sets differ.
  assert.deepEqual(new Set(keys), new Set([keys[0]]), 'every send of the press has its key');
}

test('one press with the answer lost after the work: one charge, one label, one SMS', async () => {
  const { page, errors } = await app.openDashboard(390);
  // This is the store's own record, and it changes as the service works. The numbers are therefore
  // copied before the first press, and `shop.credit` read later gives the new value.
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
  // Set after the text is in and just before the press, for one request only. The repeat then gets
  // a normal answer, from which the page can go on.
  await setFault('/order/label', 'dropafter', { times: 1 });
  const parse = () => visible(page, 'address-next').click();
  await parse();
  await untilDone(page, 'LabelCheckout', parse);
  assert.equal(shop.credit, creditBefore - 1, 'one order credit spent');
  assert.equal(app.store.ordersOf(shop).length, ordersBefore + 1, 'one label made');
  assertOneKey(parseKeys);
  await shot(page, 'lost-answer-checkout-390');

  // A new list for the second step: completing is a press of its own, and its sends are checked
  // apart from those of the parse.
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
  // The list is filtered afresh, since the one counted at the start was a copy. The shop id keeps
  // other shops' messages out of the count.
  const sent = app.store.sms.filter((record) => record.shopId === shop.id);
  assert.equal(sent.length, smsBefore + 1, 'one SMS sent to the customer');
  assertOneKey(smsKeys);
  await shot(page, 'lost-answer-sms-390');
  assert.deepEqual(errors, []);
  await page.context().close();
});

/** The address page of a new order with `text` pasted in. */
async function addressWith(page: Page, text: string, origin = BASE_URL) {
  await page.getByTestId('new-order').click();
  await visible(page, 'LabelAddress').waitFor();
  // Clipboard permission is held per origin, so it has to name the one the page was opened from.
  // The test from another origin passes its own.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin });
  await page.evaluate((value) => navigator.clipboard.writeText(value), text);
  await page.getByRole('button', { name: 'چسباندن متن' }).click();
}

test('a kept order the service dropped is said so after a restart, and its text parsed again', async () => {
  const { page, errors } = await app.openDashboard(360);
  const shop = app.demoShop();
  const creditBefore = shop.credit;
  await addressWith(page, CHAT_TEXT);
  await visible(page, 'address-next').click();
  await visible(page, 'LabelCheckout').waitFor();
  await visible(page, 'field-name').fill('زهرا کریمی');
  // Leaves the page a moment to keep the typed name before the reload; the test expects to find it
  // again afterwards.
  await page.waitForTimeout(200);
  // The app is stopped, and the service drops the draft meanwhile (a day later).
  app.store.dropAbandonedDrafts(Date.now() + 2 * 24 * 3600 * 1000);
  // A reload clears the page's memory but not the browser's storage, which is what a restarted app
  // would find. The service's clock was put two days ahead for the drop alone.
  await page.reload();
  await visible(page, 'keptOrder').waitFor();
  await page.getByRole('button', { name: 'کنار گذاشتن سفارش' }).waitFor();
  await page.waitForTimeout(600);
  await shot(page, 'lost-answer-kept-order-360');
  await visible(page, 'kept-order-continue').click();
  await visible(page, 'LabelCheckout').waitFor();
  assert.equal(await visible(page, 'field-name').inputValue(), 'زهرا کریمی');
  // The correction was not taken before the restart: the press sends it first.
  await page.getByRole('button', { name: 'ثبت تغییرات و ادامه' }).click();
  await visible(page, 'orderGone').waitFor();
  await page.getByText(/این سفارش دیگر در سرور نیست/).waitFor();
  // `count` does not wait, so it comes after the sheet's text is known to be there. It would catch
  // a raw answer shown to the owner.
  assert.equal(await page.getByText(/status/).count(), 0, 'no answer written out');
  await page.waitForTimeout(400);
  await shot(page, 'lost-answer-order-gone-360');
  await page.setViewportSize({ width: 390, height: 844 });
  await page.waitForTimeout(300);
  await shot(page, 'lost-answer-order-gone-390');
  // Still the single charge of the first parse: the refused correction cost nothing.
  assert.equal(shop.credit, creditBefore - 1);

  await visible(page, 'order-gone-parse-again').click();
  await visible(page, 'LabelAddress').waitFor();
  assert.equal(await visible(page, 'address-input').inputValue(), CHAT_TEXT);
  await visible(page, 'address-next').click();
  await visible(page, 'LabelCheckout').waitFor();
  // Starting from a credit of 10, the first parse leaves 9 and this one 8. Repeats of one press
  // are free, but parsing the text again is a press of its own.
  assert.equal(shop.credit, creditBefore - 2, 'the new parse is a new press, charged');
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('from another origin, the requests with their key are allowed and a label is made', async () => {
  const { page, errors } = await app.phone();
  const shop = app.demoShop();
  const creditBefore = shop.credit;
  // The same build opened from localhost sends its requests to 127.0.0.1: another origin.
  const origin = BASE_URL.replace('127.0.0.1', 'localhost');
  const token = app.store.issueToken(shop.id);
  // Storage belongs to an origin, but the init script runs in whichever page is opened, so the
  // token lands under the `localhost` address too.
  await page.addInitScript((value) => localStorage.setItem('secure.token', value), token);
  await page.goto(origin);
  await visible(page, 'Home').waitFor();
  const keys = keysSentTo(page, '/order/label');
  await addressWith(page, CHAT_TEXT, origin);
  await visible(page, 'address-next').click();
  await visible(page, 'LabelCheckout').waitFor();
  assert.equal(shop.credit, creditBefore - 1);
  // `keysSentTo` takes only POST requests, so a preflight the browser sends first, which carries
  // no key, does not end up in this list.
  assertOneKey(keys);
  assert.deepEqual(errors, []);
  await page.context().close();
});
