import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { BASE_URL, DEMO_MOBILE, resetService, shot, appUnderTest } from './harness';

const app = appUnderTest('demo');

type Seen = { pictures: boolean[]; faces: boolean[] };

/**
 * Notes, the moment an element matching `selector` first enters the page (before the browser
 * can draw it), whether each picture under `pictures` is already decoded-ready and each face in
 * `faces` is loaded. A string: the page has none of the test runner's helpers.
 */
async function watch(page: Page, selector: string, pictures: string, faces: string[]) {
  await page.addInitScript(`(() => {
    const observer = new MutationObserver(() => {
      if (!document.querySelector(${JSON.stringify(selector)})) return;
      observer.disconnect();
      window.firstSeen = {
        pictures: [...document.querySelectorAll(${JSON.stringify(pictures)})].map(
          (image) => image.complete && image.naturalWidth > 0,
        ),
        faces: ${JSON.stringify(faces)}.map((face) => document.fonts.check(face)),
      };
    });
    observer.observe(document, { subtree: true, childList: true });
  })();`);
}

const firstSeen = async (page: Page): Promise<Seen> => {
  await page.waitForFunction(() => 'firstSeen' in window);
  return page.evaluate(() => (window as unknown as { firstSeen: Seen }).firstSeen);
};

test('the splash first appears with its picture and both of its faces in place', async () => {
  await resetService();
  const { page, errors } = await app.phone();
  await watch(page, '[data-testid="StartApp"]', '[data-testid="StartApp"] img', [
    '30px Primary',
    '30px "Primary-700"',
  ]);
  await page.goto(BASE_URL);
  assert.deepEqual(await firstSeen(page), { pictures: [true], faces: [true, true] });
  await page.getByText('به پارسلو خوش آمدید').waitFor();
  // The welcome page's own weights were fetched during the splash, without holding it.
  const welcomeFaces = await page.evaluate(() =>
    ['30px "Primary-800"', '16px "Primary-500"'].map((face) => document.fonts.check(face)),
  );
  assert.deepEqual(welcomeFaces, [true, true]);
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('the page draws the splash before its scripts run, and it goes when the app draws', async () => {
  await resetService();
  const { page, errors } = await app.phone();
  // No scripts at all: what shows is the page's own splash, picture and name in the app's face.
  await page.route('**/*.js', (route) => route.abort());
  await page.goto(BASE_URL);
  const launch = page.locator('#launch-screen');
  await launch.getByText('پارسلو').waitFor();
  await page.waitForFunction(() => {
    const image = document.querySelector<HTMLImageElement>('#launch-screen img');
    return image?.complete && document.fonts.check('30px "Primary-700"');
  });
  assert.ok(
    ((await launch.locator('img').evaluate((image: HTMLImageElement) => image.naturalWidth)) ?? 0) >
      0,
  );
  await shot(page, 'launch-screen');
  await page.unroute('**/*.js');
  // With them, it gives way to the app's pages, which take presses.
  await page.goto(BASE_URL);
  await page.getByTestId('welcome-login').click();
  await page.getByTestId('LoginOrSignUp').waitFor();
  assert.equal(await launch.count(), 0);
  assert.deepEqual(
    errors.filter((error) => !error.includes('ERR_FAILED')),
    [],
  );
  await page.context().close();
});

/**
 * Notes, for every bundled picture (one of the app's own files) under `scope` the moment it
 * enters the page, whether it is already complete: a picture still loading there is an empty
 * slot on screen.
 */
async function watchPictures(page: Page, scope: string) {
  await page.addInitScript(`(() => {
    window.pictures = [];
    new MutationObserver(() => {
      for (const image of document.querySelectorAll(${JSON.stringify(scope)})) {
        if (image.dataset.seen || !image.src.includes('/assets/')) continue;
        image.dataset.seen = '1';
        window.pictures.push([image.src.split('/').pop().split('.')[0], image.complete && image.naturalWidth > 0]);
      }
    }).observe(document, { subtree: true, childList: true, attributes: true });
  })();`);
}

test('a signed-in start has every dashboard picture of its own loaded before it shows', async () => {
  await resetService(true);
  const shop = app.store.shopByMobile(DEMO_MOBILE);
  assert.ok(shop, 'the demo shop is seeded');
  const token = app.store.issueToken(shop.id);
  const { page, errors } = await app.phone();
  await page.addInitScript((value) => localStorage.setItem('secure.token', value), token);
  await watchPictures(page, '[data-testid="MyNavigationBar"] img, [data-testid="shop-card"] img');
  await page.goto(BASE_URL);
  await page.getByTestId('shop-card-progress').waitFor({ state: 'detached' });
  await page.locator('[data-testid="MyNavigationBar"] img').nth(4).waitFor();
  const seen = await page.evaluate(
    () => (window as unknown as { pictures: [string, boolean][] }).pictures,
  );
  // The five navigation icons and the card's arrow; the demo shop has a logo of its own, which
  // is fetched before the dashboard opens, so the default shop picture never shows.
  assert.deepEqual(
    seen.filter(([, complete]) => !complete),
    [],
  );
  assert.ok(seen.length >= 6, `pictures seen: ${JSON.stringify(seen)}`);
  assert.ok(!seen.some(([name]) => name === 'profile_shop'), 'no default picture before the logo');
  const logo = page.locator('[data-testid="shop-logo-network"] img');
  assert.equal(await logo.evaluate((image: HTMLImageElement) => image.complete), true);
  await shot(page, 'startup-dashboard');
  assert.deepEqual(errors, []);
  await page.context().close();
});
