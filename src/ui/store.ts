/*
 * Subscribes React components to the library's stores, redrawing them on change.
 */
import { useSyncExternalStore } from 'react';

import { createStore, type Store } from '@/library/store';

export { createStore };

export function useStore<T>(store: Store<T>): T {
  return useSyncExternalStore(store.subscribe, store.get, store.get);
}
