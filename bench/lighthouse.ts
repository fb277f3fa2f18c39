// Lighthouse's mobile profile (slow 4G, 4x slower CPU, simulated) on the welcome page and on a
// signed-in shop's dashboard, against the local service and a web build of the app.
// Needs the lighthouse package (a devDependency); prints its scores, never asserts them.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { spawn } from 'node:child_process';
import * as harness from '../e2e/harness';

type Audit = {
  numericValue?: number;
  score?: number | null;
  details?: { overallSavingsBytes?: number };
};
type Result = {
  categories: { performance: { score: number | null } };
  audits: Record<string, Audit>;
};

const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3);
const DEBUG_PORT = Number(process.env.LIGHTHOUSE_DEBUG_PORT ?? 9333);

/**
 * Asks the debugging port up to 100 times with 100 ms between tries, so it gives up after roughly
 * 10 s. A refused connection makes fetch throw, which counts as one more failed try.
 */
async function waitForDebugger(): Promise<void> {
  for (let attempt = 0; attempt < 100; attempt++) {
    try {
      const answer = await fetch(`http://127.0.0.1:${DEBUG_PORT}/json/version`);
      if (answer.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('Chromium did not open its debugging port');
}

/**
 * The score runs from 0 to 100; lcp, tbt and speedIndex are in milliseconds and unusedJs is in
 * bytes. The report line converts them to seconds and KiB.
 */
export type LighthouseFigures = {
  score: number;
  lcp: number;
  tbt: number;
  speedIndex: number;
  unusedJs: number;
};

/**
 * Each run starts its own Chromium on an empty profile, so no cache from an earlier run helps it.
 * All runs share DEBUG_PORT, so they must go one after another.
 */
async function runOnce(url: string, token: string | null): Promise<LighthouseFigures> {
  const chromium = harness.findChromium();
  if (!chromium) throw new Error('No Chromium found');
  const profile = mkdtempSync(path.join(os.tmpdir(), 'lighthouse-'));
  const browser = spawn(
    chromium,
    [
      '--headless',
      '--disable-gpu',
      '--no-sandbox',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      `--remote-debugging-port=${DEBUG_PORT}`,
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    { stdio: 'ignore' },
  );
  try {
    await waitForDebugger();
    if (token) {
      // The stored token of a returning owner, put there before Lighthouse loads the page.
      const { chromium: driver } = await import('playwright-core');
      const connected = await driver.connectOverCDP(`http://127.0.0.1:${DEBUG_PORT}`);
      const page = connected.contexts()[0].pages()[0] ?? (await connected.contexts()[0].newPage());
      // localStorage belongs to an origin, so a page of the app's own origin has to be open before
      // the token can be written.
      await page.goto(`${harness.BASE_URL}/privacy-unused-page`);
      await page.evaluate((value) => localStorage.setItem('secure.token', value), token);
      // On a browser reached over CDP, close only drops the connection; the spawned Chromium keeps
      // running, with the token in its profile, for Lighthouse to use.
      await connected.close();
    }
    const { default: lighthouse } = (await import('lighthouse')) as unknown as {
      default: (
        url: string,
        flags: Record<string, unknown>,
      ) => Promise<{ lhr: Result } | undefined>;
    };
    const outcome = await lighthouse(url, {
      port: DEBUG_PORT,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      formFactor: 'mobile',
      throttlingMethod: 'simulate',
      // Keeps the token put in above.
      disableStorageReset: token !== null,
    });
    if (!outcome) throw new Error('Lighthouse gave no result');
    const { lhr } = outcome;
    // LIGHTHOUSE_JSON=<dir> keeps each report, to read what holds the paint back.
    if (process.env.LIGHTHOUSE_JSON) {
      // The time in the name keeps repeated runs from overwriting each other. The folder must
      // already exist, since writeFileSync does not create it.
      const name = `${token ? 'dashboard' : 'welcome'}-${Date.now()}.json`;
      writeFileSync(path.join(process.env.LIGHTHOUSE_JSON, name), JSON.stringify(lhr));
    }
    // A missing audit gives NaN, not 0, which would read as a perfect time.
    const value = (name: string) => lhr.audits[name]?.numericValue ?? NaN;
    // Lighthouse scores from 0 to 1, so 0.87 becomes 87; a null score counts as 0.
    return {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      lcp: value('largest-contentful-paint'),
      tbt: value('total-blocking-time'),
      speedIndex: value('speed-index'),
      unusedJs: lhr.audits['unused-javascript']?.details?.overallSavingsBytes ?? 0,
    };
  } finally {
    // Listens before the signal is sent, so the exit cannot be missed. The profile is removed only
    // once the process has gone.
    const exited = new Promise((resolve) => browser.once('exit', resolve));
    browser.kill('SIGTERM');
    await exited;
    // Its helper processes may still be writing the profile for a moment.
    await new Promise((resolve) => setTimeout(resolve, 500));
    try {
      rmSync(profile, { recursive: true, force: true, maxRetries: 5 });
    } catch {
      // a temporary folder: the system clears it
    }
  }
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export async function benchLighthouse(): Promise<void> {
  const service = await harness.startService('demo');
  try {
    const shop = service.app.store.shopByMobile(harness.DEMO_MOBILE);
    if (!shop) throw new Error('the demo shop is not seeded');
    console.log('');
    console.log(`Lighthouse mobile profile (simulated slow 4G, 4x CPU), median of ${RUNS}:`);
    // The token decides the page: the same address shows the welcome page without one and the
    // dashboard with one. All dashboard runs share a single token.
    for (const [name, token] of [
      ['welcome page', null],
      ['dashboard', service.app.store.issueToken(shop.id)],
    ] as const) {
      const runs: LighthouseFigures[] = [];
      for (let run = 0; run < RUNS; run++) runs.push(await runOnce(harness.BASE_URL, token));
      // Each figure gets its own median, so one printed row can combine values from different
      // runs.
      const pick = (key: keyof LighthouseFigures) => median(runs.map((figures) => figures[key]));
      console.log(
        `  ${name.padEnd(13)} performance ${pick('score')} (goal 90)  LCP ${(pick('lcp') / 1000).toFixed(2)} s (goal < 2.5)  TBT ${pick('tbt').toFixed(0)} ms (goal < 200)  Speed Index ${(pick('speedIndex') / 1000).toFixed(2)} s  unused JS ${(pick('unusedJs') / 1024).toFixed(0)} KiB (all scores: ${runs.map((figures) => figures.score).join(', ')})`,
      );
    }
  } finally {
    await service.stop();
  }
}

if (require.main === module) {
  // Builds afresh unless LIGHTHOUSE_BUILD is 0, so the figures belong to the current source.
  // benchLighthouse has no build step of its own, so a caller importing it has to see to the build
  // first.
  if (process.env.LIGHTHOUSE_BUILD !== '0') harness.buildWebForTests();
  benchLighthouse().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
