import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { Platform } from 'react-native';

import type { AppInfo, AppInfoReader } from './types';

let known: AppInfo | undefined;

/** The installed build's own numbers: an update or a new build changes them, the configuration may not. */
export const appInfo: AppInfoReader = () => {
  if (known) return known;
  const release = (Platform.constants as { Release?: string }).Release;
  known = {
    version: Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '',
    build: Application.nativeBuildVersion ?? '',
    platform: Platform.OS === 'android' ? 'Android' : Platform.OS === 'ios' ? 'iOS' : Platform.OS,
    osVersion: release ? `${release} (API ${Platform.Version})` : String(Platform.Version ?? ''),
  };
  return known;
};
