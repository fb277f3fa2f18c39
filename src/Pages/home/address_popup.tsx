import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { StyleSheet, View, type GestureResponderEvent } from 'react-native';
import { AppText } from '../../kit/app_text';
import { Colors } from '../../kit/theme';

type Position = { x: number; y: number };
type Popup = Position & { address: string };

const POPUP_WIDTH = 200;
const CLOSE_AFTER_TAP_MS = 200;

/**
 * The address popup of the orders table: shown while a finger is on the icon, and for a
 * moment after a tap. Fingers give screen positions; `rootRef` is the page view it is drawn in.
 */
export function useAddressPopup(rootRef: RefObject<View | null>, screenWidth: number) {
  const origin = useRef<Position>({ x: 0, y: 0 });
  const [popup, setPopup] = useState<Popup | null>(null);
  const tapPosition = useRef<Position | null>(null);
  const pressedAddress = useRef('');
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const _removeAddressPopup = useCallback(() => setPopup(null), []);

  // Kept relative to the page, whose own place on the screen was measured at layout.
  const _showAddressPopup = useCallback(
    (position: Position, address: string) => {
      const x = position.x - origin.current.x;
      setPopup({
        x: Math.max(4, Math.min(x, screenWidth - POPUP_WIDTH - 4)),
        y: position.y - origin.current.y,
        address,
      });
    },
    [screenWidth],
  );

  useEffect(
    () => () => {
      if (closeTimer.current) clearTimeout(closeTimer.current);
    },
    [],
  );

  const measureRoot = useCallback(() => {
    rootRef.current?.measureInWindow((x, y) => {
      origin.current = { x, y };
    });
  }, [rootRef]);

  const handlers = useMemo(
    () => ({
      onAddressDown(event: GestureResponderEvent, address: string) {
        // A timer left by an earlier tap must not close this popup.
        if (closeTimer.current) clearTimeout(closeTimer.current);
        const position = { x: event.nativeEvent.pageX, y: event.nativeEvent.pageY };
        pressedAddress.current = address;
        _showAddressPopup(position, address);
        tapPosition.current = position;
      },
      onAddressUp() {
        _removeAddressPopup();
      },
      onAddressTap() {
        if (tapPosition.current) {
          _showAddressPopup(tapPosition.current, pressedAddress.current);
          tapPosition.current = null;
        }
        closeTimer.current = setTimeout(_removeAddressPopup, CLOSE_AFTER_TAP_MS);
      },
    }),
    [_removeAddressPopup, _showAddressPopup],
  );

  const element = popup ? (
    <View
      pointerEvents="none"
      testID="address-popup"
      style={[styles.popup, { left: popup.x, top: popup.y }]}
    >
      <AppText numberOfLines={4} style={styles.text}>
        {popup.address}
      </AppText>
    </View>
  ) : null;

  return { measureRoot, handlers, element };
}

const styles = StyleSheet.create({
  popup: {
    position: 'absolute',
    maxWidth: POPUP_WIDTH,
    padding: 8,
    borderRadius: 8,
    backgroundColor: Colors.fieldGrey,
    shadowColor: Colors.shadow,
    shadowOpacity: 0.18,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
    zIndex: 10,
  },
  text: { textAlign: 'right', fontSize: 14 },
});
