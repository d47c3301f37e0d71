import type { Metrics } from 'react-native-safe-area-context';

/**
 * The page's safe area, read at once the way the safe-area provider reads it (a hidden element padded with the
 * `safe-area-inset-*` environment values), so that the provider draws its screens at its first render instead
 * of after measuring; it keeps following later changes itself.
 */
export function initialSafeArea(): Metrics | null {
  if (typeof document === 'undefined' || !document.body) return null;
  const probe = document.createElement('div');
  const { style } = probe;
  style.position = 'fixed';
  style.left = '0';
  style.top = '0';
  style.width = '0';
  style.height = '0';
  style.visibility = 'hidden';
  style.paddingTop = 'env(safe-area-inset-top)';
  style.paddingBottom = 'env(safe-area-inset-bottom)';
  style.paddingLeft = 'env(safe-area-inset-left)';
  style.paddingRight = 'env(safe-area-inset-right)';
  document.body.appendChild(probe);
  try {
    const padding = window.getComputedStyle(probe);
    const px = (value: string) => {
      const n = parseInt(value, 10);
      return Number.isFinite(n) ? n : 0;
    };
    return {
      insets: { top: px(padding.paddingTop), bottom: px(padding.paddingBottom), left: px(padding.paddingLeft), right: px(padding.paddingRight) },
      frame: { x: 0, y: 0, width: document.documentElement.offsetWidth, height: document.documentElement.offsetHeight },
    };
  } finally {
    probe.remove();
  }
}
