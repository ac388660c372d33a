// Development tools of the local stack: the mailbox, the push channel and the
// tracker simulator. They exist only on this machine (127.0.0.1).
import type { FastifyInstance, FastifyReply } from 'fastify';
import { DateTime } from 'luxon';

import { isObject } from '../auth';
import type { Context } from '../context';
import { findDriverByEmail, type TripRow } from '../db';
import { paragraph, sendPage } from '../html';
import { escapeHtml, listMails } from '../mail';
import { fillDemoTrips, recordTrip, triggerAlarm } from '../simulator';
import { tripRecord } from '../trips';

/**
 * Sends the 404 itself when no driver matches, so a caller that gets undefined must return the
 * reply and send nothing more. A body that is no object, or an e-mail that is empty or not text,
 * ends the same way without a lookup.
 */
function driverOf(ctx: Context, body: unknown, reply: FastifyReply) {
  const email = isObject(body) ? body.email : undefined;
  const driver = typeof email === 'string' && email ? findDriverByEmail(ctx.db, email) : undefined;
  if (!driver) void reply.code(404).send({ error: 'no driver with this e-mail address' });
  return driver;
}

function mailboxHtml(ctx: Context): string {
  const mails = listMails(ctx.db);
  if (mails.length === 0) return paragraph('Laiškų dar nėra.');
  return mails
    .map(
      (m) => `<article data-mail-id="${m.id}">
<div class="meta">Kam: <span class="recipient">${escapeHtml(m.recipient)}</span> · ${escapeHtml(m.sentAt)}</div>
<h2 class="subject">${escapeHtml(m.subject)}</h2>
<div class="body">${m.html}</div>
</article>`,
    )
    .join('\n');
}

export function devRoutes(app: FastifyInstance, ctx: Context): void {
  app.get('/dev/mailbox', async (_request, reply) =>
    sendPage(reply, 'Pašto dėžutė (vietinė)', mailboxHtml(ctx)),
  );

  app.get('/dev/mailbox.json', async (request) => {
    // A repeated parameter arrives as an array and counts as no filter, so the whole mailbox is
    // listed then.
    const to = (request.query as { to?: unknown }).to;
    return listMails(ctx.db, typeof to === 'string' && to ? to : undefined);
  });

  app.get('/dev/push', (request, reply) => {
    const player = (request.query as { player?: unknown }).player;
    // Takes 1 to 200 ASCII characters from "!" to "~", so spaces and control characters are
    // refused. Registration in the tracker routes uses the same pattern, so an id that can be
    // stored can also be listened on.
    if (typeof player !== 'string' || !/^[\x21-\x7e]{1,200}$/.test(player)) {
      void reply.code(400).send({ error: 'player must be a printable text' });
      return;
    }
    // From here on Fastify leaves the response alone. The 400 above has to come before this call,
    // because afterwards the reply can no longer send it.
    reply.hijack();
    const headers: Record<string, string> = {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache',
      Connection: 'keep-alive',
    };
    // The stream bypasses the reply, so the CORS answer is written here.
    const origin = request.headers.origin;
    if (typeof origin === 'string' && ctx.config.appOrigins.includes(origin)) {
      headers['Access-Control-Allow-Origin'] = origin;
      // Tells caches that the answer differs by origin, so one app's copy is not served to
      // another.
      headers.Vary = 'Origin';
    }
    reply.raw.writeHead(200, headers);
    // The headers are out before the hub gets the stream, and the handler does not end the
    // response, so it stays open for later events.
    ctx.hub.attach(player, reply.raw);
  });

  app.post('/dev/tracker/alarm', async (request, reply) => {
    const driver = driverOf(ctx, request.body, reply);
    if (!driver) return reply;
    // Only the JSON value true forces the alarm; the text "true" does not.
    const force = isObject(request.body) && request.body.force === true;
    const outcome = triggerAlarm(ctx, driver.uid, force);
    if (!outcome.ok) {
      const error =
        outcome.reason === 'no-tracker'
          ? 'the driver has no registered tracker'
          : 'the alarm is switched off (send "force": true to set it off anyway)';
      return reply.code(409).send({ error });
    }
    return { ok: true, players: outcome.players, delivered: outcome.delivered };
  });

  app.post('/dev/tracker/trip', async (request, reply) => {
    const driver = driverOf(ctx, request.body, reply);
    if (!driver) return reply;
    const id = recordTrip(ctx, driver.uid);
    if (id === null) return reply.code(409).send({ error: 'the driver has no registered tracker' });
    // The id was returned by the call just above, which is why the row is read back without a
    // check for undefined.
    const row = ctx.db.prepare('SELECT * FROM trips WHERE id = ?').get(id) as TripRow;
    return tripRecord(row);
  });

  // Weeks of commuting trips up to now, so any driver can have a score at once.
  app.post('/dev/tracker/history', async (request, reply) => {
    const driver = driverOf(ctx, request.body, reply);
    if (!driver) return reply;
    if (driver.imei === null)
      return reply.code(409).send({ error: 'the driver has no registered tracker' });
    // A missing or null value means 4 weeks. Numeric text such as "6" is converted to 6, while
    // "abc" becomes NaN and fails the whole-number test below.
    const weeks = isObject(request.body) ? Number(request.body.weeks ?? 4) : 4;
    if (!Number.isInteger(weeks) || weeks < 1 || weeks > 52) {
      return reply.code(400).send({ error: 'weeks must be a whole number from 1 to 52' });
    }
    // One reading of the clock serves both ends of the range. Subtracting weeks in the configured
    // zone keeps the local time of day across a daylight saving change.
    const now = ctx.now();
    const from = DateTime.fromJSDate(now, { zone: ctx.config.timeZone }).minus({ weeks });
    return { ok: true, added: fillDemoTrips(ctx.db, driver.uid, from, now) };
  });

  // Failure injection: the driver's next `count` alarm switches time out.
  app.post('/dev/tracker/alarm-failures', async (request, reply) => {
    const driver = driverOf(ctx, request.body, reply);
    if (!driver) return reply;
    // A missing or null count means one failure.
    const count = isObject(request.body) ? Number(request.body.count ?? 1) : 1;
    if (!Number.isInteger(count) || count < 0 || count > 100) {
      return reply.code(400).send({ error: 'count must be a whole number from 0 to 100' });
    }
    // Zero removes the entry, which the alarm route reads as no failures. Any other count replaces
    // the earlier one instead of adding to it.
    if (count === 0) ctx.alarm.failures.delete(driver.uid);
    else ctx.alarm.failures.set(driver.uid, count);
    return { ok: true, failures: count };
  });
}
