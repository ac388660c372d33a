/*
 * Checks the seeded demo data through the same HTTP endpoints and sign-in that the app uses, and
 * partly straight from the database. Each test starts its own backend and calls seedDemo before
 * signing in, since that call creates the accounts. The tests cover repeated seeding, a driver
 * without trips, and the shape of the generated routes and statistics.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { accountPassword } from '../src/lib/password';
import { ENDPOINTS } from './endpoints';
import { tripsOf } from './db';
import { DEMO_DRIVER, NEWCOMER_DRIVER, seedDemo } from './seed';
import { signIn, startTestBackend } from './testing/harness';

test('the demo driver signs in to a full app, and seeding again changes nothing', async () => {
  const backend = await startTestBackend({ seedDemo: true });
  const first = await seedDemo(backend.ctx);
  assert.equal(first.created, true);
  // Nine weeks hold about 45 weekdays, each with a 0.9 chance of two commutes, so about 81
  // commuting trips are expected and 40 is a loose floor.
  assert.ok(first.tripsAdded > 40, `${first.tripsAdded} trips`);
  const again = await seedDemo(backend.ctx);
  // The day plans repeat for the same date, so the second run's trips overlap the stored ones and
  // are skipped.
  assert.deepEqual(again, { created: false, tripsAdded: 0 });

  // seedDemo registers the accountPassword result, not the plain password, so signing in must
  // derive it the same way.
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

test('the newcomer has a tracker and no score yet, so the scorecard collects', async () => {
  const backend = await startTestBackend({ seedDemo: true });
  // This one call also creates the newcomer, as seedDemo's last step.
  await seedDemo(backend.ctx);
  const { uid, idToken } = await signIn(
    NEWCOMER_DRIVER.email,
    accountPassword(NEWCOMER_DRIVER.password),
  );
  const profile = (await backend.post(ENDPOINTS.PROFILE.path, { uid, idToken })).json;
  assert.equal(profile.user.pinCode, NEWCOMER_DRIVER.pin);
  assert.ok(profile.daysTillScore > 0);
  assert.equal(
    (await backend.post(ENDPOINTS.CHECK_IMEI.path, { uid, idToken })).json.hasRegisteredIMEI,
    true,
  );
  assert.deepEqual((await backend.get(ENDPOINTS.GET_TRIPS.path, idToken)).json, []);
});

test("the demo driver's routes have a tracker's point counts, and periods move both ways", async () => {
  const backend = await startTestBackend({ seedDemo: true });
  await seedDemo(backend.ctx);
  const trips = tripsOf(backend.ctx.db, DEMO_DRIVER.uid);
  const points = (intercity: boolean) =>
    trips
      .filter((t) => (t.name.split(' – ')[1]?.endsWith('Vilnius') ?? false) !== intercity)
      .map((t) => {
        const { route_json } = backend.ctx.db
          .prepare('SELECT route_json FROM trips WHERE id = ?')
          .get(t.id) as { route_json: string };
        return (JSON.parse(route_json) as unknown[]).length;
      });
  const city = points(false);
  const long = points(true);
  assert.ok(city.length > 20 && long.length > 2, `${city.length} city, ${long.length} long trips`);
  // Sorts a copy, by number. With 21 items it picks index 10; with 22, index 11, the upper middle.
  const median = (list: number[]) => [...list].sort((a, b) => a - b)[list.length >> 1];
  assert.ok(median(city) >= 150 && median(city) <= 600, `city median ${median(city)}`);
  assert.ok(Math.max(...long) >= 2000, `longest ${Math.max(...long)}`);
  assert.ok(new Set(trips.map((t) => t.score)).size > 5, 'scores vary');

  const { idToken, uid } = await signIn(DEMO_DRIVER.email, accountPassword(DEMO_DRIVER.password));
  const changes: string[] = [];
  for (const period of ['Week', 'Prev week', 'Month']) {
    const { stats } = (await backend.post(ENDPOINTS.GET_STATS.path, { uid, idToken, period })).json;
    changes.push(...(stats as { valueChProc: string }[]).slice(0, 12).map((s) => s.valueChProc));
  }
  assert.ok(
    changes.some((c) => c.startsWith('-')),
    'some figures fall',
  );
  // Text that is not a plain number becomes NaN and does not count as a rise.
  assert.ok(
    changes.some((c) => Number(c) > 0),
    'some figures rise',
  );
});
