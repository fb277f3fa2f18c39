import { useSyncExternalStore, type ReactNode } from 'react';
import { Dimensions, Pressable, StyleSheet, View } from 'react-native';
import ToastMessage, { type ToastConfig } from 'react-native-toast-message';
import { AppText } from './app_text';
import { CheckCircleIcon, CloseIcon, ErrorCircleIcon } from './icons';
import { Colors } from './theme';
import type { AppContext } from '../navigation';

// Toasts: a white card in the middle of the screen. The error toast stays 3 s plus its
// animation time; the success toast is shown for a moment and leaves in about 1.5 s.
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
  },
};

function ToastCard({ text, tone }: { text: string; tone: 'success' | 'error' }) {
  const color = tone === 'success' ? Colors.green : Colors.red;
  return (
    <View style={[styles.toastCard, { borderColor: color }]} testID={`toast-${tone}`}>
      {tone === 'success' ? <CheckCircleIcon color={color} /> : <ErrorCircleIcon color={color} />}
      <AppText
        style={[styles.toastText, tone === 'error' ? styles.toastTextDefaultFont : null]}
        numberOfLines={4}
      >
        {text}
      </AppText>
      <Pressable onPress={() => ToastMessage.hide()} accessibilityLabel="بستن پیام" hitSlop={8}>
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
  return <ToastMessage config={toastConfig} />;
}

// Snack bars: one on screen at a time at the bottom; the next waits for the current to go.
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
};

export type SnackHandle = { close(): void };

type QueuedSnack = Required<Omit<SnackOptions, 'content' | 'backgroundColor'>> & {
  id: number;
  content: SnackOptions['content'];
  backgroundColor?: string;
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
}

function remove(id: number) {
  const wasCurrent = queue[0]?.id === id;
  queue = queue.filter((snack) => snack.id !== id);
  if (wasCurrent) startCurrent();
  emit();
}

export const SnackBar = {
  show(options: SnackOptions): SnackHandle {
    const snack: QueuedSnack = {
      id: nextSnackId++,
      content: options.content,
      tone: options.tone ?? 'neutral',
      duration: options.duration ?? 4000,
      floating: options.floating ?? false,
      backgroundColor: options.backgroundColor,
    };
    queue = [...queue, snack];
    if (queue.length === 1) startCurrent();
    emit();
    return { close: () => remove(snack.id) };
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

export function SnackBarOutlet() {
  const current = useSyncExternalStore(
    subscribe,
    () => queue[0],
    () => queue[0],
  );
  if (!current) return null;
  return (
    <View
      pointerEvents="box-none"
      style={[styles.snackBar, current.floating ? styles.snackFloating : null]}
    >
      <View
        testID={`snack-${current.tone}`}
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
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  toastText: { flex: 1, fontSize: 15, textAlign: 'center' },
  toastTextDefaultFont: { fontFamily: 'sans-serif' },
  snackBar: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  snackFloating: { left: 12, right: 12, bottom: 16 },
  snackInner: {
    paddingVertical: 14,
    paddingHorizontal: 16,
    minHeight: 48,
    justifyContent: 'center',
  },
  snackInnerFloating: { borderRadius: 10 },
  snackText: { color: Colors.white, fontSize: 15, textAlign: 'center' },
});
