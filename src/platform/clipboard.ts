/*
 * Passes clipboard text straight to and from expo-clipboard, letting its failures reach the
 * caller.
 */
import * as ExpoClipboard from 'expo-clipboard';
import type { Clipboard } from './types';

export const clipboard: Clipboard = {
  getText: () => ExpoClipboard.getStringAsync(),
  async setText(text) {
    return ExpoClipboard.setStringAsync(text);
  },
};
