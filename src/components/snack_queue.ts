import { isValidElement, type ReactNode } from 'react';
import { OVERLAY_ROUTES, navigationRef, type RouteName } from '../navigation';
import { screenReader } from '../platform/screen_reader';

// Snack bars: one on screen at a time at the bottom; the next waits for the current to go.
// Two rules keep the line short: a message already on screen or waiting is not queued again, and
// a newer message from the same `source` replaces that source's current one and drops its waiting
// ones, so what a page says last is on screen at once. A message belongs to the page on screen
// when it is shown: it closes when another page covers that page or the page leaves, unless it is
// meant for the page that opens next.
export type SnackTone = 'success' | 'error' | 'neutral';

export type SnackOptions = {
  content: string | ReactNode;
  tone?: SnackTone;
  /** Milliseconds on screen; 4 s unless the page says otherwise. */
  duration?: number;
  /** Rounded bar floating above the bottom edge. */
  floating?: boolean;
  /** A fill of the page's own, in place of the tone's. */
  backgroundColor?: string;
  /** What makes two messages the same; a text content is its own key. */
  key?: string;
  /** Who shows it (a page's name): a newer message of the same source takes its place. */
  source?: string;
  /**
   * The page that shows it, where it may speak from beneath another page (work that goes on
   * after the page is left): not shown while that page is covered.
   */
  page?: RouteName;
  /** What the screen reader says for a content that is not a plain text. */
  spoken?: string;
  /** Said as the page moves on: it stays over the page that covers the one that showed it. */
  forNextPage?: boolean;
  /** Swiping the bar up closes it. */
  swipeUpToClose?: boolean;
};

export type SnackHandle = { close(): void };

export type QueuedSnack = {
  id: number;
  content: SnackOptions['content'];
  tone: SnackTone;
  duration: number;
  floating: boolean;
  backgroundColor?: string;
  key?: string;
  source?: string;
  spoken?: string;
  /** The route key of the page it belongs to; none when shown outside the navigator. */
  owner?: string;
  forNextPage: boolean;
  swipeUpToClose: boolean;
};

let queue: QueuedSnack[] = [];
let timer: ReturnType<typeof setTimeout> | null = null;
let nextSnackId = 1;
const listeners = new Set<() => void>();

function emit() {
  listeners.forEach((listener) => listener());
}

function startCurrent() {
  if (timer) clearTimeout(timer);
  timer = null;
  const current = queue[0];
  if (!current) return;
  timer = setTimeout(() => removeSnack(current.id), current.duration);
  // Said as it comes on screen; a refusal interrupts the reader.
  const spoken = current.spoken ?? textOf(current.content);
  if (spoken) screenReader.announce(spoken, current.tone === 'error' ? 'assertive' : 'polite');
}

export function removeSnack(id: number): void {
  const wasCurrent = queue[0]?.id === id;
  queue = queue.filter((snack) => snack.id !== id);
  if (wasCurrent) startCurrent();
  emit();
}

/** The texts written out in a snack bar's content (a component's own props are not looked at). */
export function textOf(node: ReactNode): string {
  return writtenText(node).replace(/\s+/g, ' ').trim();
}

function writtenText(node: ReactNode): string {
  if (typeof node === 'string' || typeof node === 'number') return String(node);
  if (Array.isArray(node)) return node.map(writtenText).join('');
  if (isValidElement(node)) {
    return ' ' + writtenText((node.props as { children?: ReactNode }).children) + ' ';
  }
  return '';
}

function isSameMessage(a: QueuedSnack, b: QueuedSnack): boolean {
  return a.key !== undefined && a.key === b.key && a.tone === b.tone;
}

function handleOf(id: number): SnackHandle {
  return { close: () => removeSnack(id) };
}

type StackState = { routes: readonly { key: string; name: string }[] };

/** The key of the topmost page (overlays do not count), or of the topmost page named `name`. */
function topPageKey(state: StackState | undefined, name?: string): string | undefined {
  const routes = state?.routes ?? [];
  for (let i = routes.length - 1; i >= 0; i--) {
    const route = routes[i];
    if (OVERLAY_ROUTES.includes(route.name as RouteName)) continue;
    if (name === undefined || route.name === name) return route.key;
  }
  return undefined;
}

function stackState(): StackState | undefined {
  return navigationRef.isReady() ? navigationRef.getRootState() : undefined;
}

/**
 * Closes the messages of pages no longer on screen (covered by another page, or gone); one meant
 * for the next page passes to the page on top instead, once.
 */
export function followStack(state: StackState | undefined = stackState()): void {
  if (!state) return;
  const top = topPageKey(state);
  const before = queue[0];
  let isChanged = false;
  queue = queue.flatMap((snack) => {
    if (snack.owner === undefined || snack.owner === top) return [snack];
    isChanged = true;
    if (snack.forNextPage && top !== undefined) {
      return [{ ...snack, owner: top, forNextPage: false }];
    }
    return [];
  });
  if (!isChanged) return;
  if (queue[0]?.id !== before?.id) startCurrent();
  emit();
}

/** Content worth a bar: a text with something in it, or an element. */
function isShowable(content: ReactNode): boolean {
  if (typeof content === 'string') return content.trim().length > 0;
  return isValidElement(content);
}

const NO_SNACK: SnackHandle = { close() {} };

export const SnackBar = {
  show(options: SnackOptions): SnackHandle {
    // A message that is missing or not a text (a null member, an empty text) says nothing.
    if (!isShowable(options.content)) return NO_SNACK;
    const state = stackState();
    // A page that names itself owns its message even when it speaks from beneath another page
    // (a download finishing after the owner moved on): then it is not shown at all.
    const top = topPageKey(state);
    const named = options.page === undefined ? undefined : topPageKey(state, options.page);
    if (named !== undefined && named !== top) return NO_SNACK;
    const owner = named ?? top;
    const snack: QueuedSnack = {
      id: nextSnackId++,
      content: options.content,
      tone: options.tone ?? 'neutral',
      duration: options.duration ?? 4000,
      floating: options.floating ?? false,
      backgroundColor: options.backgroundColor,
      key: options.key ?? (typeof options.content === 'string' ? options.content : undefined),
      source: options.source,
      spoken: options.spoken,
      owner,
      forNextPage: options.forNextPage ?? false,
      swipeUpToClose: options.swipeUpToClose ?? false,
    };
    const same = queue.find((queued) => isSameMessage(queued, snack));
    if (same) return handleOf(same.id);

    const current = queue[0];
    if (snack.source !== undefined) {
      const waiting = queue.slice(1).filter((queued) => queued.source !== snack.source);
      if (current?.source === snack.source) {
        queue = [snack, ...waiting];
        startCurrent();
      } else {
        queue = current ? [current, ...waiting, snack] : [snack];
        if (!current) startCurrent();
      }
    } else {
      queue = [...queue, snack];
      if (!current) startCurrent();
    }
    emit();
    return handleOf(snack.id);
  },
  /** Removes the snack bar on screen at once; the next one in line follows. */
  removeCurrent(): void {
    const current = queue[0];
    if (current) removeSnack(current.id);
  },
  /** Drops every snack bar, shown or waiting (used by tests and sign-out). */
  clearAll(): void {
    queue = [];
    startCurrent();
    emit();
  },
};

export function subscribeSnacks(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The bar on screen now, if any. */
export function currentSnack(): QueuedSnack | undefined {
  return queue[0];
}
