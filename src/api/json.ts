// Readers for service answers: each returns the value or undefined, never throws.
export type JsonMap = Record<string, unknown>;

export function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function getIn(value: unknown, ...path: (string | number)[]): unknown {
  let current: unknown = value;
  for (const key of path) {
    if (typeof key === 'number') {
      if (!Array.isArray(current)) return undefined;
      current = current[key];
    } else {
      if (!isMap(current)) return undefined;
      current = current[key];
    }
  }
  return current;
}

export function asText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** Text as it is, or a number written out (phones and ids sometimes come as numbers). */
export function asShownText(value: unknown): string | undefined {
  return typeof value === 'number' ? String(value) : asText(value);
}

export function asInt(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
}

export function asBool(value: unknown): boolean | undefined {
  return typeof value === 'boolean' ? value : undefined;
}

export function asList(value: unknown): unknown[] | undefined {
  return Array.isArray(value) ? value : undefined;
}

export function asMap(value: unknown): JsonMap | undefined {
  return isMap(value) ? value : undefined;
}

export const REQUEST_NOT_DONE = 'درخواست انجام نشد. لطفا دوباره تلاش کنید';

/**
 * What the owner is told of an answer that did not succeed: the service's own sentence, or
 * `fallback` when it gave none. An answer is never written out on a page.
 */
export function refusalSentence(answer: unknown, fallback: string = REQUEST_NOT_DONE): string {
  const message = asText(getIn(answer, 'message'))?.trim();
  return message ? message : fallback;
}

/** The service took the request (`status` is true); the answer is a map then. */
export function isAccepted(answer: unknown): answer is JsonMap & { status: true } {
  return isMap(answer) && answer.status === true;
}

/** The answer's `message` as shown text (a number written out), if it has one. */
export function messageOf(answer: unknown): string | undefined {
  return asShownText(getIn(answer, 'message'));
}

/**
 * A copy of `value` with the member at `path` replaced by `change(old)`; every map on the way is
 * copied, the rest shared. Where a step is missing or not a map, `value` comes back unchanged.
 */
export function updateIn(
  value: JsonMap,
  path: string[],
  change: (old: unknown) => unknown,
): JsonMap {
  const [key, ...rest] = path;
  if (key === undefined) return value;
  if (rest.length === 0) return { ...value, [key]: change(value[key]) };
  const child = value[key];
  if (!isMap(child)) return value;
  const updated = updateIn(child, rest, change);
  return updated === child ? value : { ...value, [key]: updated };
}
