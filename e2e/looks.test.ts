// Looks checked in the browser at phone widths: touch areas of 48 points, texts on one line,
// nothing lying over what it should not, numbers read after their Persian captions.
import { beforeEach, test } from 'node:test';
import assert from 'node:assert/strict';
import path from 'node:path';
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { BASE_URL, DEMO_MOBILE, ROOT, appUnderTest, codeFor, resetService } from './harness';

const app = appUnderTest('demo');

beforeEach(() => resetService(true));

const SHOTS = path.join(ROOT, 'screenshots', 'looks');
const WIDTHS = [360, 390] as const;

async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

type Box = { x: number; y: number; width: number; height: number };

/**
 * Keeps strict locators from matching a hidden element with the same test id, for instance on a
 * page left mounted behind the current one.
 */
const visible = (page: Page, testID: string) => page.locator(`[data-testid="${testID}"]:visible`);

/**
 * `first` lets a locator that matches several elements through, where a strict one would fail; the
 * box is then that of the first in document order.
 */
async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.first().boundingBox();
  assert.ok(box, 'the element is on screen');
  return box;
}

async function assertTouchable(locator: Locator, what: string): Promise<void> {
  const box = await boxOf(locator);
  // Half a pixel of slack for fractional layout: a side of 47.6 passes as 48 points, one of 47.4
  // does not. Both sides must hold, so a wide but flat button fails.
  assert.ok(box.width >= 47.5 && box.height >= 47.5, `${what} is ${box.width}×${box.height}`);
}

/** How many lines the element's text takes (distinct tops of its line boxes). */
function linesOf(locator: Locator): Promise<number> {
  return locator.evaluate((node) => {
    const range = document.createRange();
    range.selectNodeContents(node);
    // Pieces of one line can have tops a fraction apart; rounded, they fall together in the set,
    // whose size is then the number of lines.
    return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
  });
}

/** Where the text `part` of the element lies on screen, left and right. */
function spanOf(locator: Locator, part: string): Promise<{ left: number; right: number }> {
  // The wanted text is handed over as an argument because the callback runs in the browser and
  // cannot see this function's variables. Walking the text nodes allows measuring a few characters
  // inside an element, for which no element box exists.
  return locator.evaluate((node, wanted) => {
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    for (let text = walker.nextNode(); text; text = walker.nextNode()) {
      // Each text node is searched by itself and the first match wins. A text split over two nodes
      // is not found, so `part` should be a piece the page draws in one node.
      const at = (text.textContent ?? '').indexOf(wanted);
      if (at < 0) continue;
      const range = document.createRange();
      range.setStart(text, at);
      range.setEnd(text, at + wanted.length);
      const rect = range.getBoundingClientRect();
      return { left: rect.left, right: rect.right };
    }
    // Thrown in the browser, this rejects the `evaluate` call, so a missing text fails the test
    // and gives no made-up position.
    throw new Error(`"${wanted}" is not in the element`);
  }, part);
}

/**
 * Fills the field directly, without the clipboard. The address is given as lines parted by
 * newlines, and the helper returns only once the checkout is visible, so callers can use its
 * fields at once.
 */
async function toCheckout(page: Page, address: string) {
  await visible(page, 'new-order').click();
  await visible(page, 'address-input').fill(address);
  await visible(page, 'address-next').click();
  await visible(page, 'LabelCheckout').waitFor();
}

for (const width of WIDTHS) {
  test(`order pages at ${width}: one-line button, 48-point steps, a shipping block of its own`, async () => {
    const { page, errors } = await app.openDashboard(width);
    await assertTouchable(visible(page, 'header-search'), 'the search icon');
    await assertTouchable(visible(page, 'header-support'), 'the support icon');
    await toCheckout(page, 'نیما کاظمی\nتهران، خیابان آزادی، پلاک 4\n5551234');
    await assertTouchable(visible(page, 'header-back'), 'the back arrow');
    // A 7-digit phone is not taken as one: the field says what is missing.
    await visible(page, 'warning-phone').waitFor();
    // The edit is what gives the main button its longer wording, checked next. The longer text is
    // also the harder one to keep on a single line.
    await visible(page, 'field-name').fill('نیما کاظمی نو');
    const main = visible(page, 'checkout-main');
    assert.equal(await main.innerText(), 'ثبت تغییرات و ادامه');
    assert.equal(await linesOf(main.locator('div[dir]').last()), 1, 'the button reads on one line');
    await shot(page, `checkout-edited-${width}`);
    await main.click();
    await visible(page, 'LabelComplete').waitFor();
    await shot(page, `complete-${width}`);
    await visible(page, 'complete-invoice').click();
    await visible(page, 'InvoiceCreate').waitFor();
    for (const id of ['shipping-plus', 'shipping-minus', 'number-0-plus', 'number-0-minus']) {
      await assertTouchable(visible(page, id), id);
    }
    // Each step button takes its own presses.
    await visible(page, 'number-0-plus').click({ position: { x: 24, y: 4 } });
    assert.equal(await visible(page, 'number-0').inputValue(), '2');
    await visible(page, 'number-0-minus').click({ position: { x: 24, y: 44 } });
    assert.equal(await visible(page, 'number-0').inputValue(), '1');
    await visible(page, 'price-0').fill('1250000');
    // The digits go in plain and must come back grouped in threes, so the field rewrites its own
    // value while it is being filled.
    assert.equal(await visible(page, 'price-0').inputValue(), '1,250,000');
    await shot(page, `invoice-${width}`);
    // Climbs two parents from the words to the block that holds them. The measure depends on this
    // nesting: one more wrapper in between, and a smaller box would be compared.
    const block = await boxOf(visible(page, 'shipping-words').locator('..').locator('..'));
    const list = await boxOf(visible(page, 'invoice-lines'));
    assert.ok(list.y >= block.y + block.height - 0.5, 'the list starts under the shipping block');
    const caption = await boxOf(visible(page, 'line-0').getByText('نام محصول', { exact: true }));
    assert.ok(caption.y >= block.y + block.height, 'the first caption is clear of the block');
    // Three more products make the list long enough to be scrolled by 130 pixels for the picture.
    for (let i = 0; i < 3; i++) await visible(page, 'add-product').click();
    await visible(page, 'invoice-lines').evaluate((node) => node.scrollBy(0, 130));
    await page.waitForTimeout(300);
    await shot(page, `invoice-scrolled-${width}`);
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  test(`files and settings at ${width}: the count after its caption, the logo whole`, async () => {
    const { page, errors } = await app.openDashboard(width);
    await page.getByTestId('nav-3').last().click();
    await visible(page, 'Files').waitFor();
    const count = visible(page, 'current-files')
      .getByText(/تعداد سفارش/)
      .first();
    // The expected count comes from the store, not from a number written here, so the check
    // follows whatever orders the demo shop holds after the reset.
    const number = String(app.store.currentOrders(app.demoShop()).length);
    const digits = await spanOf(count, number);
    const words = await spanOf(count, 'تعداد سفارش');
    // In a line read from right to left, what comes later lies further left. With the caption
    // starting at x 200, the digits must end at 200.5 or less.
    assert.ok(digits.right <= words.left + 0.5, 'read from the right: the caption, then the count');
    await shot(page, `files-${width}`);
    await page.getByTestId('nav-1').last().click();
    await visible(page, 'Setting').waitFor();
    const logo = await boxOf(visible(page, 'setting-logo'));
    assert.ok(logo.x >= 0 && logo.x + logo.width <= width, 'the logo lies inside the screen');
    // Compares the two centres: at a width of 360 the middle of the logo must lie between 179 and
    // 181.
    assert.ok(Math.abs(logo.x + logo.width / 2 - width / 2) <= 1, 'and in its middle');
    await shot(page, `setting-${width}`);
    await visible(page, 'Setting').getByRole('button', { name: 'انتخاب تم فاکتور و لیبل' }).click();
    await visible(page, 'FilesTheme').waitFor();
    await page.waitForTimeout(500);
    await shot(page, `theme-${width}`);
    await page.getByTestId('nav-4').last().click();
    await visible(page, 'Shop').waitFor();
    await shot(page, `shop-${width}`);
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  test(`code page at ${width}: a refusal's snack bar keeps off تایید`, async () => {
    const { page, errors } = await app.phone();
    await page.setViewportSize({ width, height: 780 });
    await page.goto(BASE_URL);
    await page.getByTestId('welcome-login').click();
    await page.getByTestId('phone-input').fill(DEMO_MOBILE);
    await page.getByTestId('login-button').click();
    await page.getByTestId('VerifyPage').waitFor();
    // A wrong code on purpose, since the refusal's bar is what gets measured. The first-time form
    // test fetches the real one with `codeFor`.
    await page.getByTestId('code-input').fill('00000');
    await page.getByTestId('verify-button').click();
    const snack = page
      .locator('[data-testid^="snack-"]')
      .filter({ hasText: 'کد تایید اشتباه است' });
    await snack.waitFor();
    // The bar's box is read once, so it gets time to reach its place first.
    await page.waitForTimeout(400);
    await shot(page, `verify-refused-${width}`);
    const bar = await boxOf(snack);
    for (const id of ['verify-button', 'resend-countdown']) {
      const control = await boxOf(page.getByTestId(id));
      // Stricter than having no overlap: the whole bar must end above the control. A bar beneath
      // the button would fail too.
      assert.ok(bar.y + bar.height <= control.y + 0.5, `the snack bar keeps above ${id}`);
    }
    assert.deepEqual(errors, []);
    await page.context().close();
  });
}

for (const width of WIDTHS) {
  test(`first-time shop form at ${width}: saved once on a double press`, async () => {
    // Each width signs up with a mobile of its own, padded to seven digits after the prefix: 360
    // gives 09350000360.
    const phone = `0935${String(width).padStart(7, '0')}`;
    const { page, errors } = await app.phone();
    await page.setViewportSize({ width, height: 780 });
    const posts: string[] = [];
    // Attached before the first load, so no request can slip by. It goes by the end of the URL and
    // does not look at the method.
    page.on('request', (request) => {
      if (request.url().endsWith('/api/app/shop/info')) posts.push(request.url());
    });
    await page.goto(BASE_URL);
    await page.getByTestId('welcome-login').click();
    await page.getByTestId('phone-input').fill(phone);
    await page.getByTestId('login-button').click();
    await page.getByTestId('VerifyPage').waitFor();
    // The code is fetched only after the login press has brought up the code page, so it belongs
    // to this login.
    await page.getByTestId('code-input').fill(await codeFor(phone));
    await page.getByTestId('verify-button').click();
    await page.getByTestId('BasicShopInfo').waitFor();
    await shot(page, `basic-shop-${width}`);
    await page.getByTestId('shop-name').fill('مهتاب');
    // Sends two presses in quick succession; the count of requests below must still be one.
    await page.getByTestId('shop-submit').dblclick();
    await page.getByTestId('Home').last().waitFor();
    assert.equal(posts.length, 1);
    assert.deepEqual(errors, []);
    await page.context().close();
  });
}

for (const width of WIDTHS) {
  test(`at ${width} the invoice form of an order with its invoice says so, whole`, async () => {
    const { page, errors } = await app.openDashboard(width);
    // This time the phone has its full eleven digits, so nothing needs correcting and the checkout
    // can be left with a single press.
    await toCheckout(page, 'نیما کاظمی\nتهران، خیابان آزادی، پلاک 4\n09121110000');
    await visible(page, 'checkout-main').click();
    await visible(page, 'complete-invoice').click();
    await visible(page, 'name-0').fill('پارچه نخی محمدحسین عبدالرحیمی نژاد بلند');
    await visible(page, 'price-0').fill('1250000');
    await visible(page, 'register-invoice').click();
    await visible(page, 'register-final').click();
    await page.getByTestId('finishInvoice').waitFor();
    await page.waitForTimeout(800);
    // The thank-you SMS from the finish sheet leads back to the completion page and its button.
    await page.getByTestId('finishInvoice').getByText('ارسال پیامک', { exact: true }).click();
    await visible(page, 'SmsSingle').waitFor();
    await page.getByRole('button', { name: 'ارسال پیامک' }).last().click();
    // A wait for `detached` is also met when the dialog is not there at all. The success text on
    // the next line is what shows that the SMS went out.
    await page.getByTestId('Dialog').waitFor({ state: 'detached', timeout: 5000 });
    await page.getByText('پیامک شما با موفقیت ارسال شد').waitFor();
    await visible(page, 'complete-invoice').last().click();
    const earlier = visible(page, 'earlier-invoice');
    await earlier.waitFor();
    // One unit at 1250000 makes this total, so the note shows the amount of the invoice registered
    // above.
    await earlier.getByText('1,250,000 تومان').waitFor();
    const box = await boxOf(earlier);
    assert.ok(box.x >= 0 && box.x + box.width <= width, 'the note lies inside the screen');
    await shot(page, `earlier-invoice-${width}`);
    assert.deepEqual(errors, []);
    await page.context().close();
  });
}
