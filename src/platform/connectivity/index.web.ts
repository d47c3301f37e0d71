/*
 * Forwards the window's `online` event; unsubscribing needs the same listener reference.
 */
import type { OnReconnect } from './types';

export const onReconnect: OnReconnect = (listener) => {
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
};
