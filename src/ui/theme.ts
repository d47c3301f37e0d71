import { MD3LightTheme } from '@/ui/paper';

import { MIN_TOUCH } from './colors';

// Paper draws a button as its label's line with 9 px (text buttons) or 10 px (the others) above and
// below: with the kit's 20 px line a button is 38 to 40 px tall, under the 48 dp that a gloved tap
// needs. A taller line makes every button of the app at least 48 tall without a style on each.
const LABEL_MARGINS = 18;

/** The Paper theme of the app. */
export const appTheme = {
  ...MD3LightTheme,
  fonts: {
    ...MD3LightTheme.fonts,
    labelLarge: { ...MD3LightTheme.fonts.labelLarge, lineHeight: MIN_TOUCH - LABEL_MARGINS },
  },
};
