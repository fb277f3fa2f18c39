/*
 * Checks the queue that grows out of one pasted chat holding several customers: the text is split
 * into cards, the cards are parsed one at a time while credit lasts, and each is then completed
 * through the usual label pages. The long test follows five customers across a spent credit and a
 * reload, collecting every parse request to prove that no customer is parsed twice. The short one
 * makes an order first and expects a later card with the same number to be marked as a possible
 * duplicate. The helpers look at the topmost copy of a page, since earlier pages remain beneath
 * it.
 */
import { beforeEach, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { appUnderTest, resetService, shot } from './harness';

const app = appUnderTest('demo');

const shown = (page: Page, testId: string) => page.getByTestId(testId).last();

beforeEach(async () => {
  await resetService(true);
});

/**
 * The first line of each entry is the customer's name, which the long test uses to tell whose text
 * a parse carried. Keep the names distinct.
 */
const CUSTOMERS = [
  'سارا محمدی\nتهران، سعادت آباد، خیابان سرو غربی، پلاک ۸\n09123456789',
  'علی رضایی\nاصفهان، خیابان چهارباغ بالا، کوچه ۱۴\n۰۹۳۵۱۲۳۴۵۶۷',
  'مریم احمدی\nشیراز، بلوار زند، کوچه ۸، پلاک ۲\n09171234567',
  'نرگس کریمی\nمشهد، بلوار وکیل آباد، نبش کوچه ۱۲\n09159876543',
  'حسین مرادی\nاهواز، کیانپارس، خیابان ۵ غربی\n09161234567',
];
/**
 * A greeting, dashed lines between customers and a closing thanks surround the five texts; none of
 * these may become a card or reach a parse as a customer.
 */
const CHAT =
  'سلام وقت بخیر، سفارشای امروز:\n\n' + CUSTOMERS.join('\n\n---------\n\n') + '\n\nممنون';

/**
 * Takes the picture at both widths and puts the page back to 390, because the steps that follow go
 * on with the same page.
 */
async function both(page: Page, name: string): Promise<void> {
  await shot(page, `${name}-390`);
  await page.setViewportSize({ width: 360, height: 740 });
  await page.waitForTimeout(200);
  await shot(page, `${name}-360`);
  await page.setViewportSize({ width: 390, height: 844 });
  await page.waitForTimeout(200);
}

const card = (page: Page, index: number) =>
  shown(page, 'OrderQueue').getByTestId(`queue-card-${index}`);
const stateOf = (page: Page, index: number) =>
  card(page, index).getByTestId(`queue-card-${index}-state`).innerText();

/** From the queue: the card's label checkout, completed as parsed, then back to the queue. */
async function completeCard(page: Page, index: number): Promise<void> {
  await card(page, index).getByTestId(`queue-card-${index}-open`).click();
  await shown(page, 'LabelCheckout').waitFor();
  await shown(page, 'LabelCheckout').getByTestId('checkout-main').click();
  await shown(page, 'LabelComplete').getByText('لیبل با موفقیت ساخته شد').waitFor();
  const next = shown(page, 'LabelComplete').getByTestId('complete-queue-next');
  // Pictures are taken for the first card alone, after the passing confirmation notice has gone
  // from the page.
  if (index === 0) {
    await next.waitFor();
    await page.getByText('در حال تایید نهایی').waitFor({ state: 'detached', timeout: 8000 });
    await both(page, 'queue-complete-next');
  }
  // Cards 0 to 3 lead back to the queue. After card 4 there is no next one, so the helper stops on
  // the completion page and the caller goes on from there.
  if (index < CUSTOMERS.length - 1) {
    await next.click();
    await shown(page, 'OrderQueue').waitFor();
    await card(page, index).getByText('تکمیل شد').waitFor();
  }
}

test('five customers from one paste become a queue: parsed one by one within the credit, two completed, a reload, and the rest go on without a second parse of any', async () => {
  const shop = app.demoShop();
  // Three credits for five customers, so the run has to stop in the middle.
  shop.credit = 3;
  const ordersBefore = app.store.ordersOf(shop).length;
  const { page, errors } = await app.openDashboard(390);
  const parses: string[] = [];
  const keys: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/api/app/order/label')) {
      parses.push((JSON.parse(request.postData() ?? '{}') as { address: string }).address);
      // A missing header is stored as an empty string, which keeps `keys` in step with `parses`.
      keys.push(request.headers()['idempotency-key'] ?? '');
    }
  });

  await shown(page, 'Home').getByTestId('new-order').click();
  const address = shown(page, 'LabelAddress');
  await address.getByTestId('address-input').fill(CHAT);
  await address.getByTestId('address-next').click();
  await page.getByTestId('splitChoice').getByText('5 سفارش در این متن پیدا شد').waitFor();
  await page.waitForTimeout(400);
  await both(page, 'queue-split-sheet');
  // Splitting happens before any parse and costs nothing.
  assert.deepEqual(parses, []);
  await page.getByTestId('split-separate').click();

  // A locator is looked up anew at each use, so this one still works after the reload below.
  const queue = shown(page, 'OrderQueue');
  await queue.waitFor();
  await card(page, 4).waitFor();
  assert.equal(await queue.getByTestId('queue-progress').innerText(), '0 از 5');
  await both(page, 'queue-page-waiting');

  // A double press is one run; the third credit is the last, the no-credit sheet says so.
  await queue.getByTestId('queue-process-all').dblclick();
  await page.getByTestId('noCredit').waitFor();
  // Requests are counted as they leave, so exactly three also means that no fourth was sent just
  // to be refused.
  assert.equal(parses.length, 3);
  // Tapping above the sheet closes it, once it has come up.
  await page.waitForTimeout(600);
  await page.mouse.click(180, 80);
  await page.getByTestId('noCredit').waitFor({ state: 'detached' });
  assert.deepEqual(await Promise.all([0, 1, 2, 3, 4].map((i) => stateOf(page, i))), [
    'پردازش شد',
    'پردازش شد',
    'پردازش شد',
    'در انتظار',
    'در انتظار',
  ]);
  assert.equal(await queue.getByTestId('queue-progress').innerText(), '3 از 5');
  // Each parse was one customer's text alone, in order.
  for (const [i, text] of parses.entries())
    assert.match(text, new RegExp(CUSTOMERS[i].split('\n')[0]));
  // Three different texts: no customer was parsed twice by the double press.
  assert.equal(new Set(parses).size, 3);
  await both(page, 'queue-page-parsed');

  await completeCard(page, 0);
  await completeCard(page, 1);

  // A new start of the app, with more credit bought meanwhile.
  shop.credit = 5;
  await page.reload();
  await shown(page, 'Home').waitFor();
  const discard = page.getByTestId('kept-order-discard');
  // The offer to resume a kept order may or may not appear. It is discarded if it comes within
  // five seconds; otherwise the timeout is swallowed and the test goes on.
  await discard.waitFor({ timeout: 5000 }).then(
    () => discard.click(),
    () => undefined,
  );
  // The button counts what is left to complete: 5 − 2 = 3, the parsed card included.
  await shown(page, 'Home').getByTestId('home-queue').getByText('صف سفارش ها (3)').waitFor();
  await discard.waitFor({ state: 'detached' });
  await page.waitForTimeout(300);
  await both(page, 'queue-home-button');
  await shown(page, 'Home').getByTestId('home-queue').click();
  await queue.waitFor();
  await card(page, 4).waitFor();
  assert.deepEqual(await Promise.all([0, 1, 2, 3, 4].map((i) => stateOf(page, i))), [
    'تکمیل شد',
    'تکمیل شد',
    'پردازش شد',
    'در انتظار',
    'در انتظار',
  ]);
  await queue.getByTestId('queue-process-all').click();
  await card(page, 4).getByText('پردازش شد').waitFor();
  // 3 + 2: the second run took up the two waiting cards and left the parsed third one alone.
  assert.equal(parses.length, 5);
  // One after the other, as all of them share one page; card 4 must come last, since it ends the
  // queue.
  for (const index of [2, 3, 4]) await completeCard(page, index);

  // Every card done: the queue is over, and each customer was parsed once.
  await shown(page, 'LabelComplete')
    .getByTestId('complete-queue-next')
    .waitFor({ state: 'detached' });
  await page.getByTestId('nav-2').last().click();
  await shown(page, 'Home').waitFor();
  assert.equal(await shown(page, 'Home').getByTestId('home-queue').count(), 0);
  assert.equal(parses.length, 5);
  assert.equal(new Set(parses).size, 5);
  // Each card's parse was a press of its own.
  assert.equal(new Set(keys.filter((key) => key !== '')).size, 5);
  // `ordersOf` lists new orders after the old ones, so cutting off the earlier count leaves those
  // of this test.
  const made = app.store.ordersOf(shop).slice(ordersBefore);
  assert.equal(made.length, 5);
  assert.ok(
    made.every((order) => order.state !== 'draft'),
    'every order was completed',
  );
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('a card whose number had an order in the last days is marked "تکراری؟" with its date', async () => {
  const { page, errors } = await app.openDashboard(390);
  // One order for her today, the usual way.
  await shown(page, 'Home').getByTestId('new-order').click();
  await shown(page, 'LabelAddress').getByTestId('address-input').fill(CUSTOMERS[0]);
  await shown(page, 'LabelAddress').getByTestId('address-next').click();
  await shown(page, 'LabelCheckout').getByTestId('checkout-main').click();
  await shown(page, 'LabelComplete').getByText('لیبل با موفقیت ساخته شد').waitFor();
  await shown(page, 'LabelComplete').getByTestId('complete-new-order').click();

  const address = shown(page, 'LabelAddress');
  // The new customer comes first and the known one second, so the mark must follow the number and
  // not the position: card 1 has it, card 0 does not.
  await address.getByTestId('address-input').fill(`${CUSTOMERS[1]}\n\n${CUSTOMERS[0]}`);
  await address.getByTestId('address-next').click();
  await page.getByTestId('split-separate').click();
  const mark = card(page, 1).getByTestId('queue-card-1-duplicate');
  await mark.waitFor();
  // The date is in the Iranian calendar, with a year of the form 14xx and Latin digits.
  assert.match(await mark.innerText(), /^تکراری؟ 14\d\d\/\d\d\/\d\d$/);
  assert.equal(await card(page, 0).getByTestId('queue-card-0-duplicate').count(), 0);
  await page.getByText('در حال تایید نهایی').waitFor({ state: 'detached', timeout: 8000 });
  await both(page, 'queue-page-duplicate');
  assert.deepEqual(errors, []);
  await page.context().close();
});
