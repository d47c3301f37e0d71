import type { ComponentProps } from 'react';

import { IconFont } from './iconFont';
import type glyphs from './iconGlyphs.json';

/**
 * The one icon family of the app; screens name icons by these names. Only the names listed in iconGlyphs.json
 * (name to the font's code point) are drawn, so a name not listed there fails the type check.
 */
export type IconName = keyof typeof glyphs;

export { IconFont as Icon };

/**
 * An icon that only decorates a text or a named control: hidden from screen readers, so that a
 * button is read (and found) by its words alone.
 */
export function Glyph(props: ComponentProps<typeof IconFont>) {
  return <IconFont {...props} aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants" />;
}

/**
 * The web build draws the login form's icons itself and takes the rest from the icon font once the
 * screens after login are in (icons.web.tsx); the phone's bundle holds the font from the start.
 */
export function setIconFont(_family: unknown): void {}
