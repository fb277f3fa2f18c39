import * as Linking from 'expo-linking';

/** Calls `onLink` for each link opened into the app. Returns the unsubscribe. */
export function subscribeLinks(onLink: (url: string) => void): () => void {
  const subscription = Linking.addEventListener('url', ({ url }) => {
    if (url) onLink(url);
  });
  return () => subscription.remove();
}

export type ParsedLink = { scheme: string | null; host: string | null; path: string | null };

export function parseLink(url: string): ParsedLink {
  const match = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)([^?#]*)/i.exec(url);
  if (!match) return { scheme: null, host: null, path: null };
  return { scheme: match[1].toLowerCase(), host: match[2].toLowerCase(), path: match[3] || '/' };
}

/** The link that started the app, if any. */
export function getInitialLink(): Promise<string | null> {
  return Linking.getInitialURL();
}
