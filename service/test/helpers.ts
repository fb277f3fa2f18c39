// Shared set-up of the service tests: a demo server, a signed-in session and a typed POST.
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../src/server.js';
import { DEMO_MOBILE } from '../src/seed.js';

export const DEMO_CODE = '12345';

export type Answer = Record<string, unknown>;

export function demoServer(): FastifyInstance {
  return buildServer({ seed: 'demo', demoCode: DEMO_CODE, testControls: true });
}

export interface Reply {
  status: number;
  body: Answer;
  raw: string;
}

export async function post(
  app: FastifyInstance,
  path: string,
  body: unknown,
  token = 'guest',
): Promise<Reply> {
  const res = await app.inject({
    method: 'POST',
    url: path.startsWith('/__test') ? path : `/api/app${path}`,
    headers: {
      'content-type': 'application/json; charset=UTF-8',
      authorization: `Bearer ${token}`,
    },
    payload: JSON.stringify(body),
  });
  let parsed: Answer = {};
  try {
    parsed = JSON.parse(res.body) as Answer;
  } catch {
    // A non-JSON answer is checked through `raw`.
  }
  return { status: res.statusCode, body: parsed, raw: res.body };
}

/** Signs in as the demo shop (or another number) and returns the bearer token. */
export async function signIn(app: FastifyInstance, phone = DEMO_MOBILE): Promise<string> {
  await post(app, '/auth/login', { phone });
  const { body } = await post(app, '/auth/verify', {
    phone,
    verification_code: DEMO_CODE,
    version: '1.0.0',
    platform: 'android',
  });
  if (typeof body.token !== 'string') throw new Error(`sign-in failed: ${JSON.stringify(body)}`);
  return body.token;
}

/** Parses a chat that makes one label (a credit spent) and returns the new order's id. */
export async function parseOrder(app: FastifyInstance, token: string): Promise<number> {
  const { body } = await post(
    app,
    '/order/label',
    { address: 'آرمان\nتهران، خیابان ری، پلاک 3\n09121234567' },
    token,
  );
  return body.order_id as number;
}

/** The member at a dotted path ("shop.original.data.credit"; "data.0.id" indexes lists). */
export function at(value: unknown, path: string): unknown {
  return path.split('.').reduce<unknown>((v, key) => {
    if (v === null || typeof v !== 'object') return undefined;
    return (v as Record<string, unknown>)[key];
  }, value);
}

type Kind = 'string' | 'integer' | 'boolean' | 'array' | 'object' | 'null' | 'list|object';

function kindOf(value: unknown): Kind | 'missing' | 'number' {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (Number.isInteger(value)) return 'integer';
  return typeof value as Kind;
}

/** Checks member types by dotted path, e.g. { 'alert.isBadTime': 'boolean', logo_img: 'string|null' }. */
export function typesOf(answer: unknown, shape: Record<string, string>): string[] {
  const wrong: string[] = [];
  for (const [path, expected] of Object.entries(shape)) {
    const actual = kindOf(at(answer, path));
    const allowed = expected.split('|').map((k) => (k === 'list' ? 'array' : k));
    if (!allowed.includes(actual)) wrong.push(`${path}: ${actual}, expected ${expected}`);
  }
  return wrong;
}
