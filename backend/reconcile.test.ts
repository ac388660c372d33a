// Drivers the back end holds without an account in the emulator (its folder lost or
// replaced): the account comes back when it can, and otherwise the tracker is freed.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { before, test } from 'node:test';

import { ensureDriver, getDriver } from './db';
import { reconcileAccounts } from './reconcile';
import { newDriver, startTestBackend, type TestBackend } from './testing/harness';
import { newImei } from './validation';

let backend: TestBackend;

before(async () => {
  backend = await startTestBackend();
});

function driverRow(uid: string, email: string, verified: boolean): string {
  const imei = newImei();
  ensureDriver(backend.ctx.db, uid, email);
  backend.ctx.db
    .prepare('UPDATE drivers SET imei = ?, email_verified = ? WHERE uid = ?')
    .run(imei, verified ? 1 : 0, uid);
  return imei;
}

test('the emulator and the back end agree after a start', async () => {
  const { db, identity } = backend.ctx;
  const kept = await newDriver();
  const keptImei = driverRow(kept.uid, kept.email, true);
  // Lost with its account: comes back under the same uid and address.
  const lostUid = `lost-${randomUUID().slice(0, 8)}`;
  const lostEmail = `${lostUid}@ostrana.test`;
  const lostImei = driverRow(lostUid, lostEmail, true);
  // Lost, and the driver signed up again with the address: the old row frees its tracker.
  const again = await newDriver();
  const staleUid = `stale-${randomUUID().slice(0, 8)}`;
  driverRow(staleUid, again.email, false);
  // No address at all: nobody can sign in as it.
  const nameless = `nameless-${randomUUID().slice(0, 8)}`;
  driverRow(nameless, '', false);

  const result = await reconcileAccounts(db, identity);
  assert.deepEqual(result, { restored: 1, released: 2 });

  assert.equal(await identity.findUidByEmail(lostEmail), lostUid);
  assert.equal(getDriver(db, lostUid)?.imei, lostImei, 'the restored driver keeps its tracker');
  assert.equal(getDriver(db, staleUid)?.imei, null);
  assert.equal(getDriver(db, nameless)?.imei, null);
  assert.equal(getDriver(db, kept.uid)?.imei, keptImei, 'a driver with an account is untouched');
  assert.equal(await identity.findUidByEmail(again.email), again.uid);

  // A second start finds nothing left to do.
  assert.deepEqual(await reconcileAccounts(db, identity), { restored: 0, released: 0 });
});
