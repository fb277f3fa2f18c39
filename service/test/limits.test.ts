import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { afterEach, describe, mock, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../src/server.js';
import { DEMO_CODE, post, type Answer } from './helpers.js';

const MOBILE = '09121110000';

// The default limits: the demo and the real service run with them.
const server = () => buildServer({ seed: 'demo', testControls: true });

async function login(app: FastifyInstance, phone: string, client = '127.0.0.1'): Promise<Answer> {
  const res = await app.inject({
    method: 'POST',
    url: '/api/app/auth/login',
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify({ phone }),
    remoteAddress: client,
  });
  return JSON.parse(res.body) as Answer;
}

async function verify(app: FastifyInstance, phone: string, code: string): Promise<Answer> {
  return (await post(app, '/auth/verify', { phone, verification_code: code })).body;
}

const wrongCode = (code: string | undefined) => (code === '10000' ? '10001' : '10000');

afterEach(() => mock.timers.reset());

describe('one-time code limits', () => {
  test('a number gets three codes in ten minutes; the fourth is refused in Persian and sends nothing', async () => {
    mock.timers.enable({ apis: ['Date'], now: Date.parse('2026-12-31T08:00:00Z') });
    const app = server();
    for (let i = 0; i < 3; i++) assert.equal((await login(app, MOBILE)).status, true);
    const issued = app.store.lastCode(MOBILE);
    const refused = await login(app, MOBILE);
    assert.equal(refused.status, false);
    assert.match(String(refused.message), /بیش از حد مجاز.*دقیقه/);
    // The code sent before the refusal is still the one that works.
    assert.equal(app.store.lastCode(MOBILE), issued);
    // Another number is not held back by this one.
    assert.equal((await login(app, '09121110001')).status, true);
    mock.timers.tick(10 * 60_000 + 1);
    assert.equal((await login(app, MOBILE)).status, true);
    await app.close();
  });

  test('one client gets twenty codes in ten minutes over all numbers; another client is not held back', async () => {
    const app = server();
    for (let i = 0; i < 20; i++) {
      assert.equal((await login(app, `0912222${String(i).padStart(4, '0')}`)).status, true);
    }
    assert.equal((await login(app, '09123330000')).status, false);
    assert.equal((await login(app, '09123330000', '127.0.0.2')).status, true);
    await app.close();
  });

  test('a client asking for fresh codes gets at most fifteen guesses at one number in ten minutes', async () => {
    mock.timers.enable({ apis: ['Date'], now: Date.parse('2026-12-31T08:00:00Z') });
    const app = server();
    let checked = 0;
    // The attack that used to take the demo shop: a fresh code and five guesses, over and over.
    for (let round = 0; round < 200; round++) {
      await login(app, MOBILE);
      for (let guess = 0; guess < 5; guess++) {
        const answer = await verify(app, MOBILE, String(10000 + round * 5 + guess));
        if (!/بیش از حد مجاز/.test(String(answer.message))) checked += 1;
        assert.equal(answer.status, false);
      }
      mock.timers.tick(1000);
    }
    assert.ok(checked <= 15, `${checked} guesses were checked`);
    await app.close();
  });

  test('past five wrong codes even the right one waits, then works', async () => {
    mock.timers.enable({ apis: ['Date'], now: Date.parse('2026-12-31T08:00:00Z') });
    const app = server();
    await login(app, MOBILE);
    const code = app.store.lastCode(MOBILE);
    for (let i = 0; i < 4; i++) await verify(app, MOBILE, wrongCode(code));
    await login(app, MOBILE);
    const fresh = app.store.lastCode(MOBILE) ?? '';
    await verify(app, MOBILE, wrongCode(fresh));
    await verify(app, MOBILE, wrongCode(fresh));
    const held = await verify(app, MOBILE, fresh);
    assert.equal(held.status, false);
    assert.match(String(held.message), /تلاش‌های ناموفق/);
    // Asking for yet another code is refused with the same reason.
    assert.match(String((await login(app, MOBILE)).message), /تلاش‌های ناموفق/);
    mock.timers.tick(30_001);
    const done = await verify(app, MOBILE, fresh);
    assert.equal(done.status, true);
    assert.equal(typeof done.token, 'string');
    await app.close();
  });

  test('the test controls’ reset clears the counts', async () => {
    const app = buildServer({ seed: 'demo', demoCode: DEMO_CODE, testControls: true });
    for (let i = 0; i < 3; i++) await login(app, MOBILE);
    assert.equal((await login(app, MOBILE)).status, false);
    await post(app, '/__test/reset', {});
    assert.equal((await login(app, MOBILE)).status, true);
    await app.close();
  });
});

test('codes of numbers that never verify are dropped once expired', async () => {
  mock.timers.enable({ apis: ['Date', 'setInterval'], now: Date.parse('2026-12-31T08:00:00Z') });
  const app = server();
  for (let i = 0; i < 50; i++)
    await login(app, `0914444${String(i).padStart(4, '0')}`, `10.0.0.${i}`);
  assert.equal(app.store.pendingCodes, 50);
  mock.timers.tick(4 * 60_000);
  assert.equal(app.store.pendingCodes, 50, 'a live code is kept');
  mock.timers.tick(2 * 60_000);
  assert.equal(app.store.pendingCodes, 0);
  assert.equal(app.store.lastCode('09144440000'), undefined);
  await app.close();
});

describe('slow clients', () => {
  const cases: [string, string][] = [
    [
      'a body that stops half-way',
      'POST /api/app/auth/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 40\r\n\r\n{"phone":',
    ],
    ['headers that stop half-way', 'POST /api/app/auth/login HTTP/1.1\r\nHost: 127.0.0.1\r\n'],
    ['a connection that sends nothing', ''],
  ];
  for (const [what, sent] of cases) {
    test(`${what} is closed by the service`, { timeout: 10_000 }, async () => {
      const app = buildServer({
        seed: 'empty',
        timeouts: { requestMs: 300, headersMs: 300, connectionMs: 600, keepAliveMs: 300 },
      });
      await app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = app.server.address() as { port: number };
      const answer = await new Promise<string>((resolve, reject) => {
        const socket = connect(port, '127.0.0.1', () => socket.write(sent));
        let data = '';
        socket.on('data', (chunk) => (data += String(chunk)));
        socket.on('close', () => resolve(data));
        socket.on('error', reject);
      });
      // Closed with a 408, or without a word for a socket that never sent a request line.
      assert.ok(answer === '' || /^HTTP\/1\.1 408/.test(answer), answer);
      // The service itself still answers.
      const res = await fetch(`http://127.0.0.1:${port}/api/app/setting/privacy`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: 'null',
      });
      assert.equal(res.status, 200);
      await app.close();
    });
  }
});
