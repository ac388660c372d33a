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

export interface ScoreRow {
  item?: string;
  label?: string | null;
  value?: WireNumber;
  maxValue?: number | null;
  color?: number | null;
}

export interface ProfileUser {
  pinCode?: string | null;
  emailVerified?: WireFlag;
  email?: string | null;
  firstName?: string | null;
  lastName?: string | null;
  phone?: string | null;
  experience?: string | null;
  IMEI?: string | null;
  isDeveloper?: WireFlag;
  phoneVerified?: WireFlag;
  code?: string | null;
  codeVerified?: WireFlag;
}

export interface ProfileVehicle {
  model?: string | null;
  year?: WireNumber;
  engine?: WireNumber;
  license?: string | null;
  power?: WireNumber;
  isPrivate?: WireFlag;
}

export interface ProfileStats {
  fields?: ScoreRow[];
  distance?: WireNumber;
  averageDistance?: WireNumber;
  textBar1?: JsonValue;
  ranking?: JsonValue;
  rankingLocation?: JsonValue;
  greenBar?: JsonValue;
}

export interface ProfileSettings {
  wifiOnly?: WireFlag;
  appNotifications?: WireFlag;
  marketPushes?: WireFlag;
}

export interface FuelCard {
  postAddress?: string | null;
  postCity?: string | null;
}

/** Reply of `getProfile`; `response` "false" means the back end has no profile. */
export interface ProfileRecord {
  response?: string | boolean | null;
  user?: ProfileUser;
  vehicle?: ProfileVehicle;
  stats?: ProfileStats;
  daysTillScore?: number | null;
  settings?: ProfileSettings;
  fuelCard?: FuelCard;
  remainingDays?: JsonValue;
  greenBarHome?: JsonValue;
}

// ---- statistics and trips ----

export type StatsPeriod = 'Week' | 'Prev week' | 'Month' | 'All';

/** Entries 0–11 carry `value` and `valueChProc`; entries 12–15 are bar rows. */
export interface StatEntry {
  value?: WireNumber;
  valueChProc?: string | null;
  name?: string;
  maxValue?: number | null;
  label?: string | null;
  color?: number | null;
}

export interface StatsReply {
  stats?: StatEntry[];
}

export interface TripRecord {
  id: string | number;
  name?: string;
  /** date-time text in UTC */
  startDate?: string;
  /** date-time text in UTC */
  endDate?: string;
  score?: WireNumber;
  distance?: WireNumber;
  avgSpeed?: WireNumber;
}

export interface RoutePoint {
  lat: WireNumber;
  lng: WireNumber;
}

export interface CountedValue {
  value?: WireNumber;
}

export interface TripDetailsRecord {
  coordinates?: RoutePoint[];
  /** 0–3: speeding, braking, acceleration, manoeuvring event counts */
  events?: CountedValue[];
  /** 1–4: speeding, braking, acceleration, manoeuvring scores */
  scores?: CountedValue[];
}

// ---- alarm and push ----

export interface AlarmStateRecord {
  success?: WireFlag;
  lastLat?: WireNumber;
  lastLon?: WireNumber;
  /** date-time text in UTC */
  lastTime?: string | null;
  isAlarmOn?: WireFlag;
  alarmTime?: string | null;
  isAlarmActive?: WireFlag;
}

export interface AlarmSwitchReply {
  setAlarm?: WireFlag;
  success?: WireFlag;
}

export interface PushRegistrationReply {
  success?: WireFlag;
}

// ---- body-token replies ----

/** Replies whose `success` is compared with the texts "true" / "false". */
export interface SuccessReply {
  success?: string;
}

export interface CheckImeiReply {
  hasRegisteredIMEI?: WireFlag;
}

export interface RegisterImeiReply {
  registeredIMEI?: WireFlag;
  reason?: string;
}

export interface DiscountReply {
  discountSize?: WireNumber;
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
