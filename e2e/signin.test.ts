/*
 * Drives the sign-in flow in a browser, from the welcome page through phone entry and the code
 * page to the dashboard, with the privacy page as a side trip. Each test resets the service, takes
 * a page and its `errors` list from `app.phone()`, and ends by requiring that list to be empty and
 * closing the browser context. The code to type comes from `codeFor`, which is asked once the code
 * page is showing.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { BASE_URL, DEMO_MOBILE, resetService, shot, appUnderTest, codeFor } from './harness';

const app = appUnderTest('demo');

/** From a fresh start to the code page of `phone`. */
async function toCodePage(page: Page, phone: string): Promise<void> {
  await page.goto(BASE_URL);
  await page.getByTestId('Welcome').waitFor();
  await page.getByTestId('welcome-login').click();
  await page.getByTestId('LoginOrSignUp').waitFor();
  await page.getByTestId('phone-input').fill(phone);
  await page.getByTestId('login-button').click();
  await page.getByTestId('VerifyPage').waitFor();
}

async function enterCode(page: Page, code: string): Promise<void> {
  await page.getByTestId('code-input').fill(code);
  await page.getByTestId('verify-button').click();
}

/**
 * `last` narrows the match to one element, because Playwright's `waitFor` and `isVisible` throw
 * when a locator matches several.
 */
const home = (page: Page) => page.getByTestId('Home').last();

test('a new number signs in, fills the first-time form and reaches the dashboard', async () => {
  await resetService(true);
  const phone = '09351112233';
  const { page, errors } = await app.phone();
  await page.goto(BASE_URL);
  await page.getByTestId('Welcome').waitFor();
  await shot(page, 'signin-welcome');
  await page.getByTestId('welcome-signup').click();
  await page.getByTestId('LoginOrSignUp').waitFor();
  await page.getByTestId('phone-input').fill(phone);
  await shot(page, 'signin-phone');
  await page.getByTestId('login-button').click();
  await page.getByTestId('VerifyPage').waitFor();
  // The text includes the number 60, so it has to be caught before the countdown moves on; keep
  // this wait right behind the one for the page.
  await page.getByText('ارسال مجدد کد تا 60 ثانیه دیگر').waitFor();
  await shot(page, 'signin-verify');

  await enterCode(page, await codeFor(phone));
  await page.getByTestId('BasicShopInfo').waitFor();
  await shot(page, 'signin-shop-basic-info');
  // Submitted with the name still untouched, to bring up the message asking for it; the second
  // submit, with a name, goes through.
  await page.getByTestId('shop-submit').click();
  await page.getByText('لطفا نام فروشگاهتان را وارد کنید').waitFor();
  await page.getByTestId('shop-name').fill('فروشگاه آزمایشی');
  await page.getByTestId('shop-submit').click();
  await home(page).waitFor();
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('a returning number reaches the dashboard, and back returns to the code page', async () => {
  await resetService(true);
  const { page, errors } = await app.phone();
  await toCodePage(page, DEMO_MOBILE);
  await enterCode(page, await codeFor(DEMO_MOBILE));
  await home(page).waitFor();
  await page.goBack();
  await page.getByTestId('VerifyPage').waitFor({ state: 'visible' });
  // `isVisible` answers at once, without retrying, so the wait for the code page has to come
  // first. It is also false when no dashboard is in the page.
  assert.equal(await home(page).isVisible(), false);
  assert.deepEqual(errors, []);
  await page.context().close();
});

test("a wrong code shows the service's message and empties the field", async () => {
  await resetService(true);
  const { page, errors } = await app.phone();
  await toCodePage(page, DEMO_MOBILE);
  await enterCode(page, '00000');
  await page.getByText('کد تایید اشتباه است').waitFor();
  // `inputValue` reads the field as it is now; waiting for the message first gives the answer time
  // to arrive.
  assert.equal(await page.getByTestId('code-input').inputValue(), '');
  assert.equal(await page.getByTestId('VerifyPage').isVisible(), true);
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('the session token survives a reload', async () => {
  await resetService(true);
  const { page, errors } = await app.phone();
  await toCodePage(page, DEMO_MOBILE);
  await enterCode(page, await codeFor(DEMO_MOBILE));
  await home(page).waitFor();
  await page.reload();
  await home(page).waitFor();
  // Nothing is typed after the reload, so the dashboard can only come from what the browser kept.
  // A count of 0 also rules out a hidden welcome page.
  assert.equal(await page.getByTestId('Welcome').count(), 0);
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('the privacy page opens from the phone entry without a navigation bar', async () => {
  await resetService(true);
  const { page, errors } = await app.phone();
  await page.goto(BASE_URL);
  await page.getByTestId('welcome-login').click();
  await page.getByTestId('privacy-link').click();
  await page.getByTestId('privacy-text').waitFor();
  // `exact` compares the whole text of an element, so a privacy paragraph that merely contains
  // this word is not counted.
  assert.equal(await page.getByText('تنظیمات', { exact: true }).count(), 0);
  await shot(page, 'signin-privacy');
  assert.deepEqual(errors, []);
  await page.context().close();
});
