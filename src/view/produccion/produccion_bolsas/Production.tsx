/*
 * Lays out the bag shift screen from what useProduction returns, placing the shift buttons inside
 * the history view. An open shift offers finishing it or adding inventory, which opens ProductosIn
 * with the shift id as text; without one, starting is the only choice. While a start or finish
 * flow runs, busy disables these buttons.
 */
import { push } from '@/library/library';
import { ActionButton } from '@/ui/ActionButton';
import { AppDrawer } from '@/ui/frame/AppDrawer';

import { HistoryView } from '../historial/HistoryView';
import { productionColors } from '../production_colors';
import { FinishShiftButton, StartShiftButton } from '../ShiftButtons';
import { useProduction } from './useProduction';

/** The bag line's shift screen: the shift's buttons and the operator's recent movements. */
export function Production() {
  const p = useProduction();
  return (
    <AppDrawer title="Producción Bolsas">
      <HistoryView {...p.historyView}>
        {p.shift ? (
          <>
            <FinishShiftButton disabled={p.busy} onPress={() => void p._finalizarTurno()} />
            <ActionButton
              size="large"
              icon="add"
              label="Agregar inventario"
              color={productionColors.addInventory}
              disabled={p.busy}
              onPress={() => push('ProductosIn', { idTurno: p.idTurno ?? '' })}
            />
          </>
        ) : (
          <StartShiftButton disabled={p.busy} onPress={() => void p._iniciarTurno()} />
        )}
      </HistoryView>
    </AppDrawer>
  );
}
