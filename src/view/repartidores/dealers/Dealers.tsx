/*
 * Draws the driver's list for one day, with day arrows, a search field, a status filter and a QR
 * button around the order cards. State and actions come from useDealers, which hands over the
 * orders already filtered and sorted; what this code adds is the timing of the drawing. The header
 * follows the current values, while the cards follow a deferred snapshot of the list. Taps on a
 * card go back to useDealers through callbacks of fixed identity, so the memoised cards can skip
 * redraws.
 */
import { useCallback, useDeferredValue, useMemo } from 'react';
import { FlatList, type ListRenderItem, StyleSheet, TextInput, View } from 'react-native';

import { type ApiRecord, text } from '@/functions/functions_api';
import { formatDisplayDate } from '@/rules/day_navigation';
import { colors, MIN_TOUCH, radius, spacing, textSize } from '@/ui/colors';
import { DayBar } from '@/ui/DayBar';
import { Dropdown } from '@/ui/Dropdown';
import { AppDrawer } from '@/ui/frame/AppDrawer';
import { GradientBackground } from '@/ui/GradientBackground';
import { IconAction } from '@/ui/IconAction';
import { PullToRefresh } from '@/ui/PullToRefresh';
import { ScreenState } from '@/ui/ScreenState';
import { useStableCallback } from '@/ui/useStableCallback';

import { Glyph } from '../glyphs';
import { countLabel, STATUS_FILTERS } from './dealers_rules';
import { PedidoCard } from './PedidoCard';
import { useDealers } from './useDealers';

/**
 * One shared empty list, so the data of the list keeps its identity for as long as the orders are
 * not ready.
 */
const NONE: readonly ApiRecord[] = [];
const orderKey = (order: ApiRecord) => text(order, 'id_orden');

/** The driver's orders of one day, in order of their planned time. */
export function Dealers() {
  const d = useDealers();
  // Read again on each render: after midnight, the next render judges the heading against the new
  // day.
  const today = new Date();
  // useDealers builds comenzar and entregar anew on each render. Passed on as they are, they would
  // change the props of every card and undo the memo of PedidoCard.
  const onVer = useStableCallback(d.verProductos);
  const onComenzar = useStableCallback(d.comenzar);
  const onEntregar = useStableCallback(d.entregar);
  const onCancelar = useStableCallback(d.cancelar);
  // The search field answers each keystroke at once; the list follows as a deferred redraw, which the next
  // keystroke interrupts. The first open order travels with the list it belongs to.
  const ready = d.status === 'ready';
  // Until the orders are ready the list gets NONE, which makes FlatList draw the empty component
  // with the current status. A firstIndex of -1 reads as undefined here, so no card is marked
  // first.
  const listed = useMemo(
    () => ({ orders: ready ? d.pedidosFiltrados : NONE, first: d.pedidosFiltrados[d.firstIndex] }),
    [ready, d.pedidosFiltrados, d.firstIndex],
  );
  const shown = useDeferredValue(listed);
  const { busy } = d;
  // The first card is found by comparing records, so the mark stays right whatever position the
  // row has. A change of shown.first or busy gives a new renderItem, and that is what makes
  // FlatList redraw its rows.
  const renderItem = useCallback<ListRenderItem<ApiRecord>>(
    ({ item }) => (
      <PedidoCard
        order={item}
        first={item === shown.first}
        busy={busy}
        onVer={onVer}
        onComenzar={onComenzar}
        onEntregar={onEntregar}
        onCancelar={onCancelar}
      />
    ),
    [shown.first, busy, onVer, onComenzar, onEntregar, onCancelar],
  );

  // An element, not a component declared in here: a component type made anew on each render would
  // remount the TextInput and lose the focus at every letter.
  const header = (
    <View style={styles.header}>
      <DayBar
        look="compact"
        heading={formatDisplayDate(d.selectedDate, today)}
        count={d.status === 'failed' ? '' : countLabel(d.pedidosFiltrados.length)}
        canGoPrevious={d.canGoPrevious}
        canGoNext={d.canGoNext}
        onPrevious={d.previousDate}
        onNext={d.nextDate}
      />
      <View style={styles.filters}>
        <View style={styles.search}>
          <Glyph name="search" size={22} color={colors.textMuted} />
          <TextInput
            style={styles.searchInput}
            value={d.search}
            onChangeText={d.setSearch}
            placeholder="Buscar sucursal..."
            placeholderTextColor={colors.textMuted}
            accessibilityLabel="Buscar sucursal..."
            autoCorrect={false}
          />
        </View>
        <StatusFilter value={d.selectedStatus} onChange={d.setSelectedStatus} />
      </View>
    </View>
  );

  // Drawn when the list has no rows, hence the fixed isEmpty. The title depends on the "Hoy - "
  // prefix written by formatDisplayDate, so the two must change together.
  const empty = (
    <ScreenState
      status={d.status}
      refused={d.refused}
      isEmpty
      onRetry={d.reload}
      loadingLabel="Cargando pedidos"
      style={styles.state}
      empty={{
        icon: 'event',
        title: formatDisplayDate(d.selectedDate, today).startsWith('Hoy - ')
          ? 'No cuentas con pedidos para el día de hoy'
          : 'No hay pedidos para esta fecha',
        hint: 'Usa las flechas para ver otros días',
      }}
    />
  );

  return (
    <AppDrawer
      title="Reparto - Mis pedidos"
      actions={<IconAction icon="qr-code-scanner" label="Escanear QR" onPress={d.scanQr} />}
    >
      <GradientBackground>
        <FlatList
          data={shown.orders}
          keyExtractor={orderKey}
          renderItem={renderItem}
          ListHeaderComponent={header}
          ListEmptyComponent={empty}
          ListFooterComponent={<View style={styles.footer} />}
          keyboardShouldPersistTaps="handled"
          refreshControl={<PullToRefresh refreshing={d.refreshing} onRefresh={d.refresh} />}
          // What fills a phone's screen first, then a few cards per frame: a long task at a time is what a
          // slow phone shows as a stutter.
          initialNumToRender={4}
          maxToRenderPerBatch={1}
          windowSize={5}
        />
      </GradientBackground>
    </AppDrawer>
  );
}

// "Todos" is no filter at all; the selector's values are texts.
const ALL = '';
const STATUS_ITEMS = STATUS_FILTERS.map((f) => ({ label: f.label, value: f.value ?? ALL }));

function StatusFilter({ value, onChange }: { value: string | null; onChange: (value: string | null) => void }) {
  return (
    <View style={styles.statusFilter}>
      <Dropdown
        label="Estado"
        hint="Todos"
        items={STATUS_ITEMS}
        value={value ?? ALL}
        onChange={(chosen) => onChange(chosen === ALL ? null : chosen)}
      />
    </View>
  );
}

/**
 * The status filter has a fixed width and the search field takes the rest of the row. The footer
 * leaves room to scroll the last card clear of the bottom edge.
 */
const styles = StyleSheet.create({
  header: { padding: spacing.lg, gap: spacing.md },
  filters: { flexDirection: 'row', gap: spacing.sm, alignItems: 'flex-start' },
  search: {
    flex: 1,
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    gap: spacing.sm,
  },
  searchInput: { flex: 1, minHeight: MIN_TOUCH, paddingVertical: spacing.md, fontSize: textSize.bodyLarge, color: colors.text },
  statusFilter: {
    width: 150,
    backgroundColor: colors.white,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    paddingVertical: 2,
  },
  state: { marginHorizontal: spacing.lg },
  footer: { height: 80 },
});
