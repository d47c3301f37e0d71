/*
 * Builds and opens the production summary as a bottom sheet. The totals are worked out once,
 * before the dialog opens, and passed down as plain props, so the sheet and its cards hold no
 * state and load nothing. The sheet draws the selected day, then either a scrolling list of cards
 * or an empty notice, and a button that closes it.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { FlatList, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { ApiRecord } from '@/functions/functions_api';
import { type HistoryFilter, type SummaryLine, summaryTotals } from '@/rules/production_history';
import { colors, radius, spacing, textSize } from '@/ui/colors';
import { openDialog } from '@/ui/dialogs';
import { Icon } from '@/ui/icons';

import { productionColors } from '../production_colors';

/**
 * The totals per product of the filtered day, computed from the whole history at the tap; the
 * sheet keeps them as they were when it opened.
 */
export function showSummary(history: readonly ApiRecord[], filter: HistoryFilter, now = new Date()): Promise<void> {
  // The filter and the clock are applied together here, so the caller passes the unfiltered
  // history. The now parameter defaults to the moment of the call and can be fixed by a caller
  // that needs a set day.
  const { lines, skipped } = summaryTotals(history, filter, now);
  // What summaryTotals reports as skipped goes to the console and is not shown in the sheet.
  skipped.forEach((line) => console.log(line));
  // The dialog carries no answer: the button calls close without a value and the dismiss value is
  // undefined too, so a caller learns nothing about how the sheet was closed.
  return openDialog<void>((close) => <SummarySheet lines={lines} filter={filter} close={close} />, {
    kind: 'sheet',
    dismissValue: undefined,
    label: 'Resumen Producción',
  });
}

/**
 * The list uses the product name as its row key, so a name must occur once in lines. An empty
 * array shows the notice in place of the list, while the button stays in both cases.
 */
function SummarySheet({ lines, filter, close }: { lines: SummaryLine[]; filter: HistoryFilter; close: () => void }) {
  // The hook redraws the sheet when the window changes size, so its height follows a rotation: 70%
  // of the window, which is 560 for a window 800 high.
  const { height } = useWindowDimensions();
  return (
    <View style={[styles.sheet, { height: height * 0.7 }]}>
      <View style={styles.grab} />
      <View style={styles.header}>
        <View style={styles.headerTile}>
          <Icon name="bar-chart" size={26} color={productionColors.summaryButton} />
        </View>
        <View>
          <Text style={styles.title} role="heading">
            Resumen Producción
          </Text>
          <Text style={styles.day}>Día: {filter}</Text>
        </View>
      </View>
      {lines.length === 0 ? (
        <View style={styles.empty}>
          <Icon name="inbox" size={48} color={colors.textMuted} />
          <Text style={styles.emptyText}>No hay datos para resumir</Text>
        </View>
      ) : (
        <FlatList
          // Reachable by keyboard, so that its cards can be scrolled without a pointer.
          focusable
          style={styles.list}
          data={lines}
          keyExtractor={(line) => line.name}
          contentContainerStyle={styles.listContent}
          renderItem={({ item }) => <SummaryCard line={item} />}
        />
      )}
      <Button
        mode="contained"
        onPress={() => close()}
        buttonColor={productionColors.summaryButton}
        textColor={colors.white}
        labelStyle={styles.okLabel}
        style={styles.ok}
      >
        Entendido
      </Button>
    </View>
  );
}

/**
 * Shows line.shown as it comes, so any rounding or formatting of the total has to be done before
 * the line gets here. The name is cut after two lines, and the testID carries it in full so that a
 * card can be found by product.
 */
function SummaryCard({ line }: { line: SummaryLine }) {
  return (
    <View style={styles.card} testID={`summary ${line.name}`}>
      <LinearGradient
        colors={[productionColors.summaryTileFrom, productionColors.summaryTileTo]}
        style={styles.tile}
      >
        <Icon name="icecream" size={26} color={colors.white} />
      </LinearGradient>
      <View style={styles.cardText}>
        <Text style={styles.name} numberOfLines={2} ellipsizeMode="tail">
          {line.name}
        </Text>
        <Text style={styles.caption}>Total acumulado:</Text>
      </View>
      <View style={styles.badge}>
        <Text style={styles.total}>{line.shown}</Text>
      </View>
    </View>
  );
}

/**
 * The list and the empty notice both have flex 1: they take the height left between the header and
 * the button, which keeps the button at the bottom of the fixed-height sheet however many cards
 * there are.
 */
const styles = StyleSheet.create({
  // The sheet host pads its content; this white sheet covers that padding and its rounded corners.
  sheet: {
    margin: -spacing.xl,
    backgroundColor: colors.white,
    borderTopLeftRadius: radius.lg,
    borderTopRightRadius: radius.lg,
    padding: spacing.xl,
    gap: spacing.md,
  },
  grab: { alignSelf: 'center', width: 40, height: 5, borderRadius: 3, backgroundColor: colors.divider },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  headerTile: { backgroundColor: productionColors.summaryHeaderTile, borderRadius: radius.sm, padding: spacing.sm },
  title: { fontSize: textSize.title, fontWeight: '700', color: colors.text },
  day: { color: colors.textMuted },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.sm },
  emptyText: { color: colors.textMuted, fontSize: textSize.bodyLarge },
  list: { flex: 1 },
  listContent: { gap: spacing.sm },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.divider,
  },
  tile: { width: 50, height: 50, borderRadius: radius.sm, alignItems: 'center', justifyContent: 'center' },
  cardText: { flex: 1 },
  name: { fontWeight: '700', color: colors.text, fontSize: textSize.bodyLarge },
  caption: { fontSize: textSize.small, color: colors.textMuted },
  badge: { backgroundColor: productionColors.summaryBadge, borderRadius: radius.sm, paddingHorizontal: spacing.md, paddingVertical: spacing.xs },
  total: { color: productionColors.summaryTotal, fontWeight: '700', fontSize: textSize.subtitle },
  ok: { borderRadius: radius.sm },
  okLabel: { fontWeight: '700' },
});
