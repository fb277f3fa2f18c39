/*
 * Sends JSON bodies of chosen sizes to the service and checks where the answer turns into a 413.
 * The requests share one demo server, and the token obtained before the first test is added by the
 * sending helper. Two tables approach the limits from above and from below, then later tests use
 * realistic payloads and one request without a session.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { BODY_LIMITS } from '../src/server.js';
import { demoServer, parseOrder, post, signIn } from './helpers.js';

const app = demoServer();
let token = '';
before(async () => {
  token = await signIn(app);
});
after(() => app.close());

const KB = 1024;

/** A JSON body of about `bytes` bytes: one long text member. */
const bodyOf = (bytes: number, member = 'padding') =>
  JSON.stringify({ [member]: 'a'.repeat(Math.max(0, bytes - member.length - 7)) });

async function send(url: string, payload: string) {
  const res = await app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    payload,
  });
  return { status: res.statusCode, body: JSON.parse(res.body) as Record<string, unknown> };
}

describe('body limits', () => {
  // Together with the table further down this brackets three limits: between 3 and 5 KB for the
  // privacy page, 60 and 65 KB for a signed-in request, 7 MB and 8 MB plus one byte for the logo.
  // The token is sent with the 5 KB rows too, so a session does not raise the limit there.
  const over: [string, string, number][] = [
    ['the privacy page, open to anyone', '/api/app/setting/privacy', 5 * KB],
    ['a code request', '/api/app/auth/login', 5 * KB],
    ['a code check', '/api/app/auth/verify', 5 * KB],
    ['an unknown path', '/api/app/nothing/here', 5 * KB],
    ['the gateway page', '/gateway/x/pay', 5 * KB],
    ['a signed-in request', '/api/app/sms/setting', 65 * KB],
    ['a parse', '/api/app/order/label', 65 * KB],
    ['an invoice', '/api/app/order/invoice/create', 513 * KB],
    ['the logo upload', '/api/app/shop/info', 8 * KB * KB + 1],
  ];
  for (const [what, url, bytes] of over) {
    test(`${what} over its limit is refused 413 with the JSON refusal`, async () => {
      const res = await send(url, bodyOf(bytes));
      assert.equal(res.status, 413);
      assert.equal(res.body.status, false);
      assert.match(String(res.body.message), /حجم درخواست/);
    });
  }

  const within: [string, string, number][] = [
    ['the privacy page', '/api/app/setting/privacy', 3 * KB],
    ['a signed-in request', '/api/app/sms/setting', 60 * KB],
    ['the logo upload', '/api/app/shop/info', 7 * KB * KB],
  ];
  for (const [what, url, bytes] of within) {
    test(`${what} within its limit is read`, async () => {
      const res = await send(url, bodyOf(bytes));
      // A padding body is not a real request, so the test rules out 413 and leaves other statuses
      // open.
      assert.notEqual(res.status, 413);
    });
  }

  test('the largest invoice the service takes (100 lines of 200-letter names) fits', async () => {
    await post(app, '/shop/info', null, token);
    const id = await parseOrder(app, token);
    await post(app, '/order/label/complete', { order_id: id }, token);
    // Every member the app's invoice page writes, at its longest.
    const line = (i: number) => ({
      name: `محصول ${i} ${'ن'.repeat(190)}`.slice(0, 200),
      number: '999',
      unit: 'ب'.repeat(50),
      price: '99,999,999,999,999',
      name_isDefined: '1',
      number_isDefined: '1',
      unit_isDefined: '1',
      price_isDefined: '1',
      ...(i === 0 ? { shipping_price: '99,999,999', freeShippingCheckBox: 'false' } : {}),
    });
    const body = JSON.stringify({
      data: JSON.stringify(Array.from({ length: 100 }, (_, i) => line(i))),
      order_id: id,
    });
    // A line takes about 680 bytes, as Persian letters need two bytes in UTF-8 and the inner
    // quotes get escaped, so 100 lines make about 68,000. Without this check the request could fit
    // the session limit and prove nothing about the invoice limit.
    assert.ok(Buffer.byteLength(body) > BODY_LIMITS.session, 'larger than other requests take');
    const res = await send('/api/app/order/invoice/create', body);
    assert.equal(res.status, 200);
    assert.equal(res.body.status, true, String(res.body.message));
  });

  test('a group message to every order of a large file fits', async () => {
    // 1500 six-digit ids and 1499 commas come to 10,499 characters.
    const ids = Array.from({ length: 1500 }, (_, i) => 100000 + i).join(',');
    const res = await send(
      '/api/app/sms/group/send',
      JSON.stringify({ pdf_id: '1', now: true, unset_phone_id: ids }),
    );
    assert.equal(res.status, 200);
  });

  test('a request without a session is refused before its body is read', async () => {
    // Injected directly because send adds the token. The 7 MB fit the logo limit, so the 401 comes
    // from the missing session and not from the size.
    const res = await app.inject({
      method: 'POST',
      url: '/api/app/shop/info',
      headers: { 'content-type': 'application/json' },
      payload: bodyOf(7 * KB * KB),
    });
    assert.equal(res.statusCode, 401);
  });
});
