import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Menu } from 'react-native-paper';

import { type HistoryFilter, historyFilters } from '@/rules/production_history';
import { colors, radius, spacing } from '@/ui/colors';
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
  const [open, setOpen] = useState(false);
  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchorPosition="bottom"
      anchor={<IconAction icon="filter-list" label="Filtrar" onPress={() => setOpen(true)} />}
    >
      {historyFilters.map(({ value, icon }) => (
        <Menu.Item
          key={value}
          title={value}
          leadingIcon={({ size, color }) => <Icon name={icon} size={size} color={color} />}
          trailingIcon={value === filter ? ({ size }) => <Icon name="check" size={size} color={colors.primary} /> : undefined}
          accessibilityState={{ selected: value === filter }}
          onPress={() => {
            setOpen(false);
            onFilter(value);
          }}
        />
      ))}
    </Menu>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, minHeight: 48 },
  title: { flex: 1, color: colors.white, fontSize: 18, fontWeight: '700' },
  summary: { backgroundColor: 'rgba(255,255,255,0.25)', borderRadius: radius.sm },
});
