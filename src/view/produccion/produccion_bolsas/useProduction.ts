import { useCallback, useRef, useState } from 'react';

import {
  type ApiRecord,
  finalizar_turno_a,
  historial_produccion_1_outcome,
  iniciar_turno_a,
  obtener_turno_a,
  text,
} from '@/functions/functions_api';
import { openShift } from '@/rules/open_shift';
import { newestFirst } from '@/rules/production_history';
import { showMessageBar } from '@/ui/messageBar';
import { useMounted } from '@/ui/useMounted';
import { mapLoad, useScreenData, useScreenOutcome } from '@/ui/useScreenData';
import { useSingleFlight } from '@/ui/useSingleFlight';
import type { HistoryViewData } from '../historial/HistoryView';
import { useFilteredHistory } from '../historial/useFilteredHistory';
import { askBagCount } from './ShiftDialog';

const NONE: ApiRecord[] = [];
const loadHistory = mapLoad(historial_produccion_1_outcome, newestFirst);

/** The bag shift screen's state: the history, the shift list and the two shift flows. */
export function useProduction() {
  const isMounted = useMounted();
  const history = useScreenOutcome(loadHistory);
  const shifts = useScreenData(obtener_turno_a);
  // From a confirmed start or finish until its reply, and the shift reload after a success.
  const [sending, setSending] = useState(false);
  const { busy, run } = useSingleFlight();
  // The count of a refused start or finish, offered again by the next dialog of the same kind.
  const refused = useRef<{ start?: string; finish?: string }>({});

  const shift = openShift(shifts.data);
  const entries = history.data ?? NONE;
  const { filter, setFilter, filtered: _filteredHistorial } = useFilteredHistory(entries);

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

  const historyView: HistoryViewData = {
    history: entries,
    filtered: _filteredHistorial,
    filter,
    onFilter: setFilter,
    // The first opening reply ends the wait; a start or finish brings it back until it is answered.
    status: (history.loading && shifts.loading) || sending ? 'loading' : history.status === 'failed' ? 'failed' : 'ready',
    onRetry: () => void history.reload(),
    refreshing: history.refreshing,
    // Pulling the list reloads the history only.
    onRefresh: () => void history.refresh(),
  };

  return {
    historyView,
    shift,
    idTurno: shift ? text(shift, 'id_turno') : null,
    busy,
    _iniciarTurno,
    _finalizarTurno,
  };
}
