import { isValidElement, useEffect, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import { Dimensions, Platform, Pressable, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import ToastMessage, { type ToastConfig } from 'react-native-toast-message';
import {
  currentClearance,
  subscribeClearance,
  useSnackBarClearance,
} from '../navigation/snack_clearance';
import { AppText } from '../kit/app_text';
import { CheckCircleIcon, CloseIcon, ErrorCircleIcon } from '../kit/icons';
import { Colors } from '../kit/theme';
import { OVERLAY_ROUTES, navigationRef, type AppContext, type RouteName } from '../navigation';
import { screenReader } from '../platform/screen_reader';

// Toasts: a white card in the middle of the screen. The error toast stays 3 s plus its
// animation time; the success toast is shown for a moment and leaves in about 1.5 s.
// Kept here too: pages and widgets take everything of the snack bars from this file.
export { useSnackBarClearance };

export const Toast = {
  success(_context: AppContext, text: string, duration = 500): void {
    ToastMessage.show({
      type: 'appSuccess',
      text1: text,
      // `duration` is in microseconds for the success toast: its exit is what the user sees.
      visibilityTime: 1500 + duration / 1000,
      position: 'top',
      topOffset: Dimensions.get('window').height * 0.42,
      swipeable: false,
    });
    screenReader.announce(text, 'polite');
  },
  error(_context: AppContext, text: string, duration = 500): void {
    ToastMessage.show({
      type: 'appError',
      text1: text,
      visibilityTime: 3000 + duration,
      position: 'top',
      topOffset: Dimensions.get('window').height * 0.42,
      swipeable: false,
    });
    screenReader.announce(text, 'assertive');
  },
};

function ToastCard({ text, tone }: { text: string; tone: 'success' | 'error' }) {
  const color = tone === 'success' ? Colors.green : Colors.red;
  return (
    <View
      style={[styles.toastCard, { borderColor: color }]}
      testID={`toast-${tone}`}
      role={tone === 'error' && Platform.OS === 'web' ? 'alert' : undefined}
    >
      {tone === 'success' ? <CheckCircleIcon color={color} /> : <ErrorCircleIcon color={color} />}
      <AppText
        style={[styles.toastText, tone === 'error' ? styles.toastTextDefaultFont : null]}
        numberOfLines={4}
      >
        {text}
      </AppText>
      <Pressable
        onPress={() => ToastMessage.hide()}
        accessibilityRole="button"
        accessibilityLabel="بستن پیام"
        hitSlop={8}
      >
        <CloseIcon size={16} color={Colors.darkGrey} />
      </Pressable>
    </View>
  );
}

export const toastConfig: ToastConfig = {
  appSuccess: ({ text1 }) => <ToastCard text={text1 ?? ''} tone="success" />,
  appError: ({ text1 }) => <ToastCard text={text1 ?? ''} tone="error" />,
};

export function ToastOutlet() {
  // On the web the toast's own box is the live region (it is always there, so a reader notices
  // each new text); the error card is an alert, which is said at once.
  return (
    <View style={styles.toastLayer} pointerEvents="box-none" {...liveRegion('polite')}>
      <ToastMessage config={toastConfig} />
    </View>
  );
}

/** A live region on the web; on Android messages are announced instead (see `screenReader`). */
function liveRegion(urgency: 'polite' | 'assertive') {
  return Platform.OS === 'web' ? ({ 'aria-live': urgency, 'aria-atomic': true } as const) : {};
}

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

type QueuedSnack = {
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
  timer = setTimeout(() => remove(current.id), current.duration);
  // Said as it comes on screen; a refusal interrupts the reader.
  const spoken = current.spoken ?? textOf(current.content);
  if (spoken) screenReader.announce(spoken, current.tone === 'error' ? 'assertive' : 'polite');
}

function remove(id: number) {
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
  return { close: () => remove(id) };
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
    if (current) remove(current.id);
  },
  /** Drops every snack bar, shown or waiting (used by tests and sign-out). */
  clearAll(): void {
    queue = [];
    startCurrent();
    emit();
  },
};

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const SNACK_FILL: Record<SnackTone, string> = {
  success: Colors.green,
  error: Colors.red,
  neutral: Colors.snackDark,
};

/** The swipe that closes a bar: upwards, far or fast enough. */
function useSwipeUp(current: QueuedSnack | undefined) {
  const id = current?.swipeUpToClose ? current.id : null;
  return useMemo(
    () =>
      id === null
        ? null
        : Gesture.Pan()
            .runOnJS(true)
            .activeOffsetY(-8)
            .failOffsetX([-24, 24])
            .onEnd((event) => {
              if (event.translationY < -20 || event.velocityY < -500) remove(id);
            }),
    [id],
  );
}

export function SnackBarOutlet() {
  useEffect(() => {
    followStack();
    return navigationRef.addListener('state', () => followStack());
  }, []);
  const current = useSyncExternalStore(
    subscribe,
    () => queue[0],
    () => queue[0],
  );
  const clearance = useSyncExternalStore(subscribeClearance, currentClearance, currentClearance);
  const swipe = useSwipeUp(current);
  // The outer box stays in place with nothing in it between messages: on the web it is the live
  // region, which a reader only follows while it is in the page.
  if (!current)
    return <View pointerEvents="none" style={styles.snackIdle} {...liveRegion('polite')} />;
  const bottom = clearance + (current.floating ? 16 : 0);
  const bar = (
    <View
      testID={`snack-${current.tone}`}
      role={current.tone === 'error' && Platform.OS === 'web' ? 'alert' : undefined}
      style={[
        styles.snackInner,
        { backgroundColor: current.backgroundColor ?? SNACK_FILL[current.tone] },
        current.floating ? styles.snackInnerFloating : null,
      ]}
    >
      {typeof current.content === 'string' ? (
        <AppText style={styles.snackText}>{current.content}</AppText>
      ) : (
        current.content
      )}
    </View>
  );
  return (
    <View
      pointerEvents="box-none"
      style={[styles.snackBar, current.floating ? styles.snackFloating : null, { bottom }]}
      {...liveRegion('polite')}
    >
      {swipe ? <GestureDetector gesture={swipe}>{bar}</GestureDetector> : bar}
    </View>
  );
}

const styles = StyleSheet.create({
  toastCard: {
    flexDirection: 'row',
    direction: 'ltr',
    alignItems: 'center',
    gap: 10,
    backgroundColor: Colors.white,
    borderRadius: 20,
    borderWidth: 1,
    paddingVertical: 14,
    paddingHorizontal: 16,
    width: '88%',
    maxWidth: 420,
    shadowColor: Colors.shadow,
    shadowOpacity: 0.15,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  toastText: { flex: 1, fontSize: 15, textAlign: 'center' },
  toastTextDefaultFont: { fontFamily: 'sans-serif' },
  snackBar: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  toastLayer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center' },
  snackIdle: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 0 },
  snackFloating: { left: 12, right: 12 },
  snackInner: {
    paddingVertical: 14,
    paddingHorizontal: 16,
    minHeight: 48,
    justifyContent: 'center',
  },
  snackInnerFloating: { borderRadius: 10 },
  snackText: { color: Colors.white, fontSize: 15, textAlign: 'center' },
});
