import { beforeEach, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { BASE_URL, resetService, shot, appUnderTest } from './harness';

const app = appUnderTest('demo');

beforeEach(async () => {
  await resetService(true);
  await announce(null);
});

const demoShop = () => app.demoShop();

async function announce(version: string | null, force = false): Promise<void> {
  await fetch(`${BASE_URL}/__test/version`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ version, force }),
  });
}

const openDashboard = () => app.openDashboard();

const rows = (page: Page) => page.locator('[data-testid^="order-delete-"]');

test('the dashboard shows the shop card, the chart and the current orders', async () => {
  const { page, errors } = await openDashboard();
  const shop = demoShop();
  await page.getByText(shop.name ?? '', { exact: true }).waitFor();
  await page.getByTestId('shop-logo-network').waitFor();
  await page.getByText('نمودار رشد').waitFor();
  await page.getByTestId('home-chart').waitFor();
  await page.getByText('سفارشات جاری').waitFor();
  const count = app.store.currentOrders(shop).length;
  assert.equal(await rows(page).count(), count);

  // The table opens at its right end: the name column is on screen.
  const nameHeading = await page.getByText('نام', { exact: true }).boundingBox();
  assert.ok(nameHeading && nameHeading.x + nameHeading.width <= 390 && nameHeading.x > 200);

  await shot(page, 'home');
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('deleting an order removes its row and the service forgets it', async () => {
  const { page, errors } = await openDashboard();
  const shop = demoShop();
  const before = app.store.currentOrders(shop);
  const victim = before[1];
  await page.getByTestId(`order-delete-${victim.id}`).click();
  await page.getByText(`میخواهید سفارش "${victim.label.name}" را حذف کنید؟`).waitFor();
  await shot(page, 'home-delete-question');
  await page.getByText('پاک کردن', { exact: true }).click();

  await page.getByText('سفارش با موفقیت حذف شد').waitFor();
  await page.getByTestId(`order-${victim.id}`).waitFor({ state: 'detached' });
  assert.equal(await rows(page).count(), before.length - 1);
  assert.equal(app.store.orders.has(victim.id), false);
  await page.getByTestId(`order-${before[0].id}`).waitFor();
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('pulling the page down loads the dashboard again', async () => {
  const { page, errors } = await openDashboard();
  demoShop().name = 'گالری تازه';
  const homeRequests: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/api/app/home')) homeRequests.push(request.url());
  });

  // The browser has no pull gesture of its own: a mouse drag down from the top stands for it.
  const title = (await page.getByText('نمودار رشد').boundingBox())!;
  await page.mouse.move(title.x + title.width / 2, title.y);
  await page.mouse.down();
  await page.mouse.move(title.x + title.width / 2, title.y + 60, { steps: 6 });
  await page.mouse.move(title.x + title.width / 2, title.y + 140, { steps: 6 });
  await page.mouse.up();

  await page.getByText('گالری تازه', { exact: true }).waitFor();
  assert.equal(homeRequests.length, 1);
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('a newer optional version opens the update sheet, which an outside tap closes', async () => {
  await announce('99.0.0');
  const { page, errors } = await openDashboard();
  const sheet = page.getByTestId('updateApp');
  await sheet.waitFor();
  await page.getByText('نسخه ی جدیدی از اپ منتشر شده است.', { exact: true }).waitFor();
  await page.getByText('دریافت نسخه ی جدید').waitFor();
  await page.waitForTimeout(400);
  await shot(page, 'home-update-optional');

  await page.mouse.click(195, 120);
  await sheet.waitFor({ state: 'detached' });
  await page.getByTestId('Home').waitFor();
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('a mandatory update sheet stays through outside taps and drags', async () => {
  await announce('99.0.0', true);
  const { page, errors } = await openDashboard();
  const sheet = page.getByTestId('updateApp-forced');
  await sheet.waitFor();
  await page.waitForTimeout(400);
  await page.mouse.click(195, 120);

  const box = (await sheet.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 10);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 400, { steps: 10 });
  await page.mouse.up();
  await page.waitForTimeout(600);
  assert.equal(await sheet.isVisible(), true);
  await shot(page, 'home-update-forced');
  assert.deepEqual(errors, []);
  await page.context().close();
});
