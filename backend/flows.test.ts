// The back end's flows end to end: mailed links, the PIN and password changes,
// the tracker, the alarm and its push, the discount pool and the trip list.
import assert from 'node:assert/strict';
import http from 'node:http';
import { before, describe, test } from 'node:test';

import { accountPassword, passwordDigest } from '../src/lib/password';
import { ensureDriver } from './db';
import { ENDPOINTS } from './endpoints';
import type { Mail } from './mail';
import {
  APP_ORIGIN,
  newDriver,
  signIn,
  startTestBackend,
  type TestBackend,
  type TestDriver,
} from './testing/harness';
import { HOME, insertTrip, makeTrip, PLACES, prng, WORK } from './trips';

/**
 * Passes the Luhn check: the first 14 digits, with every second one doubled and its digits summed,
 * give 52, and the check digit 8 brings that to 60, a multiple of ten.
 */
const VALID_IMEI = '490154203237518';
const DAY = 86_400_000;

/**
 * Spread at the top of a body for 'body' endpoints, or inside its user record for the 'nested'
 * one.
 */
function creds(driver: TestDriver) {
  return { uid: driver.uid, idToken: driver.idToken };
}

/**
 * Reads through the /dev mailbox route, so it needs a back end that serves the dev tools. The
 * address is encoded because it is placed in a query string. No mail gives an empty list, which
 * tests use to prove that nothing was sent.
 */
async function mailsTo(backend: TestBackend, email: string): Promise<Mail[]> {
  const res = await backend.app.inject({
    url: `/dev/mailbox.json?to=${encodeURIComponent(email)}`,
  });
  return JSON.parse(res.payload) as Mail[];
}

/** Path and query of the newest mail's only link. */
async function newestLink(backend: TestBackend, email: string): Promise<string> {
  // The mailbox answers newest first, so the first element is the mail the test has just caused.
  const [mail] = await mailsTo(backend, email);
  assert.ok(mail, 'a mail was sent');
  assert.equal(mail.links.length, 1);
  const url = new URL(mail.links[0].href);
  // A mailed link must point at the back end's public origin. Once that is checked the origin is
  // dropped, since inject needs only the path and query.
  assert.equal(url.origin, backend.ctx.baseUrl);
  return url.pathname + url.search;
}

/**
 * newestLink returns a path without an origin, which URL refuses on its own; the base merely makes
 * it parseable and does not affect the token.
 */
function tokenOf(link: string): string {
  return new URL(link, 'http://x').searchParams.get('token')!;
}

/**
 * Posts as a browser submits an HTML form. The body is returned unparsed, because these pages
 * answer with HTML, not JSON.
 */
async function postForm(backend: TestBackend, url: string, fields: Record<string, string>) {
  const res = await backend.app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  });
  return { status: res.statusCode, body: res.payload };
}

/** Trips that ended more than a day ago, so the driver has a score. */
function giveTrips(backend: TestBackend, driver: TestDriver, count = 3) {
  const uid = driver.uid;
  // trips.uid references drivers and foreign keys are enforced, so the row must exist before the
  // first insert, even if the driver has made no request yet.
  ensureDriver(backend.ctx.db, uid, driver.email);
  // A fixed seed makes the generated trips draw the same random sequence on each run.
  const random = prng(42);
  // With the default count of 3 the trips start 2, 3 and 4 days ago; starting the offset at 2
  // keeps even the newest one more than a day old.
  for (let i = 0; i < count; i += 1) {
    insertTrip(
      backend.ctx.db,
      uid,
      makeTrip(HOME, WORK, new Date(Date.now() - (i + 2) * DAY), random),
    );
  }
}

// One back end serves the whole suite, so its mailbox fills up from test to test. Each test
// therefore makes its own driver and looks up mail by that driver's address.
describe('mailbox and mailed links', () => {
  let backend: TestBackend;
  before(async () => {
    backend = await startTestBackend();
  });

  test('the address is confirmed through the mailed link, once', async () => {
    const driver = await newDriver();
    // A function rather than a value, because the profile has to be fetched anew before and after
    // the link is opened.
    const profile = () => backend.post(ENDPOINTS.PROFILE.path, creds(driver));
    assert.equal((await profile()).json.user.emailVerified, false);
    const res = await backend.post(ENDPOINTS.CONFIRM_EMAIL.path, {
      ...creds(driver),
      email: driver.email,
    });
    // This endpoint reports success as the string 'true', not a boolean; the alarm endpoints below
    // use real booleans.
    assert.deepEqual(res.json, { success: 'true' });
    const link = await newestLink(backend, driver.email);
    // Opening the link is itself the confirmation; there is no form to submit in between.
    const page = await backend.app.inject({ url: link });
    assert.equal(page.statusCode, 200);
    assert.match(page.payload, /patvirtintas/);
    assert.equal((await profile()).json.user.emailVerified, true);
    // The link was spent by the first visit, so the second gets 410 Gone although the address
    // stays confirmed.
    assert.equal((await backend.app.inject({ url: link })).statusCode, 410);
  });

  test("only the driver's own address is mailed", async () => {
    const driver = await newDriver();
    const res = await backend.post(ENDPOINTS.CONFIRM_EMAIL.path, {
      ...creds(driver),
      email: 'someone-else@ostrana.test',
    });
    // The refusal alone would not prove that no mail left, so the mailbox of the other address is
    // checked as well.
    assert.equal(res.json.success, 'false');
    assert.deepEqual(await mailsTo(backend, 'someone-else@ostrana.test'), []);
  });

  test('a changed address, once confirmed, is the one to sign in with', async () => {
    const password = accountPassword('slaptas1');
    // The account is created with the derived password, the same form the app signs in with, not
    // with the text a user types.
    const driver = await newDriver(password);
    const newEmail = `moved-${driver.email}`;
    // This endpoint expects the credentials inside the user record, next to the fields being
    // saved.
    const saved = await backend.post(ENDPOINTS.SAVE_PROFILE.path, {
      user: { ...creds(driver), email: newEmail },
    });
    assert.equal(saved.json.success, 'true');
    await backend.post(ENDPOINTS.CONFIRM_EMAIL.path, { ...creds(driver), email: newEmail });
    assert.equal(
      (await backend.app.inject({ url: await newestLink(backend, newEmail) })).statusCode,
      200,
    );
    // Signing in with the new address and the old password must lead to the same uid. That shows
    // the identity service's account has moved too, not just the drivers row.
    assert.equal((await signIn(newEmail, password)).uid, driver.uid);
  });

  test("the editor's e-mail change: unconfirmed, mailed to the new address, confirmed by its link", async () => {
    const driver = await newDriver();
    const profile = async () =>
      (await backend.post(ENDPOINTS.PROFILE.path, creds(driver))).json.user as {
        email: string;
        emailVerified: boolean;
      };
    backend.ctx.db.prepare('UPDATE drivers SET email_verified = 1 WHERE uid = ?').run(driver.uid);
    const newEmail = `editor-${driver.email}`;
    const saved = await backend.post(ENDPOINTS.SAVE_PROFILE.path, {
      user: { ...creds(driver), email: newEmail },
    });
    assert.deepEqual(saved.json, { success: 'true' });
    const before = await profile();
    assert.equal(before.email, newEmail);
    // Saving an address does not confirm it; that takes the link mailed below.
    assert.equal(before.emailVerified, false);

    const confirm = await backend.post(ENDPOINTS.CONFIRM_EMAIL.path, {
      ...creds(driver),
      email: newEmail,
    });
    assert.deepEqual(confirm.json, { success: 'true' });
    // The old address gets nothing: the confirmation goes to the address being confirmed.
    assert.deepEqual(await mailsTo(backend, driver.email), []);
    const page = await backend.app.inject({ url: await newestLink(backend, newEmail) });
    assert.equal(page.statusCode, 200);
    assert.equal((await profile()).emailVerified, true);
  });

  test('the password-change link sets the account password the app derives', async () => {
    const driver = await newDriver(accountPassword('senas123'));
    const secret = backend.ctx.config.passwordResetSecret;
    // Authenticated by the shared secret instead of a token, as someone who forgot the password
    // has none. The answer is not looked at here; newestLink fails if no mail came.
    await backend.post(ENDPOINTS.RESET_PASSWORD.path, { secret, email: driver.email });
    const link = await newestLink(backend, driver.email);
    // Unlike the confirmation link, opening this one only shows a form and does not spend the
    // token.
    const form = await backend.app.inject({ url: link });
    assert.equal(form.statusCode, 200);
    assert.match(form.payload, /<form method="post" action="\/mail\/change-password">/);
    const token = tokenOf(link);

    // The repeat differs in its last digit. The 422 must leave the token usable, because the next
    // post sends the same token and has to succeed.
    const mismatch = await postForm(backend, '/mail/change-password', {
      token,
      password: 'naujas456',
      repeat: 'naujas457',
    });
    assert.equal(mismatch.status, 422);
    const done = await postForm(backend, '/mail/change-password', {
      token,
      password: 'naujas456',
      repeat: 'naujas456',
    });
    assert.equal(done.status, 200);

    // The page takes the typed password and must store what accountPassword derives from it, or
    // the app could not sign in afterwards.
    assert.equal((await signIn(driver.email, accountPassword('naujas456'))).uid, driver.uid);
    await assert.rejects(signIn(driver.email, accountPassword('senas123')));
    // The digest itself is not the account password.
    await assert.rejects(signIn(driver.email, passwordDigest('naujas456')));
    // The successful change spent the token, so even a well-formed new password is now answered
    // with 410.
    const again = await postForm(backend, '/mail/change-password', {
      token,
      password: 'kitas789',
      repeat: 'kitas789',
    });
    assert.equal(again.status, 410);
  });

  test('the PIN is set, and changed through the mailed link', async () => {
    const driver = await newDriver();
    // Reads the PIN back through the profile, the way the app sees it; an empty string means that
    // none is set.
    const pinOf = async () =>
      (await backend.post(ENDPOINTS.PROFILE.path, creds(driver))).json.user.pinCode;
    assert.equal(await pinOf(), '');
    // Five digits are refused and the four digits of the next call are accepted.
    assert.equal(
      (await backend.post(ENDPOINTS.SET_PIN.path, { ...creds(driver), pinCode: '12345' })).json
        .success,
      'false',
    );
    assert.equal(
      (await backend.post(ENDPOINTS.SET_PIN.path, { ...creds(driver), pinCode: '4321' })).json
        .success,
      'true',
    );
    assert.equal(await pinOf(), '4321');
    assert.equal(
      (await backend.post(ENDPOINTS.RESET_PIN.path, creds(driver))).json.success,
      'true',
    );
    const link = await newestLink(backend, driver.email);
    // Showing the form leaves the link valid; the post that follows still needs its token.
    assert.equal((await backend.app.inject({ url: link })).statusCode, 200);
    const done = await postForm(backend, '/mail/change-pin', {
      token: tokenOf(link),
      pinCode: '9876',
      repeat: '9876',
    });
    assert.equal(done.status, 200);
    assert.equal(await pinOf(), '9876');
  });

  test('the mailbox page lists mails newest first with plain links', async () => {
    const driver = await newDriver();
    // The order of these two requests matters: the PIN mail is sent last, so it has to stand first
    // on the page.
    await backend.post(ENDPOINTS.CONFIRM_EMAIL.path, { ...creds(driver), email: driver.email });
    await backend.post(ENDPOINTS.RESET_PIN.path, creds(driver));
    const page = await backend.app.inject({ url: '/dev/mailbox' });
    assert.equal(page.statusCode, 200);
    // Earlier tests left similar mails in this mailbox, but indexOf finds the first occurrence,
    // which on a newest-first page belongs to the mails just sent.
    const pin = page.payload.indexOf('PIN kodo keitimas');
    const confirm = page.payload.indexOf('Patvirtinkite el. pašto adresą');
    // indexOf gives -1 for a missing text, so pin > 0 together with confirm > pin proves that both
    // subjects are there as well as their order.
    assert.ok(pin > 0 && confirm > pin, 'newest first');
    // The link must appear as a bare href, with a token made of letters, digits, underscores and
    // hyphens, which need no escaping in a URL or in HTML.
    assert.match(
      page.payload,
      /<a href="http:\/\/127\.0\.0\.1:\d+\/mail\/change-pin\?token=[\w-]+">/,
    );
    assert.ok(page.payload.includes(driver.email));
  });
});

// The suite has its own back end, as VALID_IMEI can belong to one account per database and alice
// must be the first to claim it.
describe('tracker registration', () => {
  let backend: TestBackend;
  before(async () => {
    backend = await startTestBackend();
  });

  test('a 15-digit IMEI with a good check digit, one per account', async () => {
    const [alice, bob] = await Promise.all([newDriver(), newDriver()]);
    // IMEI is typed unknown so that malformed values can be sent without casts.
    const register = (driver: TestDriver, IMEI: unknown) =>
      backend.post(ENDPOINTS.REGISTER_IMEI.path, { ...creds(driver), IMEI });
    const check = async (driver: TestDriver) =>
      (await backend.post(ENDPOINTS.CHECK_IMEI.path, creds(driver))).json.hasRegisteredIMEI;

    assert.equal(await check(alice), false);
    // One fault each: 14 digits instead of 15, a letter among 15 characters, and a wrong check
    // digit (52 + 7 = 59, not a multiple of ten).
    for (const bad of ['49015420323751', '4901542032375a8', '490154203237517']) {
      const res = await register(alice, bad);
      assert.equal(res.json.registeredIMEI, false);
      assert.match(res.json.reason, /IMEI/);
    }
    assert.deepEqual((await register(alice, VALID_IMEI)).json, { registeredIMEI: true });
    // Registering the same tracker again is not an error, so a client may repeat the request.
    assert.deepEqual((await register(alice, VALID_IMEI)).json, { registeredIMEI: true });
    assert.equal(await check(alice), true);
    // This number passes the Luhn check as well (49 + 1 = 50), so the refusal comes from alice
    // already having a different tracker.
    const second = await register(alice, '352099001761481');
    assert.equal(second.json.registeredIMEI, false);
    assert.match(second.json.reason, /jau užregistruotas kitas/);
    // The other side of the rule: a tracker that belongs to one account cannot be claimed by a
    // second.
    const taken = await register(bob, VALID_IMEI);
    assert.equal(taken.json.registeredIMEI, false);
    assert.match(taken.json.reason, /kitai paskyrai/);
    assert.equal(await check(bob), false);
  });
});

// These tests share one driver and build on each other's alarm state: on after the first switch,
// still on after the injected failure, off at the end of the push test. Reordering them or running
// one alone changes what they start from.
describe('alarm and push channel', () => {
  let backend: TestBackend;
  let origin: string;
  let driver: TestDriver;
  // The helpers read driver when they are called, so they can be defined before the hook below has
  // assigned it.
  const alarmState = async () =>
    (await backend.get(ENDPOINTS.GET_ALARM_STATE.path, driver.idToken)).json;
  const switchAlarm = (setAlarm: boolean) =>
    backend.post(
      ENDPOINTS.SET_ALARM.path,
      { setAlarm },
      { authorization: `Bearer ${driver.idToken}` },
    );

  before(async () => {
    backend = await startTestBackend({ alarmDelayMs: 250 });
    // Port 0 takes a free port. A real socket is needed here because the push stream, the Host
    // check and the preflight requests go through fetch or http rather than inject.
    origin = await backend.listen(0);
    driver = await newDriver();
    // Without a registered tracker every switch would end in 409, as the next test shows for
    // another driver.
    await backend.post(ENDPOINTS.REGISTER_IMEI.path, { ...creds(driver), IMEI: VALID_IMEI });
  });

  test('without a tracker the switch is refused', async () => {
    const other = await newDriver();
    const res = await backend.post(
      ENDPOINTS.SET_ALARM.path,
      { setAlarm: true },
      { authorization: `Bearer ${other.idToken}` },
    );
    assert.equal(res.status, 409);
  });

  test('a switch waits for the tracker, then reports the new state', async () => {
    const started = Date.now();
    const res = await switchAlarm(true);
    // Only a lower bound is checked; an upper one would make the test depend on the speed of the
    // machine.
    assert.ok(Date.now() - started >= 250, 'the simulated tracker delay is kept');
    assert.deepEqual([res.status, res.json], [200, { setAlarm: true, success: true }]);
    const state = await alarmState();
    // On and active are separate facts: the alarm is armed, but nothing has set it off yet.
    assert.equal(state.isAlarmOn, true);
    assert.equal(state.isAlarmActive, false);
    assert.equal(state.success, true);
  });

  test('an injected failure fails the next switch only and changes nothing', async () => {
    // Asks for exactly one failure, so the first switch after it uses that up and the second goes
    // through.
    const inject = await backend.post('/dev/tracker/alarm-failures', {
      email: driver.email,
      count: 1,
    });
    assert.equal(inject.status, 200);
    const failed = await switchAlarm(false);
    assert.equal(failed.status, 504);
    // The failed request was to switch off, so the state must still be the "on" left by the
    // previous test.
    assert.equal((await alarmState()).isAlarmOn, true);
    // Switches on, not off, so that the alarm is armed for the push test that follows.
    const retried = await switchAlarm(true);
    assert.equal(retried.status, 200);
  });

  test('a tracker alarm is pushed to the registered player and shows in the alarm state', async () => {
    const player = `player-${driver.uid}`;
    const registered = await backend.post(
      ENDPOINTS.POST_ONESIGNAL_PLAYER_ID.path,
      { player_id: player },
      { authorization: `Bearer ${driver.idToken}` },
    );
    assert.deepEqual(registered.json, { success: true });

    // The push stream stays open until the client leaves, so the test has to end it by aborting.
    const abort = new AbortController();
    const stream = await fetch(`${origin}/dev/push?player=${player}`, {
      headers: { origin: APP_ORIGIN },
      signal: abort.signal,
    });
    assert.equal(stream.headers.get('content-type'), 'text/event-stream; charset=utf-8');
    // The stream must carry the CORS header itself, otherwise a browser would not let the web app
    // read it.
    assert.equal(stream.headers.get('access-control-allow-origin'), APP_ORIGIN);
    const reader = stream.body!.getReader();
    // One decoder for the whole stream, used with stream: true, keeps the start of a multi-byte
    // character that is cut between two chunks until the rest arrives.
    const decoder = new TextDecoder();
    // Chunks need not match events, so the text received but not yet consumed is kept here between
    // calls.
    let text = '';
    const nextEvent = async () => {
      for (;;) {
        // An event ends with a blank line. The dot does not match a newline, so the group holds
        // just the JSON of one data line, and other lines of the stream are passed over.
        const match = /data: (.*)\n\n/.exec(text);
        if (match) {
          // Cuts off everything up to the end of this event but keeps what follows, which may
          // already be the start of the next one.
          text = text.slice(match.index + match[0].length);
          return JSON.parse(match[1]);
        }
        const { value, done } = await reader.read();
        // A finished stream would go on answering done, and without this throw the loop would
        // never end.
        if (done) throw new Error('stream ended');
        text += decoder.decode(value, { stream: true });
      }
    };

    const before = await alarmState();
    const triggered = await backend.post('/dev/tracker/alarm', { email: driver.email });
    // players counts the ids registered for the driver, delivered those reached. Delivered is 1
    // because the stream was opened before the alarm was set off.
    assert.deepEqual(triggered.json, { ok: true, players: 1, delivered: 1 });
    const event = await nextEvent();
    assert.equal(event.title, 'Ostrana');
    assert.equal(event.templateName, 'Alarm');
    assert.equal(typeof event.body, 'string');
    assert.equal(event.data.type, 'alarm');
    abort.abort();

    const state = await alarmState();
    // Being set off marks the alarm as active and also moves the time of the tracker's last
    // report.
    assert.equal(state.isAlarmActive, true);
    assert.notEqual(state.lastTime, before.lastTime);
    // Switching off also clears the active mark, and leaves the alarm off, which the next test
    // depends on.
    await switchAlarm(false);
    assert.equal((await alarmState()).isAlarmActive, false);
  });

  test('with the alarm off the tracker does not set it off unless forced', async () => {
    // The previous test left the alarm off, hence the conflict; force skips that condition.
    assert.equal((await backend.post('/dev/tracker/alarm', { email: driver.email })).status, 409);
    assert.equal(
      (await backend.post('/dev/tracker/alarm', { email: driver.email, force: true })).status,
      200,
    );
  });

  test('a push for a player that is not connected is delivered when it connects', async () => {
    // Sent straight through the hub to an id that was never registered: the hub keeps the message
    // under the player id until a stream for that id opens.
    backend.ctx.hub.send('late-player', {
      title: 'Ostrana',
      body: 'x',
      templateName: 'Alarm',
      data: {},
    });
    const abort = new AbortController();
    const stream = await fetch(`${origin}/dev/push?player=late-player`, { signal: abort.signal });
    const reader = stream.body!.getReader();
    let text = '';
    while (!text.includes('data: ')) text += new TextDecoder().decode((await reader.read()).value);
    assert.match(text, /"templateName":"Alarm"/);
    abort.abort();
  });

  test('only requests addressed to this machine by name are answered', async () => {
    // Connects to the real address but names another host in the Host header, which is what the
    // back end judges by.
    const status = await new Promise<number | undefined>((resolve, reject) => {
      const url = new URL(`${origin}/health`);
      http
        .get(
          {
            host: url.hostname,
            port: url.port,
            path: url.pathname,
            headers: { host: 'attacker.test' },
          },
          (res) => {
            // The body is not needed, but it has to be drained so that the socket is released.
            res.resume();
            resolve(res.statusCode);
          },
        )
        .on('error', reject);
    });
    // 421 Misdirected Request. The same path with the proper host name answers 200 on the next
    // line, so the Host header alone makes the difference.
    assert.equal(status, 421);
    assert.equal((await fetch(`${origin}/health`)).status, 200);
  });

  test('the browser app on its own origin may call the back end', async () => {
    // A browser sends this OPTIONS request by itself before a cross-origin POST that has an
    // Authorization header, and goes on only if the answer allows the origin.
    const preflight = await fetch(`${origin}${ENDPOINTS.SET_ALARM.path}`, {
      method: 'OPTIONS',
      headers: {
        origin: APP_ORIGIN,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    assert.equal(preflight.headers.get('access-control-allow-origin'), APP_ORIGIN);
    const foreign = await fetch(`${origin}${ENDPOINTS.SET_ALARM.path}`, {
      method: 'OPTIONS',
      headers: { origin: 'http://evil.test', 'access-control-request-method': 'POST' },
    });
    // A refused origin simply gets no allow header, which headers.get reports as null; the browser
    // then blocks the call.
    assert.equal(foreign.headers.get('access-control-allow-origin'), null);
  });
});

// One driver for the suite: trips recorded by one test are still there for the next, and the later
// tests rely on that.
describe('trips', () => {
  let backend: TestBackend;
  let driver: TestDriver;
  before(async () => {
    backend = await startTestBackend();
    driver = await newDriver();
    await backend.post(ENDPOINTS.REGISTER_IMEI.path, { ...creds(driver), IMEI: VALID_IMEI });
  });

  test("the list is filtered by whole days in the driver's zone, newest first", async () => {
    const random = prng(7);
    // 20:30 UTC on 15 June is 23:30 the same day in Vilnius (UTC+3 in summer)
    const late = insertTrip(
      backend.ctx.db,
      driver.uid,
      makeTrip(HOME, WORK, new Date('2026-06-15T20:30:00Z'), random),
    );
    // Inserted after the later trip on purpose: the expected order [late, early] can then come
    // only from the start time, not from descending ids.
    const early = insertTrip(
      backend.ctx.db,
      driver.uid,
      makeTrip(WORK, HOME, new Date('2026-06-15T05:00:00Z'), random),
    );
    // 00:30 on 16 June in Vilnius is 21:30 UTC on the 15th
    const next = insertTrip(
      backend.ctx.db,
      driver.uid,
      makeTrip(HOME, PLACES[6], new Date('2026-06-15T21:30:00Z'), random),
    );
    const list = async (query: string) =>
      (await backend.get(`${ENDPOINTS.GET_TRIPS.path}${query}`, driver.idToken)).json.map(
        (t: { id: number }) => t.id,
      );
    // The end date is inclusive. In Vilnius 15 June runs from 21:00 UTC on the 14th to 21:00 UTC
    // on the 15th, so the trips at 05:00 and 20:30 UTC fall inside and the one at 21:30 belongs to
    // the 16th.
    assert.deepEqual(await list('?startDate=2026-06-15&endDate=2026-06-15'), [late, early]);
    assert.deepEqual(await list('?startDate=2026-06-16&endDate=2026-06-16'), [next]);
    assert.deepEqual(await list(''), [next, late, early]);
    // The dates come as a pair or not at all; one alone is an error rather than an open range.
    const bad = await backend.get(
      `${ENDPOINTS.GET_TRIPS.path}?startDate=2026-06-15`,
      driver.idToken,
    );
    assert.equal(bad.status, 400);
  });

  test('a trip record and its details carry what the screens read', async () => {
    // The list is newest first, so this is the latest of the trips recorded so far.
    const [record] = (await backend.get(ENDPOINTS.GET_TRIPS.path, driver.idToken)).json;
    for (const field of ['id', 'name', 'startDate', 'endDate', 'score', 'distance', 'avgSpeed']) {
      assert.ok(field in record, field);
    }
    assert.ok(!Number.isNaN(Date.parse(record.startDate)));
    const details = (
      await backend.get(`${ENDPOINTS.GET_TRIP_DETAILS.path}?id=${record.id}`, driver.idToken)
    ).json;
    assert.ok(
      details.coordinates.every(
        (p: { lat: unknown; lng: unknown }) =>
          typeof p.lat === 'number' && typeof p.lng === 'number',
      ),
    );
    assert.equal(details.events.length, 4);
    assert.equal(details.scores.length, 5);
    // The first score is left out of the range check; the other four must lie between 0 and 10.
    assert.ok(
      details.scores.slice(1).every((s: { value: number }) => s.value >= 0 && s.value <= 10),
    );
  });

  test('a history of weeks is filled in around recorded trips without moving the car', async () => {
    // Taken before the history is added, to compare the car's last report afterwards.
    const before = (await backend.get(ENDPOINTS.GET_ALARM_STATE.path, driver.idToken)).json;
    const res = await backend.post('/dev/tracker/history', { email: driver.email, weeks: 2 });
    assert.ok(res.json.added > 10, `${res.json.added} trips`);
    // Filling the same weeks a second time must add nothing, so the call can be repeated without
    // doubling the history.
    assert.equal(
      (await backend.post('/dev/tracker/history', { email: driver.email, weeks: 2 })).json.added,
      0,
    );
    const trips = (await backend.get(ENDPOINTS.GET_TRIPS.path, driver.idToken)).json as {
      startDate: string;
      endDate: string;
    }[];
    // Sorted by start time, so that comparing neighbours is enough to rule out any overlap.
    const spans = trips
      .map((t) => [Date.parse(t.startDate), Date.parse(t.endDate)])
      .sort((a, b) => a[0] - b[0]);
    // A trip may start at the very moment the previous one ends, hence >= and not >.
    for (let i = 1; i < spans.length; i += 1)
      assert.ok(spans[i][0] >= spans[i - 1][1], 'no two trips overlap');
    const after = (await backend.get(ENDPOINTS.GET_ALARM_STATE.path, driver.idToken)).json;
    // trips[0] is the newest trip. If the car had already reported after that trip ended, filling
    // in older trips must not change its last time; otherwise nothing is claimed here.
    if (before.lastTime > trips[0].endDate) assert.equal(after.lastTime, before.lastTime);
  });

  test('the tracker simulator records a trip that ends where the car now stands', async () => {
    const res = await backend.post('/dev/tracker/trip', { email: driver.email });
    assert.equal(res.status, 200);
    const details = (
      await backend.get(`${ENDPOINTS.GET_TRIP_DETAILS.path}?id=${res.json.id}`, driver.idToken)
    ).json;
    const last = details.coordinates.at(-1);
    const state = (await backend.get(ENDPOINTS.GET_ALARM_STATE.path, driver.idToken)).json;
    // The details name the coordinates lat and lng, the alarm state lastLat and lastLon; the
    // values must be identical, not merely close.
    assert.deepEqual([state.lastLat, state.lastLon], [last.lat, last.lng]);
    assert.equal(state.lastTime, res.json.endDate);
    assert.equal(
      (await backend.post('/dev/tracker/trip', { email: 'nobody@ostrana.test' })).status,
      404,
    );
  });
});

describe('discount', () => {
  let backend: TestBackend;
  before(async () => {
    // A pool of a single code lets the last test use it up with one driver and meet the empty pool
    // with the next.
    backend = await startTestBackend({ discountPoolSize: 1 });
  });
  // The plate is written in lower case on purpose: the issued code must show it as "ABC 123".
  const form = { bDate: '1985-03-15', vehNo: 'abc 123', phone: '+37061234567', vehPower: 85 };

  test('no percentage and no code before the driver has a score', async () => {
    const driver = await newDriver();
    assert.deepEqual((await backend.post(ENDPOINTS.GET_DISCOUNT.path, creds(driver))).json, {
      discountSize: 0,
    });
    // With the form filled in, the missing score is what is left to refuse the code.
    await backend.post(ENDPOINTS.SET_PROFILE_DATA.path, { ...creds(driver), ...form });
    const code = await backend.post(ENDPOINTS.GET_CODE.path, creds(driver));
    assert.equal(code.json.success, 'false');
    assert.equal(code.json.discountCode, undefined);
  });

  test('the discount form is checked field by field', async () => {
    const driver = await newDriver();
    const res = await backend.post(ENDPOINTS.SET_PROFILE_DATA.path, {
      ...creds(driver),
      bDate: '2099-01-01',
      vehNo: '',
      phone: '86-12',
      vehPower: null,
    });
    assert.equal(res.json.success, 'false');
    // One entry per bad field, in this order. vehPower is null and yet not listed, because the
    // power is optional.
    assert.deepEqual(
      res.json.errors.map((e: { field: string }) => e.field),
      ['bDate', 'vehNo', 'phone'],
    );
  });

  test('codes come from a finite pool, bound to the form\'s vehicle; an empty pool says "false"', async () => {
    const [alice, bob] = await Promise.all([newDriver(), newDriver()]);
    // Both drivers get trips, so that bob's later refusal cannot be put down to a missing score.
    giveTrips(backend, alice);
    giveTrips(backend, bob);
    const discount = (await backend.post(ENDPOINTS.GET_DISCOUNT.path, creds(alice))).json
      .discountSize;
    assert.ok(discount > 0);

    // Asking before the form is filled takes nothing from the pool.
    assert.equal((await backend.post(ENDPOINTS.GET_CODE.path, creds(alice))).json.success, 'false');
    assert.deepEqual(
      (await backend.post(ENDPOINTS.SET_PROFILE_DATA.path, { ...creds(alice), ...form })).json,
      { success: 'true' },
    );
    const first = (await backend.post(ENDPOINTS.GET_CODE.path, creds(alice))).json;
    assert.equal(first.success, 'true');
    assert.match(first.discountCode, /^POLV-/);
    assert.equal(first.vehNo, 'ABC 123');
    assert.match(first.discountValidTill, /^\d{4}-\d{2}-\d{2}$/);
    // Asking again returns the very same answer. The pool is empty by now, so a second draw could
    // not have succeeded.
    assert.deepEqual((await backend.post(ENDPOINTS.GET_CODE.path, creds(alice))).json, first);
    assert.equal(
      (await mailsTo(backend, alice.email))[0].subject,
      'Jūsų Polvena draudimo nuolaidos kodas',
    );

    await backend.post(ENDPOINTS.SET_PROFILE_DATA.path, { ...creds(bob), ...form, vehPower: '' });
    // Bob has trips and has sent the form, but alice holds the only code, so he gets "false" and
    // no discountCode key at all.
    const empty = (await backend.post(ENDPOINTS.GET_CODE.path, creds(bob))).json;
    assert.equal(empty.success, 'false');
    assert.equal(empty.discountCode, undefined);
  });
});

describe('insurance request and the records no screen reads', () => {
  let backend: TestBackend;
  before(async () => {
    backend = await startTestBackend();
  });
  // A request that passes every check; tests override single fields. The date lies far ahead so
  // that it stays in the future. In the personal code the weighted sum of the first ten digits is
  // 3 + 18 + 5 + 7 = 33, which leaves 0 when divided by 11, so its last digit must be 0.
  const request = {
    insuranceTerm: '6m',
    otherDrivers: true,
    otherDriversExperienced: true,
    effectiveDate: '2099-05-01 00:00',
    address: 'Gedimino pr. 9, Vilnius',
    agreementChecked: true,
    code: '39001010000',
    phoneNumber: '+37061234567',
  };

  test('the price request checks the personal code, and becomes an offer', async () => {
    const driver = await newDriver();
    // code comes after the spread, so it replaces the valid one; its last digit 1 does not match
    // the computed 0.
    const refused = await backend.post(ENDPOINTS.BUY_INSURANCE.path, {
      ...creds(driver),
      ...request,
      code: '39001010001',
    });
    assert.deepEqual(refused.json, { success: 'false', reason: 'Klaidingas asmens kodas' });
    const accepted = await backend.post(ENDPOINTS.BUY_INSURANCE.path, {
      ...creds(driver),
      ...request,
    });
    assert.deepEqual(accepted.json, { success: 'true' });
    const offers = (await backend.post(ENDPOINTS.GET_OFFER_INFO.path, creds(driver))).json.offers;
    // Exactly one offer: the refused request must not have left a record behind.
    assert.equal(offers.length, 1);
    assert.equal(offers[0].insuranceTerm, '6m');
    const other = await newDriver();
    // Another driver tries first, while the offer is still open, so the refusal is about ownership
    // and not about an offer already gone.
    const stolen = await backend.post(ENDPOINTS.REJECT_OFFER.path, {
      ...creds(other),
      offerId: offers[0].offerId,
    });
    assert.equal(stolen.json.success, 'false');
    const rejected = await backend.post(ENDPOINTS.REJECT_OFFER.path, {
      ...creds(driver),
      offerId: offers[0].offerId,
    });
    assert.equal(rejected.json.success, 'true');
  });

  test('device information is stored, the password digest only as a salted hash', async () => {
    const driver = await newDriver();
    const digest = passwordDigest('slaptas1');
    // info travels as a JSON string inside the JSON body, so it is encoded twice.
    const res = await backend.post(ENDPOINTS.DEVICE_INFO.path, {
      ...creds(driver),
      info: JSON.stringify({ appVersion: '1.6.1', brand: 'Google', isTablet: false }),
      pwdHash: digest,
      email: driver.email,
    });
    assert.equal(res.json.success, 'true');
    // Read straight from the table to see the form in which the digest was stored.
    const row = backend.ctx.db
      .prepare('SELECT info_json, pwd_hash_check FROM device_reports WHERE uid = ?')
      .get(driver.uid) as { info_json: string; pwd_hash_check: string };
    assert.equal(JSON.parse(row.info_json).brand, 'Google');
    assert.match(row.pwd_hash_check, /^scrypt:/);
    // The prefix alone would not show that the digest stays out, so its absence is checked
    // separately.
    assert.ok(!row.pwd_hash_check.includes(digest));
  });

  test('logs and signed images are stored', async () => {
    const driver = await newDriver();
    const logs = await backend.post(ENDPOINTS.SEND_LOGS.path, {
      ...creds(driver),
      isError: true,
      isCriticalError: false,
      logs: ['line one'],
    });
    assert.equal(logs.json.success, 'true');
    const { createHash } = await import('node:crypto');
    // The hash covers the characters of the image string as sent, not the bytes it may encode, and
    // is written in hex.
    const hash = (s: string) => createHash('sha256').update(s).digest('hex');
    const images = await backend.post(ENDPOINTS.NON_REPUDATION.path, {
      ...creds(driver),
      firstEncryptedImageString: 'AAAA',
      firstEncHash: hash('AAAA'),
      secondEncryptedImageString: 'BBBB',
      secondEncHash: hash('BBBB'),
    });
    assert.equal(images.json.success, 'true');
    // A placeholder cannot stand for a table name, so the name is put into the text; the callers
    // are the two literals below.
    const count = (table: string) =>
      (
        backend.ctx.db
          .prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE uid = ?`)
          .get(driver.uid) as { n: number }
      ).n;
    assert.equal(count('app_logs'), 1);
    assert.equal(count('non_repudiation'), 1);
  });
});
