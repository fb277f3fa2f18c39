/*
 * Drives the demo service through its routes and checks who may call what, and what each action
 * costs a shop. One server and one session are shared by all the tests, which run in the order
 * written, so orders, files and balances left by one test are still there for the next. For that
 * reason most checks read a balance first and compare the change, not a fixed number. The later
 * credit tests write balances straight into the shop held by the store, and the order credit stays
 * at 0 after its test, so a new test that parses an order has to come before that one.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { demoServer, parseOrder, post, signIn } from './helpers.js';

const app = demoServer();
let token = '';
// The token exists only once this hook has run; while the tests are being declared it is still
// empty. Code in the tables below must therefore read it inside a function, not copy it when the
// table is built.
before(async () => {
  token = await signIn(app);
});
after(() => app.close());

describe('the session rule', () => {
  const guarded = [
    '/home',
    '/order/label',
    '/file/index',
    '/account/index',
    '/shop/info',
    '/sms/setting',
  ];
  // Undefined means the header is left out of the request. The bare 'Bearer ' is a non-empty
  // string, so that case does send a header, one with no token in it.
  const headers: [string, string | undefined][] = [
    ['the app’s initial token', 'Bearer guest'],
    ['an empty token', 'Bearer '],
    ['no header', undefined],
    ['a made-up token', 'Bearer abc.def'],
    ['another scheme', 'Basic Z3Vlc3Q6Z3Vlc3Q='],
  ];
  for (const [what, authorization] of headers) {
    test(`${what} gets 401 with status false on every guarded path`, async () => {
      // Five header cases over six paths make thirty requests. The path is the message of the
      // status check, so a failure names the route that let the request in.
      for (const path of guarded) {
        const res = await app.inject({
          method: 'POST',
          url: `/api/app${path}`,
          headers: {
            'content-type': 'application/json',
            ...(authorization ? { authorization } : {}),
          },
          payload: 'null',
        });
        assert.equal(res.statusCode, 401, path);
        const body = JSON.parse(res.body) as Record<string, unknown>;
        assert.equal(body.status, false);
        assert.equal(typeof body.message, 'string');
      }
    });
  }

  test('sign-in paths and the privacy policy answer without a session', async () => {
    assert.equal((await post(app, '/auth/login', { phone: '09120000000' })).status, 200);
    const privacy = await post(app, '/setting/privacy', null);
    assert.equal(privacy.body.status, true);
    assert.match(String(privacy.body.message), /حریم خصوصی/);
  });

  // The number differs from the demo shop's, so the tries spent here are counted against another
  // login.
  test('a wrong code is refused with a reason and the code dies after five tries', async () => {
    await post(app, '/auth/login', { phone: '09127770000' });
    for (let i = 0; i < 5; i++) {
      const { body } = await post(app, '/auth/verify', {
        phone: '09127770000',
        verification_code: '99999',
      });
      assert.equal(body.status, false);
    }
    // A false status alone would also fit one more wrong code. The match on the expiry text is
    // what shows that the code itself has ended.
    const late = await post(app, '/auth/verify', {
      phone: '09127770000',
      verification_code: '12345',
    });
    assert.equal(late.body.status, false);
    assert.match(String(late.body.message), /منقضی/);
  });

  test('a number that is not a mobile is refused at login', async () => {
    const { body } = await post(app, '/auth/login', { phone: '12345' });
    assert.equal(body.status, false);
  });

  test('a shop sees only its own orders', async () => {
    const other = await signIn(app, '09351112233');
    const { body } = await post(app, '/home', null, token);
    const rows = (
      body.current_orders as { original: { curren_orders_data: { order_id: number }[] } }
    ).original.curren_orders_data;
    // The order id comes from the first shop's dashboard and the token from the second shop. The
    // id is real, so the refusal must come from ownership and not from an unknown order. The first
    // shop needs at least one current order here, or rows[0] is undefined.
    const foreign = await post(app, '/order/delete', { order_id: rows[0].order_id }, other);
    assert.equal(foreign.body.status, false);
  });
});

describe('credits', () => {
  // Reads the balance through the route on each call, so a comparison sees what the shop itself
  // would be shown at that moment.
  const credit = async () => (await post(app, '/account/index', null, token)).body.credit as number;
  const sms = async () =>
    (await post(app, '/account/index', null, token)).body.sms_credit as number;
  const parse = () => parseOrder(app, token);

  // Starting from 10, the parse leaves 9, and both completions leave it at 9. The second
  // completion covers a repeated request for the same order.
  test('a parse spends one order credit, completing it spends none more', async () => {
    const start = await credit();
    const id = await parse();
    assert.equal(await credit(), start - 1);
    await post(app, '/order/label/complete', { order_id: id }, token);
    await post(app, '/order/label/complete', { order_id: id }, token);
    assert.equal(await credit(), start - 1);
  });

  test('a problem report gives the credit back once', async () => {
    const start = await credit();
    const id = await parse();
    // The report carries no order field; the number at the end of the text is the only link
    // between the ticket and the order to refund.
    const message = `گزارش خطا در سفارش شماره : ${id}`;
    assert.equal((await post(app, '/ticket/send', { message }, token)).body.status, true);
    // The same report again must not add a second credit. From 10 the balance goes to 9 with the
    // parse, to 10 with the first report, and stays at 10 here.
    await post(app, '/ticket/send', { message }, token);
    assert.equal(await credit(), start);
    // Completing it after all pays for the label again.
    await post(app, '/order/label/complete', { order_id: id }, token);
    assert.equal(await credit(), start - 1);
  });

  // Each row holds a name, the step that takes the order out of review, and the expected change
  // against the balance before the parse. A change of -1 means that the parse stays paid and the
  // report returns nothing.
  const reports: [string, (id: number) => Promise<unknown>, number][] = [
    [
      'a completed order keeps its charge',
      (id) => post(app, '/order/label/complete', { order_id: id }, token),
      -1,
    ],
    [
      'an edited (so completed) order keeps its charge',
      (id) =>
        post(
          app,
          '/order/label/edit',
          { order_id: id, new_address: { name: 'آرمان', address: 'تهران' } },
          token,
        ),
      -1,
    ],
    [
      'a filed order keeps its charge',
      async (id) => {
        // Completion comes first because filing takes only the current orders, and a draft is not
        // one of them.
        await post(app, '/order/label/complete', { order_id: id }, token);
        await post(app, '/file/get/current', { image: false }, token);
      },
      -1,
    ],
  ];
  for (const [what, step, change] of reports) {
    test(`a problem report refunds only an order still under review: ${what}`, async () => {
      const start = await credit();
      const id = await parse();
      await step(id);
      const message = `گزارش خطا در سفارش شماره : ${id}`;
      const { body } = await post(app, '/ticket/send', { message }, token);
      assert.equal(body.status, true);
      // The report is still accepted with a true status, so only the wording and the balance tell
      // it apart from a refunded one.
      assert.doesNotMatch(String(body.message), /بازگردانده/);
      assert.equal(await credit(), start + change);
    });
  }

  // Only the balance is checked here, not the status or the message of the answer.
  test('an unreadable address costs nothing', async () => {
    const start = await credit();
    await post(app, '/order/label', { address: '...' }, token);
    assert.equal(await credit(), start);
  });

  test('a thank-you message costs one SMS credit; without credit it is refused with no_sms_credit', async () => {
    const id = await parse();
    const start = await sms();
    await post(app, '/sms/single', { order_id: id, send: true }, token);
    assert.equal(await sms(), start - 1);
    const shop = [...app.store.shops.values()].find((s) => s.mobile === '09120000000');
    assert.ok(shop);
    // Test and server run in one process, so setting the field on the store's shop object takes
    // effect for the next request. The balance stays at 0 until a later test sets it again.
    shop.smsCredit = 0;
    // A new order is needed, because the first one already has its message and would be refused
    // for that reason.
    const other = await parse();
    const { body } = await post(app, '/sms/single', { order_id: other, send: true }, token);
    assert.deepEqual([body.status, body.no_sms_credit], [false, true]);
  });

  test('with no order credit a parse is refused with a reason', async () => {
    const shop = [...app.store.shops.values()].find((s) => s.mobile === '09120000000');
    assert.ok(shop);
    shop.credit = 0;
    const { body } = await post(app, '/order/label', { address: 'آرمان\nتهران، خیابان ری' }, token);
    assert.equal(body.status, false);
    assert.match(String(body.message), /اعتبار/);
  });

  test('a group message costs one credit per recipient left in and marks the file', async () => {
    const shop = [...app.store.shops.values()].find((s) => s.mobile === '09120000000');
    assert.ok(shop);
    shop.smsCredit = 50;
    const files = await post(app, '/file/index', null, token);
    const history = (files.body.labels as { history_label: { id: number; gp_sms: number }[] })
      .history_label;
    // A file with gp_sms at 0 has had no group message yet; one already marked would refuse the
    // send.
    const file = history.find((h) => h.gp_sms === 0);
    assert.ok(file);
    const group = await post(app, '/sms/group', { pdf_id: file.id }, token);
    const valid = (group.body.data as { id: number; is_valid: boolean }[]).filter(
      (r) => r.is_valid,
    );
    // Leaves out the first valid recipient, so the file needs at least one. With 4 valid numbers,
    // 3 are charged and 50 becomes 47.
    const send = { pdf_id: String(file.id), now: true, unset_phone_id: String(valid[0].id) };
    assert.equal((await post(app, '/sms/group/send', send, token)).body.status, true);
    assert.equal(await sms(), 50 - (valid.length - 1));
    // The same request again must fail, because the first send has marked the file.
    assert.equal((await post(app, '/sms/group/send', send, token)).body.status, false);
  });
});
