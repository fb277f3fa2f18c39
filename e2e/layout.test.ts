// Layout rules checked in the browser at phone widths: texts on one line, fields as tall as their
// text, no snack bar on a control or on an open sheet's buttons, a drop-down whole on screen.
import { beforeEach, test } from 'node:test';
import assert from 'node:assert/strict';
import path from 'node:path';
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { BASE_URL, ROOT, appUnderTest, resetService, setFault } from './harness';
import type { Shop } from '../service/src/store';

const app = appUnderTest('demo');

beforeEach(() => resetService(true));

const SHOTS = path.join(ROOT, 'screenshots', 'layout');

/**
 * The folder is made at each call; with `recursive` an existing folder is no error, so tests can
 * take their pictures in any order.
 */
async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

type Box = { x: number; y: number; width: number; height: number };

/**
 * Playwright's actions are strict and fail when a locator matches two elements. `:visible` leaves
 * out hidden elements that carry the same test id, such as those of a page still mounted beneath
 * the current one.
 */
const visible = (page: Page, testID: string) => page.locator(`[data-testid="${testID}"]:visible`);

/**
 * Turns Playwright's null for an element that is not rendered into a failed assertion, so callers
 * can compute with the result. Positions are in viewport pixels, like those of `snackBoxes`, which
 * lets the two be compared directly.
 */
async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  assert.ok(box, 'the element is on screen');
  return box;
}

/**
 * The comparisons are strict, so boxes that only touch do not overlap: a bar ending at y 740 is
 * clear of a button that starts at y 740.
 */
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The snack bars on screen now. */
async function snackBoxes(page: Page): Promise<{ text: string; box: Box }[]> {
  // `evaluateAll` does not wait for a match: with no bar on screen it gives an empty list at once.
  // A test that needs a bar to be there must wait for it first. All boxes are read in one call, so
  // they belong to the same moment.
  return page.locator('[data-testid^="snack-"]').evaluateAll((nodes) =>
    nodes.map((node) => {
      const rect = node.getBoundingClientRect();
      return {
        text: node.textContent ?? '',
        box: { x: rect.x, y: rect.y, width: rect.width, height: rect.height },
      };
    }),
  );
}

/**
 * The bars are read once, before the controls, and nothing is retried. Callers therefore let
 * animations end first, or a bar still on its way could be measured in the wrong place. A control
 * that is not rendered fails in `boxOf`, even when there are no bars to compare it with.
 */
async function assertNoSnackOn(page: Page, controls: Locator[], where: string): Promise<void> {
  const snacks = await snackBoxes(page);
  for (const control of controls) {
    const box = await boxOf(control);
    for (const snack of snacks) {
      assert.ok(!overlaps(box, snack.box), `"${snack.text}" lies on a control of ${where}`);
    }
  }
}

/** How many lines the text of the element takes (distinct tops of its line boxes). */
function linesOf(locator: Locator): Promise<number> {
  // The callback runs inside the browser, so it can use only its own names and the node handed to
  // it, not the helpers of this module.
  return locator.evaluate((node) => {
    const range = document.createRange();
    range.selectNodeContents(node);
    // A range gives a rectangle for each piece of text, and one line may hold several. Rounding
    // joins pieces whose tops differ by a fraction: 100.2 and 100.4 both become 100 and count as
    // one line, while a top of 124 adds a second.
    const tops = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
    return tops.size;
  });
}

/** A text area shows all its text: nothing is left to scroll. */
function isWhole(locator: Locator): Promise<boolean> {
  // Both heights are whole numbers rounded by the browser, hence the one pixel of slack: content
  // of 169 in a field of 168 counts as whole, content of 192 does not.
  return locator.evaluate((node) => node.scrollHeight <= node.clientHeight + 1);
}

const SEVEN_LINES = [
  'سلام وقت بخیر',
  'یک سفارش داشتم',
  'مریم احمدی',
  'تهران، خیابان ولیعصر، کوچه نسترن',
  'پلاک ۱۲، واحد ۳',
  '۰۹۱۲۳۴۵۶۷۸۹',
  'کد پستی ۱۴۳۵۶۷۸۹۰۱',
].join('\n');

const LONG_ADDRESS = [
  'مریم احمدی نیا',
  'تهران، خیابان ولیعصر، بالاتر از میدان ونک، کوچه نسترن غربی، بن بست دوم، ساختمان یاس، طبقه چهارم، پلاک ۱۲، واحد ۳',
  '۰۹۱۲۳۴۵۶۷۸۹',
].join('\n');

/**
 * Goes through the real clipboard and the page's own paste button rather than filling the field.
 * The permission must be granted for the page's origin before the write. The closing wait compares
 * the complete value, so a caller can measure the field as soon as this returns.
 */
async function pasteAddress(page: Page, text: string): Promise<void> {
  await page
    .context()
    .grantPermissions(['clipboard-read', 'clipboard-write'], { origin: BASE_URL });
  await page.evaluate((value) => navigator.clipboard.writeText(value), text);
  await page.getByRole('button', { name: 'چسباندن متن' }).click();
  await page.waitForFunction(
    (value) =>
      (document.querySelector('[data-testid="address-input"]') as HTMLTextAreaElement | null)
        ?.value === value,
    text,
  );
}

/**
 * Opens a phone of its own for each call, and the caller has to close its context. The wait for
 * the address page matters because the next step presses a button on it.
 */
async function openAddress(width: number) {
  const phone = await app.openDashboard(width);
  await visible(phone.page, 'new-order').click();
  await visible(phone.page, 'LabelAddress').waitFor();
  return phone;
}

for (const width of [360, 390]) {
  test(`at ${width} a pasted seven-line chat is whole in the address field, and its processing bar swipes up`, async () => {
    const { page, errors } = await openAddress(width);
    await pasteAddress(page, SEVEN_LINES);
    const field = visible(page, 'address-input');
    assert.ok(await isWhole(field), 'the field is as tall as its seven lines');
    // The last line is on screen, inside the field's box.
    const lastLine = await field.evaluate((node) => {
      const area = node as HTMLTextAreaElement;
      const box = area.getBoundingClientRect();
      const style = getComputedStyle(area);
      const bottomPadding = parseFloat(style.paddingBottom);
      // The padding is taken off because the text ends above it: a field whose box ends at 850
      // with 12 of padding has its last line end at 838, which still fits a window 844 high.
      return { bottom: box.bottom - bottomPadding, viewport: window.innerHeight };
    });
    assert.ok(lastLine.bottom <= lastLine.viewport, 'the postal-code line is on screen');
    await shot(page, `address-seven-lines-${width}`);

    // The delay has to be set before the press. It holds the answer back long enough for the
    // processing bar to be photographed and swiped while the parse is still running.
    await setFault('/order/label', 'slow', { ms: 2500, times: 1 });
    await visible(page, 'address-next').click();
    const bar = page.getByText('در حال پردازش ... لطفا صبر کنید');
    await bar.waitFor();
    await shot(page, `address-processing-${width}`);
    const box = await boxOf(bar);
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.mouse.move(x, y);
    // The drag goes 60 pixels up from the bar's middle, in two stretches of four moves each. The
    // steps give the page a series of move events, as a finger would, where a single jump would be
    // only one.
    await page.mouse.down();
    await page.mouse.move(x, y - 20, { steps: 4 });
    await page.mouse.move(x, y - 60, { steps: 4 });
    await page.mouse.up();
    // The limit is kept well under the 2500 ms delay of the answer. A longer wait could see the
    // bar go because the parse had ended, and would then pass even if the swipe did nothing.
    await bar.waitFor({ state: 'detached', timeout: 1000 });
    // Swiping the bar away must not cancel the parse: the request goes on and still leads to the
    // checkout.
    await visible(page, 'LabelCheckout').waitFor();
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  test(`at ${width} the checkout opens clear of the address page's bar and shows a long address whole`, async () => {
    const { page, errors } = await openAddress(width);
    await pasteAddress(page, LONG_ADDRESS);
    await visible(page, 'address-next').click();
    await visible(page, 'LabelCheckout').waitFor();
    // Lets the page change settle, since the check that follows measures once and does not retry.
    await page.waitForTimeout(300);
    await assertNoSnackOn(
      page,
      [visible(page, 'checkout-main'), visible(page, 'checkout-reprocess')],
      'the checkout',
    );
    const address = visible(page, 'field-address');
    // Checked before the height, because an empty field would also count as whole. The matched
    // words stand late in the address, so they show that the text was not cut short on the way.
    assert.match(await address.inputValue(), /ساختمان یاس/);
    assert.ok(await isWhole(address), 'the long address is shown whole');
    assert.ok(await isWhole(visible(page, 'field-name')));
    await shot(page, `checkout-long-address-${width}`);
    assert.deepEqual(errors, []);
    await page.context().close();
  });
}

test('offline, the support sheet is whole with its picture, and no snack bar lies on its buttons or says "null"', async () => {
  const { page } = await openAddress(360);
  await pasteAddress(page, SEVEN_LINES);
  // The picture is held from the start; the server that served it is now gone.
  await page.context().setOffline(true);
  await visible(page, 'address-next').click();
  const sheet = visible(page, 'telegramSupport');
  await sheet.waitFor();
  await page.waitForTimeout(700);
  // Locators are looked up anew at each use, so these two serve both for this sheet and for the
  // one that opens over the checkout later.
  const retry = page.getByRole('button', { name: 'تلاش مجدد' });
  const chat = page.getByRole('button', { name: 'پشتیبانی در تلگرام' });
  // The parse is over: its processing bar does not stay beneath the sheet.
  const bars = await snackBoxes(page);
  assert.ok(!bars.some((bar) => bar.text.includes('در حال پردازش')), 'the processing bar is gone');
  await assertNoSnackOn(page, [retry, chat, page.getByText('به نظر می رسد ارتباط')], 'the sheet');
  // A function and not a value, because the picture is looked at twice: offline and after the
  // connection is back. `complete` is also true for an image that failed to load; only a natural
  // width above zero shows that there are pixels to draw.
  const isDrawn = () =>
    sheet.evaluate((node) => {
      const image = node.querySelector('img');
      return image !== null && image.complete && image.naturalWidth > 0;
    });
  assert.ok(await isDrawn(), 'the picture is drawn offline');
  await shot(page, 'offline-sheet-360');
  await page.setViewportSize({ width: 390, height: 844 });
  await page.waitForTimeout(300);
  await shot(page, 'offline-sheet-390');
  await page.context().setOffline(false);
  await page.waitForTimeout(300);
  assert.ok(await isDrawn(), 'the picture is still drawn once the service is back');
  await page.keyboard.press('Escape');
  await page.goBack();
  // The sheet must be out of the document before the next press, or it could still lie over the
  // button.
  await sheet.waitFor({ state: 'detached' });

  // The checkout's completion fails the same way: the sheet tells it, no bar reads "null".
  await visible(page, 'address-next').click();
  await visible(page, 'LabelCheckout').waitFor();
  // The connection is cut only once the checkout is up, so that the completion is what fails and
  // not the parse before it.
  await page.context().setOffline(true);
  await visible(page, 'checkout-main').click();
  await sheet.waitFor();
  await page.waitForTimeout(700);
  // The texts are trimmed and then compared whole, so the check below is for a bar that reads
  // exactly "null". The list is also printed in the failure message.
  const texts = (await snackBoxes(page)).map((snack) => snack.text.trim());
  assert.ok(!texts.includes('null'), `no bar reads "null" (${texts.join(' | ')})`);
  await assertNoSnackOn(page, [retry, chat], 'the sheet over the checkout');
  await page.context().setOffline(false);
  await page.context().close();
});

test("the files page's bars do not follow to the dashboard over its new-order button", async () => {
  const { page, errors } = await app.openDashboard(360);
  await page.getByText('فایل ها', { exact: true }).click();
  await visible(page, 'Files').waitFor();
  await visible(page, 'current-fetch').click();
  await visible(page, 'current-orders-sheet').waitFor();
  await visible(page, 'image-button').click();
  // A bar has to be up before leaving the page, or the check on the dashboard would have nothing
  // to find and prove nothing. `first` is there because more than one bar may match.
  await page.locator('[data-testid^="snack-"]').first().waitFor();
  await visible(page, 'nav-2').click();
  await visible(page, 'Home').waitFor();
  await page.waitForTimeout(300);
  await assertNoSnackOn(page, [visible(page, 'new-order')], 'the dashboard');
  await shot(page, 'files-then-home-360');
  assert.deepEqual(errors, []);
  await page.context().close();
});

/**
 * Not set back between tests, so each shop made here gets a mobile of its own, starting at
 * 09362000000.
 */
let nextMobile = 2_000_000;

/** A shop of its own with one completed order and no sender address. */
function shopWithoutAddress(): Shop {
  const { store } = app;
  const shop = store.addShop(`0936${nextMobile++}`, {
    name: 'فروشگاه بی نشانی',
    address: null,
    addressStatus: true,
    credit: 10,
    smsCredit: 10,
  });
  const label = {
    name: 'مشتری',
    address: 'شیراز، خیابان زند',
    phone: '09171000000',
    postalCode: '',
  };
  // The order is completed as well as added, so that the files page has one to fetch and the
  // missing address is what stops the pictures.
  const order = store.addOrder(shop.id, label.name, label, new Date());
  store.completeOrder(shop, order, new Date());
  return shop;
}

for (const width of [360, 390]) {
  test(`at ${width} titles, history buttons, the unit list and the no-address buttons keep their room`, async () => {
    const { page, errors } = await app.openDashboard(width);

    // The account page: both history buttons keep the page's margin.
    await visible(page, 'nav-0').click();
    await visible(page, 'credit-amount-order').waitFor();
    for (const id of ['open-payment-history', 'open-sms-history']) {
      const box = await boxOf(visible(page, id));
      // The margin is 8 pixels on both sides: at a width of 360 each button must lie between 8 and
      // 352.
      assert.ok(box.x >= 8 && box.x + box.width <= width - 8, `${id} keeps off the edges`);
    }
    await shot(page, `account-${width}`);

    // The order flow to the thank-you SMS page and to the invoice.
    await visible(page, 'nav-2').click();
    await visible(page, 'Home').waitFor();
    await visible(page, 'new-order').click();
    await visible(page, 'address-input').fill('نیما کاظمی\nتهران، خیابان آزادی\n09121110000');
    await visible(page, 'address-next').click();
    await visible(page, 'checkout-main').click();
    await visible(page, 'LabelComplete').waitFor();
    await visible(page, 'complete-sms').click();
    await visible(page, 'SmsSingle').waitFor();
    const title = page.getByRole('heading', { name: 'ارسال پیامک تشکر از خرید' });
    assert.equal(await linesOf(title), 1, 'the SMS title is on one line');
    await shot(page, `sms-single-${width}`);
    await page.goBack();
    await visible(page, 'LabelComplete').waitFor();
    // The invoice suggestions load again as the page comes back.
    await page.waitForTimeout(600);
    await visible(page, 'complete-invoice').click();
    await visible(page, 'InvoiceCreate').waitFor();
    await page.getByText('میتوانید هزینه ارسال را ویرایش کنید').waitFor();
    // Remembered before the list opens, and compared exactly afterwards: the menu has to lie over
    // the form, not push the row beneath it down.
    const priceBefore = await boxOf(visible(page, 'price-0'));
    await visible(page, 'unit-0').click();
    const menu = visible(page, 'unit-0-menu');
    await menu.waitFor();
    // The menu is in the document before it has come to rest, so its box is read a little later.
    await page.waitForTimeout(200);
    const menuBox = await boxOf(menu);
    const viewport = page.viewportSize();
    assert.ok(viewport);
    assert.ok(menuBox.y >= 0 && menuBox.y + menuBox.height <= viewport.height, 'menu on screen');
    assert.deepEqual(await boxOf(visible(page, 'price-0')), priceBefore, 'the price row stays');
    // Every entry is whole and on top: nothing beneath clips or covers it.
    const items = menu.getByRole('menuitem');
    const count = await items.count();
    // Guards the loop below, which would pass without checking anything if the menu were empty.
    assert.ok(count > 1);
    for (let i = 0; i < count; i++) {
      const item = items.nth(i);
      const isOnTop = await item.evaluate((node) => {
        const rect = node.getBoundingClientRect();
        // Asks the browser which element is topmost at the middle of the entry. The answer is null
        // for a point outside the window, and another element where something covers or clips the
        // entry. `contains` also accepts the entry itself, so a hit on the entry or on the text
        // inside it both count.
        const hit = document.elementFromPoint(rect.x + rect.width / 2, rect.y + rect.height / 2);
        return hit !== null && node.contains(hit);
      });
      assert.ok(isOnTop, `unit entry ${i} is whole and on top`);
    }
    await shot(page, `invoice-units-${width}`);
    await items.last().click();
    await menu.waitFor({ state: 'detached' });
    await page.context().close();

    // The no-address sheet: both buttons read on one line.
    const shop = shopWithoutAddress();
    const token = app.store.issueToken(shop.id);
    const other = await app.phone();
    await other.page.setViewportSize({ width, height: 844 });
    // This phone skips the login: the token is in storage before the app starts, and it belongs to
    // the shop without an address instead of the demo shop.
    await other.page.addInitScript((value) => localStorage.setItem('secure.token', value), token);
    await other.page.goto(BASE_URL);
    await other.page.getByTestId('Home').waitFor();
    await other.page.getByText('فایل ها', { exact: true }).click();
    await visible(other.page, 'current-fetch').click();
    await visible(other.page, 'image-button').click();
    const noAddress = visible(other.page, 'noAddress');
    await noAddress.waitFor();
    await other.page.waitForTimeout(400);
    for (const name of ['رفتن به فروشگاه من', 'بستن']) {
      const label = noAddress.getByText(name, { exact: true });
      assert.equal(await linesOf(label), 1, `"${name}" is on one line`);
    }
    await shot(other.page, `no-address-${width}`);
    // The first phone's context is closed by now, but its list of errors lives in this process and
    // can still be read. Joining both lists lets one assertion cover the two phones.
    assert.deepEqual([...errors, ...other.errors], []);
    await other.page.context().close();
  });
}
