// The tracker: registration, statistics, trips, the alarm and push registration.
import type { FastifyInstance } from 'fastify';
import { DateTime } from 'luxon';

import { bearerDriver, bodyDriver, isObject, type JsonObject } from '../auth';
import type { Context } from '../context';
import { getDriver, tripsBetween, tripsOf, type TripRow, type TripSummaryRow } from '../db';
import { ENDPOINTS } from '../endpoints';
import { CAP_REACHED_REASON, capReached, textBytes } from '../quotas';
import { PERIODS, periodStats, type Period } from '../stats';
import { tripDetails, tripRecord } from '../trips';
import { IMEI_REASONS, imeiProblem, isIsoDate } from '../validation';

const ALARM_TIMEOUT_REASON = 'Signalizacijos serveris neatsako.';
const NO_TRACKER_REASON = 'Jūsų paskyrai neužregistruotas Ostrana įrenginys.';

/**
 * Waits without blocking, so other requests are served in the meantime.
 */
function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export function trackerRoutes(app: FastifyInstance, ctx: Context): void {
  app.post(ENDPOINTS.CHECK_IMEI.path, async (request, reply) => {
    const driver = await bodyDriver(ctx, reply, request.body);
    if (!driver) return reply;
    return { hasRegisteredIMEI: driver.imei !== null };
  });

  app.post(ENDPOINTS.REGISTER_IMEI.path, async (request, reply) => {
    const driver = await bodyDriver(ctx, reply, request.body);
    if (!driver) return reply;
    const imei = (request.body as JsonObject).IMEI;
    const refuse = (reason: string) => reply.code(422).send({ registeredIMEI: false, reason });
    const problem = imeiProblem(imei);
    if (problem) return refuse(problem);
    // Sending the same IMEI again is a success without a write, so the app can repeat a request
    // whose answer it lost.
    if (driver.imei === imei) return { registeredIMEI: true };
    // An account holds one tracker, and this route does not replace it.
    if (driver.imei !== null) return refuse(IMEI_REASONS.accountHasOther);
    try {
      // The condition on an empty IMEI repeats the check at the moment of writing. If the row has
      // gained one since the driver was read, no row changes and the request is refused instead of
      // overwriting it.
      const changed = ctx.db
        .prepare('UPDATE drivers SET imei = ? WHERE uid = ? AND imei IS NULL')
        .run(imei, driver.uid).changes;
      if (changed !== 1) return refuse(IMEI_REASONS.accountHasOther);
    } catch (error) {
      // The database's unique constraint decides whether another account has the IMEI, so two
      // accounts registering it at once cannot both succeed. Any other error is passed on.
      if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') {
        return refuse(IMEI_REASONS.takenByOther);
      }
      throw error;
    }
    return { registeredIMEI: true };
  });

  app.post(ENDPOINTS.GET_STATS.path, async (request, reply) => {
    const driver = await bodyDriver(ctx, reply, request.body);
    if (!driver) return reply;
    const period = (request.body as JsonObject).period;
    // The list is widened to plain strings because includes would otherwise not accept an
    // unchecked text. The cast to Period below depends on this test.
    if (typeof period !== 'string' || !(PERIODS as readonly string[]).includes(period)) {
      return reply.code(422).send({ stats: [], reason: 'Nežinomas laikotarpis.' });
    }
    return {
      stats: periodStats(
        tripsOf(ctx.db, driver.uid),
        period as Period,
        ctx.now(),
        ctx.config.timeZone,
      ),
    };
  });

  app.get(ENDPOINTS.GET_TRIPS.path, async (request, reply) => {
    const driver = await bearerDriver(ctx, request, reply);
    if (!driver) return reply;
    const query = request.query as Record<string, unknown>;
    const { startDate, endDate } = query;
    let trips: TripSummaryRow[];
    // Without dates all trips are returned. With only one of the two, the request goes on to the
    // check below and gets a 400.
    if (startDate === undefined && endDate === undefined) {
      trips = tripsOf(ctx.db, driver.uid);
    } else {
      if (
        typeof startDate !== 'string' ||
        typeof endDate !== 'string' ||
        !isIsoDate(startDate) ||
        !isIsoDate(endDate)
      ) {
        return reply.code(400).send({ error: 'startDate and endDate must both be YYYY-MM-DD' });
      }
      // Both dates are whole days, the end date included.
      const from = DateTime.fromISO(startDate, { zone: ctx.config.timeZone }).toUTC().toISO()!;
      // Adds a calendar day and not 24 hours, since a day with a clock change has 23 or 25. In a
      // zone two hours ahead of UTC, asking for a single day searches from 22:00 UTC the evening
      // before to 22:00 UTC on the day itself.
      const to = DateTime.fromISO(endDate, { zone: ctx.config.timeZone })
        .plus({ days: 1 })
        .toUTC()
        .toISO()!;
      trips = tripsBetween(ctx.db, driver.uid, from, to);
    }
    // Turns round the order in which the queries return the trips. The map has already made a new
    // array, so the rows themselves are not reordered.
    return trips.map(tripRecord).reverse();
  });

  app.get(ENDPOINTS.GET_TRIP_DETAILS.path, async (request, reply) => {
    const driver = await bearerDriver(ctx, request, reply);
    if (!driver) return reply;
    // A missing id becomes NaN, skips the query and is answered with 404.
    const id = Number((request.query as Record<string, unknown>).id);
    const row = Number.isInteger(id)
      ? (ctx.db.prepare('SELECT * FROM trips WHERE id = ? AND uid = ?').get(id, driver.uid) as
          TripRow | undefined)
      : undefined;
    // Another driver's trip is answered exactly like a trip that does not exist.
    if (!row) return reply.code(404).send({ error: 'not found' });
    return tripDetails(row);
  });

  app.post(ENDPOINTS.SET_ALARM.path, async (request, reply) => {
    const driver = await bearerDriver(ctx, request, reply);
    if (!driver) return reply;
    // Must be a real boolean: the text "false" would otherwise count as true and switch the alarm
    // on.
    const wanted = isObject(request.body) ? request.body.setAlarm : undefined;
    if (typeof wanted !== 'boolean') {
      return reply.code(400).send({ success: false, error: 'setAlarm must be true or false' });
    }
    // Refused before the wait, since without a tracker there is nothing to wait for.
    if (driver.imei === null)
      return reply.code(409).send({ success: false, reason: NO_TRACKER_REASON });
    // The tracker answers over the mobile network, which takes a while.
    await sleep(ctx.alarm.delayMs);
    // Read after the wait, so failures set while a request is waiting apply to it as well.
    const failures = ctx.alarm.failures.get(driver.uid) ?? 0;
    if (failures > 0) {
      // Each failed switch uses up one. With a count of 2, the first request leaves 1, the second
      // removes the entry, and the third goes through.
      if (failures === 1) ctx.alarm.failures.delete(driver.uid);
      else ctx.alarm.failures.set(driver.uid, failures - 1);
      // Returns before any update, so the stored alarm state stays as it was.
      return reply.code(504).send({ success: false, reason: ALARM_TIMEOUT_REASON });
    }
    const now = ctx.now().toISOString();
    // Switching on clears an alarm that is going off and records the time. Switching off clears it
    // too but keeps the time, so the state still reports when the alarm was last switched on.
    if (wanted) {
      ctx.db
        .prepare('UPDATE drivers SET alarm_on = 1, alarm_active = 0, alarm_time = ? WHERE uid = ?')
        .run(now, driver.uid);
    } else {
      ctx.db
        .prepare('UPDATE drivers SET alarm_on = 0, alarm_active = 0 WHERE uid = ?')
        .run(driver.uid);
    }
    return { setAlarm: wanted, success: true };
  });

  app.get(ENDPOINTS.GET_ALARM_STATE.path, async (request, reply) => {
    const driver = await bearerDriver(ctx, request, reply);
    if (!driver) return reply;
    // Read again for the current position and alarm. The flags are stored as numbers and compared
    // with 1, so the app receives booleans.
    const row = getDriver(ctx.db, driver.uid)!;
    return {
      success: true,
      lastLat: row.last_lat,
      lastLon: row.last_lon,
      lastTime: row.last_time,
      isAlarmOn: row.alarm_on === 1,
      alarmTime: row.alarm_time,
      isAlarmActive: row.alarm_active === 1,
    };
  });

  app.post(ENDPOINTS.POST_ONESIGNAL_PLAYER_ID.path, async (request, reply) => {
    const driver = await bearerDriver(ctx, request, reply);
    if (!driver) return reply;
    const playerId = isObject(request.body) ? request.body.player_id : undefined;
    if (typeof playerId !== 'string' || !/^[\x21-\x7e]{1,200}$/.test(playerId)) {
      return reply.code(400).send({ success: false, error: 'player_id must be a printable text' });
    }
    // Dropping old devices and storing the new one form one transaction, so an error while storing
    // brings the dropped ones back.
    const stored = ctx.db.transaction(() => {
      // An id this driver already holds takes no extra room. It skips the cap and drops no device,
      // and the insert only renews its time.
      const held = ctx.db
        .prepare('SELECT 1 FROM push_players WHERE player_id = ? AND uid = ?')
        .get(playerId, driver.uid);
      // At the account's cap the device registered longest ago makes room: the phone the
      // driver uses now must get the alarm, and what one account keeps stays bounded.
      const dropOldest = ctx.db.prepare(
        `DELETE FROM push_players WHERE player_id =
           (SELECT player_id FROM push_players WHERE uid = ? ORDER BY registered_at, rowid LIMIT 1)`,
      );
      // All the work happens in the condition, so the loop has no body. Each pass drops one device
      // and tests the cap again; it ends when the new id fits or when no row is left to delete.
      // The order matters, because the delete must run only after the cap was found reached.
      while (
        !held &&
        capReached(ctx.db, 'pushIds', driver.uid, ctx.config.storageCaps, textBytes(playerId)) &&
        dropOldest.run(driver.uid).changes > 0
      );
      // The loop can end for either reason, so the cap is tested once more to tell them apart.
      if (
        !held &&
        capReached(ctx.db, 'pushIds', driver.uid, ctx.config.storageCaps, textBytes(playerId))
      ) {
        return false; // a cap that not even one id fits
      }
      // A phone belongs to whoever signed in on it last.
      ctx.db
        .prepare(
          `INSERT INTO push_players (player_id, uid, registered_at) VALUES (?, ?, ?)
           ON CONFLICT(player_id) DO UPDATE SET uid = excluded.uid, registered_at = excluded.registered_at`,
        )
        .run(playerId, driver.uid, ctx.now().toISOString());
      return true;
    })();
    if (!stored) return reply.code(429).send({ success: false, reason: CAP_REACHED_REASON });
    return { success: true };
  });
}
