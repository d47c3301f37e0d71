import { useCallback, useRef, useState } from 'react';

import { finalizar_turno_a, historial_produccion_1_outcome, iniciar_turno_a, text } from '@/functions/functions_api';
import { showMessageBar } from '@/ui/messageBar';
import { useMounted } from '@/ui/useMounted';
import { useSingleFlight } from '@/ui/useSingleFlight';

import { askBagCount } from './ShiftDialog';
import { useShiftHistory } from '../historial/useShiftHistory';

/** The bag shift screen's state: the history, the shift list and the two shift flows. */
export function useProduction() {
  const isMounted = useMounted();
  const { history, shifts, shift, historyView } = useShiftHistory(historial_produccion_1_outcome);
  // From a confirmed start or finish until its reply, and the shift reload after a success.
  const [sending, setSending] = useState(false);
  const { busy, run } = useSingleFlight();
  // The count of a refused start or finish, offered again by the next dialog of the same kind.
  const refused = useRef<{ start?: string; finish?: string }>({});

  const send = useCallback(
    async (request: () => Promise<boolean>, failure: string) => {
      setSending(true);
      const ok = await request();
      if (!isMounted()) return ok;
      if (ok) await shifts.reload();
      else showMessageBar(failure, 'default', 4);
      if (isMounted()) setSending(false);
      return ok;
    },
    [isMounted, shifts],
  );

  const _iniciarTurno = () =>
    run(async () => {
      const count = await askBagCount({
        title: 'Iniciar Turno',
        message: '¿Está seguro de que desea iniciar el turno?',
        label: 'Número de bolsas inicial',
        confirmText: 'Iniciar',
        initial: refused.current.start,
      });
      if (count === null || !isMounted()) return;
      const ok = await send(() => iniciar_turno_a(count), 'Error al iniciar turno');
      refused.current.start = ok ? undefined : count;
    });

  const _finalizarTurno = () =>
    run(async () => {
      if (!shift) return;
      const idTurno = text(shift, 'id_turno');
      const count = await askBagCount({
        title: 'Finalizar Turno',
        message: '¿Está seguro de que desea finalizar el turno?',
        label: 'Número de bolsas final',
        confirmText: 'Finalizar',
        destructive: true,
        initial: refused.current.finish,
      });
      if (count === null || !isMounted()) return;
      const ok = await send(() => finalizar_turno_a(idTurno, count), 'Error al finalizar turno');
      refused.current.finish = ok ? undefined : count;
    });

  return {
    historyView: historyView({
      // The first opening reply ends the wait; a start or finish brings it back until it is answered.
      waiting: (history.loading && shifts.loading) || sending,
      refreshing: history.refreshing,
      // Pulling the list reloads the history only.
      onRefresh: () => void history.refresh(),
    }),
    shift,
    idTurno: shift ? text(shift, 'id_turno') : null,
    busy,
    _iniciarTurno,
    _finalizarTurno,
  };
}
