/*
 * Exercises the service from outside: fetched files, payments, ended sessions, injected faults and
 * bad requests. One server and one signed-in shop are shared by all groups, and tests run in the
 * written order. The file tests form a chain: the first fetch empties the current batch into the
 * history, the second test reads that batch, the third creates and fetches a new order, and the
 * fourth expects nothing to be left. Changes to settings or faults therefore have to be undone or
 * used up before the next test.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import jpeg from 'jpeg-js';
import { PDFDocument } from 'pdf-lib';

import { at, demoServer, post, signIn } from './helpers.js';

const app = demoServer();
let token = '';
before(async () => {
  token = await signIn(app);
});
after(() => app.close());

/**
 * Links are absolute, but inject takes a path, so the host is dropped. No token is sent: the link
 * alone has to be enough. The raw payload keeps the bytes of a PDF or JPEG unchanged by text
 * decoding.
 */
async function download(link: string) {
  const res = await app.inject({ method: 'GET', url: new URL(link).pathname });
  return {
    status: res.statusCode,
    type: String(res.headers['content-type']),
    bytes: res.rawPayload,
  };
}

/**
 * Gives one rounded width per page, so a list of numbers shows both the page count and the paper
 * sizes in order.
 */
async function pdfPages(link: string) {
  const file = await download(link);
  assert.equal(file.status, 200);
  assert.equal(file.type, 'application/pdf');
  const pdf = await PDFDocument.load(file.bytes);
  return pdf.getPages().map((p) => Math.round(p.getWidth()));
}

/**
 * Widths in points after rounding, 419.53 to 420 here and 595.28 to 595 below.
 */
const A5 = 420;
const A4 = 595;

/**
 * Parses and then completes the order, the same two steps the app's paths offer, and returns its
 * id for further requests.
 */
async function newOrder(address = 'پویا\nتهران، خیابان ری، پلاک 3\n09121234567') {
  const { body } = await post(app, '/order/label', { address }, token);
  await post(app, '/order/label/complete', { order_id: body.order_id }, token);
  return body.order_id as number;
}

describe('file links', () => {
  test('the current batch as one PDF: a label page per order, then an invoice page per invoice, each in its size', async () => {
    const { body } = await post(app, '/file/get/current', { image: false }, token);
    const widths = await pdfPages(String(body.file_url));
    // The demo shop has 10 current orders, 3 of them with an invoice; labels A5, invoices A4.
    assert.deepEqual(widths, [...Array(10).fill(A5), ...Array(3).fill(A4)]);
    // Fetched orders move into the history.
    const files = await post(app, '/file/index', null, token);
    // Fetching has a lasting effect: the current count falls to 0 and the newest history entry
    // holds the 10 orders. The next test relies on that entry.
    assert.equal(at(files.body, 'labels.current_label.number'), 0);
    assert.equal(at(files.body, 'labels.history_label.0.number'), 10);
  });

  test('a past batch gives its labels and its invoices, in the size chosen now', async () => {
    // The same batch was just printed with A5 labels. After this change its labels come out 595
    // wide, so the size is applied when the file is requested and not kept from the first fetch.
    await post(app, '/setting/size', { type: 0, size: 1 }, token);
    const files = await post(app, '/file/index', null, token);
    const file = at(files.body, 'labels.history_label.0.id');
    const labels = await post(app, '/file/get/label', { file_id: file }, token);
    assert.deepEqual(await pdfPages(String(labels.body.file_url)), Array(10).fill(A4));
    const invoices = await post(app, '/file/get/invoice', { file_id: file }, token);
    assert.deepEqual(await pdfPages(String(invoices.body.file_url)), Array(3).fill(A4));
    // Back to A5, because the shop is shared with the tests that follow.
    await post(app, '/setting/size', { type: 0, size: 0 }, token);
  });

  test('pictures: one JPEG per label and per invoice, each decodes', async () => {
    const id = await newOrder();
    const lines = JSON.stringify([{ name: 'کلاه', number: '1', unit: 'عدد', price: '120000' }]);
    await post(app, '/order/invoice/create', { order_id: id, data: lines }, token);
    const { body } = await post(app, '/file/get/current', { image: true }, token);
    const links = [
      ...(at(body, 'label_image_urls.original.file_url.imageUrls') as string[]),
      ...(at(body, 'invoice_image_urls.original.file_url.imageUrls') as string[]),
    ];
    // The batch holds just the order made above, with one invoice: one label picture and one
    // invoice picture.
    assert.equal(links.length, 2);
    for (const link of links) {
      const file = await download(link);
      assert.equal(file.type, 'image/jpeg');
      // Decoding fails on damaged data, so this checks more than the content type does. The size
      // check then asks for a portrait picture wider than 300 pixels.
      const picture = jpeg.decode(file.bytes);
      assert.ok(picture.width > 300 && picture.height > picture.width);
    }
  });

  // Depends on the pictures test having fetched the last current order. The first two refusals
  // show in the body's status, the link in the HTTP code.
  test('nothing current to fetch, an unknown file and a guessed link are refused', async () => {
    assert.equal(
      (await post(app, '/file/get/current', { image: false }, token)).body.status,
      false,
    );
    assert.equal((await post(app, '/file/get/label', { file_id: 9999 }, token)).body.status, false);
    assert.equal((await download('http://localhost/files/0123456789abcdef/all.pdf')).status, 404);
  });
});

describe('payment round trip', () => {
  // Read through the API before and after, so the test compares differences and does not depend on
  // the credits the demo shop starts with.
  const balance = async () =>
    (await post(app, '/account/index', null, token)).body.sms_credit as number;

  for (const [outcome, paymentStatus, added] of [
    ['pay', 2, 100],
    ['fail', 0, 0],
  ] as const) {
    test(`${outcome} at the gateway → paymentStatus ${paymentStatus}, ${added} SMS credits added`, async () => {
      const start = await balance();
      const { body } = await post(app, '/account/payment', { sku: 'sms-100' }, token);
      // The gateway page and its two outcomes share this path: the outcome, pay or fail, is
      // appended to it as the last segment.
      const gateway = new URL(String(body.url)).pathname;
      const page = await app.inject({ method: 'GET', url: gateway });
      assert.match(page.body, /50,000 تومان/);
      const pressed = await app.inject({
        method: 'POST',
        url: `${gateway}/${outcome}`,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: '',
      });
      assert.equal(pressed.statusCode, 200);
      const check = await post(app, '/account/payment/check', null, token);
      assert.equal(check.body.paymentStatus, paymentStatus);
      // A second check does not credit the package again.
      await post(app, '/account/payment/check', null, token);
      // Two checks have run by now. Starting from 40, a paid package must leave 140 and not 240,
      // and a failed one 40.
      assert.equal(await balance(), start + added);
    });
  }

  test('an unknown package is refused and a pending payment checks as 1', async () => {
    assert.equal((await post(app, '/account/payment', { sku: 'gold' }, token)).body.status, false);
    await post(app, '/account/payment', { sku: 'order-20' }, token);
    // The payments before it ended as 2 and 0, so a 1 shows that the check looks at the payment
    // just started.
    assert.equal((await post(app, '/account/payment/check', null, token)).body.paymentStatus, 1);
  });
});

describe('ending sessions', () => {
  test("a shop's ended session is refused with 401; other shops' sessions go on", async () => {
    // Added straight to the store, which gives a second shop and session without a sign-in.
    const other = app.store.addShop('09351111111', { name: 'کافه دوم' });
    const own = app.store.issueToken(other.id);
    assert.equal((await post(app, '/home', null, own)).status, 200);
    const ended = await post(app, '/__test/sessions/end', { phone: '09351111111' });
    assert.equal(ended.status, 200);
    const refused = await post(app, '/home', null, own);
    assert.equal(refused.status, 401);
    assert.equal(refused.body.status, false);
    assert.equal((await post(app, '/home', null, token)).status, 200);
    // A new token for the same shop works, so ending sessions leaves the shop itself in place.
    assert.equal((await post(app, '/home', null, app.store.issueToken(other.id))).status, 200);
  });

  test('an unknown number is a 404', async () => {
    assert.equal((await post(app, '/__test/sessions/end', { phone: '09359999999' })).status, 404);
  });
});

describe('fault switches', () => {
  // Takes the path without the /api/app prefix. The tests pass times: 1, so the next request to
  // the path uses the fault up and later tests get normal answers.
  const fault = (body: object) => post(app, '/__test/fault', body);

  test('error500 and notjson answer once, then the path works again', async () => {
    await fault({ path: '/account/index', mode: 'error500', times: 1 });
    const failed = await post(app, '/account/index', null, token);
    // The failure still has a JSON body with status false, unlike the next mode, which answers 200
    // with text that does not parse.
    assert.deepEqual([failed.status, failed.body.status], [500, false]);
    await fault({ path: '/account/index', mode: 'notjson', times: 1 });
    const html = await post(app, '/account/index', null, token);
    assert.equal(html.status, 200);
    assert.throws(() => JSON.parse(html.raw));
    assert.equal((await post(app, '/account/index', null, token)).body.status, true);
  });

  test('slow holds the answer back', async () => {
    await fault({ path: '/account/index', mode: 'slow', ms: 150, times: 1 });
    const started = Date.now();
    assert.equal((await post(app, '/account/index', null, token)).body.status, true);
    // Ten milliseconds less than the 150 asked for, to allow for timer rounding.
    assert.ok(Date.now() - started >= 140);
  });

  test('drop closes the connection without an answer', async () => {
    // Needs a real socket, since a dropped connection shows up as a rejected fetch. Port 0 lets
    // the system pick a free one, and the after hook closes the server.
    const address = await app.listen({ port: 0, host: '127.0.0.1' });
    await fault({ path: '/account/index', mode: 'drop', times: 1 });
    await assert.rejects(
      fetch(`${address}/api/app/account/index`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body: 'null',
      }),
    );
  });
});

describe('bad input gets a clear answer', () => {
  // Sends the payload exactly as given, so broken JSON and other content types can reach the
  // server.
  const raw = (path: string, payload: string | Buffer, type = 'application/json') =>
    app.inject({
      method: 'POST',
      url: `/api/app${path}`,
      headers: { 'content-type': type, authorization: `Bearer ${token}` },
      payload,
    });

  // The optional last entry is the content type; when it is absent, undefined makes raw fall back
  // to JSON. The __proto__ body is written as text because an object literal would set the
  // prototype instead of a member. The 9 MB of plain letters are not JSON either, yet the expected
  // code is 413, so size is judged before content.
  const cases: [string, string, string | Buffer, number, string?][] = [
    ['malformed JSON', '/order/label', '{"address": ', 400],
    ['a member of the wrong type', '/order/label', '{"address": 12}', 400],
    ['a missing member', '/order/delete', '{}', 400],
    ['a list for an object', '/sms/single', '[1, 2]', 400],
    ['a fractional id', '/order/delete', '{"order_id": 1.5}', 400],
    ['a prototype key', '/shop/info', '{"__proto__": {"x": 1}}', 400],
    ['a body that is not JSON', '/order/label', '<address/>', 415, 'application/xml'],
    ['an oversized body', '/shop/info', Buffer.alloc(9 * 1024 * 1024, 'a'), 413],
    ['an unknown path', '/order/nothing', 'null', 404],
  ];
  for (const [what, path, payload, code, type] of cases) {
    test(`${what} → ${code} with status false`, async () => {
      const res = await raw(path, payload, type);
      assert.equal(res.statusCode, code);
      const body = JSON.parse(res.body) as Record<string, unknown>;
      assert.equal(body.status, false);
      assert.equal(typeof body.message, 'string');
    });
  }

  // These bodies are well-formed, so they are answered with 200 and status false instead of an
  // error code. The data '{' is an example: the outer JSON is valid, and the text inside it fails
  // to parse. Likewise the logo is valid base64 that holds no picture, and a name of three spaces
  // counts as empty.
  const refusals: [string, string, unknown][] = [
    ['an unknown order', '/order/label/complete', { order_id: 987654 }],
    ['an unknown order for SMS', '/sms/single', { order_id: 987654, send: false }],
    ['no file for a group SMS', '/sms/group', { pdf_id: null }],
    ['a lost order at invoice time', '/order/invoice/create', { order_id: null, data: '[]' }],
    ['invoice lines that are not JSON', '/order/invoice/create', { order_id: 1001, data: '{' }],
    ['an unknown theme', '/setting/theme', { type: 0, theme: 99 }],
    ['an unknown template', '/sms/setting', { type: false, text_id: 99 }],
    [
      'a logo that is not a picture',
      '/shop/info',
      { logo: Buffer.from('hello').toString('base64') },
    ],
    ['an empty shop name', '/shop/info', { name: '   ', instagram: null, address: null }],
  ];
  for (const [what, path, body] of refusals) {
    test(`${what} is refused with a reason`, async () => {
      const res = await post(app, path, body, token);
      assert.equal(res.status, 200);
      assert.equal(res.body.status, false);
      // The wording is left open; the check asks for a message of at least four characters.
      assert.ok(String(res.body.message).length > 3);
    });
  }
});
