/*
 * Hands a link to the system, turning a rejection into false.
 */
import { Linking } from 'react-native';

import type { Linker } from './types';

export const openUrl: Linker['openUrl'] = async (url) => {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
};
