/*
 * Drives the phone sign-in in a browser against a service that runs with its default limits, and
 * checks what the pages show once a limit is passed. One test repeats the code request for one
 * number at two screen widths; the other enters wrong codes on the code page. Both start from a
 * reset service and take their loop counts from DEFAULT_LOGIN_LIMITS, so a changed limit moves the
 * loops with it.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { DEFAULT_LOGIN_LIMITS } from '../service/src/limits';
import { BASE_URL, DEMO_MOBILE, appUnderTest, resetService, shot } from './harness';

// The service's own limits, as the demo runs with them.
const app = appUnderTest('demo', { loginLimits: DEFAULT_LOGIN_LIMITS });

/**
 * Matches what is on screen, so a page that stays in the document while hidden does not satisfy a
 * wait or add to the counts at the end.
 */
const visible = (page: Page, id: string) => page.locator(`[data-testid="${id}"]:visible`);

async function askForCode(page: Page, phone: string): Promise<void> {
  await visible(page, 'phone-input').fill(phone);
  await visible(page, 'login-button').click();
}

for (const width of [360, 390]) {
  test(`past three codes in ten minutes the phone page shows the service's refusal (${width} px)`, async () => {
    await resetService(true);
    const { page, errors } = await app.phone();
    await page.setViewportSize({ width, height: 800 });
    await page.goto(BASE_URL);
    await page.getByTestId('Welcome').waitFor();
    await page.getByTestId('welcome-login').click();
    // Uses up the allowance: a pass ends on the code page and goes back, so the request after the
    // loop is the first one over codesPerNumber.
    for (let i = 0; i < DEFAULT_LOGIN_LIMITS.codesPerNumber; i++) {
      await visible(page, 'LoginOrSignUp').waitFor();
      await askForCode(page, DEMO_MOBILE);
      await visible(page, 'VerifyPage').waitFor();
      await page.goBack();
    }
    await visible(page, 'LoginOrSignUp').waitFor();
    await askForCode(page, DEMO_MOBILE);
    // The refusal bar of any refused number: the service's sentence and the support button.
    await page.getByText(/تعداد درخواست‌های کد تایید بیش از حد مجاز است/).waitFor();
    await visible(page, 'refusal-support').waitFor();
    await shot(page, `code-limit-refusal-${width}`);
    assert.equal(await visible(page, 'VerifyPage').count(), 0);
    assert.equal(await visible(page, 'LoginOrSignUp').count(), 1);
    assert.deepEqual(errors, []);
    await page.context().close();
  });
}

test('past five wrong codes the code page shows the wait the service asks for', async () => {
  await resetService(true);
  const { page, errors } = await app.phone();
  await page.goto(BASE_URL);
  await page.getByTestId('Welcome').waitFor();
  await page.getByTestId('welcome-login').click();
  await visible(page, 'LoginOrSignUp').waitFor();
  await askForCode(page, DEMO_MOBILE);
  await visible(page, 'VerifyPage').waitFor();
  // A fixed wrong code could happen to be the right one: if the last code is 00000, 00001 is tried
  // instead.
  const wrong = app.store.lastCode(DEMO_MOBILE) === '00000' ? '00001' : '00000';
  for (let i = 0; i < DEFAULT_LOGIN_LIMITS.freeFailures + 1; i++) {
    await visible(page, 'code-input').fill(wrong);
    await visible(page, 'verify-button').click();
    // Each refusal empties the field; the next try waits for it.
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLInputElement>('[data-testid="code-input"]')].some(
        (input) => input.offsetParent !== null && input.value === '',
      ),
    );
  }
  // The right code is entered this time, so the wait message without Home shows that the wait
  // holds for a correct code too.
  await visible(page, 'code-input').fill(app.store.lastCode(DEMO_MOBILE) ?? '');
  await visible(page, 'verify-button').click();
  await page.getByText(/تعداد تلاش‌های ناموفق بیش از حد مجاز است/).waitFor();
  await shot(page, 'code-limit-verify-wait');
  assert.equal(await visible(page, 'Home').count(), 0);
  assert.deepEqual(errors, []);
  await page.context().close();
});
