/*
 * Checks what a start without a session shows while the `/home` request is slow, and when its
 * connection is dropped. Both tests set the fault before opening the page, so the first load
 * already meets it, and both end on the welcome page.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { BASE_URL, resetService, setFault, shot, appUnderTest } from './harness';

const app = appUnderTest('demo');

/**
 * Matched as a substring and possibly more than once, hence `first()` where it is used.
 */
const welcome = 'ورود به حساب کاربری';

test('a fresh start shows the splash, then the welcome page', async () => {
  await resetService();
  // Hold the first load so the splash can be seen.
  await setFault('/home', 'slow', { ms: 1500, times: 1 });
  const { page, errors } = await app.phone();
  await page.goto(BASE_URL);

  const splash = page.getByTestId('StartApp');
  await splash.waitFor();
  await page.getByTestId('splash-progress').waitFor();
  assert.equal(await page.locator('html').getAttribute('dir'), 'rtl');
  // The computed style gives the font names asked for, so this shows that the text is styled with
  // the app's face, not that the font has loaded.
  const family = await page
    .getByText('پارسلو', { exact: true })
    .first()
    .evaluate((node) => getComputedStyle(node).fontFamily);
  assert.match(family, /Primary/);
  await shot(page, 'splash');

  await page.getByText(welcome).first().waitFor();
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('with the service unreachable the offline support sheet opens, and retry starts over', async () => {
  await resetService();
  // No count: Chromium retries a request whose reused connection was dropped.
  await setFault('/home', 'drop');
  const { page, errors } = await app.phone();
  await page.goto(BASE_URL);

  const sheet = page.getByTestId('telegramSupport');
  await sheet.waitFor();
  await page.getByText('به نظر می رسد ارتباط شما به اینترنت برقرار نیست').waitFor();
  // The splash stays behind the sheet, idle.
  await page.getByTestId('splash-progress').waitFor({ state: 'detached' });
  await page.waitForTimeout(600); // let the sheet finish sliding in
  await shot(page, 'offline-support');

  // The drop has no count and would meet the retry too, so the service is reset before the button
  // is pressed.
  await resetService();
  await page.getByText('تلاش مجدد').click();
  await page.getByText(welcome).first().waitFor();
  assert.deepEqual(errors, []);
  await page.context().close();
});
