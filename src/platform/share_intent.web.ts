import type { ShareIntent } from './types';

// The web manifest's share target opens /share?text=...: the text is taken from the address and
// the address put back to the app's own, so no shared text stays in the bar or in the history.
const SHARE_PATH = '/share';

// Taken once per page load; kept until a subscriber has had it.
let shared: string | null | undefined;

function takeFromAddress(): string | null {
  const { location, history } = window;
  if (location.pathname !== SHARE_PATH) return null;
  const text = new URLSearchParams(location.search).get('text') ?? '';
  history.replaceState(history.state, '', '/');
  return text;
}

export const shareIntent: ShareIntent = {
  subscribe(onText) {
    if (shared === undefined) shared = takeFromAddress();
    // Delivered after the caller has finished subscribing, as a native share would be.
    const timer = setTimeout(() => {
      if (shared === null || shared === undefined) return;
      const text = shared;
      shared = null;
      onText(text);
    }, 0);
    return () => clearTimeout(timer);
  },
};
