import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  type Dispatch,
  type RefObject,
  type SetStateAction,
} from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, ScrollView } from 'react-native';

// A page deep in the stack is released (its tree and views go) and built again when the user
// comes back near it. What it rebuilds from the caches needs nothing here; what exists only in
// the page (a half-typed field, a scroll position, the bar's marked entry) goes through these:
//
//   const [phone, setPhone] = usePageMemory('phone', '');   // useState that survives release
//   const isRebuilt = usePageRebuild();   // true when this mount is the same page coming back:
//                                         // skip what a new instance does (load, checks)
//   useKeepAlive(isUploading);            // never release the page while this is true
//   const { scrollRef, onScroll, onContentSizeChange } = useScrollMemory();
//                                         // on a ScrollView: it comes back scrolled
//   usePageLoad(isShown, () => { ... });   // the page's first load, run once; `isShown`
//                                         // (a ref) is true while the page is mounted
//
// The memory belongs to the route's entry in the stack and goes when the entry is popped.

export type PageFrameValue = {
  /** Values kept for the route while it is in the stack, by name. */
  memory: Map<string, unknown>;
  /** The page was released once already: this mount brings it back. */
  isRebuilt: boolean;
  /** Keeps the page from being released until the returned function is called. */
  hold(): () => void;
};

export const PageFrameContext = createContext<PageFrameValue | null>(null);

/**
 * Like `useState`, but the value outlives the page being released: a rebuilt page starts from
 * what it last held. Outside a stack page it is plain state.
 */
export function usePageMemory<T>(
  name: string,
  initial: T | (() => T),
): [T, Dispatch<SetStateAction<T>>] {
  const frame = useContext(PageFrameContext);
  const [value, setValue] = useState<T>(() => {
    if (frame?.memory.has(name)) return frame.memory.get(name) as T;
    return typeof initial === 'function' ? (initial as () => T)() : initial;
  });
  // Written after each commit: a page is only ever released between commits.
  useEffect(() => {
    frame?.memory.set(name, value);
  }, [frame, name, value]);
  return [value, setValue];
}

/** True when the page is being built again after release, not opened as a new page. */
export function usePageRebuild(): boolean {
  return useContext(PageFrameContext)?.isRebuilt ?? false;
}

/** While `isActive`, the page is kept whole however deep it gets (a live timer, an upload). */
export function useKeepAlive(isActive = true): void {
  const frame = useContext(PageFrameContext);
  useEffect(() => (isActive && frame ? frame.hold() : undefined), [frame, isActive]);
}

export type ScrollMemory = {
  scrollRef: RefObject<ScrollView | null>;
  onScroll(event: NativeSyntheticEvent<NativeScrollEvent>): void;
  onContentSizeChange(width: number, height: number): void;
};

/**
 * Remembers how far a scroll view was scrolled, and scrolls a rebuilt page back there once its
 * content is tall enough. Give it its own name when a page has more than one.
 */
export function useScrollMemory(name = 'scrollY'): ScrollMemory {
  const frame = useContext(PageFrameContext);
  const scrollRef = useRef<ScrollView>(null);
  const [saved] = useState(() => frame?.memory.get(name));
  const toRestore = useRef(typeof saved === 'number' && saved > 0 ? saved : undefined);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      // Scrolls before the restore are the view settling at the top, not the user; a view with
      // no size is hidden (a page just covered) and reports 0 however far it was scrolled.
      const { contentOffset, layoutMeasurement } = event.nativeEvent;
      if (toRestore.current === undefined && layoutMeasurement.height > 0) {
        frame?.memory.set(name, contentOffset.y);
      }
    },
    [frame, name],
  );

  const onContentSizeChange = useCallback((_width: number, height: number) => {
    const y = toRestore.current;
    if (y === undefined || !scrollRef.current) return;
    scrollRef.current.scrollTo({ y, animated: false });
    if (height >= y) toRestore.current = undefined;
  }, []);

  return { scrollRef, onScroll, onContentSizeChange };
}

/**
 * A page's first load: `load` runs once, after the first render (not again when the page's
 * effects run again), and `shownRef` is true while the page is mounted, so an answer that
 * arrives after the page has gone changes nothing.
 */
export function usePageLoad(shownRef: RefObject<boolean>, load: () => void): void {
  const didLoad = useRef(false);
  const firstLoad = useRef(load);
  useEffect(() => {
    shownRef.current = true;
    if (!didLoad.current) {
      didLoad.current = true;
      firstLoad.current();
    }
    return () => {
      shownRef.current = false;
    };
  }, [shownRef]);
}
