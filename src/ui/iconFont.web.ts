import createIconSet from '@expo/vector-icons/createIconSet';

import glyphs from './iconGlyphs.json';

// The web build writes this font before it bundles (scripts/icon-font.mjs): the package's font cut to the glyphs
// of iconGlyphs.json, a few kilobytes instead of 350 KB over the network.
export const IconFont = createIconSet(glyphs, 'material', require('../../assets/generated/icons.ttf'));
