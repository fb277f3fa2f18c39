import { useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { StackActions } from '@react-navigation/native';
import { push, type AppContext, type PageProps } from '.';
import { Colors } from '../kit/theme';
import { ScreenUtil } from '../kit/screen_util';
import { screenReader } from '../platform/screen_reader';
import { useSnackBarClearance } from './snack_clearance';
import { SHEET_VIEW } from './sheet_loader';
import { PlainSheet } from './plain_sheet';
import { log } from '../platform/log';
import type { SheetViewProps, SlidingSheet } from '../kit/sheet_machinery';

// Sheets and dialogs are entries of the navigation stack (transparent modal routes), so a page
// pushed from a sheet opens above it and system back closes the topmost one first. Their content
// cannot travel in route params, so it waits here under the route's id.

export type Close = (result?: unknown) => void;

export type SheetOptions = {
  /** Fixed heights as shares of the screen; without them the sheet fits its content. */
  snapPoints?: string[];
  initialSnap?: number;
  /** Tapping outside or dragging down closes it (the default). */
  dismissible?: boolean;
  /** Content scrolls with the drag (for sheets with snap points). */
  scrollable?: boolean;
  /** What the screen reader calls it; on the web its first line of text when not given. */
  label?: string;
};

type Entry = {
  kind: 'Sheet' | 'Dialog';
  render: (close: Close) => ReactNode;
  options: SheetOptions;
  resolve: (result: unknown) => void;
  result: unknown;
  isClosing: boolean;
};

const entries = new Map<string, Entry>();
let nextId = 1;

function open<T>(
  context: AppContext,
  kind: Entry['kind'],
  render: (close: Close) => ReactNode,
  options: SheetOptions,
): Promise<T | undefined> {
  const id = String(nextId++);
  return new Promise((resolve) => {
    entries.set(id, {
      kind,
      render,
      options,
      resolve: resolve as (result: unknown) => void,
      result: undefined,
      isClosing: false,
    });
    push(context, { name: kind, params: { id } });
  });
}

/** Opens a bottom sheet; completes with what the sheet closed with (undefined when dismissed). */
export function openSheet<T = undefined>(
  context: AppContext,
  render: (close: Close) => ReactNode,
  options: SheetOptions = {},
): Promise<T | undefined> {
  return open<T>(context, 'Sheet', render, options);
}

/** Opens a dialog in the middle of the screen. */
export function openDialog<T = undefined>(
  context: AppContext,
  render: (close: Close) => ReactNode,
  options: SheetOptions = {},
): Promise<T | undefined> {
  return open<T>(context, 'Dialog', render, options);
}

type OverlayNavigation = PageProps<'Sheet' | 'Dialog'>['navigation'];

/** Longer than the sheet's slide down. */
const SLIDE_AWAY_MS = 700;

/**
 * Takes this overlay's own route off the stack. `goBack` would take the top one, which is another
 * overlay or page when something was opened while this one was closing.
 */
function removeRoute(navigation: OverlayNavigation, routeKey: string) {
  const stackKey = navigation.getState().key;
  navigation.dispatch({ ...StackActions.pop(), source: routeKey, target: stackKey });
}

/** Settles the overlay when its route leaves the stack by any way (back, close, reset). */
function useOverlayEntry(id: string, routeKey: string, navigation: OverlayNavigation) {
  const entry = entries.get(id);

  useEffect(() => {
    if (!entry) removeRoute(navigation, routeKey);
    return () => {
      entries.delete(id);
      entry?.resolve(entry.result);
    };
  }, [entry, id, routeKey, navigation]);

  return entry;
}

function leave(id: string, routeKey: string, navigation: OverlayNavigation) {
  const entry = entries.get(id);
  if (!entry || entry.isClosing) return;
  entry.isClosing = true;
  removeRoute(navigation, routeKey);
}

function keepResult(id: string, result: unknown) {
  const entry = entries.get(id);
  if (entry) entry.result = result;
}

/**
 * Moves the reader's focus into the overlay when it opens and back to where it was when it
 * leaves, so a person using a screen reader stays with what is on top.
 */
function useOverlayFocus(label: string | undefined) {
  const ref = useRef<View>(null);
  useEffect(() => {
    const restore = screenReader.rememberFocus();
    const frame = requestAnimationFrame(() => {
      screenReader.focus(ref.current);
      if (label) screenReader.announce(label, 'polite');
    });
    return () => {
      cancelAnimationFrame(frame);
      restore();
    };
  }, [label]);
  return ref;
}

function closeSheet(
  id: string,
  routeKey: string,
  result: unknown,
  sheet: SlidingSheet | null,
  navigation: OverlayNavigation,
) {
  keepResult(id, result);
  if (!sheet) {
    leave(id, routeKey, navigation);
    return;
  }
  // Let the sheet slide down; its onClose then leaves the route. A slide cut short (another
  // sheet opened over it, on the web) never calls onClose, and the route would stay as an
  // invisible layer that takes every tap: it leaves after the slide's time all the same.
  sheet.close();
  setTimeout(() => leave(id, routeKey, navigation), SLIDE_AWAY_MS);
}

/**
 * Snack bars sit above an open sheet, never on its buttons: the room it takes follows where it is
 * going (an opening, a drag to another height, a close).
 */
function useSheetClearance() {
  const [frameHeight, setFrameHeight] = useState(0);
  const [top, setTop] = useState<number | null>(null);
  useSnackBarClearance(top === null || frameHeight === 0 ? 0 : Math.round(frameHeight - top));
  return {
    onFrameLayout: (height: number) => setFrameHeight(height),
    onAnimate: (_from: number, toIndex: number, _fromTop: number, toTop: number) =>
      setTop(toIndex < 0 ? null : toTop),
    onChange: (index: number, position: number) => setTop(index < 0 ? null : position),
  };
}

export function SheetRoute({ route, navigation }: PageProps<'Sheet'>) {
  const entry = useOverlayEntry(route.params.id, route.key, navigation);
  const sheetRef = useRef<SlidingSheet>(null);
  const clearance = useSheetClearance();
  const focusRef = useOverlayFocus(entry?.options.label);

  if (!entry) return null;
  const id = route.params.id;
  const close: Close = (result) => closeSheet(id, route.key, result, sheetRef.current, navigation);
  const { snapPoints, initialSnap, scrollable } = entry.options;
  return (
    <View
      style={styles.fill}
      testID="Sheet"
      onLayout={(event) => clearance.onFrameLayout(event.nativeEvent.layout.height)}
    >
      <LoadedSheet
        sheetRef={sheetRef}
        snapPoints={snapPoints}
        initialSnap={initialSnap}
        dismissible={entry.options.dismissible ?? true}
        scrollable={scrollable}
        onAnimate={clearance.onAnimate}
        onChange={clearance.onChange}
        onClose={() => leave(id, route.key, navigation)}
      >
        <View
          ref={focusRef}
          style={scrollable ? styles.sheetBodyCentred : styles.sheetBody}
          {...modalProps(entry.options.label)}
        >
          <OverlayContent entry={entry} close={close} />
        </View>
      </LoadedSheet>
    </View>
  );
}

/**
 * The sheet, once its code is in: it is fetched before the route is pushed (see sheet_loader), so
 * it is there at once but for a route restored before that. When the code cannot be had (no
 * connection yet), the plain sheet shows the same content.
 */
function LoadedSheet(props: SheetViewProps) {
  const [Sheet, setSheet] = useState<ComponentType<SheetViewProps> | 'failed' | null>(() =>
    SHEET_VIEW.current(),
  );
  useEffect(() => {
    if (Sheet) return;
    let isCurrent = true;
    SHEET_VIEW.load().then(
      (loaded) => isCurrent && setSheet(() => loaded),
      (error: unknown) => {
        log('the sheet machinery could not be loaded: a plain sheet is shown', error);
        if (isCurrent) setSheet('failed');
      },
    );
    return () => {
      isCurrent = false;
    };
  }, [Sheet]);
  if (Sheet === 'failed') return <PlainSheet {...props} />;
  return Sheet ? <Sheet {...props} /> : null;
}

export function DialogRoute({ route, navigation }: PageProps<'Dialog'>) {
  const entry = useOverlayEntry(route.params.id, route.key, navigation);
  const focusRef = useOverlayFocus(entry?.options.label);
  if (!entry) return null;
  const id = route.params.id;
  const close: Close = (result) => {
    keepResult(id, result);
    leave(id, route.key, navigation);
  };
  const dismissible = entry.options.dismissible ?? true;
  return (
    <View style={[styles.fill, styles.dialogBackdrop]} testID="Dialog">
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={dismissible ? () => close() : undefined}
        accessibilityRole={dismissible ? 'button' : 'none'}
        accessibilityLabel={dismissible ? 'بستن' : undefined}
        accessible={dismissible}
      />
      <View
        ref={focusRef}
        style={[styles.dialogCard, { padding: ScreenUtil.getScreenWidth() * 0.02 }]}
        {...modalProps(entry.options.label)}
      >
        <OverlayContent entry={entry} close={close} />
      </View>
    </View>
  );
}

// Announced as a dialog that covers the page: the reader stays inside until it closes.
function modalProps(label: string | undefined) {
  return {
    role: 'dialog',
    'aria-modal': true,
    accessibilityViewIsModal: true,
    'aria-label': label,
  } as const;
}

function OverlayContent({ entry, close }: { entry: Entry; close: Close }) {
  return <>{entry.render(close)}</>;
}

/** The grey handle bar shown at the top of some sheets. */
export function SheetHandle() {
  const width = ScreenUtil.getScreenWidth();
  return (
    <View
      style={[styles.handle, { width: width * 0.25, height: width * 0.02, borderRadius: width }]}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: 'transparent' },
  sheetBody: { alignSelf: 'stretch' },
  sheetBodyCentred: { alignSelf: 'stretch', alignItems: 'center' },
  dialogBackdrop: {
    backgroundColor: Colors.backdrop,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialogCard: {
    backgroundColor: Colors.white,
    borderRadius: 16,
    width: '86%',
    maxWidth: 420,
    maxHeight: '80%',
  },
  handle: { backgroundColor: Colors.grey, alignSelf: 'center' },
});
