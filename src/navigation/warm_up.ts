import { navigationRef } from '.';

// Code the first page does not use is fetched (web) or run (Android) a while after that page is
// drawn, in an idle moment, so its first use does not wait for it and the start does not carry
// it. Not at once: the first page's own work (its pictures, its answers, the first taps) comes
// first on a slow phone, and running a megabyte of script then would hold up the first tap.

/** How long after the first page the work waits before looking for an idle moment. */
const AFTER_FIRST_PAGE_MS = 2500;
/** How long an idle moment may be waited for before the work runs anyway. */
const IDLE_TIMEOUT_MS = 4000;

function firstPageShown(): boolean {
  const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  const top = state?.routes[state.index ?? 0];
  return top !== undefined && top.name !== 'MyHomePage';
}

function whenIdle(task: () => void): void {
  const run = () => {
    try {
      task();
    } catch {
      // Only a head start: the first use loads it again and reports a failure there.
    }
  };
  setTimeout(() => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
    } else run();
  }, AFTER_FIRST_PAGE_MS);
}

/** Runs `task` in idle time a while after the first page (not the splash) is on screen. */
export function afterFirstPage(task: () => void): void {
  if (firstPageShown()) {
    whenIdle(task);
    return;
  }
  const unsubscribe = navigationRef.addListener('state', () => {
    if (!firstPageShown()) return;
    unsubscribe();
    whenIdle(task);
  });
}
