import { Linking } from 'react-native';
import * as WebBrowser from 'expo-web-browser';
import { telegramLink } from './launch_links';
import type { Launcher } from './types';

async function openUrl(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}

async function canOpenUrl(url: string): Promise<boolean> {
  try {
    return await Linking.canOpenURL(url);
  } catch {
    return false;
  }
}

export const launcher: Launcher = {
  openExternal: openUrl,
  async openInApp(url) {
    try {
      await WebBrowser.openBrowserAsync(url);
      return true;
    } catch {
      return false;
    }
  },
  async openTelegram(handle, text) {
    // The Telegram app itself; without it nothing handles tg: links, and the t.me page still
    // offers the chat in the browser.
    const appLink = telegramLink(handle, text, true);
    if ((await canOpenUrl(appLink)) && (await openUrl(appLink))) return true;
    return openUrl(telegramLink(handle, text, false));
  },
};
