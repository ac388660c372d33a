// Wire formats of the back end: what the app sends, and the replies as their readers give them.
import type * as replies from './replies';
import type { Infer } from './schema';

/** Any value a JSON text can hold. */
export type JsonValue =
  string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

/** A flag as the back end sends it: tested for being set (see `isSet`), never compared. */
export type WireFlag = boolean | number | string | null;

/** A number that may arrive as a decimal text. */
export type WireNumber = number | string | null;

/** The account's identity as sent in request bodies. */
export interface UserTokens {
  uid: string;
  idToken: string;
}

/** A form field the back end refused, with a key of the catalogue's `error` section. */
export interface FieldError {
  field: string;
  reason: string;
}

// ---- replies ----
// Replies as the app holds them once checked: each type is what its reader in replies.ts
// gives, so the two cannot drift apart. Fields may be missing unless the reader requires them;
// flags are booleans, numbers are finite and within what the field can hold.

/** A score row: `item`, `label`, `value`, `maxValue`, `color`. */
export type ScoreRow = Infer<typeof replies.scoreRow>;

/** The driver's part of the profile; `phone`, `experience` and `IMEI` are texts. */
export type ProfileUser = Infer<typeof replies.profileUser>;

export type ProfileVehicle = Infer<typeof replies.profileVehicle>;

/** `fields` (row 0 is the overall score; absent when that row cannot be read), distances. */
export type ProfileStats = Infer<typeof replies.profileStats>;

/**
 * Reply of `getProfile`: either `{ response: false }`, the back end's "no profile", and then
 * nothing else; or a profile, which always holds `user` and never `response`.
 */
export type ProfileRecord = Infer<typeof replies.profileReply>;

export type StatsPeriod = 'Week' | 'Prev week' | 'Month' | 'All';

/** Entries 0–11 carry `value` and `valueChProc`; entries 12–15 are bar rows. */
export type StatEntry = Infer<typeof replies.statEntry>;

/** `stats` by position; an entry that could not be read leaves its place empty. */
export type StatsReply = Infer<typeof replies.statsReply>;

/** A trip; `startDate` and `endDate` are date-time texts in UTC (see `readDateTime`). */
export type TripRecord = Infer<typeof replies.tripRecord>;

export type RoutePoint = Infer<typeof replies.routePoint>;

export type CountedValue = Infer<typeof replies.countedValue>;

/**
 * `coordinates`; `events` 0–3: speeding, braking, acceleration, manoeuvring event counts;
 * `scores` 1–4: the same four scores.
 */
export type TripDetailsRecord = Infer<typeof replies.tripDetailsReply>;

/** `lastLat`/`lastLon` are numbers or texts whose start is one; `lastTime` is UTC. */
export type AlarmStateRecord = Infer<typeof replies.alarmStateReply>;

export type AlarmSwitchReply = Infer<typeof replies.alarmSwitchReply>;

export type PushRegistrationReply = Infer<typeof replies.pushRegistrationReply>;

/** Replies with a `success` answer: the texts "true" / "false" on the wire. */
export type SuccessReply = Infer<typeof replies.successReply>;

export type CheckImeiReply = Infer<typeof replies.checkImeiReply>;

export type RegisterImeiReply = Infer<typeof replies.registerImeiReply>;

/** `discountSize`: the percentage, 0 to 100. */
export type DiscountReply = Infer<typeof replies.discountReply>;

export type DiscountCodeReply = Infer<typeof replies.discountCodeReply>;

export type SaveProfileReply = Infer<typeof replies.saveProfileReply>;

export type BuyInsuranceReply = Infer<typeof replies.buyInsuranceReply>;

// ---- payloads ----

export interface SetPinPayload extends UserTokens {
  pinCode: string;
}

export type ResetPinPayload = UserTokens;

export interface ConfirmEmailPayload extends UserTokens {
  email: string;
}

export interface ResetPasswordPayload {
  secret: string;
  email: string;
}

export type ProfileFieldValue = string | number | boolean | null;

/**
 * One changed field: a driver's field goes into `user` beside the tokens,
 * a car field into its own record named by its category (e.g. `vehicle`).
 */
export interface SaveProfilePayload {
  user: UserTokens & { [field: string]: ProfileFieldValue };
  [category: string]: { [field: string]: ProfileFieldValue };
}

export type InsuranceTerm = '1m' | '3m' | '6m' | '12m';

export interface BuyInsurancePayload extends UserTokens {
  insuranceTerm: InsuranceTerm;
  otherDrivers: boolean;
  otherDriversExperienced: boolean;
  /** the chosen date followed by " 00:00" */
  effectiveDate: string;
  address: string;
  agreementChecked: boolean;
  code: string;
  phoneNumber: string;
}

/** `vehPower` as sent: the whole number, "" for an empty field, null for no leading digits. */
export type VehPower = number | '' | null;

// ---- device information ----

/** The device information record, fields in the order they are written. */
export interface DeviceInfoRecord {
  appVersion: string;
  brand: string;
  buildNumber: string;
  carrier: string;
  deviceId: string;
  deviceName: string;
  manufacturer: string;
  model: string;
  systemName: string;
  systemVersion: string;
  /** the device's identifier, not the account's uid */
  uid: string;
  userAgent: string;
  isTablet: boolean;
  hasNotch: boolean;
  /** present only when the address was known in time */
  ip?: string;
  /** present only when the address was known in time */
  mac?: string;
}
