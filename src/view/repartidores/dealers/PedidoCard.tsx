/*
 * Draws one order and decides from its status which actions the driver gets. Three readings of the
 * record steer it: whether the order is open, whether the stop is still to be made, and whether
 * its trip has yet to start. The card changes nothing itself; it hands the record, and for
 * starting or delivering also its place in the day, to the callbacks. Once an action has changed
 * the order, a new record arrives through the props and the buttons follow from it.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { OutboxChip, useQueuedWork } from '@/evidence/OutboxChip';
import { type ApiRecord, text } from '@/functions/functions_api';
import { isOpenOrder, saleStatusColor, withOpacity } from '@/rules/sale_status';
import { ActionButton } from '@/ui/ActionButton';
import { colors, radius, spacing, textSize } from '@/ui/colors';
import { IconAction } from '@/ui/IconAction';

import { buttonIcon, Glyph } from '../glyphs';
import { horaCorta, isPendingStop } from './dealers_rules';

/**
 * The arrow, the clock box and the border of the next stop share one base colour; the box uses it
 * at a tenth of its strength so the time stays readable on top.
 */
const cardColors = {
  arrow: colors.primaryDark,
  start: colors.positive,
  deliver: colors.attention,
  cancel: colors.negative,
  view: colors.action,
  clockBox: withOpacity(colors.primaryDark, 0.1),
  next: colors.primaryDark,
} as const;

export interface CardProps {
  order: ApiRecord;
  /**
   * Handed back with the order on start and delivery, because useDealers goes by it: a tap on a
   * card that is not first normally brings the sequence alert instead of the action.
   */
  first: boolean;
  /**
   * True while a status change runs for any order, so the buttons that change an order are
   * disabled on every card at once.
   */
  busy: boolean;
  onVer: (order: ApiRecord) => void;
  onComenzar: (order: ApiRecord, first: boolean) => void;
  onEntregar: (order: ApiRecord, first: boolean) => void;
  onCancelar: (order: ApiRecord) => void;
}

/**
 * One order of the route: time, branch, freezer, status and the actions its place in the day allows. Memoised:
 * a keystroke in the search or a new filter draws only the cards that come into view, so every prop must keep
 * its identity between renders (the record, stable callbacks).
 */
export const PedidoCard = memo(function PedidoCard({ order, first, busy, onVer, onComenzar, onEntregar, onCancelar }: CardProps) {
  const status = text(order, 'nombre_status_venta');
  // One colour serves the whole chip: full for the text, 0.1 for the background and 0.2 for the
  // border.
  const statusColor = saleStatusColor(status);
  // Open alone allows cancelling; starting or delivering also needs a pending stop. An open order
  // that was visited without a delivery therefore keeps its cancel button but shows neither of the
  // other two.
  const open = isOpenOrder(order);
  // A stop visited without a delivery is re-scheduled: it is neither started nor delivered again today.
  const pending = isPendingStop(order);
  // Picks between the two trip buttons: status "1" shows "Comenzar". Starting sends status "3",
  // and with that status the same card shows "Entregar".
  const toStart = text(order, 'id_status_venta') === '1';
  // A cancel must never race a queued finish.
  const queued = useQueuedWork('pedido', text(order, 'id_orden'));
  // The badge and the border need both conditions: useDealers finds the first order on the records
  // as countedAs gives them, while pending is read from the record drawn here. Queued work
  // disables just the cancel button; "Entregar" stays usable because useDealers still opens an
  // order whose finish is queued. "Ver Produtos" stays enabled throughout, as it only opens the
  // detail.
  return (
    <View style={[styles.card, first && pending ? styles.next : null]} testID={`pedido-${text(order, 'id_orden')}`}>
      {first && pending ? (
        <View style={styles.nextBadge}>
          <Glyph name="flag" size={16} color={colors.white} />
          <Text style={styles.nextText}>Siguiente parada</Text>
        </View>
      ) : null}
      <View style={styles.cardTop}>
        <View style={styles.clock}>
          <Glyph name="schedule" size={18} color={cardColors.arrow} />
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
          textColor={cardColors.view}
          icon={buttonIcon('receipt')}
          onPress={() => onVer(order)}
        >
          Ver Produtos
        </Button>
        {open && pending ? (
          toStart ? (
            <ActionButton label="Comenzar" icon="play-arrow" color={cardColors.start} disabled={busy} onPress={() => onComenzar(order, first)} />
          ) : (
            <ActionButton label="Entregar" icon="local-shipping" color={cardColors.deliver} disabled={busy} onPress={() => onEntregar(order, first)} />
          )
        ) : null}
        {open ? (
          <IconAction
            icon="cancel"
            label="Cancelar Pedido"
            color={cardColors.cancel}
            disabled={busy || queued}
            onPress={() => onCancelar(order)}
          />
        ) : null}
      </View>
    </View>
  );
});

/**
 * The next style adds a border on top of the card style and replaces nothing in it. Elevation
 * gives the shadow on Android and the shadow values give it on iOS, so a change of depth needs
 * both. The order's texts take the width left beside the clock, and the action row wraps on narrow
 * screens.
 */
const styles = StyleSheet.create({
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
  next: { borderWidth: 2, borderColor: cardColors.next },
  nextBadge: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    backgroundColor: cardColors.next,
    borderRadius: radius.round,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
  },
  nextText: { color: colors.white, fontWeight: '700', fontSize: textSize.small },
  cardTop: { flexDirection: 'row', gap: spacing.md },
  clock: {
    backgroundColor: cardColors.clockBox,
    borderRadius: radius.sm,
    padding: spacing.sm,
    alignItems: 'center',
    justifyContent: 'center',
    minWidth: 64,
  },
  clockText: { fontWeight: '700', color: cardColors.arrow, fontSize: textSize.bodyLarge },
  cardInfo: { flex: 1, gap: 2 },
  branch: { fontWeight: '700', fontSize: textSize.large, color: colors.text },
  line: { fontSize: textSize.note, color: colors.panelText },
  chip: {
    alignSelf: 'flex-start',
    borderWidth: 1,
    borderRadius: radius.round,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
  },
  chipText: { fontWeight: '700', fontSize: textSize.small },
  actions: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: spacing.sm },
});
