// "ارسال فردا" on the group SMS page: the messages wait until 8 tomorrow, and the SMS history
// shows them as waiting, at the time they go out.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { resetService, shot, appUnderTest } from './harness';
import { jalaliDateTime, tehranMorning } from '../service/src/dates';

const app = appUnderTest('demo');

const visible = (page: Page, testID: string) =>
  page.locator(`[data-testid="${testID}"]:visible`).first();

for (const width of [360, 390]) {
  test(`a group message for tomorrow shows as waiting in the SMS history (${width} points)`, async () => {
    await resetService(true);
    const shop = app.demoShop();
    const batch = app.store.fileCurrent(shop);
    const { page, errors } = await app.openDashboard(width);

    await visible(page, 'nav-3').click();
    await visible(page, `history-sms-${batch.id}`).click();
    await visible(page, 'SmsGroup').waitFor();
    await visible(page, 'sms-group-send').click();
    await page.getByText('ارسال فردا', { exact: true }).waitFor();
    await page.waitForTimeout(400);
    await visible(page, 'send-tomorrow').click();
    await page.getByText('پیامک شما ساعت 8 صبح ارسال خواهد شد').waitFor();
    const sentAt = new Date();

    // The popup closes by itself; the sheet stays open under it until it is closed.
    await page.getByText('پیامک شما ساعت 8 صبح ارسال خواهد شد').waitFor({ state: 'detached' });
    await visible(page, 'send-cancel').click();
    await visible(page, 'custom-bottom-sheet').waitFor({ state: 'hidden' });
    await visible(page, 'nav-0').click();
    await visible(page, 'open-sms-history').click();
    await visible(page, 'SmsHistory').waitFor();
    await visible(page, 'message-pending-0').waitFor();
    await page.waitForTimeout(300);
    await shot(page, `sms-history-pending-${width}`);

    const goesOut = jalaliDateTime(tehranMorning(sentAt, 1));
    const first = visible(page, 'message-0');
    assert.match(await first.innerText(), new RegExp(goesOut));
    assert.match(await first.innerText(), /در انتظار ارسال/);
    // Messages sent earlier are not waiting.
    const rows = await page.locator('[data-testid^="message-pending-"]:visible').count();
    const queued = app.store.sms.filter(
      (r) => r.shopId === shop.id && r.sendAt && r.sendAt > sentAt,
    );
    assert.equal(rows, queued.length);
    assert.deepEqual(errors, []);
    await page.context().close();
  });
}
