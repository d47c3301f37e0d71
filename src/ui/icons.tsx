import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

/** The one icon family of the app; screens name icons by these names. */
export type IconName = ComponentProps<typeof MaterialIcons>['name'];

export { MaterialIcons as Icon };

/**
 * An icon that only decorates a text or a named control: hidden from screen readers, so that a
 * button is read (and found) by its words alone.
 */
export function Glyph(props: ComponentProps<typeof MaterialIcons>) {
  return <MaterialIcons {...props} aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants" />;
}

/**
 * The web build draws the login form's icons itself and takes the rest from the icon font once the
 * screens after login are in (icons.web.tsx); the phone's bundle holds the font from the start.
 */
export function setIconFont(_family: unknown): void {}
