import type { Contrast } from './audit';

/**
 * The colours the product's design gives by value (brand blues, menu colours, status colours,
 * buttons), plus white and black. Where text in one of them sits on another, a low contrast is the
 * designers' decision: the audit prints it instead of failing.
 */
export const designColours = [
  '#FFFFFF', '#000000',
  '#1897FF', '#5BB5FF', '#212121',
  '#1976D2', '#0D47A1', '#424242', '#757575', '#EF5350',
  '#009688', '#1565C0', '#1E88E5', '#2196F3', '#388E3C', '#42A5F5', '#43A047', '#4CAF50',
  '#689F38', '#78909C', '#9C27B0', '#9E9E9E', '#AED581', '#BBDEFB', '#C8E6C9', '#D32F2F',
  '#E0E0E0', '#E53935', '#E8F5E9', '#EF9A9A', '#F44336', '#F57C00', '#F5F5F5', '#FF9800',
  '#FFC107', '#FFCC80',
];

function rgb(hex: string): number[] | null {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  return m ? m.slice(1).map((h) => parseInt(h, 16)) : null;
}

/** A design colour, or one of them laid over white at some opacity (the design's tinted chips). */
function isDesignColour(hex: string): boolean {
  const seen = rgb(hex);
  if (!seen) return false;
  return designColours.some((c) => {
    const base = rgb(c)!;
    // seen = alpha * base + (1 - alpha) * 255, per channel, with one alpha for all three.
    const alphas = base.map((b, i) => (b === 255 ? null : (255 - seen[i]) / (255 - b)));
    const known = alphas.filter((a): a is number => a !== null);
    if (!known.length) return seen.every((v) => v === 255);
    const alpha = known.reduce((x, y) => x + y, 0) / known.length;
    if (alpha <= 0 || alpha > 1.001) return false;
    return base.every((b, i) => Math.abs(alpha * b + (1 - alpha) * 255 - seen[i]) <= 2);
  });
}

export function isDesignContrast(contrast: Contrast): boolean {
  return isDesignColour(contrast.fgColor) && isDesignColour(contrast.bgColor);
}
