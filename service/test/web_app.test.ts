/*
 * Serves a tiny web build from a temporary directory and checks two addresses of it. The files
 * must be written before the server is used, and the server is closed before they are removed.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';
import { buildServer } from '../src/server.js';

const webRoot = mkdtempSync(path.join(tmpdir(), 'web-root-'));
writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>app</title>');
writeFileSync(path.join(webRoot, 'manifest.json'), '{"name":"app"}');
const app = buildServer({ seed: 'demo', webRoot });
after(async () => {
  await app.close();
  rmSync(webRoot, { recursive: true, force: true });
});

test('the share target address gets the web app, which reads the text itself', async () => {
  const res = await app.inject({ method: 'GET', url: '/share?text=%D8%B3%D9%84%D8%A7%D9%85%0A1' });
  assert.equal(res.statusCode, 200);
  assert.match(String(res.headers['content-type']), /^text\/html/);
  // The body is exactly the index page although no file named share exists in the build, so the
  // query text reaches the page only through its address.
  assert.equal(res.body, '<!doctype html><title>app</title>');
});

test('the web manifest is served as a file of the build', async () => {
  const res = await app.inject({ method: 'GET', url: '/manifest.json' });
  assert.equal(res.statusCode, 200);
  assert.deepEqual(JSON.parse(res.body), { name: 'app' });
});
