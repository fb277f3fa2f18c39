import type { FastifyInstance } from 'fastify';
import { refuse } from '../context';
import { normaliseMobile } from '../phone';
import { seedDemo } from '../seed';

type FaultMode = 'slow' | 'error500' | 'notjson' | 'drop' | 'dropafter';

interface Fault {
  mode: FaultMode;
  ms: number;
  times: number | null; // null: until reset
}

interface FaultBody {
  path: string;
  mode: FaultMode;
  ms?: number;
  times?: number;
}

interface VersionBody {
  version: string | null;
  force?: boolean;
  url?: string;
}

const API_PREFIX = '/api/app';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Switches for tests: faults on app paths, re-seeding, a version announcement, the last code.
 * Installed on the root instance itself, so that the fault hook sees every request.
 */
export function installTestControls(app: FastifyInstance): void {
  const faults = new Map<string, Fault>();
  // Requests whose answer is to be lost after the work is done.
  const dropAfter = new WeakSet<object>();

  app.addHook('onRequest', async (request, reply) => {
    if (request.method !== 'POST' || !request.url.startsWith(API_PREFIX + '/')) return;
    const path = request.url.slice(API_PREFIX.length).split('?')[0];
    const fault = faults.get(path);
    if (!fault) return;
    if (fault.times !== null && --fault.times <= 0) faults.delete(path);
    switch (fault.mode) {
      case 'slow':
        await sleep(fault.ms);
        return;
      case 'error500':
        return reply.code(500).send(refuse('خطای آزمایشی سرور'));
      case 'notjson':
        return reply
          .code(200)
          .type('text/html; charset=utf-8')
          .send('<html><body>Bad gateway</body></html>');
      case 'drop':
        reply.hijack();
        request.raw.socket.destroy();
        return;
      case 'dropafter':
        dropAfter.add(request);
        return;
    }
  });

  // The work is done (and its answer kept for a repeated Idempotency-Key, whose hook runs
  // before this one); the connection closes before a byte of the answer goes out.
  app.addHook('onSend', async (request, reply, payload) => {
    if (!dropAfter.has(request)) return payload;
    reply.hijack();
    request.raw.socket.destroy();
    return null;
  });

  app.post<{ Body: FaultBody }>(
    '/__test/fault',
    {
      schema: {
        body: {
          type: 'object',
          required: ['path', 'mode'],
          properties: {
            path: { type: 'string', pattern: '^/' },
            mode: { type: 'string', enum: ['slow', 'error500', 'notjson', 'drop', 'dropafter'] },
            ms: { type: 'integer', minimum: 0, maximum: 120000 },
            times: { type: 'integer', minimum: 1 },
          },
        },
      },
    },
    async (request) => {
      const { path, mode, ms, times } = request.body;
      faults.set(path, { mode, ms: ms ?? 3000, times: times ?? null });
      return { status: true, message: `fault ${mode} on ${path}` };
    },
  );

  app.post<{ Body: { data?: boolean } | null }>(
    '/__test/reset',
    { schema: { body: { type: ['object', 'null'], properties: { data: { type: 'boolean' } } } } },
    async (request) => {
      faults.clear();
      // Tests sign in many times from one address: each starts with no codes counted.
      app.limiter.clear();
      if (request.body?.data) {
        app.store.resetData();
        app.answers.clear();
        app.store.announcement = null;
        if (app.settings.seed === 'demo') seedDemo(app.store);
      }
      return { status: true, message: 'reset' };
    },
  );

  app.post<{ Body: VersionBody }>(
    '/__test/version',
    {
      schema: {
        body: {
          type: 'object',
          required: ['version'],
          properties: {
            version: { type: ['string', 'null'], pattern: '^\\d+(\\.\\d+)*$' },
            force: { type: 'boolean' },
            url: { type: 'string' },
          },
        },
      },
    },
    async (request) => {
      const { version, force, url } = request.body;
      app.store.announcement =
        version === null ? null : { version, force_update: force ?? false, url: url ?? null };
      return {
        status: true,
        message: version === null ? 'no announcement' : `announced ${version}`,
      };
    },
  );

  // The service refuses a shop's session from now on, as it does when one has expired.
  app.post<{ Body: { phone: string } }>(
    '/__test/sessions/end',
    {
      schema: {
        body: { type: 'object', required: ['phone'], properties: { phone: { type: 'string' } } },
      },
    },
    async (request, reply) => {
      const shop = app.store.shopByMobile(normaliseMobile(request.body.phone) ?? '');
      if (!shop) return reply.code(404).send(refuse('no shop for this number'));
      return { status: true, message: `${app.store.endSessionsOf(shop.id)} sessions ended` };
    },
  );

  app.get<{ Querystring: { phone?: string } }>('/__test/code', async (request, reply) => {
    const mobile = normaliseMobile(request.query.phone ?? '');
    const code = mobile ? app.store.lastCode(mobile) : undefined;
    if (!code) return reply.code(404).send(refuse('no code for this number'));
    return { status: true, code };
  });
}
