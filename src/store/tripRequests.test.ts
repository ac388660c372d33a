import { setApiBase } from '../services/api';
import { closedOrigin, startTestServer, type Reply, type TestServer } from '../testing/testServer';
import { createStore } from './index';
import { getTripDetails, resetTripDetails } from './travelDetailsSlice';
import { LEAD_SIZE } from '../services/api/tripList';
import { getTrips, getTripsFailure, getTripsSuccess } from './travelsSlice';

const TOKEN = 'eyJhbGciOiJSUzI1NiJ9.eyJzdWIiOiJ1aWQtNyJ9.c2lnbmF0dXJl';

let server: TestServer;
let warn: jest.SpyInstance;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  setApiBase();
  await server.close();
});

beforeEach(() => {
  server.reset();
  setApiBase(server.origin);
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  warn.mockRestore();
});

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
    const done = store.dispatch(getTrips('uid-7', TOKEN, WEEK));
    expect(store.getState().travels.isFetching).toBe(true);
    const value = await done;

    const [request] = server.requests;
    expect(request.method).toBe('GET');
    expect(request.url).toBe(`/api/tripsHistory.php${WEEK}`);
    expect(request.headers.authorization).toBe(`Bearer ${TOKEN}`);
    expect(request.headers.accept).toBe('application/json');
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.body).toBe('');
    expect(request.url).not.toContain('uid-7');

    expect(store.getState().travels.data.map((t) => t.id)).toEqual([2, 3, 1]);
    expect(store.getState().travels).toMatchObject({ isFetching: false, error: null });
    expect(Array.isArray(value)).toBe(true);
  });

  test('"All" sends the bare address', async () => {
    server.respond(() => json([]));
    await createStore().dispatch(getTrips('u', TOKEN, ''));
    expect(server.requests[0].url).toBe('/api/tripsHistory.php');
  });

  test.each([
    ['null', null],
    ['false', false],
    ['an empty text', ''],
    ['zero', 0],
  ])('a 200 reply of %s ends the request with an empty list', async (_what, body) => {
    const store = createStore();
    store.dispatch(getTripsSuccess([trip(1, '2026-12-21T10:00:00Z')]));
    server.respond(() => json(body));
    const value = await store.dispatch(getTrips('u', TOKEN, WEEK));
    expect(store.getState().travels).toEqual({ isFetching: false, data: [], error: null });
    expect(value).toEqual([]);
  });

  test('a record instead of a list empties the list', async () => {
    const store = createStore();
    store.dispatch(getTripsSuccess([trip(1, '2026-12-21T10:00:00Z')]));
    server.respond(() => json({ trips: [] }));
    await store.dispatch(getTrips('u', TOKEN, WEEK));
    expect(store.getState().travels.data).toEqual([]);
  });

  test.each([
    ['status 401', () => server.respond(() => json({ error: 'no' }, 401)), '401'],
    [
      'status 500 with HTML',
      () => server.respond(() => ({ status: 500, body: '<h1>x</h1>' })),
      '500',
    ],
  ])(
    '%s keeps the previous list and keeps the status as the error',
    async (_w, arrange, message) => {
      const store = createStore();
      store.dispatch(getTripsSuccess([trip(1, '2026-12-21T10:00:00Z')]));
      arrange();
      const value = await store.dispatch(getTrips('u', TOKEN, WEEK));
      expect(value).toBeUndefined();
      expect(store.getState().travels).toMatchObject({ isFetching: false, error: message });
      expect(store.getState().travels.data.map((t) => t.id)).toEqual([1]);
    },
  );

  test('no connection fails with the error message', async () => {
    setApiBase(await closedOrigin());
    const store = createStore();
    await store.dispatch(getTrips('u', TOKEN, WEEK));
    expect(store.getState().travels.isFetching).toBe(false);
    expect(store.getState().travels.error).toEqual(expect.any(String));
  });

  test('a 200 whose body is not JSON is a failure', async () => {
    server.respond(() => ({ body: 'not json' }));
    const store = createStore();
    await store.dispatch(getTrips('u', TOKEN, WEEK));
    expect(store.getState().travels.error).toEqual(expect.any(String));
    expect(store.getState().travels.isFetching).toBe(false);
  });

  test('replies arriving out of order: the list shows the period asked for last', async () => {
    // The first period's reply is slow and comes last.
    server.respond((request) =>
      request.url.includes('2026-12-14')
        ? json([trip(11, '2026-12-15T10:00:00Z')], 200, 150)
        : json([trip(22, '2026-12-22T10:00:00Z')]),
    );
    const store = createStore();
    const seen: unknown[] = [];
    store.subscribe(() => seen.push(store.getState().travels.data.map((t) => t.id)));
    const slow = store.dispatch(getTrips('u', TOKEN, '?startDate=2026-12-14&endDate=2026-12-20'));
    const fast = store.dispatch(getTrips('u', TOKEN, WEEK));
    expect(await fast).toEqual([trip(22, '2026-12-22T10:00:00Z')]);
    expect(await slow).toBeUndefined();
    expect(store.getState().travels.data.map((t) => t.id)).toEqual([22]);
    expect(seen).not.toContainEqual([11]);
  });

  test('an overtaken failure leaves the newer list and no error', async () => {
    server.respond((request) =>
      request.url.includes('2026-12-14')
        ? json({}, 500, 100)
        : json([trip(22, '2026-12-22T10:00:00Z')]),
    );
    const store = createStore();
    const slow = store.dispatch(getTrips('u', TOKEN, '?startDate=2026-12-14&endDate=2026-12-20'));
    await store.dispatch(getTrips('u', TOKEN, WEEK));
    await slow;
    expect(store.getState().travels).toMatchObject({ error: null, isFetching: false });
  });

  test('two stores never overtake each other', async () => {
    server.respond((request) =>
      request.url.includes('2026-12-14')
        ? json([trip(11, '2026-12-15T10:00:00Z')], 200, 80)
        : json([trip(22, '2026-12-22T10:00:00Z')]),
    );
    const a = createStore();
    const b = createStore();
    const slow = a.dispatch(getTrips('u', TOKEN, '?startDate=2026-12-14&endDate=2026-12-20'));
    await b.dispatch(getTrips('u', TOKEN, WEEK));
    await slow;
    expect(a.getState().travels.data.map((t) => t.id)).toEqual([11]);
  });

  test('the failure action keeps the list', () => {
    const store = createStore();
    store.dispatch(getTripsSuccess([trip(5, '2026-12-21T10:00:00Z')]));
    store.dispatch(getTripsFailure('404'));
    expect(store.getState().travels.data).toHaveLength(1);
  });
});

/** `count` trips two hours apart, newest first: a reply long enough to be read in two steps. */
const longList = (count: number, newest = Date.parse('2026-12-20T20:00:00.000Z')) =>
  Array.from({ length: count }, (_, i) =>
    trip(1000 + i, new Date(newest - i * 2 * 3_600_000).toISOString()),
  );

const ids = (store: ReturnType<typeof createStore>) =>
  store.getState().travels.data.map((t) => t.id);

async function until(done: () => boolean): Promise<void> {
  for (let waited = 0; !done(); waited += 10) {
    if (waited > 2000) throw new Error('never happened');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

describe('a long trip list', () => {
  const LONG = 1500;

  test('shows its newest trips first, then the whole list, keeping the records shown', async () => {
    const list = longList(LONG);
    server.respond(() => json(list));
    const store = createStore();
    const value = await store.dispatch(getTrips('u', TOKEN, ''));
    expect(value).toHaveLength(LEAD_SIZE);
    expect(ids(store)).toEqual(list.slice(0, LEAD_SIZE).map((t) => t.id));
    expect(store.getState().travels).toMatchObject({ isFetching: false, error: null });
    const shownFirst = store.getState().travels.data[0];

    await until(() => store.getState().travels.data.length === LONG);
    expect(ids(store)).toEqual(list.map((t) => t.id));
    expect(store.getState().travels.data[0]).toBe(shownFirst);
  });

  test('a long list out of order is read whole and ordered before it is shown', async () => {
    const list = longList(LONG);
    const late = { ...list[LONG - 1], startDate: '2026-12-23T08:00:00.000Z' };
    server.respond(() => json([...list.slice(0, LONG - 1), late]));
    const store = createStore();
    const seen: number[] = [];
    store.subscribe(() => seen.push(store.getState().travels.data.length));
    await store.dispatch(getTrips('u', TOKEN, ''));
    expect(ids(store).slice(0, 2)).toEqual([late.id, list[0].id]);
    expect(seen).not.toContain(LEAD_SIZE);
  });

  test('a long reply that turns out not to be JSON brings the previous list back', async () => {
    const store = createStore();
    store.dispatch(getTripsSuccess([trip(1, '2026-12-21T10:00:00Z')]));
    server.respond(() => ({ body: `${JSON.stringify(longList(LONG)).slice(0, -1)},}` }));
    await store.dispatch(getTrips('u', TOKEN, ''));
    await until(() => store.getState().travels.error !== null);
    expect(store.getState().travels).toMatchObject({
      isFetching: false,
      data: [trip(1, '2026-12-21T10:00:00Z')],
    });
  });

  test("a newer list shown meanwhile is never replaced by the older list's rest", async () => {
    // No frame is drawn here: the rest waits for the fallback, long after the newer reply.
    const frame = jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation(() => 0);
    try {
      server.respond((request) =>
        request.url.includes('2026-12-14')
          ? json([trip(22, '2026-12-22T10:00:00Z')])
          : json(longList(LONG)),
      );
      const store = createStore();
      expect(await store.dispatch(getTrips('u', TOKEN, ''))).toHaveLength(LEAD_SIZE);
      await store.dispatch(getTrips('u', TOKEN, '?startDate=2026-12-14&endDate=2026-12-20'));
      expect(ids(store)).toEqual([22]);
      await new Promise((resolve) => setTimeout(resolve, 400));
      expect(ids(store)).toEqual([22]);
    } finally {
      frame.mockRestore();
    }
  });
});

const DETAILS = {
  coordinates: [{ lat: '54.7', lng: '25.3' }],
  events: [{ value: 1 }, { value: 2 }, { value: 3 }, { value: 4 }],
  scores: [{ value: 8 }, { value: 9 }, { value: 8.5 }, { value: 6 }, { value: 5.9 }],
};

describe('trip details request', () => {
  test('a bearer GET with the id; the reply fills the section unchanged', async () => {
    server.respond(() => json(DETAILS));
    const store = createStore();
    await store.dispatch(getTripDetails('uid-7', TOKEN, 42));
    expect(server.requests[0]).toMatchObject({
      method: 'GET',
      url: '/api/getTrip.php?id=42',
      body: '',
    });
    expect(server.requests[0].headers.authorization).toBe(`Bearer ${TOKEN}`);
    expect(store.getState().travelDetails).toEqual({
      isFetching: false,
      data: DETAILS,
      error: null,
    });
  });

  test('starting a request clears the previous trip at once; a failure leaves no record', async () => {
    server.respond(() => json(DETAILS));
    const store = createStore();
    await store.dispatch(getTripDetails('u', TOKEN, 1));
    server.respond(() => json({ error: 'not found' }, 404));
    const done = store.dispatch(getTripDetails('u', TOKEN, 2));
    expect(store.getState().travelDetails).toEqual({ isFetching: true, data: null, error: null });
    await done;
    expect(store.getState().travelDetails).toEqual({ isFetching: false, data: null, error: '404' });
  });

  test('a reply after its screen closed never lands in the reset section', async () => {
    server.respond(() => json(DETAILS, 200, 80));
    const store = createStore();
    const done = store.dispatch(getTripDetails('u', TOKEN, 1));
    store.dispatch(resetTripDetails());
    await done;
    expect(store.getState().travelDetails).toEqual({ isFetching: false, data: null, error: null });
  });

  test('trip A answering after trip B was asked for never shows A', async () => {
    server.respond((request) =>
      request.url.endsWith('=1')
        ? json({ ...DETAILS, coordinates: [{ lat: 1, lng: 1 }] }, 200, 150)
        : json(DETAILS, 200, 30),
    );
    const store = createStore();
    const seen: unknown[] = [];
    store.subscribe(() => seen.push(store.getState().travelDetails.data));
    const a = store.dispatch(getTripDetails('u', TOKEN, 1));
    store.dispatch(resetTripDetails());
    const b = store.dispatch(getTripDetails('u', TOKEN, 2));
    await Promise.all([a, b]);
    expect(store.getState().travelDetails.data).toEqual(DETAILS);
    expect(seen.filter(Boolean)).toEqual([DETAILS]);
  });
});
