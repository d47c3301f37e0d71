/*
 * Draws the day's load as a scrolling list, one card per product, closed by a footer with the
 * total. The fetched lines pass through `groupCarga` before they reach the component, so the cards
 * and the total work from the same merged rows. The load hook supplies the rows together with the
 * status, the refusal and the two ways to load again: the pull gesture uses `refresh`, the retry
 * of the empty state uses `reload`.
 */
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { cargaxrepartidor_c_outcome, text } from '@/functions/functions_api';
import { withOpacity } from '@/rules/sale_status';
import { colors, radius, spacing } from '@/ui/colors';
import { AppDrawer } from '@/ui/frame/AppDrawer';
import { GradientBackground } from '@/ui/GradientBackground';
import { PullToRefresh } from '@/ui/PullToRefresh';
import { ScreenState } from '@/ui/ScreenState';
import { mapLoad, useScreenOutcome } from '@/ui/useScreenData';

import { Glyph } from '../glyphs';
import { type CargaItem, cantidadShown, groupCarga, isBarra, totalCantidad } from './carga_rules';

/**
 * Tints for a card's icon and for the footer's background. The product code badge takes `other` on
 * every card, so a barra card shows both blues.
 */
const cargaColors = { barra: '#2196F3', other: '#1976D2', total: '#1976D2' } as const;

// Called, not passed: the API module's operations are constants, still unset while an import cycle runs this line.
const _fetchCarga = mapLoad(() => cargaxrepartidor_c_outcome(), groupCarga);

/** What the driver loads on the vehicle: one card per product and the total of units. */
export function Cargaxrepartidor() {
  // `_fetchCarga` is built once, outside the component, so the hook receives the same function on
  // every render. `data` may hold nothing yet, and the fallback to an empty list then brings up
  // the empty state.
  const { data, status, refreshing, refused, refresh, reload } = useScreenOutcome(_fetchCarga);
  const cargas = data ?? [];

  // Lines of 5 and 3 units for product 7 and 2 units for product 9 arrive here as two rows, 8 and
  // 2, with a footer of 10. The index in the key ties a card to its position: a row without an id
  // in third place is `unknown#2`. An empty list gets no footer, so no total of 0 stands under the
  // loading or empty message.
  const panel = (
    <FlatList
      // Reachable by keyboard, so that its cards can be scrolled without a pointer.
      focusable
      data={cargas}
      keyExtractor={(item, index) => `${text(item, 'id_producto', 'unknown')}#${index}`}
      renderItem={({ item }) => <CargoItem item={item} />}
      ItemSeparatorComponent={() => <View style={styles.separator} />}
      contentContainerStyle={styles.list}
      ListEmptyComponent={
        <ScreenState
          status={status}
          refused={refused}
          isEmpty
          tone="panel"
          onRetry={() => void reload()}
          loadingLabel="Cargando carga del día"
          empty={{ icon: 'inventory', title: 'No hay carga asignada para hoy' }}
        />
      }
      ListFooterComponent={cargas.length > 0 ? <TotalSection total={totalCantidad(cargas)} /> : null}
      refreshControl={<PullToRefresh refreshing={refreshing} onRefresh={refresh} />}
    />
  );

  // The header sits outside the list, so it stays in place while the cards scroll beneath it.
  return (
    <AppDrawer title="Carga del Día">
      <GradientBackground>
        <View style={styles.header}>
          <Glyph name="local-shipping" size={40} color={colors.white} />
          <View>
            <Text style={styles.headerTitle} role="heading">
              CARGA DEL DÍA
            </Text>
            <Text style={styles.headerText}>Productos a cargar del día</Text>
          </View>
        </View>
        <View style={styles.panel}>{panel}</View>
      </GradientBackground>
    </AppDrawer>
  );
}

/**
 * A name such as "Barra 5 kg" takes the `barra` tint, since `isBarra` ignores case. A product
 * without an id shows "--": "unknown" is merely the key it was grouped under and is not written
 * into the row. A quantity of 12.7 shows as 12.
 */
function CargoItem({ item }: { item: CargaItem }) {
  const tint = isBarra(item) ? cargaColors.barra : cargaColors.other;
  return (
    <View style={styles.item}>
      <View style={[styles.iconBox, { backgroundColor: withOpacity(tint, 0.1) }]}>
        <Glyph name="ac-unit" size={28} color={tint} />
      </View>
      <View style={styles.itemInfo}>
        <View style={styles.idRow}>
          <Text style={styles.idText}>{`ID: ${text(item, 'id_producto', '--')}`}</Text>
          <View style={styles.badge}>
            <Text style={styles.badgeText}>{text(item, 'clave_producto', 'S/C')}</Text>
          </View>
        </View>
        <Text style={styles.name}>{text(item, 'nombre_producto', 'Producto no especificado')}</Text>
      </View>
      <Text style={styles.quantity}>{cantidadShown(item.cantidad)}</Text>
    </View>
  );
}

/**
 * The total is summed first and cut to an integer afterwards, so two cards of 1.5 units each read
 * 1 while the total reads 3.
 */
function TotalSection({ total }: { total: number }) {
  return (
    <View style={styles.total}>
      <Glyph name="summarize" size={32} color={colors.white} />
      <View style={styles.itemInfo}>
        <Text style={styles.totalTitle}>TOTAL CARGA</Text>
        <Text style={styles.totalText}>Suma total de unidades a cargar</Text>
      </View>
      <Text style={styles.totalValue}>{cantidadShown(total)}</Text>
    </View>
  );
}

/**
 * `flexGrow` on `list` lets the empty state fill the panel's height, and `overflow: 'hidden'` on
 * `panel` clips scrolling cards to its rounded corners. `itemInfo` is shared by the cards and the
 * footer: its `flex: 1` pushes the number to the right edge in both.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, padding: spacing.xl },
  headerTitle: { color: colors.white, fontSize: 22, fontWeight: '800' },
  headerText: { color: colors.white, fontSize: 14 },
  panel: {
    flex: 1,
    backgroundColor: colors.white,
    borderTopLeftRadius: radius.lg,
    borderTopRightRadius: radius.lg,
    overflow: 'hidden',
  },
  list: { padding: spacing.lg, flexGrow: 1 },
  separator: { height: 16 },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    backgroundColor: colors.white,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.divider,
    padding: spacing.md,
  },
  iconBox: { borderRadius: radius.sm, padding: spacing.sm },
  itemInfo: { flex: 1, gap: 2 },
  idRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  idText: { fontSize: 12, color: colors.textMuted },
  badge: { backgroundColor: withOpacity(cargaColors.other, 0.1), borderRadius: radius.sm, paddingHorizontal: 6, paddingVertical: 1 },
  badgeText: { fontSize: 11, fontWeight: '700', color: cargaColors.other },
  name: { fontSize: 15, fontWeight: '700', color: colors.text },
  quantity: { fontSize: 26, fontWeight: '800', color: colors.text },
  total: {
    marginTop: spacing.lg,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    backgroundColor: cargaColors.total,
    borderRadius: radius.md,
    padding: spacing.lg,
  },
  totalTitle: { color: colors.white, fontSize: 16, fontWeight: '800' },
  totalText: { color: colors.white, fontSize: 12 },
  totalValue: { color: colors.white, fontSize: 30, fontWeight: '800' },
});
