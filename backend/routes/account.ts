// Profile, PIN, e-mail confirmation, password-change mail, device reports and logs.
import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { bodyDriver, isObject, type JsonObject } from '../auth';
import type { Context } from '../context';
import { getDriver, tripsOf, updateDriverFields, type ProfileField } from '../db';
import { ENDPOINTS } from '../endpoints';
import { BODY_LIMITS, MAX_BODY_DEPTH, nestedDeeperThan } from '../guards';
import { issueLinkToken, sendMail } from '../mail';
import { profileReply } from '../profile';
import { CAP_REACHED_REASON, capReached, MAX_DEVICE_REPORT_BYTES, textBytes } from '../quotas';
import { sendTooMany } from '../rateLimit';
import {
  checkField,
  isValidEmail,
  normaliseField,
  USER_FIELDS,
  VEHICLE_FIELDS,
  type FieldError,
} from '../validation';

/**
 * The flag travels as the text 'true' or 'false', not as a boolean, and clients compare it as
 * text.
 */
const FALSE = { success: 'false' } as const;
const TRUE = { success: 'true' } as const;
const MISSING_FIELDS = { success: 'false', reason: 'Trūksta duomenų.' } as const;

/**
 * The token is encoded so that characters with a meaning in a query string, such as + or &, reach
 * the page unchanged.
 */
export function mailLink(ctx: Context, path: string, token: string): string {
  return `${ctx.baseUrl}${path}?token=${encodeURIComponent(token)}`;
}

/**
 * The token is tied to both the uid and the address, so the caller decides which address the link
 * confirms. Nothing is counted against the mail limits here; a route has to do that before
 * calling.
 */
export function sendConfirmationMail(ctx: Context, uid: string, email: string): void {
  const token = issueLinkToken(ctx.db, 'confirm-email', uid, email);
  sendMail(
    ctx.db,
    email,
    'Patvirtinkite el. pašto adresą',
    [
      'Sveiki,',
      'norėdami patvirtinti savo el. pašto adresą Ostrana programėlėje, paspauskite nuorodą žemiau.',
      'Jei Ostrana paskyros nekūrėte, šį laišką galite ignoruoti.',
    ],
    [{ text: 'Patvirtinti el. pašto adresą', href: mailLink(ctx, '/mail/confirm-email', token) }],
  );
}

/**
 * A PIN is four characters as the app's PIN input and the mailed page's field count them
 * (UTF-16 units: an emoji takes two); which characters is not restricted.
 */
export function pinProblem(pin: unknown): string | null {
  // A JSON number is refused rather than converted, since 0123 could not keep its leading zero as
  // a number.
  if (typeof pin !== 'string') return 'PIN kodas turi būti tekstas.';
  // String length counts UTF-16 units, so two emoji give 4 and pass, while four give 8 and do not.
  if (pin.length !== 4) return 'PIN kodą sudaro 4 simboliai.';
  // The u flag is needed twice over: it enables \p{C}, and it reads an emoji's surrogate pair as
  // one character. Surrogates on their own belong to that class, so without pairing every emoji
  // would be refused.
  if (/[\s\p{C}]/u.test(pin)) return 'PIN kode negali būti tarpų ar valdymo simbolių.';
  return null;
}

/** Kept only as a salted slow hash: the digest is as good as the password. */
function protectDigest(pwdHash: unknown): string {
  // Anything but 64 lowercase hex digits becomes empty text, and the device report is still
  // stored, just without a digest.
  if (typeof pwdHash !== 'string' || !/^[0-9a-f]{64}$/.test(pwdHash)) return '';
  const salt = randomBytes(16);
  // The salt is kept beside the hash because a later comparison has to repeat the derivation with
  // it. Base64 contains no colon, so the three parts can be split again.
  return `scrypt:${salt.toString('base64')}:${scryptSync(pwdHash, salt, 32).toString('base64')}`;
}

function sameText(a: string, b: string): boolean {
  // timingSafeEqual throws when its inputs differ in length. Hashing first makes both sides 32
  // bytes, whatever was sent, and the time taken does not tell how much of the text matched.
  const left = createHash('sha256').update(a).digest();
  const right = createHash('sha256').update(b).digest();
  return timingSafeEqual(left, right);
}

/** The fields of a profile save, each checked; unknown names are not saved. */
function readSave(body: JsonObject): {
  values: Partial<Record<ProfileField, string>>;
  errors: FieldError[];
} {
  const values: Partial<Record<ProfileField, string>> = {};
  const errors: FieldError[] = [];
  let unknown = '';
  // Reads one part of the body into the shared values and errors. A part that is missing or not an
  // object is passed over, so a save may carry only the user or only the vehicle.
  const take = (record: unknown, allowed: ProfileField[], skip: string[]) => {
    if (!isObject(record)) return;
    for (const [key, raw] of Object.entries(record)) {
      if (skip.includes(key)) continue;
      if (!(allowed as string[]).includes(key)) {
        // Only the first unknown name is remembered, and it is reported only if the whole save
        // holds nothing usable. Next to a valid field it is dropped without an error.
        unknown ||= key;
        continue;
      }
      const field = key as ProfileField;
      const problems = checkField(field, raw);
      // Problems are collected instead of stopping at the first, so one reply can name every field
      // to correct.
      if (problems.length) errors.push(...problems);
      else values[field] = normaliseField(field, String(raw));
    }
  };
  // The credentials travel inside the user part of a save. They are skipped so that they do not
  // count as unknown fields.
  take(body.user, USER_FIELDS, ['uid', 'idToken']);
  take(body.vehicle, VEHICLE_FIELDS, []);
  // A save with nothing to store is an error, not a silent success. A user part of uid, idToken
  // and foo reports the field foo; an empty body would report user.
  if (Object.keys(values).length === 0 && errors.length === 0) {
    errors.push({ field: unknown || 'user', reason: 'error.noValidFields' });
  }
  return { values, errors };
}

/**
 * Every route here except the password one first resolves the driver through bodyDriver. When
 * there is none, the handler returns the reply it handed over, which tells Fastify not to send a
 * return value of its own. The steps then run from checks to limits to writing, so a refused
 * request stores nothing.
 */
export function accountRoutes(app: FastifyInstance, ctx: Context): void {
  app.post(ENDPOINTS.PROFILE.path, async (request, reply) => {
    const driver = await bodyDriver(ctx, reply, request.body);
    if (!driver) return reply;
    const body = request.body as JsonObject;
    // Only a real boolean changes the stored value; a request without permLoc leaves it as it was.
    if (typeof body.permLoc === 'boolean') {
      ctx.db
        .prepare('UPDATE drivers SET perm_loc = ? WHERE uid = ?')
        .run(body.permLoc ? 1 : 0, driver.uid);
    }
    // The row is read again because the driver object was loaded before the update above.
    return profileReply(getDriver(ctx.db, driver.uid)!, tripsOf(ctx.db, driver.uid), ctx.now());
  });

  app.post(ENDPOINTS.SAVE_PROFILE.path, async (request, reply) => {
    const body = isObject(request.body) ? request.body : {};
    // Unlike the other routes, the credentials are looked for in body.user, not at the top level.
    const driver = await bodyDriver(ctx, reply, body.user);
    if (!driver) return reply;
    const { values, errors } = readSave(body);
    // One bad field refuses the whole save, including the fields that were valid.
    if (errors.length) return reply.code(422).send({ success: 'false', errors });
    // A change of letter case alone is not a new address, so the confirmation is kept. An address
    // absent from the save is undefined and changes nothing either.
    const changesEmail =
      values.email !== undefined && values.email.toLowerCase() !== driver.email.toLowerCase();
    // Both updates stand or fall together; otherwise a failure between them could leave a new
    // address marked as confirmed. transaction() only wraps the function, and the trailing call
    // runs it.
    ctx.db.transaction(() => {
      updateDriverFields(ctx.db, driver.uid, values);
      // A new address is unconfirmed until its own link is followed.
      if (changesEmail) {
        ctx.db.prepare('UPDATE drivers SET email_verified = 0 WHERE uid = ?').run(driver.uid);
      }
    })();
    return TRUE;
  });

  app.post(ENDPOINTS.SET_PIN.path, async (request, reply) => {
    const driver = await bodyDriver(ctx, reply, request.body);
    if (!driver) return reply;
    const pin = (request.body as JsonObject).pinCode;
    // The value is untyped until this check passes; after it, the update can rely on a string of
    // four units. The mailed page has to accept the same PINs, which the PIN tests compare case by
    // case.
    const problem = pinProblem(pin);
    if (problem) return reply.code(422).send({ success: 'false', reason: problem });
    ctx.db.prepare('UPDATE drivers SET pin_code = ? WHERE uid = ?').run(pin, driver.uid);
    return TRUE;
  });

  app.post(ENDPOINTS.RESET_PIN.path, async (request, reply) => {
    const driver = await bodyDriver(ctx, reply, request.body);
    if (!driver) return reply;
    // Without an address there is nowhere to send the link, and answering before the limit is
    // taken leaves the driver's allowance untouched.
    if (!driver.email) return reply.code(409).send(FALSE);
    // take() also counts the request when it allows it, so it is called once, after the checks and
    // just before the mail. A positive result is the number of seconds to wait.
    const wait = ctx.mailLimits.take('change-pin', driver.uid, driver.email, ctx.now().getTime());
    if (wait > 0) return sendTooMany(reply, wait);
    const token = issueLinkToken(ctx.db, 'change-pin', driver.uid, driver.email);
    sendMail(
      ctx.db,
      driver.email,
      'PIN kodo keitimas',
      [
        'Gavome prašymą pakeisti jūsų Ostrana programėlės PIN kodą.',
        'Naują PIN kodą nustatysite paspaudę nuorodą žemiau. Nuoroda galioja 24 valandas.',
        'Jei PIN kodo keisti neprašėte, šį laišką galite ignoruoti.',
      ],
      [{ text: 'Pakeisti PIN kodą', href: mailLink(ctx, '/mail/change-pin', token) }],
    );
    return TRUE;
  });

  app.post(ENDPOINTS.CONFIRM_EMAIL.path, async (request, reply) => {
    const driver = await bodyDriver(ctx, reply, request.body);
    if (!driver) return reply;
    const email = (request.body as JsonObject).email;
    if (typeof email !== 'string' || !isValidEmail(email)) return reply.code(422).send(FALSE);
    // Only the driver's own address (as stored, or just saved) is ever mailed.
    const own = email.toLowerCase() === driver.email.toLowerCase();
    if (!own) {
      // Or, while a change is unconfirmed, the address the account still signs in with: its
      // link keeps that address and drops the change, so a driver who signed out before
      // confirming (or mistyped the new address) is never locked out.
      if (driver.email_verified) return reply.code(422).send(FALSE);
      // Example: the driver row holds a new, unconfirmed address while the account still signs in
      // with the old one. A request for the old address finds this same uid and goes on; an
      // address of another account, or of none, ends in 422.
      if ((await ctx.identity.findUidByEmail(email)) !== driver.uid) {
        return reply.code(422).send(FALSE);
      }
    }
    // Counted only after the address has proved to be the driver's, so refused requests use up
    // nothing.
    const wait = ctx.mailLimits.take('confirm-email', driver.uid, email, ctx.now().getTime());
    if (wait > 0) return sendTooMany(reply, wait);
    // For the driver's own address the stored spelling is used, not the letter case of the
    // request.
    sendConfirmationMail(ctx, driver.uid, own ? driver.email : email);
    return TRUE;
  });

  app.post(ENDPOINTS.RESET_PASSWORD.path, async (request, reply) => {
    const body = isObject(request.body) ? request.body : {};
    // The one route without a signed-in driver, since whoever asks may have no working password.
    // The configured text is required instead, and is checked before anything else is read or
    // counted.
    if (typeof body.secret !== 'string' || !sameText(body.secret, ctx.config.passwordResetSecret)) {
      return reply.code(403).send(FALSE);
    }
    if (typeof body.email !== 'string' || !isValidEmail(body.email)) {
      return reply.code(422).send(FALSE);
    }
    // Counted before the lookup, so addresses with and without an account reach the limit alike
    // and a 429 does not tell them apart. The client key is request.ip, which follows the trusted
    // proxy setting.
    const waitSeconds = ctx.resetLimits.take(body.email, request.ip, ctx.now().getTime());
    if (waitSeconds > 0) return sendTooMany(reply, waitSeconds);
    const uid = await ctx.identity.findUidByEmail(body.email);
    if (uid) {
      const token = issueLinkToken(ctx.db, 'change-password', uid, body.email);
      sendMail(
        ctx.db,
        body.email,
        'Slaptažodžio keitimas',
        [
          'Gavome prašymą pakeisti jūsų Ostrana paskyros slaptažodį.',
          'Naują slaptažodį nustatysite paspaudę nuorodą žemiau. Nuoroda galioja 24 valandas.',
          'Jei slaptažodžio keisti neprašėte, šį laišką galite ignoruoti.',
        ],
        [{ text: 'Pakeisti slaptažodį', href: mailLink(ctx, '/mail/change-password', token) }],
      );
    }
    // The same answer with or without an account, so addresses cannot be probed.
    return TRUE;
  });

  app.post(ENDPOINTS.DEVICE_INFO.path, async (request, reply) => {
    const driver = await bodyDriver(ctx, reply, request.body);
    if (!driver) return reply;
    const body = request.body as JsonObject;
    let info: unknown;
    try {
      // The report is JSON text inside the JSON body, so it is parsed a second time here. Missing
      // and malformed text both end as undefined and share the 422 below.
      info = typeof body.info === 'string' ? JSON.parse(body.info) : undefined;
    } catch {
      info = undefined;
    }
    // The record is stored re-serialised, which a deeply nested text would overflow.
    if (!isObject(info) || nestedDeeperThan(info, MAX_BODY_DEPTH)) {
      return reply.code(422).send({ success: 'false', reason: 'Netinkamas įrenginio aprašas.' });
    }
    // An address other than the driver's own is replaced by empty text; the report itself is still
    // accepted.
    const email =
      typeof body.email === 'string' && body.email.toLowerCase() === driver.email.toLowerCase()
        ? body.email
        : '';
    const infoJson = JSON.stringify(info);
    // Measured on the re-serialised text, which is what gets stored, so whitespace in the sent
    // text costs nothing. The address is included because the stored total for device reports sums
    // both columns; the two sums must stay in step.
    const size = textBytes(infoJson) + textBytes(email);
    // 413 concerns this one report being too large, while the 429 below concerns everything the
    // account already keeps.
    if (size > MAX_DEVICE_REPORT_BYTES) {
      return reply.code(413).send({ success: 'false', reason: 'Įrenginio aprašas per didelis.' });
    }
    if (capReached(ctx.db, 'deviceReports', driver.uid, ctx.config.storageCaps, size)) {
      return reply.code(429).send({ success: 'false', reason: CAP_REACHED_REASON });
    }
    // The slow hash is computed only here, after all refusals, so a rejected report does not cost
    // that work.
    ctx.db
      .prepare(
        'INSERT INTO device_reports (uid, info_json, pwd_hash_check, email, received_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(driver.uid, infoJson, protectDigest(body.pwdHash), email, ctx.now().toISOString());
    return TRUE;
  });

  app.post(ENDPOINTS.SEND_LOGS.path, { bodyLimit: BODY_LIMITS.logs }, async (request, reply) => {
    const driver = await bodyDriver(ctx, reply, request.body);
    if (!driver) return reply;
    const body = request.body as JsonObject;
    // Only the outer array is required; the entries are stored as they came, without a check of
    // their shape.
    if (!Array.isArray(body.logs)) return reply.code(422).send(MISSING_FIELDS);
    const logsJson = JSON.stringify(body.logs);
    // No await stands between this check and the insert, so within the one process two requests
    // cannot both pass on the same count.
    if (capReached(ctx.db, 'logs', driver.uid, ctx.config.storageCaps, textBytes(logsJson))) {
      return reply.code(429).send({ success: 'false', reason: CAP_REACHED_REASON });
    }
    // The two flags are turned into 1 or 0, as SQLite has no boolean type; an absent flag is
    // stored as 0.
    ctx.db
      .prepare(
        'INSERT INTO app_logs (uid, is_error, is_critical, logs_json, received_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(
        driver.uid,
        body.isError ? 1 : 0,
        body.isCriticalError ? 1 : 0,
        logsJson,
        ctx.now().toISOString(),
      );
    return TRUE;
  });

  app.post(
    ENDPOINTS.NON_REPUDATION.path,
    { bodyLimit: BODY_LIMITS.images },
    async (request, reply) => {
      const driver = await bodyDriver(ctx, reply, request.body);
      if (!driver) return reply;
      const body = request.body as JsonObject;
      const texts = [
        body.firstEncryptedImageString,
        body.firstEncHash,
        body.secondEncryptedImageString,
        body.secondEncHash,
      ];
      // All four texts are required together, so an image without its hash is refused and the cast
      // below holds.
      if (!texts.every((t): t is string => typeof t === 'string'))
        return reply.code(422).send(MISSING_FIELDS);
      const [firstImage, firstHash, secondImage, secondHash] = texts as string[];
      // The hash covers the encrypted text exactly as sent, not any decoded bytes. The digest
      // comes out in lowercase hex, so the sent hash is lowered first and uppercase hex matches
      // too.
      const matches = (image: string, hash: string) =>
        createHash('sha256').update(image).digest('hex') === hash.toLowerCase();
      // Checked before anything is kept: a refused upload leaves nothing behind.
      if (!matches(firstImage, firstHash) || !matches(secondImage, secondHash)) {
        return reply.code(422).send({ success: 'false', reason: 'Nesutampa kontrolinė suma.' });
      }
      // Only the images are measured, the same two columns that the stored total for uploads sums;
      // the hashes are left out on both sides.
      const size = textBytes(firstImage) + textBytes(secondImage);
      if (capReached(ctx.db, 'uploads', driver.uid, ctx.config.storageCaps, size)) {
        return reply.code(429).send({ success: 'false', reason: CAP_REACHED_REASON });
      }
      // The two fixed 1s fill first_hash_ok and second_hash_ok. They hold because this point is
      // reached only when both hashes matched, so loosening that check would mean binding real
      // results here.
      ctx.db
        .prepare(
          `INSERT INTO non_repudiation (uid, first_image, first_hash, first_hash_ok, second_image,
           second_hash, second_hash_ok, received_at) VALUES (?, ?, ?, 1, ?, ?, 1, ?)`,
        )
        .run(driver.uid, firstImage, firstHash, secondImage, secondHash, ctx.now().toISOString());
      return TRUE;
    },
  );
}
