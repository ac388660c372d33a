// How much one account may keep of what the app sends for the record (logs, signed images,
// device reports, insurance requests, push ids): the local stand-in must not be easy to fill.
import type { Db } from './db';

export interface StorageCap {
  /** Most rows one account may keep */
  count: number;
  /** Most bytes (UTF-8) of sent text one account may keep */
  bytes: number;
}

export interface StorageCaps {
  logs: StorageCap;
  uploads: StorageCap;
  deviceReports: StorageCap;
  insuranceRequests: StorageCap;
  pushIds: StorageCap;
}

const MIB = 1024 * 1024;

export const DEFAULT_STORAGE_CAPS: StorageCaps = {
  logs: { count: 500, bytes: 8 * MIB },
  uploads: { count: 20, bytes: 64 * MIB },
  deviceReports: { count: 2000, bytes: 16 * MIB },
  insuranceRequests: { count: 50, bytes: MIB },
  pushIds: { count: 10, bytes: 64 * 1024 },
};

/** A device report is a few kilobytes; one far larger is no report. */
export const MAX_DEVICE_REPORT_BYTES = 64 * 1024;

export const CAP_REACHED_REASON = 'Pasiekta šios paskyros saugomų duomenų riba.';

// Sizes in bytes: length() of a text counts characters, of a blob bytes.
const bytesOf = (columns: string[]) => columns.map((c) => `length(CAST(${c} AS BLOB))`).join(' + ');

// Table names and size expressions are fixed here, never taken from a request.
const STORED: Record<keyof StorageCaps, { table: string; size: string }> = {
  logs: { table: 'app_logs', size: bytesOf(['logs_json']) },
  uploads: { table: 'non_repudiation', size: bytesOf(['first_image', 'second_image']) },
  deviceReports: { table: 'device_reports', size: bytesOf(['info_json', 'email']) },
  insuranceRequests: {
    table: 'insurance_requests',
    size: bytesOf(['address', 'personal_code', 'phone', 'effective_date']),
  },
  pushIds: { table: 'push_players', size: bytesOf(['player_id']) },
};

/** Bytes of a text as it is kept (UTF-8). */
export function textBytes(text: string): number {
  return Buffer.byteLength(text, 'utf8');
}

/** Whether storing one more row of `incomingBytes` for the account would pass its cap. */
export function capReached(
  db: Db,
  kind: keyof StorageCaps,
  uid: string,
  caps: StorageCaps,
  incomingBytes: number,
): boolean {
  const { table, size } = STORED[kind];
  const row = db
    .prepare(`SELECT COUNT(*) AS n, COALESCE(SUM(${size}), 0) AS bytes FROM ${table} WHERE uid = ?`)
    .get(uid) as { n: number; bytes: number };
  const cap = caps[kind];
  return row.n + 1 > cap.count || row.bytes + incomingBytes > cap.bytes;
}
