// The bottom sheet and the snack bar's swipe, with the libraries they stand on (@gorhom/bottom-sheet,
// reanimated, gesture handling). One module loaded when a sheet or a swipeable bar is first shown,
// or in idle time after the first page, so a start neither fetches nor runs them (see
// navigation/sheet_loader). Nothing else may import those libraries: on the web a library shared
// by two chunks goes into the chunk every start loads.
import { useCallback, useMemo, type ReactNode, type RefObject } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import BottomSheet, {
  BottomSheetBackdrop,
  BottomSheetScrollView,
  BottomSheetView,
  type BottomSheetBackdropProps,
} from '@gorhom/bottom-sheet';
import { Colors } from './theme';
import { ScreenUtil } from './screen_util';

/** What the overlay host asks of the sheet: slide down (its onClose follows). */
export type SlidingSheet = { close(): void };

export type SheetViewProps = {
  sheetRef: RefObject<SlidingSheet | null>;
  snapPoints?: string[];
  initialSnap?: number;
  dismissible: boolean;
  scrollable?: boolean;
  onAnimate: (fromIndex: number, toIndex: number, fromTop: number, toTop: number) => void;
  onChange: (index: number, position: number) => void;
  onClose: () => void;
  children: ReactNode;
};

export function SheetView({
  sheetRef,
  snapPoints,
  initialSnap,
  dismissible,
  scrollable,
  onAnimate,
  onChange,
  onClose,
  children,
}: SheetViewProps) {
  const renderBackdrop = useCallback(
    (props: BottomSheetBackdropProps) => (
      <BottomSheetBackdrop
        {...props}
        appearsOnIndex={0}
        disappearsOnIndex={-1}
        pressBehavior={dismissible ? 'close' : 'none'}
        accessible={dismissible}
        accessibilityRole={dismissible ? 'button' : undefined}
        accessibilityLabel={dismissible ? 'بستن' : undefined}
        accessibilityHint=""
      />
    ),
    [dismissible],
  );
  const Content = scrollable ? BottomSheetScrollView : BottomSheetView;
  const margin = ScreenUtil.getScreenWidth() * 0.02;
  return (
    // The sheet's gestures need a root of their own: the app's root has none, so gesture handling
    // is not part of the start.
    <GestureHandlerRootView style={styles.fill}>
      <BottomSheet
        ref={sheetRef as RefObject<BottomSheet | null>}
        index={snapPoints ? (initialSnap ?? 0) : 0}
        snapPoints={snapPoints}
        enableDynamicSizing={!snapPoints}
        maxDynamicContentSize={ScreenUtil.getScreenHeight() * 0.9}
        enablePanDownToClose={dismissible}
        enableHandlePanningGesture={dismissible}
        enableContentPanningGesture={dismissible}
        handleComponent={null}
        backdropComponent={renderBackdrop}
        backgroundComponent={SheetBackground}
        // The sheet is named and announced by its dialog inside; the library's own slider role
        // (in English, with nothing to adjust) would only be read in its place.
        accessible={false}
        accessibilityRole={null as never}
        accessibilityLabel={null as never}
        onAnimate={onAnimate}
        onChange={onChange}
        onClose={onClose}
      >
        <Content style={{ padding: margin }} contentContainerStyle={styles.sheetContent}>
          {children}
        </Content>
      </BottomSheet>
    </GestureHandlerRootView>
  );
}

/** Calls `onSwipe` for a swipe upwards, far or fast enough. */
export function SwipeUp({ onSwipe, children }: { onSwipe: () => void; children: ReactNode }) {
  const swipe = useMemo(
    () =>
      Gesture.Pan()
        .runOnJS(true)
        .activeOffsetY(-8)
        .failOffsetX([-24, 24])
        .onEnd((event) => {
          if (event.translationY < -20 || event.velocityY < -500) onSwipe();
        }),
    [onSwipe],
  );
  return (
    // The app's root has no gesture-handling root (it would put gesture handling in the start).
    <GestureHandlerRootView style={styles.swipeRoot}>
      <GestureDetector gesture={swipe}>{children}</GestureDetector>
    </GestureHandlerRootView>
  );
}

function SheetBackground({ style }: { style?: StyleProp<ViewStyle> }) {
  return <View pointerEvents="none" style={[style, styles.sheetBackground]} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: 'transparent' },
  sheetBackground: {
    backgroundColor: Colors.white,
    borderTopLeftRadius: 32,
    borderTopRightRadius: 32,
  },
  sheetContent: { alignItems: 'center' },
  swipeRoot: { flex: 0 },
});
