import { isSet } from '../../lib/isSet';
import type { ProfileRecord, WireNumber } from '../../services/api';
import { rowFor, type ProfileValueName } from './profileRows';

/** What the profile screen shows of the driver's profile. */
export interface ProfileData {
  userName: string;
  firstName: string;
  lastName: string;
  email: string;
  emailVerified: boolean;
  phone: string;
  experience: string;
  imei: string;
  model: string;
  /** as received: a number or a text */
  year: string | number;
  /** as received: a number or a text */
  engine: string | number;
  isDeveloper: boolean;
}

export const EMPTY_PROFILE: ProfileData = {
  userName: '',
  firstName: '',
  lastName: '',
  email: '',
  emailVerified: false,
  phone: '',
  experience: '',
  imei: '',
  model: '',
  year: '',
  engine: '',
  isDeveloper: false,
};

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

const numberOrText = (value: WireNumber | undefined): string | number =>
  typeof value === 'number' && Number.isFinite(value) ? value : text(value);

/**
 * The screen's data after a profile reply: every field the screen shows, the display name
 * from the identity service. Null when the reply is no profile (none, or refused), so the
 * screen keeps what it shows.
 */
export function profileFromReply(
  reply: ProfileRecord | null,
  displayName: string | null,
): ProfileData | null {
  if (reply === null || typeof reply !== 'object' || reply.response === false) return null;
  const user = reply.user ?? {};
  const vehicle = reply.vehicle ?? {};
  return {
    email: text(user.email),
    emailVerified: isSet(user.emailVerified),
    phone: text(user.phone),
    imei: text(user.IMEI),
    experience: text(user.experience),
    isDeveloper: isSet(user.isDeveloper),
    model: text(vehicle.model),
    year: numberOrText(vehicle.year),
    engine: numberOrText(vehicle.engine),
    // The names come last, after the display name.
    userName: displayName ?? '',
    firstName: text(user.firstName),
    lastName: text(user.lastName),
  };
}

/** A row's value as shown. */
export function shownValue(data: ProfileData, value: ProfileValueName): string {
  return String(data[value]);
}

/**
 * The value the editor starts with: the row's value as held, except the engine capacity,
 * which goes as text, or none when it is empty or 0.
 */
export function editorStartValue(
  data: ProfileData,
  value: ProfileValueName,
): string | number | null {
  if (value === 'engine') {
    return isSet(data.engine) && Number(data.engine) !== 0 ? String(data.engine) : null;
  }
  return data[value] as string | number;
}

/** Whether a press on the row opens its editor. */
export function rowOpensEditor(data: ProfileData, value: ProfileValueName): boolean {
  const row = rowFor(value);
  if (!row.editor || row.disabled === 'always') return false;
  return !(row.disabled === 'whenVerified' && data.emailVerified);
}
