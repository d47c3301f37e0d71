import { useState } from 'react';

import { canGoNext, canGoPrevious, nextDay, previousDay, startOfDay } from '@/rules/day_navigation';

/** What a day list's load gives: the days one can move to and the day it was loaded on. */
export interface LoadedDays {
  availableDates: readonly Date[];
  today: Date;
}

/**
 * The day a day list shows: today after every load, and a day picked with the arrows only until
 * the next load brings the view back to today. A failed reload loads nothing, so the day stays.
 */
export function useDaySelection(loaded: LoadedDays | undefined) {
  const [picked, setPicked] = useState<{ of: LoadedDays; day: Date } | null>(null);
  const days = loaded?.availableDates ?? [];
  const selectedDate = loaded && picked?.of === loaded ? picked.day : (loaded?.today ?? startOfDay(new Date()));
  const move = (day: Date | null) => {
    if (day && loaded) setPicked({ of: loaded, day });
  };
  return {
    selectedDate,
    canGoPrevious: canGoPrevious(days, selectedDate),
    canGoNext: canGoNext(days, selectedDate),
    previousDate: () => move(previousDay(days, selectedDate)),
    nextDate: () => move(nextDay(days, selectedDate)),
  };
}
