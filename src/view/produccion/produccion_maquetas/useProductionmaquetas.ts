/*
 * Combines the shift history hook with loads of the machines and of one machine's production
 * table, and turns the open shift into what the block line's screen shows and does. The shift list
 * drives the table: when its data changes and holds an open shift, an effect points the table at
 * that shift's machine and reloads it. Starting and ending a shift share one single-flight guard,
 * while saving a space runs outside it. Handlers that wait on a dialog or request check that the
 * screen is still mounted before they go on.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import {
  type ApiRecord,
  historial_produccion_2_outcome,
  iniciar_turno_m,
  obt_maquinas_barra,
  obt_productos_categoria,
  obt_tabla_produccion,
  tabla_produccion_espacios,
  text,
} from '@/functions/functions_api';
import { push } from '@/library/library';
import { openShift } from '@/rules/open_shift';
import { showMessageBar } from '@/ui/messageBar';
import { useMounted } from '@/ui/useMounted';
import { useScreenData } from '@/ui/useScreenData';
import { useSingleFlight } from '@/ui/useSingleFlight';

import { askEndOfShift } from './EndShiftDialog';
import { askMachine } from './MachineDialog';
import { blocksProduced, DEFAULT_TABLE_MACHINE, machineLabel, saveConfirmation } from './maquetas_rules';
import { askSpaceMark } from './SpaceDialog';
import { useShiftHistory } from '../historial/useShiftHistory';

/**
 * One shared empty list, so a missing result keeps the same array identity from render to render.
 */
const NONE: ApiRecord[] = [];

/** The block line's screen state: history without a shift; machine and table with one. */
export function useProductionmaquetas() {
  const isMounted = useMounted();
  const { history, shifts, shift, historyView } = useShiftHistory(historial_produccion_2_outcome);
  const machines = useScreenData(obt_maquinas_barra);
  // The opening load asks for the default machine; a shift's load names its own.
  const tableMachine = useRef(DEFAULT_TABLE_MACHINE);
  // The loader reads the ref when it runs, so a machine id written just before a reload is used at
  // once, without waiting for a render.
  const table = useScreenData(() => obt_tabla_produccion(tableMachine.current));
  const [chosen, setChosen] = useState<ApiRecord | null>(null);
  const [sending, setSending] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const { busy, run } = useSingleFlight();

  const lineMachines = machines.data ?? NONE;

  const _fetchotabla_produccion = useCallback(
    (idMaquina?: string) => {
      // An empty id falls back to the default machine just as a missing one does.
      tableMachine.current = idMaquina || DEFAULT_TABLE_MACHINE;
      return table.reload();
    },
    [table],
  );

  // Every fresh shift list with an open shift loads that shift's machine table.
  const { reload: reloadTable } = table;
  useEffect(() => {
    const open = openShift(shifts.data);
    if (!open) return;
    tableMachine.current = text(open, 'id_maquina') || DEFAULT_TABLE_MACHINE;
    void reloadTable();
  }, [shifts.data, reloadTable]);

  // The loads run one after another, and the table has no call here: a changed shift list reloads
  // it through the effect.
  const refresh = async () => {
    setRefreshing(true);
    await history.refresh();
    await machines.refresh();
    await shifts.refresh();
    if (isMounted()) setRefreshing(false);
  };

  const _iniciarTurno = () =>
    run(async () => {
      if (lineMachines.length === 0) {
        showMessageBar('No hay máquinas disponibles', 'default', 4);
        return;
      }
      const machine = await askMachine(lineMachines);
      if (!machine || !isMounted()) return;
      // The waiting state begins only once a machine is picked, so cancelling the dialog leaves
      // the screen as it was.
      setSending(true);
      setChosen(machine);
      const ok = await iniciar_turno_m(text(machine, 'id_maquina'));
      if (!isMounted()) return;
      if (ok) {
        await shifts.reload();
        await machines.reload();
      } else {
        showMessageBar('Error al iniciar turno', 'default', 4);
      }
      if (isMounted()) setSending(false);
    });

  const _finalizarTurno = () =>
    run(async () => {
      if (!shift) return;
      // Both ids are read before the first wait, so the dialog gets the shift that was current at
      // the tap. The machine is null when the list lacks that id.
      const shiftId = text(shift, 'id_turno');
      const machineId = text(shift, 'id_maquina');
      const machine = lineMachines.find((m) => text(m, 'id_maquina') === machineId) ?? null;
      const products = await obt_productos_categoria();
      if (!isMounted()) return;
      const done = await askEndOfShift({ machine, products, machineId, shiftId });
      // A finished shift opens a fresh screen over this one.
      if (done) push('Productionmaquetas');
    });

  const _guardarProduccionEspacio = async (row: number, space: number) => {
    const choice = await askSpaceMark(row, space);
    if (!choice || !isMounted()) return;
    const open = openShift(shifts.data);
    if (!open) {
      showMessageBar('No hay turno activo', 'red', 4);
      return;
    }
    const machineId = text(open, 'id_maquina');
    // The call takes the space before the row, the reverse of this handler's parameters: row 2,
    // space 5 is sent as '5', '2'.
    const accepted = await tabla_produccion_espacios(
      machineId,
      String(space),
      String(row),
      String(choice.code),
      text(open, 'id_turno'),
      blocksProduced(choice.code, choice.count),
    );
    // The table is reloaded whether or not the save was accepted, and before the result is
    // announced.
    await _fetchotabla_produccion(machineId);
    if (!isMounted()) return;
    if (accepted) showMessageBar(saveConfirmation(row, space, choice.code, choice.count), 'green', 4);
    else showMessageBar('Error al guardar el espacio', 'red', 4);
  };

  return {
    historyView: historyView({
      // The first opening reply ends the wait; a start brings it back until the shift list answers.
      waiting: (history.loading && shifts.loading && table.loading) || sending,
      refreshing,
      onRefresh: () => void refresh(),
    }),
    refreshing,
    refresh,
    shift,
    label: machineLabel(chosen, lineMachines, shift),
    tableRows: table.data ?? NONE,
    loadingTable: table.loading,
    busy,
    _iniciarTurno,
    _finalizarTurno,
    _guardarProduccionEspacio,
  };
}
