/*
 * Exercises the files page: current orders fetched as pictures or as one PDF, past batches,
 * printing and group SMS. makeShop and addOrders write shops and orders straight into the
 * service's store; openFiles then signs that shop in with an issued token and goes to the page, so
 * the data has to be there first. The tests compare downloads and texts with the store. Listeners
 * for downloads and requests are set up before the press that causes them, because an event that
 * comes earlier would be lost.
 */
import { beforeEach, test } from 'node:test';
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import type { Download, Page } from 'playwright-core';
import { PDFDocument } from 'pdf-lib';
import jpeg from 'jpeg-js';
import { BASE_URL, resetService, shot, appUnderTest } from './harness';
import type { Shop } from '../service/src/store';

const app = appUnderTest('demo');
/**
 * The shape of a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or b.
 * It is a string so that it can be built into the patterns for both the picture and the PDF names.
 */
const UUID = '[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}';

beforeEach(async () => {
  await resetService(true);
});

/**
 * Not set back between tests, so no two shops here share a number: the first is 09351000000, the
 * next 09351000001. Seven digits after 0935 give the eleven of a mobile number.
 */
let nextMobile = 1_000_000;

/** A shop of its own with `count` completed orders, the first `invoices` of them invoiced. */
function makeShop(count: number, invoices = 0, profile: Partial<Shop> = {}): Shop {
  const { store } = app;
  // `profile` is spread last, so a test can replace a default, as the no-address test does with
  // `address: null`.
  const shop = store.addShop(`0935${nextMobile++}`, {
    name: 'فروشگاه آزمون',
    address: 'تهران، خیابان آزادی، پلاک 1',
    addressStatus: true,
    credit: 10,
    smsCredit: 10,
    ...profile,
  });
  addOrders(shop, count, invoices);
  return shop;
}

/**
 * The orders stay current until fileCurrent, or a fetch on the page, gathers them into a batch. An
 * invoiced order later yields two pictures or PDF pages, its label and its invoice; any other
 * yields one.
 */
function addOrders(shop: Shop, count: number, invoices = 0): void {
  const { store } = app;
  for (let i = 0; i < count; i++) {
    // The second order gets a ten-digit number that is no mobile number, for the group SMS test.
    // The others count up from 0917 and seven digits: 09171000000 for the first, 09171000002 for
    // the third.
    const label = {
      name: `مشتری ${i + 1}`,
      address: `شیراز، خیابان زند، پلاک ${i + 1}`,
      phone: i === 1 ? '0711234567' : `0917${String(1_000_000 + i)}`,
      postalCode: '',
    };
    // Spaces the orders a minute apart, oldest first: with a count of 3 they are 3, 2 and 1
    // minutes old.
    const at = new Date(Date.now() - (count - i) * 60_000);
    const order = store.addOrder(shop.id, label.name, label, at);
    store.completeOrder(shop, order, at);
    if (i < invoices) {
      order.invoice = {
        lines: [{ name: 'تیشرت', number: 1, unit: 'عدد', price: 120000 }],
        shipping: 0,
        freeShipping: true,
        createdAt: at,
      };
    }
  }
}

async function openFiles(shop: Shop, width = 390): Promise<{ page: Page; errors: string[] }> {
  const token = app.store.issueToken(shop.id);
  const phone = await app.phone();
  await phone.page.setViewportSize({ width, height: 844 });
  // An init script runs before the page's own scripts, so the app finds the token at its first
  // start and opens on the dashboard without a login.
  await phone.page.addInitScript((value) => localStorage.setItem('secure.token', value), token);
  await phone.page.goto(BASE_URL);
  await phone.page.getByTestId('Home').waitFor();
  await phone.page.getByText('فایل ها', { exact: true }).click();
  await phone.page.getByTestId('Files').waitFor();
  return phone;
}

/** Collects the page's downloads until `count` have arrived. */
function collectDownloads(page: Page, count: number): Promise<Download[]> {
  const found: Download[] = [];
  // The listener is attached as soon as the function is called, so call it before the press and
  // await the result afterwards. With fewer than `count` downloads the promise stays pending and
  // the test does not get past it.
  return new Promise((resolve) => {
    page.on('download', (download) => {
      found.push(download);
      if (found.length === count) resolve(found);
    });
  });
}

async function bytesOf(download: Download): Promise<Buffer> {
  // path() waits for the download to end, so the file is complete when it is read.
  const path = await download.path();
  assert.ok(path, 'the download was saved');
  return readFile(path);
}

/**
 * Takes the first batch in the store's list as the newest; call it once the fetch has made one, as
 * it is undefined for a shop without batches.
 */
const newestBatch = (shop: Shop) => app.store.batchesOf(shop)[0];

test('the current batch as pictures: five named downloads that decode, then the history', async () => {
  // Three labels and two invoices make the five pictures expected below.
  const shop = makeShop(3, 2);
  const { page, errors } = await openFiles(shop);
  await page.getByText('3 تعداد سفارش ', { exact: true }).waitFor();
  await shot(page, 'files-390');

  await page.getByTestId('current-fetch').click();
  await page.getByTestId('current-orders-sheet').waitFor();
  await page.waitForTimeout(400);
  await shot(page, 'files-sheet-390');

  const downloads = collectDownloads(page, 5);
  await page.getByTestId('image-button').click();
  const saved = await downloads;
  const names = saved.map((d) => d.suggestedFilename());
  for (const name of names) assert.match(name, new RegExp(`^image_${UUID}\\.jpg$`));
  assert.equal(new Set(names).size, 5);
  for (const download of saved) {
    // Decoding fails on anything that is not a JPEG, and the size check rules out a tiny
    // placeholder picture.
    const picture = jpeg.decode(await bytesOf(download));
    assert.ok(picture.width > 100 && picture.height > 100);
  }

  await page.getByText('در حال دانلود عکس 5 / 5').waitFor();
  await page.getByText('تصاویر در دستگاه شما (گالری) ذخیره شده اند').waitFor({ timeout: 8000 });
  const batch = newestBatch(shop);
  await page.getByTestId(`history-${batch.id}`).waitFor();
  // Fetching files the orders: they leave the current file and turn up as a batch in the history.
  await page.getByTestId('no-current-file').waitFor();
  assert.deepEqual(batch.orderIds.length, 3);
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('the current batch as one PDF that parses, opened in a new tab', async () => {
  const shop = makeShop(2, 1);
  const { page, errors } = await openFiles(shop);
  await page.getByTestId('current-fetch').click();
  const download = page.waitForEvent('download');
  await page.getByTestId('pdf-button').click();
  const file = await download;
  assert.match(file.suggestedFilename(), new RegExp(`^file_${UUID}\\.pdf$`));
  const pdf = await PDFDocument.load(await bytesOf(file));
  // Two labels and one invoice, a page each.
  assert.equal(pdf.getPageCount(), 3);

  await page.getByText('همه فایل ها با موفقیت دانلود شدند').waitFor();
  await page.getByRole('button', { name: 'چاپ' }).waitFor();
  await shot(page, 'files-pdf-done-390');
  const tab = page.context().waitForEvent('page');
  await page.getByRole('button', { name: 'باز کردن' }).click();
  const opened = await tab;
  // A blob address means that the tab shows bytes the browser already holds, not a link to the
  // service.
  assert.match(opened.url(), /^blob:/);
  await page.getByTestId(`history-${newestBatch(shop).id}`).waitFor();
  assert.deepEqual(errors, []);
  await page.context().close();
});

test("a past batch's PDF downloads, and print hands it to the browser", async () => {
  const shop = makeShop(2);
  // Filed before the page opens, so the shop starts with one past batch and no current orders.
  const batch = app.store.fileCurrent(shop);
  const { page, errors } = await openFiles(shop);
  const download = page.waitForEvent('download');
  await page.getByTestId(`history-fetch-${batch.id}`).click();
  const file = await download;
  assert.match(file.suggestedFilename(), new RegExp(`^file_${UUID}\\.pdf$`));
  assert.equal((await PDFDocument.load(await bytesOf(file))).getPageCount(), 2);
  await page.getByRole('button', { name: 'چاپ' }).click();
  // Asks just that the frame is in the document; by default waitFor would also want it to be
  // visible, which a print frame need not be.
  await page.locator('iframe[data-testid="print-frame"]').waitFor({ state: 'attached' });
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('a picture link that fails leaves the others saved and says one failed', async () => {
  const shop = makeShop(3);
  const { page, errors } = await openFiles(shop);
  await page.route(/\/files\/[^/]+\/label-\d+\.jpg$/, async (route, request) => {
    // Looked up when a picture is requested, because the batch does not exist until the fetch has
    // begun. The lowest id is the first order, whose picture is answered with 404.
    const firstId = Math.min(...app.store.batchesOf(shop)[0].orderIds);
    if (request.url().endsWith(`label-${firstId}.jpg`)) await route.fulfill({ status: 404 });
    else await route.continue();
  });
  await page.getByTestId('current-fetch').click();
  // Three labels with one refused leave two downloads; waiting for three would not end.
  const downloads = collectDownloads(page, 2);
  await page.getByTestId('image-button').click();
  assert.equal((await downloads).length, 2);
  await page.getByText('2 فایل از 3 فایل ذخیره شد و 1 فایل دریافت نشد').waitFor();
  await shot(page, 'files-partial-390');
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('without a shop address the no-address sheet opens and nothing is asked', async () => {
  // addressStatus stays true, so the missing address alone has to open the sheet.
  const shop = makeShop(1, 0, { address: null, addressStatus: true });
  const { page, errors } = await openFiles(shop, 360);
  const asked: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/file/get/')) asked.push(request.url());
  });
  await page.getByTestId('current-fetch').click();
  await page.getByTestId('image-button').click();
  await page.getByText('شما هنوز برای فروشگاهتان آدرسی ثبت نکرده اید').waitFor();
  // Lets the sheet settle for the picture, and gives a stray file request time to land in `asked`
  // before the check.
  await page.waitForTimeout(400);
  await shot(page, 'files-no-address-360');
  assert.deepEqual(asked, []);
  await page.getByText('بستن', { exact: true }).click();
  await page.getByTestId('noAddress').waitFor({ state: 'detached' });
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('group SMS to a past batch with one recipient left out', async () => {
  const shop = makeShop(3);
  const batch = app.store.fileCurrent(shop);
  // The three play different parts: the first gets the message, the second has the invalid number
  // from addOrders, and the third is switched off by hand.
  const [first, second, third] = batch.orderIds.map((id) => app.store.orderOf(shop, id)!);
  const { page, errors } = await openFiles(shop, 360);
  await shot(page, 'files-history-360');
  await page.getByTestId(`history-sms-${batch.id}`).click();
  await page.getByTestId('SmsGroup').waitFor();
  await page.getByText(first.label.name, { exact: true }).waitFor();
  assert.equal(new URL(page.url()).search, '');
  await page.getByText('شماره نا معتبر است').waitFor();
  await page.getByTestId(`recipient-toggle-${third.id}`).click();
  await shot(page, 'sms-group-360');

  await page.getByTestId('sms-group-send').click();
  // The invalid number is not sent, so it is not counted.
  await page.getByText('تعداد 1 پیامک آماده ی ارسال می باشد').waitFor();
  await page.waitForTimeout(400);
  await shot(page, 'sms-group-sheet-360');
  // `shop` is the store's own object, so its credit changes with the sending; the old value has to
  // be copied first.
  const before = shop.smsCredit;
  await page.getByTestId('send-now').click();
  await page.getByText('پیام شما با موفقیت ارسال شد').waitFor();

  // The invalid number and the one left out get nothing.
  assert.equal(batch.gpSms, 1);
  const sent = app.store.sms
    .filter((r) => r.shopId === shop.id && r.type === 1)
    .map((r) => r.phone);
  assert.deepEqual(sent, [first.label.phone]);
  // Confirms that the second order really carries the invalid number, so the list above did test
  // that case.
  assert.equal(second.label.phone, '0711234567');
  assert.equal(shop.smsCredit, before - 1);
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('back from the group SMS page returns to the files page', async () => {
  const shop = makeShop(1);
  const batch = app.store.fileCurrent(shop);
  const { page, errors } = await openFiles(shop, 390);
  await page.getByTestId(`history-sms-${batch.id}`).click();
  await page.getByTestId('SmsGroup').waitFor();
  await shot(page, 'sms-group-390');
  await page.goBack();
  await page.getByTestId(`history-${batch.id}`).waitFor();
  // count() includes hidden elements, so the SMS page has to be gone from the document, not just
  // covered.
  assert.equal(await page.getByTestId('SmsGroup').count(), 0);
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('every past batch of a shop without a confirmed address can be scrolled to', async () => {
  // makeShop is passed over here because it would mark the address as confirmed.
  const shop = app.store.addShop(`0935${nextMobile++}`, {
    name: 'فروشگاه آزمون',
    address: 'تهران',
  });
  const ids: number[] = [];
  for (let i = 0; i < 10; i++) {
    addOrders(shop, i === 9 ? 10 : 1);
    // Filed right after its orders are added, so a batch holds just those. The filing times run
    // from ten hours ago to one hour ago, which makes ids[9] the newest, at the top, and ids[0]
    // the oldest, at the end.
    ids.push(app.store.fileCurrent(shop, new Date(Date.now() - (10 - i) * 3600_000)).id);
  }
  const { page, errors } = await openFiles(shop, 390);
  await page.getByTestId(`history-${ids[9]}`).waitFor();
  // Below the taller top part of such a shop, the list once stopped building rows after the
  // sixth when the first scroll came after it had settled.
  await page.waitForTimeout(600);
  // The wheel acts on whatever is under the pointer, so the pointer goes over the list first.
  await page.mouse.move(195, 500);
  const oldest = page.getByTestId(`history-${ids[0]}`);
  for (let step = 0; step < 10 && !(await oldest.isVisible()); step++) {
    await page.mouse.wheel(0, 800);
    // Gives the list idle time, at most 200 ms, to build the rows this step uncovered before the
    // next look.
    await page.evaluate(() => new Promise((done) => requestIdleCallback(done, { timeout: 200 })));
  }
  assert.ok(await oldest.isVisible(), 'the oldest batch is on screen at the end of the list');
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('a picture fetch goes on with four pages pushed above the files page, and says so back there', async () => {
  const shop = makeShop(3);
  const { page, errors } = await openFiles(shop);
  // Starts as an empty function to satisfy the type checker; the promise's executor runs at once
  // and puts the real resolver in its place.
  let release = () => {};
  const pushed = new Promise<void>((resolve) => (release = resolve));
  // Holds back every label picture until `release` is called, so the fetch is still under way
  // while the other pages open.
  await page.route(/\/files\/[^/]+\/label-\d+\.jpg$/, async (route) => {
    await pushed;
    await route.continue();
  });
  await page.getByTestId('current-fetch').click();
  const downloads = collectDownloads(page, 3);
  await page.getByTestId('image-button').click();
  await page.getByTestId('current-orders-sheet').waitFor({ state: 'detached' });
  // Each press puts one more page above the files page; the four of them match the four steps back
  // below.
  for (const [entry, name] of [
    ['nav-4', 'Shop'],
    ['nav-1', 'Setting'],
    ['nav-0', 'Account'],
    ['nav-2', 'Home'],
  ]) {
    await page.getByTestId(entry).last().click();
    await page.getByTestId(name).last().waitFor();
  }
  release();
  assert.equal((await downloads).length, 3);
  // Leaves time for a message to appear over the wrong page; the success text must be absent until
  // the files page is on top again.
  await page.waitForTimeout(2500);
  assert.equal(await page.getByText('تصاویر در دستگاه شما (گالری) ذخیره شده اند').count(), 0);

  for (let i = 0; i < 4; i++) await page.goBack();
  await page.getByTestId('Files').last().waitFor();
  await page.getByText('تصاویر در دستگاه شما (گالری) ذخیره شده اند').waitFor();
  await page.getByTestId(`history-${newestBatch(shop).id}`).waitFor();
  await page.waitForTimeout(500);
  await shot(page, 'files-deep-fetch-390');
  await page.setViewportSize({ width: 360, height: 740 });
  await page.waitForTimeout(300);
  await shot(page, 'files-deep-fetch-360');
  assert.deepEqual(errors, []);
  await page.context().close();
});
