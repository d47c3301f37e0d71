import { BackHandler } from 'react-native';

import type { BackButton } from './types';

// Handlers registered later run first, so a focused screen's handler precedes the navigator's.
export const backButton: BackButton = {
  subscribe(handler) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
};
