/*
 * Draws one service order as a card and turns its state into buttons. The order's status picks the
 * chip's text and colour, while `cardActions` weighs the order together with `first` to decide
 * which buttons appear and whether a press does the work or raises the wrong-order alert. The card
 * writes nothing itself: presses go out through the callbacks, and the parent changes the order.
 * It also reads the outbox, so work still waiting to be sent shows on the card and holds back the
 * cancel button.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Divider } from 'react-native-paper';

import { OutboxChip, useQueuedWork } from '@/evidence/OutboxChip';
import { type ApiRecord, text } from '@/functions/functions_api';
import { _getStatusColor, _getStatusText } from '@/rules/service_order_status';
import { ActionButton } from '@/ui/ActionButton';
import { colors, radius, spacing, textSize } from '@/ui/colors';
import { IconAction } from '@/ui/IconAction';
import { Icon } from '@/ui/icons';

import { cardActions, cmText, customerName, orderStatus, tipoText } from './technicals_rules';

/**
 * The parent binds these callbacks to its order beforehand, so they take no arguments and the card
 * never passes the order back.
 */
interface CardProps {
  order: ApiRecord;
  /**
   * Worked out by the parent from the order's place in its list; the card can't know it alone,
   * since it sees a single order.
   */
  first: boolean;
  onDetail: () => void;
  onStart: () => void;
  onFinish: () => void;
  onCancel: () => void;
  /**
   * Takes the place of `onStart` or `onFinish` when the order's turn has not come, so a blocked
   * press explains itself instead of doing nothing.
   */
  onWrongOrder: () => void;
}

/** One service order: what, for whom, its status and the actions its place in the day allows. */
export function OrderCard({ order, first, onDetail, onStart, onFinish, onCancel, onWrongOrder }: CardProps) {
  // A cancel must never race a queued finish.
  const queued = useQueuedWork('mantenimiento', text(order, 'id_mantenimiento'));
  const status = orderStatus(order);
  // Must be a six-digit hex colour: the chip appends an alpha byte to it, `1A` (26/255, about 10%)
  // for the fill and `33` (51/255, 20%) for the border. A named or `rgb()` colour would make both
  // strings invalid.
  const color = _getStatusColor(status);
  // A falsy entry hides its button. For `comenzar`, 'start' runs the start and 'alert' dims the
  // button but leaves it pressable, so that the press can raise the alert; a blocked `finalizar`
  // is not dimmed.
  const actions = cardActions(order, first);
  const title = text(order, 'nombre_categoria', 'Mantenimiento');
  // Kept raw, not passed through `text`, because the block below is left out just for null and
  // undefined; an empty string still draws its label.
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
        <ActionButton size="compact" style={styles.action} label="Ver Detalle" icon="receipt" color={colors.action} onPress={onDetail} />
        {actions.comenzar ? (
          <ActionButton
            size="compact"
            style={styles.action}
            label="Comenzar"
            icon="play-arrow"
            color={colors.positive}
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
            color={colors.positive}
            onPress={actions.finalizar === 'finish' ? onFinish : onWrongOrder}
          />
        ) : null}
        {actions.cancelar ? (
          <IconAction icon="cancel" label="Cancelar Mantenimiento" color={colors.negative} disabled={queued} onPress={onCancel} />
        ) : null}
      </View>
    </View>
  );
}

/**
 * `flexWrap` with `flexGrow` lets the labelled buttons share a row's width and drop to a second
 * row on a narrow screen.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: colors.white, borderRadius: radius.md, padding: spacing.lg },
  cardHeader: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md },
  cardTitle: { flex: 1 },
  title: { fontSize: textSize.large, fontWeight: '700', color: colors.text },
  muted: { fontSize: textSize.note, color: colors.textMuted },
  chip: { borderWidth: 1, borderRadius: radius.lg, paddingHorizontal: 10, paddingVertical: 4 },
  chipText: { fontSize: textSize.small, fontWeight: '700' },
  divider: { marginVertical: spacing.md },
  row: { flexDirection: 'row', gap: spacing.md },
  column: { flex: 1 },
  right: { alignItems: 'flex-end' },
  label: { fontSize: textSize.caption, color: colors.textMuted, fontWeight: '600', letterSpacing: 0.5 },
  value: { fontSize: textSize.body, color: colors.text, marginTop: 2 },
  description: { marginTop: spacing.md },
  actions: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: spacing.sm },
  action: { flexGrow: 1 },
});
