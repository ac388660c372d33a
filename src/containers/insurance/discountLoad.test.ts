/*
 * Runs the Insurance tab's focus load against a local test server and AsyncStorage, and checks
 * three things together: what is shown, what is stored and which requests were sent. A test fills
 * the storage or sets the server's replies, calls `focusLoad`, then compares the merged state or
 * the single patches. Several tests load twice, since what the first load stored decides whether
 * the second one asks again. The last group changes the driver while a request is still open.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { API_PATHS, setApiBase } from '../../services/api';
import { startTestServer, type TestServer } from '../../testing/testServer';
import { setIdentity } from '../../services/identity';
import { bodiesTo, fakeIdentity, NO_REPLY, serve } from '../../testing/lockTestKit';
import {
  INITIAL_DISCOUNT_STATE,
  loadDiscount,
  percentText,
  type DiscountState,
} from './discountLoad';
import { DISCOUNT_STORAGE_KEYS } from './discountKeys';
import { signOutDriver } from '../profile/signOut';

let server: TestServer;
let warn: jest.SpyInstance;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  setApiBase();
  setIdentity(null);
  await server.close();
});
// Storage has to be emptied before each test because `loadDiscount` reads it first: a code or
// percentage left by an earlier test would suppress the very request the next one expects.
beforeEach(async () => {
  server.reset();
  setApiBase(server.origin);
  setIdentity(fakeIdentity());
  await AsyncStorage.clear();
  // Failed requests are written to the developer log.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

/**
 * The end date lies in the past, yet the code counts as present: `loadDiscount` checks only that
 * the three parts are set and does not compare the date with today.
 */
const CODE = { discountCode: 'POLV-AB12-CD34', discountValidTill: '2020-01-31', vehNo: 'KLM 482' };

async function store(values: Record<string, string>) {
  await AsyncStorage.multiSet(Object.entries(values));
}

/**
 * The keys are spelled out instead of imported, so a changed constant shows up here. A key with
 * nothing stored reads as null, which lets tests compare all four at once.
 */
async function stored() {
  const keys = ['discountCode', 'discountValidTill', 'vehNo', 'discount'];
  return Object.fromEntries(await AsyncStorage.multiGet(keys));
}

/** Runs one focus load, giving the state it ends in and every change on the way. */
async function focusLoad(start: DiscountState = INITIAL_DISCOUNT_STATE) {
  // Patches are merged over the state in the order they arrive, so a later one wins and fields it
  // does not name keep their value.
  let state = start;
  const patches: Partial<DiscountState>[] = [];
  await loadDiscount((patch) => {
    patches.push(patch);
    state = { ...state, ...patch };
  });
  return { state, patches };
}

const KNOWN = { loading: false, codeKnown: true, discountKnown: true, failed: false };

/**
 * Both count the requests the server has recorded for one path, so a test that loads twice sees
 * the total of both loads.
 */
const codeAsks = () => bodiesTo(server, API_PATHS.GET_CODE).length;
const discountAsks = () => bodiesTo(server, API_PATHS.GET_DISCOUNT).length;

describe('stored discount', () => {
  it('shows a stored code and percentage without asking the back end', async () => {
    await store({ ...CODE, discount: '12' });
    const { state } = await focusLoad();
    expect(state).toEqual({ ...CODE, discount: '12', ...KNOWN });
    expect(server.requests).toHaveLength(0);
  });

  // The code itself is stored, so it is not requested, and with one of its three parts missing it
  // is not shown. The stored percentage keeps the second request out of the way.
  it('neither shows nor fetches a stored code whose end date is missing', async () => {
    await store({ discountCode: CODE.discountCode, vehNo: CODE.vehNo, discount: '10' });
    const { state } = await focusLoad();
    expect(state.discountCode).toBeNull();
    expect(codeAsks()).toBe(0);
  });
});

describe('asking the back end', () => {
  // The percentage is shown as the number 15 from the reply but stored as '15', because storage
  // holds text. A later load therefore shows the string.
  it('stores a code that comes, and the percentage as text', async () => {
    serve(server, {
      [API_PATHS.GET_CODE]: { success: 'true', ...CODE },
      [API_PATHS.GET_DISCOUNT]: { discountSize: 15 },
    });
    const { state, patches } = await focusLoad();
    expect(state).toEqual({ ...CODE, discount: 15, ...KNOWN });
    expect(await stored()).toEqual({ ...CODE, discount: '15' });
    expect(bodiesTo(server, API_PATHS.GET_CODE)).toEqual([{ uid: 'driver-1', idToken: 'token-1' }]);
    expect(bodiesTo(server, API_PATHS.GET_DISCOUNT)).toEqual([
      { uid: 'driver-1', idToken: 'token-1' },
    ]);
    // The busy state covers each request and ends after it.
    expect(patches.map((p) => p.loading).filter((l) => l !== undefined)).toEqual([
      true,
      false,
      true,
      false,
    ]);

    // The next load finds everything in storage.
    server.reset();
    // With the code stored the first request is skipped, and with the percentage stored the load
    // returns before the second.
    await focusLoad();
    expect(server.requests).toHaveLength(0);
  });

  // The missing fields become null and are skipped when storing, but the patch still carries all
  // three, which is how 'OLD 1' disappears. As no code was stored, the second load asks for it
  // again.
  it('after a reply without a code nothing is stored, the fields are cleared and the load goes on', async () => {
    serve(server, {
      [API_PATHS.GET_CODE]: { success: 'false', reason: 'Užpildykite nuolaidos anketą.' },
      [API_PATHS.GET_DISCOUNT]: { discountSize: 5 },
    });
    const { state } = await focusLoad({ ...INITIAL_DISCOUNT_STATE, vehNo: 'OLD 1' });
    expect(state).toEqual({
      discount: 5,
      discountCode: null,
      discountValidTill: null,
      vehNo: null,
      ...KNOWN,
    });
    expect((await stored()).discountCode).toBeNull();
    await focusLoad();
    expect(codeAsks()).toBe(2);
  });

  it('a code request without a reply changes nothing shown and leaves the load failed', async () => {
    serve(server, {
      [API_PATHS.GET_CODE]: NO_REPLY,
      [API_PATHS.GET_DISCOUNT]: { discountSize: 5 },
    });
    const before = { ...INITIAL_DISCOUNT_STATE, ...CODE, codeKnown: true };
    const { state } = await focusLoad(before);
    expect(state).toEqual({ ...before, discount: 5, discountKnown: true, failed: true });
    expect((await stored()).discountCode).toBeNull();
  });

  // An empty end date and an absent vehicle number both turn into null, and the storing loop skips
  // nulls, so neither key is written.
  it('stores only the parts of a code reply that carry a value', async () => {
    serve(server, {
      [API_PATHS.GET_CODE]: { success: 'true', discountCode: 'POLV-1', discountValidTill: '' },
      [API_PATHS.GET_DISCOUNT]: { discountSize: 5 },
    });
    await focusLoad();
    const kept = await stored();
    expect(kept.discountCode).toBe('POLV-1');
    expect(kept.discountValidTill).toBeNull();
    expect(kept.vehNo).toBeNull();
  });

  // The code is stored beforehand, so only the percentage is requested. Zero counts as not set,
  // like an empty or absent value; nothing is written, and the second load brings the count of
  // requests to 2.
  it.each([
    ['zero', { discountSize: 0 }],
    ['empty', { discountSize: '' }],
    ['missing', {}],
    ['a failed request', NO_REPLY],
  ])(
    'a percentage that is %s is neither shown nor stored, and asked for again',
    async (what, reply) => {
      await store(CODE);
      serve(server, { [API_PATHS.GET_DISCOUNT]: reply });
      const { state } = await focusLoad();
      expect(state.discount).toBeNull();
      expect(state.loading).toBe(false);
      // Only a reply may say the driver has no percentage yet.
      expect(state.discountKnown).toBe(what !== 'a failed request');
      expect(state.failed).toBe(what === 'a failed request');
      expect((await stored()).discount).toBeNull();
      await focusLoad();
      expect(discountAsks()).toBe(2);
    },
  );
});

describe('without a signed-in driver', () => {
  // Stored values are in place, yet there is no patch at all: the tokens are taken before the
  // first `update`, and without a driver the load ends there.
  it('sends nothing and changes nothing', async () => {
    setIdentity(fakeIdentity({ user: null }));
    await store({ ...CODE, discount: '12' });
    const { patches } = await focusLoad();
    expect(patches).toEqual([]);
    expect(server.requests).toHaveLength(0);
  });
});

describe('percentText', () => {
  // Both forms occur in use: a number straight from a reply and a string read back from storage.
  it.each([
    [15, '15%'],
    ['12', '12%'],
    [null, '-'],
    ['', '-'],
    [undefined, '-'],
  ])('%p reads %s', (value, shown) => {
    expect(percentText(value)).toBe(shown);
  });
});

describe('a late reply never reaches the next driver', () => {
  it.each([
    [
      'the code',
      {
        [API_PATHS.GET_CODE]: { success: 'true', ...CODE },
        [API_PATHS.GET_DISCOUNT]: { discountSize: 15 },
      },
    ],
    [
      'the percentage',
      {
        [API_PATHS.GET_CODE]: { success: 'false' },
        [API_PATHS.GET_DISCOUNT]: { discountSize: 15 },
      },
    ],
  ])(
    '%s answered after a sign-out and a new sign-in is neither stored nor shown',
    async (_what, replies) => {
      // `currentUser` reads this variable at each call, so assigning it later switches the driver
      // without setting a new identity.
      let signedIn = { uid: 'driver-1', displayName: null, email: null };
      setIdentity({ ...fakeIdentity(), currentUser: () => signedIn });
      const inFlight = new Set<string>();
      server.respond((request) => {
        inFlight.add(request.url);
        const body = JSON.stringify(replies[request.url as keyof typeof replies] ?? {});
        return { body, delayMs: 150 };
      });
      // Not awaited here, because the sign-out has to happen while the load is waiting. The loop
      // below runs until the server has seen a request, by which time the first driver's tokens
      // are taken, and the 150 ms delay holds the reply back.
      const load = focusLoad();
      // The first driver signs out while the request is on its way; another signs in.
      while (inFlight.size === 0) await new Promise((resolve) => setTimeout(resolve, 5));
      await signOutDriver(DISCOUNT_STORAGE_KEYS, {
        removeKey: (key) => AsyncStorage.removeItem(key),
        signOut: async () => undefined,
        forgetDriver: () => undefined,
        openLogin: () => undefined,
      });
      signedIn = { uid: 'driver-2', displayName: null, email: null };
      const { patches } = await load;

      expect(await stored()).toEqual({
        discountCode: null,
        discountValidTill: null,
        vehNo: null,
        discount: null,
      });
      // A patch that sets the code to null would be allowed, only a real code fails. For the
      // percentage the mere presence of the key fails.
      expect(patches.some((patch) => 'discountCode' in patch && patch.discountCode)).toBe(false);
      expect(patches.some((patch) => 'discount' in patch)).toBe(false);
    },
  );
});
