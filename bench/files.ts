// The files page with 500 past batches and the group-SMS page with 1,000 recipients, each against
// the same page with 10 entries: time to the first row, a scroll to the end, and how many rows
// are built against how many are on screen.
// Part of `npm run bench`; also runs alone: `E2E_PORT=18790 node --import tsx bench/files.ts`.
import { existsSync } from 'node:fs';
import type { Page } from 'playwright-core';
import * as harness from '../e2e/harness';
import type { Shop } from '../service/src/store';

const BATCHES = 500;
const RECIPIENTS = 1000;
const FEW = 10;
/**
 * Can be set from the environment, for a quick single run or a steadier median.
 */
const RUNS = Number(process.env.BENCH_FILES_RUNS ?? 3);
const STEP_PX = 800;
const STEP_IDLE_MS = 200;
/**
 * Bounds the scroll at 160 flicks of 800 px, 128,000 px in all, so a list that never shows its
 * last row cannot hold the run for ever.
 */
const MAX_FLICKS = 160;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

/**
 * Adds one order and completes it at the same moment, leaving it for `fillShop` to file. The index
 * makes name, address and phone differ: `i` = 0 gives the phone 09121000000 and `i` = 999 gives
 * 09121000999.
 */
function addOrder(service: harness.Service, shop: Shop, i: number, at: Date) {
  const { store } = service.app;
  const label = {
    name: `مشتری شماره ${i + 1}`,
    address: `تهران، خیابان ${i + 1}`,
    phone: `0912${String(1_000_000 + i).padStart(7, '0')}`,
    postalCode: '',
  };
  const order = store.addOrder(shop.id, label.name, label, at);
  store.completeOrder(shop, order, at);
}

/** A shop with `batches` past batches: the newest holds `recipients` orders, the rest one each. */
function fillShop(
  service: harness.Service,
  mobile: string,
  batches: number,
  recipients: number,
): { shop: Shop; bigBatch: number; oldest: number } {
  const { store } = service.app;
  const shop = store.addShop(mobile, { name: 'فروشگاه سنجش', address: 'تهران' });
  // Places the whole history in the past, one batch an hour. With 500 batches the first is 502
  // hours old, the last of the single ones 4 hours old, and the big one 2 hours old.
  const start = Date.now() - (batches + 2) * 3600_000;
  let oldest = 0;
  for (let b = 0; b < batches - 1; b++) {
    const at = new Date(start + b * 3600_000);
    // Numbers from `recipients` upwards, because the big batch uses 0 to `recipients - 1`. No two
    // orders of the shop then share a name or phone.
    addOrder(service, shop, recipients + b, at);
    // Filing inside the loop, before the next order is added, is what gives each order a batch of
    // its own.
    const id = store.fileCurrent(shop, at).id;
    // The first batch filed is the last row of the files page, the one `timeFiles` scrolls to.
    if (b === 0) oldest = id;
  }
  const last = new Date(start + batches * 3600_000);
  // Orders are one millisecond apart, starting a second before the filing time. A thousand of them
  // end 1 ms before it; more than that would run past it.
  for (let i = 0; i < recipients; i++)
    addOrder(service, shop, i, new Date(last.getTime() - 1000 + i));
  // Has to be filed last: `timeGroup` expects this batch at the top of the list, where its button
  // is there without scrolling.
  const bigBatch = store.fileCurrent(shop, last).id;
  return { shop, bigBatch, oldest };
}

type Count = { built: number; onScreen: number };

/** Rows whose test id matches `pattern`: all that exist, and those inside the window. */
async function countRows(page: Page, pattern: string): Promise<Count> {
  // The function runs inside the page, so the pattern is handed over as text and compiled there.
  return page.evaluate((source) => {
    const match = new RegExp(source);
    const rows = [...document.querySelectorAll('[data-testid]')].filter((el) =>
      match.test(el.getAttribute('data-testid') ?? ''),
    );
    // A row that is partly visible counts: one from -40 to 20 does, one that ends exactly at 0
    // does not. Rows without height are left out.
    const onScreen = rows.filter((el) => {
      const box = el.getBoundingClientRect();
      return box.bottom > 0 && box.top < window.innerHeight && box.height > 0;
    });
    return { built: rows.length, onScreen: onScreen.length };
  }, pattern);
}

/** Scrolls with the mouse wheel until `lastRow` is on screen; the time and the largest count. */
async function scrollToEnd(page: Page, lastRow: string, pattern: string) {
  // The time includes the idle waits and the counting between flicks, so it is good for comparing
  // the two cases, not as a pure scrolling speed.
  const started = Date.now();
  let worst: Count = { built: 0, onScreen: 0 };
  // Wheel events go to whatever lies under the pointer, so it has to rest over the list. 195 is
  // the middle of the 390 px wide window.
  await page.mouse.move(195, 500);
  const last = page.getByTestId(lastRow);
  for (let step = 0; step < MAX_FLICKS; step++) {
    await page.mouse.wheel(0, STEP_PX);
    // The list builds its next rows when the browser is idle: wait for that between flicks.
    await page.evaluate(
      (ms) => new Promise((done) => requestIdleCallback(() => done(null), { timeout: ms })),
      STEP_IDLE_MS,
    );
    // Counted before the check for the end, so the last flick can set the largest count as well.
    const count = await countRows(page, pattern);
    // Keeps both numbers of the same moment, so the built/on screen ratio belongs to one real
    // state of the page.
    if (count.built > worst.built) worst = count;
    if ((await last.count()) > 0 && (await last.isVisible())) break;
  }
  const ms = Date.now() - started;
  // Checked again because the loop also ends when the flicks run out, and the report has to tell
  // the two apart.
  const reachedEnd = (await last.count()) > 0 && (await last.isVisible());
  // Gives the list time to drop or build rows after the last flick; `settled` is counted after
  // this pause, and the clock has already stopped.
  await page.waitForTimeout(300);
  return { ms, worst, settled: await countRows(page, pattern), reachedEnd };
}

type Result = {
  firstRow: number;
  top: Count;
  scrollMs: number;
  worst: Count;
  settled: Count;
  reachedEnd: boolean;
};

async function timeFiles(browser: import('playwright-core').Browser, token: string, last: number) {
  const { page } = await harness.openPhone(browser);
  try {
    await page.addInitScript((value) => localStorage.setItem('secure.token', value), token);
    await page.goto(harness.BASE_URL);
    await page.getByTestId('Home').waitFor();
    // The clock starts at the tap, with the dashboard already showing, so loading the app is not
    // part of the time.
    const started = Date.now();
    await page.getByText('فایل ها', { exact: true }).click();
    await page.locator('[data-testid^="history-fetch-"]').first().waitFor({ state: 'visible' });
    const firstRow = Date.now() - started;
    await page.waitForTimeout(500);
    // Anchored at both ends so that only the rows match. Without the anchors the `history-fetch-`
    // and `history-sms-` buttons inside them could be counted too if the pattern were loosened.
    const top = await countRows(page, '^history-\\d+$');
    const scroll = await scrollToEnd(page, `history-${last}`, '^history-\\d+$');
    // The spread brings in `worst`, `settled` and `reachedEnd`; `ms` is given again as `scrollMs`,
    // the name `Result` uses.
    return { firstRow, top, scrollMs: scroll.ms, ...scroll };
  } finally {
    await page.context().close();
  }
}

async function timeGroup(
  browser: import('playwright-core').Browser,
  token: string,
  id: number,
  lastRecipient: number,
) {
  const { page } = await harness.openPhone(browser);
  try {
    await page.addInitScript((value) => localStorage.setItem('secure.token', value), token);
    await page.goto(harness.BASE_URL);
    await page.getByTestId('Home').waitFor();
    // The group page is reached through the files page, as a user would reach it. That part is not
    // timed: the clock starts at the tap on the SMS button.
    await page.getByText('فایل ها', { exact: true }).click();
    const sms = page.getByTestId(`history-sms-${id}`);
    // The big batch is the newest: at the top of the list.
    await sms.waitFor();
    const started = Date.now();
    await sms.click();
    await page.locator('[data-testid^="recipient-toggle-"]').first().waitFor({ state: 'visible' });
    const firstRow = Date.now() - started;
    await page.waitForTimeout(500);
    const top = await countRows(page, '^recipient-\\d+$');
    const scroll = await scrollToEnd(page, `recipient-${lastRecipient}`, '^recipient-\\d+$');
    return { firstRow, top, scrollMs: scroll.ms, ...scroll };
  } finally {
    await page.context().close();
  }
}

/**
 * Times are medians over all runs, but the row counts are those of the first run. The note about
 * the end appears if even one run did not get there.
 */
function line(name: string, results: Result[]): string {
  const r = results[0];
  const ratio = (c: Count) => `${c.built}/${c.onScreen}`;
  return (
    `  ${name.padEnd(28)} ${String(median(results.map((x) => x.firstRow))).padStart(6)} ms` +
    `   ${String(median(results.map((x) => x.scrollMs))).padStart(6)} ms` +
    `   built/on screen: top ${ratio(r.top)}, worst while scrolling ${ratio(r.worst)},` +
    ` at the end ${ratio(r.settled)}${results.every((x) => x.reachedEnd) ? '' : ' (end not reached)'}`
  );
}

/** The many-entries page against the few-entries one: time to the first row and rows built. */
function against(name: string, many: Result[], few: Result[]): string {
  const times = (results: Result[]) => median(results.map((x) => x.firstRow));
  // Takes the largest count of all runs, unlike `line`, so one run that builds too many rows is
  // enough to raise the ratio. 30 rows against 10 prints as 3.00×.
  const built = (results: Result[], pick: (x: Result) => Count) =>
    Math.max(...results.map((x) => pick(x).built));
  const x = (a: number, b: number) => `${(a / b).toFixed(2)}×`;
  return (
    `  ${name.padEnd(28)} first row ${x(times(many), times(few))},` +
    ` rows built at the top ${x(
      built(many, (r) => r.top),
      built(few, (r) => r.top),
    )},` +
    ` at most while scrolling ${x(
      built(many, (r) => r.worst),
      built(few, (r) => r.worst),
    )}`
  );
}

type Case = { files: Result[]; group: Result[] };

export async function benchFiles(): Promise<void> {
  if (!existsSync(harness.WEB_ROOT)) {
    console.log('Building the web app ...');
    harness.buildWebForTests();
  }
  const service = await harness.startService('demo');
  const many: Case = { files: [], group: [] };
  const few: Case = { files: [], group: [] };
  // A fresh browser for each opening: one page's leftovers do not slow the next.
  const inBrowser = async <T>(run: (browser: import('playwright-core').Browser) => Promise<T>) => {
    const browser = await harness.launchBrowser();
    try {
      return await run(browser);
    } finally {
      // Closes the browser even when the measurement throws, before the error goes on to the
      // caller.
      await browser.close();
    }
  };
  try {
    // Both shops live in the same service under different mobile numbers. `into` ties each shop to
    // the results it fills, so the loop below treats the two alike.
    const shops = [
      { into: many, ...fillShop(service, '09350000001', BATCHES, RECIPIENTS) },
      { into: few, ...fillShop(service, '09350000002', FEW, FEW) },
    ];
    // The two shops take turns within each run, so a machine that slows down over time affects
    // both sides of the comparison.
    for (let run = 0; run < RUNS; run++) {
      for (const { into, shop, bigBatch, oldest } of shops) {
        const token = service.app.store.issueToken(shop.id);
        // The last order id of the big batch names the row that ends the recipients' scroll.
        const lastRecipient = service.app.store.batches.get(bigBatch)?.orderIds.at(-1) ?? 0;
        into.files.push(await inBrowser((browser) => timeFiles(browser, token, oldest)));
        into.group.push(
          await inBrowser((browser) => timeGroup(browser, token, bigBatch, lastRecipient)),
        );
      }
    }
  } finally {
    await service.stop();
  }
  console.log('');
  console.log(`Files and group SMS, median of ${RUNS} openings in Chromium (390x844):`);
  console.log('  page                         to first row   scroll to end');
  console.log(line(`files, ${BATCHES} past batches`, many.files));
  console.log(line(`files, ${FEW} past batches`, few.files));
  console.log(line(`group SMS, ${RECIPIENTS} recipients`, many.group));
  console.log(line(`group SMS, ${FEW} recipients`, few.group));
  console.log(`  against ${FEW} entries:`);
  console.log(against('files', many.files, few.files));
  console.log(against('group SMS', many.group, few.group));
}

if (require.main === module) {
  benchFiles().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
