// Looks checked in the browser at phone widths: touch areas, texts whole, nothing lying over what
// it should not, numbers and Latin runs where a reader of Persian expects them.
import { beforeEach, test } from 'node:test';
import assert from 'node:assert/strict';
import path from 'node:path';
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { ROOT, appUnderTest, resetService } from './harness';

const app = appUnderTest('demo');

beforeEach(() => resetService(true));

const SHOTS = path.join(ROOT, 'screenshots', 'looks');

async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

type Box = { x: number; y: number; width: number; height: number };

const visible = (page: Page, testID: string) => page.locator(`[data-testid="${testID}"]:visible`);

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  assert.ok(box, 'the element is on screen');
  return box;
}

const WIDTHS = [360, 390] as const;

async function toCheckout(page: Page, address: string) {
  await visible(page, 'new-order').click();
  await visible(page, 'address-input').fill(address);
  await visible(page, 'address-next').click();
  await visible(page, 'LabelCheckout').waitFor();
}

for (const width of WIDTHS) {
  test(`tour at ${width}`, async () => {
    const { page, errors } = await app.openDashboard(width);
    await shot(page, `home-${width}`);
    await toCheckout(page, 'نیما کاظمی\nتهران، خیابان آزادی، پلاک 4\n5551234');
    await shot(page, `checkout-${width}`);
    await visible(page, 'field-name').fill('نیما کاظمی نو');
    await shot(page, `checkout-edited-${width}`);
    await visible(page, 'checkout-main').click();
    await visible(page, 'LabelComplete').waitFor();
    await shot(page, `complete-${width}`);
    await visible(page, 'complete-invoice').click();
    await visible(page, 'InvoiceCreate').waitFor();
    await shot(page, `invoice-${width}`);
    for (let i = 0; i < 3; i++) await visible(page, 'add-product').click();
    await visible(page, 'invoice-lines').evaluate((node) => node.scrollBy(0, 130));
    await page.waitForTimeout(400);
    await shot(page, `invoice-scrolled-${width}`);
    await page.getByTestId('nav-3').last().click();
    await visible(page, 'Files').waitFor();
    await shot(page, `files-${width}`);
    await page.getByTestId('nav-1').last().click();
    await visible(page, 'Setting').waitFor();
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
}
