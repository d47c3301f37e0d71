/*
 * Draws the movement history as a panel and keeps no state of its own. The entries arrive already
 * filtered and in order; `filter` is used here just to word the empty text. Load status, emptiness
 * and retry go to `ScreenState`, which wraps the list, while pulling down goes through the
 * separate `refreshing` and `onRefresh` pair.
 */
import { FlatList, StyleSheet, View } from 'react-native';
import { Divider } from 'react-native-paper';

import type { ApiRecord } from '@/functions/functions_api';
import { emptyHistoryText, type HistoryFilter } from '@/rules/production_history';
import { colors, radius, spacing } from '@/ui/colors';
import { PullToRefresh } from '@/ui/PullToRefresh';
import { ScreenState } from '@/ui/ScreenState';
import type { ScreenStatus } from '@/ui/useScreenData';

import { HistoryItem } from './HistoryItem';

interface Props {
  status: ScreenStatus;
  onRetry: () => void;
  refused?: boolean;
  entries: readonly ApiRecord[];
  filter: HistoryFilter;
  refreshing: boolean;
  onRefresh: () => void;
}

/**
 * The index keeps keys unique when ids are missing or repeated: id 9 in first place gives "9-0",
 * and an entry without an id in fourth place gives "-3".
 */
const keyOf = (entry: ApiRecord, index: number) => `${String(entry.id_movimiento ?? '')}-${index}`;
const renderEntry = ({ item }: { item: ApiRecord }) => <HistoryItem entry={item} />;
/**
 * Declared outside the component so that its type stays the same between renders and separators
 * are not remounted. `styles`, defined further down, is read when a separator renders.
 */
const Separator = () => <Divider style={styles.separator} />;

/** The history's panel: a wait, the failure, the filtered entries in a virtualised list, or the empty text. */
export function HistoryPanel({ status, onRetry, refused, entries, filter, refreshing, onRefresh }: Props) {
  return (
    <View style={styles.panel}>
      <ScreenState
        status={status}
        isEmpty={entries.length === 0}
        onRetry={onRetry}
        refused={refused}
        tone="panel"
        empty={{ icon: 'inbox', title: emptyHistoryText(filter) }}
      >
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
      </ScreenState>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: colors.white, borderRadius: radius.lg, overflow: 'hidden' },
  list: { padding: spacing.sm },
  separator: { marginVertical: spacing.xs },
});
