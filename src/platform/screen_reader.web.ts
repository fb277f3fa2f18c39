import type { ScreenReader } from './types';

// One visually hidden live region per urgency, made once: a region must be in the page before
// its text changes for readers to speak it.
const regions: Partial<Record<'polite' | 'assertive', HTMLElement>> = {};

function region(urgency: 'polite' | 'assertive'): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  const found = regions[urgency];
  if (found?.isConnected) return found;
  const element = document.createElement('div');
  element.setAttribute('aria-live', urgency);
  element.setAttribute('aria-atomic', 'true');
  element.setAttribute('role', urgency === 'assertive' ? 'alert' : 'status');
  element.dataset.testid = `live-${urgency}`;
  Object.assign(element.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    overflow: 'hidden',
    clipPath: 'inset(50%)',
    whiteSpace: 'nowrap',
  });
  document.body.appendChild(element);
  regions[urgency] = element;
  return element;
}

function isElement(target: unknown): target is HTMLElement {
  return typeof HTMLElement !== 'undefined' && target instanceof HTMLElement;
}

const clearTimers: Partial<Record<'polite' | 'assertive', ReturnType<typeof setTimeout>>> = {};

export const screenReader: ScreenReader = {
  prepare() {
    region('polite');
    region('assertive');
  },
  announce(text, urgency) {
    const element = region(urgency);
    if (!element) return;
    // The same text twice in a row is a change too: clear first, then write on the next frame.
    element.textContent = '';
    requestAnimationFrame(() => {
      element.textContent = text;
    });
    // Once spoken the text goes, so a reader walking the page later does not meet it.
    clearTimeout(clearTimers[urgency]);
    clearTimers[urgency] = setTimeout(() => {
      element.textContent = '';
    }, 8000);
  },
  focus(target) {
    if (!isElement(target)) return;
    // A dialog without a name of its own is called by its first line of text (its title).
    if (target.getAttribute('role') === 'dialog' && !target.hasAttribute('aria-label')) {
      const firstLine = (target.innerText ?? '').split('\n').find((line) => line.trim() !== '');
      if (firstLine) target.setAttribute('aria-label', firstLine.trim().slice(0, 80));
    }
    if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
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
