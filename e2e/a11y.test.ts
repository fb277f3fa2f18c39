// Walks every page a shop owner can reach, sheets and dialogs included, and audits each with
// axe-core: any serious or critical finding outside the accepted colour pairs fails.
import { beforeEach, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { BASE_URL, DEMO_MOBILE, appUnderTest, resetService, shot } from './harness';
import { audit, type AuditFinding } from './axe';

/**
 * One service and store serve all the tests in this file, so they talk to the same data and rely
 * on the reset below to keep them apart.
 */
const app = appUnderTest('demo');

beforeEach(async () => {
  await resetService(true);
});

/**
 * Looked up on each call instead of being kept in a constant, so no test works with a shop object
 * from before a reset. The assertion also narrows the type, which lets callers read the id without
 * a null check.
 */
const demoShop = () => {
  const shop = app.store.shopByMobile(DEMO_MOBILE);
  assert.ok(shop, 'the demo shop is seeded');
  return shop;
};

/**
 * Pages lower in the stack stay in the document and can carry the same test ids, such as the bar's
 * tabs. The `:visible` filter leaves those out; without it a click could match two elements, and
 * Playwright refuses to act on an ambiguous locator.
 */
const visible = (page: Page, testID: string) => page.locator(`[data-testid="${testID}"]:visible`);

/** Every page's findings, so one run names all of them. */
class Walk {
  /**
   * Keyed by the label given to `check`. A second finding under the same label would replace the
   * first, so labels have to differ within one walk.
   */
  readonly findings: Record<string, AuditFinding[]> = {};
  constructor(readonly page: Page) {}

  /**
   * Records instead of asserting, so a bad page does not stop the walk. The caller must already
   * have waited for the page it names; the pause here covers movement, not navigation.
   */
  async check(where: string): Promise<void> {
    // Let entry animations and pictures settle.
    await this.page.waitForTimeout(400);
    const found = await audit(this.page);
    // A page without findings gets no key at all, which is what lets `assertClean` compare the
    // whole record with an empty object.
    if (found.length > 0) this.findings[where] = found;
  }

  /**
   * Goes through the browser's history, which closes an open sheet as well as leaving a page. It
   * does not wait for what lies beneath to show; the next locator's own waiting does that, or an
   * explicit wait in the caller.
   */
  async back(): Promise<void> {
    await this.page.goBack();
  }

  /**
   * Has to be called at the end of each walk: until then findings are just collected, and a test
   * that left this out would pass whatever the audits returned.
   */
  assertClean(): void {
    assert.deepEqual(this.findings, {}, 'accessibility findings');
  }
}

/**
 * Skips the sign-in pages by issuing a session token straight from the store and planting it in
 * the browser's storage.
 */
async function signedIn(): Promise<{ page: Page; errors: string[] }> {
  const token = app.store.issueToken(demoShop().id);
  const phone = await app.phone();
  // An init script runs before the app's own scripts on each page load, so the app finds the token
  // at its first read. It also means a later `goto` in the same test starts signed in again.
  await phone.page.addInitScript((value) => localStorage.setItem('secure.token', value), token);
  await phone.page.goto(BASE_URL);
  // The order matters: a wait for `detached` succeeds at once when the element was never there, so
  // the progress mark is looked for after the dashboard has shown.
  await visible(phone.page, 'Home').waitFor();
  await phone.page.getByTestId('shop-card-progress').waitFor({ state: 'detached' });
  return phone;
}

/**
 * Asks the service's test route for the code issued to this number. The app must have requested
 * one first, by pressing the login button; otherwise the assertion fails and names the number.
 */
async function codeFor(phone: string): Promise<string> {
  const answer = await fetch(`${BASE_URL}/__test/code?phone=${encodeURIComponent(phone)}`);
  const body = (await answer.json()) as { code?: string };
  assert.ok(body.code, `no code was issued for ${phone}`);
  return body.code;
}

test('the sign-in pages, the first-time form and the privacy page pass the audit', async () => {
  const { page, errors } = await app.phone();
  const walk = new Walk(page);
  await page.goto(BASE_URL);
  await visible(page, 'Welcome').waitFor();
  await walk.check('Welcome');
  await visible(page, 'welcome-signup').click();
  await visible(page, 'LoginOrSignUp').waitFor();
  await walk.check('LoginOrSignUp');
  await visible(page, 'privacy-link').click();
  await visible(page, 'Privacy').waitFor();
  // If the loading mark never goes, the timeout is swallowed and the page is audited in the state
  // it is in, so a slow text does not fail an accessibility test.
  await page
    .getByTestId('privacy-loading')
    .waitFor({ state: 'detached' })
    .catch(() => undefined);
  await walk.check('Privacy');
  await walk.back();
  await visible(page, 'LoginOrSignUp').waitFor();

  // A number other than the demo shop's: after the code is accepted, this one has to land on the
  // first-time form and not on the dashboard.
  const phone = '09351119988';
  await visible(page, 'phone-input').fill(phone);
  await visible(page, 'login-button').click();
  await visible(page, 'VerifyPage').waitFor();
  await walk.check('VerifyPage');
  // A wrong code goes in first, so that the page is audited with its refusal showing. The `fill`
  // with the real code further down replaces these digits rather than adding to them.
  await visible(page, 'code-input').fill('00000');
  await visible(page, 'verify-button').click();
  await page.waitForTimeout(600);
  await walk.check('VerifyPage with a refusal');
  await visible(page, 'code-input').fill(await codeFor(phone));
  await visible(page, 'verify-button').click();
  await visible(page, 'BasicShopInfo').waitFor();
  await walk.check('BasicShopInfo');

  walk.assertClean();
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('the dashboard, its sheets and the bar pages pass the audit', async () => {
  const { page, errors } = await signedIn();
  const walk = new Walk(page);
  await walk.check('Home');

  await visible(page, 'header-support').click();
  await visible(page, 'telegramSupport').waitFor();
  await walk.check('Home: support sheet');
  // The sheet is a named modal dialog holding the focus; closing it gives the focus back.
  const dialog = page.locator('[role="dialog"][aria-modal="true"]');
  // Exactly one modal dialog may be open, it needs a name, and the focused element must be inside
  // it. `contains` is also true for the node itself, so focus on the dialog's own box counts.
  assert.equal(await dialog.count(), 1);
  assert.ok(await dialog.getAttribute('aria-label'));
  assert.equal(await dialog.evaluate((node) => node.contains(document.activeElement)), true);
  await walk.back();
  await visible(page, 'telegramSupport').waitFor({ state: 'detached' });
  // Polled rather than read once, because the focus may return a moment after the sheet has left
  // the document.
  await page.waitForFunction(
    () => document.activeElement?.getAttribute('data-testid') === 'header-support',
  );

  // A snack bar shows inside a live region that was in the page before it, so a reader says it.
  const sent = app.store.currentOrders(demoShop()).find((row) => row.sms);
  assert.ok(sent, 'the demo shop has an order with its SMS sent');
  // A locator is resolved when used, not when made, so it can be defined here although the snack
  // bar appears after the click.
  const region = page.locator('[aria-live="polite"]:has([data-testid="home-snack"])');
  // Counted before the click and compared afterwards. Had the region been inserted together with
  // its text, the second count would be one higher.
  const regionBefore = await page.locator('[aria-live="polite"]').count();
  await page.getByRole('button', { name: `پیامک ارسال شده به ${sent.label.name}` }).click();
  await region.waitFor();
  assert.match((await region.textContent()) ?? '', /^\s*پیامک ارسال شده است شناسه ارسال/);
  assert.equal(await page.locator('[aria-live="polite"]').count(), regionBefore);

  // Pressing delete just raises the question. Nothing confirms it here, so the order is not
  // deleted by this step.
  const order = app.store.currentOrders(demoShop())[0];
  await visible(page, `order-delete-${order.id}`).click();
  await page.getByText('پاک کردن', { exact: true }).waitFor();
  await walk.check('Home: delete question');
  // The question is a snack bar on the page, not a page of its own: it goes by itself.
  await page.getByText('پاک کردن', { exact: true }).waitFor({ state: 'detached' });

  // `nav-2` is missing because it leads to the dashboard, audited at the start. The shop comes
  // last since the help opened after the loop belongs to that page.
  for (const [tab, name] of [
    ['nav-0', 'Account'],
    ['nav-1', 'Setting'],
    ['nav-3', 'Files'],
    ['nav-4', 'Shop'],
  ] as const) {
    await visible(page, tab).click();
    await visible(page, name).waitFor();
    await walk.check(name);
  }

  // The shop page's help.
  await visible(page, 'header-help').click();
  await visible(page, 'helperText').waitFor();
  await walk.check('Shop: help');
  await walk.back();

  walk.assertClean();
  assert.deepEqual(errors, []);
  await page.context().close();
});

// After each `back` the next click waits until its button is visible and can receive the press, so
// no separate wait for the account page is needed.
test('the account pages pass the audit', async () => {
  const { page, errors } = await signedIn();
  const walk = new Walk(page);
  await visible(page, 'nav-0').click();
  await visible(page, 'credit-amount-order').waitFor();

  await visible(page, 'credit-card-order').click();
  await visible(page, 'Credit').waitFor();
  await walk.check('Credit');
  await walk.back();

  await visible(page, 'open-payment-history').click();
  await visible(page, 'PaymentHistory').waitFor();
  await walk.check('PaymentHistory');
  await walk.back();

  await visible(page, 'open-sms-history').click();
  await visible(page, 'SmsHistory').waitFor();
  await walk.check('SmsHistory');
  await walk.back();

  walk.assertClean();
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('the settings pages pass the audit', async () => {
  const { page, errors } = await signedIn();
  const walk = new Walk(page);
  // Each round starts from the bar's settings tab instead of going back, so a round does not
  // depend on how the previous page closes.
  for (const [row, name] of [
    ['انتخاب تم فاکتور و لیبل', 'FilesTheme'],
    ['تنظیم سایز فاکتور و لیبل', 'FilesSize'],
    ['پیامک ها', 'SmsSetting'],
    ['چاپگر لیبل', 'LabelPrinter'],
  ] as const) {
    await visible(page, 'nav-1').click();
    await visible(page, 'Setting').waitFor();
    // The search is kept inside the visible settings page because a role name given as a string
    // matches any part of a name, and a page beneath could offer a second match.
    await visible(page, 'Setting').getByRole('button', { name: row }).click();
    await visible(page, name).waitFor();
    await walk.check(name);
  }

  walk.assertClean();
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('the order flow, the invoice and the group SMS pass the audit', async () => {
  const { page, errors } = await signedIn();
  const walk = new Walk(page);
  await visible(page, 'new-order').click();
  await visible(page, 'LabelAddress').waitFor();
  await walk.check('LabelAddress');
  await visible(page, 'address-input').fill(
    'نیما کاظمی\nتهران، خیابان آزادی، کوچه ی نهم، پلاک 4\n09121110000',
  );
  await visible(page, 'address-next').click();
  await visible(page, 'LabelCheckout').waitFor();
  await walk.check('LabelCheckout');
  await visible(page, 'checkout-main').click();
  await visible(page, 'LabelComplete').waitFor();
  await walk.check('LabelComplete');

  await visible(page, 'complete-sms').click();
  await visible(page, 'SmsSingle').waitFor();
  await walk.check('SmsSingle');
  await walk.back();
  // Needed before the wait below: with the button absent, the optional chain there gives
  // `undefined`, which differs from 'true' and would end that wait too early.
  await visible(page, 'LabelComplete').waitFor();

  // The invoice button can be shown while still marked disabled, so being visible is not enough to
  // press it.
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="complete-invoice"]')?.getAttribute('aria-disabled') !==
      'true',
  );
  await visible(page, 'complete-invoice').click();
  await visible(page, 'InvoiceCreate').waitFor();
  await walk.check('InvoiceCreate');
  await visible(page, 'name-0').fill('کیف دستی');
  await visible(page, 'price-0').fill('99000');
  await visible(page, 'register-invoice').click();
  await visible(page, 'InvoiceCheckout').waitFor();
  await walk.check('InvoiceCheckout');
  await visible(page, 'register-final').click();
  await visible(page, 'finishInvoice').waitFor();
  await walk.check('InvoiceCheckout: finish sheet');
  await shot(page, 'a11y-finish-sheet');

  // The batch is made directly in the store, where the running app does not see it happen. Loading
  // the app again makes it read the new state, and also leaves the finish sheet behind.
  const batch = app.store.fileCurrent(demoShop());
  await page.goto(BASE_URL);
  await visible(page, 'Home').waitFor();
  await visible(page, 'nav-3').click();
  await visible(page, 'Files').waitFor();
  // The button's id carries the batch's id, so the group SMS page opens for the batch just filed
  // and not for an older one.
  await visible(page, `history-sms-${batch.id}`).click();
  await visible(page, 'SmsGroup').waitFor();
  await walk.check('SmsGroup');

  walk.assertClean();
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('the customer book pages pass the audit', async () => {
  const { page, errors } = await signedIn();
  const walk = new Walk(page);
  // An order is taken through the checkout first, so that the customer book has an entry for the
  // search page to list.
  await visible(page, 'new-order').click();
  await visible(page, 'address-input').fill('نیما کاظمی\nتهران، خیابان آزادی، پلاک 4\n09121110000');
  await visible(page, 'address-next').click();
  await visible(page, 'checkout-main').click();
  await visible(page, 'LabelComplete').waitFor();
  await visible(page, 'nav-2').click();
  await visible(page, 'header-search').click();
  await visible(page, 'customer-0').waitFor();
  await walk.check('CustomerSearch');
  await visible(page, 'customer-0').click();
  await visible(page, 'customer-order-0').waitFor();
  await walk.check('Customer');
  walk.assertClean();
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('the order queue, its sheet and its button pass the audit', async () => {
  const { page, errors } = await signedIn();
  const walk = new Walk(page);
  await visible(page, 'new-order').click();
  // Two addresses separated by a blank line: this is what makes the app ask whether to split the
  // text, where a single address goes on to the checkout.
  await visible(page, 'address-input').fill(
    'نیما کاظمی\nتهران، خیابان آزادی، پلاک 4\n09121110000\n\nلیلا صالحی\nکرج، میدان مادر\n09351110000',
  );
  await visible(page, 'address-next').click();
  await page.getByTestId('splitChoice').waitFor();
  await walk.check('splitChoice');
  await visible(page, 'split-separate').click();
  await visible(page, 'queue-card-1').waitFor();
  await walk.check('OrderQueue');
  await visible(page, 'queue-process-all').click();
  // The open button on the card is the sign that processing has finished; the audit before it
  // covers the queue still unprocessed.
  await visible(page, 'queue-card-1-open').waitFor();
  await walk.check('OrderQueue parsed');
  await visible(page, 'nav-2').click();
  await visible(page, 'home-queue').waitFor();
  await walk.check('Home with the queue');
  walk.assertClean();
  assert.deepEqual(errors, []);
  await page.context().close();
});

/** Texts drawn cut: one line ending in "…", or lines clamped below their full height. */
function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const cut: string[] = [];
    // Texts are found by their `dir` attribute, so an element without one is not looked at.
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('[dir]'))) {
      // `offsetParent` is null inside anything with `display: none`, which drops pages hidden
      // beneath the one on top.
      if (element.offsetParent === null || !element.textContent?.trim()) continue;
      const style = getComputedStyle(element);
      const clamped = style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '';
      const oneLine = style.textOverflow === 'ellipsis';
      // Both widths are rounded to whole pixels, so a text that fits can differ by one. In a box
      // of 100, a scroll width of 101 passes and 102 counts as cut.
      if (oneLine && element.scrollWidth > element.clientWidth + 1) cut.push(element.textContent);
      else if (clamped && element.scrollHeight > element.clientHeight + 1) {
        cut.push(element.textContent);
      }
    }
    return cut;
  });
}

/** Bar labels drawn on more lines than they have words: a word was broken. */
function brokenTabLabels(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[role="tab"]'))
      .filter((tab) => (tab as HTMLElement).offsetParent !== null)
      .flatMap((tab) => {
        // The last text block in the tab is taken as its label; a tab without one is skipped.
        const label = Array.from(tab.querySelectorAll('div[dir]')).pop();
        if (!label) return [];
        const range = document.createRange();
        range.selectNodeContents(label);
        // A range reports a rectangle for each piece of text on each line. Rounding the tops
        // merges pieces of the same line, so the set's size is the number of lines.
        const tops = new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top)));
        const words = (label.textContent ?? '').trim().split(/\s+/).length;
        // Two words on two lines are a normal wrap, 2 > 2 being false. One word on two lines gives
        // 2 > 1 and is reported.
        return tops.size > words ? [label.textContent ?? ''] : [];
      }),
  );
}

// Registers a separate test for each width, so a failure at 360 does not hide the result at 390.
for (const width of [360, 390]) {
  test(`at a text scale of 1.3 on a ${width}-point screen the dashboard, the checkout and the account keep every text whole`, async () => {
    const token = app.store.issueToken(demoShop().id);
    const { page, errors } = await app.phone();
    await page.setViewportSize({ width, height: 800 });
    // The function runs in the browser and cannot see this scope's variables, hence the token
    // passed as its argument. Both values must be stored before the app starts.
    await page.addInitScript((value) => {
      localStorage.setItem('secure.token', value);
      localStorage.setItem('test.fontScale', '1.3');
    }, token);
    await page.goto(BASE_URL);
    await visible(page, 'Home').waitFor();
    await page.getByTestId('shop-card-progress').waitFor({ state: 'detached' });
    await page.waitForTimeout(500);
    await shot(page, `a11y-home-text130-${width}`);
    // Read before anything is pressed and kept for the end. Bar labels are measured here alone;
    // the other two pages are checked for cut texts.
    const onHome = [...(await cutTexts(page)), ...(await brokenTabLabels(page))];

    await visible(page, 'new-order').click();
    await visible(page, 'address-input').fill(
      'نیما کاظمی\nتهران، خیابان آزادی، کوچه ی نهم، پلاک 4\n09121110000',
    );
    await visible(page, 'address-next').click();
    await visible(page, 'LabelCheckout').waitFor();
    await page.waitForTimeout(1200);
    await shot(page, `a11y-checkout-text130-${width}`);
    const onCheckout = await cutTexts(page);
    // The whole checkout, its bottom buttons included, can be scrolled into view.
    await page.locator('[data-testid^="snack-"]').waitFor({ state: 'detached' });
    await visible(page, 'checkout-report').scrollIntoViewIfNeeded();
    await shot(page, `a11y-checkout-text130-${width}-end`);
    assert.ok(await visible(page, 'checkout-main').isVisible());

    await visible(page, 'nav-0').click();
    await visible(page, 'credit-amount-order').waitFor();
    await page.waitForTimeout(500);
    await shot(page, `a11y-account-text130-${width}`);
    const onAccount = await cutTexts(page);

    // Comparing the three lists together makes a failure name the cut texts of all three pages at
    // once.
    assert.deepEqual(
      { onHome, onCheckout, onAccount },
      { onHome: [], onCheckout: [], onAccount: [] },
    );
    assert.deepEqual(errors, []);
    await page.context().close();
  });
}
