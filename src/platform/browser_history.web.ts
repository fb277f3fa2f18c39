import type { BrowserHistory, StackView } from './types';

// The browser's back button stands for Android's system back. One browser entry per page of the
// stack; the address never changes, so no route parameter (a phone number) shows in it. When the
// stack is cleared, the entries below can no longer be reached: back at the bottom stays put, as
// Android would leave the app rather than show pages the app has dropped.

type EntryState = { appIndex: number; session: string };

const OWN_MOVE_TIMEOUT_MS = 600;
// Chromium keeps only the newest 50 entries of a tab, so a deeper stack would leave back stuck
// once the oldest went. Past this many the top entry is pushed again after each back instead:
// every back still pops exactly one page.
const MAX_ENTRIES = 40;

export const browserHistory: BrowserHistory = {
  follow(stack: StackView) {
    const { history } = window;
    const session = Math.random().toString(36).slice(2);
    const path = window.location.pathname;
    let index = 0;
    let floor = 0;
    let keys: string[] = [];
    let isBusy = false;
    let isDirty = false;
    let ownMove: (() => void) | null = null;

    const entry = (appIndex: number): EntryState => ({ appIndex, session });
    history.replaceState(entry(0), '', path);

    // history.go is asynchronous: the next change waits for its popstate.
    const move = (delta: number) =>
      new Promise<void>((resolve) => {
        const timer = setTimeout(() => done(), OWN_MOVE_TIMEOUT_MS);
        const done = () => {
          clearTimeout(timer);
          ownMove = null;
          resolve();
        };
        ownMove = done;
        history.go(delta);
      });

    const syncOnce = async () => {
      const next = stack.routeKeys();
      if (next.length === 0) return;
      if (keys.length === 0 || next[0] !== keys[0]) floor = index;
      keys = next;
      const target = floor + Math.min(next.length - 1, MAX_ENTRIES);
      while (index < target) {
        index += 1;
        history.pushState(entry(index), '', path);
      }
      if (index > target) {
        const delta = target - index;
        index = target;
        await move(delta);
      }
    };

    const sync = async () => {
      if (isBusy) {
        isDirty = true;
        return;
      }
      isBusy = true;
      try {
        do {
          isDirty = false;
          await syncOnce();
        } while (isDirty);
      } finally {
        isBusy = false;
      }
    };

    const onPopState = (event: PopStateEvent) => {
      if (ownMove) {
        ownMove();
        return;
      }
      const state = event.state as Partial<EntryState> | null;
      if (state?.session !== session || typeof state.appIndex !== 'number') {
        // An entry of an earlier start of the app: stay here.
        history.forward();
        return;
      }
      const reached = state.appIndex;
      if (reached > index) {
        // Forward has nothing to bring back: popped pages are gone, as on Android.
        void move(index - reached);
        return;
      }
      const landing = Math.max(reached, floor);
      const count = index - landing;
      index = landing;
      if (count > 0) stack.back(count);
      if (reached < floor) void move(floor - reached);
    };

    window.addEventListener('popstate', onPopState);
    const unsubscribe = stack.onChange(() => void sync());
    void sync();
    return () => {
      unsubscribe();
      window.removeEventListener('popstate', onPopState);
    };
  },
};
