import { AccessibilityInfo, findNodeHandle } from 'react-native';
import type { ScreenReader } from './types';

export const screenReader: ScreenReader = {
  announce(text) {
    if (text) AccessibilityInfo.announceForAccessibility(text);
  },
  focus(target) {
    const handle = findNodeHandle(target as Parameters<typeof findNodeHandle>[0]);
    if (handle) AccessibilityInfo.setAccessibilityFocus(handle);
  },
  // TalkBack keeps no handle of the focused view that the app could read; when an overlay
  // closes, its own rule puts the focus back on the page beneath.
  rememberFocus() {
    return () => undefined;
  },
  testFontScale() {
    return 1;
  },
};
