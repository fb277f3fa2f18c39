// Search in the customer book as the owner types: 10,000 customers with 30,000 orders in the
// browser build's SQLite (expo-sqlite on OPFS), 50 keystrokes, each one search as the page runs
// it. Part of `npm run bench`; also runs alone: `node --import tsx bench/customers.ts`.
import { existsSync } from 'node:fs';
import * as harness from '../e2e/harness';

const CUSTOMERS = 10_000;
const ORDERS_EACH = 3;
/**
 * A cap on the list, not a target: the words below have 51 prefixes between them, so the very last
 * one is left out.
 */
const KEYSTROKES = 50;

// What an owner types, one keystroke at a time: names, parts of numbers (Persian and Arabic
// digits), cities, and Arabic letters the book must read as Persian ones.
const TYPED = [
  'نیلوفر کاظمی',
  '۰۹۱۲۳۴۵۶',
  'شیراز',
  'محمد رضا',
  '٠٩٣٥',
  'اصفهان',
  'علي',
  'كرج',
  '۷۷',
];

/**
 * Turns each word into its growing prefixes, so a word of three letters gives three queries. The
 * result is the same on each call, which lets the report call it again and match queries to times
 * by index.
 */
function keystrokes(): string[] {
  const queries: string[] = [];
  for (const word of TYPED) {
    for (let i = 1; i <= word.length && queries.length < KEYSTROKES; i++) {
      queries.push(word.slice(0, i));
    }
  }
  return queries;
}

/**
 * Sorts a copy, because the caller still needs the times in typing order. For an even count it
 * takes the upper of the two middle values: index 25 of 50.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

/**
 * The shape expected of the `customerBookBench` object in the page. It is reached through a cast,
 * so a change to the app's side will not show up as a type error here.
 */
type Bench = {
  recordCompletedLabels(
    labels: { order: unknown; completion: { smsSent: boolean; recId: null }; at: number }[],
    shop: string,
  ): Promise<void>;
  searchCustomers(query: string, shop: string): Promise<{ state: string; customers: unknown[] }>;
};

export async function benchCustomers(): Promise<void> {
  // A build that already exists is used as it stands, so changes to the app are measured only
  // after a new build.
  if (!existsSync(harness.WEB_ROOT)) {
    console.log('Building the web app ...');
    harness.buildWebForTests();
  }
  const service = await harness.startService('demo');
  const browser = await harness.launchBrowser();
  let result: { fillMs: number; times: number[]; found: number[]; state: string };
  try {
    // The token comes straight from the service's store, which spares the run the sign-in pages.
    // The demo shop has to exist by now.
    const token = service.app.store.issueToken(
      service.app.store.shopByMobile(harness.DEMO_MOBILE)!.id,
    );
    const { page } = await harness.openPhone(browser);
    // Init scripts run before the page's own scripts, so both values are in storage when the app
    // starts. Setting them after `goto` would be too late for its first read.
    await page.addInitScript((value) => {
      localStorage.setItem('secure.token', value);
      localStorage.setItem('bench.customerBook', '1');
    }, token);
    // tsx names the functions it compiles through a helper the page lacks.
    await page.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
    await page.goto(harness.BASE_URL);
    await page.getByTestId('Home').waitFor();
    await page.getByTestId('header-search').last().click();
    await page.getByTestId('CustomerSearch').waitFor();
    await page.waitForFunction(() => 'customerBookBench' in globalThis);

    // This function is sent to the browser as text and cannot see the constants or imports of this
    // module. Whatever it needs comes in through the argument object, and its result must be plain
    // data.
    result = await page.evaluate(
      async ({ customers, ordersEach, queries, shop }) => {
        const bench = (globalThis as unknown as { customerBookBench: Bench }).customerBookBench;
        const first = [
          'سارا',
          'علی',
          'محمد',
          'زهرا',
          'رضا',
          'مریم',
          'نیلوفر',
          'امیرحسین',
          'فاطمه',
          'حسین',
          'نرگس',
          'مهدی',
          'الهام',
          'کیان',
          'یاسمن',
          'آرش',
          'شیما',
          'پویا',
          'لیلا',
          'سینا',
        ];
        const last = [
          'محمدی',
          'رضایی',
          'حسینی',
          'کریمی',
          'احمدی',
          'جعفری',
          'موسوی',
          'نوری',
          'صادقی',
          'کاظمی',
          'رحیمی',
          'تهرانی',
          'شریفی',
          'قاسمی',
          'اکبری',
          'یوسفی',
          'باقری',
          'هاشمی',
          'عباسی',
          'مرادی',
        ];
        const cities = [
          'تهران',
          'شیراز',
          'اصفهان',
          'مشهد',
          'تبریز',
          'کرج',
          'رشت',
          'قم',
          'اهواز',
          'کرمان',
          'یزد',
          'ساری',
          'همدان',
          'اراک',
          'زنجان',
        ];
        // mulberry32: the same book on every run.
        let seed = 7;
        // Gives a whole number from 0 to `n - 1`: the 32 random bits are divided by 2 to the power
        // 32, so a fraction of 0.5 with `n` = 20 gives 10. Each call moves `seed` on, so adding,
        // removing or reordering calls changes all the data after that point.
        const random = (n: number) => {
          seed = (seed + 0x6d2b79f5) | 0;
          let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
          t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
          return Math.floor((((t ^ (t >>> 14)) >>> 0) / 4294967296) * n);
        };
        const mobiles = new Set<string>();
        const labels = [];
        // Read once, so all order dates count back from the same moment. The dates move with the
        // day of the run, though their distances from it do not.
        const now = Date.now();
        for (let c = 0; c < customers; c++) {
          const name = `${first[random(first.length)]} ${last[random(last.length)]}`;
          let mobile = '';
          // Draws again on a repeat, so that each customer has a mobile number of their own and
          // the book really holds the full count. The number is `09` and nine digits, eleven in
          // all.
          while (mobile === '' || mobiles.has(mobile)) {
            mobile = `09${String(100_000_000 + random(900_000_000))}`;
          }
          mobiles.add(mobile);
          for (let o = 0; o < ordersEach; o++) {
            const city = cities[random(cities.length)];
            // Name and mobile are fixed per customer, while address and postal code are drawn anew
            // for each order. Ids run on without gaps from 1: with three orders each, the customer
            // at `c` = 2 gets 7, 8 and 9. Dates fall 0 to 399 days back.
            labels.push({
              order: {
                order_id: c * ordersEach + o + 1,
                result: {
                  نام: name,
                  آدرس: `${city}، خیابان ${random(60) + 1}، پلاک ${random(90) + 1}`,
                  'شماره تماس': mobile,
                  'کد پستی': String(1_000_000_000 + random(8_999_999_999)),
                },
              },
              completion: { smsSent: random(2) === 1, recId: null },
              at: now - random(400) * 86_400_000,
            });
          }
        }
        // The clock starts after the labels are made, so the fill time covers recording alone.
        const started = performance.now();
        // 30,000 labels go in as ten calls of 3,000, each awaited before the next.
        for (let i = 0; i < labels.length; i += 3000) {
          await bench.recordCompletedLabels(labels.slice(i, i + 3000), shop);
        }
        const fillMs = performance.now() - started;
        // The page searches the empty field on opening; then one search per keystroke.
        await bench.searchCustomers('', shop);
        const times: number[] = [];
        const found: number[] = [];
        let state = '';
        // Searches run strictly one after another, so none waits behind another and each time is
        // that of a single search. `times`, `found` and `queries` share their indexes.
        for (const query of queries) {
          const at = performance.now();
          const answer = await bench.searchCustomers(query, shop);
          times.push(performance.now() - at);
          found.push(answer.customers.length);
          state = answer.state;
        }
        return { fillMs, times, found, state };
      },
      {
        customers: CUSTOMERS,
        ordersEach: ORDERS_EACH,
        queries: keystrokes(),
        shop: harness.DEMO_MOBILE,
      },
    );
    await page.context().close();
  } finally {
    // Runs on failure too. An error in the block above then leaves this function, so the report
    // below is printed only for a complete run.
    await browser.close();
    await service.stop();
  }
  const { fillMs, times, found, state } = result;
  const worst = Math.max(...times);
  const worstAt = times.indexOf(worst);
  const queries = keystrokes();
  console.log('');
  console.log(
    `Customer search in Chromium, ${CUSTOMERS.toLocaleString('en')} customers and ` +
      `${(CUSTOMERS * ORDERS_EACH).toLocaleString('en')} orders in the book (state: ${state}):`,
  );
  console.log(`  filling the book          ${(fillMs / 1000).toFixed(1)} s`);
  console.log(
    `  per keystroke (${times.length})      median ${median(times).toFixed(1)} ms, ` +
      `worst ${worst.toFixed(1)} ms ("${queries[worstAt]}", ${found[worstAt]} found)`,
  );
  // With 50 times this picks index 45, the 46th smallest, which leaves four after it.
  const sorted = [...times].sort((a, b) => a - b);
  console.log(
    `  90th percentile           ${sorted[Math.floor(sorted.length * 0.9)].toFixed(1)} ms; ` +
      `slowest: ${times
        .map((time, i) => ({ time, query: queries[i] }))
        .sort((a, b) => b.time - a.time)
        .slice(0, 3)
        .map(({ time, query }) => `"${query}" ${time.toFixed(1)}`)
        .join(', ')}`,
  );
  // The goal is only printed. A slower median does not make the run fail.
  console.log(`  goal                      under 16 ms median`);
}

if (require.main === module) {
  benchCustomers().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
