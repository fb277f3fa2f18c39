/*
 * Checks how a web build is sent: which compression a client gets and how long it may keep each
 * file. A small build is written to a temporary directory before the server starts, then fetched
 * with different accept-encoding headers. Answers are unpacked by the encoding they declare and
 * compared with the source text, so a wrong header or a cut body fails. The last test looks at an
 * API answer, which is compressed but carries no cache header.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { buildServer } from '../src/server.js';

// A small web build: a hashed bundle, a hashed picture, an unhashed font and the page.
const root = mkdtempSync(path.join(tmpdir(), 'parcelo-web-'));
const BUNDLE = '_expo/static/js/web/home-7deedf36d6054d4e73a4160af12f41b7.js';
/**
 * Repeated text compresses very well, which the size check below relies on. The Persian word makes
 * any mistake in the character encoding visible.
 */
const bundle = 'console.log("سلام");\n'.repeat(4000);
const page = `<!doctype html><html lang="fa" dir="rtl"><body>${'<div></div>'.repeat(300)}</body></html>`;
mkdirSync(path.join(root, path.dirname(BUNDLE)), { recursive: true });
writeFileSync(path.join(root, BUNDLE), bundle);
writeFileSync(path.join(root, 'index.html'), page);
mkdirSync(path.join(root, 'fonts'));
writeFileSync(path.join(root, 'fonts/Vazirmatn-Regular.woff2'), Buffer.alloc(4000, 7));

const app = buildServer({ seed: 'demo', webRoot: root });
after(async () => {
  await app.close();
  rmSync(root, { recursive: true, force: true });
});

const get = (url: string, encoding?: string) =>
  app.inject({ method: 'GET', url, headers: encoding ? { 'accept-encoding': encoding } : {} });

/**
 * inject returns the body as it was sent, still compressed, so it has to be unpacked here. With no
 * content-encoding the bytes are read as they are.
 */
const decoded = (res: Awaited<ReturnType<typeof get>>) => {
  const encoding = res.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(res.rawPayload).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(res.rawPayload).toString('utf8');
  return res.rawPayload.toString('utf8');
};

/**
 * The last value is the expected content-encoding; undefined means that the header must be absent.
 */
const cases: [string, string | undefined, string | undefined][] = [
  ['a browser', 'gzip, deflate, br, zstd', 'br'],
  ['a client without brotli', 'gzip', 'gzip'],
  ['a client that accepts no encoding', undefined, undefined],
];
for (const [who, accepts, expected] of cases) {
  test(`the bundle goes to ${who} as ${expected ?? 'it is'}, whole, with long-lived caching`, async () => {
    const res = await get(`/${BUNDLE}`, accepts);
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['content-encoding'], expected);
    assert.equal(decoded(res), bundle);
    // The bundle is 84,000 characters long, so a compressed answer must be under 8,400 bytes.
    if (expected) assert.ok(res.rawPayload.length < bundle.length / 10);
    // The value is 365 days in seconds. It suits a name with a hash, because changed content gets
    // a new name.
    assert.match(String(res.headers['cache-control']), /max-age=31536000/);
    assert.match(String(res.headers['cache-control']), /immutable/);
  });
}

test('the page and the files without a hash are checked with the service every time', async () => {
  // No file of the build is called Home, yet it must answer 200. With no hash in these names the
  // content can change under the same address, so a cached copy has to be checked before use.
  for (const url of ['/', '/index.html', '/Home', '/fonts/Vazirmatn-Regular.woff2']) {
    const res = await get(url, 'gzip, br');
    assert.equal(res.statusCode, 200, url);
    assert.equal(res.headers['cache-control'], 'no-cache', url);
  }
  const index = await get('/', 'gzip, br');
  assert.equal(index.headers['content-encoding'], 'br');
  assert.equal(decoded(index), page);
});

test('JSON answers are compressed too, and API answers are not cached', async () => {
  const res = await app.inject({
    method: 'POST',
    url: '/api/app/setting/privacy',
    headers: { 'content-type': 'application/json', 'accept-encoding': 'gzip' },
    payload: 'null',
  });
  assert.equal(res.headers['content-encoding'], 'gzip');
  assert.equal((JSON.parse(decoded(res)) as { status: boolean }).status, true);
  assert.equal(res.headers['cache-control'], undefined);
});
