/*
 * Drives the printer settings page and the files page in a browser at two phone widths, and checks
 * what the web build shows in place of direct label printing. `makeShop` writes a shop and its
 * completed orders straight into the service's store, and `open` signs a phone in to that shop
 * with a token planted before the first load. The service is reset before each test, so a shop has
 * to be made inside a test body. Both tests end by asserting that the phone collected no errors.
 */
import { beforeEach, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { BASE_URL, resetService, shot, appUnderTest } from './harness';
import type { Shop } from '../service/src/store';

const app = appUnderTest('demo');

beforeEach(async () => {
  await resetService(true);
});

/**
 * Keeps counting across tests although the service is reset before each one, so no two shops of
 * this file share a mobile. The first is 09363000000.
 */
let nextMobile = 3_000_000;

function makeShop(count: number): Shop {
  const { store } = app;
  const shop = store.addShop(`0936${nextMobile++}`, {
    name: 'فروشگاه آزمون',
    address: 'تهران، خیابان آزادی، پلاک 1',
    addressStatus: true,
    credit: 10,
    smsCredit: 10,
  });
  for (let i = 0; i < count; i++) {
    const label = {
      name: `مشتری ${i + 1}`,
      address: 'شیراز، خیابان زند',
      phone: `0917${1_000_000 + i}`,
      postalCode: '',
    };
    // Orders lie one minute apart, oldest first: with a count of 3, the first is three minutes old
    // and the last one minute old.
    const at = new Date(Date.now() - (count - i) * 60_000);
    store.completeOrder(shop, store.addOrder(shop.id, label.name, label, at), at);
  }
  return shop;
}

async function open(shop: Shop, width: number): Promise<{ page: Page; errors: string[] }> {
  const token = app.store.issueToken(shop.id);
  const phone = await app.phone();
  await phone.page.setViewportSize({ width, height: 844 });
  // An init script runs before the page's own scripts, so the app finds the token at its first
  // start. Set after `goto`, it would come too late for that start.
  await phone.page.addInitScript((value) => localStorage.setItem('secure.token', value), token);
  await phone.page.goto(BASE_URL);
  await phone.page.getByTestId('Home').waitFor();
  return phone;
}

for (const width of [360, 390]) {
  test(`the printer page at ${width} px: the web build says direct printing is Android's`, async () => {
    const { page, errors } = await open(makeShop(0), width);
    await page.getByTestId('nav-1').last().click();
    await page.getByTestId('Setting').last().getByRole('button', { name: 'چاپگر لیبل' }).click();
    const printer = page.getByTestId('LabelPrinter').last();
    await printer.waitFor();
    await printer.getByTestId('printer-web-note').waitFor();
    await printer.getByText('اندازه ی لیبل').waitFor();
    await shot(page, `printer-page-${width}`);
    // The choices are kept for the shop.
    await printer.getByRole('radio', { name: 'ESC/POS' }).click();
    await printer.getByRole('radio', { name: 'اندازه ی دیگر' }).click();
    await printer.getByTestId('printer-width').waitFor();
    await shot(page, `printer-page-custom-${width}`);
    await printer.getByRole('button', { name: 'چاپ آزمایشی' }).scrollIntoViewIfNeeded();
    await shot(page, `printer-page-bottom-${width}`);
    await printer.getByRole('button', { name: 'چاپ آزمایشی' }).click();
    await page
      .getByText('چاپ مستقیم با چاپگر لیبل فقط در برنامه ی اندروید در دسترس است')
      .last()
      .waitFor();
    // The stored JSON is read itself, since a radio that merely looks chosen would not prove that
    // the choice was kept. A missing entry becomes an empty text and fails the matches.
    const kept = await page.evaluate(() => localStorage.getItem('labelPrinter'));
    assert.match(kept ?? '', /"language":"escpos"/);
    assert.match(kept ?? '', /"size":"custom"/);
    assert.deepEqual(errors, []);
  });

  test(`the files page at ${width} px: the new button, which fetches nothing in the browser`, async () => {
    const shop = makeShop(3);
    const { page, errors } = await open(shop, width);
    await page.getByText('فایل ها', { exact: true }).click();
    const files = page.getByTestId('Files').last();
    await files.waitFor();
    const button = files.getByRole('button', { name: 'چاپ با چاپگر لیبل' });
    await button.waitFor();
    const box = await button.boundingBox();
    assert.ok(box && box.x >= 0 && box.x + box.width <= width, 'the button fits the screen');
    await shot(page, `files-label-print-${width}`);
    await button.click();
    await page
      .getByText('چاپ مستقیم با چاپگر لیبل فقط در برنامه ی اندروید در دسترس است')
      .last()
      .waitFor();
    await shot(page, `files-label-print-web-${width}`);
    // The batch is still the current one: nothing was fetched.
    assert.equal(app.store.batchesOf(shop).length, 0);
    assert.deepEqual(errors, []);
  });
}
