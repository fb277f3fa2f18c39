// First openings, on the web build: a signed-in start to the dashboard (its chunk and its chart),
// and the first sheet of a session (the support sheet from the dashboard's header), tapped at once
// when the dashboard shows (its code still to come) and after the idle warm-up has brought it.
// Part of `npm run bench`; also runs alone: `node --import tsx bench/first_open.ts`.
import { existsSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import * as harness from '../e2e/harness';

const RUNS = Number(process.env.BENCH_FIRST_OPEN_RUNS ?? 5);

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const shown = (page: Page, testId: string) =>
  page.locator(`[data-testid="${testId}"]:visible`).first();

type Opening = { dashboard: number; sheet: number };

async function openOnce(browser: Browser, token: string, afterWarmUp: boolean): Promise<Opening> {
  const { page } = await harness.openPhone(browser);
  try {
    await page.addInitScript((value) => localStorage.setItem('secure.token', value), token);
    const warmedUp = page
      .waitForResponse((response) => /sheet_machinery-.*\.js$/.test(response.url()), {
        timeout: 30_000,
      })
      .catch(() => null);
    const started = Date.now();
    await page.goto(harness.BASE_URL);
    await shown(page, 'header-support').waitFor();
    const dashboard = Date.now() - started;
    if (afterWarmUp) {
      await warmedUp;
      await page.waitForTimeout(500);
    }
    const tapped = Date.now();
    await shown(page, 'header-support').click();
    await shown(page, 'telegramSupport').waitFor();
    return { dashboard, sheet: Date.now() - tapped };
  } finally {
    await page.context().close();
  }
}

export async function benchFirstOpen(): Promise<void> {
  if (!existsSync(harness.WEB_ROOT)) {
    console.log('Building the web app ...');
    harness.buildWebForTests();
  }
  const service = await harness.startService('demo');
  const browser = await harness.launchBrowser();
  const early: Opening[] = [];
  const late: Opening[] = [];
  try {
    const shop = service.app.store.shopByMobile(harness.DEMO_MOBILE);
    if (!shop) throw new Error('the demo shop is not seeded');
    const token = service.app.store.issueToken(shop.id);
    await openOnce(browser, token, false);
    for (let run = 0; run < RUNS; run++) {
      early.push(await openOnce(browser, token, false));
      late.push(await openOnce(browser, token, true));
    }
  } finally {
    await browser.close();
    await service.stop();
  }
  const all = [...early, ...late];
  console.log('');
  console.log(`First openings in Chromium, median of ${RUNS} fresh signed-in starts each:`);
  console.log(`  dashboard shown after the start        ${median(all.map((o) => o.dashboard))} ms`);
  console.log(
    `  first sheet, tapped as it shows        ${median(early.map((o) => o.sheet))} ms  (all: ${early.map((o) => o.sheet).join(', ')})`,
  );
  console.log(
    `  first sheet, tapped after the warm-up  ${median(late.map((o) => o.sheet))} ms  (all: ${late.map((o) => o.sheet).join(', ')})`,
  );
}

if (require.main === module) {
  benchFirstOpen().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
