// How long one keystroke in a price field of the invoice page takes to re-render (React's work
// and the layout after it) with 1, 10 and 50 product lines, in Chromium on the web build.
// Part of `npm run bench`; also runs alone: `E2E_PORT=18822 node --import tsx bench/invoice.ts`.
import { existsSync } from 'node:fs';
import type { Page } from 'playwright-core';
import * as harness from '../e2e/harness';

const SIZES = [1, 10, 50];
const KEYSTROKES = Number(process.env.BENCH_INVOICE_KEYSTROKES ?? 40);
const WARM_UP = 5;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

const visible = (page: Page, testID: string) => page.locator(`[data-testid="${testID}"]:visible`);

/** Signs in, makes a label through the order pages and opens the invoice page. */
async function openInvoicePage(service: harness.Service, page: Page): Promise<void> {
  const shop = service.app.store.shopByMobile(harness.DEMO_MOBILE);
  if (!shop) throw new Error('the demo shop is missing');
  const token = service.app.store.issueToken(shop.id);
  await page.addInitScript((value) => localStorage.setItem('secure.token', value), token);
  await page.goto(harness.BASE_URL);
  await page.getByTestId('shop-card-progress').waitFor({ state: 'detached' });
  await visible(page, 'new-order').click();
  await visible(page, 'address-input').fill('نیما کاظمی\nتهران، خیابان آزادی، پلاک 4\n09121110000');
  await visible(page, 'address-next').click();
  await visible(page, 'checkout-main').click();
  await visible(page, 'complete-invoice').click();
  await visible(page, 'InvoiceCreate').waitFor();
}

type Keystrokes = { times: number[]; rendered: number };

// Runs in the page. Kept as text: the TypeScript loader would wrap named functions in a helper
// the page does not have.
const TYPE_IN_PRICE = `async (runs, position) => {
  const input = document.querySelector('[data-testid="price-' + position + '"]');
  if (!input) throw new Error('no price field');
  const words = () => document.querySelector('[data-testid="price-words-' + position + '"]')?.textContent;
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
  const times = [];
  let rendered = 0;
  for (let i = 0; i < runs; i++) {
    const before = words();
    const started = performance.now();
    setValue.call(input, String(100000 + i * 7));
    input.dispatchEvent(new Event('input', { bubbles: true }));
    // Typing is a discrete event: React has rendered and committed when dispatch returns.
    void document.body.offsetHeight;
    times.push(performance.now() - started);
    if (words() !== before) rendered++;
    await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
  }
  return { times, rendered };
}`;

/** Types into the price field of the line at `position`, one change per event, timing each. */
function typeInPrice(page: Page, count: number, position: number): Promise<Keystrokes> {
  return page.evaluate(`(${TYPE_IN_PRICE})(${count}, ${position})`) as Promise<Keystrokes>;
}

export async function benchInvoice(): Promise<void> {
  if (!existsSync(harness.WEB_ROOT)) {
    console.log('Building the web app ...');
    harness.buildWebForTests();
  }
  const service = await harness.startService('demo');
  const browser = await harness.launchBrowser();
  const results: { lines: number; median: number; p90: number; rendered: number }[] = [];
  try {
    for (const lines of SIZES) {
      const { page } = await harness.openPhone(browser);
      try {
        await openInvoicePage(service, page);
        for (let i = 1; i < lines; i++) await visible(page, 'add-product').click();
        await page.locator(`[data-testid="line-${lines - 1}"]`).waitFor({ state: 'attached' });
        // The last line: the page has scrolled to it, as it does for a line just added.
        await visible(page, `price-${lines - 1}`).scrollIntoViewIfNeeded();
        await typeInPrice(page, WARM_UP, lines - 1);
        const { times, rendered } = await typeInPrice(page, KEYSTROKES, lines - 1);
        const sorted = [...times].sort((a, b) => a - b);
        results.push({
          lines,
          median: median(times),
          p90: sorted[Math.floor(sorted.length * 0.9)],
          rendered,
        });
      } finally {
        await page.context().close();
      }
    }
  } finally {
    await browser.close();
    await service.stop();
  }
  console.log('');
  console.log(
    `Invoice page, one keystroke in a price field, median of ${KEYSTROKES} in Chromium (390x844):`,
  );
  console.log('  lines   median     p90   keystrokes shown');
  for (const r of results) {
    console.log(
      `  ${String(r.lines).padStart(5)}   ${r.median.toFixed(2).padStart(6)} ms ${r.p90.toFixed(2).padStart(6)} ms   ${r.rendered}/${KEYSTROKES}`,
    );
  }
  const one = results.find((r) => r.lines === 1);
  const fifty = results.find((r) => r.lines === 50);
  if (one && fifty) console.log(`  50 lines / 1 line: ${(fifty.median / one.median).toFixed(2)}x`);
}

if (require.main === module) {
  benchInvoice().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
