// Wire formats of the back end. Replies are typed as the back end sends them when all
// goes well; every field may be missing, so callers test before they read.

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

// ---- profile ----
// Replies as the app holds them once checked (see replies.ts): every field may be missing,
// flags are booleans, numbers are finite and within what the field can hold.

export interface ScoreRow {
  item?: string;
  label?: string;
  value?: number | string;
  maxValue?: number;
  color?: number;
}

export interface ProfileUser {
  pinCode?: string | number;
  emailVerified?: boolean;
  email?: string;
  firstName?: string;
  lastName?: string;
  phone?: string;
  experience?: string;
  IMEI?: string;
  isDeveloper?: boolean;
}

export interface ProfileVehicle {
  model?: string;
  year?: string | number;
  engine?: string | number;
}

export interface ProfileStats {
  /** row 0 is the overall score; absent when that row cannot be read */
  fields?: ScoreRow[];
  distance?: number | string;
  averageDistance?: number | string;
}

/** Reply of `getProfile`; `response` false means the back end has no profile. */
export interface ProfileRecord {
  response?: boolean;
  user?: ProfileUser;
  vehicle?: ProfileVehicle;
  stats?: ProfileStats;
  daysTillScore?: number;
}

// ---- statistics and trips ----

export type StatsPeriod = 'Week' | 'Prev week' | 'Month' | 'All';

/** Entries 0–11 carry `value` and `valueChProc`; entries 12–15 are bar rows. */
export interface StatEntry {
  value?: number | string;
  valueChProc?: string;
  name?: string;
  maxValue?: number;
  label?: string;
  color?: number;
}

export interface StatsReply {
  /** by position; an entry that could not be read leaves its place empty */
  stats?: (StatEntry | undefined)[];
}

export interface TripRecord {
  id: string | number;
  name?: string;
  /** date-time text in UTC */
  startDate?: string;
  /** date-time text in UTC */
  endDate?: string;
  score?: number | string;
  distance?: number | string;
  avgSpeed?: number | string;
}

export interface RoutePoint {
  lat: number | string;
  lng: number | string;
}

export interface CountedValue {
  value?: number | string;
}

export interface TripDetailsRecord {
  coordinates?: RoutePoint[];
  /** 0–3: speeding, braking, acceleration, manoeuvring event counts */
  events?: (CountedValue | undefined)[];
  /** 1–4: speeding, braking, acceleration, manoeuvring scores */
  scores?: (CountedValue | undefined)[];
}

// ---- alarm and push ----

export interface AlarmStateRecord {
  success?: boolean;
  /** a number, or a text whose start is one */
  lastLat?: number | string;
  lastLon?: number | string;
  /** date-time text in UTC */
  lastTime?: string;
  isAlarmOn?: boolean;
  alarmTime?: string;
  isAlarmActive?: boolean;
}

export interface AlarmSwitchReply {
  setAlarm?: boolean;
  success?: boolean;
}

export interface PushRegistrationReply {
  success?: boolean;
}

// ---- body-token replies ----

/** Replies with a `success` flag: the texts "true" / "false" on the wire. */
export interface SuccessReply {
  success?: boolean;
}

/** Only a reply that carries the flag can say whether a tracker is registered. */
export interface CheckImeiReply {
  hasRegisteredIMEI: boolean;
}

export interface RegisterImeiReply {
  registeredIMEI?: boolean;
  reason?: string;
}

export interface DiscountReply {
  /** the percentage, 0 to 100 */
  discountSize?: number | string;
}

export interface DiscountCodeReply extends SuccessReply {
  discountCode?: string;
  discountValidTill?: string;
  vehNo?: string;
}

export interface SaveProfileReply extends SuccessReply {
  errors?: FieldError[];
}

export interface BuyInsuranceReply extends SuccessReply {
  reason?: string;
}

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
