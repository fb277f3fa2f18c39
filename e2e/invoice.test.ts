import { beforeEach, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { appUnderTest, resetService, setFault, shot } from './harness';

const app = appUnderTest('demo');

beforeEach(async () => {
  await resetService(true);
});

const demoShop = () => app.demoShop();

const openDashboard = () => app.openDashboard();

const visible = (page: Page, testID: string) => page.locator(`[data-testid="${testID}"]:visible`);

/** Makes a label through the order pages and opens the invoice page; the order's id comes back. */
async function labelThenInvoice(page: Page, address: string): Promise<number> {
  const before = new Set(app.store.ordersOf(demoShop()).map((order) => order.id));
  await visible(page, 'new-order').click();
  await visible(page, 'address-input').fill(address);
  await visible(page, 'address-next').click();
  await visible(page, 'LabelCheckout').waitFor();
  await visible(page, 'checkout-main').click();
  await visible(page, 'LabelComplete').waitFor();
  await visible(page, 'complete-invoice').click();
  await visible(page, 'InvoiceCreate').waitFor();
  const made = app.store.ordersOf(demoShop()).find((order) => !before.has(order.id));
  assert.ok(made, 'the service has the new order');
  assert.equal(made.state, 'current');
  return made.id;
}

async function fillLine(page: Page, position: number, name: string, price: string) {
  await visible(page, `name-${position}`).fill(name);
  await visible(page, `price-${position}`).fill(price);
}

test('an invoice of three lines, one name picked, one unit changed, a middle line removed', async () => {
  const { page, errors } = await openDashboard();
  const orderId = await labelThenInvoice(
    page,
    'نیما کاظمی\nتهران، خیابان آزادی، کوچه ی نهم، پلاک 4\n09121110000',
  );
  // The shop's shipping price and the free-shipping box are offered.
  await page.getByText('میتوانید هزینه ارسال را ویرایش کنید').waitFor();
  assert.equal(await visible(page, 'shipping').inputValue(), '45000');
  await page.getByText('چهل و پنج هزار تومان').waitFor();

  // Line 1: a name picked from the suggestions.
  await visible(page, 'name-0').fill('تیش');
  await visible(page, 'name-0-suggestions').waitFor();
  await shot(page, 'invoice-suggestions-390');
  await page.getByRole('button', { name: 'تیشرت نخی' }).click();
  await visible(page, 'price-0').fill('240000');
  await page.getByText('دویست و چهل هزار تومان').waitFor();
  await visible(page, 'number-0-plus').click();

  // Lines 2 to 4, the second of them to be removed.
  for (const [position, name, price] of [
    [1, 'کیف دستی', '99000'],
    [2, 'جوراب', '30000'],
    [3, 'شال نخی', '120000'],
  ] as const) {
    await visible(page, 'add-product').click();
    await fillLine(page, position, name, price);
  }
  await visible(page, 'number-2').fill('3');
  await visible(page, 'unit-2').click();
  await shot(page, 'invoice-units-390');
  await page.getByRole('menuitem', { name: 'جفت' }).click();
  await shot(page, 'invoice-create-390');
  await page.setViewportSize({ width: 360, height: 780 });
  await shot(page, 'invoice-create-360');
  await page.setViewportSize({ width: 390, height: 844 });

  await visible(page, 'remove-1').click();
  assert.equal(await visible(page, 'name-1').inputValue(), 'جوراب');
  assert.equal(await visible(page, 'number-1').inputValue(), '3');
  assert.equal(await visible(page, 'unit-1').getAttribute('aria-label'), 'واحد: جفت');
  assert.equal(await visible(page, 'price-words-1').textContent(), 'سی هزار تومان');
  assert.equal(await visible(page, 'name-2').inputValue(), 'شال نخی');
  assert.equal(await page.locator('[data-testid="line-3"]:visible').count(), 0);

  await visible(page, 'register-invoice').click();
  await visible(page, 'InvoiceCheckout').waitFor();
  await page.getByText('لیست محصولات شما').waitFor();
  assert.equal(new URL(page.url()).search, '', 'no route parameters in the address');
  assert.equal(await page.locator('[data-testid^="product-"]:visible').count(), 3);
  await shot(page, 'invoice-checkout-390');
  await page.setViewportSize({ width: 360, height: 780 });
  await shot(page, 'invoice-checkout-360');
  await page.setViewportSize({ width: 390, height: 844 });

  // A double click registers once: the service keeps one invoice, made from the three lines.
  await visible(page, 'register-final').dblclick();
  await page.getByTestId('finishInvoice').waitFor();
  await page.getByText('فاکتور شما با موفقیت ساخته شد').waitFor();
  // Once the sheet has slid up.
  await page.waitForTimeout(800);
  await shot(page, 'invoice-finish-390');
  await page.setViewportSize({ width: 360, height: 780 });
  await page.waitForTimeout(800);
  await shot(page, 'invoice-finish-360');
  await page.setViewportSize({ width: 390, height: 844 });

  const order = app.store.orders.get(orderId);
  assert.deepEqual(order?.invoice?.lines, [
    { name: 'تیشرت نخی', number: 2, unit: 'عدد', price: 240000 },
    { name: 'جوراب', number: 3, unit: 'جفت', price: 30000 },
    { name: 'شال نخی', number: 1, unit: 'عدد', price: 120000 },
  ]);
  assert.equal(order?.invoice?.shipping, 45000);
  assert.equal(order?.invoice?.freeShipping, false);
  // Typed names are remembered for the next suggestions; the picked one is not moved up.
  assert.deepEqual(demoShop().productNames.slice(0, 2), ['شال نخی', 'جوراب']);

  // SMS from the finish sheet: the order is still known to the SMS page.
  await page.getByTestId('finishInvoice').getByText('ارسال پیامک', { exact: true }).click();
  await visible(page, 'SmsSingle').waitFor();
  await page.goBack();
  await page.getByTestId('finishInvoice').waitFor();
  // Closing the sheet ends the order: the invoice page now leads to a new label.
  await page.goBack();
  await page.getByTestId('finishInvoice').waitFor({ state: 'detached' });
  await visible(page, 'new-order').waitFor();
  await page.getByText('ثبت سفارش جدید').waitFor();
  await visible(page, 'header-back').click();
  await visible(page, 'LabelAddress').waitFor();
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('free shipping and a changed shipping price reach the service', async () => {
  const { page, errors } = await openDashboard();
  const orderId = await labelThenInvoice(
    page,
    'سارا نیک\nتهران، خیابان انقلاب، پلاک 10\n09123334444',
  );
  // The browser's back is Android's: it pops to the label-complete page.
  await page.goBack();
  await visible(page, 'LabelComplete').waitFor();
  await visible(page, 'complete-invoice').click();
  await visible(page, 'InvoiceCreate').waitFor();
  await visible(page, 'shipping-plus').click();
  assert.equal(await visible(page, 'shipping').inputValue(), '55000');
  await page.getByRole('checkbox', { name: 'رایگان کردن هزینه ارسال برای این سفارش' }).click();
  await fillLine(page, 0, 'مانتو کتان', '650000');
  await visible(page, 'register-invoice').click();
  // An unreadable answer: the client offers support, the page says the registration failed, and
  // it can be tried again.
  await setFault('/order/invoice/create', 'notjson', { times: 1 });
  await visible(page, 'register-final').click();
  await page.getByText('فاکتور ثبت نشد. لطفا دوباره تلاش کنید').waitFor();
  await shot(page, 'invoice-checkout-failed');
  await page.goBack();
  await visible(page, 'InvoiceCheckout').waitFor();
  assert.equal(app.store.orders.get(orderId)?.invoice ?? null, null);
  await visible(page, 'register-final').click();
  await page.getByTestId('finishInvoice').waitFor();
  const invoice = app.store.orders.get(orderId)?.invoice;
  assert.equal(invoice?.freeShipping, true);
  assert.equal(invoice?.shipping, 0);
  assert.equal(demoShop().shippingPrice, 55000);
  assert.deepEqual(errors, []);
  await page.context().close();
});

test("the finish sheet's SMS for a number that cannot take one shows the service's verdict", async () => {
  const { page, errors } = await openDashboard();
  await labelThenInvoice(page, 'رضا\nقم، خیابان صفائیه\n0251234');
  await fillLine(page, 0, 'جوراب', '30000');
  await visible(page, 'register-invoice').click();
  await visible(page, 'register-final').click();
  await page.getByTestId('finishInvoice').waitFor();
  await page.getByTestId('finishInvoice').getByText('ارسال پیامک', { exact: true }).click();
  await page.getByTestId('noValidPhone').waitFor();
  await shot(page, 'invoice-finish-invalid-phone');
  assert.deepEqual(errors, []);
  await page.context().close();
});
