import { setApiBase } from '../services/api';
import { LEAD_SIZE } from '../services/api/tripList';
import { resetConnection } from '../services/connection';
import { setIdentity } from '../services/identity';
import { signedInIdentity } from '../testing/storeTestKit';
import { closedOrigin, startTestServer, type Reply, type TestServer } from '../testing/testServer';
import { backend } from './backend';
import { createStore as newStore, type AppStore } from './index';
import { tripsApi, type TripList } from './tripsApi';

const TOKEN = 'eyJhbGciOiJSUzI1NiJ9.eyJzdWIiOiJ1aWQtNyJ9.c2lnbmF0dXJl';
const UID = 'uid-7';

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

beforeEach(() => {
  resetConnection();
  server.reset();
  setApiBase(server.origin);
  setIdentity(signedInIdentity({ uid: UID, displayName: null, email: null }, TOKEN).service);
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});

let stores: AppStore[] = [];
/** A store whose cache (and its timers) is emptied after the test. */
function createStore(): AppStore {
  const store = newStore();
  stores.push(store);
  return store;
}

afterEach(async () => {
  // Notifications go out at the next frame: let them pass before the cache is emptied.
  await settle();
  stores.forEach((store) => store.dispatch(backend.util.resetApiState()));
  stores = [];
  warn.mockRestore();
});

/** Lets the store's batched notifications (sent at the next frame) go out. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 40));

const json = (body: unknown, status = 200, delayMs = 0): Reply => ({
  status,
  body: JSON.stringify(body),
  delayMs,
});

const trip = (id: number, startDate: string) => ({
  id,
  name: `Kelionė ${id}`,
  startDate,
  endDate: startDate,
  score: 8,
  distance: 10,
  avgSpeed: 30,
});

const WEEK = '?startDate=2026-12-21&endDate=2026-12-23';
const PREV_WEEK = '?startDate=2026-12-14&endDate=2026-12-20';

const { trips, stats, tripDetails } = tripsApi.endpoints;

/** Asks for the trips of `query` as a screen would, forced like a refetch. */
const askTrips = (store: AppStore, query: string) =>
  store.dispatch(trips.initiate({ uid: UID, query }, { subscribe: false, forceRefetch: true }));

const entry = (store: AppStore, query: string) =>
  trips.select({ uid: UID, query })(store.getState());

const ids = (store: AppStore, query: string) => entry(store, query).data?.map((t) => t.id);

/** Every list the entry of `query` held, one per change of the store. */
function watchLists(store: AppStore, query: string): (TripList | undefined)[] {
  const seen: (TripList | undefined)[] = [entry(store, query).data];
  store.subscribe(() => {
    const now = entry(store, query).data;
    if (seen[seen.length - 1] !== now) seen.push(now);
  });
  return seen;
}

async function until(done: () => boolean): Promise<void> {
  for (let waited = 0; !done(); waited += 10) {
    if (waited > 3000) throw new Error('never happened');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

describe('trip list request', () => {
  test('sends a bearer GET to the trip history with the query as given, and orders the reply', async () => {
    server.respond(() =>
      json([
        trip(1, '2026-12-21T10:00:00Z'),
        trip(2, '2026-12-21T12:00:00Z'),
        trip(3, '2026-12-21T11:00:00Z'),
      ]),
    );
    const store = createStore();
    const done = askTrips(store, WEEK);
    expect(entry(store, WEEK).isLoading).toBe(true);
    await done;

    const [request] = server.requests;
    expect(request.method).toBe('GET');
    expect(request.url).toBe(`/api/tripsHistory.php${WEEK}`);
    expect(request.headers.authorization).toBe(`Bearer ${TOKEN}`);
    expect(request.headers.accept).toBe('application/json');
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.body).toBe('');
    expect(request.url).not.toContain(UID);

    expect(ids(store, WEEK)).toEqual([2, 3, 1]);
    expect(entry(store, WEEK)).toMatchObject({ isSuccess: true });
    expect(entry(store, WEEK).error).toBeUndefined();
    // Frozen, so the store takes it as it is.
    expect(Object.isFrozen(entry(store, WEEK).data)).toBe(true);
  });

  test('"All" sends the bare address', async () => {
    server.respond(() => json([]));
    await askTrips(createStore(), '');
    expect(server.requests[0].url).toBe('/api/tripsHistory.php');
  });

  test.each([
    ['null', null],
    ['false', false],
    ['an empty text', ''],
    ['zero', 0],
    ['a record instead of a list', { trips: [] }],
  ])('a 200 reply of %s is an empty list', async (_what, body) => {
    const store = createStore();
    server.respond(() => json([trip(1, '2026-12-21T10:00:00Z')]));
    await askTrips(store, WEEK);
    server.respond(() => json(body));
    await askTrips(store, WEEK);
    expect(entry(store, WEEK)).toMatchObject({ isSuccess: true, data: [] });
  });

  test.each([
    [
      'status 401',
      () => json({ error: 'no' }, 401),
      { kind: 'status', message: '401', status: 401 },
    ],
    [
      'status 500 with HTML',
      () => ({ status: 500, body: '<h1>x</h1>' }),
      { kind: 'status', message: '500', status: 500 },
    ],
    ['a 200 whose body is not JSON', () => ({ body: 'not json' }), { kind: 'malformed' }],
  ])('%s is a failure that keeps the list shown before', async (_w, reply, failure) => {
    const store = createStore();
    server.respond(() => json([trip(1, '2026-12-21T10:00:00Z')]));
    await askTrips(store, WEEK);
    server.respond(reply);
    await askTrips(store, WEEK);
    expect(entry(store, WEEK)).toMatchObject({ isError: true, error: failure });
    expect(ids(store, WEEK)).toEqual([1]);
  });

  test('no connection fails as a network failure', async () => {
    setApiBase(await closedOrigin());
    const store = createStore();
    await askTrips(store, WEEK);
    expect(entry(store, WEEK)).toMatchObject({ isError: true, error: { kind: 'network' } });
  });

  test("replies out of order: the older period's late reply fills only its own entry", async () => {
    // The first period's reply is slow and comes last.
    server.respond((request) =>
      request.url.endsWith(PREV_WEEK)
        ? json([trip(11, '2026-12-15T10:00:00Z')], 200, 150)
        : json([trip(22, '2026-12-22T10:00:00Z')]),
    );
    const store = createStore();
    const week = watchLists(store, WEEK);
    const slow = askTrips(store, PREV_WEEK);
    await askTrips(store, WEEK);
    await slow;
    await settle();
    expect(ids(store, WEEK)).toEqual([22]);
    expect(ids(store, PREV_WEEK)).toEqual([11]);
    expect(week.map((list) => list?.map((t) => t.id))).toEqual([undefined, [22]]);
  });

  test("an older period's failure leaves the newer list without an error", async () => {
    server.respond((request) =>
      request.url.endsWith(PREV_WEEK)
        ? json({}, 500, 100)
        : json([trip(22, '2026-12-22T10:00:00Z')]),
    );
    const store = createStore();
    const slow = askTrips(store, PREV_WEEK);
    await askTrips(store, WEEK);
    await slow;
    expect(entry(store, WEEK).isSuccess).toBe(true);
    expect(entry(store, WEEK).error).toBeUndefined();
    expect(entry(store, PREV_WEEK).isError).toBe(true);
  });

  test('two stores never fill each other', async () => {
    server.respond((request) =>
      request.url.endsWith(PREV_WEEK)
        ? json([trip(11, '2026-12-15T10:00:00Z')], 200, 80)
        : json([trip(22, '2026-12-22T10:00:00Z')]),
    );
    const a = createStore();
    const b = createStore();
    const slow = askTrips(a, PREV_WEEK);
    await askTrips(b, WEEK);
    await slow;
    expect(ids(a, PREV_WEEK)).toEqual([11]);
    expect(entry(a, WEEK).isUninitialized).toBe(true);
    expect(entry(b, PREV_WEEK).isUninitialized).toBe(true);
  });
});

/** `count` trips two hours apart, newest first: a reply long enough to be read in two steps. */
const longList = (count: number, newest = Date.parse('2026-12-20T20:00:00.000Z')) =>
  Array.from({ length: count }, (_, i) =>
    trip(1000 + i, new Date(newest - i * 2 * 3_600_000).toISOString()),
  );

const lengths = (lists: (TripList | undefined)[]) => lists.map((list) => list?.length);

describe('a long trip list', () => {
  const LONG = 1500;

  test('shows its newest trips first, then the whole list, keeping the records shown', async () => {
    const list = longList(LONG);
    server.respond(() => json(list));
    const store = createStore();
    const done = askTrips(store, '');
    await until(() => entry(store, '').data !== undefined);
    // The lead is shown while the request is still under way.
    expect(entry(store, '').isLoading).toBe(true);
    expect(ids(store, '')).toEqual(list.slice(0, LEAD_SIZE).map((t) => t.id));
    const shownFirst = entry(store, '').data?.[0];

    await done;
    expect(ids(store, '')).toEqual(list.map((t) => t.id));
    expect(entry(store, '').data?.[0]).toBe(shownFirst);
    expect(entry(store, '').isSuccess).toBe(true);
    expect(Object.isFrozen(entry(store, '').data)).toBe(true);
  });

  test('a long list out of order is read whole and ordered before it is shown', async () => {
    const list = longList(LONG);
    const late = { ...list[LONG - 1], startDate: '2026-12-23T08:00:00.000Z' };
    server.respond(() => json([...list.slice(0, LONG - 1), late]));
    const store = createStore();
    const seen = watchLists(store, '');
    await askTrips(store, '');
    await settle();
    expect(ids(store, '')?.slice(0, 2)).toEqual([late.id, list[0].id]);
    expect(lengths(seen)).toEqual([undefined, LONG]);
  });

  test('a list shown already stays whole until the new one is read: never only its lead', async () => {
    const store = createStore();
    server.respond(() => json(longList(LONG)));
    await askTrips(store, '');
    const seen = watchLists(store, '');
    server.respond(() => json(longList(LONG + 1, Date.parse('2026-12-20T22:00:00.000Z'))));
    await askTrips(store, '');
    await settle();
    expect(lengths(seen)).toEqual([LONG, LONG + 1]);
  });

  const unreadable = () => ({ body: `${JSON.stringify(longList(LONG)).slice(0, -1)},}` });

  test('a long reply that turns out not to be JSON fails, and its lead goes with it', async () => {
    const store = createStore();
    const seen = watchLists(store, '');
    server.respond(unreadable);
    await askTrips(store, '');
    await settle();
    expect(entry(store, '')).toMatchObject({ isError: true, error: { kind: 'malformed' } });
    expect(entry(store, '').data).toBeUndefined();
    expect(lengths(seen)).toEqual([undefined, LEAD_SIZE, undefined]);
  });

  test('a long reply that turns out not to be JSON keeps the list shown before', async () => {
    const store = createStore();
    server.respond(() => json([trip(1, '2026-12-21T10:00:00Z')]));
    await askTrips(store, '');
    server.respond(unreadable);
    await askTrips(store, '');
    expect(entry(store, '')).toMatchObject({
      isError: true,
      data: [trip(1, '2026-12-21T10:00:00Z')],
    });
  });

  test("another period's list is never replaced by a long list's rest", async () => {
    // No frame is drawn here: the rest waits for the fallback, long after the other reply.
    const frame = jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation(() => 0);
    try {
      server.respond((request) =>
        request.url.endsWith(PREV_WEEK)
          ? json([trip(22, '2026-12-22T10:00:00Z')])
          : json(longList(LONG)),
      );
      const store = createStore();
      const all = askTrips(store, '');
      await until(() => entry(store, '').data?.length === LEAD_SIZE);
      await askTrips(store, PREV_WEEK);
      expect(ids(store, PREV_WEEK)).toEqual([22]);
      await all;
      expect(ids(store, PREV_WEEK)).toEqual([22]);
      expect(entry(store, '').data).toHaveLength(LONG);
    } finally {
      frame.mockRestore();
    }
  });
});

describe('statistics request', () => {
  const STATS = { stats: [{ value: 8.1, valueChProc: '-3' }] };

  test('a body-token POST with the period; the reply is the figures', async () => {
    server.respond(() => json(STATS));
    const store = createStore();
    await store.dispatch(stats.initiate({ uid: UID, period: 'Prev week' }, { subscribe: false }));
    expect(server.requests[0]).toMatchObject({ method: 'POST', url: '/api/getStats.php' });
    expect(JSON.parse(server.requests[0].body)).toEqual({
      uid: UID,
      idToken: TOKEN,
      period: 'Prev week',
    });
    expect(stats.select({ uid: UID, period: 'Prev week' })(store.getState()).data).toEqual(STATS);
  });

  test.each([
    ['a 500 with a JSON error', json({ error: 'internal' }, 500)],
    ['a 500 with figures', json(STATS, 500)],
    ['a 404 page', { status: 404, body: '<h1>nėra</h1>' }],
  ])('%s is a failure, not empty figures', async (_what, reply) => {
    server.respond(() => reply);
    const store = createStore();
    await store.dispatch(stats.initiate({ uid: UID, period: 'Week' }, { subscribe: false }));
    const figures = stats.select({ uid: UID, period: 'Week' })(store.getState());
    expect(figures).toMatchObject({
      isError: true,
      error: { kind: 'status', status: reply.status },
    });
    expect(figures.data).toBeUndefined();
  });
});

const DETAILS = {
  coordinates: [{ lat: '54.7', lng: '25.3' }],
  events: [{ value: 1 }, { value: 2 }, { value: 3 }, { value: 4 }],
  scores: [{ value: 8 }, { value: 9 }, { value: 8.5 }, { value: 6 }, { value: 5.9 }],
};

const askDetails = (store: AppStore, id: number) =>
  store.dispatch(tripDetails.initiate({ uid: UID, id }, { subscribe: false }));
const details = (store: AppStore, id: number) =>
  tripDetails.select({ uid: UID, id })(store.getState());

describe('trip details request', () => {
  test('a bearer GET with the id; the reply fills its entry unchanged', async () => {
    server.respond(() => json(DETAILS));
    const store = createStore();
    await askDetails(store, 42);
    expect(server.requests[0]).toMatchObject({
      method: 'GET',
      url: '/api/getTrip.php?id=42',
      body: '',
    });
    expect(server.requests[0].headers.authorization).toBe(`Bearer ${TOKEN}`);
    expect(details(store, 42)).toMatchObject({ isSuccess: true, data: DETAILS });
    expect(Object.isFrozen(details(store, 42).data)).toBe(true);
  });

  test('a failure leaves no record', async () => {
    server.respond(() => json({ error: 'not found' }, 404));
    const store = createStore();
    await askDetails(store, 2);
    expect(details(store, 2)).toMatchObject({
      isError: true,
      error: { kind: 'status', status: 404 },
    });
    expect(details(store, 2).data).toBeUndefined();
  });

  test('trip A answering after trip B was asked for fills only A', async () => {
    const routeA = { ...DETAILS, coordinates: [{ lat: 1, lng: 1 }] };
    server.respond((request) =>
      request.url.endsWith('=1') ? json(routeA, 200, 150) : json(DETAILS, 200, 30),
    );
    const store = createStore();
    const seenB: unknown[] = [];
    store.subscribe(() => seenB.push(details(store, 2).data));
    const a = askDetails(store, 1);
    const b = askDetails(store, 2);
    await Promise.all([a, b]);
    await settle();
    expect(details(store, 2).data).toEqual(DETAILS);
    expect(details(store, 1).data).toEqual(routeA);
    expect(new Set(seenB.filter(Boolean))).toEqual(new Set([details(store, 2).data]));
  });
});
