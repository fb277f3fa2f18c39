import { APP_PICTURE } from './app_picture';
import { useEffect, useState } from 'react';

// The splash's picture: loaded before the first render, so it is there in the first frame.
export const SPLASH_PICTURES = [APP_PICTURE];

// What the dashboard draws first (its shop card and navigation bar): fetched only where the
// dashboard comes next (a stored token, or the code page), after that page's first frame, while
// the splash asks for the dashboard data. Fetched earlier, their answers held the first frame
// back (measured: 30 to 40 ms).
export const DASHBOARD_PICTURES: number[] = [
  require('../../assets/profile_shop.png'),
  require('../../assets/Arrow-Left.svg'),
  require('../../assets/user2.svg'),
  require('../../assets/User.svg'),
  require('../../assets/setting2.svg'),
  require('../../assets/Settings.svg'),
  require('../../assets/Home-Smile-Angle.svg'),
  require('../../assets/home2.svg'),
  require('../../assets/folder2.svg'),
  require('../../assets/Folder-Open.svg'),
  require('../../assets/shop2.svg'),
  require('../../assets/Shop.svg'),
];

// What the offline form of the support sheet draws: held in memory from the start, since the
// server that serves these files is the one that has just failed when the sheet opens.
export const OFFLINE_PICTURES: number[] = [require('../../assets/message-icon2.png')];

/** `work()`, with a throw before it starts turned into a rejection. */
export function attempt(work: () => Promise<unknown>): Promise<unknown> {
  try {
    return work();
  } catch (error) {
    return Promise.reject(error);
  }
}

/** Settles when `work` does or after `ms`, whichever is first; never rejects. */
export function settleWithin(work: Promise<unknown>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    work.then(done, done);
  });
}

export type StartupWork = { readonly settled: boolean; readonly done: Promise<void> };

/**
 * Starts `work` now; it counts as settled when it does, or after `ms`, or when it fails, or as
 * soon as `isDone` (a synchronous look, where the platform has one) finds it done.
 */
export function startStartupWork(
  work: () => Promise<unknown>,
  ms: number,
  isDone: () => boolean = () => false,
): StartupWork {
  let settled = false;
  const done = settleWithin(attempt(work), ms).then(() => {
    settled = true;
  });
  return {
    get settled() {
      if (!settled) {
        try {
          settled = isDone();
        } catch {
          settled = false;
        }
      }
      return settled;
    },
    done,
  };
}

/**
 * True once the start-up work has settled. Work that settled before the first render (started
 * while the scripts were still loading) costs no blank frame at all.
 */
export function useStartupWork(start: () => StartupWork): boolean {
  const [ready, setReady] = useState(() => start().settled);
  useEffect(() => {
    if (ready) return;
    let mounted = true;
    void start().done.then(() => {
      if (mounted) setReady(true);
    });
    return () => {
      mounted = false;
    };
  }, [ready, start]);
  return ready;
}

/** `make` run once, on the first call. */
export function once<T>(make: () => T): () => T {
  let made: { value: T } | null = null;
  return () => (made ??= { value: make() }).value;
}
