import { useState, useSyncExternalStore } from 'react';
import type { AppContext } from './app_context';

/**
 * One app-wide value: read it, replace it, change it, drop it, be told when it changes. An entry
 * with a loader also fetches itself; loads started while one is under way join it.
 */
export type Cached<T> = {
  get(): T | null;
  set(value: T | null): void;
  /** Changes the value in place of the callers' copies; does nothing while there is none. */
  update(change: (value: T) => T): void;
  /** Drops the value; the next `load` asks again. */
  invalidate(): void;
  /** True after `invalidate` until the next value is set or loaded. */
  isStale(): boolean;
  /** The value, loaded first when there is none (or always with `force`). */
  load(context: AppContext, options?: { force?: boolean }): Promise<T | null>;
  subscribe(listener: () => void): () => void;
  /** Back to the value it started with, with no load under way (sign-out, tests). */
  reset(): void;
};

export type Loader<T> = (context: AppContext) => Promise<T | null>;

export type CachedOptions<T> = {
  initial?: T | null;
  load?: Loader<T>;
  /** Whether a loaded value is kept (a refusal is returned to the caller but not kept). */
  keep?: (loaded: T) => boolean;
};

const everyEntry = new Set<Cached<unknown>>();

export function cached<T>({
  initial = null,
  load: loader,
  keep,
}: CachedOptions<T> = {}): Cached<T> {
  let value: T | null = initial;
  let isStale = false;
  let inFlight: Promise<T | null> | null = null;
  // Bumped whenever the value is replaced, so an older load that ends later does not win, and a
  // load after the replacement never joins one started before it (its answer may be another
  // account's).
  let version = 0;
  const listeners = new Set<() => void>();
  const emit = () => listeners.forEach((listener) => listener());

  const entry: Cached<T> = {
    get: () => value,
    set(next) {
      version++;
      value = next;
      isStale = false;
      inFlight = null;
      emit();
    },
    update(change) {
      if (value === null) return;
      entry.set(change(value));
    },
    invalidate() {
      version++;
      value = null;
      isStale = true;
      inFlight = null;
      emit();
    },
    isStale: () => isStale,
    load(context, { force = false } = {}) {
      if (!loader) return Promise.resolve(value);
      if (value !== null && !force) return Promise.resolve(value);
      if (inFlight) return inFlight;
      const startedAt = version;
      const request = loader(context)
        .catch(() => null)
        .then((loaded) => {
          if (inFlight === request) inFlight = null;
          const isKept = loaded !== null && (keep?.(loaded) ?? true);
          if (isKept && version === startedAt) entry.set(loaded);
          return loaded;
        });
      inFlight = request;
      return request;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    reset() {
      version++;
      value = initial;
      isStale = false;
      inFlight = null;
      emit();
    },
  };
  everyEntry.add(entry as Cached<unknown>);
  return entry;
}

/** The entry's value, re-rendering the caller whenever it changes. */
export function useCached<T>(entry: Cached<T>): T | null {
  return useSyncExternalStore(entry.subscribe, entry.get, entry.get);
}

/** The last value that was not null: a refresh in progress keeps the old content shown. */
export function useLastPresent<T>(value: T | null): T | null {
  const [last, setLast] = useState(value);
  if (value !== null && value !== last) setLast(value);
  return value ?? last;
}

/** Every entry back to its start (tests). */
export function resetEveryEntry(): void {
  everyEntry.forEach((entry) => entry.reset());
}
