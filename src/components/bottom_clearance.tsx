import { useRef, useState, type ReactNode } from 'react';
import { useWindowDimensions, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSnackBarClearance } from './ToasDialog';

/**
 * A row of controls at the bottom of a page (a send button over the navigation bar): snack bars
 * are kept above it while it is on screen.
 */
export function BottomControls({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const ref = useRef<View | null>(null);
  const { height: windowHeight } = useWindowDimensions();
  const [clearance, setClearance] = useState(0);
  useSnackBarClearance(clearance);
  const onLayout = () => {
    ref.current?.measureInWindow((_x, y) => {
      // A row scrolled below the screen needs no room.
      setClearance(y > 0 && y < windowHeight ? windowHeight - y : 0);
    });
  };
  return (
    <View ref={ref} style={style} onLayout={onLayout}>
      {children}
    </View>
  );
}
