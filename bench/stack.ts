// What a long working day costs: bar taps cycling through the five entries grow the stack (every
// tap pushes), so this prints the JS heap and element count after 10, 50 and 200 taps and after
// 200 system backs, and the time of one tap at depth 10 and at depth 200.
// Part of `npm run bench`; also runs alone: `E2E_PORT=18826 node --import tsx bench/stack.ts`.
import { existsSync } from 'node:fs';
import type { CDPSession, Page } from 'playwright-core';
import * as harness from '../e2e/harness';
import {
  ENTRY_PAGES,
  allowCompiledFunctions,
  cyclableEntries,
  shownPage,
  tapEntry,
  waitForShown,
} from '../e2e/stack_taps';

const TAPS = 200;
const CHECKPOINTS = [10, 50, 200];
// Taps timed around each depth: the median of a few smooths out one slow frame.
const TIMED_AROUND = [10, 200];
const TIMED_SPREAD = 5;

type Sample = { heapMb: number; elements: number };

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

async function sample(page: Page, cdp: CDPSession): Promise<Sample> {
  // Let the last page's own requests settle, then collect twice: the first collection can leave
  // what finalizers released for the next one.
  await page.waitForTimeout(300);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const elements = await page.evaluate(() => document.getElementsByTagName('*').length);
  return { heapMb: usedSize / 1024 / 1024, elements };
}

function row(label: string, sample: Sample, base: Sample): string {
  const heap = sample.heapMb.toFixed(1).padStart(8);
  const ratio = (sample.heapMb / base.heapMb).toFixed(2).padStart(8);
  return `  ${label.padEnd(18)} ${heap}   ${String(sample.elements).padStart(8)}   ${ratio}x`;
}

export async function benchStack(): Promise<void> {
  if (!existsSync(harness.WEB_ROOT)) {
    console.log('Building the web app ...');
    harness.buildWebForTests();
  }
  const service = await harness.startService('demo');
  const browser = await harness.launchBrowser();
  const lines: string[] = [];
  const tapLines: string[] = [];
  try {
    const shop = service.app.store.shopByMobile(harness.DEMO_MOBILE);
    if (!shop) throw new Error('the demo shop is missing');
    const token = service.app.store.issueToken(shop.id);
    const { page, errors } = await harness.openPhone(browser);
    await page.addInitScript((value) => localStorage.setItem('secure.token', value), token);
    await allowCompiledFunctions(page);
    await page.goto(harness.BASE_URL);
    await page.getByTestId('Home').waitFor();
    await page.getByTestId('shop-card-progress').waitFor({ state: 'detached' });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('HeapProfiler.enable');

    const cycle = await cyclableEntries(page);
    const start = await sample(page, cdp);
    lines.push(row('dashboard alone', start, start));
    const times: number[] = [];
    const tapped: number[] = [];
    let after10 = start;
    for (let taps = 1; taps <= TAPS; taps++) {
      const entry = cycle[(taps - 1) % cycle.length];
      times.push(await tapEntry(page, entry));
      tapped.push(entry);
      if (CHECKPOINTS.includes(taps)) {
        const now = await sample(page, cdp);
        if (taps === CHECKPOINTS[0]) after10 = now;
        lines.push(row(`after ${taps} taps`, now, after10));
      }
    }
    const atDepth = TIMED_AROUND.map((depth) =>
      median(times.filter((_, i) => Math.abs(i + 1 - depth) < TIMED_SPREAD)),
    );
    TIMED_AROUND.forEach((depth, i) =>
      tapLines.push(`  one tap at depth ${String(depth).padStart(3)}: ${atDepth[i].toFixed(1)} ms`),
    );
    tapLines.push(`  tap at depth 200 vs depth 10: ${(atDepth[1] / atDepth[0]).toFixed(2)}x`);

    let backs = 0;
    let stuck = '';
    while (backs < TAPS && !stuck) {
      await page.goBack();
      backs += 1;
      const expected = backs === TAPS ? 'Home' : ENTRY_PAGES[tapped[TAPS - backs - 1]];
      await waitForShown(page, expected).catch(async () => {
        stuck = `  back ${backs} showed ${await shownPage(page)}, not ${expected}`;
      });
    }
    const back = await sample(page, cdp);
    lines.push(row(`after ${backs} backs`, back, after10));
    if (stuck) lines.push(stuck);

    console.log('');
    console.log('Forward-only stack: bar taps cycling through the entries, Chromium (390x844)');
    console.log(`  entries cycled: ${cycle.map((index) => ENTRY_PAGES[index]).join(', ')}`);
    console.log('                        heap MB   elements   heap vs 10 taps');
    for (const line of lines) console.log(line);
    for (const line of tapLines) console.log(line);
    console.log(`  page shown after the backs: ${await shownPage(page)}`);
    if (errors.length > 0) console.log(`  page errors: ${errors.join(' | ')}`);
    await page.context().close();
  } finally {
    await browser.close();
    await service.stop();
  }
}

if (require.main === module) {
  benchStack().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
