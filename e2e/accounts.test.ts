import { beforeEach, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import {
  BASE_URL,
  DEMO_MOBILE,
  appUnderTest,
  codeFor,
  endSessions,
  resetService,
  setFault,
  shot,
} from './harness';

const app = appUnderTest('demo');

const SECOND_MOBILE = '09351111111';
const CHAT_TEXT = ['مریم احمدی', 'تهران، خیابان ولیعصر، کوچه نسترن، پلاک ۱۲', '۰۹۱۲۳۴۵۶۷۸۹'].join(
  '\n',
);
const KEPT_ORDER_TEXT = 'سفارش «مریم احمدی» هنوز تمام نشده است. میخواهید آن را ادامه دهید؟';

beforeEach(async () => {
  await resetService(true);
});

const bodyText = (page: Page) => page.locator('body').innerText();
// Pages beneath stay in the document: the one on top is the last.
const shown = (page: Page, testId: string) => page.getByTestId(testId).last();

async function signIn(page: Page, phone: string): Promise<void> {
  await page.getByTestId('welcome-login').last().click();
  await page.getByTestId('LoginOrSignUp').waitFor();
  await page.getByTestId('phone-input').fill(phone);
  await page.getByTestId('login-button').click();
  await page.getByTestId('VerifyPage').waitFor();
  await page.getByTestId('code-input').fill(await codeFor(phone));
  await page.getByTestId('verify-button').click();
}

/** The dashboard's new-order button, the chat pasted, and the parse: the label checkout. */
async function parseOrder(page: Page): Promise<void> {
  await page.getByTestId('new-order').click();
  await page.getByTestId('LabelAddress').waitFor();
  await page
    .context()
    .grantPermissions(['clipboard-read', 'clipboard-write'], { origin: BASE_URL });
  await page.evaluate((value) => navigator.clipboard.writeText(value), CHAT_TEXT);
  await page.getByRole('button', { name: 'چسباندن متن' }).click();
  await page.waitForFunction(
    (value) =>
      (document.querySelector('[data-testid="address-input"]') as HTMLTextAreaElement | null)
        ?.value === value,
    CHAT_TEXT,
  );
  await page.getByTestId('address-next').click();
  await page.getByTestId('LabelCheckout').waitFor();
}

/** A sheet has slid in. */
const settled = (page: Page) => page.waitForTimeout(700);

/** A restart: the page is loaded again and the dashboard has its shop. */
async function restart(page: Page): Promise<void> {
  await page.reload();
  await page.getByTestId('Home').waitFor();
  await page.getByTestId('shop-card-progress').waitFor({ state: 'detached' });
}

test("after a refused session, a second shop signs in and sees nothing of the first shop's", async () => {
  const first = app.demoShop();
  app.store.addShop(SECOND_MOBILE, { name: 'کافه دوم', credit: 3, smsCredit: 7 });
  const { page, errors } = await app.openDashboard();
  await page
    .getByText(first.name ?? '')
    .first()
    .waitFor();
  // The first shop's balances and shop fields are cached by their pages.
  await shown(page, 'nav-0').click();
  await page.getByRole('button', { name: 'اعتبار ثبت سفارش: 25، افزایش اعتبار' }).waitFor();
  await shown(page, 'nav-4').click();
  await shown(page, 'shop-instagram').waitFor();
  assert.equal(await shown(page, 'shop-instagram').inputValue(), 'toranj_gallery');

  // The service refuses the session: the next request brings the welcome page above all this.
  await endSessions(DEMO_MOBILE);
  await shown(page, 'nav-0').click();
  await shown(page, 'Account').getByRole('button', { name: 'نمایش تاریخچه پرداخت ها' }).click();
  await page.getByTestId('Welcome').last().waitFor();
  await signIn(page, SECOND_MOBILE);
  await page.getByText('کافه دوم').first().waitFor();
  await page.getByTestId('shop-card-progress').waitFor({ state: 'detached' });
  for (const width of [360, 390]) {
    await page.setViewportSize({ width, height: 844 });
    await shot(page, `accounts-second-shop-home-${width}`);
  }
  let text = await bodyText(page);
  assert.ok(!text.includes(first.name ?? '-'), 'the first shop’s name is not shown');
  assert.ok(!text.includes(DEMO_MOBILE), 'the first shop’s number is not shown');

  // Nothing of the first shop is left beneath: back leaves the dashboard alone.
  assert.equal(await page.getByTestId('Shop').count(), 0);
  assert.equal(await page.getByTestId('Account').count(), 0);

  await shown(page, 'nav-0').click();
  await page.getByRole('button', { name: 'اعتبار ثبت سفارش: 3، افزایش اعتبار' }).waitFor();
  await page.getByRole('button', { name: 'اعتبار پیامک: 7، افزایش اعتبار' }).waitFor();
  assert.equal(await page.getByRole('button', { name: /: 25،|: 40،/ }).count(), 0);

  await shown(page, 'nav-4').click();
  await shown(page, 'shop-name').waitFor();
  assert.equal(await shown(page, 'shop-name').inputValue(), 'کافه دوم');
  assert.equal(await shown(page, 'shop-instagram').inputValue(), '');
  text = await bodyText(page);
  assert.ok(!text.includes('toranj_gallery') && !text.includes(first.name ?? '-'));
  assert.deepEqual(errors, []);
});

test('an order parsed before a restart is offered back once the dashboard shows: continue, then discard', async () => {
  const shop = app.demoShop();
  const { page, errors } = await app.openDashboard(360);
  await parseOrder(page);
  const creditAfterParse = shop.credit;
  const ordersAfterParse = app.store.ordersOf(shop).length;
  const orderId = Math.max(...app.store.ordersOf(shop).map((order) => order.id));

  await restart(page);
  await page.getByText(KEPT_ORDER_TEXT).waitFor();
  await settled(page);
  for (const width of [360, 390]) {
    await page.setViewportSize({ width, height: 844 });
    await shot(page, `accounts-kept-order-sheet-${width}`);
  }
  await page.getByTestId('kept-order-continue').click();
  await page.getByTestId('LabelCheckout').waitFor();
  assert.equal(await shown(page, 'field-name').inputValue(), 'مریم احمدی');
  await page.getByText(`سفارش شماره ${orderId}`).waitFor();
  await shot(page, 'accounts-kept-order-continued-390');
  // Nothing was parsed or charged again.
  assert.equal(shop.credit, creditAfterParse);
  assert.equal(app.store.ordersOf(shop).length, ordersAfterParse);

  // Restarted again, the owner lets it go: the next start offers nothing.
  await restart(page);
  await page.getByTestId('kept-order-discard').click();
  await page.getByTestId('keptOrder').waitFor({ state: 'detached' });
  await restart(page);
  await page.waitForTimeout(800);
  assert.equal(await page.getByTestId('keptOrder').count(), 0);
  assert.equal(await page.evaluate(() => localStorage.getItem('orderInProgress')), null);
  assert.deepEqual(errors, []);
});

test('the offline sheet\'s "تلاش مجدد" loses no order, and sign-out forgets it', async () => {
  const { page, errors } = await app.openDashboard();
  await parseOrder(page);
  // The connection drops as the owner goes on: the support sheet offers to start over.
  // (The browser retries a POST once on a reset connection: the fault holds until cleared.)
  await setFault('/order/label/complete', 'drop');
  await shown(page, 'LabelCheckout').getByRole('button', { name: 'مرحله بعد' }).click();
  await page.getByText('تلاش مجدد').waitFor();
  await resetService(false);
  await page.getByText('تلاش مجدد').click();
  await page.getByText(KEPT_ORDER_TEXT).waitFor();
  await settled(page);
  await shot(page, 'accounts-kept-order-after-retry-390');
  await page.getByTestId('kept-order-continue').click();
  // The checkout of before the restart is still beneath; the order opens in a new one on top.
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid="LabelCheckout"]').length === 2,
  );
  assert.equal(await shown(page, 'field-name').inputValue(), 'مریم احمدی');
  await page.locator('[data-testid="nav-1"] >> visible=true').click();
  await shown(page, 'Setting').getByRole('button', { name: 'خروج از حساب کاربری' }).click();
  await page.getByTestId('confirm-yes').click();
  await page.getByTestId('Welcome').waitFor();
  assert.equal(await page.evaluate(() => localStorage.getItem('orderInProgress')), null);
  assert.deepEqual(errors, []);
});
