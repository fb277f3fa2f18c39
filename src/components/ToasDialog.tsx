import { useCallback, useEffect, useState, useSyncExternalStore, type ComponentType } from 'react';
import { Dimensions, Platform, Pressable, StyleSheet, View } from 'react-native';
import ToastMessage, { type ToastConfig } from 'react-native-toast-message';
import {
  currentClearance,
  subscribeClearance,
  useSnackBarClearance,
} from '../navigation/snack_clearance';
import { AppText } from '../kit/app_text';
import { CheckCircleIcon, CloseIcon, ErrorCircleIcon } from '../kit/icons';
import { Colors } from '../kit/theme';
import { navigationRef, type AppContext } from '../navigation';
import { log } from '../platform/log';
import { screenReader } from '../platform/screen_reader';
import {
  currentSnack,
  followStack,
  removeSnack,
  subscribeSnacks,
  type QueuedSnack,
  type SnackTone,
} from './snack_queue';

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

// Snack bars: the queue and its rules are in snack_queue.ts; the outlet below draws the current one.
export {
  SnackBar,
  followStack,
  textOf,
  type SnackHandle,
  type SnackOptions,
  type SnackTone,
} from './snack_queue';

const SNACK_FILL: Record<SnackTone, string> = {
  success: Colors.green,
  error: Colors.red,
  neutral: Colors.snackDark,
};

type SwipeUpView = typeof import('../kit/sheet_machinery').SwipeUp;
let swipeUpView: SwipeUpView | null = null;
let swipeUpLoad: Promise<SwipeUpView> | null = null;

/** Fetches (web) or runs (Android) the swipe's code; later bars have it at once. */
export function preloadSnackSwipe(): Promise<SwipeUpView> {
  swipeUpLoad ??= import('../kit/sheet_machinery').then(
    (module) => (swipeUpView = module.SwipeUp),
    (error: unknown) => {
      // Tried again by the next bar that closes by a swipe.
      swipeUpLoad = null;
      throw error;
    },
  );
  return swipeUpLoad;
}

/**
 * The swipe that closes the bar on screen, when it closes by one. Until its code is in the bar
 * shows without it (it still closes by its time or its button).
 */
function useSwipeUp(current: QueuedSnack | undefined) {
  const id = current?.swipeUpToClose ? current.id : null;
  const [view, setView] = useState<ComponentType<Parameters<SwipeUpView>[0]> | null>(
    () => swipeUpView,
  );
  useEffect(() => {
    if (id === null || view) return;
    let isCurrent = true;
    preloadSnackSwipe().then(
      (loaded) => isCurrent && setView(() => loaded),
      (error: unknown) => log('the snack bar swipe could not be loaded', error),
    );
    return () => {
      isCurrent = false;
    };
  }, [id, view]);
  const onSwipe = useCallback(() => {
    if (id !== null) removeSnack(id);
  }, [id]);
  return id === null || !view ? null : { SwipeUp: view, onSwipe };
}

export function SnackBarOutlet() {
  useEffect(() => {
    followStack();
    return navigationRef.addListener('state', () => followStack());
  }, []);
  const current = useSyncExternalStore(subscribeSnacks, currentSnack, currentSnack);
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
      {swipe ? <swipe.SwipeUp onSwipe={swipe.onSwipe}>{bar}</swipe.SwipeUp> : bar}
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
