/*
 * Chooses between two views by whether the hook holds an open shift, and wires their buttons to
 * the hook's actions. With a shift it draws the machine's header, the production table and the
 * finishing button; without one, the history with the start button inside it. State and requests
 * stay in `useProductionmaquetas`, so this component only passes values down and calls back up.
 */
import { Image } from 'expo-image';
import { StyleSheet, Text, View } from 'react-native';

import { colors, radius, spacing, textSize } from '@/ui/colors';
import { AppDrawer } from '@/ui/frame/AppDrawer';
import { Icon } from '@/ui/icons';

import { HistoryView } from '../historial/HistoryView';
import { productionColors } from '../production_colors';
import { FinishShiftButton, StartShiftButton } from '../ShiftButtons';
import { ProductionTable } from './ProductionTable';
import { useProductionmaquetas } from './useProductionmaquetas';

/** The block line's screen: the history and a start without a shift; the machine's table with one. */
export function Productionmaquetas() {
  // Both views read this one object. `busy` disables the start and the finish button alike, so
  // neither action can be begun from here while it is set. The handlers discard the returned
  // promises with `void`, so failures have to be dealt with inside the hook.
  const p = useProductionmaquetas();
  return (
    <AppDrawer title="Producción Maquetas">
      {p.shift ? (
        <View style={styles.body}>
          <Image
            source={require('../../../../assets/images/FONDO_CELULAR.png')}
            contentFit="cover"
            style={StyleSheet.absoluteFill}
            accessibilityLabel="Fondo de hielo"
          />
          <View style={styles.header}>
            <Icon name="precision-manufacturing" size={26} color={productionColors.machineIcon} />
            <Text style={styles.machine} role="heading">
              Máquina: {p.label}
            </Text>
            <Image
              source={require('../../../../assets/images/FONDO_ENCABEZADO.png')}
              style={styles.headerPicture}
              contentFit="contain"
              accessibilityLabel="Bloques de hielo"
            />
          </View>
          <ProductionTable
            rows={p.tableRows}
            loading={p.loadingTable}
            refreshing={p.refreshing}
            onRefresh={() => void p.refresh()}
            onSpace={(row, space) => void p._guardarProduccionEspacio(row, space)}
          />
          <FinishShiftButton disabled={p.busy} onPress={() => void p._finalizarTurno()} />
        </View>
      ) : (
        <HistoryView {...p.historyView}>
          <StartShiftButton disabled={p.busy} onPress={() => void p._iniciarTurno()} />
        </HistoryView>
      )}
    </AppDrawer>
  );
}

/**
 * The background picture is absolutely placed and rendered first, so it lies behind the rest; the
 * header's 0.85 white lets it show faintly while keeping the text readable.
 */
const styles = StyleSheet.create({
  body: { flex: 1, padding: spacing.lg, gap: spacing.md },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    backgroundColor: 'rgba(255,255,255,0.85)',
    borderRadius: radius.md,
    padding: spacing.md,
  },
  machine: { flex: 1, fontSize: textSize.large, fontWeight: '700', color: colors.text },
  headerPicture: { height: 45, width: 135 },
});
