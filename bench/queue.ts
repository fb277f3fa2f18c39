// The order queue: the share of chats the split cuts right (on a table written after the module),
// the time to split a text of 50 recipients, and the queue page scrolled with 200 cards in
// Chromium (frame times). Part of `npm run bench`; also runs alone:
// `E2E_PORT=... node --import tsx bench/queue.ts`.
import { existsSync } from 'node:fs';
import * as harness from '../e2e/harness';
import { splitRecipients } from '../src/customers/split';
import { CHATS } from '../test/split_chats';
import { CHATS_AFTER, type Chat } from './split_chats_after';

const NAMES = ['سارا', 'علی', 'مریم', 'حسین', 'نرگس', 'رضا', 'لیلا', 'امید', 'فاطمه', 'کاوه'];
const FAMILIES = ['محمدی', 'رضایی', 'احمدی', 'کریمی', 'موسوی', 'صادقی', 'نوری', 'جعفری'];
const CITIES = ['تهران', 'شیراز', 'اصفهان', 'مشهد', 'تبریز', 'رشت', 'کرج', 'قم'];
const SEPARATORS = ['\n\n', '\n-----\n', '\n🌸🌸🌸\n', '\n', '\n*****\n'];

/** A chat of `count` customers, in the layouts owners paste, each with its own number. */
function chatOf(count: number): string {
  const parts: string[] = ['سلام وقت بخیر، سفارشای امروز:'];
  for (let i = 0; i < count; i++) {
    const name = `${NAMES[i % NAMES.length]} ${FAMILIES[i % FAMILIES.length]}`;
    const city = CITIES[i % CITIES.length];
    const mobile = `0912${String(1000000 + i * 7919).slice(-7)}`;
    parts.push(`${name}\n${city}، خیابان ${i + 1}، کوچه ${(i % 30) + 1}، پلاک ${i + 2}\n${mobile}`);
  }
  return parts.reduce((text, part, i) => text + SEPARATORS[i % SEPARATORS.length] + part);
}

const squash = (text: string) => text.replace(/\s+/g, ' ').trim();

/** Right: exactly the pieces expected. Cut: a recipient's text spread over two pieces. */
function score(chats: readonly Chat[]) {
  let right = 0;
  let cut = 0;
  // Recipients left in one piece with another (the owner cuts them apart by editing).
  let joined = 0;
  for (const chat of chats) {
    const pieces = splitRecipients(chat.text).map(squash);
    // A text of one recipient is left as it is: nothing to cut.
    const expected = (chat.pieces.length === 1 ? [chat.text] : chat.pieces).map(squash);
    if (pieces.length === expected.length && pieces.every((p, i) => p === expected[i])) right++;
    joined += Math.max(0, chat.pieces.length - pieces.length);
    for (const piece of chat.pieces.map(squash)) {
      if (!pieces.some((p) => p.includes(piece))) cut++;
    }
  }
  return { right, cut, joined, total: chats.length };
}

const percentile = (values: number[], share: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))];
};

function splitTimes(): { median: number; max: number; found: number } {
  const text = chatOf(50);
  const times: number[] = [];
  let found = 0;
  // The first runs warm the engine up, as a page does before its first real paste.
  for (let run = 0; run < 5; run++) splitRecipients(text);
  for (let run = 0; run < 50; run++) {
    const started = performance.now();
    found = splitRecipients(text).length;
    times.push(performance.now() - started);
  }
  return { median: percentile(times, 0.5), max: Math.max(...times), found };
}

type Frames = { frames: number; median: number; p95: number; worst: number; over: number };

async function scrollQueue(): Promise<Frames & { cards: number; drawn: number; reached: number }> {
  if (!existsSync(harness.WEB_ROOT)) {
    console.log('Building the web app ...');
    harness.buildWebForTests();
  }
  const service = await harness.startService('demo');
  const browser = await harness.launchBrowser();
  try {
    const shop = service.app.store.shopByMobile(harness.DEMO_MOBILE)!;
    const token = service.app.store.issueToken(shop.id);
    const { page } = await harness.openPhone(browser);
    await page.setViewportSize({ width: 390, height: 844 });
    await page.addInitScript((value) => localStorage.setItem('secure.token', value), token);
    await page.goto(harness.BASE_URL);
    await page.getByTestId('Home').waitFor();
    await page.getByTestId('shop-card-progress').waitFor({ state: 'detached' });
    await page.getByTestId('new-order').last().click();
    await page.getByTestId('address-input').last().fill(chatOf(200));
    await page.getByTestId('address-next').last().click();
    await page.getByTestId('split-separate').click();
    await page.getByTestId('queue-card-0').last().waitFor();
    await page.waitForTimeout(500);
    const cards = Number(
      (await page.getByTestId('queue-progress').last().innerText()).split(' از ')[1],
    );
    // Frame times while the owner flicks down the list: a wheel step every frame or so.
    await page.mouse.move(195, 500);
    // A text, not a function: the TypeScript loader would add helpers the page does not have.
    await page.evaluate(`(() => {
      const times = [];
      globalThis.frameTimes = times;
      let last = performance.now();
      const tick = (now) => {
        times.push(now - last);
        last = now;
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    })()`);
    for (let step = 0; step < 240; step++) {
      await page.mouse.wheel(0, 160);
      await page.waitForTimeout(16);
    }
    const times = (await page.evaluate('(globalThis.frameTimes || []).slice(2)')) as number[];
    // How far the flick went, and how many cards the list has built: a few, not 200.
    const drawn = (await page.evaluate(
      `[...document.querySelectorAll('[data-testid^="queue-card-"]')]
        .map((el) => el.getAttribute('data-testid'))
        .filter((id) => /^queue-card-\\d+$/.test(id))
        .map((id) => Number(id.split('-')[2]))`,
    )) as number[];
    await page.context().close();
    return {
      cards,
      drawn: drawn.length,
      reached: Math.max(...drawn) + 1,
      frames: times.length,
      median: percentile(times, 0.5),
      p95: percentile(times, 0.95),
      worst: Math.max(...times),
      // A frame that took longer than two 60 Hz frames dropped one.
      over: times.filter((t) => t > 1000 / 30).length,
    };
  } finally {
    await browser.close();
    await service.stop();
  }
}

export async function benchQueue(): Promise<void> {
  const after = score(CHATS_AFTER);
  const tuned = score(CHATS);
  const split = splitTimes();
  const scroll = await scrollQueue();
  const ms = (value: number) => `${value.toFixed(2)} ms`;
  console.log('');
  console.log('Order queue');
  console.log(
    `  split right, chats written after the module: ${after.right}/${after.total} (${((100 * after.right) / after.total).toFixed(0)}%), recipients cut in two: ${after.cut}, recipients left joined to another: ${after.joined}`,
  );
  console.log(`  split right, the module's own table:          ${tuned.right}/${tuned.total}`);
  console.log(
    `  split of a 50-recipient text: median ${ms(split.median)}, worst ${ms(split.max)} (${split.found} found; goal < 50 ms)`,
  );
  console.log(
    `  queue page, ${scroll.cards} cards scrolled in Chromium: ${scroll.frames} frames, median ${ms(scroll.median)}, p95 ${ms(scroll.p95)}, worst ${ms(scroll.worst)}, frames over 33 ms: ${scroll.over}; reached card ${scroll.reached}, ${scroll.drawn} cards built at the end`,
  );
}

if (require.main === module) {
  benchQueue().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
