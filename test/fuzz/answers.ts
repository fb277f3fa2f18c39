// Arbitrary service answers: a realistic sample with some of its members broken, an unrelated
// JSON value, or a failure of the transport itself.
import * as fc from 'fast-check';
import type { ServicePath } from '../../src/api/paths';

/**
 * The test's fetch stub turns these into responses: 'json' is stringified, 'raw' goes out as it
 * stands, and 'drop' makes fetch reject as a lost connection does.
 */
export type FuzzAnswer =
  | { kind: 'json'; status: number; body: unknown }
  | { kind: 'raw'; status: number; text: string }
  | { kind: 'drop' };

/** A sample answer per path; paths without one start from a plain success. */
export const SAMPLES: Partial<Record<ServicePath, unknown>> = {
  '/home': {
    status: true,
    shop: {
      original: {
        data: {
          name: 'فروشگاه',
          user_phone: '09120000000',
          credit: 5,
          sms_credit: 3,
          logo_img: null,
        },
      },
    },
    files: { original: { labels: { current_label: { number: 1 }, history_label: [{ id: 1 }] } } },
    current_orders: {
      original: {
        curren_orders_data: [
          {
            order_id: 1,
            name: 'سارا',
            phone: '09121111111',
            address: 'تهران',
            date: '1403/01/01',
            sms: null,
            is_valid: true,
          },
        ],
      },
    },
    chart: { ordersByMonth: { 'فروردین 1403': 10 }, maxCount: 100 },
    details: [{ version: '1.0.0', force_update: false, url: 'https://example.com/app.apk' }],
  },
  '/auth/verify': { status: true, token: 't-1', newUser: false, message: 'خوش آمدید' },
  '/setting/privacy': { status: true, message: 'متن حریم خصوصی' },
};

const PLAIN_SUCCESS = { status: true, message: 'انجام شد', data: {} };

/**
 * `at` is no fixed position: mutate() takes it modulo the number of places the tree has at that
 * moment.
 */
type Mutation = { at: number; op: (typeof OPS)[number] };

const OPS = [
  'delete',
  'null',
  'text',
  'number',
  'huge',
  'negative',
  'fraction',
  'map',
  'list',
  'long',
  'bool',
] as const;

const LONG_TEXT = 'ب'.repeat(6000);

/**
 * The new value often depends on the old one, so the mutation changes something: 'number' turns a
 * credit of 5 into 0, but a null logo into 7.
 */
function replacement(op: Mutation['op'], old: unknown): unknown {
  switch (op) {
    case 'null':
      return null;
    case 'text':
      return typeof old === 'string' ? '' : 'متن';
    case 'number':
      return typeof old === 'number' ? 0 : 7;
    case 'huge':
      // Far beyond the integers a double holds exactly.
      return Number.MAX_SAFE_INTEGER * 1000;
    case 'negative':
      return -5;
    case 'fraction':
      return 2.5;
    case 'map':
      // A list becomes a map holding its first element under 0; anything else is wrapped one level
      // deeper.
      return Array.isArray(old) ? { 0: old[0] } : { value: old };
    case 'list':
      // Maps and lists are emptied, while a plain value is wrapped in a list of one.
      return old !== null && typeof old === 'object' ? [] : [old];
    case 'long':
      return LONG_TEXT;
    case 'bool':
      return typeof old === 'boolean' ? !old : true;
    default:
      // Reached for 'delete' inside a list. JSON writes an undefined element as null, so the list
      // keeps its length.
      return undefined;
  }
}

/** Every place in the tree a mutation can hit, the root's members first. */
function places(value: unknown, path: (string | number)[] = []): (string | number)[][] {
  if (value === null || typeof value !== 'object') return [];
  const keys: (string | number)[] = Array.isArray(value)
    ? value.map((_, index) => index)
    : Object.keys(value);
  // Each member is followed at once by the places inside it: { a: { b: 1 }, c: 2 } gives a, a.b,
  // c.
  return keys.flatMap((key) => [
    [...path, key],
    ...places((value as Record<string | number, unknown>)[key], [...path, key]),
  ]);
}

function mutate(sample: unknown, mutations: Mutation[]): unknown {
  // The samples are shared by all runs, so the changes must land on a copy.
  let tree: unknown = structuredClone(sample);
  for (const { at, op } of mutations) {
    // Listed again for every mutation, since the one before may have removed or added places. An
    // earlier list could lead through a parent that is gone.
    const all = places(tree);
    // The plain success has three places, so three deletions can empty it before a fourth
    // mutation.
    if (all.length === 0) break;
    // With the four members of the '/auth/verify' sample, an `at` of 6 gives index 2, newUser.
    const path = all[at % all.length];
    const parentPath = path.slice(0, -1);
    const key = path[path.length - 1];
    let parent = tree as Record<string | number, unknown>;
    for (const step of parentPath) parent = parent[step] as Record<string | number, unknown>;
    // Only map members are really deleted; a list element is overwritten through replacement().
    if (op === 'delete' && !Array.isArray(parent)) delete parent[key];
    else parent[key] = replacement(op, parent[key]);
    tree = tree as unknown;
  }
  return tree;
}

const mutation: fc.Arbitrary<Mutation> = fc.record({
  at: fc.nat({ max: 400 }),
  op: fc.constantFrom(...OPS),
});

/**
 * Answers no mutation would make: a lost connection, HTML in place of JSON, a list as the root,
 * and failing HTTP statuses, including a 401 whose body claims success.
 */
const TRANSPORT: FuzzAnswer[] = [
  { kind: 'drop' },
  { kind: 'raw', status: 200, text: '<html>oops</html>' },
  { kind: 'json', status: 200, body: [1, 2] },
  { kind: 'json', status: 200, body: { status: 'yes' } },
  { kind: 'json', status: 401, body: { status: false, message: 'x' } },
  { kind: 'json', status: 401, body: { status: true } },
  { kind: 'json', status: 500, body: { status: false } },
];

export function answerFor(path: ServicePath): fc.Arbitrary<FuzzAnswer> {
  const sample = SAMPLES[path] ?? PLAIN_SUCCESS;
  // The weights add up to 9: about six answers in nine are broken samples, one is a map of
  // familiar keys with unrelated values, and two come from TRANSPORT.
  return fc.oneof(
    {
      weight: 6,
      arbitrary: fc
        .array(mutation, { minLength: 1, maxLength: 4 })
        .map((mutations): FuzzAnswer => ({
          kind: 'json',
          status: 200,
          body: mutate(sample, mutations),
        })),
    },
    {
      weight: 1,
      arbitrary: fc
        .dictionary(fc.constantFrom('status', 'message', 'data', 'result', 'token'), fc.jsonValue())
        .map((body): FuzzAnswer => ({ kind: 'json', status: 200, body })),
    },
    { weight: 2, arbitrary: fc.constantFrom(...TRANSPORT) },
  );
}
