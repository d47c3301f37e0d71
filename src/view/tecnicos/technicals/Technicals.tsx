import { useCallback, useState } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Divider } from 'react-native-paper';

import { errorText } from '@/functions/api/transport';
import { actualizar_mantenimiento_o, type ApiRecord, tecnicosxmantenimiento_r, text } from '@/functions/functions_api';
import { push } from '@/library/library';
import { openUrl } from '@/platform/linking';
import { QrManualChoice } from '@/res/qr_manual/QrManualChoice';
import {
  availableDays,
  canGoNext,
  canGoPrevious,
  formatDisplayDate,
  nextDay,
  previousDay,
  startOfDay,
} from '@/rules/day_navigation';
import { coordinate, navegacionMaps } from '@/rules/directions';
import { _getStatusColor, _getStatusText } from '@/rules/service_order_status';
import { ActionButton } from '@/ui/ActionButton';
import { colors, radius, spacing } from '@/ui/colors';
import { askQuestion, showAlert } from '@/ui/question';
import { AppDrawer } from '@/ui/frame/AppDrawer';
import { GradientBackground } from '@/ui/GradientBackground';
import { IconAction } from '@/ui/IconAction';
import { DayBar } from '@/ui/DayBar';
import { Icon } from '@/ui/icons';
import { showMessageBar } from '@/ui/messageBar';
import { showToast } from '@/ui/toast';
import { useMounted } from '@/ui/useMounted';
import { useScreenData } from '@/ui/useScreenData';
import { useSingleFlight } from '@/ui/useSingleFlight';
import {
  _filterMantenimientos,
  cardActions,
  cmText,
  countText,
  customerName,
  firstActiveIndex,
  orderDayTexts,
  orderStatus,
  qrOutcome,
  tipoText,
} from './technicals_rules';

const GREEN = '#43A047';
const BLUE = '#1E88E5';
const RED = '#D32F2F';

interface Loaded {
  orders: ApiRecord[];
  days: Date[];
  today: Date;
}

async function _fetchData(): Promise<Loaded> {
  const orders = await tecnicosxmantenimiento_r();
  const now = new Date();
  return { orders, days: availableDays(orderDayTexts(orders), now), today: startOfDay(now) };
}

/** The technician's service orders, one day at a time, worked strictly in list order. */
export function Technicals() {
  const isMounted = useMounted();
  const { data, loading, refreshing, refresh } = useScreenData(_fetchData);
  // A day picked by the arrows holds only for the load it was picked in: every load returns to today.
  const [picked, setPicked] = useState<{ of: Loaded; day: Date } | null>(null);
  // One status change at a time: a second tap must not send the same order twice.
  const { run } = useSingleFlight();

  const mantenimientos = data?.orders ?? [];
  const availableDates = data?.days ?? [];
  const selectedDate = data && picked?.of === data ? picked.day : (data?.today ?? startOfDay(new Date()));
  const mantenimientosFiltrados = _filterMantenimientos(mantenimientos, selectedDate);
  const first = firstActiveIndex(mantenimientosFiltrados);
  const isToday = selectedDate.getTime() === startOfDay(new Date()).getTime();

  const move = (day: Date | null) => {
    if (day && data) setPicked({ of: data, day });
  };

  const changeStatus = useCallback(
    async (order: ApiRecord, status: '3' | '4'): Promise<boolean> => {
      const accepted = await actualizar_mantenimiento_o(
        text(order, 'id_mantenimiento'),
        text(order, 'id_status'),
        status,
        status,
        '',
      );
      if (!isMounted()) return false;
      await refresh();
      if (!isMounted()) return false;
      if (!accepted) showMessageBar('No se pudo actualizar el mantenimiento', 'red', 4);
      return accepted;
    },
    [isMounted, refresh],
  );

  const _confirmarComenzarMantenimiento = (order: ApiRecord) =>
    run(async () => {
      if (!(await statusDialog('start')) || !isMounted()) return;
      if (!(await changeStatus(order, '3'))) return;
      const lat = coordinate(order, 'latitud');
      const lng = coordinate(order, 'longitud');
      if (lat !== 0 && lng !== 0) {
        navegacionMaps(lat, lng, openUrl).catch((error: unknown) => console.log(errorText(error)));
      }
    });

  const _confirmarCancelarMantenimiento = (order: ApiRecord) =>
    run(async () => {
      if (!(await statusDialog('cancel')) || !isMounted()) return;
      if (await changeStatus(order, '4')) push('Technicals');
    });

  const openDetail = (order: ApiRecord, finalizar: boolean) => push('MantenimientoDetalle', { mantenimiento: order, finalizar });

  const onScanned = (raw: string) => {
    if (!isMounted()) return;
    const outcome = qrOutcome(raw, mantenimientos, new Date());
    if (outcome.kind === 'toast') showToast(outcome.text);
    else if (outcome.kind === 'open') openDetail(outcome.order, true);
    else void _mostrarAlertaOrden();
  };

  return (
    <AppDrawer
      title="Mantenimientos - Solicitudes"
      actions={<IconAction icon="qr-code-scanner" label="Escanear QR" onPress={() => void QrManualChoice.launch(onScanned)} />}
    >
      <GradientBackground>
        <ScrollView
          testID="technicals-scroll"
          contentContainerStyle={styles.content}
          alwaysBounceVertical
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} colors={[colors.primary]} />}
        >
          <DayBar
            look="roomy"
            heading={formatDisplayDate(selectedDate, new Date())}
            count={countText(mantenimientosFiltrados.length)}
            canGoPrevious={canGoPrevious(availableDates, selectedDate)}
            canGoNext={canGoNext(availableDates, selectedDate)}
            onPrevious={() => move(previousDay(availableDates, selectedDate))}
            onNext={() => move(nextDay(availableDates, selectedDate))}
          />
          {loading ? (
            <View style={styles.centre}>
              <ActivityIndicator size="large" color={colors.white} accessibilityLabel="Cargando" />
            </View>
          ) : mantenimientosFiltrados.length > 0 ? (
            mantenimientosFiltrados.map((order, i) => (
              <OrderCard
                key={`${text(order, 'id_mantenimiento')}#${i}`}
                order={order}
                first={i === first}
                onDetail={() => openDetail(order, false)}
                onStart={() => void _confirmarComenzarMantenimiento(order)}
                onFinish={() => openDetail(order, true)}
                onCancel={() => void _confirmarCancelarMantenimiento(order)}
                onWrongOrder={() => void _mostrarAlertaOrden()}
              />
            ))
          ) : (
            <View style={styles.centre}>
              <Icon name="event-busy" size={72} color={`${colors.primary}4D`} />
              <Text style={styles.emptyTitle}>
                {isToday ? 'No tienes mantenimientos pendientes para hoy' : 'No hay mantenimientos para esta fecha'}
              </Text>
              <Text style={styles.emptyText}>Usa las flechas para ver otros días</Text>
            </View>
          )}
          <View style={styles.footer} />
        </ScrollView>
      </GradientBackground>
    </AppDrawer>
  );
}

interface CardProps {
  order: ApiRecord;
  first: boolean;
  onDetail: () => void;
  onStart: () => void;
  onFinish: () => void;
  onCancel: () => void;
  onWrongOrder: () => void;
}

function OrderCard({ order, first, onDetail, onStart, onFinish, onCancel, onWrongOrder }: CardProps) {
  const status = orderStatus(order);
  const color = _getStatusColor(status);
  const actions = cardActions(order, first);
  const title = text(order, 'nombre_categoria', 'Mantenimiento');
  const description = order.descripcion_mantenimiento_cliente;
  return (
    <View style={styles.card} testID={`orden ${text(order, 'id_mantenimiento')}`}>
      <View style={styles.cardHeader}>
        <Icon name="build-circle" size={36} color={colors.primary} />
        <View style={styles.cardTitle}>
          <Text style={styles.title} role="heading">
            {title}
          </Text>
          <Text style={styles.muted}>Tipo: {tipoText(order)}</Text>
          <Text style={styles.muted}>C/M: {cmText(order)}</Text>
          <Text style={styles.muted}>{customerName(order)}</Text>
        </View>
        <View style={[styles.chip, { backgroundColor: `${color}1A`, borderColor: `${color}33` }]}>
          <Text style={[styles.chipText, { color }]}>{_getStatusText(status)}</Text>
        </View>
      </View>
      <Divider style={styles.divider} />
      <View style={styles.row}>
        <View style={styles.column}>
          <Text style={styles.label}>CLIENTE</Text>
          <Text style={styles.value}>{customerName(order)}</Text>
        </View>
        <View style={[styles.column, styles.right]}>
          <Text style={styles.label}>SUBCATEGORÍA</Text>
          <Text style={styles.value}>{text(order, 'nombre_subcategoria', 'N/A')}</Text>
        </View>
      </View>
      {description !== null && description !== undefined ? (
        <View style={styles.description}>
          <Text style={styles.label}>DESCRIPCIÓN</Text>
          <Text style={styles.value}>{text(order, 'descripcion_mantenimiento_cliente')}</Text>
        </View>
      ) : null}
      <Divider style={styles.divider} />
      <View style={styles.actions}>
        <ActionButton size="compact" style={styles.action} label="Ver Detalle" icon="receipt" color={BLUE} onPress={onDetail} />
        {actions.comenzar ? (
          <ActionButton
            size="compact"
            style={styles.action}
            label="Comenzar"
            icon="play-arrow"
            color={GREEN}
            dimmed={actions.comenzar === 'alert'}
            onPress={actions.comenzar === 'start' ? onStart : onWrongOrder}
          />
        ) : null}
        {actions.finalizar ? (
          <ActionButton
            size="compact"
            style={styles.action}
            label="Finalizar"
            icon="check"
            color={GREEN}
            onPress={actions.finalizar === 'finish' ? onFinish : onWrongOrder}
          />
        ) : null}
        {actions.cancelar ? (
          <IconAction icon="cancel" label="Cancelar Mantenimiento" color="#E53935" onPress={onCancel} />
        ) : null}
      </View>
    </View>
  );
}

/** The start or cancel question; answers true only for its "Sí, ..." button. */
function statusDialog(kind: 'start' | 'cancel'): Promise<boolean> {
  const start = kind === 'start';
  return askQuestion({
    title: start ? 'Comenzar Mantenimiento' : 'Cancelar Mantenimiento',
    icon: start ? 'play-circle-outline' : 'cancel',
    color: start ? colors.go : RED,
    question: start ? '¿Estás seguro de comenzar este mantenimiento?' : '¿Estás seguro de cancelar este mantenimiento?',
    note: `El status cambiará a ${start ? '"En proceso"' : '"Cancelado"'}`,
    noText: 'Cancelar',
    yesText: start ? 'Sí, comenzar' : 'Sí, cancelar',
  });
}

function _mostrarAlertaOrden(): Promise<void> {
  return showAlert({
    title: 'Orden incorrecto',
    message: 'Por favor, finaliza o cancela los mantenimientos anteriores antes de comenzar con este.',
  });
}

const styles = StyleSheet.create({
  content: { padding: spacing.lg, gap: spacing.md, flexGrow: 1 },
  footer: { height: 80 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 64, gap: spacing.sm },
  emptyTitle: { fontSize: 17, fontWeight: '700', color: colors.text, textAlign: 'center' },
  emptyText: { fontSize: 14, color: colors.text, textAlign: 'center' },
  card: { backgroundColor: colors.white, borderRadius: radius.md, padding: spacing.lg },
  cardHeader: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md },
  cardTitle: { flex: 1 },
  title: { fontSize: 16, fontWeight: '700', color: colors.text },
  muted: { fontSize: 13, color: colors.textMuted },
  chip: { borderWidth: 1, borderRadius: radius.lg, paddingHorizontal: 10, paddingVertical: 4 },
  chipText: { fontSize: 12, fontWeight: '700' },
  divider: { marginVertical: spacing.md },
  row: { flexDirection: 'row', gap: spacing.md },
  column: { flex: 1 },
  right: { alignItems: 'flex-end' },
  label: { fontSize: 11, color: colors.textMuted, fontWeight: '600', letterSpacing: 0.5 },
  value: { fontSize: 14, color: colors.text, marginTop: 2 },
  description: { marginTop: spacing.md },
  actions: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: spacing.sm },
  action: { flexGrow: 1 },
});
