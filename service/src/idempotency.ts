// A request repeated with the same Idempotency-Key gets the first answer again instead of being
// done again: a lost answer, or the browser re-sending on a closed connection, must not charge a
// second credit or send a second SMS.
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { refuse } from './context';

export const IDEMPOTENCY_HEADER = 'idempotency-key';

/** An answer as it was sent, and a digest of the request body that earned it. */
export interface KeptAnswer {
  status: number;
  contentType: string;
  body: string;
  bodyDigest: string;
  at: number; // ms since the epoch, when it was answered
}

/** Where answers are kept for a day; an in-memory one here, a database behind the same calls. */
export interface AnswerRecords {
  /** The answer kept under `id`, unless there is none or it is older than a day. */
  get(id: string, now: number): KeptAnswer | undefined;
  put(id: string, answer: KeptAnswer): void;
  /** Drops what is older than a day. */
  sweep(now: number): void;
  clear(): void;
}

export const ANSWER_TTL_MS = 24 * 60 * 60_000;

export interface MemoryLimits {
  maxEntries: number;
  maxBytes: number;
  ttlMs: number;
}

export const DEFAULT_MEMORY_LIMITS: MemoryLimits = {
  maxEntries: 20_000,
  maxBytes: 16 * 1024 * 1024,
  ttlMs: ANSWER_TTL_MS,
};

/** Kept in a Map in answering order; past either bound the oldest answers go first. */
export class MemoryAnswerRecords implements AnswerRecords {
  private entries = new Map<string, KeptAnswer>();
  private bytes = 0;

  constructor(readonly limits: MemoryLimits = DEFAULT_MEMORY_LIMITS) {}

  get size(): number {
    return this.entries.size;
  }

  get(id: string, now: number): KeptAnswer | undefined {
    const answer = this.entries.get(id);
    if (!answer) return undefined;
    if (now - answer.at >= this.limits.ttlMs) {
      this.remove(id, answer);
      return undefined;
    }
    return answer;
  }

  put(id: string, answer: KeptAnswer): void {
    const old = this.entries.get(id);
    if (old) this.remove(id, old);
    this.entries.set(id, answer);
    this.bytes += weight(id, answer);
    for (const [oldId, oldAnswer] of this.entries) {
      if (this.entries.size <= this.limits.maxEntries && this.bytes <= this.limits.maxBytes) break;
      this.remove(oldId, oldAnswer);
    }
  }

  sweep(now: number): void {
    for (const [id, answer] of this.entries) {
      if (now - answer.at >= this.limits.ttlMs) this.remove(id, answer);
    }
  }

  clear(): void {
    this.entries.clear();
    this.bytes = 0;
  }

  private remove(id: string, answer: KeptAnswer): void {
    this.entries.delete(id);
    this.bytes -= weight(id, answer);
  }
}

const weight = (id: string, answer: KeptAnswer) =>
  id.length + answer.body.length + answer.contentType.length + answer.bodyDigest.length + 32;

// Visible ASCII, as the header's definition has it; a bound keeps the records small.
const KEY = /^[\x21-\x7e]{1,255}$/;

// Answers bigger than this (a dashboard, say) are not kept: no spending path answers so much.
const MAX_KEPT_BODY = 64 * 1024;

export const KEY_INVALID = 'شناسه ی تکرار درخواست (Idempotency-Key) معتبر نیست';
export const KEY_REUSED =
  'این شناسه ی درخواست قبلا برای درخواست دیگری به کار رفته است. لطفا دوباره تلاش کنید';

interface Claim {
  id: string;
  bodyDigest: string;
  release(): void;
}

declare module 'fastify' {
  interface FastifyRequest {
    idempotencyClaim: Claim | null;
  }
}

const digest = (body: unknown) =>
  createHash('sha256')
    .update(JSON.stringify(body ?? null))
    .digest('base64url');

/**
 * Hooks on the root instance, installed before the test switches so that an answer is kept
 * before a switch drops the connection. They act on signed-in requests only (`request.shop`,
 * set by the session hook, which runs before any preHandler).
 */
export function installIdempotency(app: FastifyInstance, records: AnswerRecords): void {
  // The first request of each key still being worked on; a repeat waits for its answer.
  const inFlight = new Map<string, { bodyDigest: string; done: Promise<void> }>();

  app.decorateRequest('idempotencyClaim', null);

  app.addHook('preHandler', async (request, reply) => {
    const header = request.headers[IDEMPOTENCY_HEADER];
    if (header === undefined || !request.shop) return;
    const key = Array.isArray(header) ? header[0] : header;
    if (!KEY.test(key)) return reply.code(400).send(refuse(KEY_INVALID));
    // One press may send a key to several paths (an edit, then the completion): each path keeps
    // its own answer. A key reused on the same path with another body is a client's mistake.
    const path = request.url.split('?')[0];
    const id = `${request.shop.id}\n${request.method}\n${path}\n${key}`;
    const bodyDigest = digest(request.body);
    for (;;) {
      const kept = records.get(id, Date.now());
      if (kept) {
        if (kept.bodyDigest !== bodyDigest) return reply.code(422).send(refuse(KEY_REUSED));
        return reply
          .code(kept.status)
          .header('content-type', kept.contentType)
          .header('idempotent-replayed', 'true')
          .send(kept.body);
      }
      const running = inFlight.get(id);
      if (!running) break;
      if (running.bodyDigest !== bodyDigest) return reply.code(422).send(refuse(KEY_REUSED));
      await running.done;
    }
    let finish = () => {};
    const done = new Promise<void>((resolve) => (finish = resolve));
    inFlight.set(id, { bodyDigest, done });
    request.idempotencyClaim = {
      id,
      bodyDigest,
      release: () => {
        if (inFlight.get(id)?.done === done) inFlight.delete(id);
        finish();
      },
    };
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const claim = request.idempotencyClaim;
    if (!claim) return payload;
    // A server error may have stopped half-way: the repeat is tried again rather than replayed.
    if (reply.statusCode < 500 && typeof payload === 'string' && payload.length <= MAX_KEPT_BODY) {
      records.put(claim.id, {
        status: reply.statusCode,
        contentType: String(reply.getHeader('content-type') ?? 'application/json; charset=utf-8'),
        body: payload,
        bodyDigest: claim.bodyDigest,
        at: Date.now(),
      });
    }
    claim.release();
    return payload;
  });

  // A request that ended with no answer kept frees its repeats to try for themselves. A client
  // that went away does not: the work goes on, and its answer is still kept in onSend.
  app.addHook('onResponse', async (request) => request.idempotencyClaim?.release());
}
