/*
 * Sends every launcher call through one new-tab opener, which reports false when no window comes
 * back.
 */
import { telegramLink } from './launch_links';
import type { Launcher } from './types';

function openWindow(url: string): boolean {
  const opened = globalThis.open?.(url, '_blank');
  if (!opened) return false;
  // Stops the opened page from reaching this one through window.opener.
  opened.opener = null;
  return true;
}

export const launcher: Launcher = {
  async openExternal(url) {
    return openWindow(url);
  },
  async openInApp(url) {
    return openWindow(url);
  },
  async openTelegram(handle, text) {
    return openWindow(telegramLink(handle, text, false));
  },
};
