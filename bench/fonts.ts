// Cold start against two bare Expo apps of the same SDK, built here from the installed packages:
// bench/bare (the libraries the app has and its signed-out start) and bench/bare_text (one text,
// no libraries): first contentful paint, when the first page's text shows in its own face, and
// the JavaScript fetched until then. Starts take turns between the apps so a busy moment of the
// machine hits each.
// Part of `npm run bench`; also runs alone: `node --import tsx bench/fonts.ts`.
// BENCH_FONTS_ROUNDS (3) rounds of BENCH_FONTS_RUNS (7) fresh starts of each app.
// BENCH_FONTS_BEFORE=<commit> adds the app as it was at that commit (one with the same
// dependencies), built in a worktree of its own and taking turns with the others: a before and
// after that a busy machine cannot tilt, as two runs of their own can.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import * as harness from '../e2e/harness';
import { buildServer } from '../service/src/server';

const ROUNDS = Number(process.env.BENCH_FONTS_ROUNDS ?? 3);
const RUNS = Number(process.env.BENCH_FONTS_RUNS ?? 7);
const BARE_PORT = Number(process.env.BENCH_BARE_PORT ?? harness.E2E_PORT + 1);
const BARE_TEXT_PORT = Number(process.env.BENCH_BARE_TEXT_PORT ?? BARE_PORT + 1);
const BEFORE = process.env.BENCH_FONTS_BEFORE;
const BEFORE_PORT = Number(process.env.BENCH_BEFORE_PORT ?? BARE_TEXT_PORT + 1);
const BARES = [
  { dir: path.join(__dirname, 'bare'), root: path.join(harness.ROOT, 'dist-bench-bare') },
  { dir: path.join(__dirname, 'bare_text'), root: path.join(harness.ROOT, 'dist-bench-bare-text') },
];
const TEXT = 'به پارسلو خوش آمدید';

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

function buildBare(dir: string, root: string): void {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', root, '--clear'], {
    cwd: dir,
    stdio: 'ignore',
    env: { ...process.env, CI: '1' },
  });
}

/** The app at `commit`, built for a service of its own on BEFORE_PORT, as the tests build it. */
async function buildBefore(commit: string): Promise<{ root: string; remove(): void }> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'bench-before-'));
  const git = (...args: string[]) =>
    execFileSync('git', args, { cwd: harness.ROOT, stdio: 'ignore' });
  git('worktree', 'add', '--detach', dir, commit);
  const remove = () => git('worktree', 'remove', '--force', dir);
  try {
    symlinkSync(path.join(harness.ROOT, 'node_modules'), path.join(dir, 'node_modules'));
    const root = path.join(dir, 'dist-before');
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', root, '--clear'], {
      cwd: dir,
      stdio: 'ignore',
      env: {
        ...process.env,
        CI: '1',
        EXPO_PUBLIC_API_BASE: `http://127.0.0.1:${BEFORE_PORT}/api/app`,
      },
    });
    // Its own build step, if it had one.
    const splitter = path.join(dir, 'scripts', 'web_bundle.js');
    if (existsSync(splitter)) {
      const { splitEntryScript } = (await import(
        splitter
      )) as typeof import('../scripts/web_bundle');
      splitEntryScript(root);
    }
    return { root, remove };
  } catch (error) {
    remove();
    throw error;
  }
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
        console.log('text shown');
        return;
      }
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

type Start = { fcp: number; text: number; drawn: number; js: number };

async function timeStart(browser: Browser, url: string): Promise<Start> {
  const { page } = await harness.openPhone(browser);
  try {
    // The scripts fetched until the text shows (bodies as sent, before any compression).
    const scripts: Promise<number>[] = [];
    page.on('response', (response) => {
      if (/\.js(\?|$)/.test(response.url())) {
        scripts.push(
          response.body().then(
            (body) => body.length,
            () => 0,
          ),
        );
      }
    });
    await page.addInitScript(watchForText(TEXT));
    // Nothing of the test's own runs in the page until the text is shown: waiting with
    // `waitForFunction` after the load event would put Playwright's own script (some 15 ms of
    // compiling) and its polling in the middle of a start whose scripts are still running.
    let timer: NodeJS.Timeout | undefined;
    const shown = new Promise<void>((resolve, reject) => {
      timer = setTimeout(() => reject(new Error(`no text at ${url} in 30 s`)), 30_000);
      page.on('console', (message) => {
        if (message.text() === 'text shown') resolve();
      });
    });
    try {
      await page.goto(url, { waitUntil: 'commit' });
      await shown;
    } finally {
      clearTimeout(timer);
    }
    await page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint').length > 0,
      null,
      { timeout: 30_000 },
    );
    const fetched = [...scripts];
    const times = await page.evaluate(() => {
      const paint = performance.getEntriesByName('first-contentful-paint')[0];
      return {
        fcp: Math.round(paint ? paint.startTime : NaN),
        text: Math.round((window as unknown as { textShownAt: number }).textShownAt),
        drawn: Math.round((window as unknown as { scriptsDrewAt: number }).scriptsDrewAt),
      };
    });
    const js = (await Promise.all(fetched)).reduce((sum, size) => sum + size, 0);
    return { ...times, js };
  } finally {
    await page.context().close();
  }
}

const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}×`;

const line = (label: string, app: number[], bare: number[], text: number[], unit = 'ms') => {
  const [a, b, t] = [median(app), median(bare), median(text)];
  const cell = (value: number) => `${String(value).padStart(unit === 'ms' ? 5 : 8)} ${unit}`;
  return `  ${label.padEnd(24)} ${cell(a)}  ${cell(b)}  ${ratio(a, b).padStart(6)}  ${cell(t)}  ${ratio(a, t).padStart(6)}`;
};

export async function benchFonts(): Promise<void> {
  if (!existsSync(harness.WEB_ROOT)) {
    console.log('Building the web app ...');
    harness.buildWebForTests();
  }
  console.log('Building the bare Expo apps ...');
  for (const { dir, root } of BARES) buildBare(dir, root);
  if (BEFORE) console.log(`Building the app at ${BEFORE} ...`);
  const before = BEFORE ? await buildBefore(BEFORE) : null;

  const service = await harness.startService('demo');
  const servers = [
    buildServer({ seed: 'empty', webRoot: BARES[0].root }),
    buildServer({ seed: 'empty', webRoot: BARES[1].root }),
  ];
  await servers[0].listen({ port: BARE_PORT, host: '127.0.0.1' });
  await servers[1].listen({ port: BARE_TEXT_PORT, host: '127.0.0.1' });
  const urls = [
    harness.BASE_URL,
    `http://127.0.0.1:${BARE_PORT}`,
    `http://127.0.0.1:${BARE_TEXT_PORT}`,
  ];
  if (before) {
    // Signed out, as the app's own start here: its start asks the service and is refused.
    const server = buildServer({ seed: 'demo', webRoot: before.root });
    await server.listen({ port: BEFORE_PORT, host: '127.0.0.1' });
    servers.push(server);
    urls.push(`http://127.0.0.1:${BEFORE_PORT}`);
  }
  const browser = await harness.launchBrowser();
  const starts: Start[][] = urls.map(() => []);
  const rounds: string[] = [];
  try {
    // One start of each, not counted: the first start of a browser pays for its own set-up.
    for (const url of urls) await timeStart(browser, url);
    for (let round = 0; round < ROUNDS; round++) {
      const thisRound: Start[][] = urls.map(() => []);
      for (let run = 0; run < RUNS; run++) {
        // Each app goes first in turn.
        for (let turn = 0; turn < urls.length; turn++) {
          const which = (run + turn) % urls.length;
          thisRound[which].push(await timeStart(browser, urls[which]));
        }
      }
      thisRound.forEach((into, which) => starts[which].push(...into));
      const text = (which: number) => median(thisRound[which].map((s) => s.text));
      rounds.push(
        `round ${round + 1}: ${ratio(text(0), text(1))} / ${ratio(text(0), text(2))}` +
          (before ? ` (before: ${ratio(text(3), text(2))})` : ''),
      );
    }
  } finally {
    await browser.close();
    for (const server of servers) await server.close();
    await service.stop();
    before?.remove();
  }

  const figures = (key: keyof Start) =>
    [starts[0], starts[1], starts[2]].map((list) => list.map((s) => s[key])) as [
      number[],
      number[],
      number[],
    ];
  console.log('');
  console.log(
    `Cold start against bare Expo apps, medians of ${ROUNDS}×${RUNS} interleaved fresh starts:`,
  );
  console.log(
    `  ${''.padEnd(24)}   app      bare (libraries)  ratio  bare (one text)  ratio (goal: text ≤ 2×)`,
  );
  console.log(line('first contentful paint', ...figures('fcp')));
  console.log(line(`"${TEXT}"`, ...figures('text')));
  console.log(line('first frame of scripts', ...figures('drawn')));
  console.log(line('JavaScript until the text', ...figures('js'), 'B'));
  if (before) {
    const [now, then, oneText] = [0, 3, 2].map((which) => median(starts[which].map((s) => s.text)));
    const js = median(starts[3].map((s) => s.js));
    console.log(
      `  the app at ${BEFORE}: text ${then} ms (${ratio(then, oneText)} the one-text app), ${js} B of JavaScript; now ÷ then ${ratio(now, then)}`,
    );
  }
  console.log(`  (text against bare / one text, per round: ${rounds.join('; ')})`);
}
if (require.main === module) {
  console.log('Building the web app ...');
  harness.buildWebForTests();
  benchFonts().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
