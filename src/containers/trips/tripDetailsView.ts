// What the trip details screen shows of a trip details record.
import { readNumber, oneDecimal } from '../../lib/numbers';
import { scoreBand } from '../../lib/tripRoute';
import type { CountedValue, TripDetailsRecord } from '../../services/api/types';

const NO_VALUE = '-';

export interface EventBox {
  key: string;
  /** catalogue key of the heading */
  headingKey: string;
  value: string;
  /** catalogue key of the unit ("vnt."); none for the speeding share */
  unitKey?: string;
}

function entryValue(list: unknown, index: number): unknown {
  if (!Array.isArray(list)) return undefined;
  return (list[index] as CountedValue | null | undefined)?.value;
}

function rounded(value: unknown): string | null {
  const n = readNumber(value);
  return n === null ? null : String(Math.round(n));
}

/** The events grid; "-" for each value while there is no record or the entry is missing. */
export function eventBoxes(record: TripDetailsRecord | null): EventBox[] {
  const value = (i: number) => (record ? rounded(entryValue(record.events, i)) : null);
  const speeding = value(0);
  return [
    {
      key: 'speeding',
      headingKey: 'main.score.speeding',
      value: speeding === null ? NO_VALUE : `${speeding} %`,
    },
    {
      key: 'braking',
      headingKey: 'main.travels.aggresiveBraking',
      value: value(1) ?? NO_VALUE,
      unitKey: 'main.travels.units',
    },
    {
      key: 'acceleration',
      headingKey: 'main.travels.aggresiveAcceleration',
      value: value(2) ?? NO_VALUE,
      unitKey: 'main.travels.units',
    },
    {
      key: 'manoeuvring',
      headingKey: 'main.score.maneuvring',
      value: value(3) ?? NO_VALUE,
      unitKey: 'main.travels.units',
    },
  ];
}

export interface ScoreBar {
  key: string;
  nameKey: string;
  /** one decimal digit; none when the entry is missing */
  value?: string;
  color: number;
}

/** The four score bars, manoeuvring first. */
export function scoreBars(record: TripDetailsRecord): ScoreBar[] {
  const bar = (key: string, nameKey: string, index: number): ScoreBar => {
    const score = readNumber(entryValue(record.scores, index));
    return {
      key,
      nameKey,
      value: score === null ? undefined : oneDecimal(score),
      color: scoreBand(score),
    };
  };
  return [
    bar('manoeuvring', 'main.score.maneuvring', 4),
    bar('speeding', 'main.score.speeding', 1),
    bar('braking', 'main.score.braking', 2),
    bar('acceleration', 'main.score.acceleration', 3),
  ];
}
