import { useCallback, useState } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, Divider } from 'react-native-paper';

import { actualizar_mantenimiento_o, type ApiRecord, tecnicosxmantenimiento_r, text } from '@/functions/functions_api';
import { push } from '@/library/library';
import { OutboxChip, useQueuedWork } from '@/outbox/OutboxChip';
import { useOutboxAccepted } from '@/outbox/useOutboxAccepted';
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
import { colors, radius, spacing } from '@/ui/colors';
import { openDialog } from '@/ui/dialogs';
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
  useOutboxAccepted('mantenimiento', refresh);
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
        navegacionMaps(lat, lng, openUrl).catch((error: unknown) => console.log(String(error)));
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
  const queued = useQueuedWork('mantenimiento', text(order, 'id_mantenimiento'));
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
      <OutboxChip kind="mantenimiento" id={text(order, 'id_mantenimiento')} />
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
        <ActionButton label="Ver Detalle" icon="receipt" color={BLUE} onPress={onDetail} />
        {actions.comenzar ? (
          <ActionButton
            label="Comenzar"
            icon="play-arrow"
            color={GREEN}
            dimmed={actions.comenzar === 'alert'}
            onPress={actions.comenzar === 'start' ? onStart : onWrongOrder}
          />
        ) : null}
        {actions.finalizar ? (
          <ActionButton
            label="Finalizar"
            icon="check"
            color={GREEN}
            onPress={actions.finalizar === 'finish' ? onFinish : onWrongOrder}
          />
        ) : null}
        {actions.cancelar ? (
          <IconAction icon="cancel" label="Cancelar Mantenimiento" color="#E53935" disabled={queued} onPress={onCancel} />
        ) : null}
      </View>
    </View>
  );
}

function ActionButton({
  label,
  icon,
  color,
  dimmed = false,
  onPress,
}: {
  label: string;
  icon: 'receipt' | 'play-arrow' | 'check';
  color: string;
  dimmed?: boolean;
  onPress: () => void;
}) {
  return (
    <Button
      mode="contained"
      compact
      icon={({ size, color: c }) => <Icon name={icon} size={size} color={c} />}
      buttonColor={color}
      textColor={colors.white}
      style={[styles.action, dimmed ? styles.dimmed : null]}
      onPress={onPress}
    >
      {label}
    </Button>
  );
}

/** The start or cancel question; answers true only for its "Sí, ..." button. */
function statusDialog(kind: 'start' | 'cancel'): Promise<boolean> {
  const start = kind === 'start';
  const color = start ? '#388E3C' : RED;
  return openDialog<boolean>(
    (close) => (
      <>
        <Dialog.Title style={{ color }}>{start ? 'Comenzar Mantenimiento' : 'Cancelar Mantenimiento'}</Dialog.Title>
        <Dialog.Content>
          <Text style={styles.question}>
            {start ? '¿Estás seguro de comenzar este mantenimiento?' : '¿Estás seguro de cancelar este mantenimiento?'}
          </Text>
          <View style={styles.iconBox}>
            <Icon name={start ? 'play-circle-outline' : 'cancel'} size={40} color={color} />
          </View>
          <Text style={[styles.note, { color }]}>
            El status cambiará a {start ? '"En proceso"' : '"Cancelado"'}
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => close(false)} textColor={colors.textMuted}>
            Cancelar
          </Button>
          <Button mode="contained" buttonColor={color} textColor={colors.white} onPress={() => close(true)}>
            {start ? 'Sí, comenzar' : 'Sí, cancelar'}
          </Button>
        </Dialog.Actions>
      </>
    ),
    { dismissValue: false, label: start ? 'Comenzar Mantenimiento' : 'Cancelar Mantenimiento' },
  );
}

function _mostrarAlertaOrden(): Promise<void> {
  return openDialog<void>(
    (close) => (
      <>
        <Dialog.Title>Orden incorrecto </Dialog.Title>
        <Dialog.Content>
          <Text style={styles.question}>
            Por favor, finaliza o cancela los mantenimientos anteriores antes de comenzar con este.
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => close()}>Aceptar</Button>
        </Dialog.Actions>
      </>
    ),
    { dismissValue: undefined, label: 'Orden incorrecto' },
  );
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
  dimmed: { opacity: 0.5 },
  question: { fontSize: 15, color: colors.text },
  iconBox: { alignSelf: 'center', backgroundColor: '#F5F5F5', borderRadius: radius.sm, padding: spacing.md, marginVertical: spacing.md },
  note: { fontStyle: 'italic', fontSize: 13, textAlign: 'center' },
});
