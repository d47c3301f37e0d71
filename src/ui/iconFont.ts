import createIconSet from '@expo/vector-icons/createIconSet';

import glyphs from './iconGlyphs.json';

// The phone keeps the package's whole font, which ships inside the app rather than over the network; only the
// glyph map is cut to the names the app uses (iconGlyphs.json).
export const IconFont = createIconSet(glyphs, 'material', require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'));
