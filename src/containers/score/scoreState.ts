// What the scorecard shows, and how a profile reply becomes it.
import { Images, type Picture } from '../../components/Images';
import { isSet } from '../../lib/isSet';
import { readNumber } from '../../lib/numbers';
import type { ProfileRecord, ScoreRow } from '../../services/api/types';
import { translate } from '../../texts';

export interface ScoreState {
  busy: boolean;
  /** fill of the circle in percent */
  prog: number;
  /** "0.0" means no score yet */
  mark: string | number;
  markLabel: string;
  colors: string;
  distance: number | string | null | undefined;
  average: number | string | null | undefined;
  items: ScoreRow[];
  daysTillScore: number | null | undefined;
  modalVisible: boolean;
  activeModal: string | null;
}

export const NO_MARK = '0.0';

export function initialScoreState(): ScoreState {
  return {
    busy: false,
    prog: 0,
    mark: NO_MARK,
    markLabel: translate('main.score.needsMoreTrips'),
    colors: '#51D6D0',
    distance: 0,
    average: 0,
    items: [],
    daysTillScore: undefined,
    modalVisible: false,
    activeModal: null,
  };
}

/** A reply the screen can show: present, not "no profile", and with an overall row. */
export function usableProfile(profile: ProfileRecord | null): profile is ProfileRecord {
  return (
    profile !== null &&
    typeof profile === 'object' &&
    profile.response !== false &&
    Array.isArray(profile.stats?.fields) &&
    profile.stats.fields.length > 0 &&
    typeof profile.stats.fields[0] === 'object' &&
    profile.stats.fields[0] !== null
  );
}

/** Fill of the circle: 100 × value / maxValue; a maximum of 0 (or anything unreadable) is empty. */
export function circlePercent(row: ScoreRow): number {
  const value = readNumber(row.value);
  const max = readNumber(row.maxValue);
  if (value === null || max === null || max === 0) return 0;
  const percent = (100 * value) / max;
  return Number.isFinite(percent) ? percent : 0;
}

/** The state after a usable profile reply; every field changes together. */
export function showUserInfo(state: ScoreState, profile: ProfileRecord): ScoreState {
  const stats = profile.stats ?? {};
  const fields = stats.fields ?? [];
  const first = fields[0];
  return {
    ...state,
    prog: circlePercent(first),
    markLabel: isSet(first.label) ? String(first.label) : state.markLabel,
    mark:
      isSet(first.value) && readNumber(first.value) !== 0
        ? (first.value as string | number)
        : state.mark,
    distance: stats.distance,
    average: stats.averageDistance,
    items: fields,
    daysTillScore: profile.daysTillScore,
    busy: false,
  };
}

/** Days above 0 mean the back end has no score yet: the collecting view. */
export function isCollecting(state: ScoreState): boolean {
  return typeof state.daysTillScore === 'number' && state.daysTillScore > 0;
}

export function hasMark(state: ScoreState): boolean {
  return String(state.mark) !== NO_MARK;
}

/** A figure of the figures row: 0 when empty or zero. */
export function figure(value: ScoreState['distance']): number | string {
  return isSet(value) ? (value as number | string) : 0;
}

/** Bar picture of a score row's colour band: 2 blue, 3 green, anything else red. */
export function rowBarPicture(color: ScoreRow['color']): Picture {
  if (color === 2) return Images.BLUE_BAR;
  if (color === 3) return Images.GREEN_BAR;
  return Images.RED_BAR;
}

export interface Explanation {
  image: Picture | null;
  text: string;
}

/** The explanation of a row, keyed by its Lithuanian name; an unknown name has none. */
export function explanationOf(rowName: string | null): Explanation {
  const known: Record<string, Explanation> = {
    [translate('main.score.maneuvring')]: {
      image: Images.SMOOTH_DRIVING,
      text: translate('main.score.maneuvringModalText'),
    },
    [translate('main.score.speeding')]: {
      image: Images.SPEED,
      text: translate('main.score.speedingModalText'),
    },
    [translate('main.score.braking')]: {
      image: Images.BRAKING,
      text: translate('main.score.brakingModalText'),
    },
    [translate('main.score.acceleration')]: {
      image: Images.ACCELERATION,
      text: translate('main.score.accelerationModalText'),
    },
  };
  return (
    (rowName !== null && Object.prototype.hasOwnProperty.call(known, rowName)
      ? known[rowName]
      : null) ?? { image: null, text: '' }
  );
}

/** The rows of the collecting view; the first (overall) is never drawn. */
export const PLACEHOLDER_ROWS: readonly ScoreRow[] = [
  'bendras balas',
  'Manevravimas',
  'Greičio viršijimas',
  'Stabdymas',
  'Pagreitėjimas',
].map((item) => ({ item }));
