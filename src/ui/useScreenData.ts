import { useCallback, useEffect, useRef, useState } from 'react';

import type { Outcome } from '@/functions/api/outcome';
import { showMessageBar } from '@/ui/messageBar';
import { useMounted } from '@/ui/useMounted';

/** What the screen can show: its first wait, a load that failed with nothing to show, or data. */
export type ScreenStatus = 'loading' | 'failed' | 'ready';

export interface ScreenData<T> {
  /** The last loaded value; `undefined` until a load succeeds. A failed reload keeps it. */
  data: T | undefined;
  /**
   * `loading` until the first load succeeds, `failed` once a load failed with nothing to show, then
   * `ready`: a failed reload over data stays `ready`.
   */
  status: ScreenStatus;
  /** True while a load shown as a whole-screen wait runs (the first one, and `reload`). */
  loading: boolean;
  /** True while a pull-to-refresh runs. */
  refreshing: boolean;
  /** The last failed load was refused by the server (a 4xx), not unanswered: `ScreenState` says which. */
  refused: boolean;
  /** Loads again, showing the whole-screen wait (also the failure's "Reintentar"). */
  reload: () => Promise<void>;
  /** Loads again under the pull-to-refresh indicator. */
  refresh: () => Promise<void>;
}

export const STALE_MESSAGE = 'Sin conexión: se muestra la última información cargada.';

/** A load that turns the data of a done outcome into what the screen keeps; a failure passes as it is. */
export function mapLoad<A, B>(load: () => Promise<Outcome<A>>, keep: (value: A) => B): () => Promise<Outcome<B>> {
  return async () => {
    const outcome = await load();
    return outcome.kind === 'done' ? { kind: 'done', value: keep(outcome.value) } : outcome;
  };
}

/**
 * What a screen loads when it opens and after each change it makes, from a load whose every answer
 * is data (a plain operation, whose failure is its empty result). A list screen, which must tell an
 * outage from an empty list, loads through `useScreenOutcome` instead.
 */
export function useScreenData<T>(load: () => Promise<T>): ScreenData<T> {
  return useScreenOutcome(async () => ({ kind: 'done', value: await load() }));
}

/**
 * As `useScreenData`, from a load that tells what it met (an operation's `_outcome` form), so that
 * a list that could not be loaded never passes for an empty one. The mounted guard is here, a late
 * reply of an older load never overwrites a newer one, and a failed reload keeps the last data on
 * screen and says so in the message bar.
 */
export function useScreenOutcome<T>(load: () => Promise<Outcome<T>>): ScreenData<T> {
  const isMounted = useMounted();
  const [data, setData] = useState<T | undefined>(undefined);
  const [failed, setFailed] = useState(false);
  const [refused, setRefused] = useState(false);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const loadRef = useRef(load);
  useEffect(() => {
    loadRef.current = load;
  });
  const generation = useRef(0);
  const hasData = useRef(false);

  // Only the newest load may write: it owns the flags and the data.
  const fetchAndShow = useCallback(async () => {
    generation.current += 1;
    const mine = generation.current;
    let outcome: Outcome<T>;
    try {
      outcome = await loadRef.current();
    } catch (error) {
      // A load that throws ends the wait like any other failure.
      console.log(`Error in useScreenData(): ${error instanceof Error ? error.message : String(error)}`);
      outcome = { kind: 'noReply', reason: String(error) };
    }
    if (!isMounted() || mine !== generation.current) return;
    setRefused(outcome.kind === 'refused');
    if (outcome.kind === 'done') {
      hasData.current = true;
      setData(outcome.value);
      setFailed(false);
    } else if (hasData.current) {
      showMessageBar(STALE_MESSAGE, 'orange', 4);
    } else {
      setFailed(true);
    }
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

  const status: ScreenStatus = data !== undefined ? 'ready' : failed && !loading && !refreshing ? 'failed' : 'loading';
  return { data, status, loading, refreshing, refused, reload, refresh };
}
