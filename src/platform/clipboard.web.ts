import type { Clipboard } from './types';

// The browser asks the user's leave to read the clipboard; a refusal reads as nothing there.
export const clipboard: Clipboard = {
  async getText() {
    try {
      return (await navigator.clipboard?.readText()) ?? '';
    } catch {
      return '';
    }
  },
  async setText(text) {
    try {
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      return false;
    }
  },
};
