import type { Metrics } from 'react-native-safe-area-context';

/**
 * The page's size and safe-area insets, read the way the safe-area provider reads them after its
 * first frame. Without them the provider draws nothing until then, and the whole app is then built
 * by its measurement in one long task instead of as the first frame's transition, in slices.
 */
export function windowMetrics(): Metrics | null {
  if (typeof document === 'undefined' || !document.body) return null;
  try {
    const probe = document.createElement('div');
    probe.style.position = 'fixed';
    probe.style.visibility = 'hidden';
    const supportsConstant = window.CSS?.supports?.('top: constant(safe-area-inset-top)');
    const inset = (side: string) =>
      `${supportsConstant ? 'constant' : 'env'}(safe-area-inset-${side})`;
    probe.style.paddingTop = inset('top');
    probe.style.paddingBottom = inset('bottom');
    probe.style.paddingLeft = inset('left');
    probe.style.paddingRight = inset('right');
    document.body.appendChild(probe);
    const style = window.getComputedStyle(probe);
    const px = (value: string) => (value ? parseInt(value, 10) : 0);
    const insets = {
      top: px(style.paddingTop),
      bottom: px(style.paddingBottom),
      left: px(style.paddingLeft),
      right: px(style.paddingRight),
    };
    probe.remove();
    const frame = {
      x: 0,
      y: 0,
      width: document.documentElement.offsetWidth,
      height: document.documentElement.offsetHeight,
    };
    return { insets, frame };
  } catch {
    return null;
  }
}
