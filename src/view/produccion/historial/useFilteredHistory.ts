import { useMemo, useState } from 'react';

import type { ApiRecord } from '@/functions/functions_api';
import { filteredHistory, type HistoryFilter, startOfToday } from '@/rules/production_history';

/** The history filter of a production screen ("Hoy" at first) and the entries it keeps. */
export function useFilteredHistory(entries: readonly ApiRecord[]) {
  const [filter, setFilter] = useState<HistoryFilter>('Hoy');
  // Today is read at every redraw, so a screen left open past midnight moves on with the clock;
  // the entries are filtered again only when the list, the filter or the day changes.
  const today = startOfToday();
  const filtered = useMemo(() => filteredHistory(entries, filter, new Date(today)), [entries, filter, today]);
  return { filter, setFilter, filtered };
}
