import { StyleSheet, View } from 'react-native';

import { push } from '@/library/library';
import { spacing } from '@/ui/colors';
import { AppDrawer } from '@/ui/frame/AppDrawer';
import { GradientBackground } from '@/ui/GradientBackground';
import { ActionButton } from '../ActionButton';
import { HistoryHeader } from '../historial/HistoryHeader';
import { HistoryPanel } from '../historial/HistoryPanel';
import { showSummary } from '../historial/SummarySheet';
import { productionColors } from '../production_colors';
import { useProduction } from './useProduction';

/** The bag line's shift screen: the shift's buttons and the operator's recent movements. */
export function Production() {
  const p = useProduction();
  return (
    <AppDrawer title="Producción Bolsas">
      <GradientBackground style={styles.body}>
        <HistoryHeader filter={p.filter} onFilter={p.setFilter} onSummary={() => void showSummary(p.history, p.filter)} />
        <HistoryPanel
          loading={p.loading}
          entries={p.filtered}
          filter={p.filter}
          refreshing={p.refreshing}
          onRefresh={() => void p.refresh()}
        />
        <View style={styles.actions}>
          {p.shift ? (
            <>
              <ActionButton
                icon="stop"
                label="Finalizar turno"
                color={productionColors.finish}
                disabled={p.busy}
                onPress={() => void p._finalizarTurno()}
              />
              <ActionButton
                icon="add"
                label="Agregar inventario"
                color={productionColors.addInventory}
                disabled={p.busy}
                onPress={() => push('ProductosIn', { idTurno: p.idTurno ?? '' })}
              />
            </>
          ) : (
            <ActionButton
              icon="play-arrow"
              label="Iniciar turno"
              color={productionColors.start}
              disabled={p.busy}
              onPress={() => void p._iniciarTurno()}
            />
          )}
        </View>
      </GradientBackground>
    </AppDrawer>
  );
}

const styles = StyleSheet.create({
  body: { padding: spacing.lg, gap: spacing.md },
  actions: { gap: spacing.sm },
});
