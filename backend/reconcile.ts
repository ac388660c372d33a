// At start the back end and the Auth emulator must agree on who exists. Accounts are
// saved as they change, so a driver without an account means the emulator's folder was
// lost or replaced; the driver's data is kept and the account comes back.
import type { Db } from './db';
import type { Identity } from './identity';
import { isValidEmail } from './validation';

export interface Reconciled {
  /** Accounts made again for drivers who had lost theirs (no password: the password mail sets one) */
  restored: number;
  /** Trackers freed from drivers whose account cannot come back, so a new account can register them */
  released: number;
}

export async function reconcileAccounts(db: Db, identity: Identity): Promise<Reconciled> {
  const drivers = db.prepare('SELECT uid, email, email_verified FROM drivers').all() as {
    uid: string;
    email: string;
    email_verified: number;
  }[];
  const existing = await identity.existingUids(drivers.map((d) => d.uid));
  const result: Reconciled = { restored: 0, released: 0 };
  for (const driver of drivers) {
    if (existing.has(driver.uid)) continue;
    const restored =
      isValidEmail(driver.email) &&
      (await identity.restoreAccount(driver.uid, driver.email, driver.email_verified === 1));
    if (restored) {
      result.restored += 1;
      continue;
    }
    // No address to sign in with, or it now belongs to another account (the driver signed up
    // again): nobody can sign in as this uid, so it must not hold on to the tracker.
    const freed = db
      .prepare('UPDATE drivers SET imei = NULL WHERE uid = ? AND imei IS NOT NULL')
      .run(driver.uid).changes;
    result.released += freed;
  }
  return result;
}
