import { StyleSheet, Text, View } from 'react-native';

import { colors, radius, spacing } from './colors';
import { IconAction } from './IconAction';

const ARROW = '#1976D2';
const ARROW_OFF = '#E0E0E0';

interface Props {
  /** The day as `formatDisplayDate` says it. */
  heading: string;
  /** How many orders the day shows. */
  count: string;
  canGoPrevious: boolean;
  canGoNext: boolean;
  onPrevious: () => void;
  onNext: () => void;
  /** `compact`: the driver's list, with its search and filter under the bar. */
  look: 'compact' | 'roomy';
}

/** The day an order list shows, its count, and the arrows to the day before and after. */
export function DayBar({ heading, count, canGoPrevious, canGoNext, onPrevious, onNext, look }: Props) {
  const s = looks[look];
  return (
    <View style={[styles.bar, s.bar]}>
      <IconAction
        icon="chevron-left"
        label="Día anterior"
        color={canGoPrevious ? ARROW : ARROW_OFF}
        disabled={!canGoPrevious}
        onPress={onPrevious}
      />
      <View style={styles.text}>
        <Text style={s.heading} role="heading" testID="day-heading">
          {heading}
        </Text>
        <Text style={s.count} testID="day-count">
          {count}
        </Text>
      </View>
      <IconAction
        icon="chevron-right"
        label="Día siguiente"
        color={canGoNext ? ARROW : ARROW_OFF}
        disabled={!canGoNext}
        onPress={onNext}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.white, borderRadius: radius.md },
  text: { flex: 1, alignItems: 'center' },
});

const looks = {
  compact: StyleSheet.create({
    bar: { paddingVertical: spacing.xs },
    heading: { fontWeight: '700', fontSize: 16, color: colors.text },
    count: { fontSize: 13, color: colors.textMuted },
  }),
  roomy: StyleSheet.create({
    bar: { paddingVertical: spacing.sm },
    heading: { fontSize: 17, fontWeight: '700', color: colors.text, textAlign: 'center' },
    count: { fontSize: 13, color: colors.textMuted, marginTop: 2 },
  }),
};
