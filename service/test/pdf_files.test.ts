import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { PDFDocument } from 'pdf-lib';
import { DEMO_MOBILE } from '../src/seed.js';
import { demoServer, post, signIn } from './helpers.js';

const ORDERS = 120;
const app = demoServer();
let token = '';
let link = '';
before(async () => {
  token = await signIn(app);
  const shop = app.store.shopByMobile(DEMO_MOBILE);
  assert.ok(shop);
  for (let i = 0; i < ORDERS; i++) {
    const order = app.store.addOrder(shop.id, 'متن', {
      name: `مشتری ${i + 1}`,
      address: `تهران، خیابان ولیعصر، کوچه ی ${i + 1}، پلاک ${i + 2}`,
      phone: '09121234567',
      postalCode: '1234567890',
    });
    app.store.completeOrder(shop, order);
  }
  const { body } = await post(app, '/file/get/current', { image: false }, token);
  link = new URL(String(body.file_url)).pathname;
});
after(() => app.close());

const fetchPdf = () => app.inject({ method: 'GET', url: link });

test('other requests are answered while a large batch PDF is built', async () => {
  const finished: string[] = [];
  const pdf = fetchPdf().then((res) => {
    finished.push('pdf');
    return res;
  });
  await new Promise((resolve) => setTimeout(resolve, 20));
  const homes = Array.from({ length: 3 }, () =>
    post(app, '/home', null, token).then((res) => {
      finished.push('home');
      return res;
    }),
  );
  for (const home of await Promise.all(homes)) assert.equal(home.body.status, true);
  const res = await pdf;
  assert.deepEqual(finished, ['home', 'home', 'home', 'pdf']);
  assert.equal(res.statusCode, 200);
  // Labels of the current orders (the 10 seeded and these) and the seeded invoices.
  const pages = (await PDFDocument.load(res.rawPayload)).getPageCount();
  assert.ok(pages >= ORDERS + 10, String(pages));
});

test('a batch PDF is built once and kept; a change of how the shop prints builds it anew', async () => {
  const first = await fetchPdf();
  const builds = app.pdfFiles.builds;
  const [second, third] = await Promise.all([fetchPdf(), fetchPdf()]);
  assert.equal(app.pdfFiles.builds, builds);
  assert.ok(first.rawPayload.equals(second.rawPayload));
  assert.ok(first.rawPayload.equals(third.rawPayload));

  const shop = app.store.shopByMobile(DEMO_MOBILE);
  assert.ok(shop);
  shop.labelSize = shop.labelSize === 0 ? 1 : 0;
  const fourth = await fetchPdf();
  assert.equal(app.pdfFiles.builds, builds + 1);
  const width = (await PDFDocument.load(fourth.rawPayload)).getPage(0).getWidth();
  assert.equal(Math.round(width), shop.labelSize === 0 ? 420 : 595);
});
