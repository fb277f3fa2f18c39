/*
 * Checks what becomes of a text that another app shares through a GET to /share: it should end up
 * in the address field of a new order. The tests load the share address in a browser page from
 * different starting points: signed out, signed in, with an order in progress, and with a blank
 * text. The manifest that announces the share target is checked first. No hook resets the service
 * here, so each test that depends on shop data does so itself, before it takes a token or opens
 * the dashboard.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { BASE_URL, DEMO_MOBILE, appUnderTest, codeFor, resetService, shot } from './harness';

const app = appUnderTest('demo');

// A customer's message as it comes from a chat app: greeting, line breaks, Persian digits.
const CHAT = 'سلام وقت بخیر\nمریم احمدی\nتهران، خیابان ولیعصر، کوچه ۱۲، پلاک ۳\n۰۹۱۲۳۴۵۶۷۸۹';
/**
 * Encoding keeps the line breaks and Persian digits intact in the query, so the field can later be
 * compared with CHAT character by character.
 */
const SHARE_URL = `${BASE_URL}/share?text=${encodeURIComponent(CHAT)}`;

/**
 * Looks inside the address page only. A locator is resolved anew at each use, so it may be built
 * before that page is open.
 */
const addressField = (page: Page) => page.getByTestId('LabelAddress').getByTestId('address-input');

/** The address bar shows the app's own address only: the shared text is gone from it. */
function assertCleanAddress(page: Page): void {
  // An exact comparison, so a leftover path, query or hash fails. The address is read once without
  // waiting, so callers first wait for a page to appear.
  assert.equal(page.url(), `${BASE_URL}/`);
}

test('the web manifest offers the app as a share target for text (GET /share?text=)', async () => {
  const { page } = await app.phone();
  await page.goto(BASE_URL);
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  assert.equal(href, '/manifest.json');
  // Fetched by the test itself, not by the page. The href starts with a slash and is simply
  // appended to BASE_URL.
  const manifest = (await (await fetch(`${BASE_URL}${href}`)).json()) as {
    share_target?: { action: string; method: string; params: { text?: string } };
    icons?: { src: string }[];
  };
  // The strict deepEqual also fails on an extra key. The value in params is the query name that
  // SHARE_URL uses.
  assert.deepEqual(manifest.share_target, {
    action: '/share',
    method: 'GET',
    params: { text: 'text' },
  });
  for (const icon of manifest.icons ?? []) {
    assert.equal((await fetch(`${BASE_URL}${icon.src}`)).status, 200, icon.src);
  }
  await page.context().close();
});

test('signed out: the shared text waits through sign-in and is then in the address field', async () => {
  await resetService(true);
  const { page, errors } = await app.phone();
  await page.goto(SHARE_URL);
  await page.getByTestId('Welcome').waitFor();
  assertCleanAddress(page);
  await page.getByTestId('welcome-login').click();
  await page.getByTestId('phone-input').fill(DEMO_MOBILE);
  await page.getByTestId('login-button').click();
  await page.getByTestId('VerifyPage').waitFor();
  // The address page must not open before the code is confirmed.
  assert.equal(await page.getByTestId('LabelAddress').count(), 0);
  await page.getByTestId('code-input').fill(await codeFor(DEMO_MOBILE));
  await page.getByTestId('verify-button').click();

  await addressField(page).waitFor();
  // The text has come through two pages of sign-in with its line breaks unchanged.
  assert.equal(await addressField(page).inputValue(), CHAT);
  assertCleanAddress(page);
  for (const width of [360, 390]) {
    await page.setViewportSize({ width, height: 844 });
    await shot(page, `share-target-address-signed-in-after-${width}`);
  }
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('signed in: the share opens the address page with the text; back goes to the dashboard', async () => {
  await resetService(true);
  const token = app.store.issueToken(app.demoShop().id);
  // Read after the reset and before the share, so that the comparison at the end covers just this
  // visit.
  const creditBefore = app.demoShop().credit;
  const { page, errors } = await app.phone();
  await page.addInitScript((value) => localStorage.setItem('secure.token', value), token);
  await page.goto(SHARE_URL);
  await addressField(page).waitFor();
  assert.equal(await addressField(page).inputValue(), CHAT);
  assertCleanAddress(page);
  for (const width of [360, 390]) {
    await page.setViewportSize({ width, height: 844 });
    await shot(page, `share-target-address-${width}`);
  }
  await page.goBack();
  // If several screens in the document carry the same id, last() takes the one placed latest.
  await page.getByTestId('Home').last().waitFor({ state: 'visible' });
  assertCleanAddress(page);
  // Nothing was sent for the text: no order credit spent, no label parsed.
  assert.equal(app.demoShop().credit, creditBefore);
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('with an order in progress, one sheet asks: keep it, or start the shared one', async () => {
  await resetService(true);
  const phone = await app.openDashboard();
  const { page, errors } = phone;
  await page.getByTestId('new-order').click();
  await page.getByTestId('address-input').fill('نرگس رضایی، اصفهان، خیابان چهارباغ، ۰۹۱۳۱۱۱۲۲۳۳');
  await page.getByTestId('address-next').click();
  await page.getByTestId('LabelCheckout').waitFor();
  // The heading is remembered so that the same checkout can be recognised after the sheet is
  // closed.
  const checkoutTitle = await page
    .getByTestId('LabelCheckout')
    .getByRole('heading')
    .first()
    .innerText();

  // The chat app hands the message over: the web app starts again at the share address.
  await page.goto(SHARE_URL);
  // The goto above was a full page load, so the order in progress has to survive it for this sheet
  // to appear.
  const sheet = page.getByTestId('sharedOrder');
  await sheet.waitFor();
  // The app's own offer to resume a kept order must not come up beside the sheet.
  assert.equal(await page.getByTestId('keptOrder').count(), 0);
  assertCleanAddress(page);
  // The reader's focus is in the sheet, and the sheet, opened before any tap, draws no focus ring.
  await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'dialog');
  const focused = await page.evaluate(() => {
    const element = document.activeElement as HTMLElement;
    return { role: element.getAttribute('role'), outline: getComputedStyle(element).outlineStyle };
  });
  assert.deepEqual(focused, { role: 'dialog', outline: 'none' });
  for (const width of [360, 390]) {
    await page.setViewportSize({ width, height: 844 });
    // Once the sheet has slid in and stands still.
    await page.getByTestId('sharedOrder-keep').click({ trial: true });
    await shot(page, `share-target-order-in-progress-${width}`);
  }
  await page.getByTestId('sharedOrder-keep').click();
  await page.getByTestId('LabelCheckout').last().waitFor({ state: 'visible' });
  assert.equal(
    await page.getByTestId('LabelCheckout').last().getByRole('heading').first().innerText(),
    checkoutTitle,
  );

  // The order was kept, so sharing again must bring the same question, this time answered the
  // other way.
  await page.goto(SHARE_URL);
  await sheet.waitFor();
  await page.getByTestId('sharedOrder-start').click();
  await addressField(page).last().waitFor({ state: 'visible' });
  assert.equal(await addressField(page).last().inputValue(), CHAT);
  // The dropped order is not offered again.
  await page.goto(BASE_URL);
  await page.getByTestId('Home').last().waitFor();
  await page.getByTestId('shop-card-progress').waitFor({ state: 'detached' });
  // count() doesn't wait, so a sheet that came up late would be missed without this pause.
  await page.waitForTimeout(500);
  assert.equal(await page.getByTestId('keptOrder').count(), 0);
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('an empty share only says so', async () => {
  await resetService(true);
  const token = app.store.issueToken(app.demoShop().id);
  const { page, errors } = await app.phone();
  await page.addInitScript((value) => localStorage.setItem('secure.token', value), token);
  // Spaces and a line break, not an empty parameter: the app has to see that nothing is left once
  // the blanks are taken away.
  await page.goto(`${BASE_URL}/share?text=${encodeURIComponent('   \n ')}`);
  await page.getByText('متنی برای ساخت سفارش دریافت نشد').waitFor();
  await page.getByTestId('Home').last().waitFor();
  assert.equal(await page.getByTestId('LabelAddress').count(), 0);
  assertCleanAddress(page);
  assert.deepEqual(errors, []);
  await page.context().close();
});
