import assert from 'node:assert/strict';
import { test } from 'node:test';

import { accountPassword } from '../src/lib/password';
import { ENDPOINTS } from './endpoints';
import { DEMO_DRIVER, seedDemo } from './seed';
import { signIn, startTestBackend } from './testing/harness';

test('the demo driver signs in to a full app, and seeding again changes nothing', async () => {
  const backend = await startTestBackend({ seedDemo: true });
  const first = await seedDemo(backend.ctx);
  assert.equal(first.created, true);
  assert.ok(first.tripsAdded > 40, `${first.tripsAdded} trips`);
  const again = await seedDemo(backend.ctx);
  assert.deepEqual(again, { created: false, tripsAdded: 0 });

  const { uid, idToken } = await signIn(DEMO_DRIVER.email, accountPassword(DEMO_DRIVER.password));
  const profile = (await backend.post(ENDPOINTS.PROFILE.path, { uid, idToken })).json;
  assert.equal(profile.user.pinCode, DEMO_DRIVER.pin);
  assert.equal(profile.user.emailVerified, true);
  assert.equal(profile.user.IMEI, DEMO_DRIVER.imei);
  assert.equal(profile.daysTillScore, 0);
  assert.ok(profile.stats.fields[0].value > 0);
  assert.equal(
    (await backend.post(ENDPOINTS.CHECK_IMEI.path, { uid, idToken })).json.hasRegisteredIMEI,
    true,
  );
  for (const period of ['Prev week', 'Month', 'All']) {
    const stats = (await backend.post(ENDPOINTS.GET_STATS.path, { uid, idToken, period })).json
      .stats;
    assert.ok(stats[4].value > 0, `${period} has trips`);
  }
  const state = (await backend.get(ENDPOINTS.GET_ALARM_STATE.path, idToken)).json;
  assert.equal(typeof state.lastLat, 'number');
  assert.ok(state.lastTime);
});
