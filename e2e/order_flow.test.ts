/*
 * Drives one order through the app as a shop owner would: text pasted from the clipboard is parsed
 * into a label, corrected, completed and thanked by SMS, then looked for on the dashboard. The
 * first test walks the whole path; the others stop it at an unreadable text, at missing SMS credit
 * and at a dropped request, or repeat it on a narrow screen. Each test acts on the page and then
 * compares the service's store with values read beforehand, to prove what was charged, made or
 * sent. The store is shared, so every test starts with a reset.
 */
import { beforeEach, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { BASE_URL, appUnderTest, resetService, setFault, shot } from './harness';

const app = appUnderTest('demo');

/**
 * Phone and postal code are in Persian digits on purpose: the checkout page must show them in
 * Latin ones, ۰۹۱۲۳۴۵۶۷۸۹ becoming 09123456789.
 */
const CHAT_TEXT = [
  'سلام وقت بخیر',
  'مریم احمدی',
  'تهران، خیابان ولیعصر، کوچه نسترن، پلاک ۱۲، واحد ۳',
  '۰۹۱۲۳۴۵۶۷۸۹',
  'کد پستی ۱۴۳۵۶۷۸۹۰۱',
].join('\n');

beforeEach(async () => {
  await resetService(true);
});

/**
 * A function and not a constant, so the shop is looked up inside each test, after the reset.
 */
const demoShop = () => app.demoShop();

const openDashboard = (width = 390) => app.openDashboard(width);

/** The dashboard's new-order button, then the chat text pasted from the clipboard. */
async function openAddressWithText(page: Page, text: string): Promise<void> {
  await page.getByTestId('new-order').click();
  await page.getByTestId('LabelAddress').waitFor();
  // Both rights are needed: writing for the `evaluate` below, reading for the app's paste button.
  // Without them the browser may ask or refuse.
  await page
    .context()
    .grantPermissions(['clipboard-read', 'clipboard-write'], { origin: BASE_URL });
  await page.evaluate((value) => navigator.clipboard.writeText(value), text);
  await page.getByRole('button', { name: 'چسباندن متن' }).click();
  // Reading the clipboard is asynchronous; pressing next before the text has arrived would submit
  // an empty field.
  await waitForFieldText(page, 'address-input', text);
}

async function waitForFieldText(page: Page, testId: string, text: string): Promise<void> {
  // The function runs inside the page and sees nothing of this scope, so the id and text are
  // handed over as an argument. A field not yet there gives `undefined`, which matches no text,
  // and the polling goes on.
  await page.waitForFunction(
    ([id, value]) =>
      (document.querySelector(`[data-testid="${id}"]`) as HTMLTextAreaElement | null)?.value ===
      value,
    [testId, text] as const,
  );
}

const fieldValue = (page: Page, testId: string) => page.getByTestId(testId).inputValue();

/** Presses "مرحله بعد" on the page on screen. */
const pressNext = (page: Page, testId: string) => page.getByTestId(testId).click();

test('a pasted chat text becomes a label, is completed and thanked by SMS, and shows on the dashboard', async () => {
  const { page, errors } = await openDashboard();
  const shop = demoShop();
  // The numbers are copied now because `shop` is the store's live object and changes as the app
  // spends.
  const creditBefore = shop.credit;
  const smsBefore = shop.smsCredit;
  await openAddressWithText(page, CHAT_TEXT);
  await shot(page, 'order-address-390');

  // A second press while the parse is under way must not parse (and charge) twice.
  const labelPosts: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/api/app/order/label')) labelPosts.push(request.url());
  });
  // Holding the first answer for 800 ms keeps the parse under way while the second press lands.
  // The fault must be set before the first press and is used up by it.
  await setFault('/order/label', 'slow', { ms: 800, times: 1 });
  await pressNext(page, 'address-next');
  await pressNext(page, 'address-next');
  await page.getByTestId('LabelCheckout').waitFor();
  assert.equal(labelPosts.length, 1);
  // The credit goes at the parse, before the label is completed.
  assert.equal(shop.credit, creditBefore - 1);

  assert.equal(await fieldValue(page, 'field-name'), 'مریم احمدی');
  assert.equal(await fieldValue(page, 'field-phone'), '09123456789');
  assert.equal(await fieldValue(page, 'field-postal_code'), '1435678901');
  // The newest order has the highest id, so this is the one the parse has just made.
  const orderId = Math.max(...app.store.ordersOf(shop).map((o) => o.id));
  await page.getByText(`سفارش شماره ${orderId}`).waitFor();
  await shot(page, 'order-checkout-390');

  // The owner corrects the name: the main button saves the edit and goes on.
  await page.getByTestId('field-name').fill('مریم احمدی نیا');
  await page.getByRole('button', { name: 'ثبت تغییرات و ادامه' }).click();
  await page.getByTestId('LabelComplete').waitFor();
  await page.getByText('لیبل با موفقیت ساخته شد').waitFor();
  const order = app.store.orders.get(orderId);
  assert.equal(order?.state, 'current');
  assert.equal(order?.label.name, 'مریم احمدی نیا');
  // Still one less than at the start: saving the edit and completing the label cost nothing more.
  assert.equal(shop.credit, creditBefore - 1);
  // "ساخت فاکتور" is enabled once the invoice suggestions are in.
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="complete-invoice"]')?.getAttribute('aria-disabled') !==
      'true',
  );
  await page.waitForTimeout(1100);
  await shot(page, 'order-complete-390');

  await page.getByTestId('complete-sms').click();
  await page.getByTestId('SmsSingle').waitFor();
  await page.getByTestId('SmsSingle').getByText('مریم احمدی نیا', { exact: true }).waitFor();
  await page.getByTestId('sms-alert').waitFor();
  await shot(page, 'order-sms-390');

  const smsPosts: unknown[] = [];
  page.on('request', (request) => {
    // The body is kept and not just the address, so the check below covers how many were sent and
    // for which order.
    if (request.url().endsWith('/api/app/sms/single')) smsPosts.push(request.postDataJSON());
  });
  // The same trick as at the parse: 600 ms during which the second press must be ignored.
  await setFault('/sms/single', 'slow', { ms: 600, times: 1 });
  await page.getByRole('button', { name: 'ارسال پیامک' }).click();
  await page.getByRole('button', { name: 'ارسال پیامک' }).click();
  await page.getByTestId('Dialog').waitFor();
  await shot(page, 'order-sms-sent-390');
  assert.deepEqual(smsPosts, [{ order_id: orderId, send: true }]);
  assert.equal(shop.smsCredit, smsBefore - 1);
  // Read again from the store, since the SMS was attached after `order` was fetched.
  const recId = app.store.orders.get(orderId)?.sms?.recId;
  // Without this a missing code would turn into a search for the text "undefined" and end as an
  // unclear timeout.
  assert.ok(recId);

  // The popup closes itself and the completion page reports the SMS with its tracking code.
  await page.getByTestId('Dialog').waitFor({ state: 'detached', timeout: 4000 });
  await page.getByText('پیامک شما با موفقیت ارسال شد').waitFor();
  // Isolated so that it reads right to left: the caption, then the tracking code.
  await page.getByText(`\u2066${recId} \u2067کد پیگیری این پیامک:`).waitFor();
  // Once the order has its SMS, the button for sending one is gone from the completion page.
  assert.equal(
    await page.getByTestId('LabelComplete').last().getByTestId('complete-sms').count(),
    0,
  );
  await shot(page, 'order-complete-sms-390');

  // Home, then a pull to refresh: the new order is in the table with its SMS mark.
  await page.getByText('خانه', { exact: true }).last().click();
  await page.getByTestId('Home').last().waitFor();
  // The chart's title serves as a handle inside the scrolling content: the drag starts there and
  // goes 140 pixels down.
  const title = (await page.getByText('نمودار رشد').last().boundingBox())!;
  await page.mouse.move(title.x + title.width / 2, title.y);
  await page.mouse.down();
  // Ten steps produce a run of move events, as a finger would; a single jump might not be taken
  // for a pull.
  await page.mouse.move(title.x + title.width / 2, title.y + 140, { steps: 10 });
  await page.mouse.up();
  const mark = page.getByTestId(`order-sms-${orderId}`);
  await mark.waitFor();
  assert.equal(await mark.getAttribute('aria-label'), 'پیامک ارسال شده به مریم احمدی نیا');
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('an unreadable text opens the help dialog and spends nothing', async () => {
  const { page, errors } = await openDashboard();
  const shop = demoShop();
  const creditBefore = shop.credit;
  const ordersBefore = app.store.ordersOf(shop).length;
  await openAddressWithText(page, 'سلام');
  await pressNext(page, 'address-next');
  await page.getByTestId('helperText').waitFor();
  // Matched as a part of the message, so the rest of its wording may change.
  await page.getByText('به نظر میرسد آدرسی که وارد کردید کاملا اشتباه', { exact: false }).waitFor();
  await shot(page, 'order-address-unreadable-390');
  assert.equal(shop.credit, creditBefore);
  // A refused parse must not leave a draft order behind either.
  assert.equal(app.store.ordersOf(shop).length, ordersBefore);
  await page.getByRole('button', { name: 'بستن' }).last().click();
  await page.getByTestId('helperText').waitFor({ state: 'detached' });
  // The text stays in the field, so the owner can mend it and need not paste again.
  assert.equal(await fieldValue(page, 'address-input'), 'سلام');
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('without SMS credit the no-credit sheet opens and nothing is sent', async () => {
  const { page, errors } = await openDashboard();
  const shop = demoShop();
  // An order that already has an SMS would not offer the sending this test is about.
  const [order] = app.store.currentOrders(shop).filter((o) => !o.sms);
  assert.ok(order);
  // Counted over all shops, so an SMS recorded under the wrong one would be noticed too.
  const sentBefore = app.store.sms.length;
  // The dashboard's cached balance still says there is credit; the service knows better.
  shop.smsCredit = 0;
  await page.getByTestId(`order-sms-${order.id}`).click();
  await page.getByText('ارسال', { exact: true }).click();
  await page.getByTestId('SmsSingle').waitFor();
  await page.getByTestId('sms-alert').waitFor();
  await page.getByRole('button', { name: 'ارسال پیامک' }).click();
  await page.getByTestId('noCredit').waitFor();
  await page.getByText('متاسفانه اعتبار کافی برای  ارسال پیامک  ندارید.').waitFor();
  await page.waitForTimeout(400);
  await shot(page, 'order-sms-no-credit-390');
  assert.equal(app.store.sms.length, sentBefore);
  assert.equal(app.store.orders.get(order.id)?.sms, null);
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('a service failure at the parse keeps the text, also after a reload', async () => {
  const { page, errors } = await openDashboard();
  const shop = demoShop();
  const creditBefore = shop.credit;
  await openAddressWithText(page, CHAT_TEXT);
  // Until reset: the browser tries a dropped request again on a fresh connection.
  await setFault('/order/label', 'drop');
  await pressNext(page, 'address-next');
  // The client offers support when the request fails; closing it shows the page as it was.
  await page.getByTestId('telegramSupport').waitFor();
  // Ends the drop fault while the page stays open, so the later reload can reach the service.
  await resetService(false);
  await page.waitForTimeout(400);
  await shot(page, 'order-address-offline-390');
  // Going back closes the dialog and not the page under it; the address field is read right after.
  await page.goBack();
  await page.getByTestId('telegramSupport').waitFor({ state: 'detached' });
  assert.equal(await fieldValue(page, 'address-input'), CHAT_TEXT);
  assert.equal(shop.credit, creditBefore);

  // The app stopped before the label was made: the text waits for the next order.
  await page.reload();
  await page.getByTestId('Home').waitFor();
  await page.getByTestId('shop-card-progress').waitFor({ state: 'detached' });
  await page.getByTestId('new-order').click();
  await page.getByTestId('LabelAddress').waitFor();
  // Nothing is pasted this time: the text can come only from what the app itself kept across the
  // reload.
  await waitForFieldText(page, 'address-input', CHAT_TEXT);
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('the order pages fit a 360-point screen', async () => {
  const { page, errors } = await openDashboard(360);
  await openAddressWithText(page, CHAT_TEXT);
  await shot(page, 'order-address-360');
  await pressNext(page, 'address-next');
  await page.getByTestId('LabelCheckout').waitFor();
  await page.waitForTimeout(1100);
  await shot(page, 'order-checkout-360');
  // Nothing was edited, so the main button reads "مرحله بعد"; in the first test, after the name
  // was changed, it reads "ثبت تغییرات و ادامه".
  await page.getByRole('button', { name: 'مرحله بعد' }).click();
  await page.getByTestId('LabelComplete').waitFor();
  await page.waitForTimeout(1100);
  await shot(page, 'order-complete-360');
  await page.getByTestId('complete-sms').click();
  await page.getByTestId('sms-alert').waitFor();
  await shot(page, 'order-sms-360');
  // Route parameters stay out of the address bar.
  assert.doesNotMatch(page.url(), /fromHome|orderId|smsSent/);
  assert.deepEqual(errors, []);
  await page.context().close();
});
