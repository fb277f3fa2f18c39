/*
 * Buys credit packages through a payment gateway opened in a second tab and checks what the app
 * shows when its owner comes back. The tests share one path: dashboard, account, package list,
 * then `buy`, which hands over the gateway tab; the outcome appears after `resume` or a reload of
 * the app's page. The `isPaying` flag in the browser's storage ties the two halves together: it is
 * set once the gateway opens and must read 'false' when an outcome has been shown. Balances are
 * checked on the page and, in several tests, in the service's store. The demo shop starts with 25
 * orders and 40 messages.
 */
import { beforeEach, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { appUnderTest, resetService, resume, shot } from './harness';

const app = appUnderTest('demo');

beforeEach(async () => {
  await resetService(true);
});

const demoShop = () => app.demoShop();

const PAID = 'بسته شما با موفقیت خریداری شد';
const FAILED = 'خرید شما نا موفق بود';
const PENDING = 'وضعیت خرید شما در حال بررسی است';

const openDashboard = (width = 390) => app.openDashboard(width);

/** The top page with this test id (pushed pages stay beneath it). */
const top = (page: Page, testID: string) => page.getByTestId(testID).last();

/**
 * Pressing the tab is not enough to read balances: the amount element marks the account page as
 * ready for the steps that follow.
 */
async function openAccount(page: Page): Promise<void> {
  await page.getByTestId('nav-0').last().click();
  await top(page, 'credit-amount-order').waitFor();
}

const amount = async (page: Page, kind: 'order' | 'sms') =>
  (await top(page, `credit-amount-${kind}`).textContent())?.trim();

/** Presses "خرید" and returns the gateway page the app opened in a new tab. */
async function buy(page: Page, sku: string): Promise<Page> {
  // The wait is set up before the click and awaited after it. Started later, it could miss a tab
  // that opens at once.
  const opened = page.context().waitForEvent('page');
  await top(page, `buy-${sku}`).click();
  const gateway = await opened;
  await gateway.waitForLoadState();
  assert.match(gateway.url(), /\/gateway\//);
  return gateway;
}

/** The app's return link on the gateway's result page; the browser cannot follow it. */
async function followReturnLink(gateway: Page): Promise<void> {
  const link = gateway.getByText('بازگشت به اپلیکیشن');
  // This is the real check on the link. The click after it may fail or time out, since a browser
  // has no handler for the app's own scheme, and that error is dropped on purpose.
  assert.match((await link.getAttribute('href')) ?? '', /^parcelo:\/\/payment\//);
  await link.click({ noWaitAfter: true, timeout: 3000 }).catch(() => undefined);
}

/**
 * Gives the stored string, not a boolean, or null when nothing was stored. The tests compare with
 * 'false', so removing the key instead of resetting it would fail them.
 */
const isPaying = (page: Page) => page.evaluate(() => localStorage.getItem('isPaying'));

async function openOrderPackages(page: Page): Promise<void> {
  await openAccount(page);
  await top(page, 'credit-card-order').click();
  await top(page, 'buy-order-20').waitFor();
}

test('paying for a package: the success popup, the new balance and the payment in the history', async () => {
  const { page, errors } = await openDashboard();
  await openOrderPackages(page);
  // The card writes 100 where the history row checked below writes 1,000,000, so the two places
  // show amounts on different scales.
  assert.equal(await top(page, 'package-price-order-20').textContent(), '100');
  const gateway = await buy(page, 'order-20');
  assert.equal(await isPaying(page), 'true');
  // `exact` is needed because the word is also part of longer sentences, such as the gateway's
  // message for a payment not made.
  await gateway.getByText('پرداخت', { exact: true }).click();
  await gateway.getByTestId('outcome').waitFor();
  await followReturnLink(gateway);
  await gateway.close();

  // Stands in for the return through the link, which the browser cannot make; the app looks for
  // the outcome at this point.
  await resume(page);
  await page.getByText(PAID).waitFor();
  await shot(page, 'account-payment-success');
  assert.equal(await isPaying(page), 'false');
  await page.getByTestId('paymentResult').waitFor({ state: 'detached', timeout: 5000 });
  // 25 orders at the start and 20 bought make 45. The message balance must stay at 40, as this
  // package holds orders alone.
  assert.equal(await amount(page, 'order'), '45');
  assert.equal(await amount(page, 'sms'), '40');
  assert.equal(demoShop().credit, 45);

  await top(page, 'open-payment-history').click();
  await top(page, 'payment-0').waitFor();
  await top(page, 'payment-0').getByText('بسته 20 تایی ثبت سفارش').waitFor();
  // The amount in groups of three digits.
  await top(page, 'payment-0').getByText('1,000,000').waitFor();
  await shot(page, 'payment-history');

  assert.deepEqual(errors, []);
  await page.context().close();
});

test('a failed payment shows the failure popup and leaves the balance as it was', async () => {
  const { page, errors } = await openDashboard();
  await openOrderPackages(page);
  // Counted before buying. The history page must list this same number afterwards, which shows
  // that the failed attempt did not become a row.
  const historyBefore = [...app.store.payments.values()].filter((p) => p.status === 2).length;
  const gateway = await buy(page, 'order-20');
  await gateway.getByText('انصراف', { exact: true }).click();
  await gateway.getByText('پرداخت انجام نشد').waitFor();
  await followReturnLink(gateway);
  await gateway.close();

  await resume(page);
  await page.getByText(FAILED).waitFor();
  await shot(page, 'account-payment-failed');
  await page.getByTestId('paymentResult').waitFor({ state: 'detached', timeout: 5000 });
  assert.equal(await amount(page, 'order'), '25');
  assert.equal(demoShop().credit, 25);
  assert.equal(await isPaying(page), 'false');

  await top(page, 'open-payment-history').click();
  await top(page, 'payment-0').waitFor();
  // The hyphen in the prefix keeps the `paymentResult` popup out of the count.
  assert.equal(await page.locator('[data-testid^="payment-"]').count(), historyBefore);
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('a payment left open when the app is reloaded is checked on the next start', async () => {
  const { page, errors } = await openDashboard();
  await openOrderPackages(page);
  const gateway = await buy(page, 'order-20');
  await gateway.getByText('پرداخت', { exact: true }).click();
  await gateway.getByTestId('outcome').waitFor();
  await gateway.close();

  // No return link and no `resume` here: the flag survives the reload in the browser's storage,
  // and the start itself has to find the open payment. The account page then shows without a press
  // on its tab.
  await page.reload();
  await page.getByText(PAID).waitFor();
  await top(page, 'credit-amount-order').waitFor();
  assert.equal(await amount(page, 'order'), '45');
  assert.equal(await isPaying(page), 'false');
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('coming back without paying shows the pending outcome and clears the flag', async () => {
  const { page, errors } = await openDashboard();
  await openOrderPackages(page);
  const gateway = await buy(page, 'order-20');
  await gateway.close();

  await resume(page);
  await page.getByText(PENDING).waitFor();
  await shot(page, 'account-payment-pending');
  assert.equal(await isPaying(page), 'false');
  // Nothing was bought, and a second return asks nothing more.
  assert.equal(demoShop().credit, 25);
  // Listening starts after the first check has been answered, so the list records later requests
  // alone. It stays empty if the cleared flag stops the second return from asking.
  const checks: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/account/payment/check')) checks.push(request.url());
  });
  await page.getByTestId('paymentResult').waitFor({ state: 'detached', timeout: 5000 });
  await resume(page);
  // An absence cannot be waited for, so the app gets half a second in which a request would show
  // up.
  await page.waitForTimeout(500);
  assert.deepEqual(checks, []);
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('the account pages at 360 and 390 points wide', async () => {
  for (const width of [360, 390]) {
    const { page, errors } = await openDashboard(width);
    await openAccount(page);
    await shot(page, `account-${width}`);
    await top(page, 'credit-card-sms').click();
    await top(page, 'buy-sms-100').waitFor();
    await shot(page, `credit-sms-${width}`);
    await top(page, 'header-back').click();
    await top(page, 'open-payment-history').click();
    await top(page, 'payment-0').waitFor();
    await shot(page, `payment-history-${width}`);
    await top(page, 'header-back').click();
    await top(page, 'open-sms-history').click();
    await top(page, 'message-0').waitFor();
    await shot(page, `sms-history-${width}`);

    // The browser's back is the system back: one page at a time.
    await page.goBack();
    await top(page, 'Account').waitFor();
    assert.ok(!page.url().includes('isSms'));
    assert.deepEqual(errors, []);
    await page.context().close();
  }
});

test('a refused purchase and a gateway address that is not a web page end in a red bar', async () => {
  const { page, errors } = await openDashboard(360);
  await openOrderPackages(page);
  // Each press takes the next answer off the list, first the refusal and then the bad address, so
  // the order here must match the two presses below.
  const answers = [
    { status: false, message: 'درگاه در دسترس نیست', token: 'leaked-session-token' },
    { status: true, message: '', url: 'javascript:alert(1)' },
  ];
  // The pattern ends at `payment`, so requests to `payment/check` still reach the service.
  await page.route('**/api/app/account/payment', (route) =>
    route.fulfill({
      contentType: 'application/json; charset=utf-8',
      body: JSON.stringify(answers.shift()),
    }),
  );
  // Attached before the first press, so a tab opened by either answer would be recorded; the empty
  // list at the end covers both.
  const opened: string[] = [];
  page.context().on('page', (other) => opened.push(other.url()));

  await top(page, 'buy-order-20').click();
  // The service's sentence, never the answer written out.
  await page.getByText('درگاه در دسترس نیست').waitFor();
  assert.equal(await page.getByText(/leaked-session-token/).count(), 0);
  await shot(page, 'credit-refused-360');
  assert.equal(await isPaying(page), 'false');

  await top(page, 'buy-order-20').click();
  await page.getByText('Could not launch URL: Could not launch javascript:alert(1)').waitFor();
  assert.equal(await isPaying(page), 'false');
  assert.deepEqual(opened, []);
  assert.deepEqual(errors, []);
  await page.context().close();
});
