import Constants from 'expo-constants';

import type { AppInfoReader } from './types';

/** A web build has no build number of its own: it is named "web", and the browser tells the rest. */
export const appInfo: AppInfoReader = () => ({
  version: Constants.expoConfig?.version ?? '',
  build: 'web',
  platform: 'Web',
  osVersion: typeof navigator === 'undefined' ? '' : navigator.userAgent,
});
