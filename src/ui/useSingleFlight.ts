import { useCallback, useRef, useState } from 'react';

import { useMounted } from '@/ui/useMounted';

/**
 * Runs an action at most once at a time: a tap while it runs is ignored, so a record cannot be
 * sent twice. `busy` lets the screen show the buttons disabled meanwhile.
 */
export function useSingleFlight(): { busy: boolean; run: (action: () => Promise<void>) => Promise<void> } {
  const isMounted = useMounted();
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = useCallback(
    async (action: () => Promise<void>) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      try {
        await action();
      } finally {
        running.current = false;
        if (isMounted()) setBusy(false);
      }
    },
    [isMounted],
  );
  return { busy, run };
}
