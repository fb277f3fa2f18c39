// Buttons that spend money or credit, pressed the way a hurried owner does: a real double click,
// a send refused for credit, a payment whose return finds the service failing.
import { beforeEach, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { BASE_URL, ROOT, appUnderTest, resetService, resume, setFault } from './harness';
import type { Shop } from '../service/src/store';

/**
 * `app` is both ends of the test: `phone` and `openDashboard` give pages to press, while `store`
 * is the service's own data, so credit and sent SMS are asserted at the source and not through
 * what the page says.
 */
const app = appUnderTest('demo');
/**
 * `??` falls back only when the variable is unset; an empty value is kept, and the pictures then
 * land in the working directory.
 */
const SHOTS = process.env.SHOTS_DIR ?? path.join(ROOT, 'screenshots');

beforeEach(async () => {
  // Credit is spent and faults are set inside the tests, so each one begins from a reset service.
  await resetService(true);
});

async function snap(page: Page, name: string): Promise<void> {
  // With `recursive` an existing folder is no error, so every picture can ask for it.
  mkdirSync(SHOTS, { recursive: true });
  // Time for a sheet or popup that is still moving to come to rest before the picture.
  await page.waitForTimeout(400);
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

/** The top page's copy (pages pushed over it stay beneath). */
const top = (page: Page, testID: string) => page.getByTestId(testID).last();

/** Requests of the app to `apiPath`, counted as they leave. */
function requestsTo(page: Page, apiPath: string): string[] {
  // The array is returned live and keeps filling after the call. Call this before the press under
  // test, and read `length` after it.
  const seen: string[] = [];
  page.on('request', (request) => {
    // `endsWith` compares the whole tail of the address, so a request carrying a query string is
    // not counted.
    if (request.url().endsWith(`/api/app${apiPath}`)) seen.push(request.url());
  });
  return seen;
}

/**
 * Counts on through the whole run and is not put back by the reset, so no two shops share a
 * number: 09373000000, then 09373000001.
 */
let nextMobile = 3_000_000;

/** A shop with one fetched batch of three orders, the second with a landline. */
function shopWithBatch(profile: Partial<Shop> = {}) {
  const { store } = app;
  // `profile` is spread last and so wins over the defaults: `{ smsCredit: 0 }` gives a shop with
  // order credit 10 and no SMS credit.
  const shop = store.addShop(`0937${nextMobile++}`, {
    name: 'فروشگاه آزمون',
    address: 'تهران، خیابان آزادی، پلاک 1',
    credit: 10,
    smsCredit: 10,
    ...profile,
  });
  for (let i = 0; i < 3; i++) {
    // For i = 0 and 2 the phones are the mobiles 09171000000 and 09171000002; i = 1 gets the
    // landline, so a batch of three orders yields two SMS.
    const label = {
      name: `مشتری ${i + 1}`,
      address: `شیراز، خیابان زند، پلاک ${i + 1}`,
      phone: i === 1 ? '0711234567' : `0917${String(1_000_000 + i)}`,
      postalCode: '',
    };
    // Three, two and one minutes ago: the orders are made oldest first and no two share a time.
    const at = new Date(Date.now() - (3 - i) * 60_000);
    // The order is completed before `fileCurrent` below gathers the shop's current orders into the
    // batch.
    store.completeOrder(shop, store.addOrder(shop.id, label.name, label, at), at);
  }
  return { shop, batch: store.fileCurrent(shop) };
}

/**
 * Walks from a signed-in start to the open send sheet of the given batch, so a test can press a
 * send button at once. The caller closes the page's context.
 */
async function openGroupSms(shop: Shop, batchId: number, width: number) {
  const token = app.store.issueToken(shop.id);
  const phone = await app.phone();
  await phone.page.setViewportSize({ width, height: 800 });
  // An init script runs before the page's own scripts, so it has to be registered before `goto`;
  // the app then finds the token on its first start and opens on Home.
  await phone.page.addInitScript((value) => localStorage.setItem('secure.token', value), token);
  await phone.page.goto(BASE_URL);
  await phone.page.getByTestId('Home').waitFor();
  await phone.page.getByText('فایل ها', { exact: true }).click();
  await top(phone.page, `history-sms-${batchId}`).click();
  await top(phone.page, 'SmsGroup').waitFor();
  await top(phone.page, 'group-text').waitFor();
  await top(phone.page, 'sms-group-send').click();
  await phone.page.getByTestId('custom-bottom-sheet').waitFor();
  await phone.page.waitForTimeout(400);
  return phone;
}

for (const width of [360, 390]) {
  test(`group SMS at ${width} px: a double click sends the batch once, and the sheet cannot send it again`, async () => {
    const { shop, batch } = shopWithBatch();
    const { page, errors } = await openGroupSms(shop, batch.id, width);
    const sends = requestsTo(page, '/sms/group/send');
    // The landline gets nothing, so it is not counted.
    await page.getByText('تعداد 2 پیامک آماده ی ارسال می باشد').waitFor();
    // Two presses with no wait between them: the second arrives before the app can have had an
    // answer to the first.
    await page.getByTestId('send-now').dblclick();
    await page.getByText('پیام شما با موفقیت ارسال شد').waitFor();
    // The popup has to be gone before the sheet's own buttons are pressed again.
    await page.getByText('پیام شما با موفقیت ارسال شد').waitFor({ state: 'detached' });
    await snap(page, `money-group-sheet-sent-${width}`);
    // Still open under where the popup was, its buttons spent.
    await page.getByTestId('send-now').click();
    await page.getByTestId('send-tomorrow').click();
    // A request wrongly caused by the two presses needs time to leave, or the count below would
    // pass too early.
    await page.waitForTimeout(500);
    assert.equal(sends.length, 1);
    // Filtered by shop, since `store.sms` is one list for all shops.
    const sent = app.store.sms.filter((r) => r.shopId === shop.id && r.type === 1);
    assert.equal(sent.length, 2);
    // 10 − 2 = 8: one credit for each mobile, none for the landline.
    assert.equal(shop.smsCredit, 8);
    assert.deepEqual(errors, []);
    await page.context().close();
  });
}

for (const width of [360, 390]) {
  test(`a refused group send at ${width} px gives way to the no-credit sheet and leaves the page usable`, async () => {
    const { shop, batch } = shopWithBatch({ smsCredit: 0 });
    const { page, errors } = await openGroupSms(shop, batch.id, width);
    await page.getByTestId('send-now').click();
    await page.getByTestId('noCredit').waitFor();
    await page.getByTestId('custom-bottom-sheet').waitFor({ state: 'detached' });
    await snap(page, `money-no-credit-after-group-${width}`);
    // Tapping outside closes it, and nothing invisible is left over the page.
    await page.mouse.click(180, 80);
    await page.getByTestId('noCredit').waitFor({ state: 'detached' });
    // A leftover empty sheet would be invisible in a picture but would still swallow taps, hence
    // the count as well as the presses that follow.
    assert.equal(await page.getByTestId('Sheet').count(), 0);
    await top(page, 'sms-group-send').click();
    await page.getByTestId('custom-bottom-sheet').waitFor();
    await page.getByTestId('send-cancel').click();
    await page.getByTestId('custom-bottom-sheet').waitFor({ state: 'detached' });
    await top(page, 'header-back').click();
    await top(page, 'Files').waitFor();
    assert.deepEqual(errors, []);
    await page.context().close();
  });
}

async function openOrderPackages(page: Page): Promise<void> {
  await page.getByTestId('nav-0').last().click();
  await top(page, 'credit-card-order').click();
  await top(page, 'buy-order-20').waitFor();
}

for (const width of [360, 390]) {
  test(`a double click on "خرید" at ${width} px opens one payment; the check on return frees the buttons`, async () => {
    const { page, errors } = await app.openDashboard(width);
    await openOrderPackages(page);
    const payments = requestsTo(page, '/account/payment');
    const gateways: Page[] = [];
    // The gateway opens as a new page of the same context, so a second payment would show up here
    // as a second entry.
    page.context().on('page', (opened) => gateways.push(opened));
    await top(page, 'buy-order-20').dblclick();
    await page.waitForTimeout(800);
    assert.equal(payments.length, 1);
    assert.equal(gateways.length, 1);
    // The gateway page opened over the app; the app's page is brought back before it is
    // photographed and pressed.
    await page.bringToFront();
    await snap(page, `money-credit-paying-${width}`);
    assert.equal(await top(page, 'buy-order-20').getAttribute('aria-disabled'), 'true');
    // `force` skips the checks that would keep a plain click waiting on a disabled button, so the
    // press really reaches it.
    await top(page, 'buy-order-20').click({ force: true });
    await page.waitForTimeout(300);
    assert.equal(payments.length, 1);

    await gateways[0].close();
    await resume(page);
    // Not paid: the check reports it pending, and the flag ends.
    await page.getByTestId('paymentResult').waitFor();
    await page.getByTestId('paymentResult').waitFor({ state: 'detached', timeout: 5000 });
    await page.goBack();
    await top(page, 'Credit').waitFor();
    assert.notEqual(await top(page, 'buy-order-20').getAttribute('aria-disabled'), 'true');
    assert.deepEqual(errors, []);
    await page.context().close();
  });
}

test('a failing balance request after the payment check leaves the account page on top', async () => {
  const { page, errors } = await app.openDashboard(390);
  await openOrderPackages(page);
  // The wait is set up before the click and awaited after it; set up afterwards, it could miss a
  // page that opens at once.
  const opened = page.context().waitForEvent('page');
  await top(page, 'buy-order-20').click();
  const gateway = await opened;
  await gateway.waitForLoadState();
  await gateway.getByText('پرداخت', { exact: true }).click();
  await gateway.getByTestId('outcome').waitFor();
  await gateway.close();

  // Set between the payment and the return, and for one request, so the purchase itself succeeds
  // and just the balance request that follows it fails.
  await setFault('/account/index', 'error500', { times: 1 });
  await resume(page);
  await page.getByText('بسته شما با موفقیت خریداری شد').waitFor();
  await page.getByText('خطای سرور (500)، لطفا دوباره تلاش کنید').waitFor();
  // The popup closes by itself and the account page is on top, taking taps: a server error
  // is not a sign-out.
  await page.getByTestId('paymentResult').waitFor({ state: 'detached', timeout: 6000 });
  await top(page, 'Account').waitFor();
  await snap(page, 'money-account-after-check-error-390');
  assert.deepEqual(errors, []);
  await page.context().close();
});
