// Cold start against a bare Expo app of the same SDK and libraries (bench/bare, built here from
// the installed packages): first contentful paint, and when the first page's text shows in its
// own face. Starts alternate between the two apps so a busy moment of the machine hits both.
// Part of `npm run bench`; also runs alone: `node --import tsx bench/fonts.ts`.
// BENCH_FONTS_ROUNDS (3) rounds of BENCH_FONTS_RUNS (7) fresh starts of each app.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import * as harness from '../e2e/harness';
import { buildServer } from '../service/src/server';

const ROUNDS = Number(process.env.BENCH_FONTS_ROUNDS ?? 3);
const RUNS = Number(process.env.BENCH_FONTS_RUNS ?? 7);
const BARE_PORT = Number(process.env.BENCH_BARE_PORT ?? harness.E2E_PORT + 1);
const BARE_DIR = path.join(__dirname, 'bare');
const BARE_ROOT = path.join(harness.ROOT, 'dist-bench-bare');
const TEXT = 'به پارسلو خوش آمدید';

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

function buildBare(): void {
  execFileSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', BARE_ROOT, '--clear'],
    { cwd: BARE_DIR, stdio: 'ignore', env: { ...process.env, CI: '1' } },
  );
}

// Runs in the page before its own scripts: notes the first frame in which the text is in the
// document and every face it is drawn in has loaded (a blocked face draws nothing), and the first
// frame with text drawn by the scripts (the app's page draws its splash before them). A string,
// not a function: the TypeScript runner adds helpers to functions that the page lacks.
const watchForText = (text: string) => `(() => {
  const text = ${JSON.stringify(text)};
  const look = () => {
    const root = document.getElementById('root');
    if (window.scriptsDrewAt === undefined && root && root.textContent.trim() !== '')
      window.scriptsDrewAt = performance.now();
    const walker = document.createTreeWalker(document, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node.parentElement;
      if (node.textContent !== text || !element) continue;
      const style = getComputedStyle(element);
      const font = style.fontWeight + ' ' + style.fontSize + ' ' + style.fontFamily;
      if (style.visibility !== 'hidden' && document.fonts.check(font, text)) {
        window.textShownAt = performance.now();
        return;
      }
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

type Start = { fcp: number; text: number; drawn: number };

async function timeStart(browser: Browser, url: string): Promise<Start> {
  const { page } = await harness.openPhone(browser);
  try {
    await page.addInitScript(watchForText(TEXT));
    await page.goto(url);
    await page.waitForFunction(
      () =>
        (window as unknown as { textShownAt?: number }).textShownAt !== undefined &&
        performance.getEntriesByName('first-contentful-paint').length > 0,
      null,
      { timeout: 30_000 },
    );
    return await page.evaluate(() => {
      const paint = performance.getEntriesByName('first-contentful-paint')[0];
      return {
        fcp: Math.round(paint ? paint.startTime : NaN),
        text: Math.round((window as unknown as { textShownAt: number }).textShownAt),
        drawn: Math.round((window as unknown as { scriptsDrewAt: number }).scriptsDrewAt),
      };
    });
  } finally {
    await page.context().close();
  }
}

const line = (label: string, app: number[], bare: number[]) => {
  const a = median(app);
  const b = median(bare);
  return `  ${label.padEnd(24)} ${String(a).padStart(5)} ms  ${String(b).padStart(5)} ms  ${(a / b).toFixed(2)}×`;
};

export async function benchFonts(): Promise<void> {
  if (!existsSync(harness.WEB_ROOT)) {
    console.log('Building the web app ...');
    harness.buildWebForTests();
  }
  console.log('Building the bare Expo app ...');
  buildBare();

  const service = await harness.startService('demo');
  const bare = buildServer({ seed: 'empty', webRoot: BARE_ROOT });
  await bare.listen({ port: BARE_PORT, host: '127.0.0.1' });
  const browser = await harness.launchBrowser();
  const app: Start[] = [];
  const base: Start[] = [];
  const rounds: string[] = [];
  try {
    // One start of each, not counted: the first start of a browser pays for its own set-up.
    await timeStart(browser, harness.BASE_URL);
    await timeStart(browser, `http://127.0.0.1:${BARE_PORT}`);
    for (let round = 0; round < ROUNDS; round++) {
      const appRound: Start[] = [];
      const bareRound: Start[] = [];
      for (let run = 0; run < RUNS; run++) {
        const order =
          run % 2 === 0
            ? [
                [harness.BASE_URL, appRound],
                [`http://127.0.0.1:${BARE_PORT}`, bareRound],
              ]
            : [
                [`http://127.0.0.1:${BARE_PORT}`, bareRound],
                [harness.BASE_URL, appRound],
              ];
        for (const [url, into] of order as [string, Start[]][])
          into.push(await timeStart(browser, url));
      }
      app.push(...appRound);
      base.push(...bareRound);
      const fcp = median(appRound.map((s) => s.fcp)) / median(bareRound.map((s) => s.fcp));
      const text = median(appRound.map((s) => s.text)) / median(bareRound.map((s) => s.text));
      rounds.push(`round ${round + 1}: ${fcp.toFixed(2)}× / ${text.toFixed(2)}×`);
    }
  } finally {
    await browser.close();
    await bare.close();
    await service.stop();
  }

  console.log('');
  console.log(
    `Cold start against a bare Expo app, medians of ${ROUNDS}×${RUNS} interleaved fresh starts:`,
  );
  console.log(`  ${''.padEnd(24)}   app       bare     ratio`);
  console.log(
    line(
      'first contentful paint',
      app.map((s) => s.fcp),
      base.map((s) => s.fcp),
    ),
  );
  console.log(
    line(
      `"${TEXT}"`,
      app.map((s) => s.text),
      base.map((s) => s.text),
    ),
  );
  console.log(
    line(
      'first frame of scripts',
      app.map((s) => s.drawn),
      base.map((s) => s.drawn),
    ),
  );
  console.log(`  (first paint / text, per round: ${rounds.join('; ')})`);
}

if (require.main === module) {
  console.log('Building the web app ...');
  harness.buildWebForTests();
  benchFonts().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
