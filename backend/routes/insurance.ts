// The partner broker's discount (percentage, codes from a finite pool) and the
// insurance price request with its offers.
import { randomBytes } from 'node:crypto';

import type { FastifyInstance } from 'fastify';
import { DateTime } from 'luxon';

import { bodyDriver, isObject, type JsonObject } from '../auth';
import type { Context } from '../context';
import { tripsOf, type Db, type DriverRow } from '../db';
import { ENDPOINTS } from '../endpoints';
import { sendMail } from '../mail';
import { CAP_REACHED_REASON, capReached, textBytes } from '../quotas';
import { sendTooMany } from '../rateLimit';
import { discountFor, profileStats } from '../stats';
import {
  isIsoDate,
  isValidPersonalCode,
  PERSONAL_CODE_REASON,
  type FieldError,
} from '../validation';

/**
 * Leaves out I, O, 0 and 1, which are easily misread. The 32 characters divide the 256 byte values
 * evenly, so the remainder taken in randomCode favours no character; another length could change
 * that.
 */
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const CODE_VALID_DAYS = 90;

/**
 * Each random byte picks one character by its remainder: 37 % 32 = 5 gives "F". Eight characters
 * allow 32^8, about 1.1 million million codes, so a repeat is unlikely but not ruled out, and the
 * callers insert with OR IGNORE.
 */
function randomCode(): string {
  const bytes = randomBytes(8);
  const chars = [...bytes].map((b) => CODE_ALPHABET[b % CODE_ALPHABET.length]);
  return `POLV-${chars.slice(0, 4).join('')}-${chars.slice(4).join('')}`;
}

/** Puts `size` unissued codes in the pool in place of those it holds; issued codes stay. */
export function restockDiscountPool(db: Db, size: number): void {
  // A code that already exists, issued or not, is skipped instead of failing the whole refill. The
  // pool can therefore end up slightly smaller than the size asked for.
  const insert = db.prepare('INSERT OR IGNORE INTO discount_codes (code) VALUES (?)');
  // Deleting and refilling form one transaction, so an error halfway brings the old unissued codes
  // back.
  db.transaction(() => {
    db.prepare('DELETE FROM discount_codes WHERE uid IS NULL').run();
    for (let i = 0; i < size; i += 1) insert.run(randomCode());
  })();
}

/**
 * A code is free as long as it has no uid, the same test that the issuing query uses.
 */
function freeCodes(db: Db): number {
  return (
    db.prepare('SELECT COUNT(*) AS count FROM discount_codes WHERE uid IS NULL').get() as {
      count: number;
    }
  ).count;
}

/**
 * Bounds what one request to the pool route may ask for, because the inserts run one after another
 * while the request waits.
 */
const MAX_POOL = 10_000;

/** Fills an empty pool once, when the database is new. */
export function stockDiscountPool(db: Db, size: number): void {
  // Issued codes are counted too. A database whose codes have all been given out is not new, so it
  // stays empty here and drivers are told that the codes have run out.
  const { count } = db.prepare('SELECT COUNT(*) AS count FROM discount_codes').get() as {
    count: number;
  };
  if (count > 0) return;
  const insert = db.prepare('INSERT OR IGNORE INTO discount_codes (code) VALUES (?)');
  db.transaction(() => {
    for (let i = 0; i < size; i += 1) insert.run(randomCode());
  })();
}

/**
 * Worked out from the driver's trips on every call and stored nowhere. The discount shown, the
 * right to a code and the offer prices thus follow the same rule, but can change between two
 * requests as trips are added.
 */
function driverDiscount(ctx: Context, driver: DriverRow): number {
  const scored = profileStats(tripsOf(ctx.db, driver.uid), ctx.now());
  return discountFor(scored.overall, scored.scored);
}

/**
 * Describes an issued code only: the vehicle and the last valid day are written when the code gets
 * its driver.
 */
interface CodeRow {
  code: string;
  veh_no: string;
  valid_till: string;
}

/**
 * Shared by a fresh code and one already held, so the app cannot tell them apart. Success is the
 * text 'true', not a boolean, as in the other replies of these insurance routes that carry it.
 */
function codeReply(row: CodeRow) {
  return {
    success: 'true',
    discountCode: row.code,
    discountValidTill: row.valid_till,
    vehNo: row.veh_no,
  };
}

const TERMS = ['1m', '3m', '6m', '12m'];
/**
 * Needs an entry for each value in TERMS. A request with a term that has no price here would be
 * accepted, and its offer would later come out as NaN.
 */
const TERM_PRICE: Record<string, number> = { '1m': 24, '3m': 66, '6m': 124, '12m': 230 };

/**
 * An empty or non-text value gives one error and stops, since the other tests need text. After
 * that the errors add up, so a long number with a letter in it reports both problems.
 */
function checkPhone(field: string, phone: unknown): FieldError[] {
  if (typeof phone !== 'string' || phone === '') return [{ field, reason: 'error.notEmpty' }];
  const errors: FieldError[] = [];
  if (!/^[\d+]+$/.test(phone)) errors.push({ field, reason: 'error.digitsPlusOnly' });
  // The search starts at the second character, so a leading plus passes: "+370" gives -1, while
  // "+370+6" finds the second plus at index 4.
  if (phone.indexOf('+', 1) !== -1) errors.push({ field, reason: 'error.plusFirstOnly' });
  if (phone.length > 16) errors.push({ field, reason: 'error.maxChars16' });
  return errors;
}

/**
 * Collects the errors of all fields instead of stopping at the first, so the form can mark them
 * together. An empty list means the body may be stored, and the casts in the profile route rely on
 * that.
 */
function checkDiscountForm(body: JsonObject, today: string): FieldError[] {
  const errors: FieldError[] = [];
  const { bDate, vehNo, vehPower } = body;
  // Dates written as YYYY-MM-DD sort as text in calendar order, so plain comparison with the lower
  // bound and with today is enough. Today itself is accepted.
  if (typeof bDate !== 'string' || bDate === '')
    errors.push({ field: 'bDate', reason: 'error.notEmpty' });
  else if (!isIsoDate(bDate) || bDate < '1900-01-01' || bDate > today) {
    errors.push({ field: 'bDate', reason: 'error.invalidDate' });
  }
  if (typeof vehNo !== 'string' || vehNo.trim() === '') {
    errors.push({ field: 'vehNo', reason: 'error.notEmpty' });
  } else {
    // Both tests run on the text as sent, before the route trims it, so surrounding spaces count
    // towards the 16 characters and the stored number can't be longer than that.
    if (!/^[A-Za-z0-9 -]+$/.test(vehNo))
      errors.push({ field: 'vehNo', reason: 'error.latinNumeric' });
    if (vehNo.length > 16) errors.push({ field: 'vehNo', reason: 'error.maxChars16' });
  }
  errors.push(...checkPhone('phone', body.phone));
  // The app sends the empty text or null when no power is given.
  if (vehPower !== '' && vehPower !== null && vehPower !== undefined) {
    // The power must be a JSON number: 90 passes, the text "90" does not. Zero and 2000 are both
    // still allowed.
    if (typeof vehPower !== 'number' || !Number.isInteger(vehPower) || vehPower < 0) {
      errors.push({ field: 'vehPower', reason: 'error.digitsOnly' });
    } else if (vehPower > 2000) {
      errors.push({ field: 'vehPower', reason: 'error.valueTooLarge' });
    }
  }
  return errors;
}

/** Local stack only: lets a test run out of codes and refill the pool afterwards. */
export function discountPoolRoute(app: FastifyInstance, ctx: Context): void {
  app.post('/dev/discount/pool', async (request, reply) => {
    const size = isObject(request.body) ? request.body.size : undefined;
    // Zero is allowed and leaves no free code, which is how a test brings about the reply for an
    // empty pool.
    if (typeof size !== 'number' || !Number.isInteger(size) || size < 0 || size > MAX_POOL) {
      return reply.code(400).send({ error: `size must be a whole number from 0 to ${MAX_POOL}` });
    }
    restockDiscountPool(ctx.db, size);
    // Counted from the table instead of repeating the size, because a duplicate code may have been
    // skipped.
    return { free: freeCodes(ctx.db) };
  });
}

export function insuranceRoutes(app: FastifyInstance, ctx: Context): void {
  // A function, so that each request gets the current date. The day is that of the configured
  // zone: at 22:30 UTC it is already tomorrow in a zone two hours ahead.
  const today = () => DateTime.fromJSDate(ctx.now(), { zone: ctx.config.timeZone }).toISODate()!;

  app.post(ENDPOINTS.GET_DISCOUNT.path, async (request, reply) => {
    const driver = await bodyDriver(ctx, reply, request.body);
    if (!driver) return reply;
    return { discountSize: driverDiscount(ctx, driver) };
  });

  app.post(ENDPOINTS.SET_PROFILE_DATA.path, async (request, reply) => {
    const driver = await bodyDriver(ctx, reply, request.body);
    if (!driver) return reply;
    const body = request.body as JsonObject;
    const errors = checkDiscountForm(body, today());
    if (errors.length) return reply.code(422).send({ success: 'false', errors });
    // Trimmed and put in capitals, so " abc 123" is stored as "ABC 123" in the form, and from
    // there in the code and the mail.
    const vehNo = (body.vehNo as string).trim().toUpperCase();
    // No power given becomes null. The form then loses an earlier value, but the profile update
    // below tests for null and leaves its own power alone. The profile compares with the empty
    // text, so a number is passed there as text.
    const power = typeof body.vehPower === 'number' ? body.vehPower : null;
    // The form and the profile are written together or not at all.
    ctx.db.transaction(() => {
      // Each driver has one form, and sending it again replaces every field. A code already issued
      // keeps the vehicle number it was issued with.
      ctx.db
        .prepare(
          `INSERT INTO discount_forms (uid, b_date, veh_no, phone, veh_power, updated_at)
           VALUES (?, ?, ?, ?, ?, ?)
           ON CONFLICT(uid) DO UPDATE SET b_date = excluded.b_date, veh_no = excluded.veh_no,
             phone = excluded.phone, veh_power = excluded.veh_power, updated_at = excluded.updated_at`,
        )
        .run(driver.uid, body.bDate, vehNo, body.phone, power, ctx.now().toISOString());
      // Fill the profile's gaps from the form, never overwrite what the driver keeps there.
      ctx.db
        .prepare(
          `UPDATE drivers SET phone = CASE WHEN phone = '' THEN ? ELSE phone END,
             vehicle_license = CASE WHEN vehicle_license = '' THEN ? ELSE vehicle_license END,
             vehicle_power = CASE WHEN vehicle_power = '' AND ? IS NOT NULL THEN ? ELSE vehicle_power END
           WHERE uid = ?`,
        )
        .run(body.phone, vehNo, power, power === null ? '' : String(power), driver.uid);
    })();
    return { success: 'true' };
  });

  app.post(ENDPOINTS.GET_CODE.path, async (request, reply) => {
    const driver = await bodyDriver(ctx, reply, request.body);
    if (!driver) return reply;
    // A driver gets one code. Asking again returns the same one, with no second mail and no new
    // check of the score, even when its last day has passed.
    const held = ctx.db
      .prepare('SELECT code, veh_no, valid_till FROM discount_codes WHERE uid = ?')
      .get(driver.uid) as CodeRow | undefined;
    if (held) return codeReply(held);
    // The score is tested before the form, so a driver without a discount is told about that first
    // and is not sent to fill in a form in vain.
    if (driverDiscount(ctx, driver) === 0) {
      return {
        success: 'false',
        reason: 'Nuolaidos kodas suteikiamas turint vairavimo įvertinimą.',
      };
    }
    // The code is tied to the vehicle in the saved form, so the form has to be sent before the
    // first code can be issued.
    const form = ctx.db
      .prepare('SELECT veh_no FROM discount_forms WHERE uid = ?')
      .get(driver.uid) as { veh_no: string } | undefined;
    if (!form) return { success: 'false', reason: 'Užpildykite nuolaidos anketą.' };
    // Calendar days are added in the configured zone, so a code issued shortly before local
    // midnight counts from that local day and not from the UTC one.
    const validTill = DateTime.fromJSDate(ctx.now(), { zone: ctx.config.timeZone })
      .plus({ days: CODE_VALID_DAYS })
      .toISODate()!;
    // Finding a free code and marking it belong in one transaction, or two drivers could be given
    // the same code. Null means that the pool is empty and nothing was written.
    const issued = ctx.db.transaction((): CodeRow | null => {
      // Takes the free code with the lowest rowid, which makes the choice predictable.
      const free = ctx.db
        .prepare('SELECT code FROM discount_codes WHERE uid IS NULL ORDER BY rowid LIMIT 1')
        .get() as { code: string } | undefined;
      if (!free) return null;
      ctx.db
        .prepare(
          'UPDATE discount_codes SET uid = ?, veh_no = ?, valid_till = ?, issued_at = ? WHERE code = ?',
        )
        .run(driver.uid, form.veh_no, validTill, ctx.now().toISOString(), free.code);
      // Built from the values just written, so it matches what a later request reads from the
      // table.
      return { code: free.code, veh_no: form.veh_no, valid_till: validTill };
    })();
    if (!issued) return { success: 'false', reason: 'Nuolaidos kodai laikinai baigėsi.' };
    // The mail goes out only once the code is stored. A driver without an address still gets the
    // code in the reply.
    if (driver.email) {
      sendMail(ctx.db, driver.email, 'Jūsų Polvena draudimo nuolaidos kodas', [
        `Jūsų nuolaidos kodas: ${issued.code}.`,
        `Kodas galioja automobiliui ${issued.veh_no} iki ${issued.valid_till}.`,
        'Kodą nurodykite pirkdami automobilio draudimą Polvena svetainėje.',
      ]);
    }
    return codeReply(issued);
  });

  app.post(ENDPOINTS.BUY_INSURANCE.path, async (request, reply) => {
    const driver = await bodyDriver(ctx, reply, request.body);
    if (!driver) return reply;
    const body = request.body as JsonObject;
    // Unlike the discount form, this request stops at the first problem and answers with one
    // reason, so the order of the checks decides which one the driver sees.
    const refuse = (reason: string) => reply.code(422).send({ success: 'false', reason });
    if (typeof body.code !== 'string' || !isValidPersonalCode(body.code, ctx.now())) {
      return refuse(PERSONAL_CODE_REASON);
    }
    // Only known terms get into the table, which the price lookup for the offers depends on.
    if (typeof body.insuranceTerm !== 'string' || !TERMS.includes(body.insuranceTerm)) {
      return refuse('Netinkama draudimo trukmė');
    }
    // A value that is not text becomes empty and then fails the pattern below.
    const effective = typeof body.effectiveDate === 'string' ? body.effectiveDate : '';
    const date = effective.slice(0, 10);
    // The date must come with the fixed time 00:00, so "08:30" at the end is refused. The pattern
    // checks only the shape; the first ten characters are tested as a date separately.
    if (!/^\d{4}-\d{2}-\d{2} 00:00$/.test(effective) || !isIsoDate(date)) {
      return refuse('Netinkama draudimo pradžios data');
    }
    // Both sides are YYYY-MM-DD, so text order is date order. A start today is accepted.
    if (date < today()) return refuse('Draudimo pradžios data negali būti praeityje');
    if (checkPhone('phoneNumber', body.phoneNumber).length)
      return refuse('Netinkamas telefono numeris');
    // The address is optional: a missing one is stored as empty text, and only one longer than 64
    // characters is refused.
    const address = typeof body.address === 'string' ? body.address : '';
    if (address.length > 64) return refuse('Per ilgas adresas');
    if (body.agreementChecked !== true) return refuse('Būtina patvirtinti deklaraciją');
    // Counts the bytes of the texts the driver supplies; the term and the two flags have only a
    // few short values and are left out.
    const size = [address, body.code, body.phoneNumber, effective]
      .map((t) => textBytes(String(t)))
      .reduce((a, b) => a + b, 0);
    // Tested before the mail limit, so a request refused for storage never reaches that limit.
    if (capReached(ctx.db, 'insuranceRequests', driver.uid, ctx.config.storageCaps, size)) {
      return reply.code(429).send({ success: 'false', reason: CAP_REACHED_REASON });
    }
    // Each request is confirmed by mail, so asking again and again is limited like the other mails.
    if (driver.email) {
      // A wait above zero ends the request before anything is stored. A driver without an address
      // gets no mail and skips this limit.
      const wait = ctx.mailLimits.take(
        'insurance-request',
        driver.uid,
        driver.email,
        ctx.now().getTime(),
      );
      if (wait > 0) return sendTooMany(reply, wait);
    }
    // No status is given, so a new request starts with the column's default. The two flags are
    // stored as 1 or 0, and anything but a real true counts as 0.
    ctx.db
      .prepare(
        `INSERT INTO insurance_requests (uid, insurance_term, other_drivers, other_drivers_experienced,
           effective_date, address, personal_code, phone, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        driver.uid,
        body.insuranceTerm,
        body.otherDrivers === true ? 1 : 0,
        body.otherDriversExperienced === true ? 1 : 0,
        effective,
        address,
        body.code,
        body.phoneNumber,
        ctx.now().toISOString(),
      );
    if (driver.email) {
      sendMail(ctx.db, driver.email, 'Draudimo užklausa gauta', [
        'Ačiū, jūsų draudimo užklausa užregistruota.',
        'Draudimo pasiūlymą pateiksime per 12 val.',
      ]);
    }
    return { success: 'true' };
  });

  app.post(ENDPOINTS.GET_OFFER_INFO.path, async (request, reply) => {
    const driver = await bodyDriver(ctx, reply, request.body);
    if (!driver) return reply;
    // Newest request first, rejected ones included with their status.
    const rows = ctx.db
      .prepare(
        'SELECT id, insurance_term, effective_date, status, other_drivers FROM insurance_requests WHERE uid = ? ORDER BY id DESC',
      )
      .all(driver.uid) as {
      id: number;
      insurance_term: string;
      effective_date: string;
      status: string;
      other_drivers: number;
    }[];
    // Taken once for the whole list and from the current score, so the price of an older request
    // moves with the driver's score too.
    const discount = driverDiscount(ctx, driver);
    return {
      success: 'true',
      offers: rows.map((r) => {
        // Other drivers add 15 percent before the discount comes off. For six months with other
        // drivers and a discount of 10: 124 * 1.15 = 142.6, and 142.6 * 0.9 = 128.34. The last
        // step rounds to whole cents.
        const base = TERM_PRICE[r.insurance_term] * (r.other_drivers ? 1.15 : 1);
        return {
          offerId: r.id,
          insuranceTerm: r.insurance_term,
          effectiveDate: r.effective_date,
          price: Math.round(base * (1 - discount / 100) * 100) / 100,
          currency: 'EUR',
          status: r.status,
        };
      }),
    };
  });

  app.post(ENDPOINTS.REJECT_OFFER.path, async (request, reply) => {
    const driver = await bodyDriver(ctx, reply, request.body);
    if (!driver) return reply;
    // A missing or unreadable id becomes NaN, which skips the update and ends in the 404.
    const offerId = Number((request.body as JsonObject).offerId);
    // The update itself checks the owner and the status, so no separate read is needed. Rejecting
    // the same offer twice changes no row the second time and is answered with 404.
    const changed = Number.isInteger(offerId)
      ? ctx.db
          .prepare(
            "UPDATE insurance_requests SET status = 'rejected' WHERE id = ? AND uid = ? AND status <> 'rejected'",
          )
          .run(offerId, driver.uid).changes
      : 0;
    // Another driver's offer looks exactly like a missing one.
    if (changed !== 1) return reply.code(404).send({ success: 'false' });
    return { success: 'true' };
  });
}
