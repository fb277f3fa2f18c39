import { useEffect, useState } from 'react';
import { Image } from 'expo-image';

// What the splash and a signed-in start's dashboard draw first (its shop card and navigation
// bar): loaded before the first paint, so no picture slot shows empty for a moment.
export const FIRST_PICTURES: number[] = [
  require('../../assets/icon1.jpg'),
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
  let begun: Promise<unknown>;
  try {
    begun = work();
  } catch (error) {
    begun = Promise.reject(error);
  }
  let settled = false;
  const done = settleWithin(begun, ms).then(() => {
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

/**
 * Loads pictures known only at run time (the shop's logo from the dashboard data) before the
 * page that draws them is opened; never longer than `ms`, and never fails.
 */
export function preparePictures(uris: string[], ms = 1000): Promise<void> {
  const wanted = uris.filter((uri) => uri.length > 0);
  if (wanted.length === 0) return Promise.resolve();
  return settleWithin(Image.prefetch(wanted), ms);
}
