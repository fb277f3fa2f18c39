// A real double click (two presses at one spot, a human's gap apart) on a button that opens a
// page, or goes back to one, does that once: its second half does not press what the page that
// came on top has in the same spot.
import { beforeEach, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { appUnderTest, resetService } from './harness';

const app = appUnderTest('demo');

const visible = (page: Page, testID: string) =>
  page.locator(`[data-testid="${testID}"]:visible`).first();

beforeEach(async () => {
  await resetService(true);
});

/** Two presses at the middle of `testID`, `gap` ms apart, as a person's double click. */
async function doubleClick(page: Page, testID: string, gap: number): Promise<void> {
  const box = await visible(page, testID).boundingBox();
  assert.ok(box, `${testID} is on screen`);
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.mouse.click(x, y);
  await page.waitForTimeout(gap);
  await page.mouse.click(x, y);
  await page.waitForTimeout(700);
}

/** The pages on screen, by their names. */
const pagesShown = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-testid]')]
      .filter((element) => element.offsetParent !== null)
      .map((element) => element.dataset.testid ?? '')
      .filter(
        (name) =>
          /^[A-Z]/.test(name) && !['AppHeader', 'MyNavigationBar', 'OrderSteps'].includes(name),
      ),
  );

type Case = {
  name: string;
  /** From the dashboard to the page whose button is double clicked. */
  reach(page: Page): Promise<void>;
  button: string;
  /** The page on screen after the double click. */
  shows: string;
  /** What is beneath the button on that page, and what pressing it later shows. */
  beneath: string;
  thenShows: string;
};

const CASES: Case[] = [
  {
    name: 'the invoice form\'s "ثبت فاکتور" opens the invoice and registers nothing',
    async reach(page) {
      await visible(page, 'new-order').click();
      await visible(page, 'address-input').fill(
        'نیما کاظمی\nتهران، خیابان آزادی، کوچه نهم، پلاک 4\n09121110000',
      );
      await visible(page, 'address-next').click();
      await visible(page, 'checkout-main').click();
      await visible(page, 'LabelComplete').waitFor();
      await page.waitForFunction(() =>
        [...document.querySelectorAll('[data-testid="complete-invoice"]')].some(
          (button) => button.getAttribute('aria-disabled') !== 'true',
        ),
      );
      await visible(page, 'complete-invoice').click();
      await visible(page, 'name-0').fill('تیشرت نخی');
      await visible(page, 'price-0').fill('240000');
      await page.waitForTimeout(600);
    },
    button: 'register-invoice',
    shows: 'InvoiceCheckout',
    beneath: 'register-final',
    thenShows: 'finishInvoice',
  },
  {
    name: "the dashboard's search icon opens the search and it stays",
    async reach(page) {
      await page.waitForTimeout(600);
    },
    button: 'header-search',
    shows: 'CustomerSearch',
    beneath: 'header-back',
    thenShows: 'Home',
  },
];

for (const { name, reach, button, shows, beneath, thenShows } of CASES) {
  for (const gap of [80, 250]) {
    test(`double click, ${gap} ms apart: ${name}`, async () => {
      const { page, errors } = await app.openDashboard(390);
      await reach(page);
      const posts: string[] = [];
      page.on('request', (request) => {
        if (request.method() === 'POST') posts.push(new URL(request.url()).pathname);
      });
      await doubleClick(page, button, gap);
      assert.deepEqual(await pagesShown(page), [shows]);
      assert.deepEqual(
        posts.filter((path) => path !== '/api/app/home'),
        [],
      );
      assert.equal(await page.getByTestId('finishInvoice').count(), 0);
      // A press of its own, once the double click is over, works as always.
      await visible(page, beneath).click();
      await visible(page, thenShows).waitFor();
      assert.deepEqual(errors, []);
      await page.context().close();
    });
  }
}
