/*
 * Lays out a title, the number of machines and, when asked to, three coloured counters. All
 * figures arrive through props and nothing is counted here. The number follows the list on
 * display, while the counters come from countStatuses, so the two need not agree.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors, radius, spacing, textSize } from '@/ui/colors';
import { Icon, type IconName } from '@/ui/icons';

import { tint } from './MaquinaCard';
import { type countStatuses, machineCountText, statusColors } from './maquinarias_rules';

interface SummaryProps {
  /** The machines shown; null while there is no list to count (its load failed). */
  count: number | null;
  /**
   * Adds the word for "found" to the count: 3 reads "3 máquinas encontradas" instead of "3
   * máquinas".
   */
  searching: boolean;
  /** The counters stand only over a loaded list. */
  showCounters: boolean;
  /**
   * Has no figure for machines without a report, so the three counters can add up to less than the
   * whole list.
   */
  counts: ReturnType<typeof countStatuses>;
}

/** "Maquinarias Registradas", the machines shown, and the overdue, due-soon and up-to-date counters. */
export function SummaryCard({ count, searching, showCounters, counts }: SummaryProps) {
  // Null and 0 differ here: null leaves the count line blank, 0 reads "0 máquinas".
  return (
    <View style={styles.summary}>
      <View style={styles.summaryIcon}>
        <Icon name="precision-manufacturing" size={28} color={colors.primary} />
      </View>
      <View style={styles.summaryText}>
        <Text style={styles.summaryTitle} role="heading">
          Maquinarias Registradas
        </Text>
        <Text style={styles.summaryCount} testID="maquinarias-count">
          {count === null ? '' : machineCountText(count, searching)}
        </Text>
      </View>
      {showCounters ? (
        <View style={styles.counters}>
          <MiniCounter icon="warning" color={statusColors.vencido} value={counts.vencido} label="vencidas" />
          <MiniCounter icon="schedule" color={statusColors.proximo} value={counts.proximo} label="próximas" />
          <MiniCounter icon="check-circle" color={statusColors.al_dia} value={counts.al_dia} label="al día" />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The label serves twice: after the value it is the spoken text, as in "2 vencidas", and alone it
 * ends the testID, as in "counter vencidas". Rewording a label therefore changes the test id as
 * well.
 */
function MiniCounter({ icon, color, value, label }: { icon: IconName; color: string; value: number; label: string }) {
  // Marking the whole badge as accessible makes it one element for a screen reader, which then
  // announces the value with its label and not a bare number.
  return (
    <View
      style={[styles.counter, { backgroundColor: tint(color, '1A') }]}
      accessible
      accessibilityRole="image"
      accessibilityLabel={`${value} ${label}`}
      testID={`counter ${label}`}
    >
      <Icon name={icon} size={14} color={color} />
      <Text style={[styles.counterText, { color }]}>{value}</Text>
    </View>
  );
}

/**
 * The 1A appended to the primary colour is an alpha byte, 26 of 255 or about 10% opacity. This
 * needs the colour to be six-digit hex text; a colour name would give an invalid value.
 */
const styles = StyleSheet.create({
  summary: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: radius.md,
    padding: spacing.lg,
    gap: spacing.md,
    marginBottom: spacing.md,
  },
  summaryIcon: { backgroundColor: `${colors.primary}1A`, borderRadius: radius.sm, padding: spacing.sm },
  summaryText: { flex: 1 },
  summaryTitle: { fontSize: textSize.large, fontWeight: '700', color: colors.text },
  summaryCount: { fontSize: textSize.note, color: colors.textMuted, marginTop: 2 },
  counters: { flexDirection: 'row', gap: 6 },
  counter: { flexDirection: 'row', alignItems: 'center', gap: 3, borderRadius: radius.sm, paddingHorizontal: 6, paddingVertical: 4 },
  counterText: { fontWeight: '700', fontSize: textSize.note },
});
