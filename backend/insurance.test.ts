// The partner's discount as a fresh database has it, the price request's check of the
// personal code, and the local route that empties or refills the code pool.
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';

import { accountPassword } from '../src/lib/password';
import { ensureDriver } from './db';
import { ENDPOINTS } from './endpoints';
import { DEMO_DRIVER, seedDemo } from './seed';
import {
  newDriver,
  signIn,
  startTestBackend,
  type TestBackend,
  type TestDriver,
} from './testing/harness';
import { HOME, insertTrip, makeTrip, prng, WORK } from './trips';

/**
 * 24 × 60 × 60 × 1000 milliseconds, so whole days can be subtracted from Date.now().
 */
const DAY = 86_400_000;
/**
 * Picks out only the two fields a body-token request carries, so a test driver's email does not
 * slip into the body.
 */
const creds = (d: { uid: string; idToken: string }) => ({ uid: d.uid, idToken: d.idToken });
const FORM = { bDate: '1985-03-15', vehNo: 'KLM 482', phone: '+37061234567', vehPower: '' };

/**
 * Trips are dated i + 2 days back, so the three passes give 2, 3 and 4 days ago, none of them
 * today or later. The generator starts from 7 on every call, so each driver's trips draw on the
 * same random sequence.
 */
function giveTrips(backend: TestBackend, driver: TestDriver) {
  ensureDriver(backend.ctx.db, driver.uid, driver.email);
  const random = prng(7);
  for (let i = 0; i < 3; i += 1) {
    insertTrip(
      backend.ctx.db,
      driver.uid,
      makeTrip(HOME, WORK, new Date(Date.now() - (i + 2) * DAY), random),
    );
  }
}

describe('the demo driver on a fresh database', () => {
  test('has a percentage but no code yet', async () => {
    const backend = await startTestBackend({ seedDemo: true });
    await seedDemo(backend.ctx);
    const demo = await signIn(DEMO_DRIVER.email, accountPassword(DEMO_DRIVER.password));
    const discount = (await backend.post(ENDPOINTS.GET_DISCOUNT.path, creds(demo))).json;
    assert.ok(discount.discountSize > 0, `percentage ${discount.discountSize}`);
    const code = (await backend.post(ENDPOINTS.GET_CODE.path, creds(demo))).json;
    // Success travels as the string 'true' or 'false'. The string 'false' is truthy in JavaScript,
    // so it has to be compared by value.
    assert.equal(code.success, 'false');
    assert.equal(code.discountCode, undefined);
    // Asking took nothing from the pool.
    const held = backend.ctx.db
      .prepare('SELECT COUNT(*) AS n FROM discount_codes WHERE uid IS NOT NULL')
      .get() as { n: number };
    // The count covers rows held under any uid, so a code booked to some other driver would fail
    // here too.
    assert.equal(held.n, 0);
  });
});

describe('price request', () => {
  let backend: TestBackend;
  let driver: TestDriver;
  before(async () => {
    backend = await startTestBackend();
    driver = await newDriver();
  });
  // Holds everything but the personal code, which each test adds after the spread. The date lies
  // far ahead so that the request does not become one for the past as time goes by.
  const inquiry = {
    insuranceTerm: '3m',
    otherDrivers: false,
    otherDriversExperienced: false,
    effectiveDate: '2099-05-01 00:00',
    address: '',
    agreementChecked: true,
    phoneNumber: '+37061234567',
  };

  // The last digit alone separates 39001010001 from the code accepted below. An undefined property
  // is dropped when a body is turned into JSON, so 'missing' stands for a request without the
  // field, unlike 'empty'.
  for (const [name, code] of [
    ['empty', ''],
    ['letters', '3900101000a'],
    ['ten digits', '3900101000'],
    ['twelve digits', '390010100000'],
    ['missing', undefined],
    ['wrong check digit', '39001010001'],
    ['no such century', '79001010000'],
    ['no such day', '39002300006'],
  ] as const) {
    test(`refuses a personal code that is ${name}, with a reason`, async () => {
      const res = await backend.post(ENDPOINTS.BUY_INSURANCE.path, {
        ...creds(driver),
        ...inquiry,
        code,
      });
      assert.equal(res.status, 422);
      assert.deepEqual(res.json, { success: 'false', reason: 'Klaidingas asmens kodas' });
    });
  }

  // The digits are those of the accepted code, so only the JSON type differs. The exact status is
  // left open within 4xx, but a reason that can be shown must come with it.
  test('refuses a personal code sent as a number, with a reason', async () => {
    const res = await backend.post(ENDPOINTS.BUY_INSURANCE.path, {
      ...creds(driver),
      ...inquiry,
      code: 39001010000,
    });
    assert.ok(res.status >= 400 && res.status < 500, `status ${res.status}`);
    assert.equal(res.json.success, 'false');
    assert.equal(typeof res.json.reason, 'string');
    assert.notEqual(res.json.reason, '');
  });

  // The check digit works out: 3×1 + 9×2 + 1×5 + 1×7 = 33, which leaves 0 when divided by 11, and
  // the code ends in 0.
  test('accepts a well-formed code', async () => {
    const res = await backend.post(ENDPOINTS.BUY_INSURANCE.path, {
      ...creds(driver),
      ...inquiry,
      code: '39001010000',
    });
    assert.deepEqual(res.json, { success: 'true' });
  });
});

describe('the local pool route', () => {
  let backend: TestBackend;
  before(async () => {
    backend = await startTestBackend({ discountPoolSize: 3 });
  });

  test('empties the pool so that codes run out, and refills it', async () => {
    const [alice, bob] = await Promise.all([newDriver(), newDriver()]);
    for (const d of [alice, bob]) {
      giveTrips(backend, d);
      await backend.post(ENDPOINTS.SET_PROFILE_DATA.path, { ...creds(d), ...FORM });
    }
    const first = (await backend.post(ENDPOINTS.GET_CODE.path, creds(alice))).json;
    assert.equal(first.success, 'true');

    // The answer counts free codes only: one is already issued at this point, yet size 0 still
    // gives free 0.
    assert.deepEqual((await backend.post('/dev/discount/pool', { size: 0 })).json, { free: 0 });
    assert.equal((await backend.post(ENDPOINTS.GET_CODE.path, creds(bob))).json.success, 'false');
    // A code already issued stays with its driver.
    assert.deepEqual((await backend.post(ENDPOINTS.GET_CODE.path, creds(alice))).json, first);

    // Size sets how many codes are free, not the total, so the issued code does not reduce the 2.
    assert.deepEqual((await backend.post('/dev/discount/pool', { size: 2 })).json, { free: 2 });
    const second = (await backend.post(ENDPOINTS.GET_CODE.path, creds(bob))).json;
    assert.equal(second.success, 'true');
    assert.notEqual(second.discountCode, first.discountCode);
  });

  test('takes only a whole number of codes in range', async () => {
    // One value for each way to be wrong: negative, fractional, a numeric string, null, and above
    // the upper bound.
    for (const size of [-1, 1.5, '3', null, 10_001]) {
      const res = await backend.post('/dev/discount/pool', { size });
      assert.equal(res.status, 400, `size ${String(size)}`);
    }
  });

  test('does not exist outside the local stack', async () => {
    // Either condition is enough to hide the route: the flag switched off, or a host that is not
    // loopback. Each case changes one setting and gets a back end of its own.
    for (const overrides of [{ devRoutes: false }, { host: '192.0.2.10' }]) {
      const closed = await startTestBackend(overrides);
      const res = await closed.post('/dev/discount/pool', { size: 0 });
      assert.equal(res.status, 404, JSON.stringify(overrides));
    }
  });
});
