// The tracker simulator: what a car's tracker would report to the back end.
import { DateTime } from 'luxon';

import type { Context } from './context';
import { getDriver, tripsOf, type Db } from './db';
import { HOME, insertTrip, makeTrip, nearestPlace, PLACES, prng, WORK, type Place } from './trips';

export const ALARM_PUSH = {
  title: 'Ostrana',
  body: 'Užfiksuotas automobilio judėjimas. Patikrinkite ar automobilis ten, kur jį palikote.',
  templateName: 'Alarm',
} as const;

export type AlarmOutcome =
  | { ok: true; players: number; delivered: number }
  | { ok: false; reason: 'no-tracker' | 'alarm-off' };

/** The car moved while armed: the alarm goes off and every phone of the driver is told. */
export function triggerAlarm(ctx: Context, uid: string, force = false): AlarmOutcome {
  const driver = getDriver(ctx.db, uid);
  if (!driver || driver.imei === null) return { ok: false, reason: 'no-tracker' };
  if (!driver.alarm_on && !force) return { ok: false, reason: 'alarm-off' };
  const now = ctx.now().toISOString();
  // A nudge of some tens of metres: the car is being moved.
  const lat = (driver.last_lat ?? HOME.lat) + 0.0003;
  const lng = (driver.last_lon ?? HOME.lng) + 0.0002;
  // Forced with the alarm off, only the push goes out (to try the app's push path): a disarmed
  // tracker keeps no alarm state, which nothing in the app could acknowledge.
  ctx.db
    .prepare(
      'UPDATE drivers SET alarm_active = ?, alarm_time = ?, last_lat = ?, last_lon = ?, last_time = ? WHERE uid = ?',
    )
    .run(driver.alarm_on ? 1 : 0, driver.alarm_on ? now : driver.alarm_time, lat, lng, now, uid);
  const players = ctx.db.prepare('SELECT player_id FROM push_players WHERE uid = ?').all(uid) as {
    player_id: string;
  }[];
  let delivered = 0;
  for (const { player_id: playerId } of players) {
    delivered += ctx.hub.send(playerId, {
      ...ALARM_PUSH,
      data: { type: 'alarm', lat, lng, time: now },
    });
  }
  return { ok: true, players: players.length, delivered };
}

/** A trip from where the car stands to another place, ending now. */
export function recordTrip(ctx: Context, uid: string): number | null {
  const driver = getDriver(ctx.db, uid);
  if (!driver || driver.imei === null) return null;
  const now = ctx.now();
  const random = prng(now.getTime() % 2_147_483_647);
  const from =
    driver.last_lat !== null && driver.last_lon !== null
      ? nearestPlace({ lat: driver.last_lat, lng: driver.last_lon })
      : HOME;
  const others = PLACES.filter((p) => p !== from && p.city === from.city);
  const to = others.length ? others[Math.floor(random() * others.length)] : HOME;
  const draft = makeTrip(from, to, now, random);
  const length = draft.end.getTime() - draft.start.getTime();
  const start = new Date(now.getTime() - length);
  const trip = makeTrip(from, to, start, prng(now.getTime() % 2_147_483_647));
  const id = insertTrip(ctx.db, uid, trip);
  // The trip just driven is the newest report, even if its end was rounded a little before
  // the last one (an alarm a moment ago): the car stands where it ended.
  const last = trip.route[trip.route.length - 1];
  ctx.db
    .prepare('UPDATE drivers SET last_lat = ?, last_lon = ?, last_time = ? WHERE uid = ?')
    .run(last.lat, last.lng, trip.end.toISOString(), uid);
  return id;
}

const AWAY = PLACES.filter((p) => !['Vilnius'].includes(p.city));
const ERRANDS = PLACES.filter((p) => p.city === 'Vilnius' && p !== HOME && p !== WORK);

interface Plan {
  from: Place;
  to: Place;
  hour: number;
}

/** The trips of one day of a commuting driver in Vilnius, the same for the same date. */
function dayPlan(day: DateTime, random: () => number): Plan[] {
  const weekend = day.weekday >= 6;
  const plans: Plan[] = [];
  if (!weekend) {
    if (random() < 0.9) {
      plans.push({ from: HOME, to: WORK, hour: 7.4 + random() * 1.1 });
      if (random() < 0.25) {
        const errand = ERRANDS[Math.floor(random() * ERRANDS.length)];
        plans.push({ from: WORK, to: errand, hour: 12 + random() });
        plans.push({ from: errand, to: WORK, hour: 13.3 + random() * 0.5 });
      }
      plans.push({ from: WORK, to: HOME, hour: 17 + random() * 1.5 });
    }
    if (random() < 0.2) {
      const errand = ERRANDS[Math.floor(random() * ERRANDS.length)];
      plans.push({ from: HOME, to: errand, hour: 19.2 + random() });
      plans.push({ from: errand, to: HOME, hour: 20.8 + random() * 0.6 });
    }
  } else if (random() < 0.5) {
    const away = AWAY[Math.floor(random() * AWAY.length)];
    plans.push({ from: HOME, to: away, hour: 9 + random() * 2 });
    plans.push({ from: away, to: HOME, hour: 16 + random() * 2.5 });
  } else if (random() < 0.6) {
    const errand = ERRANDS[Math.floor(random() * ERRANDS.length)];
    plans.push({ from: HOME, to: errand, hour: 10.5 + random() * 2 });
    plans.push({ from: errand, to: HOME, hour: 14 + random() * 2 });
  }
  return plans;
}

/**
 * Adds a commuting driver's trips for each day from `fromDay` up to now, leaving
 * out trips that have not ended yet or would overlap a trip already recorded.
 * Deterministic per date, so topping up again adds nothing twice.
 */
export function fillDemoTrips(db: Db, uid: string, fromDay: DateTime, now: Date): number {
  const taken = tripsOf(db, uid).map((t) => [Date.parse(t.start_time), Date.parse(t.end_time)]);
  const overlaps = (start: number, end: number) => taken.some(([s, e]) => start < e && s < end);
  const zone = fromDay.zone;
  let day = fromDay.startOf('day');
  const end = DateTime.fromJSDate(now, { zone });
  let added = 0;
  while (day <= end) {
    const random = prng(Math.floor(day.toMillis() / 86_400_000) * 7919 + 17);
    for (const plan of dayPlan(day, random)) {
      const start = day.plus({ minutes: Math.round(plan.hour * 60) }).toJSDate();
      const trip = makeTrip(plan.from, plan.to, start, random, 0.82);
      const span: [number, number] = [trip.start.getTime(), trip.end.getTime()];
      if (trip.end > now || overlaps(...span)) continue;
      insertTrip(db, uid, trip);
      taken.push(span);
      added += 1;
    }
    day = day.plus({ days: 1 });
  }
  return added;
}
