import { useCallback, useMemo, useRef, useState } from 'react';

import { useMounted } from '@/ui/useMounted';

export interface SingleFlight {
  /** True while an action runs, for drawing: the buttons disabled, a spinner. */
  busy: boolean;
  /**
   * Runs `action` unless one is already under way, and answers its result; a run that was ignored
   * answers undefined. The guard is freed however the action ends.
   */
  run: <T>(action: () => Promise<T>) => Promise<T | undefined>;
  /** Whether an action runs now, as the next tap sees it (before a redraw): for a check after an await. */
  isRunning: () => boolean;
}

/**
 * The one single-flight guard: an action runs at most once at a time, so a tap while it runs is ignored
 * and a record cannot be sent twice.
 */
export function useSingleFlight(): SingleFlight {
  const isMounted = useMounted();
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = useCallback(
    async <T,>(action: () => Promise<T>): Promise<T | undefined> => {
      if (running.current) return undefined;
      running.current = true;
      setBusy(true);
      try {
        return await action();
      } finally {
        running.current = false;
        if (isMounted()) setBusy(false);
      }
    },
    [isMounted],
  );
  const isRunning = useCallback(() => running.current, []);
  return useMemo(() => ({ busy, run, isRunning }), [busy, run, isRunning]);
}
