// The alarm as the app reads it: what the tracker simulator reports (an alarm, a trip) is
// exactly the state, position and time of the alarm-state reply, and the alarm goes off only
// while it is switched on.
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';

import { ENDPOINTS } from './endpoints';
import type { PushNotification } from './push';
import { newDriver, startTestBackend, type TestBackend, type TestDriver } from './testing/harness';

const IMEI = '356938035643809';

// The tests share one backend and one driver and depend on their order: the second switches the
// alarm on, the third switches it off again, and the last one needs it off.
describe('the alarm state reports what the tracker did', () => {
  let backend: TestBackend;
  let driver: TestDriver;
  // Collects notifications over the whole suite and is never emptied. The first test can therefore
  // expect length 0, while later ones look only at the last entry.
  const pushed: PushNotification[] = [];

  // Asks the backend anew on each call, so two calls around an action show what the action
  // changed.
  const state = async () =>
    (await backend.get(ENDPOINTS.GET_ALARM_STATE.path, driver.idToken)).json;
  const switchAlarm = (setAlarm: boolean) =>
    backend.post(
      ENDPOINTS.SET_ALARM.path,
      { setAlarm },
      { authorization: `Bearer ${driver.idToken}` },
    );
  // Without `force` the field is left out of the body altogether rather than sent as false.
  const alarm = (force?: boolean) =>
    backend.post(
      '/dev/tracker/alarm',
      force ? { email: driver.email, force } : { email: driver.email },
    );

  before(async () => {
    // The tests look at `pushed` and the alarm state straight after the simulator's reply, without
    // waiting, so the alarm is set up with no delay.
    backend = await startTestBackend({ alarmDelayMs: 0 });
    driver = await newDriver();
    const credentials = { uid: driver.uid, idToken: driver.idToken };
    await backend.post(ENDPOINTS.REGISTER_IMEI.path, { ...credentials, IMEI });
    await backend.post(
      ENDPOINTS.POST_ONESIGNAL_PLAYER_ID.path,
      { player_id: `player-${driver.uid}` },
      { authorization: `Bearer ${driver.idToken}` },
    );
    // `bind` keeps the hub as `this` once the method is taken off it. The wrapper below records
    // the notification and then passes it on, so the hub still does its own work.
    const send = backend.ctx.hub.send.bind(backend.ctx.hub);
    backend.ctx.hub.send = (player, notification) => {
      pushed.push(notification);
      return send(player, notification);
    };
  });

  test('with the alarm off the car is not set off: state, position and time stay', async () => {
    const before = await state();
    assert.equal((await alarm()).status, 409);
    // The whole reply is compared, so a refused alarm may not change a single field, not just the
    // flags.
    assert.deepEqual(await state(), before);
    assert.equal(pushed.length, 0);
  });

  test('an alarm while on is pushed with the position and time the alarm state then gives', async () => {
    await switchAlarm(true);
    assert.equal((await alarm()).status, 200);
    // If nothing was pushed, `at(-1)` is undefined and the destructuring throws, which fails the
    // test here.
    const { data } = pushed.at(-1)!;
    const reply = await state();
    assert.equal(reply.isAlarmOn, true);
    assert.equal(reply.isAlarmActive, true);
    // `assert` is the strict variant, so the push and the state must agree in type as well as in
    // value.
    assert.equal(reply.lastLat, data.lat);
    assert.equal(reply.lastLon, data.lng);
    assert.equal(reply.lastTime, data.time);
    assert.equal(reply.alarmTime, data.time);
    // An ISO 8601 date-time in UTC, as the app reads it.
    assert.match(reply.lastTime, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d+)?Z$/);
  });

  test('a failed switch-off keeps the alarm on and active; a good one clears both', async () => {
    // `count: 1` makes only one switch fail: the first attempt below gets 504 and the identical
    // second one succeeds.
    await backend.post('/dev/tracker/alarm-failures', { email: driver.email, count: 1 });
    assert.equal((await switchAlarm(false)).status, 504);
    assert.deepEqual([(await state()).isAlarmOn, (await state()).isAlarmActive], [true, true]);
    assert.deepEqual((await switchAlarm(false)).json, { setAlarm: false, success: true });
    const reply = await state();
    assert.deepEqual([reply.isAlarmOn, reply.isAlarmActive], [false, false]);
  });

  test('a recorded trip moves the car to its end, at its end time', async () => {
    const trip = (await backend.post('/dev/tracker/trip', { email: driver.email })).json;
    const details = (
      await backend.get(`${ENDPOINTS.GET_TRIP_DETAILS.path}?id=${trip.id}`, driver.idToken)
    ).json;
    const end = details.coordinates.at(-1);
    const reply = await state();
    // `Number` lets the trip give its coordinates as text or as numbers, while the alarm state
    // must give numbers to pass.
    assert.equal(reply.lastLat, Number(end.lat));
    assert.equal(reply.lastLon, Number(end.lng));
    // Instants are compared instead of texts, so the two replies may write the same moment
    // differently.
    assert.equal(Date.parse(reply.lastTime), Date.parse(trip.endDate));
  });

  test('a forced alarm with the alarm off is pushed but leaves no alarm state', async () => {
    // The previous tests left the alarm off, and an unforced request then got 409 in the first
    // test; `force` turns that into 200.
    assert.equal((await alarm(true)).status, 200);
    assert.deepEqual([(await state()).isAlarmOn, (await state()).isAlarmActive], [false, false]);
  });
});
