/*
 * Draws the heading row of a movements list, with a filter button and, for some filters, a summary
 * button. The chosen filter is held by the caller: a pick goes out through onFilter and returns as
 * the filter prop, which also decides whether the summary button appears.
 */
import { StyleSheet, Text, View } from 'react-native';

import { type HistoryFilter, historyFilters } from '@/rules/production_history';
import { colors, radius, spacing, textSize } from '@/ui/colors';
import { chooseFromList } from '@/ui/Dropdown';
import { IconAction } from '@/ui/IconAction';
import { Icon } from '@/ui/icons';

interface Props {
  filter: HistoryFilter;
  onFilter: (filter: HistoryFilter) => void;
  onSummary: () => void;
}

/** "Movimientos recientes" with the summary of the filtered day and the day filter. */
export function HistoryHeader({ filter, onFilter, onSummary }: Props) {
  return (
    <View style={styles.header}>
      <Icon name="history" size={24} color={colors.white} />
      <Text style={styles.title} role="heading">
        Movimientos recientes
      </Text>
      {filter === 'Todos' ? null : (
        <IconAction
          icon="analytics"
          label="Resumen de producción"
          onPress={onSummary}
          style={styles.summary}
        />
      )}
      <FilterButton filter={filter} onFilter={onFilter} />
    </View>
  );
}

function FilterButton({ filter, onFilter }: Omit<Props, 'onSummary'>) {
  const open = async () => {
    const picked = await chooseFromList(
      'Filtrar',
      historyFilters.map(({ value, icon }) => ({ label: value, value, icon })),
      filter,
    );
    // Null means that nothing was picked, and the current filter stays. The cast holds because the
    // options are built from historyFilters alone.
    if (picked !== null) onFilter(picked as HistoryFilter);
  };
  // The void drops the promise, as onPress has no use for it.
  return <IconAction icon="filter-list" label="Filtrar" onPress={() => void open()} />;
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, minHeight: 48 },
  title: { flex: 1, color: colors.white, fontSize: textSize.subtitle, fontWeight: '700' },
  summary: { backgroundColor: 'rgba(255,255,255,0.25)', borderRadius: radius.sm },
});
