// Prints what the app costs: cold start in Chromium, web bundle sizes, Android bundle size.
// Run with `npm run bench`; BENCH_RUNS sets the number of fresh starts (7 by default).
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import * as harness from '../e2e/harness';

/**
 * The middle value is what gets reported, so an odd count gives a figure that sits evenly between
 * the others: with 7 runs it is the fourth fastest.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 7);

/**
 * A missing directory gives an empty list, so the size sums built on it come to 0. The names read
 * are relative to `dir`, hence the join. The suffix is tested before `statSync`, so only matching
 * names cost a stat, and a directory that happens to match is dropped.
 */
function filesUnder(dir: string, suffix: RegExp): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((name) => path.join(dir, name))
    .filter((file) => suffix.test(file) && statSync(file).isFile());
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;
/**
 * Sorts a copy, because the callers print the same array afterwards in run order. The comparator
 * is needed: the default sort compares as text and would put 1000 before 900. With an even count
 * it takes the upper of the two middle values, so 4 values give index 2.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

async function main(): Promise<void> {
  console.log('Building the web app ...');
  // Built on every run, where `benchOrderFlow` and `scrollQueue` build only if the output
  // directory is absent, so the sizes and start times below belong to the current sources.
  harness.buildWebForTests();

  const webJs = filesUnder(path.join(harness.WEB_ROOT, '_expo'), /\.js$/);
  const raw = webJs.reduce((sum, file) => sum + statSync(file).size, 0);
  // Each file is compressed on its own and the results added, since scripts are sent as separate
  // responses; one archive of them all would give another figure.
  const gzip = webJs.reduce((sum, file) => sum + gzipSync(readFileSync(file)).length, 0);

  const service = await harness.startService('demo');
  const browser = await harness.launchBrowser();
  const splash: number[] = [];
  const welcome: number[] = [];
  const firstLoad: number[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const { page } = await harness.openPhone(browser);
      // What the browser fetches of the app's JavaScript before the welcome page shows.
      const scripts: Promise<number>[] = [];
      // Attached before `goto`, or the first scripts could arrive unseen. The pattern takes `.js`
      // at the end or before a query, and so leaves out `.json` and `.js.map`.
      page.on('response', (response) => {
        if (/\.js(\?|$)/.test(response.url())) {
          // The promise is stored at once and the size follows later. A body that can't be read
          // counts as 0 instead of failing the whole run.
          scripts.push(
            response.body().then(
              (body) => body.length,
              () => 0,
            ),
          );
        }
      });
      // Both times count from here, before navigation, so the welcome figure includes the splash
      // figure of the same run.
      const started = Date.now();
      await page.goto(harness.BASE_URL);
      // Attached, not visible: the welcome page may already cover it.
      await page.getByTestId('StartApp').waitFor({ state: 'attached' });
      splash.push(Date.now() - started);
      await page.getByText('ورود به حساب کاربری').first().waitFor();
      welcome.push(Date.now() - started);
      // Fixes the set at the moment the welcome page shows; scripts arriving later are left out.
      // The bodies are awaited after both times are taken, so reading them adds nothing to the
      // times, and before the context closes, while they can still be read.
      const fetched = [...scripts];
      firstLoad.push((await Promise.all(fetched)).reduce((sum, size) => sum + size, 0));
      // Closes the whole context, whose cache and storage would otherwise stay alive beside the
      // next run.
      await page.context().close();
    }
  } finally {
    // Released before the other benchmarks start, as some of them launch a browser and a service
    // of their own through the same harness.
    await browser.close();
    await service.stop();
  }

  console.log('');
  console.log(`Cold start in Chromium, median of ${RUNS} fresh starts (no stored token):`);
  console.log(`  splash mounted       ${median(splash)} ms  (all: ${splash.join(', ')})`);
  console.log(`  welcome page shown   ${median(welcome)} ms  (all: ${welcome.join(', ')})`);
  console.log(
    `First-load web JavaScript (fetched before the welcome page): ${kb(median(firstLoad))}`,
  );
  console.log(`Whole web bundle (${webJs.length} files): ${kb(raw)} raw, ${kb(gzip)} gzip`);

  // The pattern for all the benchmarks below: each is loaded only if its file exists, and awaited
  // before the next so that they don't compete for the processor. An error in one rejects `main`,
  // and the later ones don't run.
  const android = path.join(__dirname, 'android.ts');
  if (existsSync(android)) {
    const { benchAndroid } = (await import(android)) as { benchAndroid: () => Promise<void> };
    await benchAndroid();
  }

  const lighthouse = path.join(__dirname, 'lighthouse.ts');
  if (existsSync(lighthouse)) {
    const { benchLighthouse } = (await import(lighthouse)) as {
      benchLighthouse: () => Promise<void>;
    };
    await benchLighthouse();
  }

  const firstOpen = path.join(__dirname, 'first_open.ts');
  if (existsSync(firstOpen)) {
    const { benchFirstOpen } = (await import(firstOpen)) as {
      benchFirstOpen: () => Promise<void>;
    };
    await benchFirstOpen();
  }

  const home = path.join(__dirname, 'home.ts');
  if (existsSync(home)) {
    const { benchHome } = (await import(home)) as { benchHome: () => Promise<void> };
    await benchHome();
  }
  const stack = path.join(__dirname, 'stack.ts');
  if (existsSync(stack)) {
    const { benchStack } = (await import(stack)) as { benchStack: () => Promise<void> };
    await benchStack();
  }

  const fonts = path.join(__dirname, 'fonts.ts');
  if (existsSync(fonts)) {
    const { benchFonts } = (await import(fonts)) as { benchFonts: () => Promise<void> };
    await benchFonts();
  }

  // On import its `require.main === module` test is false, so the benchmark runs once, through the
  // call here.
  const orderFlow = path.join(__dirname, 'order_flow.ts');
  if (existsSync(orderFlow)) {
    const { benchOrderFlow } = (await import(orderFlow)) as { benchOrderFlow: () => Promise<void> };
    await benchOrderFlow();
  }

  const invoice = path.join(__dirname, 'invoice.ts');
  if (existsSync(invoice)) {
    const { benchInvoice } = (await import(invoice)) as { benchInvoice: () => Promise<void> };
    await benchInvoice();
  }

  const files = path.join(__dirname, 'files.ts');
  if (existsSync(files)) {
    const { benchFiles } = (await import(files)) as { benchFiles: () => Promise<void> };
    await benchFiles();
  }

  const customers = path.join(__dirname, 'customers.ts');
  if (existsSync(customers)) {
    const { benchCustomers } = (await import(customers)) as {
      benchCustomers: () => Promise<void>;
    };
    await benchCustomers();
  }

  const queue = path.join(__dirname, 'queue.ts');
  if (existsSync(queue)) {
    const { benchQueue } = (await import(queue)) as { benchQueue: () => Promise<void> };
    await benchQueue();
  }

  const parser = path.join(__dirname, 'parser.ts');
  if (existsSync(parser)) {
    const { benchParser } = (await import(parser)) as { benchParser: () => Promise<void> };
    await benchParser();
  }

  const rules = path.join(__dirname, 'service_rules.ts');
  if (existsSync(rules)) {
    const { benchServiceRules } = (await import(rules)) as {
      benchServiceRules: () => Promise<void>;
    };
    await benchServiceRules();
  }

  const load = path.join(__dirname, 'load.ts');
  if (existsSync(load)) {
    const { benchLoad } = (await import(load)) as { benchLoad: () => Promise<void> };
    await benchLoad();
  }
}

// A failure in any step ends with exit code 1, so a calling script can tell it from a finished
// run.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
