// A day of bar taps: every tap pushes, pages deep in the stack are released and built again on
// the way back, and the browser's back (Android's system back) still returns page by page.
import { beforeEach, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { BASE_URL, DEMO_MOBILE, appUnderTest, resetService, shot } from './harness';
import {
  ENTRY_PAGES,
  allowCompiledFunctions,
  shownPage,
  tapEntry,
  waitForShown,
} from './stack_taps';

const app = appUnderTest('demo');
// From the dashboard: files, shop, account, settings, home, and round again.
const CYCLE = [3, 4, 0, 1, 2];

beforeEach(async () => {
  await resetService(true);
});

async function openDashboard(width = 390): Promise<{ page: Page; errors: string[] }> {
  const shop = app.store.shopByMobile(DEMO_MOBILE);
  assert.ok(shop, 'the demo shop is seeded');
  const token = app.store.issueToken(shop.id);
  const phone = await app.phone();
  await phone.page.setViewportSize({ width, height: 844 });
  await phone.page.addInitScript((value) => localStorage.setItem('secure.token', value), token);
  await allowCompiledFunctions(phone.page);
  await phone.page.goto(BASE_URL);
  await waitForShown(phone.page, 'Home');
  await phone.page.getByTestId('shop-card-progress').waitFor({ state: 'detached' });
  // At the first build the chart and the orders table follow the shop card.
  await phone.page.getByText('سفارشات جاری').waitFor();
  return phone;
}

/** The bar entry marked on the page on screen. */
async function markedEntry(page: Page): Promise<number> {
  const marked = await page
    .locator('[data-testid^="nav-"][aria-selected="true"]:visible')
    .getAttribute('data-testid');
  return Number(marked?.slice('nav-'.length));
}

test('60 bar taps, then 60 backs return through every page, each marking the entry tapped on it', async () => {
  const { page, errors } = await openDashboard();
  const tapped: number[] = [];
  for (let taps = 0; taps < 60; taps++) {
    const entry = CYCLE[taps % CYCLE.length];
    await tapEntry(page, entry);
    tapped.push(entry);
  }
  // Only the pages near the top are built: each built page has its own bar.
  const bars = await page.locator('[data-testid="MyNavigationBar"]').count();
  assert.ok(bars <= 4, `${bars} pages are built`);

  for (let backs = 1; backs <= 60; backs++) {
    await page.goBack();
    const left = 60 - backs;
    const expected = left === 0 ? 'Home' : ENTRY_PAGES[tapped[left - 1]];
    await waitForShown(page, expected).catch(async () => {
      assert.fail(`back ${backs}: ${await shownPage(page)} is shown, not ${expected}`);
    });
    assert.equal(await markedEntry(page), tapped[left], `back ${backs} on ${expected}`);
  }
  await page.getByText('سفارشات جاری').waitFor();
  await page.waitForTimeout(1000); // the chart grows in as the page is built again
  await shot(page, 'stack-after-60-backs');
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('a dashboard kept beneath others does not redraw until it is shown again', async () => {
  const { page, errors } = await openDashboard(360);
  const shop = app.store.shopByMobile(DEMO_MOBILE);
  assert.ok(shop);
  const victim = app.store.currentOrders(shop)[0];
  const row = page.locator(`[data-testid="order-delete-${victim.id}"]`);
  await tapEntry(page, 3);
  await tapEntry(page, 2);

  await row.locator('visible=true').click();
  await page.getByText('پاک کردن', { exact: true }).click();
  await page.getByText('سفارش با موفقیت حذف شد').waitFor();
  await row.locator('visible=true').waitFor({ state: 'detached' });
  // The first dashboard is frozen: its row is still there, out of sight.
  assert.equal(await row.count(), 1);

  await page.goBack();
  await waitForShown(page, 'Files');
  await page.goBack();
  await waitForShown(page, 'Home');
  await row.waitFor({ state: 'detached' });
  await shot(page, 'stack-kept-dashboard-360');
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('a dashboard released deep in the stack comes back scrolled where it was left', async () => {
  const { page, errors } = await openDashboard();
  await page.mouse.move(200, 500);
  await page.mouse.wheel(0, 300);
  await page.waitForFunction(
    () => document.querySelector('[data-testid="home-scroll"]')?.scrollTop === 300,
  );
  await page.waitForTimeout(200); // the scroll has come to rest
  for (const entry of [3, 4, 0, 1]) await tapEntry(page, entry);
  assert.equal(await page.locator('[data-testid="home-scroll"]').count(), 0, 'released');
  for (const expected of ['Account', 'Shop', 'Files', 'Home']) {
    await page.goBack();
    await waitForShown(page, expected);
  }
  // Restored once the page is laid out on screen again.
  await page.waitForFunction(
    () =>
      Array.from(document.querySelectorAll<HTMLElement>('[data-testid="home-scroll"]')).some(
        (node) => node.checkVisibility() && node.scrollTop === 300,
      ),
    undefined,
    { timeout: 2000 },
  );
  await shot(page, 'stack-released-dashboard-scrolled');
  assert.deepEqual(errors, []);
  await page.context().close();
});
