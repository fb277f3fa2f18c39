// The key that makes a spending request count once on the service, however often it arrives.
// The browser re-sends a request by itself when a reused connection closes without an answer,
// and an answer lost after the service did the work leaves the owner to press again: each of
// those carries the same key, so the service answers as it did the first time.
import { randomUUID } from '../platform/uuid';
import { getIn } from './json';
import type { ServicePath } from './paths';
import { onSessionStart } from './session';

export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

const always = () => true;

// The paths that spend credit or money; an SMS only when it is sent now, not when it is saved.
const SPENDING: Partial<Record<ServicePath, (body: unknown) => boolean>> = {
  '/order/label': always,
  '/order/label/reproccess': always,
  '/order/label/complete': always,
  '/sms/single': (body) => getIn(body, 'send') === true,
  '/sms/group/send': always,
  '/order/invoice/create': always,
  '/account/payment': always,
};

// The key of each press whose outcome is not known yet (no answer, a lost one, a server error),
// by what it sent: the same request sent again is that press again, not a new one.
const unsettled = new Map<string, string>();

const requestOf = (path: ServicePath, body: unknown) => `${path}\n${JSON.stringify(body ?? null)}`;

/**
 * The key for this request, or null when its path spends nothing. A key the caller kept (across
 * a restart, where this memory is gone) is that press's key.
 */
export function idempotencyKeyFor(path: ServicePath, body: unknown, kept?: string): string | null {
  if (!SPENDING[path]?.(body)) return null;
  if (kept) return kept;
  const request = requestOf(path, body);
  let key = unsettled.get(request);
  if (key === undefined) {
    key = randomUUID();
    unsettled.set(request, key);
  }
  return key;
}

/** The service answered this request: the next one like it is a new press, with a new key. */
export function settle(path: ServicePath, body: unknown): void {
  unsettled.delete(requestOf(path, body));
}

// Another shop's presses are not this one's to repeat.
onSessionStart(() => unsettled.clear());
