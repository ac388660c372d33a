// Mailed links change the account only when the change goes through: the driver's session
// outlives a confirmed address change, an unconfirmed change can always be finished or
// undone, and with the identity service away a link answers "try later" and still works.
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';

import { accountPassword } from '../src/lib/password';
import { ENDPOINTS } from './endpoints';
import type { Mail } from './mail';
import { firebaseIdentity } from './identity';
import { freePort, PROJECT_ID } from './stack';
import {
  emulatorHost,
  newDriver,
  signIn,
  startTestBackend,
  type TestBackend,
  type TestDriver,
} from './testing/harness';

/**
 * One back end serves all the tests here, so its database and mailbox carry over from one test to
 * the next. Tests stay apart by making their own driver and looking mail up by recipient.
 */
let backend: TestBackend;

before(async () => {
  backend = await startTestBackend();
});

const creds = (driver: TestDriver) => ({ uid: driver.uid, idToken: driver.idToken });

/**
 * Takes the first link of the first mail in the reply, which counts on the mailbox answering
 * newest first, as listMails orders it. An empty mailbox fails here with the address named, not
 * later on an undefined mail.
 */
async function newestLink(email: string): Promise<string> {
  const res = await backend.app.inject({
    url: `/dev/mailbox.json?to=${encodeURIComponent(email)}`,
  });
  const [mail] = JSON.parse(res.payload) as Mail[];
  assert.ok(mail, `a mail went to ${email}`);
  const url = new URL(mail.links[0].href);
  // Only the path and query are kept, because inject hands the request to the app without a
  // network; the query carries the link's token.
  return url.pathname + url.search;
}

/**
 * Asks with the token the driver got at the start, so a 200 after a change also proves that the
 * old session survived it.
 */
async function profileOf(driver: TestDriver) {
  const res = await backend.post(ENDPOINTS.PROFILE.path, creds(driver));
  return { status: res.status, user: res.json.user as { email: string; emailVerified: boolean } };
}

/** A driver whose address change to `moved-…` is saved and mailed, not yet confirmed. */
async function driverMidChange(password = accountPassword('slaptas1')) {
  const driver = await newDriver(password);
  const newEmail = `moved-${driver.email}`;
  // Saving stores the new address but leaves sign-in on the old one; the second request is what
  // mails the link to the new address.
  const saved = await backend.post(ENDPOINTS.SAVE_PROFILE.path, {
    user: { ...creds(driver), email: newEmail },
  });
  // The reply carries the text 'true', not a boolean, so a strict comparison with true would fail.
  assert.equal(saved.json.success, 'true');
  const mailed = await backend.post(ENDPOINTS.CONFIRM_EMAIL.path, {
    ...creds(driver),
    email: newEmail,
  });
  assert.equal(mailed.json.success, 'true');
  return { driver, newEmail, password };
}

/**
 * Runs `work` while the back end's identity client talks to a port where nothing listens
 * (a client keeps the address it first used, so a fresh one stands in meanwhile).
 */
async function withIdentityAway(work: () => Promise<void>): Promise<void> {
  const host = await emulatorHost();
  const present = backend.ctx.identity;
  // The variable has to point at the dead port before the client below is made and first used.
  // Requests then fail to connect, which stands for a service that is away.
  process.env.FIREBASE_AUTH_EMULATOR_HOST = `127.0.0.1:${await freePort()}`;
  const away = firebaseIdentity(PROJECT_ID);
  backend.ctx.identity = away;
  try {
    await work();
  } finally {
    // Put back in finally, so a failed assertion inside work does not leave later tests without an
    // identity service. Both are restored before the spare client is closed, so even a failing
    // close leaves them right.
    process.env.FIREBASE_AUTH_EMULATOR_HOST = host;
    backend.ctx.identity = present;
    await away.close();
  }
}

describe('a confirmed address change', () => {
  test('keeps the session that asked for it: the same token reads the new address', async () => {
    const { driver, newEmail, password } = await driverMidChange();
    // The emulator counts whole seconds: let the session be older than the change.
    await new Promise((r) => setTimeout(r, 1100));
    const page = await backend.app.inject({ url: await newestLink(newEmail) });
    assert.equal(page.statusCode, 200);

    const after = await profileOf(driver);
    assert.equal(after.status, 200);
    assert.deepEqual(
      { email: after.user.email, emailVerified: after.user.emailVerified },
      { email: newEmail, emailVerified: true },
    );
    // The same uid under the new address shows that the account was moved and no second one was
    // made; the rejected sign-in below shows that the old address no longer opens it.
    assert.equal((await signIn(newEmail, password)).uid, driver.uid);
    await assert.rejects(signIn(driver.email, password));
  });
});

describe('signing in with the old address before confirming', () => {
  test('mails the old address a link that keeps it and drops the change', async () => {
    const { driver, newEmail, password } = await driverMidChange();
    // Held back unfollowed until the end of the test, where it must have become outdated.
    const newLink = await newestLink(newEmail);
    // The old address still signs in, since the account's own address changes only when the new
    // one is confirmed.
    const session = await signIn(driver.email, password);
    const res = await backend.post(ENDPOINTS.CONFIRM_EMAIL.path, {
      ...session,
      email: driver.email,
    });
    assert.deepEqual(res.json, { success: 'true' });

    const page = await backend.app.inject({ url: await newestLink(driver.email) });
    assert.equal(page.statusCode, 200);
    const after = await profileOf(driver);
    assert.deepEqual(
      { email: after.user.email, emailVerified: after.user.emailVerified },
      { email: driver.email, emailVerified: true },
    );
    // The dropped change's link is outdated and changes nothing.
    assert.equal((await backend.app.inject({ url: newLink })).statusCode, 410);
    assert.equal((await signIn(driver.email, password)).uid, driver.uid);
  });

  test("the new address's link still finishes the change when followed first", async () => {
    const { driver, newEmail, password } = await driverMidChange();
    const session = await signIn(driver.email, password);
    await backend.post(ENDPOINTS.CONFIRM_EMAIL.path, { ...session, email: driver.email });
    // Fetched before the other link is followed, so that a link that was good when mailed can be
    // shown to be dead afterwards. Whichever of the two is followed first decides the address, and
    // the other then answers 410.
    const oldLink = await newestLink(driver.email);

    assert.equal((await backend.app.inject({ url: await newestLink(newEmail) })).statusCode, 200);
    assert.equal((await signIn(newEmail, password)).uid, driver.uid);
    assert.equal((await backend.app.inject({ url: oldLink })).statusCode, 410);
    assert.equal((await profileOf(driver)).user.email, newEmail);
  });

  for (const [name, email, confirmed] of [
    ['an address the account does not sign in with', 'stranger@ostrana.test', false],
    ['the old address once the stored one is confirmed', '', true],
  ] as const) {
    test(`is refused for ${name}`, async () => {
      const { driver } = await driverMidChange();
      if (confirmed) {
        // Marks the stored new address as confirmed straight in the database. The account itself
        // still signs in with the old address, so the refusal must come from the stored flag.
        backend.ctx.db
          .prepare('UPDATE drivers SET email_verified = 1 WHERE uid = ?')
          .run(driver.uid);
      }
      // The second case uses the driver's own address, which is known only once the driver has
      // been made.
      const to = email || driver.email;
      const res = await backend.post(ENDPOINTS.CONFIRM_EMAIL.path, { ...creds(driver), email: to });
      assert.equal(res.status, 422);
      assert.equal(res.json.success, 'false');
      const mails = await backend.app.inject({
        url: `/dev/mailbox.json?to=${encodeURIComponent(to)}`,
      });
      // A refusal must also send nothing. The mailbox is empty to begin with, because the change
      // in progress was mailed to the new address only.
      assert.deepEqual(JSON.parse(mails.payload), []);
    });
  }
});

describe('with the identity service away', () => {
  test('the confirmation link answers 503 "try later" and works once it is back', async () => {
    const { driver, newEmail } = await driverMidChange();
    const link = await newestLink(newEmail);
    await withIdentityAway(async () => {
      const page = await backend.app.inject({ url: link });
      assert.equal(page.statusCode, 503);
      assert.match(page.payload, /bandykite vėliau/);
    });
    // The failed attempt must neither confirm the address nor spend the link, so the very same
    // link is followed again below.
    assert.equal((await profileOf(driver)).user.emailVerified, false);
    const page = await backend.app.inject({ url: link });
    assert.equal(page.statusCode, 200);
    assert.equal((await profileOf(driver)).user.emailVerified, true);
  });

  test('the password-change form answers 503 "try later" and the link works once it is back', async () => {
    const driver = await newDriver(accountPassword('senas123'));
    const secret = backend.ctx.config.passwordResetSecret;
    await backend.post(ENDPOINTS.RESET_PASSWORD.path, { secret, email: driver.email });
    // newestLink returns a path without a host, which URL cannot parse alone; the base only fills
    // that gap and is not contacted.
    const token = new URL(await newestLink(driver.email), 'http://x').searchParams.get('token')!;
    // Posts the same token and passwords each time it is called. The three calls expect 503 while
    // the service is away, 200 once it is back, and 410 when the token has been spent.
    const send = () =>
      backend.app.inject({
        method: 'POST',
        url: '/mail/change-password',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({
          token,
          password: 'naujas456',
          repeat: 'naujas456',
        }).toString(),
      });
    await withIdentityAway(async () => {
      const res = await send();
      assert.equal(res.statusCode, 503);
      assert.match(res.payload, /bandykite vėliau/);
      // The form is there to send again.
      assert.match(res.payload, /<form method="post" action="\/mail\/change-password">/);
    });
    assert.equal((await send()).statusCode, 200);
    // The form receives the password as typed, while the account holds what accountPassword makes
    // of it, so signing in needs the converted value.
    assert.equal((await signIn(driver.email, accountPassword('naujas456'))).uid, driver.uid);
    assert.equal((await send()).statusCode, 410);
  });
});
