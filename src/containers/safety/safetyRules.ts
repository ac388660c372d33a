// The safety screens' decisions as plain functions: what the progress screen does next,
// when each modal shows, the car's place on the map and the time of its last position.
import { DateTime } from 'luxon';

import type { MapMarker, MapRegion } from '../../components/mapTypes';
import { readDateTime } from '../../lib/dates';

/** The 3-second minimum of the progress screen. */
export const PROGRESS_MIN_MS = 3000;

export interface SwitchProgress {
  /** a switch request is in flight */
  isFetching: boolean;
  /** the progress screen's minimum wait has passed */
  timeLimitReached: boolean;
  /** the last switch succeeded */
  success: boolean;
}

export type ProgressDecision = 'stay' | 'failure' | 'done';

/** What the progress screen does after a change of the three flags. */
export function progressDecision({
  isFetching,
  timeLimitReached,
  success,
}: SwitchProgress): ProgressDecision {
  if (isFetching || !timeLimitReached) return 'stay';
  return success ? 'done' : 'failure';
}

/** The switch-result modal: only after a switch this screen saw start, once it has settled. */
export function switchResultVisible(
  showSwitchResult: boolean,
  { isFetching, timeLimitReached, success }: SwitchProgress,
): boolean {
  return showSwitchResult && success && !isFetching && timeLimitReached;
}

export interface AlarmFlags {
  isAlarmOn: boolean;
  isAlarmActive: boolean;
  isAlarmTriggered: boolean;
}

/** The alarm modal: an alarm reported (back end or push) while the alarm is on. */
export function alarmModalVisible({
  isAlarmOn,
  isAlarmActive,
  isAlarmTriggered,
}: AlarmFlags): boolean {
  return isAlarmOn && (isAlarmActive || isAlarmTriggered);
}

/** Whether an alarm brings the driver to the Safety tab: a notification or the back end's "gone off". */
export function alarmCallsDriver({
  isAlarmActive,
  isAlarmTriggered,
}: Pick<AlarmFlags, 'isAlarmActive' | 'isAlarmTriggered'>): boolean {
  return isAlarmActive || isAlarmTriggered;
}

/** The initial map view, before the car's position is known. */
export const INITIAL_REGION: MapRegion = {
  latitude: 51,
  longitude: 17,
  latitudeDelta: 33,
  longitudeDelta: 1,
};

const CAR_SPANS = { latitudeDelta: 0.001, longitudeDelta: 0.01 };

function known(value: number | null | undefined): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value !== 0;
}

/** The view zoomed onto the car, or null when its position is missing or zero. */
export function carRegion(lat: number | null, lon: number | null): MapRegion | null {
  if (!known(lat) || !known(lon)) return null;
  return { latitude: lat, longitude: lon, ...CAR_SPANS };
}

export const PIN_HEIGHT = 50;
export const PIN_WIDTH = 32;

/** The red pin with its lower tip on the car; none without a position (0 counts as none). */
export function carMarkers(lat: number | null, lon: number | null): MapMarker[] {
  if (!known(lat) || !known(lon)) return [];
  return [
    {
      key: 'car',
      kind: 'pin',
      coordinate: { latitude: lat, longitude: lon },
      width: PIN_WIDTH,
      height: PIN_HEIGHT,
      anchor: { x: 0.5, y: 1 },
    },
  ];
}

/** The map fills the window less the rows around it (more of them with a notch). */
export function mapHeight(windowHeight: number, notch: boolean): number {
  return Math.max(0, windowHeight - (notch ? 462 : 402));
}

/** Button labels are smaller on the one phone whose screen is too narrow for them. */
export function buttonLabelSize(model: string | null | undefined): number {
  return model === 'iPhone 5s' ? 12 : 16;
}

/**
 * The position's time (a UTC date-time text) in the device's zone as "YYYY-MM-DD HH:mm";
 * "" when there is no time or it cannot be read. A text without an offset is UTC.
 */
export function formatPositionTime(lastTime: string, zone?: string): string {
  const at = readDateTime(lastTime);
  if (at === null) return '';
  const time = DateTime.fromMillis(at, { zone: 'utc' });
  const shown = zone ? time.setZone(zone) : time.toLocal();
  return shown.isValid ? shown.toFormat('yyyy-MM-dd HH:mm') : '';
}
