import type { ScreenReader } from './types';

function isElement(target: unknown): target is HTMLElement {
  return typeof HTMLElement !== 'undefined' && target instanceof HTMLElement;
}

export const screenReader: ScreenReader = {
  // Messages are shown in boxes that are live regions (aria-live) on the web, and a reader says
  // what appears in them; speaking them here too would say each twice.
  announce() {},
  focus(target) {
    if (!isElement(target)) return;
    // A dialog without a name of its own is called by its first line of text (its title).
    if (target.getAttribute('role') === 'dialog' && !target.hasAttribute('aria-label')) {
      const firstLine = (target.innerText ?? '').split('\n').find((line) => line.trim() !== '');
      if (firstLine) target.setAttribute('aria-label', firstLine.trim().slice(0, 80));
    }
    if (!target.hasAttribute('tabindex')) {
      target.setAttribute('tabindex', '-1');
      // Focus is moved here for the reader; the box itself takes no keys, so it draws no ring
      // (Chromium draws one round a whole sheet opened before the first tap).
      target.style.outline = 'none';
    }
    target.focus({ preventScroll: true });
  },
  rememberFocus() {
    const before = typeof document === 'undefined' ? null : document.activeElement;
    return () => {
      if (isElement(before) && before.isConnected) before.focus({ preventScroll: true });
    };
  },
  testFontScale() {
    try {
      const value = Number(localStorage.getItem('test.fontScale'));
      return Number.isFinite(value) && value >= 1 && value <= 2 ? value : 1;
    } catch {
      return 1;
    }
  },
};
