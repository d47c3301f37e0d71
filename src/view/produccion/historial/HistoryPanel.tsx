import { FlatList, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Divider } from 'react-native-paper';

import type { ApiRecord } from '@/functions/functions_api';
import { emptyHistoryText, type HistoryFilter } from '@/rules/production_history';
import { colors, radius, spacing, textSize } from '@/ui/colors';
import { Icon } from '@/ui/icons';
import { PullToRefresh } from '@/ui/PullToRefresh';
import { HistoryItem } from './HistoryItem';

interface Props {
  loading: boolean;
  entries: readonly ApiRecord[];
  filter: HistoryFilter;
  refreshing: boolean;
  onRefresh: () => void;
}

const keyOf = (entry: ApiRecord, index: number) => `${String(entry.id_movimiento ?? '')}-${index}`;
const renderEntry = ({ item }: { item: ApiRecord }) => <HistoryItem entry={item} />;
const Separator = () => <Divider style={styles.separator} />;

/** The history's panel: a wait, the filtered entries in a virtualised list, or the empty text. */
export function HistoryPanel({ loading, entries, filter, refreshing, onRefresh }: Props) {
  let content;
  if (loading) {
    content = (
      <View style={styles.center}>
        <ActivityIndicator accessibilityLabel="Cargando" color={colors.primary} />
      </View>
    );
  } else if (entries.length === 0) {
    content = (
      <View style={styles.center}>
        <Icon name="inbox" size={48} color={colors.textMuted} />
        <Text style={styles.empty}>{emptyHistoryText(filter)}</Text>
      </View>
    );
  } else {
    content = (
      <FlatList
        // Reachable by keyboard, so that its cards can be scrolled without a pointer.
        focusable
        testID="history-list"
        data={entries}
        keyExtractor={keyOf}
        renderItem={renderEntry}
        ItemSeparatorComponent={Separator}
        contentContainerStyle={styles.list}
        initialNumToRender={8}
        windowSize={7}
        refreshControl={<PullToRefresh refreshing={refreshing} onRefresh={onRefresh} />}
      />
    );
  }
  return <View style={styles.panel}>{content}</View>;
}

const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: colors.white, borderRadius: radius.lg, overflow: 'hidden' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.sm, padding: spacing.lg },
  empty: { color: colors.textMuted, textAlign: 'center', fontSize: textSize.bodyLarge },
  list: { padding: spacing.sm },
  separator: { marginVertical: spacing.xs },
});
