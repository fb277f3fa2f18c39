import assert from 'node:assert/strict';
import { afterEach, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildServer, type ServiceSettings } from '../src/server.js';
import { normalisePublicUrl } from '../src/views.js';
import { at, DEMO_CODE, parseOrder, signIn } from './helpers.js';

let open: FastifyInstance[] = [];
afterEach(async () => {
  await Promise.all(open.map((app) => app.close()));
  open = [];
});

const server = (settings: Partial<ServiceSettings> = {}) => {
  const app = buildServer({ seed: 'demo', demoCode: DEMO_CODE, testControls: true, ...settings });
  open.push(app);
  return app;
};

/** Every link the app is given: the gateway page, the logo, the file links. */
async function links(app: FastifyInstance, host: string): Promise<string[]> {
  const token = await signIn(app);
  const ask = async (path: string, body: unknown) => {
    const res = await app.inject({
      method: 'POST',
      url: `/api/app${path}`,
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}`, host },
      payload: JSON.stringify(body),
    });
    return JSON.parse(res.body) as Record<string, unknown>;
  };
  const id = await parseOrder(app, token);
  await ask('/order/label/complete', { order_id: id });
  const files = await ask('/file/get/current', { image: true });
  const shop = app.store.shopByMobile('09120000000');
  assert.ok(shop);
  const batchId = app.store.batchesOf(shop)[0].id;
  const pdf = await ask('/file/get/label', { file_id: batchId });
  const home = await ask('/home', null);
  const payment = await ask('/account/payment', { sku: 'order-20' });
  const found = [
    payment.url,
    at(home, 'shop.original.data.logo_img'),
    ...((at(files, 'label_image_urls.original.file_url.imageUrls') as unknown[]) ?? []),
    ...((at(files, 'invoice_image_urls.original.file_url.imageUrls') as unknown[]) ?? []),
    pdf.file_url,
  ];
  assert.ok(found.length >= 4, JSON.stringify(files));
  for (const link of found) assert.equal(typeof link, 'string', JSON.stringify(found));
  return found as string[];
}

describe('links in answers', () => {
  test('are built on PUBLIC_URL, whatever Host the client sends', async () => {
    const app = server({ publicUrl: 'https://parcel.example/' });
    for (const link of await links(app, 'evil.example')) {
      assert.match(link, /^https:\/\/parcel\.example\/(gateway|logos|files)\//);
    }
  });

  for (const host of ['127.0.0.1', '0.0.0.0']) {
    test(`without it, on the address the service listens on (${host})`, async () => {
      const app = server();
      await app.listen({ port: 0, host });
      const { port } = app.server.address() as { port: number };
      for (const link of await links(app, 'evil.example:80')) {
        assert.ok(link.startsWith(`http://127.0.0.1:${port}/`), `${link} on ${port}`);
      }
    });
  }

  test('a path the proxy strips is kept', async () => {
    const app = server({ publicUrl: 'https://example.org/parcel/' });
    const [gateway] = await links(app, 'x');
    assert.match(gateway, /^https:\/\/example\.org\/parcel\/gateway\/[\w-]+$/);
  });

  const settings: [string, string | null][] = [
    ['https://parcel.example', 'https://parcel.example'],
    ['http://127.0.0.1:8787/', 'http://127.0.0.1:8787'],
    ['HTTPS://Parcel.Example:443/app//', 'https://parcel.example/app'],
    ['parcel.example', null],
    ['ftp://parcel.example', null],
    ['https://user:pass@parcel.example', null],
    ['https://parcel.example/?x=1', null],
    ['https://parcel.example/#top', null],
  ];
  for (const [value, expected] of settings) {
    test(`PUBLIC_URL ${value}`, () => {
      if (expected === null) assert.throws(() => normalisePublicUrl(value), /PUBLIC_URL/);
      else assert.equal(normalisePublicUrl(value), expected);
    });
  }
});
