import { StyleSheet, Text, View } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { type ApiRecord, text } from '@/functions/functions_api';
import { colors, radius, spacing } from '@/ui/colors';
import { openDialog } from '@/ui/dialogs';
import { Icon } from '@/ui/icons';
import { _getDaysText, _getMaintenanceStatus, _getStatusColor, machineName, statusColors } from './maquinarias_rules';

/** The start question; answers true only for "Sí, comenzar". */
export function startDialog(record: ApiRecord): Promise<boolean> {
  const s = _getMaintenanceStatus(record);
  const c = _getStatusColor(s);
  const overdue = s === 'vencido';
  const model = text(record, 'modelo_maquina', 'N/A');
  const name = machineName(record);
  const daysText = _getDaysText(record);
  return openDialog<boolean>(
    (close) => (
      <>
        <View style={styles.dialogTitle}>
          <Icon name={overdue ? 'warning' : 'build-circle'} size={26} color={c} />
          <Text style={[styles.dialogTitleText, { color: c }]} role="heading">
            Comenzar Mantenimiento
          </Text>
        </View>
        <Dialog.Content>
          <Text style={styles.dialogQuestion}>¿Estás seguro de comenzar el mantenimiento?</Text>
          <View style={styles.dialogBox}>
            <Icon name="precision-manufacturing" size={40} color={c} />
            <Text style={styles.name}>{name}</Text>
            <Text style={styles.dialogModel}>Modelo: {model}</Text>
            {overdue ? (
              <View style={styles.dialogDays}>
                <Text style={styles.dialogDaysText}>{daysText}</Text>
              </View>
            ) : null}
          </View>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => close(false)} textColor={colors.textMuted}>
            Cancelar
          </Button>
          <Button mode="contained" buttonColor={c} textColor={colors.white} onPress={() => close(true)}>
            Sí, comenzar
          </Button>
        </Dialog.Actions>
      </>
    ),
    { dismissValue: false, label: 'Comenzar Mantenimiento' },
  );
}

const styles = StyleSheet.create({
  name: { fontSize: 16, fontWeight: '700', color: colors.text },
  dialogTitle: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingHorizontal: spacing.xl, paddingTop: spacing.xl, paddingBottom: spacing.md },
  dialogTitleText: { fontSize: 20, fontWeight: '700', flexShrink: 1 },
  dialogQuestion: { fontSize: 15, color: colors.text, marginBottom: spacing.md },
  dialogBox: { backgroundColor: '#F5F5F5', borderRadius: radius.sm, padding: spacing.lg, alignItems: 'center', gap: 4 },
  dialogModel: { fontSize: 13, color: colors.text },
  dialogDays: { backgroundColor: statusColors.vencido, borderRadius: 6, paddingHorizontal: 8, paddingVertical: 4, marginTop: spacing.sm },
  dialogDaysText: { color: colors.white, fontSize: 12, fontWeight: '700' },
});
