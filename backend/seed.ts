// The demo driver, so that a fresh `npm start` shows a full app.
import { DateTime } from 'luxon';

import { accountPassword } from '../src/lib/password';
import type { Context } from './context';
import { getDriver } from './db';
import { fillDemoTrips } from './simulator';

export const DEMO_DRIVER = {
  uid: 'demo-driver',
  email: 'demo@ostrana.test',
  password: 'vairuok123',
  pin: '1234',
  imei: '352099001761481',
} as const;

/** A second demo driver with a tracker but no trips yet: the scorecard's collecting view. */
export const NEWCOMER_DRIVER = {
  uid: 'demo-newcomer',
  email: 'naujokas@ostrana.test',
  password: 'vairuok123',
  pin: '1234',
  imei: '352099001761499',
} as const;

// Long enough that every period, and the one it is compared with, has trips.
const DEMO_WEEKS = 9;

/** Creates the demo account and driver when missing, and tops up trips to today. */
export async function seedDemo(ctx: Context): Promise<{ created: boolean; tripsAdded: number }> {
  const demo = DEMO_DRIVER;
  const existingUid = await ctx.identity.findUidByEmail(demo.email);
  if (existingUid && existingUid !== demo.uid) {
    throw new Error(
      'The demo address belongs to another account in the Auth emulator; delete .local/ to start afresh.',
    );
  }
  await ctx.identity.ensureAccount(demo.uid, demo.email, accountPassword(demo.password));
  const now = ctx.now();
  const created = !getDriver(ctx.db, demo.uid);
  if (created) {
    ctx.db
      .prepare(
        `INSERT INTO drivers (uid, email, email_verified, pin_code, first_name, last_name, phone,
           experience, imei, vehicle_model, vehicle_year, vehicle_engine, vehicle_license,
           vehicle_power, created_at)
         VALUES (?, ?, 1, ?, 'Jonas', 'Petraitis', '+37061234567', '2009-06-15', ?,
           'Volkswagen Golf', '2017', '1598', 'KLM 482', '85', ?)`,
      )
      .run(demo.uid, demo.email, demo.pin, demo.imei, now.toISOString());
  }
  const from = DateTime.fromJSDate(now, { zone: ctx.config.timeZone }).minus({ weeks: DEMO_WEEKS });
  const tripsAdded = fillDemoTrips(ctx.db, demo.uid, from, now);
  await seedNewcomer(ctx);
  return { created, tripsAdded };
}

/** The newcomer: signed up, address confirmed, PIN set and tracker registered, no trips. */
async function seedNewcomer(ctx: Context): Promise<void> {
  const driver = NEWCOMER_DRIVER;
  const existingUid = await ctx.identity.findUidByEmail(driver.email);
  // Someone took the address in a kept database: leave them be, the demo has one driver less.
  if (existingUid && existingUid !== driver.uid) return;
  await ctx.identity.ensureAccount(driver.uid, driver.email, accountPassword(driver.password));
  if (getDriver(ctx.db, driver.uid)) return;
  ctx.db
    .prepare(
      `INSERT INTO drivers (uid, email, email_verified, pin_code, first_name, last_name, phone,
         experience, imei, vehicle_model, vehicle_year, vehicle_engine, vehicle_license,
         vehicle_power, created_at)
       VALUES (?, ?, 1, ?, 'Rūta', 'Naujokė', '+37061234568', '2025-03-01', ?,
         'Toyota Yaris', '2021', '1490', 'NAU 123', '92', ?)`,
    )
    .run(driver.uid, driver.email, driver.pin, driver.imei, ctx.now().toISOString());
}
