// The browser's back button is Android's system back: it walks the stack, never into pages the
// app has cleared, never past the bottom, and the address bar never shows route parameters.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { BASE_URL, resetService, appUnderTest, codeFor } from './harness';

const app = appUnderTest('demo');

const visible = (page: Page, testID: string) =>
  page.locator(`[data-testid="${testID}"]:visible`).first();

async function signInNewShop(page: Page, phone: string): Promise<void> {
  await page.goto(BASE_URL);
  await page.getByTestId('welcome-signup').click();
  await page.getByTestId('phone-input').fill(phone);
  await page.getByTestId('login-button').click();
  await page.getByTestId('VerifyPage').waitFor();
  assert.equal(new URL(page.url()).search, '', 'the phone number stays out of the address');
  assert.equal(new URL(page.url()).pathname, '/');
  await page.getByTestId('code-input').fill(await codeFor(phone));
  await page.getByTestId('verify-button').click();
  await page.getByTestId('BasicShopInfo').waitFor();
}

test('after the first-time form clears the stack, back never returns to sign-in', async () => {
  await resetService(true);
  const { page, errors } = await app.phone();
  await signInNewShop(page, '09357770001');
  await page.getByTestId('shop-name').fill('فروشگاه تازه');
  await page.getByTestId('shop-submit').click();
  await visible(page, 'Home').waitFor();

  await page.goBack();
  await visible(page, 'BasicShopInfo').waitFor();
  // At the bottom of a cleared stack back stays where it is.
  await page.goBack();
  await page.waitForTimeout(700);
  await visible(page, 'BasicShopInfo').waitFor();
  for (const gone of ['VerifyPage', 'LoginOrSignUp', 'Welcome', 'StartApp']) {
    assert.equal(await page.locator(`[data-testid="${gone}"]:visible`).count(), 0, gone);
  }
  assert.equal(new URL(page.url()).search, '');
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('a header back arrow leaves no parameter in the address', async () => {
  await resetService(true);
  const { page, errors } = await app.phone();
  await page.goto(BASE_URL);
  await page.getByTestId('welcome-login').click();
  await page.getByTestId('phone-input').fill('09120000000');
  await page.getByTestId('login-button').click();
  await visible(page, 'VerifyPage').waitFor();
  await page.getByTestId('header-back').last().click();
  await visible(page, 'LoginOrSignUp').waitFor();
  assert.equal(new URL(page.url()).search, '');
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('going back past the welcome page starts over instead of stopping on the splash', async () => {
  await resetService(true);
  const { page, errors } = await app.phone();
  await page.goto(BASE_URL);
  await visible(page, 'Welcome').waitFor();
  const homeRequests: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/api/app/home')) homeRequests.push(request.url());
  });
  await page.goBack();
  // The splash loads again; signed out, the service sends the user to the welcome page anew.
  await visible(page, 'Welcome').waitFor();
  assert.equal(homeRequests.length, 1);
  assert.deepEqual(errors, []);
  await page.context().close();
});
