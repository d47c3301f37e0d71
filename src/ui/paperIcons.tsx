import type { ComponentProps } from 'react';

import glyphs from './iconGlyphs.json';
import { Icon, type IconName } from './icons';

type Props = Omit<ComponentProps<typeof Icon>, 'name'> & { name: string };

// Paper draws its own controls with names of another icon family, whose glyph map alone is about 190 KB of
// the login bundle. metro.config.js (and Jest) resolve that family to this module, so Paper draws with the
// app's one family: the names Paper uses are translated, the app's own names pass through.
const paperNames: Record<string, IconName> = {
  'arrow-left': 'arrow-back',
  'arrow-up': 'arrow-upward',
  'checkbox-blank-outline': 'check-box-outline-blank',
  'checkbox-marked': 'check-box',
  'chevron-down': 'expand-more',
  'chevron-up': 'expand-less',
  'close-circle': 'cancel',
  'close-circle-outline': 'highlight-off',
  'menu-down': 'arrow-drop-down',
  'menu-up': 'arrow-drop-up',
  'minus-box': 'indeterminate-check-box',
  'page-first': 'first-page',
  'page-last': 'last-page',
  magnify: 'search',
  minus: 'remove',
};

/** The app's icon for a name Paper asks for. */
export function materialName(name: string): IconName {
  const known = paperNames[name];
  if (known) return known;
  return Object.prototype.hasOwnProperty.call(glyphs, name) ? (name as IconName) : 'help-outline';
}

function PaperIcon({ name, ...rest }: Props) {
  return <Icon name={materialName(name)} {...rest} />;
}

export default PaperIcon;
