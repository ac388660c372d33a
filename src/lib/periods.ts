// The periods of the trip history and the trip-list query each one asks for.
import { DateTime } from 'luxon';

import type { StatsPeriod } from '../services/api/types';

export interface PeriodChip {
  value: StatsPeriod;
  /** catalogue key of the chip's label */
  labelKey: string;
}

/** In the order of their chips. */
export const PERIOD_CHIPS: readonly PeriodChip[] = [
  { value: 'Week', labelKey: 'main.travels.thisWeek' },
  { value: 'Prev week', labelKey: 'main.travels.lastWeek' },
  { value: 'Month', labelKey: 'main.travels.month' },
  { value: 'All', labelKey: 'main.travels.allTime' },
];

const day = (at: DateTime) => at.toFormat('yyyy-MM-dd');

const range = (from: DateTime, to: DateTime) => `?startDate=${day(from)}&endDate=${day(to)}`;

/**
 * The query text of the trip list for a period, from `now` in the device's zone.
 * Weeks run Monday to Sunday (ISO weeks); "All" asks for every trip.
 */
export function periodQuery(period: StatsPeriod, now: DateTime = DateTime.local()): string {
  const monday = now.startOf('week', { useLocaleWeeks: false });
  switch (period) {
    case 'Week':
      return range(monday, now);
    case 'Prev week': {
      const previous = monday.minus({ weeks: 1 });
      return range(previous, previous.plus({ days: 6 }));
    }
    case 'Month':
      return range(now.startOf('month'), now);
    case 'All':
      return '';
  }
}
