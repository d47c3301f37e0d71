import type { ComponentProps } from 'react';

import { Icon, type IconName } from '@/ui/icons';

/**
 * An icon that only decorates a text or a named control: hidden from screen readers, so that a
 * button is read (and found) by its words alone.
 */
export function Glyph(props: ComponentProps<typeof Icon>) {
  return <Icon {...props} aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants" />;
}

/** The `icon` of a library button, drawn as a hidden glyph. */
export function buttonIcon(name: IconName) {
  return function ButtonIcon({ size, color }: { size: number; color: string }) {
    return <Glyph name={name} size={size} color={color} />;
  };
}
