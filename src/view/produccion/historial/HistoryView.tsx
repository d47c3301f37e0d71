import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ApiRecord } from '@/functions/functions_api';
import type { HistoryFilter } from '@/rules/production_history';
import { spacing } from '@/ui/colors';
import { GradientBackground } from '@/ui/GradientBackground';
import type { ScreenStatus } from '@/ui/useScreenData';

import { HistoryHeader } from './HistoryHeader';
import { HistoryPanel } from './HistoryPanel';
import { showSummary } from './SummarySheet';

/** What a screen's hook hands the history view. */
export interface HistoryViewData {
  /** The whole history, newest first: the summary counts over it. */
  history: readonly ApiRecord[];
  /** The entries the filter keeps, shown in the panel. */
  filtered: readonly ApiRecord[];
  filter: HistoryFilter;
  onFilter: (filter: HistoryFilter) => void;
  /** The panel's state: its wait, a history that could not be loaded, or the entries. */
  status: ScreenStatus;
  /** The failure's "Reintentar". */
  onRetry: () => void;
  /** The failure was the server's refusal. */
  refused?: boolean;
  refreshing: boolean;
  onRefresh: () => void;
}

interface Props extends HistoryViewData {
  /** The shift buttons under the panel. */
  children: ReactNode;
}

/** Recent movements with their day filter and summary, over the shift buttons: both production lines. */
export function HistoryView({ history, filtered, filter, onFilter, status, onRetry, refused, refreshing, onRefresh, children }: Props) {
  return (
    <GradientBackground style={styles.body}>
      <HistoryHeader filter={filter} onFilter={onFilter} onSummary={() => void showSummary(history, filter)} />
      <HistoryPanel status={status} onRetry={onRetry} refused={refused} entries={filtered} filter={filter} refreshing={refreshing} onRefresh={onRefresh} />
      <View style={styles.actions}>{children}</View>
    </GradientBackground>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, padding: spacing.lg, gap: spacing.md },
  actions: { gap: spacing.sm },
});
