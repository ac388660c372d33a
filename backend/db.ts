// SQLite storage of the local back end. Every statement is prepared with
// placeholders; no outside value is ever spliced into SQL text.
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

/**
 * Statements of this library run synchronously, so functions taking a Db return their rows
 * directly and need no await.
 */
export type Db = Database.Database;

/**
 * Run on each open, so each statement is guarded by IF NOT EXISTS: a missing table is added, but a
 * table that exists keeps its old columns whatever is edited here. Flags are INTEGER 0 or 1. The
 * UNIQUE columns imei and discount_codes.uid may be NULL, and SQLite lets many rows hold NULL
 * there, so drivers without a tracker and codes not yet given out can coexist, while a value that
 * is set belongs to one row.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS drivers (
  uid TEXT PRIMARY KEY,
  email TEXT NOT NULL DEFAULT '',
  email_verified INTEGER NOT NULL DEFAULT 0,
  pin_code TEXT NOT NULL DEFAULT '',
  first_name TEXT NOT NULL DEFAULT '',
  last_name TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  experience TEXT NOT NULL DEFAULT '',
  personal_code TEXT NOT NULL DEFAULT '',
  is_developer INTEGER NOT NULL DEFAULT 0,
  perm_loc INTEGER NOT NULL DEFAULT 0,
  imei TEXT UNIQUE,
  vehicle_model TEXT NOT NULL DEFAULT '',
  vehicle_year TEXT NOT NULL DEFAULT '',
  vehicle_engine TEXT NOT NULL DEFAULT '',
  vehicle_license TEXT NOT NULL DEFAULT '',
  vehicle_power TEXT NOT NULL DEFAULT '',
  vehicle_is_private INTEGER NOT NULL DEFAULT 1,
  alarm_on INTEGER NOT NULL DEFAULT 0,
  alarm_time TEXT NOT NULL DEFAULT '',
  alarm_active INTEGER NOT NULL DEFAULT 0,
  last_lat REAL,
  last_lon REAL,
  last_time TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS trips (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uid TEXT NOT NULL REFERENCES drivers(uid),
  name TEXT NOT NULL,
  start_time TEXT NOT NULL,
  end_time TEXT NOT NULL,
  distance_km REAL NOT NULL,
  avg_speed REAL NOT NULL,
  score REAL NOT NULL,
  score_speeding REAL NOT NULL,
  score_braking REAL NOT NULL,
  score_acceleration REAL NOT NULL,
  score_manoeuvring REAL NOT NULL,
  speeding_pct REAL NOT NULL,
  braking_count INTEGER NOT NULL,
  acceleration_count INTEGER NOT NULL,
  manoeuvring_count INTEGER NOT NULL,
  route_json TEXT NOT NULL,
  events_json TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS trips_by_driver ON trips (uid, start_time);

CREATE TABLE IF NOT EXISTS link_tokens (
  token_hash TEXT PRIMARY KEY,
  kind TEXT NOT NULL,
  uid TEXT NOT NULL,
  email TEXT NOT NULL DEFAULT '',
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);

CREATE TABLE IF NOT EXISTS mails (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  recipient TEXT NOT NULL,
  subject TEXT NOT NULL,
  html TEXT NOT NULL,
  links_json TEXT NOT NULL,
  sent_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS push_players (
  player_id TEXT PRIMARY KEY,
  uid TEXT NOT NULL REFERENCES drivers(uid),
  registered_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS discount_codes (
  code TEXT PRIMARY KEY,
  uid TEXT UNIQUE,
  veh_no TEXT NOT NULL DEFAULT '',
  valid_till TEXT NOT NULL DEFAULT '',
  issued_at TEXT
);

CREATE TABLE IF NOT EXISTS discount_forms (
  uid TEXT PRIMARY KEY REFERENCES drivers(uid),
  b_date TEXT NOT NULL,
  veh_no TEXT NOT NULL,
  phone TEXT NOT NULL,
  veh_power INTEGER,
  updated_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS insurance_requests (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uid TEXT NOT NULL REFERENCES drivers(uid),
  insurance_term TEXT NOT NULL,
  other_drivers INTEGER NOT NULL,
  other_drivers_experienced INTEGER NOT NULL,
  effective_date TEXT NOT NULL,
  address TEXT NOT NULL,
  personal_code TEXT NOT NULL,
  phone TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'received',
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS device_reports (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uid TEXT NOT NULL REFERENCES drivers(uid),
  info_json TEXT NOT NULL,
  pwd_hash_check TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  received_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS app_logs (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uid TEXT NOT NULL REFERENCES drivers(uid),
  is_error INTEGER NOT NULL,
  is_critical INTEGER NOT NULL,
  logs_json TEXT NOT NULL,
  received_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS non_repudiation (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uid TEXT NOT NULL REFERENCES drivers(uid),
  first_image TEXT NOT NULL,
  first_hash TEXT NOT NULL,
  first_hash_ok INTEGER NOT NULL,
  second_image TEXT NOT NULL,
  second_hash TEXT NOT NULL,
  second_hash_ok INTEGER NOT NULL,
  received_at TEXT NOT NULL
);
`;

/**
 * Opens the database and brings it to a usable state: the connection settings come first, then the
 * schema.
 */
export function openDb(dbPath: string): Db {
  // SQLite creates a missing file but not its folder. The in-memory name is no path, so no folder
  // is made for it.
  if (dbPath !== ':memory:') fs.mkdirSync(path.dirname(dbPath), { recursive: true });
  const db = new Database(dbPath);
  // With a write-ahead log, readers of a database file do not block the writer. An in-memory
  // database keeps its own journal mode.
  db.pragma('journal_mode = WAL');
  // Enforcement of REFERENCES belongs to the connection, not to the file, so it is set on each
  // open. With it on, a trip for a uid that has no drivers row is refused.
  db.pragma('foreign_keys = ON');
  // The schema holds many statements; exec runs them all, while prepare accepts a single one.
  db.exec(SCHEMA);
  return db;
}

/** Column row of the drivers table. */
export interface DriverRow {
  uid: string;
  email: string;
  /**
   * SQLite has no boolean type: this and the other flags of the row arrive as 0 or 1 and must be
   * converted before they go out as JSON booleans.
   */
  email_verified: number;
  pin_code: string;
  first_name: string;
  last_name: string;
  phone: string;
  experience: string;
  personal_code: string;
  is_developer: number;
  perm_loc: number;
  /**
   * Null, not an empty string, while no tracker is registered: two empty strings would break the
   * UNIQUE rule, two nulls do not.
   */
  imei: string | null;
  vehicle_model: string;
  vehicle_year: string;
  vehicle_engine: string;
  vehicle_license: string;
  vehicle_power: string;
  vehicle_is_private: number;
  alarm_on: number;
  alarm_time: string;
  alarm_active: number;
  /**
   * Null together with last_lon until a position is stored; 0 is a real coordinate, so test for
   * null rather than for a falsy value.
   */
  last_lat: number | null;
  last_lon: number | null;
  last_time: string;
  created_at: string;
}

export interface TripRow {
  id: number;
  uid: string;
  name: string;
  start_time: string;
  end_time: string;
  distance_km: number;
  avg_speed: number;
  score: number;
  score_speeding: number;
  score_braking: number;
  score_acceleration: number;
  score_manoeuvring: number;
  speeding_pct: number;
  braking_count: number;
  acceleration_count: number;
  manoeuvring_count: number;
  /**
   * JSON text, as is events_json; whoever reads the row has to parse it.
   */
  route_json: string;
  events_json: string;
}

/**
 * Gives undefined for an unknown uid. The cast is not checked at run time, so DriverRow has to be
 * kept in step with the schema by hand.
 */
export function getDriver(db: Db, uid: string): DriverRow | undefined {
  return db.prepare('SELECT * FROM drivers WHERE uid = ?').get(uid) as DriverRow | undefined;
}

/**
 * The schema does not make email unique, so several rows may match; the oldest one wins, which
 * keeps the answer stable. SQLite's lower() folds ASCII letters only.
 */
export function findDriverByEmail(db: Db, email: string): DriverRow | undefined {
  return db
    .prepare('SELECT * FROM drivers WHERE lower(email) = lower(?) ORDER BY created_at LIMIT 1')
    .get(email) as DriverRow | undefined;
}

/** The driver's row, created on the first authenticated request of a new account. */
export function ensureDriver(db: Db, uid: string, email: string): DriverRow {
  // For a uid that already has a row the insert does nothing, so the email passed here never
  // overwrites one saved later through the profile.
  db.prepare('INSERT OR IGNORE INTO drivers (uid, email, created_at) VALUES (?, ?, ?)').run(
    uid,
    email,
    new Date().toISOString(),
  );
  // The row exists by now, inserted here or earlier, which is why the cast may drop undefined.
  return getDriver(db, uid) as DriverRow;
}

/** Columns a profile save may write, by the wire name of the field. */
export const DRIVER_COLUMNS = {
  firstName: 'first_name',
  lastName: 'last_name',
  phone: 'phone',
  email: 'email',
  experience: 'experience',
  code: 'personal_code',
  model: 'vehicle_model',
  year: 'vehicle_year',
  engine: 'vehicle_engine',
  license: 'vehicle_license',
  power: 'vehicle_power',
} as const;

/**
 * Derived from the table above, so a column added there becomes a legal key of updateDriverFields
 * at once.
 */
export type ProfileField = keyof typeof DRIVER_COLUMNS;

/**
 * Writes just the fields present in values and leaves the other columns alone. A uid without a row
 * changes nothing and raises no error.
 */
export function updateDriverFields(
  db: Db,
  uid: string,
  values: Partial<Record<ProfileField, string>>,
): void {
  const entries = Object.entries(values) as [ProfileField, string][];
  // Without this return an empty save would build "SET  WHERE", which is a syntax error.
  if (entries.length === 0) return;
  // Column names come from the fixed table above, never from the request.
  const assignments = entries.map(([field]) => `${DRIVER_COLUMNS[field]} = ?`).join(', ');
  // Both maps walk the same entries array, so values line up with their placeholders, and uid
  // comes last for the WHERE. For phone and year the text is "SET phone = ?, vehicle_year = ?
  // WHERE uid = ?" with three bound values.
  db.prepare(`UPDATE drivers SET ${assignments} WHERE uid = ?`).run(
    ...entries.map(([, value]) => value),
    uid,
  );
}

/** A trip without its route and events, which only the trip details need. */
export type TripSummaryRow = Omit<TripRow, 'route_json' | 'events_json'>;

// Lists and statistics read thousands of trips: leave the long route texts on disk.
const SUMMARY_COLUMNS = `id, uid, name, start_time, end_time, distance_km, avg_speed, score,
  score_speeding, score_braking, score_acceleration, score_manoeuvring, speeding_pct,
  braking_count, acceleration_count, manoeuvring_count`;

/**
 * Oldest first. The index on (uid, start_time) serves both the filter and the order.
 */
export function tripsOf(db: Db, uid: string): TripSummaryRow[] {
  return db
    .prepare(`SELECT ${SUMMARY_COLUMNS} FROM trips WHERE uid = ? ORDER BY start_time`)
    .all(uid) as TripSummaryRow[];
}

/**
 * The range is half open: a trip starting exactly at toIso is left out, so adjoining periods never
 * count a trip twice. A trip belongs to the period it starts in, even if it ends later. Times are
 * compared as text, so both bounds must have the same ISO form and zone as the stored start_time.
 */
export function tripsBetween(
  db: Db,
  uid: string,
  fromIso: string,
  toIso: string,
): TripSummaryRow[] {
  return db
    .prepare(
      `SELECT ${SUMMARY_COLUMNS} FROM trips WHERE uid = ? AND start_time >= ? AND start_time < ? ORDER BY start_time`,
    )
    .all(uid, fromIso, toIso) as TripSummaryRow[];
}
