/*
 * Checks how failed code entries and code requests are limited, at two levels. Most of the work
 * goes through a real server object: each HTTP test builds its own, injects requests with a chosen
 * peer address and closes it, so counts don't carry over between tests. The sliding window is
 * tested on the limiter alone, with explicit times in place of the clock. The remaining tests feed
 * environment values to the two settings readers. Console methods are mocked inside the tests and
 * restored after each one.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, mock, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { DEFAULT_LOGIN_LIMITS, LoginLimiter, trustedProxiesFromEnv } from '../src/limits.js';
import { buildServer, type ServiceSettings } from '../src/server.js';
import { DEMO_CODE, type Answer } from './helpers.js';

// Restores the console even when an assertion fails halfway through a test, so a silenced log
// can't leak into the next one.
afterEach(() => mock.restoreAll());

// Loose limits per number and per client, so that only the service-wide one is at work.
const LOOSE = {
  ...DEFAULT_LOGIN_LIMITS,
  codesPerNumber: 1000,
  codesPerClient: 1000,
  freeFailures: 1000,
  freeFailuresPerClient: 1000,
};

/**
 * The given settings are spread last, so a test can replace the seed and the demo code as well as
 * add limits.
 */
const server = (settings: Partial<ServiceSettings> = {}) =>
  buildServer({ seed: 'demo', demoCode: DEMO_CODE, ...settings });

async function send(
  app: FastifyInstance,
  path: string,
  body: unknown,
  remoteAddress: string,
  headers: Record<string, string> = {},
): Promise<Answer> {
  // Fastify's inject handles the request without opening a port, and remoteAddress becomes the
  // socket's peer address. That is what lets one process play many clients.
  const res = await app.inject({
    method: 'POST',
    url: `/api/app${path}`,
    headers: { 'content-type': 'application/json', ...headers },
    payload: JSON.stringify(body),
    remoteAddress,
  });
  return JSON.parse(res.body) as Answer;
}

/**
 * Pads to seven digits to give distinct eleven-digit numbers: 0 becomes 09150000000 and 102
 * becomes 09150000102.
 */
const numberOf = (i: number) => `0915${String(i).padStart(7, '0')}`;

describe('wrong codes across the whole service', () => {
  test('many numbers guessed from many addresses trip the limit; then even a right code waits, and the log names neither', async () => {
    const warn = mock.method(console, 'warn', () => {});
    mock.method(console, 'log', () => {});
    const app = server({ loginLimits: { ...LOOSE, serviceFailures: 6 } });
    // Each round uses a new number and a new address, so no single number or client collects more
    // than one failure; just the service-wide count climbs to 6.
    for (let i = 0; i < 6; i++) {
      const client = `10.1.0.${i}`;
      await send(app, '/auth/login', { phone: numberOf(i) }, client);
      const wrong = await send(
        app,
        '/auth/verify',
        { phone: numberOf(i), verification_code: '99999' },
        client,
      );
      // The sixth guess is still answered as a wrong code. The lock it sets off shows from the
      // next verification on.
      assert.match(String(wrong.message), /اشتباه/);
    }
    // One warning for six failures: it comes when the limit is reached, not with each wrong code.
    assert.equal(warn.mock.callCount(), 1);
    const line = String(warn.mock.calls[0].arguments[0]);
    assert.match(line, /6 wrong codes/);
    assert.doesNotMatch(line, /0915|99999|12345|10\.1\./);

    // A shop that never guessed, from an address that never guessed, with the right code.
    const held = await send(
      app,
      '/auth/verify',
      { phone: '09120000000', verification_code: DEMO_CODE },
      '10.2.0.1',
    );
    // The refusal has to be the one about failed attempts with a wait in minutes, otherwise a
    // plain wrong-code answer would pass too.
    assert.equal(held.status, false);
    assert.match(String(held.message), /تلاش‌های ناموفق.*دقیقه/);
    await app.close();
  });

  test('the limit counts a sliding hour: the oldest failures leave it and verifications go on', () => {
    const warn = mock.fn();
    const limiter = new LoginLimiter({ ...LOOSE, serviceFailures: 3 }, warn);
    const t0 = Date.parse('2026-12-31T08:00:00Z');
    limiter.failed('09150000001', 'a', t0);
    limiter.failed('09150000002', 'b', t0 + 10 * 60_000);
    // Two failures are on record and the limit is 3, so a number and client with no failures of
    // their own don't wait.
    assert.equal(limiter.lockedFor('09150000009', 'z', t0 + 20 * 60_000), 0);
    limiter.failed('09150000003', 'c', t0 + 20 * 60_000);
    // The third failure fills the window. The wait lasts until the oldest one, at t0, is an hour
    // old: 60 - 20 = 40 minutes.
    assert.equal(limiter.lockedFor('09150000009', 'z', t0 + 20 * 60_000), 40 * 60_000);
    // Exactly at 60 minutes the failure from t0 no longer counts. Two are left, which is below 3,
    // so the boundary itself is already free.
    assert.equal(limiter.lockedFor('09150000009', 'z', t0 + 60 * 60_000), 0);
    assert.equal(warn.mock.callCount(), 1);
  });

  test('the setting LOGIN_FAILURES_PER_HOUR is read', async () => {
    const { loginLimitsFromEnv } = await import('../src/limits.js');
    // The strict comparison also proves the conversion: the text '40' has to come back as the
    // number 40.
    assert.equal(loginLimitsFromEnv({ LOGIN_FAILURES_PER_HOUR: '40' }).serviceFailures, 40);
    assert.equal(loginLimitsFromEnv({}).serviceFailures, DEFAULT_LOGIN_LIMITS.serviceFailures);
  });
});

describe('clients behind a reverse proxy', () => {
  const PROXY = '10.0.0.1';
  // Two codes per client: the third request from one client is refused.
  const limits = { ...LOOSE, codesPerClient: 2 };

  // Columns: test name, trusted proxies, the peer address that sends the requests, and whether the
  // third request is accepted.
  const cases: [string, string[] | undefined, string, boolean][] = [
    ['no proxy trusted: every forwarded client is the proxy', undefined, PROXY, false],
    ['the proxy trusted: each forwarded client counts alone', [PROXY], PROXY, true],
    ['a CIDR of proxies trusted', ['10.0.0.0/24'], PROXY, true],
    ['a client not among the proxies cannot name its own address', [PROXY], '10.9.9.9', false],
  ];
  for (const [what, trustProxy, from, separate] of cases) {
    test(what, async () => {
      mock.method(console, 'log', () => {});
      const app = server({ loginLimits: limits, trustProxy });
      const answers: unknown[] = [];
      // The phone number changes with each request too, so a refusal can come just from the count
      // per client.
      for (let i = 0; i < 3; i++) {
        const answer = await send(app, '/auth/login', { phone: numberOf(100 + i) }, from, {
          'x-forwarded-for': `192.0.2.${i + 1}`,
        });
        answers.push(answer.status);
      }
      // With separate false, the three requests count for one peer address and the third exceeds
      // the limit of 2. With true, each forwarded address has a single request.
      assert.deepEqual(answers, [true, true, separate]);
      await app.close();
    });
  }

  // A null expectation means that reading must throw. In the list, the spaces around entries are
  // trimmed; /33 fails because an IPv4 prefix has at most 32 bits.
  const settings: [string, string | undefined, string[] | null][] = [
    ['absent', undefined, []],
    ['a list', ' 10.0.0.1, 172.16.0.0/12 ,::1', ['10.0.0.1', '172.16.0.0/12', '::1']],
    ['a name', 'proxy.local', null],
    ['a CIDR too wide', '10.0.0.0/33', null],
    ['a star', '*', null],
  ];
  for (const [what, value, expected] of settings) {
    test(`TRUST_PROXY ${what}`, () => {
      // Wrapped in a function so that assert.throws can make the call itself. The absent case
      // passes an object without the key, not an empty text.
      const read = () => trustedProxiesFromEnv(value === undefined ? {} : { TRUST_PROXY: value });
      if (expected === null) assert.throws(read, /TRUST_PROXY/);
      else assert.deepEqual(read(), expected);
    });
  }
});
