// How often a number or a client may ask for a code or try one, and how long a connection may
// take. Every one-time code has 90,000 values: without these limits one client guesses a shop's
// code in a minute or two by asking for fresh codes.

import { isIP } from 'node:net';

export interface LoginLimits {
  /** Codes one number may be sent within `windowMs`. */
  codesPerNumber: number;
  /** Codes one client (remote address) may ask for within `windowMs`, over all numbers. */
  codesPerClient: number;
  windowMs: number;
  /** Wrong codes one number may be sent freely; each failure past them starts a wait. */
  freeFailures: number;
  /** The same for one client over all numbers: looser, as several shops may share an address. */
  freeFailuresPerClient: number;
  /** The first wait after the free failures; it doubles with every further failure. */
  backoffMs: number;
  backoffMaxMs: number;
  /**
   * Wrong codes the whole service takes within `serviceWindowMs`, over all numbers and clients:
   * many numbers guessed from many addresses pass the two limits above. Past it every
   * verification waits until the oldest failure leaves the window.
   */
  serviceFailures: number;
  serviceWindowMs: number;
}

export interface Timeouts {
  /** A whole request (headers and body) must have arrived within this. */
  requestMs: number;
  /** The headers must have arrived within this. */
  headersMs: number;
  /** A socket with no traffic at all in either direction is closed after this. */
  connectionMs: number;
  /** An idle keep-alive connection is closed after this. */
  keepAliveMs: number;
}

export const DEFAULT_LOGIN_LIMITS: LoginLimits = {
  codesPerNumber: 3,
  codesPerClient: 20,
  windowMs: 10 * 60_000,
  freeFailures: 5,
  freeFailuresPerClient: 20,
  backoffMs: 30_000,
  backoffMaxMs: 15 * 60_000,
  serviceFailures: 500,
  serviceWindowMs: 60 * 60_000,
};

// A service-wide trip is logged at most this often while it keeps tripping.
const TRIP_LOG_MS = 10 * 60_000;

// A 300-order file may take several seconds to build: the connection timeout leaves room for it.
export const DEFAULT_TIMEOUTS: Timeouts = {
  requestMs: 30_000,
  headersMs: 15_000,
  connectionMs: 120_000,
  keepAliveMs: 10_000,
};

/** Whole minutes of a wait, at least one, as the refusal texts give them. */
const minutes = (ms: number) => Math.max(1, Math.ceil(ms / 60_000));

export const tooManyCodes = (waitMs: number) =>
  `تعداد درخواست‌های کد تایید بیش از حد مجاز است. لطفا ${minutes(waitMs)} دقیقه دیگر دوباره تلاش کنید`;

export const tooManyFailures = (waitMs: number) =>
  `تعداد تلاش‌های ناموفق بیش از حد مجاز است. لطفا ${minutes(waitMs)} دقیقه دیگر دوباره تلاش کنید`;

interface Failures {
  count: number;
  lastAt: number;
  lockedUntil: number;
}

/** Counts of codes sent and codes failed, per number and per client, kept in memory. */
export class LoginLimiter {
  private sent = new Map<string, number[]>(); // key -> send times within the window
  private failures = new Map<string, Failures>();
  // Times of the wrong codes within the service window, oldest first; never more than the limit.
  private serviceFailureTimes: number[] = [];
  private lastTripLog = -Infinity;

  constructor(
    readonly limits: LoginLimits,
    private readonly warn: (line: string) => void = console.warn,
  ) {}

  clear(): void {
    this.sent.clear();
    this.failures.clear();
    this.serviceFailureTimes = [];
    this.lastTripLog = -Infinity;
  }

  /** How long every verification must wait after too many wrong codes service-wide; 0 if none. */
  serviceLockedFor(now = Date.now()): number {
    const times = this.serviceFailureTimes;
    const since = now - this.limits.serviceWindowMs;
    let old = 0;
    while (old < times.length && times[old] <= since) old++;
    if (old) times.splice(0, old);
    if (times.length < this.limits.serviceFailures) return 0;
    return times[times.length - this.limits.serviceFailures] + this.limits.serviceWindowMs - now;
  }

  private recent(key: string, now: number): number[] {
    const times = (this.sent.get(key) ?? []).filter((t) => t > now - this.limits.windowMs);
    if (times.length) this.sent.set(key, times);
    else this.sent.delete(key);
    return times;
  }

  /** Counts a code for `mobile` asked by `client`, or gives how long to wait before the next. */
  takeCode(
    mobile: string,
    client: string,
    now = Date.now(),
  ): { ok: true } | { waitMs: number; reason: 'codes' | 'failures' } {
    // A number or client still waiting after wrong codes gets no new code to try either.
    const locked = this.lockedFor(mobile, client, now);
    if (locked > 0) return { waitMs: locked, reason: 'failures' };
    const byNumber = this.recent(`n:${mobile}`, now);
    const byClient = this.recent(`c:${client}`, now);
    const waits: number[] = [0];
    // The oldest send in a full window is the one whose expiry frees a place.
    if (byNumber.length >= this.limits.codesPerNumber) {
      waits.push(
        byNumber[byNumber.length - this.limits.codesPerNumber] + this.limits.windowMs - now,
      );
    }
    if (byClient.length >= this.limits.codesPerClient) {
      waits.push(
        byClient[byClient.length - this.limits.codesPerClient] + this.limits.windowMs - now,
      );
    }
    const waitMs = Math.max(...waits);
    if (waitMs > 0) return { waitMs, reason: 'codes' };
    this.sent.set(`n:${mobile}`, [...byNumber, now]);
    this.sent.set(`c:${client}`, [...byClient, now]);
    return { ok: true };
  }

  /** How long a verification from `client` for `mobile` must still wait; 0 when it may go. */
  lockedFor(mobile: string, client: string, now = Date.now()): number {
    const lock = (key: string) => (this.failures.get(key)?.lockedUntil ?? 0) - now;
    return Math.max(0, lock(`n:${mobile}`), lock(`c:${client}`), this.serviceLockedFor(now));
  }

  failed(mobile: string, client: string, now = Date.now()): void {
    this.serviceFailureTimes.push(now);
    const wait = this.serviceLockedFor(now);
    if (wait > 0 && now - this.lastTripLog >= TRIP_LOG_MS) {
      this.lastTripLog = now;
      // Neither the code nor the number: the line only says that the service-wide limit tripped.
      this.warn(
        `[limits] ${this.limits.serviceFailures} wrong codes within ${minutes(this.limits.serviceWindowMs)} minutes across the service: every verification waits ${minutes(wait)} minutes`,
      );
    }
    const free = { n: this.limits.freeFailures, c: this.limits.freeFailuresPerClient };
    for (const [key, freeCount] of [
      [`n:${mobile}`, free.n],
      [`c:${client}`, free.c],
    ] as const) {
      const entry = this.failures.get(key) ?? { count: 0, lastAt: now, lockedUntil: 0 };
      // Failures spread wider apart than the window start counting again.
      if (now - entry.lastAt > this.limits.windowMs) entry.count = 0;
      entry.count += 1;
      entry.lastAt = now;
      const over = entry.count - freeCount;
      if (over > 0) {
        const wait = Math.min(this.limits.backoffMs * 2 ** (over - 1), this.limits.backoffMaxMs);
        entry.lockedUntil = now + wait;
      }
      this.failures.set(key, entry);
    }
  }

  /** A number that verified starts afresh; its client keeps its count. */
  succeeded(mobile: string): void {
    this.failures.delete(`n:${mobile}`);
  }

  /** Drops what no longer limits anything. */
  sweep(now = Date.now()): void {
    this.serviceLockedFor(now);
    for (const key of [...this.sent.keys()]) this.recent(key, now);
    for (const [key, entry] of this.failures) {
      if (entry.lockedUntil <= now && now - entry.lastAt > this.limits.windowMs) {
        this.failures.delete(key);
      }
    }
  }
}

const positive = (value: string | undefined): number | undefined => {
  if (value === undefined || value === '') return undefined;
  const n = Number(value);
  if (!Number.isFinite(n) || n <= 0) throw new Error(`not a positive number: ${value}`);
  return n;
};

/** The login limits from the environment, the defaults where a setting is absent. */
export function loginLimitsFromEnv(env: NodeJS.ProcessEnv): LoginLimits {
  const d = DEFAULT_LOGIN_LIMITS;
  const windowMin = positive(env.LOGIN_WINDOW_MINUTES);
  return {
    ...d,
    codesPerNumber: positive(env.LOGIN_CODES_PER_NUMBER) ?? d.codesPerNumber,
    codesPerClient: positive(env.LOGIN_CODES_PER_CLIENT) ?? d.codesPerClient,
    windowMs: windowMin ? windowMin * 60_000 : d.windowMs,
    freeFailures: positive(env.LOGIN_FREE_FAILURES) ?? d.freeFailures,
    serviceFailures: positive(env.LOGIN_FAILURES_PER_HOUR) ?? d.serviceFailures,
  };
}

/**
 * The proxies whose X-Forwarded-For is believed (TRUST_PROXY: addresses or CIDRs, separated by
 * commas); none when absent, so that no client can name its own address.
 */
export function trustedProxiesFromEnv(env: NodeJS.ProcessEnv): string[] {
  const list = (env.TRUST_PROXY ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean);
  for (const entry of list) {
    const [address, bits, extra] = entry.split('/');
    const family = isIP(address);
    const maxBits = family === 6 ? 128 : 32;
    const badBits =
      bits !== undefined &&
      (!/^\d{1,3}$/.test(bits) || Number(bits) > maxBits || extra !== undefined);
    if (!family || badBits) throw new Error(`TRUST_PROXY: not an address or CIDR: ${entry}`);
  }
  return list;
}
