// The car alarm as the back end tells it: the alarm-state read (alarm and the car's last
// position) and the switch. A switch reply says the alarm's state at the moment it came, so it
// is written into the cached state; a read asked before that reply says an older state and
// brings only the position. A switch whose outcome the app never saw makes the cached state
// stale, and it is remembered on the device while in flight, so that a page left during it is
// followed by reads of the real state.
import { isSet } from '../lib/isSet';
import { logError } from '../lib/log';
import {
  requestAlarmState,
  requestSetAlarm,
  type AlarmStateRecord,
  type AlarmSwitchReply,
} from '../services/api';
import { storage } from '../services/platform/storage';
import {
  isReplyRecord,
  NOT_A_RECORD,
  SWITCH_REFUSED,
  switchStarted,
  switchUnseen,
} from './alarmSlice';
import { backend, bearerQuery, type AccountArg, type DataFailure } from './backend';
import type { RootState } from './index';

/** The alarm and the car as shown. */
export interface AlarmStateData {
  isAlarmOn: boolean;
  /** the back end's `alarmTime` as last received; no screen shows it */
  alarmTime: string;
  /** the back end reports that the alarm has gone off */
  isAlarmActive: boolean;
  /**
   * When the three alarm fields held (ms since the epoch): the start of the read that brought
   * them, or the arrival of the switch reply that set them.
   */
  alarmAt: number;
  lastLat: number | null;
  lastLon: number | null;
  /** UTC date-time text of the position; "" while none has been received */
  lastTime: string;
}

/**
 * A coordinate of the car: the value when it is set, a text read as the decimal number at
 * its start ("0" gives 0). Unset values, and texts with no number to read, give null.
 */
export function coordinate(value: unknown): number | null {
  if (!isSet(value)) return null;
  const number =
    typeof value === 'number' ? value : typeof value === 'string' ? parseFloat(value) : NaN;
  return Number.isFinite(number) ? number : null;
}

/** What one alarm-state reply, asked at `askedAt`, says. */
export function alarmStateData(reply: AlarmStateRecord, askedAt: number): AlarmStateData {
  return {
    isAlarmOn: isSet(reply.isAlarmOn),
    alarmTime: typeof reply.alarmTime === 'string' ? reply.alarmTime : '',
    isAlarmActive: isSet(reply.isAlarmActive),
    alarmAt: askedAt,
    lastLat: coordinate(reply.lastLat),
    lastLon: coordinate(reply.lastLon),
    lastTime: typeof reply.lastTime === 'string' ? reply.lastTime : '',
  };
}

/**
 * A new read over what is shown: the position is the new one (its time survives a reply
 * without one); the alarm fields are the newer of the two.
 */
export function mergeAlarmState(shown: AlarmStateData, read: AlarmStateData): AlarmStateData {
  const alarm = read.alarmAt >= shown.alarmAt ? read : shown;
  return {
    isAlarmOn: alarm.isAlarmOn,
    alarmTime: alarm.alarmTime,
    isAlarmActive: alarm.isAlarmActive,
    alarmAt: alarm.alarmAt,
    lastLat: read.lastLat,
    lastLon: read.lastLon,
    lastTime: read.lastTime !== '' ? read.lastTime : shown.lastTime,
  };
}

/** The state a switch reply says the alarm is in, or why the reply says nothing to go by. */
export function switchOutcome(reply: AlarmSwitchReply | null): { isAlarmOn: boolean } | string {
  // A 200 whose body is no record (e.g. null) counts as a failure, so the switch never hangs.
  if (!isReplyRecord(reply)) return NOT_A_RECORD;
  // A refusal is a failed switch, never an outcome to show as done.
  if (reply.success === false) return SWITCH_REFUSED;
  return { isAlarmOn: reply.setAlarm === true };
}

// ---- the switch in flight, kept on the device ----

/** Storage key of a switch sent and not yet seen to its end: the account's uid. */
export const SWITCH_IN_FLIGHT_KEY = 'alarmSwitchInFlight';

export function rememberSwitch(uid: string): Promise<void> {
  return storage.setItem(SWITCH_IN_FLIGHT_KEY, uid);
}

export function forgetSwitch(): Promise<void> {
  return storage.removeItem(SWITCH_IN_FLIGHT_KEY);
}

/** Whether a switch of `uid` was left unsettled (by this run or an earlier one). */
export async function switchLeftUnsettled(uid: string): Promise<boolean> {
  return uid !== '' && (await storage.getItem(SWITCH_IN_FLIGHT_KEY)) === uid;
}

// ---- endpoints ----

function failure(operation: string, message: string): { error: DataFailure } {
  logError(`data/${operation}`, message);
  return { error: { kind: message === SWITCH_REFUSED ? 'status' : 'malformed', message } };
}

export const alarmStateApi = backend.injectEndpoints({
  endpoints: (build) => ({
    alarmState: build.query<AlarmStateData, AccountArg>({
      queryFn: async ({ uid }) => {
        const askedAt = Date.now();
        const result = await bearerQuery('getAlarmState', uid, requestAlarmState);
        if ('error' in result) return result;
        if (!isReplyRecord(result.data)) return failure('getAlarmState', NOT_A_RECORD);
        return { data: alarmStateData(result.data, askedAt) };
      },
      merge: (shown, read) => mergeAlarmState(shown, read),
      providesTags: ['AlarmState'],
    }),
  }),
});

export interface SwitchAlarmArg extends AccountArg {
  /** the state asked for */
  newAlarmStatus: boolean;
}

/** Every switch shares one entry: the progress screens follow whichever switch is the last. */
export const SWITCH_KEY = 'alarmSwitch';

export const alarmApi = alarmStateApi.injectEndpoints({
  endpoints: (build) => ({
    switchAlarm: build.mutation<AlarmSwitchReply, SwitchAlarmArg>({
      queryFn: async ({ uid, newAlarmStatus }, { dispatch }) => {
        // Written before the request leaves, so a page closed under it still knows of it.
        await rememberSwitch(uid);
        const result = await bearerQuery('setAlarm', uid, (idToken) =>
          requestSetAlarm(idToken, newAlarmStatus),
        );
        if ('error' in result) return result;
        const outcome = switchOutcome(result.data);
        if (typeof outcome === 'string') return failure('setAlarm', outcome);
        // In place before the switch counts as done, so its result shows the new state. A
        // switch also ends any alarm gone off before it.
        dispatch(
          alarmStateApi.util.updateQueryData('alarmState', { uid }, (shown) => {
            shown.isAlarmOn = outcome.isAlarmOn;
            shown.isAlarmActive = false;
            shown.alarmAt = Date.now();
          }),
        );
        await forgetSwitch();
        return { data: result.data };
      },
      // Told at once, not with the data layer's batched news: a switch that ends within a
      // frame still runs through the progress screen.
      onQueryStarted: async (_arg, { dispatch, queryFulfilled }) => {
        dispatch(switchStarted());
        try {
          await queryFulfilled;
        } catch {
          dispatch(switchUnseen());
        }
      },
      // An outcome not seen (failure, time-out, refusal) leaves the state as the back end has
      // it unknown: read it again.
      invalidatesTags: (_reply, error) => (error ? ['AlarmState'] : []),
    }),
  }),
});

export const { useAlarmStateQuery } = alarmApi;

/** The shown alarm state of the signed-in account, if one has arrived. */
export function selectAlarmData(state: RootState): AlarmStateData | undefined {
  const { uid } = state.user;
  return uid === '' ? undefined : alarmApi.endpoints.alarmState.select({ uid })(state).data;
}

const selectSwitch = alarmApi.endpoints.switchAlarm.select({
  fixedCacheKey: SWITCH_KEY,
  requestId: undefined,
});

/** A switch is in flight. */
export const selectSwitching = (state: RootState): boolean => selectSwitch(state).isLoading;

/** The last switch ended with its outcome seen. */
export const selectSwitchSucceeded = (state: RootState): boolean => selectSwitch(state).isSuccess;
