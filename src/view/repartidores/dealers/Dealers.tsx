import { memo } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, TextInput, View } from 'react-native';
import { Button } from 'react-native-paper';

import { type ApiRecord, text } from '@/functions/functions_api';
import { OutboxChip, useQueuedWork } from '@/outbox/OutboxChip';
import { useOutboxAccepted } from '@/outbox/useOutboxAccepted';
import { formatDisplayDate } from '@/rules/day_navigation';
import { isOpenOrder, saleStatusColor, withOpacity } from '@/rules/sale_status';
import { colors, radius, spacing } from '@/ui/colors';
import { DayBar } from '@/ui/DayBar';
import { Dropdown } from '@/ui/Dropdown';
import { AppDrawer } from '@/ui/frame/AppDrawer';
import { GradientBackground } from '@/ui/GradientBackground';
import { IconAction } from '@/ui/IconAction';
import { PullToRefresh } from '@/ui/PullToRefresh';
import { buttonIcon, Glyph } from '../glyphs';
import { countLabel, horaCorta, STATUS_FILTERS } from './dealers_rules';
import { useDealers } from './useDealers';

const dealerColors = {
  arrow: '#1976D2',
  start: '#43A047',
  deliver: '#F57C00',
  cancel: '#E53935',
  view: '#1E88E5',
  clockBox: withOpacity('#1976D2', 0.1),
  calendar: withOpacity('#1897FF', 0.3),
} as const;

/** The driver's orders of one day, in order of their planned time. */
export function Dealers() {
  const d = useDealers();
  useOutboxAccepted('pedido', d.refresh);
  const today = new Date();

  const header = (
    <View style={styles.header}>
      <DayBar
        look="compact"
        heading={formatDisplayDate(d.selectedDate, today)}
        count={countLabel(d.pedidosFiltrados.length)}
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

  const empty = d.isLoading ? (
    <View style={styles.center}>
      <ActivityIndicator size="large" color={colors.white} aria-label="Cargando pedidos" />
    </View>
  ) : (
    <View style={[styles.center, styles.emptyBox]}>
      <Glyph name="event" size={64} color={dealerColors.calendar} />
      <Text style={styles.emptyText}>
        {formatDisplayDate(d.selectedDate, today).startsWith('Hoy - ')
          ? 'No cuentas con pedidos para el día de hoy'
          : 'No hay pedidos para esta fecha'}
      </Text>
      <Text style={styles.emptyHint}>Usa las flechas para ver otros días</Text>
    </View>
  );

  return (
    <AppDrawer
      title="Reparto - Mis pedidos"
      actions={<IconAction icon="qr-code-scanner" label="Escanear QR" onPress={d.scanQr} />}
    >
      <GradientBackground>
        <FlatList
          data={d.isLoading ? [] : d.pedidosFiltrados}
          keyExtractor={(item, index) => `${text(item, 'id_orden')}#${index}`}
          renderItem={({ item, index }) => (
            <PedidoCard
              order={item}
              first={index === d.firstIndex}
              busy={d.busy}
              onVer={d.verProductos}
              onComenzar={d.comenzar}
              onEntregar={d.entregar}
              onCancelar={d.cancelar}
            />
          )}
          ListHeaderComponent={header}
          ListEmptyComponent={empty}
          ListFooterComponent={<View style={styles.footer} />}
          keyboardShouldPersistTaps="handled"
          refreshControl={<PullToRefresh refreshing={d.refreshing} onRefresh={d.refresh} />}
          initialNumToRender={8}
          windowSize={7}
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

interface CardProps {
  order: ApiRecord;
  first: boolean;
  busy: boolean;
  onVer: (order: ApiRecord) => void;
  onComenzar: (order: ApiRecord, first: boolean) => void;
  onEntregar: (order: ApiRecord, first: boolean) => void;
  onCancelar: (order: ApiRecord) => void;
}

const PedidoCard = memo(function PedidoCard({ order, first, busy, onVer, onComenzar, onEntregar, onCancelar }: CardProps) {
  const status = text(order, 'nombre_status_venta');
  const statusColor = saleStatusColor(status);
  const open = isOpenOrder(order);
  const toStart = text(order, 'id_status_venta') === '1';
  const queued = useQueuedWork('pedido', text(order, 'id_orden'));
  return (
    <View style={styles.card} testID={`pedido-${text(order, 'id_orden')}`}>
      <View style={styles.cardTop}>
        <View style={styles.clock}>
          <Glyph name="schedule" size={18} color={dealerColors.arrow} />
          <Text style={styles.clockText}>{horaCorta(order)}</Text>
        </View>
        <View style={styles.cardInfo}>
          <Text style={styles.branch}>{text(order, 'nombre_sucursal', 'Sin Nombre')}</Text>
          <Text style={styles.line}>{`${text(order, 'nombre_ruta')} • # ID_ORDEN: ${text(order, 'id_orden')}`}</Text>
          <Text style={styles.line}>
            {`Congelador: ${text(order, 'id_congelador', 'N/A')} - ${text(order, 'numero_congelador', 'N/A')}`}
          </Text>
          <Text style={styles.line}>{`Total prod: ${text(order, 'total_productos', '0')}`}</Text>
          <Text style={styles.line}>{`Fecha entrega: ${text(order, 'fecha_entrega', 'N/A')}`}</Text>
        </View>
      </View>
      <View
        style={[
          styles.chip,
          { backgroundColor: withOpacity(statusColor, 0.1), borderColor: withOpacity(statusColor, 0.2) },
        ]}
      >
        <Text style={[styles.chipText, { color: statusColor }]}>{status}</Text>
      </View>
      <OutboxChip kind="pedido" id={text(order, 'id_orden')} />
      <View style={styles.actions}>
        <Button
          mode="outlined"
          textColor={dealerColors.view}
          icon={buttonIcon('receipt')}
          onPress={() => onVer(order)}
        >
          Ver Produtos
        </Button>
        {open ? (
          toStart ? (
            <Button
              mode="contained"
              buttonColor={dealerColors.start}
              icon={buttonIcon('play-arrow')}
              disabled={busy}
              onPress={() => onComenzar(order, first)}
            >
              Comenzar
            </Button>
          ) : (
            <Button
              mode="contained"
              buttonColor={dealerColors.deliver}
              icon={buttonIcon('local-shipping')}
              disabled={busy}
              onPress={() => onEntregar(order, first)}
            >
              Entregar
            </Button>
          )
        ) : null}
        {open ? (
          <IconAction
            icon="cancel"
            label="Cancelar Pedido"
            color={dealerColors.cancel}
            disabled={busy || queued}
            onPress={() => onCancelar(order)}
          />
        ) : null}
      </View>
    </View>
  );
});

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
  searchInput: { flex: 1, paddingVertical: spacing.md, fontSize: 15, color: colors.text },
  statusFilter: {
    width: 150,
    backgroundColor: colors.white,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    paddingVertical: 2,
  },
  center: { alignItems: 'center', justifyContent: 'center', padding: spacing.xxl, gap: spacing.sm },
  emptyBox: { backgroundColor: colors.white, borderRadius: radius.md, marginHorizontal: spacing.lg },
  emptyText: { fontSize: 16, fontWeight: '600', color: colors.text, textAlign: 'center' },
  emptyHint: { fontSize: 13, color: colors.textMuted, textAlign: 'center' },
  footer: { height: 80 },
  card: {
    backgroundColor: colors.white,
    borderRadius: radius.md,
    marginHorizontal: spacing.lg,
    marginBottom: spacing.md,
    padding: spacing.lg,
    gap: spacing.sm,
    elevation: 2,
    shadowOpacity: 0.1,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  cardTop: { flexDirection: 'row', gap: spacing.md },
  clock: {
    backgroundColor: dealerColors.clockBox,
    borderRadius: radius.sm,
    padding: spacing.sm,
    alignItems: 'center',
    justifyContent: 'center',
    minWidth: 64,
  },
  clockText: { fontWeight: '700', color: dealerColors.arrow, fontSize: 15 },
  cardInfo: { flex: 1, gap: 2 },
  branch: { fontWeight: '700', fontSize: 16, color: colors.text },
  line: { fontSize: 13, color: '#424242' },
  chip: {
    alignSelf: 'flex-start',
    borderWidth: 1,
    borderRadius: radius.round,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
  },
  chipText: { fontWeight: '700', fontSize: 12 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: spacing.sm },
});
