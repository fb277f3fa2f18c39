import { Linking } from 'react-native';
import * as WebBrowser from 'expo-web-browser';
import { telegramLink } from './launch_links';
import type { Launcher } from './types';

export const launcher: Launcher = {
  async openExternal(url) {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
  async openInApp(url) {
    try {
      await WebBrowser.openBrowserAsync(url);
      return true;
    } catch {
      return false;
    }
  },
  async openTelegram(handle, text) {
    // The Telegram app itself, not a browser page.
    await Linking.openURL(telegramLink(handle, text, true));
  },
};
