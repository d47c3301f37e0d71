import { type ComponentProps, type ComponentType, createElement, type ReactNode } from 'react';
import { View } from 'react-native';

import type { IconFont } from './iconFont.web';
import type glyphs from './iconGlyphs.json';
import { createStore, useStore } from './store';

/** The one icon family of the app (iconGlyphs.json lists its names); screens name icons by these names. */
export type IconName = keyof typeof glyphs;

type IconProps = ComponentProps<typeof IconFont>;

// The login form's icons, drawn on a 24 × 24 grid: they come with the form's first file, while the icon
// font and its glyph table wait for the screens after login.
const STROKE = { fill: 'none', stroke: 'currentColor', strokeWidth: 2, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;
const EYE = 'M2.5 12C4.6 8 8 6 12 6s7.4 2 9.5 6c-2.1 4-5.5 6-9.5 6s-7.4-2-9.5-6Z';
const drawings: Partial<Record<IconName, () => ReactNode[]>> = {
  settings: () => [
    createElement('path', {
      key: 'g',
      fillRule: 'evenodd',
      d:
        'M19.61 9.53 22.26 9.75 22.26 14.25 19.61 14.47 19.13 15.63 20.84 17.66 17.66 20.84 15.63 19.13 14.47 19.61 ' +
        '14.25 22.26 9.75 22.26 9.53 19.61 8.37 19.13 6.34 20.84 3.16 17.66 4.87 15.63 4.39 14.47 1.74 14.25 1.74 9.75 ' +
        '4.39 9.53 4.87 8.37 3.16 6.34 6.34 3.16 8.37 4.87 9.53 4.39 9.75 1.74 14.25 1.74 14.47 4.39 15.63 4.87 17.66 3.16 ' +
        '20.84 6.34 19.13 8.37ZM15.2 12a3.2 3.2 0 1 0-6.4 0 3.2 3.2 0 1 0 6.4 0Z',
    }),
  ],
  email: () => [
    createElement('rect', { key: 'r', x: 3, y: 5.5, width: 18, height: 13, rx: 2, ...STROKE }),
    createElement('path', { key: 'p', d: 'M4 7l8 6 8-6', ...STROKE }),
  ],
  lock: () => [
    createElement('rect', { key: 'r', x: 4.5, y: 10, width: 15, height: 11, rx: 2 }),
    createElement('path', { key: 'p', d: 'M8 10V7.5a4 4 0 0 1 8 0V10', ...STROKE }),
  ],
  visibility: () => [
    createElement('path', { key: 'e', d: EYE, ...STROKE }),
    createElement('circle', { key: 'c', cx: 12, cy: 12, r: 3 }),
  ],
  'visibility-off': () => [
    createElement('path', { key: 'e', d: EYE, ...STROKE }),
    createElement('circle', { key: 'c', cx: 12, cy: 12, r: 3 }),
    createElement('path', { key: 'x', d: 'M4 3.5 20 20.5', ...STROKE, strokeWidth: 2.4 }),
  ],
  fingerprint: () => [
    createElement('path', {
      key: 'f',
      ...STROKE,
      strokeWidth: 1.7,
      d:
        'M5.5 9.5a7.5 7.5 0 0 1 13 0M4.5 15a8 8 0 0 1 .3-2.6M19.5 15c0-.9-.1-1.8-.4-2.6M8 19.5a11 11 0 0 1-1-5 5 5 0 0 1 10 0' +
        'M17 17.5v-1M11 21a14 14 0 0 1-1.5-6.5 2.5 2.5 0 0 1 5 0c0 2 .5 3.5 1 4.5M12 14.5c0 2.5.7 4.6 2 6.5',
    }),
  ],
};

// The font's family, handed over by the screens after login (src/screenGroups.ts).
const family = createStore<ComponentType<IconProps> | null>(null);

/** Hands the icon font's component to every icon not drawn here. */
export function setIconFont(font: unknown): void {
  family.set(font as ComponentType<IconProps>);
}

function FontIcon(props: IconProps) {
  const Font = useStore(family);
  const size = props.size ?? 24;
  return Font ? createElement(Font, props) : createElement(View, { style: { width: size, height: size } });
}

/** An icon of the app's family by its name: drawn here for the login form's few, else from the icon font. */
export function Icon(props: IconProps) {
  const drawing = drawings[props.name];
  if (!drawing) return createElement(FontIcon, props);
  const size = props.size ?? 24;
  const color = typeof props.color === 'string' ? props.color : undefined;
  return createElement(
    'svg',
    {
      width: size,
      height: size,
      viewBox: '0 0 24 24',
      fill: 'currentColor',
      style: { color, flexShrink: 0, display: 'block' },
      // Every icon stands beside its words or inside a named control.
      'aria-hidden': true,
      focusable: 'false',
      'data-icon': props.name,
    },
    ...drawing(),
  );
}

/**
 * An icon that only decorates a text or a named control: hidden from screen readers, so that a
 * button is read (and found) by its words alone.
 */
export function Glyph(props: IconProps) {
  return createElement(Icon, { ...props, 'aria-hidden': true, accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' });
}

