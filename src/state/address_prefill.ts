import { useEffect, useRef } from 'react';

// Text for the address page handed over from elsewhere (a customer from the book, a shared
// message). It travels outside the route, so it never shows in the web build's address bar and
// is read once: the next opening of the page starts from its draft as usual.

let pendingText: string | null = null;
const listeners = new Set<() => void>();

/** The address page shows `text` in its field when it next opens (or at once, if it is open). */
export function setPendingAddressText(text: string): void {
  pendingText = text;
  for (const listener of [...listeners]) listener();
}

/** The waiting text, taken: a second call gives null. */
export function takePendingAddressText(): string | null {
  const text = pendingText;
  pendingText = null;
  return text;
}

export function hasPendingAddressText(): boolean {
  return pendingText !== null;
}

/** What the page tells of its focus: a page covered by others leaves the text to the one on top. */
export type PageFocus = {
  isFocused(): boolean;
  addListener(event: 'focus', callback: () => void): () => void;
};

/**
 * For the address page: `onText` gets the waiting text on mount, whenever a new one comes while
 * the page is on top, and when it comes back on top with one waiting.
 */
export function useAddressPrefill(onText: (text: string) => void, focus?: PageFocus): void {
  const latest = useRef(onText);
  useEffect(() => {
    latest.current = onText;
  });
  useEffect(() => {
    const deliver = () => {
      const text = takePendingAddressText();
      if (text !== null) latest.current(text);
    };
    const deliverIfOnTop = () => {
      if (!focus || focus.isFocused()) deliver();
    };
    deliver();
    listeners.add(deliverIfOnTop);
    const stopFocus = focus?.addListener('focus', deliver);
    return () => {
      listeners.delete(deliverIfOnTop);
      stopFocus?.();
    };
  }, [focus]);
}
