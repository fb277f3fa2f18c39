// The local service's guards, in figures (127.0.0.1 only, every run bounded in time):
// - a shop's `/home` while four clients send 8 MB bodies to a path open without a session;
// - wrong codes checked in an hour when 500 numbers are guessed from 500 addresses (simulated
//   clock, the service's own limiter), with and without the service-wide limit.
// Part of `npm run bench`; also runs alone: `node --import tsx bench/service_rules.ts`.
import { request } from 'node:http';
import { buildServer } from '../service/src/server';
import { DEFAULT_LOGIN_LIMITS, LoginLimiter, type LoginLimits } from '../service/src/limits';

/**
 * Length of one measurement. `benchServiceRules` takes two, so the default of 5 means about 10
 * seconds.
 */
const SECONDS = Number(process.env.BENCH_RULES_SECONDS ?? 5);
const SENDERS = 4;
const BIG_BODY = 8 * 1024 * 1024;

/**
 * Resolves with the HTTP status, or with -1 when the connection fails, for instance if it is cut
 * while a large body is still being sent. Request errors therefore don't end the loops that call
 * it.
 */
function send(port: number, path: string, body: Buffer | string, token = 'guest') {
  return new Promise<number>((resolve) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        path: `/api/app${path}`,
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          authorization: `Bearer ${token}`,
          'content-length': Buffer.byteLength(body),
        },
      },
      (res) => {
        // The answer's body isn't used but must be drained, or `end` would not fire and the
        // promise would stay pending.
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', () => resolve(-1));
    req.end(body);
  });
}

/**
 * Needs values already sorted ascending, and `p` from 0 to 100, unlike the fraction in
 * bench/queue.ts. For 200 values p99 is index 198; an empty array gives 0.
 */
const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? 0;

/**
 * Starts a service of its own, logs in, then times `/home` requests one after another while
 * `senders` loops post big bodies. Zero senders gives the undisturbed figure to compare with.
 */
async function homeBesideFlood(senders: number): Promise<string> {
  const app = buildServer({ seed: 'demo', demoCode: '12345' });
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  const port = Number(new URL(address).port);
  try {
    const quiet = console.log;
    // The service runs in this process and shares its console, so what it logs during the login
    // request is kept out of the report.
    console.log = () => {};
    await send(port, '/auth/login', JSON.stringify({ phone: '09120000000' }));
    console.log = quiet;
    const verified = await fetch(`${address}/api/app/auth/verify`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        phone: '09120000000',
        verification_code: '12345',
        version: '1.0.0',
        platform: 'android',
      }),
    });
    const { token } = (await verified.json()) as { token: string };
    const big = Buffer.alloc(BIG_BODY, 'a');
    let stop = false;
    const refused = new Map<number, number>();
    const flood = async () => {
      // Each loop waits for its answer before sending again, so at most `senders` big bodies are
      // under way at once.
      while (!stop) {
        const status = await send(port, '/setting/privacy', big);
        refused.set(status, (refused.get(status) ?? 0) + 1);
      }
    };
    const floods = Array.from({ length: senders }, flood);
    const waits: number[] = [];
    const until = performance.now() + SECONDS * 1000;
    // Ends on time or at 200,000 samples, which bounds the array. The time is checked between
    // requests, so the last one may run past it.
    while (performance.now() < until && waits.length < 200_000) {
      const t = performance.now();
      await send(port, '/home', 'null', token);
      waits.push(performance.now() - t);
    }
    // Must be set before the wait below, or the loops would not end. Each still finishes and
    // counts its current request.
    stop = true;
    await Promise.all(floods);
    waits.sort((a, b) => a - b);
    const answers = [...refused].map(([status, n]) => `${n} × ${status}`).join(', ');
    return (
      `  ${senders} senders: /home p50 ${percentile(waits, 50).toFixed(1)} ms, ` +
      `p99 ${percentile(waits, 99).toFixed(1)} ms over ${waits.length} answers` +
      (senders ? `; the 8 MB bodies got ${answers}` : '')
    );
  } finally {
    await app.close();
  }
}

/**
 * An attacker with 500 numbers and 500 addresses, guessing as fast as the limits allow for an
 * hour: a fresh code when one dies (5 wrong tries), a guess whenever no wait holds it back.
 */
function guessesInAnHour(limits: LoginLimits): number {
  const limiter = new LoginLimiter(limits, () => {});
  // Every pair has its own number and address: index 300 gives 09150000300 and 10.1.44.1. No tries
  // are left at first, so each begins by asking for a code.
  const pairs = Array.from({ length: 500 }, (_, i) => ({
    mobile: `0915${String(i).padStart(7, '0')}`,
    client: `10.${i >> 8}.${i & 255}.1`,
    triesLeft: 0,
  }));
  const start = Date.parse('2026-12-31T08:00:00Z');
  let checked = 0;
  // Time is only a number passed to the limiter, so the hour passes without waiting. A pair takes
  // at most one step a second.
  for (let second = 0; second < 3600; second++) {
    const now = start + second * 1000;
    for (const pair of pairs) {
      if (pair.triesLeft === 0) {
        // Asking uses up the pair's second; if refused, it asks again in the next. With nothing
        // held back, six seconds would give five guesses: 3,000 a pair, 1,500,000 in all.
        if ('ok' in limiter.takeCode(pair.mobile, pair.client, now)) pair.triesLeft = 5;
        continue;
      }
      if (limiter.lockedFor(pair.mobile, pair.client, now) > 0) continue;
      checked += 1;
      pair.triesLeft -= 1;
      // All pairs report to the same limiter, so a failure here can count against the pairs that
      // follow in the same second.
      limiter.failed(pair.mobile, pair.client, now);
    }
  }
  return checked;
}

export async function benchServiceRules(): Promise<void> {
  // The awaits run in order, so the quiet measurement is over before the flood starts.
  const lines = [await homeBesideFlood(0), await homeBesideFlood(SENDERS)];
  // No count reaches Infinity, so only the other limits act; the spread leaves the shared defaults
  // unchanged.
  const without = guessesInAnHour({ ...DEFAULT_LOGIN_LIMITS, serviceFailures: Infinity });
  const withLimit = guessesInAnHour(DEFAULT_LOGIN_LIMITS);
  console.log('');
  console.log(
    `A shop's /home while clients send 8 MB bodies to /setting/privacy (${SECONDS} s, 127.0.0.1):`,
  );
  for (const line of lines) console.log(line);
  console.log('Wrong codes checked in an hour, 500 numbers guessed from 500 addresses:');
  console.log(`  per-number and per-client limits only   ${without.toLocaleString('en-US')}`);
  console.log(
    `  with the service-wide limit (${DEFAULT_LOGIN_LIMITS.serviceFailures}/hour)    ${withLimit.toLocaleString('en-US')}`,
  );
}

if (require.main === module) {
  benchServiceRules().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
