/*
 * Builds the confirmation for one machine and hands back the promise of askQuestion. The record is
 * only read; acting on the answer is left to the caller. The machine's status sets the colour, and
 * an overdue one also gets a warning icon and a badge with the days text.
 */
import { StyleSheet, Text, View } from 'react-native';

import { type ApiRecord, text } from '@/functions/functions_api';
import { colors, spacing, textSize } from '@/ui/colors';
import { Icon } from '@/ui/icons';
import { askQuestion, QuestionDetails } from '@/ui/question';

import { _getDaysText, _getMaintenanceStatus, _getStatusColor, machineName, statusColors } from './maquinarias_rules';

/** The start question; answers true only for "Sí, comenzar". */
export function startDialog(record: ApiRecord): Promise<boolean> {
  const s = _getMaintenanceStatus(record);
  const c = _getStatusColor(s);
  // The badge hangs on the status, not on the days text, because the status respects the time of
  // day and the text does not.
  const overdue = s === 'vencido';
  const model = text(record, 'modelo_maquina', 'N/A');
  const name = machineName(record);
  const daysText = _getDaysText(record);
  // A machine without a report is asked about all the same, with its own status colour and the
  // ordinary icon.
  return askQuestion({
    title: 'Comenzar Mantenimiento',
    icon: overdue ? 'warning' : 'build-circle',
    color: c,
    question: '¿Estás seguro de comenzar el mantenimiento?',
    noText: 'Cancelar',
    yesText: 'Sí, comenzar',
    details: (
      <QuestionDetails centred>
        <Icon name="precision-manufacturing" size={40} color={c} />
        <Text style={styles.name}>{name}</Text>
        <Text style={styles.dialogModel}>Modelo: {model}</Text>
        {overdue ? (
          <View style={styles.dialogDays}>
            <Text style={styles.dialogDaysText}>{daysText}</Text>
          </View>
        ) : null}
      </QuestionDetails>
    ),
  });
}

const styles = StyleSheet.create({
  name: { fontSize: textSize.large, fontWeight: '700', color: colors.text },
  dialogModel: { fontSize: textSize.note, color: colors.text },
  dialogDays: { backgroundColor: statusColors.vencido, borderRadius: 6, paddingHorizontal: spacing.sm, paddingVertical: spacing.xs, marginTop: spacing.sm },
  dialogDaysText: { color: colors.white, fontSize: textSize.small, fontWeight: '700' },
});
