/*
 * Loads the machines and derives from them the filtered list and the status counters that the
 * screen shows. Starting a maintenance runs in sequence: confirmation, request to the server,
 * message, then a reload so that the list reflects the server's data.
 */
import { useCallback, useMemo, useState } from 'react';

import {
  actualizar_maquinarias_ultima_fecha,
  type ApiRecord,
  obt_maquinarias_mantenimiento_outcome,
  text,
} from '@/functions/functions_api';
import { visualizarPDF } from '@/pdf/clasePDFZedezud/pdf_documents';
import { showMessageBar } from '@/ui/messageBar';
import { showToast } from '@/ui/toast';
import { useMounted } from '@/ui/useMounted';
import { usePulse } from '@/ui/usePulse';
import { useScreenOutcome } from '@/ui/useScreenData';
import { useSingleFlight } from '@/ui/useSingleFlight';

import { _applyFilter, countStatuses, machineName } from './maquinarias_rules';
import { startDialog } from './startDialog';

/** The machinery screen's state: the machines, the search, the counters and the start of a maintenance. */
export function useMaquinarias() {
  const isMounted = useMounted();
  const screen = useScreenOutcome(obt_maquinarias_mantenimiento_outcome);
  const { reload } = screen;
  // Memoised so that missing data gives one stable empty array; a new one at each render would
  // rerun both computations below.
  const maquinarias = useMemo(() => screen.data ?? [], [screen.data]);
  const [search, setSearch] = useState('');
  const [showSearch, setShowSearch] = useState(false);
  // One start at a time: a second tap must not send the same machine twice.
  const { run } = useSingleFlight();
  const pulse = usePulse();

  const maquinariasFiltradas = useMemo(() => _applyFilter(maquinarias, search), [maquinarias, search]);
  // Counted over all machines, not the filtered ones, and against the clock at that moment; typing
  // a search does not recount.
  const counts = useMemo(() => countStatuses(maquinarias), [maquinarias]);

  const toggleSearch = () => {
    // Closing the bar also clears the text, otherwise a filter would stay active with its field
    // hidden.
    if (showSearch) setSearch('');
    setShowSearch(!showSearch);
  };

  const _confirmarComenzarMantenimiento = useCallback(
    (record: ApiRecord) =>
      run(async () => {
        const yes = await startDialog(record);
        if (!yes || !isMounted()) return;
        const name = machineName(record);
        const pdf = text(record, 'nombre_pdf');
        const accepted = await actualizar_maquinarias_ultima_fecha(text(record, 'id_maquina'));
        // The request has already been sent by now; leaving the screen only skips the messages,
        // the PDF and the reload.
        if (!isMounted()) return;
        if (accepted) {
          showToast(`Mantenimiento iniciado para ${name}`);
          if (pdf !== '') void visualizarPDF(pdf);
        } else {
          showMessageBar('No se pudo iniciar el mantenimiento', 'red', 4);
        }
        // Runs after a refusal too, and is awaited inside the work given to run.
        await reload();
      }),
    [isMounted, reload, run],
  );

  return {
    // Every load, a pull included, shows the list area's wait.
    status: screen.loading ? ('loading' as const) : screen.status,
    refused: screen.refused,
    reload,
    maquinariasFiltradas,
    counts,
    search,
    setSearch,
    showSearch,
    toggleSearch,
    pulse,
    _confirmarComenzarMantenimiento,
  };
}
