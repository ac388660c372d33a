// How the statistics board writes each of its twelve figures and their changes.
import type { StatEntry } from '../services/api/types';
import { hoursMinutes, readNumber } from './numbers';

export const NO_VALUE = '-';

/**
 * Total driving time: decimal hours as "HH:mm", the minutes rounded. A fraction that rounds to
 * 60 minutes carries into the hour (12.9999 → 13:00). Unreadable counts as 0.
 */
export function formatDecimalHours(value: unknown): string {
  const hours = readNumber(value) ?? 0;
  const total = Math.max(0, Math.round(hours * 60));
  return hoursMinutes(Math.floor(total / 60), total % 60);
}

/** Average trip duration: minutes (fraction dropped) as "HH:mm". Unreadable counts as 0. */
export function formatMinutes(value: unknown): string {
  const minutes = Math.max(0, Math.trunc(readNumber(value) ?? 0));
  return minutes >= 60
    ? hoursMinutes(Math.floor(minutes / 60), minutes % 60)
    : hoursMinutes(0, minutes);
}

export interface StatUnits {
  km: string;
  units: string;
}

const UNCHANGED = new Set([0, 1, 2, 3, 6]);

/** Written as they come; "-" when empty or the number 0. */
function unchanged(value: StatEntry['value']): string | null {
  if (value === undefined || value === null || value === '' || value === 0) return null;
  return String(value);
}

/** Rounded to a whole number; "-" when that is 0 or not a number. */
function roundedOrNone(value: StatEntry['value']): string | null {
  const n = readNumber(value);
  if (n === null) return null;
  const rounded = Math.round(n);
  return rounded === 0 ? null : String(rounded);
}

/**
 * The text of the statistic at `position` (0–11) of the list, "-" where there is nothing to show.
 * `units` holds the catalogue's "km." and "vnt.".
 */
export function formatStat(
  stats: readonly (StatEntry | undefined)[],
  position: number,
  units: StatUnits,
): string {
  const entry = stats[position];
  if (!entry) return NO_VALUE;
  const { value } = entry;
  if (UNCHANGED.has(position)) {
    const text = unchanged(value);
    if (text === null) return NO_VALUE;
    return position === 3 || position === 6 ? `${text} ${units.km}` : text;
  }
  switch (position) {
    case 4:
      return roundedOrNone(value) ?? NO_VALUE;
    case 5:
      return formatDecimalHours(value);
    case 7:
      return formatMinutes(value);
    case 8:
      return `${Math.round(readNumber(value) ?? 0)} %`;
    case 9:
    case 10:
    case 11: {
      const text = roundedOrNone(value);
      return text === null ? NO_VALUE : `${text} ${units.units}`;
    }
    default:
      return NO_VALUE;
  }
}

export interface ChangeText {
  text: string;
  /** a fall: shown in orange, anything else in green */
  falling: boolean;
}

/** The change against the previous period: the text the back end sent, then "%". */
export function formatChange(entry: StatEntry | undefined): ChangeText {
  const raw = entry?.valueChProc;
  const text = raw === undefined || raw === null || raw === '' ? NO_VALUE : String(raw);
  return { text: `${text}%`, falling: text.startsWith('-') };
}
