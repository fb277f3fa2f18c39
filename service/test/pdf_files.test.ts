import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { PDFDocument } from 'pdf-lib';
import { PdfFiles, poolSize, type KeptFile } from '../src/pdf_files.js';
import { DEMO_MOBILE, seedDemo } from '../src/seed.js';
import { Store, type Shop } from '../src/store.js';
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

async function bytesOf(file: KeptFile): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of file.stream) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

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

test('a label picture is drawn once and kept; an edited label draws it anew', async () => {
  const key = new URL(`http://x${link}`).pathname.split('/')[2];
  const batch = app.store.batchByKey(key);
  assert.ok(batch);
  const url = `/files/${key}/label-${batch.orderIds[0]}.jpg`;
  const first = await app.inject({ method: 'GET', url });
  assert.equal(first.headers['content-type'], 'image/jpeg');
  const builds = app.pdfFiles.builds;
  const second = await app.inject({ method: 'GET', url });
  assert.equal(app.pdfFiles.builds, builds);
  assert.ok(first.rawPayload.equals(second.rawPayload));

  const shop = app.store.shopByMobile(DEMO_MOBILE);
  assert.ok(shop);
  const order = app.store.orderOf(shop, batch.orderIds[0]);
  assert.ok(order);
  // Orders read from the store are copies: the edit counts once it is saved.
  app.store.saveOrder({ ...order, label: { ...order.label, name: 'نام ویرایش شده' } });
  const third = await app.inject({ method: 'GET', url });
  assert.equal(app.pdfFiles.builds, builds + 1);
  assert.ok(!first.rawPayload.equals(third.rawPayload));
});

describe('the file workers', () => {
  for (const [cores, workers] of [
    [1, 1],
    [2, 1],
    [4, 3],
    [16, 4],
  ]) {
    test(`a machine of ${cores} cores gets ${workers} workers`, () => {
      assert.equal(poolSize(cores), workers);
    });
  }

  test('a worker left idle ends, and the next file starts one again', async () => {
    const store = new Store();
    seedDemo(store);
    const shop = store.shopByMobile(DEMO_MOBILE);
    assert.ok(shop);
    const order = [...store.orders.values()].find((o) => o.shopId === shop.id);
    assert.ok(order);
    const files = new PdfFiles({ workers: 2, idleMs: 50 });
    try {
      (await files.picture('idle', 'label', shop, order)).stream.destroy();
      assert.equal(files.workers, 1);
      await new Promise((resolve) => setTimeout(resolve, 300));
      assert.equal(files.workers, 0);
      order.label = { ...order.label, name: 'نام دیگر' };
      const bytes = await bytesOf(await files.picture('idle', 'label', shop, order));
      assert.equal(bytes[0], 0xff);
      assert.equal(files.workers, 1);
    } finally {
      await files.close();
    }
  });

  test("shops are taken in turn: one shop's many pictures do not hold another shop's one", async () => {
    const store = new Store();
    seedDemo(store);
    const busy = store.shopByMobile(DEMO_MOBILE);
    assert.ok(busy);
    const other = store.addShop('09350000009', { name: 'فروشگاه دیگر' });
    const orderOf = (shop: Shop, i: number) => {
      const label = { name: `مشتری ${i}`, address: 'تهران، خیابان ۱', phone: '', postalCode: '' };
      return store.addOrder(shop.id, label.name, label);
    };
    const files = new PdfFiles({ workers: 1 });
    try {
      const done: string[] = [];
      const fetches = [0, 1, 2, 3].map((i) =>
        files.picture('busy', 'label', busy, orderOf(busy, i)).then((file) => {
          file.stream.destroy();
          done.push(`busy ${i}`);
        }),
      );
      fetches.push(
        files.picture('other', 'label', other, orderOf(other, 9)).then((file) => {
          file.stream.destroy();
          done.push('other');
        }),
      );
      await Promise.all(fetches);
      // The busy shop's first was drawing and its second was waiting first: then the other's.
      assert.deepEqual(done, ['busy 0', 'busy 1', 'other', 'busy 2', 'busy 3']);
    } finally {
      await files.close();
    }
  });
});
