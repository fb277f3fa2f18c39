/*
 * Follows the customer book through the browser: orders completed on the pages become customers
 * who can be searched, opened, used for a new order and exported. The service is reset before each
 * test, which then opens a dashboard and makes its own orders with completeOrder before it
 * searches. Order ids and the shop's number come from the service's store, to be compared with the
 * pages or typed into them. Together the tests check that the book survives a reload and a
 * sign-out, stays hidden from another shop, and is held by one tab at a time.
 */
import { beforeEach, test } from 'node:test';
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { BASE_URL, appUnderTest, codeFor, resetService, shot } from './harness';

const app = appUnderTest('demo');

/**
 * Several pages can be in the document at once, and the last match in document order is taken as
 * the top one. A locator looks its element up again at each use, so one kept in a variable still
 * works after a reload.
 */
const shown = (page: Page, testId: string) => page.getByTestId(testId).last();

beforeEach(async () => {
  await resetService(true);
});

/** From the dashboard: one order for `text`, completed as parsed, then back to the dashboard. */
async function completeOrder(page: Page, text: string): Promise<void> {
  await shown(page, 'Home').getByTestId('new-order').click();
  await shown(page, 'LabelAddress').waitFor();
  await shown(page, 'LabelAddress').getByTestId('address-input').fill(text);
  await shown(page, 'LabelAddress').getByTestId('address-next').click();
  await shown(page, 'LabelCheckout').waitFor();
  await shown(page, 'LabelCheckout').getByTestId('checkout-main').click();
  // The success text is awaited before leaving, so the order is complete by the time a caller
  // counts orders in the store.
  await shown(page, 'LabelComplete').getByText('لیبل با موفقیت ساخته شد').waitFor();
  await page.getByTestId('nav-2').last().click();
  await shown(page, 'Home').waitFor();
}

/**
 * Needs the dashboard on top, since the icon is looked up in the last Home. An empty query is
 * allowed and lists the whole book.
 */
async function search(page: Page, query: string): Promise<void> {
  await shown(page, 'Home').getByTestId('header-search').click();
  await shown(page, 'CustomerSearch').waitFor();
  await shown(page, 'CustomerSearch').getByTestId('customer-search-input').fill(query);
}

test('a customer of two orders is found by a part of her number in Persian digits, and a new order starts from her; another shop finds nothing', async () => {
  const { page, errors } = await app.openDashboard(390);
  const shop = app.demoShop();
  // A function rather than a value: it reads the store at each call, so the counts before and
  // after the two orders can be compared.
  const orderIds = () => app.store.ordersOf(shop).map((order) => order.id);
  const before = orderIds().length;
  // The two texts share the name and the mobile number, written once in Persian and once in Latin
  // digits, but differ in address. The book has to join them into one customer with two orders.
  await completeOrder(page, 'نیلوفر کاظمی\nتهران، خیابان ولیعصر، کوچه نسترن، پلاک ۱۲\n۰۹۳۵۷۷۷۱۲۳۴');
  await completeOrder(
    page,
    'نیلوفر کاظمی\nشیراز، بلوار زند، کوچه ۸\n09357771234\nکد پستی 7134567890',
  );
  assert.equal(orderIds().length, before + 2);

  // The processing bar of the last order goes by itself; the pictures are of the pages alone.
  for (const bar of ['در حال پردازش ... لطفا صبر کنید', 'در حال تایید نهایی']) {
    await page.getByText(bar).waitFor({ state: 'detached', timeout: 8000 });
  }
  await shot(page, 'customers-home-header-390');
  // The query is the middle of 0935 77712 34, so it tests a match inside the number as well as the
  // Persian digits.
  await search(page, '۷۷۷۱۲');
  const results = shown(page, 'CustomerSearch');
  await results.getByTestId('customer-0').getByText('نیلوفر کاظمی').waitFor();
  // The prefix alone would also match ids such as customer-search-input; the button role narrows
  // it to the result rows.
  assert.equal(await results.locator('[data-testid^="customer-"][role="button"]').count(), 1);
  await results.getByTestId('customer-0').getByText('2 سفارش').waitFor();
  await shot(page, 'customers-search-390');
  await page.setViewportSize({ width: 360, height: 740 });
  await shot(page, 'customers-search-360');
  await page.setViewportSize({ width: 390, height: 844 });

  // The book is on the device: a reload (a new start of the app) still has her.
  await page.reload();
  await shown(page, 'Home').waitFor();
  // The start offers the last order back (its invoice is not made): not this test's business.
  const discard = page.getByTestId('kept-order-discard');
  // The offer may not come within five seconds, and that is accepted. The second handler covers
  // just the failed wait: if the offer is there but the click fails, the test still fails.
  await discard.waitFor({ timeout: 5000 }).then(
    () => discard.click(),
    () => undefined,
  );
  // Passes at once if the offer never came, because a missing element counts as detached.
  await discard.waitFor({ state: 'detached' });
  await search(page, '09357');
  await results.getByTestId('customer-0').getByText('نیلوفر کاظمی').waitFor();
  await results.getByTestId('customer-0').click();
  const customer = shown(page, 'Customer');
  await customer.getByTestId('customer-order-1').waitFor();
  // Newest first, each with its date in the Persian calendar.
  const [newest, older] = orderIds().slice(-2).reverse();
  // The last two ids in the store are the orders made above; reversed, the later one belongs in
  // row 0 and the earlier in row 1.
  await customer.getByTestId('customer-order-0').getByText(`سفارش ${newest}`).waitFor();
  await customer.getByTestId('customer-order-1').getByText(`سفارش ${older}`).waitFor();
  const date = await customer.getByTestId('customer-order-0').locator('div').first().innerText();
  // Expects a year from 1400 to 1499 in Latin digits, such as 1403/05/12; a Gregorian year would
  // not match.
  assert.match(date, /^14\d\d\/\d\d\/\d\d/);
  await shot(page, 'customers-customer-390');
  await page.setViewportSize({ width: 360, height: 740 });
  await shot(page, 'customers-customer-360');
  await page.setViewportSize({ width: 390, height: 844 });
  // Opening a customer must not put her details into the page address as a query string.
  assert.equal(new URL(page.url()).search, '');

  // A new order from her: her details in the field, nothing sent until the owner's press.
  const labelPosts: string[] = [];
  // Listening starts before the press, so a request sent while the new page opens is caught too.
  page.on('request', (request) => {
    if (request.url().endsWith('/api/app/order/label')) labelPosts.push(request.url());
  });
  await customer.getByTestId('customer-new-order').click();
  const address = shown(page, 'LabelAddress');
  await address.waitFor();
  // The text is rebuilt from the book, not copied from what was typed: it is the later order's
  // address, with ۸ turned into 8 and a colon added after the postal code's label.
  assert.equal(
    await address.getByTestId('address-input').inputValue(),
    'نیلوفر کاظمی\nشیراز، بلوار زند، کوچه 8\n09357771234\nکد پستی: 7134567890',
  );
  // Nothing signals that a request was not sent, so one started on arrival gets 300 ms to show up
  // before the list is checked.
  await page.waitForTimeout(300);
  assert.deepEqual(labelPosts, []);
  await shot(page, 'customers-new-order-390');
  await page.setViewportSize({ width: 360, height: 740 });
  await shot(page, 'customers-new-order-360');
  await page.setViewportSize({ width: 390, height: 844 });
  assert.equal(new URL(page.url()).search, '');

  // Browser back returns to her orders, as Android's back would.
  await page.goBack();
  await shown(page, 'Customer').getByTestId('customer-order-0').waitFor();

  // Sign out; another shop signs in and finds nobody.
  await page.getByTestId('nav-1').last().click();
  await shown(page, 'Setting').getByRole('button', { name: 'خروج از حساب کاربری' }).click();
  await page.getByTestId('confirm-yes').click();
  await page.getByTestId('Welcome').waitFor();
  const other = '09351112233';
  await page.getByTestId('welcome-login').click();
  await page.getByTestId('LoginOrSignUp').waitFor();
  await page.getByTestId('phone-input').fill(other);
  await page.getByTestId('login-button').click();
  await page.getByTestId('VerifyPage').waitFor();
  await page.getByTestId('code-input').fill(await codeFor(other));
  await page.getByTestId('verify-button').click();
  // A number new to the service has to name its shop first, while the demo shop's sign-in in the
  // next test goes straight to Home.
  await page.getByTestId('BasicShopInfo').waitFor();
  await page.getByTestId('shop-name').fill('فروشگاه دوم');
  await page.getByTestId('shop-submit').click();
  await shown(page, 'Home').waitFor();
  // Two different answers are checked: the empty book's own notice when there is no query, then
  // the "not found" text for the very query that found the first shop's customer.
  await search(page, '');
  await shown(page, 'CustomerSearch').getByTestId('customer-search-empty').waitFor();
  await shown(page, 'CustomerSearch').getByTestId('customer-search-input').fill('۷۷۷۱۲');
  await shown(page, 'CustomerSearch').getByText('مشتری ای با این مشخصات پیدا نشد').waitFor();
  assert.equal(await page.locator('[data-testid="customer-0"]').count(), 0);
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('the same shop signed out and in again finds its book, and exports it as a CSV download', async () => {
  const { page, errors } = await app.openDashboard(390);
  // The quotes around the alley's name are there for the export check below, where CSV has to
  // escape them.
  await completeOrder(page, 'مهسا رحیمی\nتبریز، خیابان امام، کوچه "گلها"، پلاک 3\n09141234567');
  for (const bar of ['در حال پردازش ... لطفا صبر کنید', 'در حال تایید نهایی']) {
    await page.getByText(bar).waitFor({ state: 'detached', timeout: 8000 });
  }

  // Sign out and in again as the same shop.
  await page.getByTestId('nav-1').last().click();
  await shown(page, 'Setting').getByRole('button', { name: 'خروج از حساب کاربری' }).click();
  await page.getByTestId('confirm-yes').click();
  await page.getByTestId('Welcome').waitFor();
  await page.getByTestId('welcome-login').click();
  await page.getByTestId('LoginOrSignUp').waitFor();
  await page.getByTestId('phone-input').fill(app.demoShop().mobile);
  await page.getByTestId('login-button').click();
  await page.getByTestId('VerifyPage').waitFor();
  await page.getByTestId('code-input').fill(await codeFor(app.demoShop().mobile));
  await page.getByTestId('verify-button').click();
  await shown(page, 'Home').waitFor();
  // Home can be on screen while its shop card is still loading, so the steps below wait for the
  // progress mark to go.
  await shown(page, 'Home').getByTestId('shop-card-progress').waitFor({ state: 'detached' });
  const discard = page.getByTestId('kept-order-discard');
  await discard.waitFor({ timeout: 3000 }).then(
    () => discard.click(),
    () => undefined,
  );

  await search(page, 'مهسا');
  const results = shown(page, 'CustomerSearch');
  await results.getByTestId('customer-0').getByText('مهسا رحیمی').waitFor();
  // Clearing the query brings back the whole list, so the export is pressed with no filter set.
  await shown(page, 'CustomerSearch').getByTestId('customer-search-input').fill('');
  await results.getByTestId('customer-0').waitFor();
  // The page slides in: the pictures are of it in place.
  await page.waitForTimeout(800);
  await shot(page, 'customers-export-390');
  await page.setViewportSize({ width: 360, height: 740 });
  await page.waitForTimeout(300);
  await shot(page, 'customers-export-360');
  await page.setViewportSize({ width: 390, height: 844 });

  // The wait is created before the click and awaited after it; the other way round, a quick
  // download could be missed.
  const downloading = page.waitForEvent('download');
  await results.getByTestId('export-customers').click();
  const download = await downloading;
  assert.match(download.suggestedFilename(), /^customers-14\d\d-\d\d-\d\d\.csv$/);
  const bytes = await readFile((await download.path())!);
  // These three bytes are the UTF-8 byte order mark, by which spreadsheet programs recognise the
  // encoding of the Persian text. It decodes to one character, which slice(1) drops so that the
  // heading compares equal.
  assert.deepEqual([...bytes.subarray(0, 3)], [0xef, 0xbb, 0xbf]);
  const [heading, ...rows] = bytes.toString('utf8').slice(1).split('\r\n');
  assert.equal(heading, 'نام,شماره موبایل,استان,شهر,آدرس,کد پستی,تعداد سفارش,آخرین سفارش');
  const row = rows.find((line) => line.startsWith('مهسا رحیمی,'));
  assert.ok(row, `no row for the customer in ${rows.length} rows`);
  // CSV wraps a field that contains quotes in quotes and doubles the inner ones, so "گلها" becomes
  // ""گلها"". The province and city between the number and the address may be anything.
  assert.match(row, /^مهسا رحیمی,09141234567,.*"تبریز، خیابان امام، کوچه ""گلها""، پلاک 3",/);
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('a second tab waits for the book while the first holds it, and shows it once the first is closed', async () => {
  const { page: first, errors } = await app.openDashboard(390);
  await completeOrder(first, 'کاوه مرادی\nرشت، خیابان لاکانی، پلاک 20\n09111234567');
  await search(first, 'کاوه');
  await shown(first, 'CustomerSearch').getByTestId('customer-0').waitFor();

  // A tab in the same context shares the first one's storage, so it is already signed in and
  // competes for the same book.
  const second = await first.context().newPage();
  await second.setViewportSize({ width: 390, height: 844 });
  await second.goto(BASE_URL);
  await shown(second, 'Home').waitFor();
  await shown(second, 'Home').getByTestId('shop-card-progress').waitFor({ state: 'detached' });
  const discard = second.getByTestId('kept-order-discard');
  await discard.waitFor({ timeout: 3000 }).then(
    () => discard.click(),
    () => undefined,
  );
  await search(second, 'کاوه');
  const waiting = shown(second, 'CustomerSearch');
  await waiting.getByTestId('customer-search-problem').waitFor();
  // The text has to name another tab as the cause; an empty result alone could also mean that the
  // customer is unknown.
  assert.match(await waiting.getByTestId('customer-search-problem').innerText(), /زبانه ی دیگری/);
  await second.setViewportSize({ width: 360, height: 740 });
  await second.waitForTimeout(800);
  await shot(second, 'customers-busy-360');

  // Nothing is typed or pressed in the second tab after this, so it has to notice the freed book
  // and rerun its search by itself.
  await first.close();
  await waiting.getByTestId('customer-0').getByText('کاوه مرادی').waitFor({ timeout: 10_000 });
  assert.equal(await waiting.getByTestId('customer-search-problem').count(), 0);
  assert.deepEqual(errors, []);
  await second.context().close();
});
