import { useCallback, useEffect, useRef, useState } from 'react';

import { useMounted } from '@/ui/useMounted';

export interface ScreenData<T> {
  /** The last loaded value; `undefined` until the first load ends. */
  data: T | undefined;
  /** True while a load shown as a whole-screen wait runs (the first one, and `reload`). */
  loading: boolean;
  /** True while a pull-to-refresh runs. */
  refreshing: boolean;
  /** Loads again, showing the whole-screen wait. */
  reload: () => Promise<void>;
  /** Loads again under the pull-to-refresh indicator. */
  refresh: () => Promise<void>;
}

/**
 * What a screen loads when it opens and after each change it makes. The screen states only the
 * load; the mounted guard is here, and a late reply of an older load never overwrites a newer one.
 */
export function useScreenData<T>(load: () => Promise<T>): ScreenData<T> {
  const isMounted = useMounted();
  const [data, setData] = useState<T | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const loadRef = useRef(load);
  useEffect(() => {
    loadRef.current = load;
  });
  const generation = useRef(0);

  // Only the newest load may write: it owns the flags and the data.
  const fetchAndShow = useCallback(async () => {
    generation.current += 1;
    const mine = generation.current;
    const value = await loadRef.current();
    if (!isMounted() || mine !== generation.current) return;
    setData(value);
    setLoading(false);
    setRefreshing(false);
  }, [isMounted]);

  const reload = useCallback(() => {
    setLoading(true);
    return fetchAndShow();
  }, [fetchAndShow]);
  const refresh = useCallback(() => {
    setRefreshing(true);
    return fetchAndShow();
  }, [fetchAndShow]);

  // The screen opens already loading.
  useEffect(() => {
    void fetchAndShow();
  }, [fetchAndShow]);

  return { data, loading, refreshing, reload, refresh };
}
