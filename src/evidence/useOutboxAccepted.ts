import { useEffect, useRef } from 'react';

import { outbox } from '@/outbox/outbox';
import type { OwnerKind } from '@/outbox/types';

/** Runs `reload` when the sender has delivered all the queued work of an order of this kind. */
export function useOutboxAccepted(kind: OwnerKind, reload: () => unknown): void {
  const latest = useRef(reload);
  useEffect(() => {
    latest.current = reload;
  });
  useEffect(
    () =>
      outbox.onAccepted((entry) => {
        if (entry.kind === kind) latest.current();
      }),
    [kind],
  );
}
