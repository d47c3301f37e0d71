import type { Outcome } from '@/functions/api/outcome';
import { type ApiRecord, obtener_turno_a } from '@/functions/functions_api';
import { openShift } from '@/rules/open_shift';
import { newestFirst } from '@/rules/production_history';
import { mapLoad, useScreenData, useScreenOutcome } from '@/ui/useScreenData';

import type { HistoryViewData } from './HistoryView';
import { useFilteredHistory } from './useFilteredHistory';

const NONE: ApiRecord[] = [];

/** How the history panel waits and reloads on a line's screen. */
export interface HistoryViewState {
  /** The panel shows its wait: the opening loads, or a shift change until it is answered. */
  waiting: boolean;
  refreshing: boolean;
  onRefresh: () => void;
}

/**
 * What both production lines stand on: their history (newest first, filtered by day), the shift
 * list and its open shift, and the history panel's data.
 */
export function useShiftHistory(loadHistory: () => Promise<Outcome<ApiRecord[]>>) {
  const history = useScreenOutcome(mapLoad(loadHistory, newestFirst));
  const shifts = useScreenData(obtener_turno_a);
  const entries = history.data ?? NONE;
  const { filter, setFilter, filtered } = useFilteredHistory(entries);

  const historyView = ({ waiting, refreshing, onRefresh }: HistoryViewState): HistoryViewData => ({
    history: entries,
    filtered,
    filter,
    onFilter: setFilter,
    status: waiting ? 'loading' : history.status === 'failed' ? 'failed' : 'ready',
    onRetry: () => void history.reload(),
    refused: history.refused,
    refreshing,
    onRefresh,
  });

  return { history, shifts, shift: openShift(shifts.data), historyView };
}
