// The shop profile, settings, themes, paper sizes and SMS templates against the local service.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { BASE_URL, ROOT, appUnderTest, resetService, shot } from './harness';
import { readPdf } from './pdf_text';
import { SINGLE_TEMPLATES, THEMES } from '../service/src/catalog';

const app = appUnderTest();
/**
 * Used twice: handed to the file chooser, and read from disk to compare with what the service
 * stored.
 */
const LOGO_FIXTURE = path.join(ROOT, 'src/Pages/__tests__/fixtures/logo.png');

/**
 * A function and not a constant, so each call asks for the shop again and sees what a save or a
 * reset has changed.
 */
const demoShop = () => app.demoShop();

type Opened = { page: Page; errors: string[]; token: string };

/** A fresh phone, signed in to a freshly seeded demo shop, on the dashboard. */
async function signedIn(width = 390): Promise<Opened> {
  // The reset comes first, since the token has to belong to the freshly seeded shop.
  await resetService(true);
  const token = app.store.issueToken(demoShop().id);
  const phone = await app.phone();
  await phone.page.setViewportSize({ width, height: 844 });
  // This script runs at every page load, not just the first. The mark in sessionStorage outlives a
  // reload of the tab, so the token is written once only. Without it, a reload after signing out
  // would sign the phone in again.
  await phone.page.addInitScript((value) => {
    if (!sessionStorage.getItem('seeded')) {
      localStorage.setItem('secure.token', value);
      sessionStorage.setItem('seeded', '1');
    }
  }, token);
  await phone.page.goto(BASE_URL);
  await phone.page.getByTestId('Home').waitFor();
  return { ...phone, token };
}

/**
 * Calls the app's API directly with the phone's token. The status isn't checked, so a caller has
 * to judge the answer by its fields.
 */
async function service(token: string, route: string, body: unknown) {
  const response = await fetch(`${BASE_URL}/api/app${route}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  return (await response.json()) as Record<string, unknown>;
}

/** The pages of a file of the history, rendered now with the shop's settings. */
async function historyPdf(kind: 'labels' | 'invoices') {
  // Takes the first batch with at least one order of the wanted kind. Calling this before and
  // after a change of settings gives two renderings that can be compared.
  const batch = app.store
    .batchesOf(demoShop())
    .find((b) => (kind === 'labels' ? b.orderIds : b.invoiceOrderIds).length > 0);
  assert.ok(batch, `the demo shop has a file with ${kind}`);
  const response = await fetch(`${BASE_URL}/files/${batch.key}/${kind}.pdf`);
  assert.equal(response.status, 200);
  return readPdf(new Uint8Array(await response.arrayBuffer()));
}

/**
 * Goes through the navigation bar each time, so it also works from another settings page. The row
 * is found by its accessible name, and the call returns once the target page is there.
 */
async function openSettingRow(page: Page, row: string, pageName: string) {
  await page.getByTestId('nav-1').last().click();
  await page.getByTestId('Setting').last().waitFor();
  await page.getByTestId('Setting').last().getByRole('button', { name: row }).click();
  await page.getByTestId(pageName).last().waitFor();
}

const shown = (page: Page, testId: string) => page.getByTestId(testId).last();

/** Waits for a snack bar or toast with `text` (screen readers get a copy of it elsewhere). */
const said = (page: Page, text: string) =>
  page
    .locator('[data-testid^="snack-"], [data-testid^="toast-"]')
    .getByText(text)
    .first()
    .waitFor();

test('editing the name and note saves them, shows the pending name and prints the note', async () => {
  const { page, errors } = await signedIn();
  await page.getByTestId('nav-4').last().click();
  const shop = shown(page, 'Shop');
  await shop.waitFor();
  // Kept for the check that saving leaves the current name alone.
  const oldName = demoShop().name;

  await shop.getByTestId('shop-name').fill('ترنج نو');
  await shop.getByTestId('shop-note').fill('E2E-note-7731');
  await shop.getByTestId('save-shop').click();

  await shop.getByTestId('check-name').waitFor();
  assert.equal(
    await shop.getByTestId('check-name').textContent(),
    "در انتظار تایید نام ' ترنج نو '  برای فروشگاه شما",
  );
  await page
    .getByText(/تغییرات با موفقیت ذخیره شد/)
    .first()
    .waitFor();
  await shot(page, 'shop-saved');
  // A new name is stored apart as checkName and the shop keeps its old one, while the note changes
  // at once.
  assert.equal(demoShop().checkName, 'ترنج نو');
  assert.equal(demoShop().name, oldName);
  assert.equal(demoShop().note, 'E2E-note-7731');

  // Asked for after the save. The note is made of Latin letters and digits, so it can be searched
  // for in readPdf's text, which comes in the order drawn.
  const pages = await historyPdf('invoices');
  assert.ok(
    pages.some((p) => p.text.includes('E2E-note-7731')),
    'the next invoice file prints the new note',
  );
  // The fields keep what was saved when the page is opened again.
  await page.getByTestId('nav-4').last().click();
  // inputValue reads the field as it is at that moment, so the page gets time to fill it.
  await page.waitForTimeout(400);
  assert.equal(await shown(page, 'Shop').getByTestId('shop-note').inputValue(), 'E2E-note-7731');
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('a logo picked in the file chooser is sent byte for byte, and can be removed', async () => {
  const { page, errors } = await signedIn();
  await page.getByTestId('nav-4').last().click();
  const shop = shown(page, 'Shop');
  await shop.waitFor();

  // The wait starts before the click and is deliberately not awaited here. Started after the
  // click, it could miss the event; awaited at once, it would block the click that causes it.
  const chooser = page.waitForEvent('filechooser');
  await shop.getByRole('button', { name: 'تغییر لوگو' }).click();
  await (await chooser).setFiles(LOGO_FIXTURE);
  // Holds back the save until the page has reacted to the picked file.
  await shop.getByRole('button', { name: 'انتخاب لوگو' }).waitFor();
  await shop.getByTestId('save-shop').click();
  await shop.getByRole('button', { name: 'حذف لوگو' }).waitFor();
  const stored = demoShop().logo;
  assert.ok(stored);
  // Compares length and content, so a logo that was resized or encoded again on the way would
  // fail.
  assert.ok(Buffer.from(stored.bytes).equals(readFileSync(LOGO_FIXTURE)));
  await shot(page, 'shop-logo-saved');

  await shop.getByRole('button', { name: 'حذف لوگو' }).click();
  await page.getByText('آیا میخواهید عکس لوگو خود را حذف کنید؟').waitFor();
  await page.waitForTimeout(500);
  await shot(page, 'shop-remove-logo-sheet');
  await page.getByTestId('confirm-yes').click();
  await said(page, 'لوگو با موفقیت حذف شد');
  await shop.getByRole('button', { name: 'انتخاب لوگو' }).waitFor();
  assert.equal(demoShop().logo, null);
  // With no logo stored, there must be no button to remove one.
  assert.equal(await shop.getByRole('button', { name: 'حذف لوگو' }).count(), 0);
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('a file that is not a picture is refused on the phone and the other edits are saved', async () => {
  const { page, errors } = await signedIn();
  await page.getByTestId('nav-4').last().click();
  const shop = shown(page, 'Shop');
  await shop.waitFor();
  await shop.getByTestId('shop-address').fill('شیراز، خیابان زند');

  const chooser = page.waitForEvent('filechooser');
  await shop.getByRole('button', { name: 'تغییر لوگو' }).click();
  // The name and the MIME type both claim a PNG, so only the content can give the file away.
  await (
    await chooser
  ).setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') });
  await said(page, 'لوگو باید عکس JPEG یا PNG باشد');
  // Taken after the refusal and before the save. The strict comparison below wants the very same
  // value, so the save must leave the logo untouched while the address changes.
  const logoBefore = demoShop().logo;
  await shop.getByTestId('save-shop').click();
  await page
    .getByText(/تغییرات با موفقیت ذخیره شد/)
    .first()
    .waitFor();
  assert.equal(demoShop().address, 'شیراز، خیابان زند');
  assert.equal(demoShop().logo, logoBefore);
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('a theme and a paper size take effect in the next generated file', async () => {
  const { page, errors } = await signedIn();
  const before = await historyPdf('labels');
  // A labelSize of 0 stands for A5 here. The test then picks the other size, so it works from
  // either start: from 0, the first file is 420 points wide, A4 is chosen and the next one is 595.
  const wasA4 = demoShop().labelSize !== 0;

  await openSettingRow(page, 'انتخاب تم فاکتور و لیبل', 'FilesTheme');
  const themes = shown(page, 'FilesTheme');
  const tiles = themes.getByRole('radio');
  await tiles.first().waitFor();
  // An unchecked tile, so that the click is a real change.
  const plain = themes.locator('[role="radio"][aria-checked="false"]').first();
  const chosenName = (await plain.getAttribute('aria-label')) ?? '';
  await plain.click();
  await said(page, `قالب لیبل ها به «${chosenName}» تغییر کرد`);
  // The locator above matches unchecked tiles and would find another one after the click. The
  // chosen tile is therefore looked up again by its name.
  const tile = themes.getByRole('radio', { name: chosenName, exact: true });
  assert.equal(await tile.getAttribute('aria-checked'), 'true');
  // The catalog holds themes of more than labels, so the type is compared along with the name.
  const chosen = THEMES.find((theme) => theme.type === 0 && theme.name === chosenName);
  assert.equal(demoShop().labelTheme, chosen?.id);
  await shot(page, 'files-theme-changed');

  await openSettingRow(page, 'تنظیم سایز فاکتور و لیبل', 'FilesSize');
  const sizes = shown(page, 'FilesSize');
  await sizes.getByRole('radio', { name: wasA4 ? 'سایز کاغذ A5' : 'سایز کاغذ A4' }).click();
  await said(page, `سایز لیبل ها روی ${wasA4 ? 'A5' : 'A4'} تنظیم شد`);
  const after = await historyPdf('labels');
  assert.equal(before[0].width, wasA4 ? 595 : 420);
  assert.equal(after[0].width, wasA4 ? 420 : 595);
  // A new paper size must not change how many pages there are.
  assert.equal(after.length, before.length);

  // Invoices keep their own size and offer A4.
  await sizes.getByRole('tab', { name: 'فاکتورها' }).click();
  await sizes.getByRole('radio', { name: 'سایز کاغذ A4' }).waitFor();
  await shot(page, 'files-size-invoices');
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('a chosen thank-you template is the text of the next thank-you SMS', async () => {
  const { page, errors, token } = await signedIn();
  await openSettingRow(page, 'پیامک ها', 'SmsSetting');
  const templates = shown(page, 'SmsSetting');
  await templates.getByRole('tab', { name: 'پیامک تکی' }).click();
  const plain = templates.locator('[role="radio"][aria-checked="false"]').first();
  await plain.waitFor();
  const title = (await plain.getAttribute('aria-label')) ?? '';
  // The tile's label ends in the template's number: 'متن 3' becomes '3' and then 3.
  const id = Number(title.replace('متن ', ''));
  await plain.click();
  await said(page, `متن ${id} برای پیامک تکی انتخاب شد`);
  assert.equal(demoShop().singleTemplateId, id);

  const order = app.store.currentOrders(demoShop())[0];
  const answer = await service(token, '/sms/single', { order_id: order.id, send: false });
  const template = SINGLE_TEMPLATES.find((t) => t.id === id);
  assert.ok(template);
  // The expected text is put together here from the catalog, independently of the service. An
  // empty customer name falls back to the general word just as a missing one does, because of the
  // || operator.
  const expected = template.text
    .replaceAll('[نام فروشگاه]', demoShop().name ?? '')
    .replaceAll('[نام مشتری]', order.label.name || 'مشتری')
    .replaceAll('[شماره سفارش]', String(order.id));
  assert.equal(answer.single_text, expected);
  await shot(page, 'sms-setting-single');
  assert.deepEqual(errors, []);
  await page.context().close();
});

test("removing the customers' data empties the dashboard's table", async () => {
  const { page, errors } = await signedIn();
  // Shows that the table had rows to begin with, so that finding none later means something.
  await page.locator('[data-testid^="order-delete-"]').first().waitFor();
  await page.getByTestId('nav-1').last().click();
  const setting = shown(page, 'Setting');
  await setting.getByRole('button', { name: 'حذف اطلاعات مشتریان' }).click();
  await page.getByText('اطلاعات تمامی سفارشات شما حذف شود؟').waitFor();
  await shot(page, 'setting-remove-customers-sheet');
  await page.getByTestId('confirm-yes').click();
  await said(page, 'اطلاعات سفارشات و مشتریان شما حذف شد');
  // The store is checked first and the dashboard after it, so both the data and what the phone
  // shows must be empty.
  assert.equal(app.store.currentOrders(demoShop()).length, 0);

  await page.getByTestId('nav-2').last().click();
  await shown(page, 'Home').getByTestId('no-orders').waitFor();
  assert.equal(await shown(page, 'Home').locator('[data-testid^="order-delete-"]').count(), 0);
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('signing out leaves only the welcome page: back and a reload show nothing of the account', async () => {
  const { page, errors } = await signedIn();
  // Read before signing out, to search the page for it afterwards.
  const name = demoShop().name ?? '';
  await page.getByTestId('nav-1').last().click();
  await shown(page, 'Setting').getByRole('button', { name: 'خروج از حساب کاربری' }).click();
  await page.getByText('آیا واقعا میخواهید از حساب کاربری خارج شوید؟').waitFor();
  await page.getByTestId('confirm-yes').click();
  await page.getByTestId('Welcome').waitFor();
  assert.equal(await page.evaluate(() => localStorage.getItem('secure.token')), null);

  // A failed step back is ignored, since there may be no page to return to. What counts is what
  // the screen shows afterwards.
  await page.goBack().catch(() => null);
  // Gives an old page time to come back. The counts below don't wait and would pass too early.
  await page.waitForTimeout(500);
  await page.getByTestId('Welcome').waitFor();
  for (const trace of ['Home', 'Setting', 'Shop']) {
    assert.equal(await page.getByTestId(trace).count(), 0, `${trace} is gone`);
  }
  assert.equal(await page.getByText(name, { exact: true }).count(), 0);

  // A reload starts the app from what is stored on the phone, so a token left behind would show
  // itself here.
  await page.reload();
  await page.getByTestId('Welcome').waitFor();
  assert.equal(await page.getByText(name, { exact: true }).count(), 0);
  assert.deepEqual(errors, []);
  await page.context().close();
});

for (const width of [360, 390]) {
  // Mostly a walk through the pages for screenshots: it fails if a page doesn't open or reports an
  // error. The pauses let movement end before each picture.
  test(`the pages at ${width} points`, async () => {
    const { page, errors } = await signedIn(width);
    await page.getByTestId('nav-4').last().click();
    await shown(page, 'Shop').waitFor();
    await page.waitForTimeout(600);
    await shot(page, `shop-${width}`);
    // The save button stands low on the page, so scrolling to it brings the lower part into the
    // second picture.
    await shown(page, 'Shop').getByTestId('save-shop').scrollIntoViewIfNeeded();
    await shot(page, `shop-bottom-${width}`);
    await page.getByTestId('nav-1').last().click();
    await shown(page, 'Setting').waitFor();
    await page.waitForTimeout(400);
    await shot(page, `setting-${width}`);
    for (const [row, name] of [
      ['انتخاب تم فاکتور و لیبل', 'FilesTheme'],
      ['تنظیم سایز فاکتور و لیبل', 'FilesSize'],
      ['پیامک ها', 'SmsSetting'],
    ]) {
      // Each round starts again from the navigation bar, so the three pages can be visited in turn
      // without going back.
      await openSettingRow(page, row, name);
      await page.waitForTimeout(800);
      await shot(page, `${name}-${width}`);
    }
    await page.getByTestId('nav-1').last().click();
    await shown(page, 'Setting').getByRole('button', { name: 'خروج از حساب کاربری' }).click();
    await page.getByText('آیا واقعا میخواهید از حساب کاربری خارج شوید؟').waitFor();
    await page.waitForTimeout(500);
    await shot(page, `setting-sign-out-sheet-${width}`);
    assert.deepEqual(errors, []);
    await page.context().close();
  });
}
