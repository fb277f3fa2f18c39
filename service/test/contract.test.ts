/*
 * Walks through the service's paths in the order of a table and compares the types of the answer's
 * members with the shape written beside each path. One server, one session and one pair of ids
 * serve the whole run, so a row may depend on what earlier rows did to the order or the file.
 * Shapes are flat records from a dotted member path to a type name, which lets the shop and label
 * shapes be reused under different prefixes. Separate tests cover answers whose form depends on
 * the input, and the sign-in.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { at, demoServer, post, signIn, typesOf } from './helpers.js';

/**
 * The server belongs to this file, so orders and settings changed by one row are still there for
 * the next.
 */
const app = demoServer();
let token = '';
// Ids met on the way, for the paths that name an order or a file.
const ids = { order: 0, file: 0 };

// Must finish before the table runs: it takes the file id from the demo shop's history and parses
// one address to get an order. That order is the one the rows edit, complete, invoice, message and
// finally try to delete.
before(async () => {
  token = await signIn(app);
  const home = await post(app, '/home', null, token);
  ids.file = at(home.body, 'files.original.labels.history_label.0.id') as number;
  const label = await post(
    app,
    '/order/label',
    { address: 'نیما کاظمی\nتهران، خیابان آزادی، کوچه ی نهم، پلاک 4\n09121110000' },
    token,
  );
  ids.order = label.body.order_id as number;
});
after(() => app.close());

/**
 * Used twice, under shop.original.data for /home and under data for /shop/info, so a member
 * changed here changes what both answers must hold. A bar separates the types that are accepted.
 */
const SHOP = {
  name: 'string|null',
  check_name: 'string|null',
  instagram: 'string|null',
  site_url: 'string|null',
  phone: 'string|null',
  user_phone: 'string',
  phone_icon: 'integer',
  note: 'string|null',
  address: 'string|null',
  logo_img: 'string|null',
  credit: 'integer',
  sms_credit: 'integer',
  breakable: 'boolean',
  address_status: 'boolean',
  data_in_label: 'boolean',
  label_size: 'integer',
  invoice_size: 'integer',
};
/**
 * Moves a shape below a parent member: prefixed('data', { credit: 'integer' }) gives {
 * 'data.credit': 'integer' }. The input record is left as it is.
 */
const prefixed = (prefix: string, shape: Record<string, string>) =>
  Object.fromEntries(Object.entries(shape).map(([k, v]) => [`${prefix}.${k}`, v]));

/**
 * Checked under files.original in the /home answer and at the top level in the /file/index answer.
 * The 0 in a path stands for the first history entry, so the demo shop needs a past batch.
 */
const LABELS = {
  'labels.current_label.number': 'integer',
  'labels.current_label.date': 'string',
  'labels.history_label.0.id': 'integer',
  'labels.history_label.0.date': 'string',
  'labels.history_label.0.number': 'integer',
  'labels.history_label.0.gp_sms': 'integer',
  'invoice.current_invoice.number': 'integer',
  'invoice.history_invoice': 'array',
};

/**
 * A body that needs an id is written as a function, because the table is built while ids.order and
 * ids.file are still 0. TypeScript reduces this union to unknown, which is why the loop has to
 * cast before it calls one.
 */
type Body = unknown | (() => unknown);

// Path, request body, member types of the answer (every answer also has status true and a message).
const paths: [string, Body, Record<string, string>][] = [
  [
    '/home',
    null,
    {
      ...prefixed('shop.original.data', SHOP),
      ...prefixed('files.original', LABELS),
      'current_orders.original.curren_orders_data.0.order_id': 'integer',
      'current_orders.original.curren_orders_data.0.name': 'string',
      'current_orders.original.curren_orders_data.0.phone': 'string',
      'current_orders.original.curren_orders_data.0.address': 'string',
      'current_orders.original.curren_orders_data.0.date': 'string',
      'current_orders.original.curren_orders_data.0.sms': 'object|null',
      'current_orders.original.curren_orders_data.0.is_valid': 'boolean',
      'chart.ordersByMonth': 'object',
      'chart.maxCount': 'integer',
      'chart.currentMonth.name': 'string',
      details: 'array',
      'package.original.data.0.type': 'integer',
      'package.original.data.0.number': 'integer',
      'package.original.data.0.price': 'integer',
      'package.original.data.0.sku': 'string',
    },
  ],
  [
    '/order/label/reproccess',
    () => ({ order_id: ids.order }),
    { 'result.نام': 'string', 'result.آدرس': 'string' },
  ],
  [
    '/order/label/edit',
    () => ({
      order_id: ids.order,
      new_address: { نام: 'نیما کاظمی', 'شماره تماس': '09121110000', name: 'نیما' },
    }),
    {},
  ],
  ['/order/label/complete', () => ({ order_id: ids.order }), {}],
  ['/ticket/send', () => ({ message: `گزارش خطا در سفارش شماره : ${ids.order}` }), {}],
  [
    '/order/invoice/load',
    null,
    {
      name: 'array',
      price: 'array',
      unit: 'array',
      suggest_shipping_price: 'array',
      current_shipping_price: 'integer',
    },
  ],
  [
    '/order/invoice/create',
    () => ({
      order_id: ids.order,
      data: JSON.stringify([{ name: 'کلاه', number: '2', unit: 'عدد', price: '90000' }]),
    }),
    {},
  ],
  [
    '/sms/single',
    () => ({ order_id: ids.order, send: false }),
    {
      single_text: 'string',
      'customer_data.name': 'string',
      'customer_data.phone': 'string',
      'alert.isBadTime': 'boolean',
      'alert.message': 'string',
    },
  ],
  ['/sms/single', () => ({ order_id: ids.order, send: true }), { recId: 'string' }],
  [
    '/sms/group',
    () => ({ pdf_id: ids.file }),
    {
      group_text: 'string',
      date: 'string',
      'data.0.id': 'integer',
      'data.0.phone': 'string',
      'data.0.is_valid': 'boolean',
    },
  ],
  [
    '/sms/setting',
    { show: 1 },
    { single: 'string', group: 'string', single_id: 'integer', group_id: 'integer' },
  ],
  ['/sms/setting', { type: true, text_id: 3 }, {}],
  [
    '/shop/info',
    null,
    { ...prefixed('data', SHOP), label_size: 'integer', invoice_size: 'integer' },
  ],
  [
    '/shop/info',
    { site_url: 'example.ir', phone_icon: '2' },
    { changed_data: 'boolean', 'data.logo_img': 'string|null' },
  ],
  [
    '/setting/theme',
    { index: true },
    {
      'data.0.id': 'integer',
      'data.0.type': 'integer',
      'data.0.name': 'string',
      'data.0.url': 'string',
      current_label_theme: 'integer',
      current_invoice_theme: 'integer',
    },
  ],
  ['/setting/theme', { type: 1, theme: 5 }, {}],
  ['/setting/size', { type: 1, size: 0 }, {}],
  ['/order/setting', { breakable: true }, {}],
  [
    '/file/index',
    null,
    {
      ...LABELS,
      'shop.breakable': 'boolean',
      'shop.address_status': 'boolean',
      'shop.data_in_label': 'boolean',
    },
  ],
  ['/file/get/label', () => ({ file_id: ids.file }), { file_url: 'string' }],
  ['/file/get/invoice', () => ({ file_id: ids.file }), { file_url: 'string' }],
  ['/account/index', null, { credit: 'integer', sms_credit: 'integer' }],
  [
    '/account/packages',
    null,
    {
      'data.0.type': 'integer',
      'data.0.number': 'integer',
      'data.0.price': 'integer',
      'data.0.sku': 'string',
    },
  ],
  [
    '/account/sms/history',
    null,
    {
      'data.0.name': 'string',
      'data.0.phone': 'string',
      'data.0.date': 'string',
      'data.0.type': 'integer',
    },
  ],
  [
    '/account/payment/history',
    null,
    { 'data.0.title': 'string', 'data.0.price': 'string', 'data.0.date': 'string' },
  ],
  ['/account/payment', { sku: 'sms-100' }, { url: 'string' }],
  ['/account/payment/check', null, { paymentStatus: 'integer' }],
  ['/setting/privacy', null, {}],
  ['/setting/remove/logo', null, {}],
  [
    '/file/get/current',
    { image: true },
    {
      'label_image_urls.original.file_url.imageUrls': 'array',
      'invoice_image_urls.original.file_url.imageUrls': 'array',
    },
  ],
  ['/order/delete', () => ({ order_id: ids.order }), {}],
];

describe('every path answers with the members the app reads', () => {
  // In order: later rows build on the orders and files of earlier ones.
  for (const [path, body, shape] of paths) {
    // The title is made when the test is registered, before any id exists, so function bodies
    // appear as "ids". Literal bodies are printed whole, which tells rows with the same path
    // apart, such as the two for /shop/info.
    test(`${path} ${JSON.stringify(typeof body === 'function' ? 'ids' : body)}`, async () => {
      // Called inside the test, after the before hook has filled in the ids.
      const sent = typeof body === 'function' ? (body as () => unknown)() : body;
      const { status, body: answer } = await post(app, path, sent, token);
      assert.equal(status, 200);
      // For /account/index this asks for status, message, credit and sms_credit. The expected
      // result is an empty list of mismatches, and comparing with [] makes a failure print what
      // differed.
      assert.deepEqual(typesOf(answer, { status: 'boolean', message: 'string', ...shape }), []);
      // /order/delete refuses a filed order, everything else here succeeds.
      if (path !== '/order/delete') assert.equal(answer.status, true, String(answer.message));
    });
  }

  test('an unreadable address comes back as status true with result false', async () => {
    // The text holds no letter or digit. The two flags mean different things: status says the
    // request was handled, result says whether an address was found in it, so a caller has to look
    // at both.
    const { body } = await post(app, '/order/label', { address: '!!! ???' }, token);
    assert.deepEqual([body.status, body.result], [true, false]);
  });

  // The form of phone_proccess depends on the number. The seven digits 0251234 give an object with
  // a message and a helper text, while the eleven digits 09121234567 give an empty list.
  test('a parsed address carries its order id, the Persian members and the phone verdict', async () => {
    const { body } = await post(
      app,
      '/order/label',
      { address: 'رضا\nقم، خیابان صفائیه\n0251234' },
      token,
    );
    assert.deepEqual(typesOf(body, { order_id: 'integer', 'result.نام': 'string' }), []);
    assert.deepEqual(
      typesOf(body, { 'phone_proccess.message': 'string', 'phone_proccess.helper': 'string' }),
      [],
    );
    const fine = await post(
      app,
      '/order/label',
      { address: 'رضا\nقم، خیابان صفائیه\n09121234567' },
      token,
    );
    // The empty list is the sign of a good number, so its exact value is compared instead of a
    // type.
    assert.deepEqual(fine.body.phone_proccess, []);
  });

  test('verification answers with a token and newUser', async () => {
    // The code is requested first and then checked for the same number. Both calls go without a
    // token, since this is how one is obtained.
    await post(app, '/auth/login', { phone: '09350001122' });
    const { body } = await post(app, '/auth/verify', {
      phone: '09350001122',
      verification_code: '12345',
      version: '',
      platform: 'android',
    });
    assert.deepEqual(typesOf(body, { status: 'boolean', token: 'string', newUser: 'boolean' }), []);
    // The type check above would accept false as well, so the value is checked on its own: this
    // number has not signed in before on this server.
    assert.equal(body.newUser, true);
  });
});
