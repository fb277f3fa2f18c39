// How long the order flow's first step takes: from pressing "مرحله بعد" on the address page to
// the checkout page's fields filled, against the local service; and the checkout page's render
// with a 5,000-character address (the answer given at once by the browser, so the figure is the
// app's own work). Part of `npm run bench`; also runs alone: `node --import tsx bench/order_flow.ts`.
import { existsSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import * as harness from '../e2e/harness';

const RUNS = Number(process.env.BENCH_ORDER_RUNS ?? 7);

const CHAT_TEXT = [
  'سلام وقت بخیر',
  'مریم احمدی',
  'تهران، خیابان ولیعصر، کوچه نسترن، پلاک ۱۲، واحد ۳',
  '۰۹۱۲۳۴۵۶۷۸۹',
  'کد پستی ۱۴۳۵۶۷۸۹۰۱',
].join('\n');

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

async function openAddressPage(
  service: harness.Service,
  browser: Browser,
  shopId: number,
): Promise<Page> {
  const token = service.app.store.issueToken(shopId);
  const { page } = await harness.openPhone(browser);
  await page.addInitScript((value) => localStorage.setItem('secure.token', value), token);
  await page.goto(harness.BASE_URL);
  await page.getByTestId('shop-card-progress').waitFor({ state: 'detached' });
  await page.getByTestId('new-order').click();
  await page.getByTestId('address-input').fill(CHAT_TEXT);
  return page;
}

/** Presses "مرحله بعد" and waits until the checkout's address field holds `expected` (or any). */
async function timeToFilled(page: Page, expected?: string): Promise<number> {
  const started = Date.now();
  await page.getByTestId('address-next').click();
  await page.waitForFunction(
    (value) => {
      const field = document.querySelector(
        '[data-testid="field-address"]',
      ) as HTMLTextAreaElement | null;
      return field !== null && (value === null ? field.value !== '' : field.value === value);
    },
    expected ?? null,
    { polling: 'raf' },
  );
  return Date.now() - started;
}

function parseAnswer(address: string) {
  return {
    status: true,
    message: 'آدرس با موفقیت پردازش شد',
    order_id: 999_999,
    result: { نام: 'مریم احمدی', آدرس: address, 'شماره تماس': '09123456789', 'کد پستی': '' },
    phone_proccess: [],
  };
}

export async function benchOrderFlow(): Promise<void> {
  if (!existsSync(harness.WEB_ROOT)) {
    console.log('Building the web app ...');
    harness.buildWebForTests();
  }
  const service = await harness.startService('demo');
  const browser = await harness.launchBrowser();
  const parse: number[] = [];
  const short: number[] = [];
  const long: number[] = [];
  const longWarm: number[] = [];
  try {
    const shop = service.app.store.shopByMobile(harness.DEMO_MOBILE);
    if (!shop) throw new Error('the demo shop is missing');
    shop.credit = 10_000;
    for (let run = 0; run < RUNS; run++) {
      const page = await openAddressPage(service, browser, shop.id);
      parse.push(await timeToFilled(page));
      await page.context().close();
    }
    const longAddress = 'تهران، خیابان ولیعصر، کوچه نسترن، '.repeat(200).slice(0, 5000);
    for (const [address, times] of [
      ['تهران، خیابان ولیعصر، کوچه نسترن، پلاک 12', short],
      [longAddress, long],
    ] as const) {
      for (let run = 0; run < RUNS; run++) {
        const page = await openAddressPage(service, browser, shop.id);
        await page.route('**/api/app/order/label', (route) =>
          route.fulfill({
            status: 200,
            contentType: 'application/json; charset=utf-8',
            body: JSON.stringify(parseAnswer(address)),
          }),
        );
        times.push(await timeToFilled(page, address));
        if (times === long) {
          // Again on the same page: the checkout's code is loaded, what is left is the render.
          await page.goBack();
          await page.getByTestId('LabelCheckout').waitFor({ state: 'detached' });
          longWarm.push(await timeToFilled(page, address));
        }
        await page.context().close();
      }
    }
  } finally {
    await browser.close();
    await service.stop();
  }
  console.log('');
  console.log(
    `Order flow, median of ${RUNS} runs ("مرحله بعد" pressed to checkout fields filled):`,
  );
  console.log(`  parse by the local service   ${median(parse)} ms  (all: ${parse.join(', ')})`);
  console.log(`  answer at once, short address ${median(short)} ms  (all: ${short.join(', ')})`);
  console.log(`  answer at once, 5,000 chars   ${median(long)} ms  (all: ${long.join(', ')})`);
  console.log(
    `  the same, page code loaded    ${median(longWarm)} ms  (all: ${longWarm.join(', ')})`,
  );
}

if (require.main === module) {
  benchOrderFlow().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
