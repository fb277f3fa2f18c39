import { useRef, useState } from 'react';
import {
  ActivityIndicator,
  Platform,
  View,
  type GestureResponderEvent,
  type ViewProps,
} from 'react-native';
import { Colors } from '../kit/theme';

const PULL_TO_REFRESH = 70;
const isWeb = Platform.OS === 'web';

/**
 * The browser build has no pull-to-refresh (RefreshControl draws nothing there): a downward
 * drag that starts with the page at its top does the same. Native builds use RefreshControl.
 */
export function useWebPull(onRefresh: () => void) {
  // Read by the gesture's callbacks only, never while rendering.
  const gesture = useRef({ scrollY: 0, startX: 0, startY: 0 });
  const [pull, setPull] = useState(0);

  const distance = (event: GestureResponderEvent) => ({
    dx: event.nativeEvent.pageX - gesture.current.startX,
    dy: event.nativeEvent.pageY - gesture.current.startY,
  });

  const handlers: ViewProps = {
    onStartShouldSetResponderCapture: (event) => {
      gesture.current.startX = event.nativeEvent.pageX;
      gesture.current.startY = event.nativeEvent.pageY;
      return false;
    },
    onMoveShouldSetResponderCapture: (event) => {
      const { dx, dy } = distance(event);
      return gesture.current.scrollY <= 0 && dy > 12 && dy > Math.abs(dx) * 2;
    },
    onResponderMove: (event) => setPull(Math.max(0, Math.min(distance(event).dy, 120))),
    onResponderRelease: (event) => {
      setPull(0);
      if (distance(event).dy >= PULL_TO_REFRESH) onRefresh();
    },
    onResponderTerminate: () => setPull(0),
  };

  return {
    panHandlers: isWeb ? handlers : {},
    onScrollY: (y: number) => {
      gesture.current.scrollY = y;
    },
    pull: isWeb ? pull : 0,
  };
}

/** The spinner at the top of the page while pulling or refreshing in the browser. */
export function WebPullIndicator({ pull, isRefreshing }: { pull: number; isRefreshing: boolean }) {
  if (!isWeb || (!isRefreshing && pull === 0)) return null;
  return (
    <View
      testID="web-pull"
      style={{
        height: isRefreshing ? 48 : pull / 2,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <ActivityIndicator color={Colors.green} animating={isRefreshing || pull >= PULL_TO_REFRESH} />
    </View>
  );
}
