/*
 * Opens the demo app in a phone-sized browser page and checks the layout by measuring it: boxes
 * are read from the live page and compared with the screen width, or with each other, within small
 * tolerances. Most tests start on the dashboard with a token planted before loading, while the
 * first-time form is reached by really signing up. The service is reset before each test, so
 * deleted orders and new sign-ups don't carry over. Each opened page ends with a check that it
 * collected no errors, and then its context is closed.
 */
import { beforeEach, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { BASE_URL, DEMO_MOBILE, appUnderTest, resetService, shot, codeFor } from './harness';

const app = appUnderTest('demo');

beforeEach(() => resetService(true));

type Box = { x: number; y: number; width: number; height: number };

/**
 * A single reading of the first match, in points from the viewport's top left corner. Nothing here
 * waits for movement to end, so a caller measuring something animated must pause first. Playwright
 * gives null for an element that isn't visible, which fails the assertion instead of a later sum.
 */
async function boxOf(page: Page, testId: string): Promise<Box> {
  const box = await page.getByTestId(testId).first().boundingBox();
  assert.ok(box, `${testId} is on screen`);
  return box;
}

/** The demo shop's dashboard in a phone `width` points wide. */
async function openDashboard(width: number): Promise<{ page: Page; errors: string[] }> {
  const shop = app.store.shopByMobile(DEMO_MOBILE);
  assert.ok(shop, 'the demo shop is seeded');
  // The token comes straight from the store, so the dashboard tests need no phone number or code.
  const token = app.store.issueToken(shop.id);
  const phone = await app.phone();
  await phone.page.setViewportSize({ width, height: 800 });
  // An init script runs before the page's own scripts, so the token is already in place when the
  // app first looks for it. It has to be added before goto.
  await phone.page.addInitScript((value) => localStorage.setItem('secure.token', value), token);
  await phone.page.goto(BASE_URL);
  await phone.page.getByTestId('Home').waitFor();
  await phone.page.getByTestId('home-chart').waitFor();
  // The bars grow in over 150 ms.
  await phone.page.waitForTimeout(400);
  return phone;
}

/** Each label's own text box against its entry: the text is not cut and keeps a margin. */
async function navLabels(page: Page, width: number) {
  // The callback runs inside the browser and can hand back only plain data, so it reduces each
  // entry to its text, two edges and a flag.
  const labels = await page.getByTestId('MyNavigationBar').evaluate((bar) =>
    [...bar.querySelectorAll('[role="tab"]')].map((tab) => {
      // The last text element of an entry is taken as its label. scrollWidth and clientWidth are
      // whole numbers, so the half point of slack means one point of overflow already counts: 61
      // against 60 is cut, 60 against 60 is not.
      const label = [...tab.querySelectorAll('div[dir]')].pop() as HTMLElement;
      const box = label.getBoundingClientRect();
      return {
        text: label.textContent ?? '',
        left: box.left,
        right: box.right,
        isCut: label.scrollWidth > label.clientWidth + 0.5,
      };
    }),
  );
  // Without the count, an empty list would pass both loops below.
  assert.equal(labels.length, 5);
  for (const label of labels) {
    assert.equal(label.isCut, false, `"${label.text}" is whole at ${width}`);
    // At 360 a label has to lie between 6 and 354.
    assert.ok(label.left >= 6 && label.right <= width - 6, `"${label.text}" keeps off the edges`);
  }
  // Assumes the entries stand left to right in document order. A label ending at 70 needs the next
  // one to start at 74 or later.
  for (let i = 1; i < labels.length; i++) {
    assert.ok(labels[i].left >= labels[i - 1].right + 4, `"${labels[i].text}" keeps apart`);
  }
  return labels;
}

for (const width of [360, 390]) {
  test(`at ${width} points every navigation label is whole, marked or not`, async () => {
    const { page, errors } = await openDashboard(width);
    await navLabels(page, width);
    await shot(page, `polish-home-${width}`);
    // The end entries marked: a tapped entry stays marked when back returns to the dashboard.
    for (const [index, name] of [
      [4, 'Shop'],
      [0, 'Account'],
    ] as const) {
      await page.getByTestId(`nav-${index}`).click();
      await page.getByTestId(name).waitFor();
      await page.goBack();
      // Going back may leave the old page in the document for a moment. Waiting for it to go keeps
      // the labels from being measured halfway.
      await page.getByTestId(name).waitFor({ state: 'detached' });
      const tab = page.getByTestId(`nav-${index}`);
      assert.equal(await tab.getAttribute('aria-selected'), 'true');
      // Measured again because marking an entry may change how its label is drawn.
      await navLabels(page, width);
      await shot(page, `polish-nav-${index}-${width}`);
    }
    assert.deepEqual(errors, []);
    await page.context().close();
  });
}

test('the page title sits in the middle of the screen', async () => {
  const { page, errors } = await openDashboard(390);
  const title = page.getByTestId('AppHeader').getByText('خانه', { exact: true });
  const box = await title.evaluate((node) => {
    // The text's own extent, not its stretched box.
    const range = document.createRange();
    range.selectNodeContents(node);
    const rect = range.getBoundingClientRect();
    return { left: rect.left, right: rect.right };
  });
  // 195 is half of the 390 point screen. A title from 170 to 221 has its centre at 195.5 and
  // passes; one from 170 to 224 has it at 197 and fails.
  assert.ok(
    Math.abs((box.left + box.right) / 2 - 195) <= 1.5,
    `title centre ${box.left}…${box.right}`,
  );
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('a snack bar shows above the navigation bar', async () => {
  const { page, errors } = await openDashboard(390);
  const shop = app.store.shopByMobile(DEMO_MOBILE)!;
  // The order's id comes from the store, because the delete button's test id is built from it.
  const order = app.store.currentOrders(shop)[0];
  await page.getByTestId(`order-delete-${order.id}`).click();
  await page.getByTestId('home-snack').waitFor();
  const snack = await boxOf(page, 'snack-neutral');
  const bar = await boxOf(page, 'MyNavigationBar');
  // y grows downwards, so y plus height is the snack bar's lower edge.
  assert.ok(snack.y + snack.height <= bar.y + 0.5, 'the snack bar ends where the bar begins');
  await shot(page, 'polish-snack-above-nav');
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('the chart labels its axis from 0 up, and its tooltip stays inside and closes', async () => {
  const { page, errors } = await openDashboard(360);
  const labels = await page.getByTestId('chart-axis-label').allInnerTexts();
  assert.equal(labels[0], '0');
  // The labels must be 0, 100, 200 and so on, with no step left out.
  assert.deepEqual(
    labels.map(Number),
    labels.map((_, i) => i * 100),
  );

  const chart = await boxOf(page, 'home-chart');
  // The first month's bar: the tooltip would reach past the left edge if centred on it.
  const firstMonth = page.getByTestId('home-chart').getByText('مرداد', { exact: true });
  const monthBox = await firstMonth.boundingBox();
  assert.ok(monthBox);
  // The month's caption stands under its bar, so a click 20 points above the caption lands on the
  // bar. Mouse clicks use viewport coordinates, so this box is good only until the page scrolls.
  await page.mouse.click(monthBox.x + monthBox.width / 2, monthBox.y - 20);
  const tip = await boxOf(page, 'chart-tooltip');
  await page.waitForTimeout(100);
  // Read a second time after a short pause, since the tooltip may still be moving into place at
  // the first reading. The first serves only to show that it has a width.
  const placed = await boxOf(page, 'chart-tooltip');
  assert.ok(placed.x >= chart.x - 0.5 && placed.x + placed.width <= chart.x + chart.width + 0.5);
  assert.ok(placed.y >= chart.y - 0.5, 'the tooltip stays inside the chart at the top');
  assert.ok(tip.width > 0);
  await shot(page, 'polish-chart-tooltip-360');

  // A tap outside closes it.
  await page.getByText('سفارشات جاری').click();
  await page.getByTestId('chart-tooltip').waitFor({ state: 'detached' });

  // So does a scroll of the page.
  await page.mouse.click(monthBox.x + monthBox.width / 2, monthBox.y - 20);
  await page.getByTestId('chart-tooltip').waitFor();
  // The wheel acts on whatever is under the pointer, so the pointer is first moved to the middle
  // of the screen.
  await page.mouse.move(180, 400);
  await page.mouse.wheel(0, 200);
  await page.getByTestId('chart-tooltip').waitFor({ state: 'detached' });

  // The last month's tooltip stays inside at the right, also when it follows another bar's.
  await page.mouse.wheel(0, -200);
  await page.waitForTimeout(300);
  // Both captions are measured afresh, because the scrolling may have left them elsewhere.
  const first = await firstMonth.boundingBox();
  const last = await page.getByTestId('home-chart').getByText('دی', { exact: true }).boundingBox();
  assert.ok(first && last);
  await page.mouse.click(first.x + first.width / 2, first.y - 20);
  await page.getByTestId('chart-tooltip').waitFor();
  await page.mouse.click(last.x + last.width / 2, last.y - 20);
  // The first bar's tooltip has the same test id, so waiting for the id alone could end on the old
  // one. Waiting for the last month's name proves that the content changed.
  await page.getByTestId('chart-tooltip').getByText(/^دی/).waitFor();
  await page.waitForTimeout(100);
  const lastTip = await boxOf(page, 'chart-tooltip');
  const chartNow = await boxOf(page, 'home-chart');
  assert.ok(lastTip.x >= chartNow.x - 0.5, 'inside at the left');
  assert.ok(lastTip.x + lastTip.width <= chartNow.x + chartNow.width + 0.5, 'inside at the right');
  // A tooltip left beside the first bar would pass the two checks above, but not this one.
  assert.ok(lastTip.x > chartNow.x + chartNow.width / 2, 'beside the last bar');
  await shot(page, 'polish-chart-tooltip-last-360');
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('the orders table opens with whole columns and the name heading over its cells', async () => {
  for (const width of [360, 390]) {
    const { page, errors } = await openDashboard(width);
    const table = await boxOf(page, 'current-orders');
    // Headings are found by their exact text, but the parent's box is what is measured: the
    // column's cell, not just the words in it.
    const headings = await page.getByTestId('current-orders').evaluate((node) =>
      [...node.querySelectorAll('div[dir]')]
        .filter((el) =>
          ['نام', 'شماره تماس', 'پیامک', 'آدرس', 'عملیات', 'تاریخ'].includes(el.textContent ?? ''),
        )
        .map((el) => ({
          text: el.textContent,
          box: (el.parentElement as HTMLElement).getBoundingClientRect(),
        })),
    );
    for (const { text, box } of headings) {
      // Columns scrolled wholly out of view are skipped. With a table from 16 to 344, a column
      // from 350 to 430 is ignored, while one from 300 to 380 is partly visible and fails.
      const isOn = box.right > table.x && box.left < table.x + table.width;
      if (!isOn) continue;
      assert.ok(
        box.left >= table.x - 0.5 && box.right <= table.x + table.width + 0.5,
        `the "${text}" column is whole at ${width}`,
      );
    }
    // The name heading's text ends where the names end: both flush right.
    const shop = app.store.shopByMobile(DEMO_MOBILE)!;
    const order = app.store.currentOrders(shop)[0];
    const nameEnd = await page
      .getByTestId(`order-${order.id}`)
      .getByText(order.label.name ?? '', { exact: true })
      .evaluate(textRight);
    const headingEnd = await page
      .getByTestId('current-orders')
      .getByText('نام', { exact: true })
      .evaluate(textRight);
    assert.ok(Math.abs(nameEnd - headingEnd) <= 1, `${nameEnd} against ${headingEnd}`);
    await shot(page, `polish-table-${width}`);
    assert.deepEqual(errors, []);
    await page.context().close();
  }
});

/**
 * Playwright sends this function to the browser as source, so it may use only its argument and
 * browser globals, nothing from this module. The range measures the text itself, not the wider
 * element around it.
 */
function textRight(node: Element): number {
  const range = document.createRange();
  range.selectNodeContents(node);
  return range.getBoundingClientRect().right;
}

/** A new number signed in: the first-time shop form, in a phone `width` points wide. */
async function openFirstTimeForm(width: number, phone: string) {
  const opened = await app.phone();
  const { page } = opened;
  await page.setViewportSize({ width, height: 800 });
  await page.goto(BASE_URL);
  await page.getByTestId('welcome-signup').click();
  await page.getByTestId('phone-input').fill(phone);
  await page.getByTestId('login-button').click();
  // The code is asked for only after the login button has been pressed for this number.
  await page.getByTestId('code-input').fill(await codeFor(phone));
  await page.getByTestId('verify-button').click();
  await page.getByTestId('BasicShopInfo').waitFor();
  return opened;
}

for (const [width, phone] of [
  [360, '09351110360'],
  [390, '09351110390'],
] as const) {
  test(`at ${width} points the first-time form's button keeps clear of the edges and its snack bar`, async () => {
    const { page, errors } = await openFirstTimeForm(width, phone);
    const button = await boxOf(page, 'shop-submit');
    // At 360 the button must lie between 8 and 352, and its lower edge at 788 or above.
    assert.ok(button.x >= 8 && button.x + button.width <= width - 8, 'off both side edges');
    assert.ok(button.y + button.height <= 800 - 12, 'clear of the bottom');
    await shot(page, `polish-shop-form-${width}`);

    // The name is still empty, so this press is meant to be refused with the message awaited next.
    await page.getByTestId('shop-submit').click();
    await page.getByText('لطفا نام فروشگاهتان را وارد کنید').waitFor();
    const snack = await boxOf(page, 'snack-neutral');
    assert.ok(snack.y + snack.height <= button.y, 'the snack bar leaves the button uncovered');
    await shot(page, `polish-shop-form-snack-${width}`);

    // Typing the name closes the bar that asked for it.
    await page.getByTestId('shop-name').fill('م');
    await page.getByText('لطفا نام فروشگاهتان را وارد کنید').waitFor({ state: 'detached' });
    assert.deepEqual(errors, []);
    await page.context().close();
  });
}

test("the sign-in refusal bar's support button is whole and opens the support sheet", async () => {
  const { page, errors } = await app.phone();
  await page.setViewportSize({ width: 360, height: 800 });
  await page.goto(BASE_URL);
  await page.getByTestId('welcome-login').click();
  // Two digits are no phone number, which brings up the refusal bar.
  await page.getByTestId('phone-input').fill('12');
  await page.getByTestId('login-button').click();
  const button = page.getByTestId('refusal-support');
  await button.waitFor();
  const box = await boxOf(page, 'refusal-support');
  assert.deepEqual([Math.round(box.width), Math.round(box.height)], [150, 40]);
  const isCut = await button
    .getByText('پیام به پشتیبانی')
    .evaluate((label) => label.scrollWidth > label.clientWidth + 0.5);
  assert.equal(isCut, false, 'the label is whole');
  await shot(page, 'polish-login-refusal-360');
  await button.click();
  await page.getByTestId('telegramSupport').waitFor();
  assert.deepEqual(errors, []);
  await page.context().close();
});
