import { useRef, useState, type ReactNode, type RefObject } from 'react';
import { useWindowDimensions, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSnackBarClearance } from './ToasDialog';

/**
 * Keeps snack bars above a row of controls at the bottom of the page (and the bar under it):
 * give the row the ref and the layout handler.
 */
export function useBottomClearance(): [RefObject<View | null>, () => void] {
  const ref = useRef<View | null>(null);
  const { height: windowHeight } = useWindowDimensions();
  const [clearance, setClearance] = useState(0);
  useSnackBarClearance(clearance);
  const onLayout = () => {
    ref.current?.measureInWindow((_x, y) => {
      // A row scrolled below the screen needs no room.
      setClearance(y > 0 && y < windowHeight ? Math.round(windowHeight - y) : 0);
    });
  };
  return [ref, onLayout];
}

/** A row of controls at the bottom of a page (a send button over the navigation bar). */
export function BottomControls({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const [ref, onLayout] = useBottomClearance();
  return (
    <View ref={ref} style={style} onLayout={onLayout}>
      {children}
    </View>
  );
}
