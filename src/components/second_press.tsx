// A double tap or click whose first half opens (or goes back to) a page lands its second half on
// whatever that page has in the same spot: the invoice's "ثبت نهایی" beneath "ثبت فاکتور", the
// search page's back arrow beneath the dashboard's search icon. The page that came on top takes
// no press there until the double tap is over; a press anywhere else, or later, works as always.
import { useEffect, useState } from 'react';
import { StyleSheet, View, type GestureResponderEvent } from 'react-native';

/** How long after a press its second half may still come (a slow double click). */
export const SECOND_PRESS_MS = 500;
/** The room around the first press that its second half may land in. */
const SPOT = 48;

type Press = { x: number; y: number; at: number };
// The last press, while its second half may still come.
let lastPress: Press | null = null;
let forget: ReturnType<typeof setTimeout> | undefined;

/** Notes where a press on a page starts; it never takes the press itself. */
export function notePress(event: GestureResponderEvent): boolean {
  lastPress = { x: event.nativeEvent.pageX, y: event.nativeEvent.pageY, at: Date.now() };
  clearTimeout(forget);
  forget = setTimeout(() => {
    lastPress = null;
  }, SECOND_PRESS_MS);
  return false;
}

/**
 * Covers the spot of the last press while its double tap may still come, if that press is
 * recent as the page comes on top (`isOnTop` turns true).
 */
export function SecondPressGuard({ isOnTop }: { isOnTop: boolean }) {
  const [spot, setSpot] = useState<Press | null>(null);
  const [wasOnTop, setWasOnTop] = useState(false);
  if (isOnTop !== wasOnTop) {
    setWasOnTop(isOnTop);
    setSpot(isOnTop ? lastPress : null);
  }
  useEffect(() => {
    if (!spot) return undefined;
    const timer = setTimeout(
      () => setSpot(null),
      Math.max(0, spot.at + SECOND_PRESS_MS - Date.now()),
    );
    return () => clearTimeout(timer);
  }, [spot]);
  if (!spot) return null;
  return (
    <View
      testID="second-press-guard"
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      onStartShouldSetResponder={() => true}
      style={[styles.spot, { left: spot.x - SPOT, top: spot.y - SPOT }]}
    />
  );
}

const styles = StyleSheet.create({
  // Page coordinates: the page fills the window, so they are the page's own.
  spot: { position: 'absolute', width: SPOT * 2, height: SPOT * 2 },
});
