// How much one account may keep of what the app uploads for the record (logs, signed
// images): the local stand-in must not be easy to fill.
import type { Db } from './db';

export interface StorageCap {
  /** Most rows one account may keep */
  count: number;
  /** Most bytes of uploaded text one account may keep */
  bytes: number;
}

export interface StorageCaps {
  logs: StorageCap;
  uploads: StorageCap;
}

export const DEFAULT_STORAGE_CAPS: StorageCaps = {
  logs: { count: 500, bytes: 8 * 1024 * 1024 },
  uploads: { count: 20, bytes: 64 * 1024 * 1024 },
};

export const CAP_REACHED_REASON = 'Pasiekta šios paskyros saugomų duomenų riba.';

// Table names and size expressions are fixed here, never taken from a request.
const STORED = {
  logs: { table: 'app_logs', size: 'length(logs_json)' },
  uploads: { table: 'non_repudiation', size: 'length(first_image) + length(second_image)' },
} as const;

/** Whether storing `incomingBytes` more for the account would pass its cap. */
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
