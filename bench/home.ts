// How long the dashboard takes to show its orders table with 10, 100 and 1,000 current orders.
// Part of `npm run bench`; also runs alone: `node --import tsx bench/home.ts`.
import { existsSync } from 'node:fs';
import * as harness from '../e2e/harness';

const SIZES = [10, 100, 1000];
const RUNS = Number(process.env.BENCH_HOME_RUNS ?? 3);

/**
 * Sorts a copy, so the caller's array keeps its order. With an even count it takes the upper of
 * the two middle values: 4 timings give index 2, the third smallest.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

/** Leaves the demo shop with exactly `count` current orders. */
function fillOrders(service: harness.Service, count: number): number {
  const { store } = service.app;
  const shop = store.shopByMobile(harness.DEMO_MOBILE);
  if (!shop) throw new Error('the demo shop is missing');
  // Clears what the previous size left behind; otherwise the run for 100 would start with the 10
  // orders already there.
  for (const order of store.currentOrders(shop)) store.orders.delete(order.id);
  // Orders lie one minute apart and end a minute ago: with 10, the first is 10 minutes old and the
  // last, at i = 9, is 1 minute old, so none is dated in the future.
  const start = Date.now() - count * 60_000;
  for (let i = 0; i < count; i++) {
    const label = {
      name: `مشتری شماره ${i + 1}`,
      address: `تهران، خیابان ${i + 1}، پلاک ${i % 90}`,
      phone: `0912${String(1_000_000 + i).padStart(7, '0')}`,
      postalCode: '',
    };
    const at = new Date(start + i * 60_000);
    const order = store.addOrder(shop.id, label.name, label, at);
    store.completeOrder(shop, order, at);
  }
  return shop.id;
}

type Timing = { total: number; afterAnswer: number; rows: number };

async function timeDashboard(
  service: harness.Service,
  browser: import('playwright-core').Browser,
  shopId: number,
): Promise<Timing> {
  const token = service.app.store.issueToken(shopId);
  const { page } = await harness.openPhone(browser);
  try {
    // An init script runs before the page's own scripts, so the app finds the token on its very
    // first load.
    await page.addInitScript((value) => localStorage.setItem('secure.token', value), token);
    // Set up before the navigation, so a quick answer cannot slip by, and stamped on arrival, not
    // when it is awaited below.
    const answered = page
      .waitForResponse((response) => response.url().endsWith('/api/app/home'))
      .then(() => Date.now());
    const started = Date.now();
    await page.goto(harness.BASE_URL);
    await page.locator('[data-testid^="order-delete-"]').first().waitFor({ state: 'visible' });
    const shown = Date.now();
    // Counted after the clock has stopped; it takes in rows outside the visible part of the page
    // too.
    const rows = await page.locator('[data-testid^="order-delete-"]').count();
    // If the answer comes 400 ms after the start and the first row at 650 ms, total is 650 and
    // afterAnswer 250.
    return { total: shown - started, afterAnswer: shown - (await answered), rows };
  } finally {
    // Each run gets its own context, so no stored token or cache carries over to the next.
    await page.context().close();
  }
}

export async function benchHome(): Promise<void> {
  if (!existsSync(harness.WEB_ROOT)) {
    console.log('Building the web app ...');
    harness.buildWebForTests();
  }
  const service = await harness.startService('demo');
  const browser = await harness.launchBrowser();
  const lines: string[] = [];
  try {
    for (const size of SIZES) {
      const shopId = fillOrders(service, size);
      const timings: Timing[] = [];
      for (let run = 0; run < RUNS; run++)
        timings.push(await timeDashboard(service, browser, shopId));
      const total = median(timings.map((t) => t.total));
      const after = median(timings.map((t) => t.afterAnswer));
      // Times are medians over the runs, but the row count is the first run's.
      lines.push(
        `  ${String(size).padStart(5)}   ${String(total).padStart(6)} ms   ${String(after).padStart(6)} ms   ${String(timings[0].rows).padStart(5)}`,
      );
    }
  } finally {
    await browser.close();
    await service.stop();
  }
  console.log('');
  console.log(`Dashboard with N current orders, median of ${RUNS} starts in Chromium (390x844):`);
  console.log('  orders   to first row   after /home   rows built');
  for (const line of lines) console.log(line);
}

if (require.main === module) {
  benchHome().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
