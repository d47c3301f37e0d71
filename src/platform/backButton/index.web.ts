import type { BackButton } from './types';

// The browser's back button belongs to the browser: there is no press to catch.
export const backButton: BackButton = {
  subscribe: () => () => {},
};
