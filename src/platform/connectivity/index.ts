/*
 * Turns the stream of network states into one call per change from offline to online.
 */
import { addNetworkStateListener } from 'expo-network';

import type { OnReconnect } from './types';

export const onReconnect: OnReconnect = (listener) => {
  // Starting as connected keeps a first online event from counting as a reconnect.
  let connected = true;
  const subscription = addNetworkStateListener(({ isConnected, isInternetReachable }) => {
    // Unknown reachability still counts as online.
    const now = isConnected === true && isInternetReachable !== false;
    if (now && !connected) listener();
    connected = now;
  });
  return () => subscription.remove();
};
