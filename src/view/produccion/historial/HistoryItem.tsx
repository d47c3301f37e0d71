/*
 * Turns one raw production record into a card. historyCard does all the reading of the record and
 * returns ready texts, and the components here only place them: a title, two labelled rows, three
 * figures joined by arrows, and a footer. A change to wording or number format therefore belongs
 * in historyCard, a change to layout here.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Divider } from 'react-native-paper';

import type { ApiRecord } from '@/functions/functions_api';
import { historyCard } from '@/rules/production_history';
import { colors, radius, spacing, textSize } from '@/ui/colors';
import { Icon, type IconName } from '@/ui/icons';

import { productionColors } from '../production_colors';

/** One production movement: what was done, where, the figures before and after, who and when. */
export const HistoryItem = memo(function HistoryItem({ entry }: { entry: ApiRecord }) {
  // memo compares entry by reference, so a list that renders again with the same record objects
  // skips this work. A record altered in place would not redraw its card; it has to be replaced by
  // a new object.
  const card = historyCard(entry);
  // The arrows lead from the previous figure through the added one to the current one. No sum is
  // done in this component, each figure is shown as historyCard gives it. A long user name is held
  // to one line.
  return (
    <View style={styles.card}>
      <Text style={styles.title}>{card.title}</Text>
      <Divider style={styles.divider} />
      <InfoRow icon="precision-manufacturing" label="Máquina" value={card.machine} />
      <InfoRow icon="icecream" label="Producto" value={card.product} />
      <View style={styles.stats}>
        <Stat label="Anterior" value={card.previous} color={productionColors.figure} />
        <Icon name="arrow-forward" size={18} color={colors.textMuted} />
        <Stat label="Agregada" value={card.added} color={productionColors.added} />
        <Icon name="arrow-forward" size={18} color={colors.textMuted} />
        <Stat label="Actual" value={card.current} color={productionColors.figure} />
      </View>
      <View style={styles.footer}>
        <View style={styles.footerPart}>
          <Icon name="person" size={16} color={colors.textMuted} />
          <Text style={styles.footerText} numberOfLines={1}>
            {card.user}
          </Text>
        </View>
        <View style={styles.footerPart}>
          <Icon name="calendar-today" size={16} color={colors.textMuted} />
          <Text style={styles.footerText}>{card.when}</Text>
        </View>
      </View>
    </View>
  );
});

/**
 * Adds the colon itself, so labels are passed without one.
 */
function InfoRow({ icon, label, value }: { icon: IconName; label: string; value: string }) {
  return (
    <View style={styles.row}>
      <Icon name={icon} size={18} color={colors.primary} />
      <Text style={styles.rowLabel}>{label}:</Text>
      <Text style={styles.rowValue}>{value}</Text>
    </View>
  );
}

/**
 * The colour sets the added figure apart from the previous and current ones, which share theirs.
 */
function Stat({ label, value, color }: { label: string; value: string; color: string }) {
  return (
    <View style={styles.stat}>
      <Text style={styles.statLabel}>{label}</Text>
      <Text style={[styles.statValue, { color }]}>{value}</Text>
    </View>
  );
}

/**
 * The flex on rowValue lets a long machine or product name wrap beside its label, and flexShrink
 * lets both footer halves give way when the row is narrow.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: colors.white, borderRadius: radius.md, padding: spacing.md, gap: spacing.xs },
  title: { fontSize: textSize.large, fontWeight: '700', color: colors.text },
  divider: { marginVertical: spacing.xs },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  rowLabel: { fontWeight: '600', color: colors.text },
  rowValue: { flex: 1, color: colors.text },
  stats: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-around', paddingVertical: spacing.sm },
  stat: { alignItems: 'center' },
  statLabel: { fontSize: textSize.small, color: colors.textMuted },
  statValue: { fontSize: textSize.subtitle, fontWeight: '700' },
  footer: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.sm },
  footerPart: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, flexShrink: 1 },
  footerText: { fontSize: textSize.small, color: colors.textMuted },
});
