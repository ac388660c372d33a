// Web pages: the addresses behind the app's links, and the pages that mailed links open.
import type { FastifyInstance } from 'fastify';

import { accountPassword } from '../../src/lib/password';
import type { Context } from '../context';
import { getDriver } from '../db';
import { paragraph, sendPage } from '../html';
import { isIdentityUnreachable } from '../identity';
import { logFailure } from '../log';
import { escapeHtml, readLinkToken, type LinkKind } from '../mail';
import { pinProblem } from './account';

/**
 * The keys are the last part of the address, so 'discount-terms' is served at
 * /pages/discount-terms. Renaming a key breaks the links that point to it.
 */
const INFO_PAGES: Record<string, { title: string; paragraphs: string[] }> = {
  privacy: {
    title: 'Ostrana taisyklės ir privatumo politika',
    paragraphs: [
      'Ostrana tvarko jūsų paskyros, automobilio ir kelionių duomenis tik tam, kad galėtų apskaičiuoti vairavimo įvertinimą, rodyti keliones ir valdyti automobilio signalizaciją.',
      'Kelionių duomenis gauname iš jūsų automobilyje įrengto Ostrana įrenginio. Duomenų trečiosioms šalims neperduodame be jūsų sutikimo.',
      'Paskyrą ir jos duomenis galite bet kada ištrinti, parašę mums el. paštu.',
    ],
  },
  product: {
    title: 'Ostrana',
    paragraphs: [
      'Ostrana – sprendimas, kuris padeda įtvirtinti saugaus vairavimo įgūdžius ir suteikia automobiliui išmaniųjų funkcijų: vairavimo įvertinimą, kelionių istoriją ir nuotoliniu būdu valdomą signalizaciją.',
    ],
  },
  invite: {
    title: 'Prisijunk prie Ostrana',
    paragraphs: [
      'Draugas kviečia tave vairuoti atsakingai su Ostrana. Įsidiek programėlę, užregistruok savo Ostrana įrenginį ir lygink vairavimo balus.',
    ],
  },
  'discount-terms': {
    title: 'Nuolaidos kodo naudojimo tvarka',
    paragraphs: [
      'Nuolaidos kodas suteikiamas vairuotojui, turinčiam Ostrana vairavimo įvertinimą.',
      'Kodas galioja vienam nurodytam automobiliui iki jame nurodytos datos ir gali būti panaudotas vieną kartą perkant automobilio draudimą per Polvena.',
      'Nuolaidos dydis priklauso nuo vairavimo įvertinimo.',
    ],
  },
  partner: {
    title: 'Polvena draudimo brokeris',
    paragraphs: [
      'Polvena – draudimo brokeris, padedantis išsirinkti automobilio draudimą. Ostrana vairuotojams taikoma nuolaida pagal vairavimo įvertinimą.',
    ],
  },
};

/**
 * One text covers a token that is missing, spent or not accepted, and a driver who no longer
 * exists.
 */
const INVALID_LINK =
  'Nuoroda negalioja arba jau buvo panaudota. Paprašykite naujos nuorodos programėlėje.';
/**
 * For a link that is still accepted but whose address no longer fits the account.
 */
const OUTDATED_LINK =
  'Ši nuoroda skirta ankstesniam el. pašto adresui. Naudokite naujausią laišką.';
const TRY_LATER_CONFIRM = 'Nepavyko patvirtinti adreso, bandykite vėliau.';
const TRY_LATER_PASSWORD = 'Nepavyko pakeisti slaptažodžio, bandykite vėliau.';

/** 503 while the identity service cannot be reached (the same link works later), else 500. */
function failureStatus(error: unknown): number {
  return isIdentityUnreachable(error) ? 503 : 500;
}

/**
 * The token travels in a hidden field, so the POST can check the link again without any session.
 * When the form is shown again with an error, the inputs come back empty and the driver types both
 * values anew.
 */
function form(
  kind: LinkKind,
  token: string,
  fields: { name: string; label: string; type: string; max: number }[],
  error = '',
): string {
  const inputs = fields
    .map(
      (f) =>
        `<label for="${f.name}">${escapeHtml(f.label)}</label>` +
        `<input id="${f.name}" name="${f.name}" type="${f.type}" maxlength="${f.max}" autocomplete="off" required>`,
    )
    .join('\n');
  // The token comes from the request, so it is escaped before it goes into the attribute.
  return `${error ? paragraph(error, 'error') : ''}
<form method="post" action="/mail/${kind}">
<input type="hidden" name="token" value="${escapeHtml(token)}">
${inputs}
<button type="submit">Išsaugoti</button>
</form>`;
}

/**
 * The maximum only guides the browser. The POST handler tests the length again, and the two limits
 * have to stay equal.
 */
const PASSWORD_FIELDS = [
  { name: 'password', label: 'Naujas slaptažodis', type: 'password', max: 50 },
  { name: 'repeat', label: 'Pakartokite slaptažodį', type: 'password', max: 50 },
];
/**
 * The names must match those the POST handler reads: pinCode and repeat.
 */
const PIN_FIELDS = [
  { name: 'pinCode', label: 'Naujas PIN kodas (4 simboliai)', type: 'password', max: 4 },
  { name: 'repeat', label: 'Pakartokite PIN kodą', type: 'password', max: 4 },
];

/**
 * Keeps only text values, so a field that was sent twice and arrives as an array is dropped. The
 * handlers then fall back to their empty defaults and can treat each value as text.
 */
function formValues(body: unknown): Record<string, string> {
  const values: Record<string, string> = {};
  if (typeof body === 'object' && body !== null) {
    for (const [key, value] of Object.entries(body))
      if (typeof value === 'string') values[key] = value;
  }
  return values;
}

export function pageRoutes(app: FastifyInstance, ctx: Context): void {
  app.get('/pages/:name', async (request, reply) => {
    const { name } = request.params as { name: string };
    // An own-property check: "__proto__" or "toString" is no page either.
    const info = Object.hasOwn(INFO_PAGES, name) ? INFO_PAGES[name] : undefined;
    // An unknown name still gets a readable page, with status 404.
    if (!info) return sendPage(reply, 'Puslapis nerastas', paragraph('Tokio puslapio nėra.'), 404);
    return sendPage(reply, info.title, info.paragraphs.map((p) => paragraph(p)).join('\n'));
  });

  app.get('/mail/confirm-email', async (request, reply) => {
    const title = 'El. pašto patvirtinimas';
    const token = (request.query as { token?: unknown }).token;
    // The link is spent only once the address is confirmed: a failure leaves it usable.
    const link = readLinkToken(ctx.db, 'confirm-email', token, false);
    // A link can outlive its driver, so the row is looked up as well.
    const driver = link ? getDriver(ctx.db, link.uid) : undefined;
    if (!link || !driver) return sendPage(reply, title, paragraph(INVALID_LINK, 'error'), 410);
    // True when the link names the address the driver row holds now, whatever the case of the
    // letters. Otherwise the address was changed after the mail was sent.
    const pending = driver.email.toLowerCase() === link.email.toLowerCase();
    // The address written at the end: the one in the row, unless the branch for an older link puts
    // the link's address back.
    let address = driver.email;
    try {
      // The holder of the address decides the next step. Nobody: it is set for this account. This
      // account: nothing is left to do there, for example after an earlier try that stopped
      // between the identity service and the database. Another account: 409, and the link stays
      // unspent.
      const accountUid = await ctx.identity.findUidByEmail(link.email);
      if (pending) {
        // Signing in goes by the confirmed address from now on.
        if (accountUid === null) await ctx.identity.setEmail(link.uid, link.email);
        else if (accountUid !== link.uid) {
          return sendPage(
            reply,
            title,
            paragraph('Šis el. pašto adresas jau naudojamas kitai paskyrai.', 'error'),
            409,
          );
        }
      } else if (accountUid === link.uid && !driver.email_verified) {
        // A link to the address the account still signs in with: the driver keeps that
        // address, and an unconfirmed change to another one is dropped.
        address = link.email;
      } else {
        // Reached when the older link's address is not the one this account signs in with, or when
        // the driver's current address is already confirmed and must not be replaced.
        return sendPage(reply, title, paragraph(OUTDATED_LINK, 'error'), 410);
      }
    } catch (error) {
      logFailure('confirm-email', error);
      return sendPage(reply, title, paragraph(TRY_LATER_CONFIRM, 'error'), failureStatus(error));
    }
    // Other requests can run during the calls to the identity service, so the link may have been
    // spent since the first read. This read spends it, and only the request that succeeds here
    // goes on to write the row.
    if (!readLinkToken(ctx.db, 'confirm-email', token, true)) {
      return sendPage(reply, title, paragraph(INVALID_LINK, 'error'), 410);
    }
    // Comes after the identity service has accepted the address, so the row is not marked as
    // confirmed for an address that cannot be used to sign in.
    ctx.db
      .prepare('UPDATE drivers SET email = ?, email_verified = 1 WHERE uid = ?')
      .run(address, link.uid);
    return sendPage(
      reply,
      title,
      paragraph('El. pašto adresas patvirtintas.', 'ok') +
        paragraph('Grįžkite į Ostrana programėlę ir spauskite „Tęsti“.'),
    );
  });

  app.get('/mail/change-password', async (request, reply) => {
    const title = 'Slaptažodžio keitimas';
    const token = (request.query as { token?: unknown }).token;
    // Opening the page only looks at the link. If it were spent here, the form it shows could no
    // longer be sent.
    if (!readLinkToken(ctx.db, 'change-password', token, false)) {
      return sendPage(reply, title, paragraph(INVALID_LINK, 'error'), 410);
    }
    // The cast relies on readLinkToken having accepted this token just above.
    return sendPage(reply, title, form('change-password', token as string, PASSWORD_FIELDS));
  });

  app.post('/mail/change-password', async (request, reply) => {
    const title = 'Slaptažodžio keitimas';
    // Missing fields become empty text, so the length test below also covers a form without a
    // password.
    const { token = '', password = '', repeat = '' } = formValues(request.body);
    // The link comes before the password rules, so someone with a dead link is not asked to
    // correct a password that could not be saved anyway.
    if (!readLinkToken(ctx.db, 'change-password', token, false)) {
      return sendPage(reply, title, paragraph(INVALID_LINK, 'error'), 410);
    }
    // The same rule as the app's sign-up form: at least 6 characters (UTF-16 units), at most 50.
    let problem = '';
    // Only the first problem is shown. "abc12" has five characters and is reported as too short
    // even if the repeat differs too.
    if (password.length < 6) problem = 'Slaptažodis per trumpas, bent 6 simboliai.';
    else if (password.length > 50) problem = 'Slaptažodis per ilgas, daugiausia 50 simbolių.';
    else if (password !== repeat) problem = 'Slaptažodžiai nesutampa.';
    // The form comes back with the same token and the link is still unspent, so the driver can
    // correct the entry at once.
    if (problem)
      return sendPage(reply, title, form('change-password', token, PASSWORD_FIELDS, problem), 422);
    // Supplies the uid for the change and still does not spend the link, because the identity
    // service may fail in the next step.
    const link = readLinkToken(ctx.db, 'change-password', token, false);
    if (!link) return sendPage(reply, title, paragraph(INVALID_LINK, 'error'), 410);
    try {
      // The identity service only ever holds the account password derived as the app derives it.
      await ctx.identity.setPassword(link.uid, accountPassword(password));
    } catch (error) {
      logFailure('change-password', error);
      // The link is not spent: the same form can be sent again.
      return sendPage(
        reply,
        title,
        form('change-password', token, PASSWORD_FIELDS, TRY_LATER_PASSWORD),
        failureStatus(error),
      );
    }
    // Spent after the change; a second send of the same form meanwhile changed it as well.
    readLinkToken(ctx.db, 'change-password', token, true);
    return sendPage(
      reply,
      title,
      paragraph('Slaptažodis pakeistas.', 'ok') +
        paragraph('Prisijunkite prie Ostrana programėlės nauju slaptažodžiu.'),
    );
  });

  app.get('/mail/change-pin', async (request, reply) => {
    const title = 'PIN kodo keitimas';
    const token = (request.query as { token?: unknown }).token;
    // As with the password, showing the form leaves the link unspent.
    if (!readLinkToken(ctx.db, 'change-pin', token, false)) {
      return sendPage(reply, title, paragraph(INVALID_LINK, 'error'), 410);
    }
    return sendPage(reply, title, form('change-pin', token as string, PIN_FIELDS));
  });

  app.post('/mail/change-pin', async (request, reply) => {
    const title = 'PIN kodo keitimas';
    const { token = '', pinCode = '', repeat = '' } = formValues(request.body);
    // A first look without spending, so that a mistyped PIN does not cost the driver the link.
    if (!readLinkToken(ctx.db, 'change-pin', token, false)) {
      return sendPage(reply, title, paragraph(INVALID_LINK, 'error'), 410);
    }
    // The rule for the PIN itself goes first; the comparison with the repeat counts only when that
    // rule finds no problem.
    const problem = pinProblem(pinCode) ?? (pinCode !== repeat ? 'PIN kodai nesutampa.' : null);
    if (problem) return sendPage(reply, title, form('change-pin', token, PIN_FIELDS, problem), 422);
    // Here the link is spent before the change, unlike with the password. The PIN is written to
    // the local database right after, with no outside service in between that could fail and leave
    // the driver needing the link again.
    const link = readLinkToken(ctx.db, 'change-pin', token, true);
    if (!link) return sendPage(reply, title, paragraph(INVALID_LINK, 'error'), 410);
    ctx.db.prepare('UPDATE drivers SET pin_code = ? WHERE uid = ?').run(pinCode, link.uid);
    return sendPage(
      reply,
      title,
      paragraph('PIN kodas pakeistas.', 'ok') + paragraph('Atrakinkite programėlę nauju PIN kodu.'),
    );
  });
}
