import { StyleSheet, Text, View } from 'react-native';
import { Button, Divider } from 'react-native-paper';

import { type ApiRecord, text } from '@/functions/functions_api';
import { _getStatusColor, _getStatusText } from '@/rules/service_order_status';
import { colors, radius, spacing } from '@/ui/colors';
import { IconAction } from '@/ui/IconAction';
import { Icon } from '@/ui/icons';
import { cardActions, cmText, customerName, orderStatus, tipoText } from './technicals_rules';

const GREEN = '#43A047';
const BLUE = '#1E88E5';

interface CardProps {
  order: ApiRecord;
  first: boolean;
  onDetail: () => void;
  onStart: () => void;
  onFinish: () => void;
  onCancel: () => void;
  onWrongOrder: () => void;
}

/** One service order: what, for whom, its status and the actions its place in the day allows. */
export function OrderCard({ order, first, onDetail, onStart, onFinish, onCancel, onWrongOrder }: CardProps) {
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
          <IconAction icon="cancel" label="Cancelar Mantenimiento" color="#E53935" onPress={onCancel} />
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

const styles = StyleSheet.create({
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
});
