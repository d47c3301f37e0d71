import type { ScannedCode } from '@/platform/scanner';

/** The framing window over a preview of width × height: a square of 0.7 × width, centred. */
export interface OverlayWindow {
  left: number;
  top: number;
  size: number;
  radius: number;
}

/** Sized by the width alone, so on a wide, low preview it reaches past the top and bottom. */
export function overlayWindow(width: number, height: number): OverlayWindow {
  const size = 0.7 * width;
  return { left: (width - size) / 2, top: (height - size) / 2, size, radius: 20 };
}

/** The first code of a batch that carries text, or null when none does. */
export function firstCodeText(codes: readonly ScannedCode[]): string | null {
  const code = codes.find((c) => typeof c.data === 'string');
  return code?.data ?? null;
}

/** How long the scanner shows its loading layer before it closes with the code. */
export const CLOSE_DELAY_MS = 500;
