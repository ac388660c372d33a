/*
 * Runs the travels tab and the trip details screen inside real navigators, against a local HTTP
 * server that plays the back end. A test puts its own functions into `replies`, presses something,
 * waits with `until` for a visible or recorded effect, and then checks the screen and the requests
 * the server noted. A reply has to be replaced before the press that asks for it. Delays in
 * replies hold a load open long enough to look at the state in between. Server, replies, console
 * spy and stores are shared variables, so the hooks around each test set them up and clear them
 * again.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { MapView } from '../../components/MapView';
import { allPoints } from '../../lib/routePath';
import { periodQuery } from '../../lib/periods';
import { goBack, navigationRef } from '../../navigation/NavigationService';
import { setApiBase, type StatEntry } from '../../services/api';
import { resetConnection } from '../../services/connection';
import { renderWithStore } from '../../testing/storeTestKit';
import { startTestServer, type Reply, type TestServer } from '../../testing/testServer';
import { setIdentity, type IdentityService } from '../../services/identity';
import type { AppStore } from '../../store';
import { backend } from '../../store/backend';
import { tripsApi } from '../../store/tripsApi';
import { CHANGE_FALL, CHANGE_RISE } from './StatsBoard';
import { TravelsTab } from './TravelsTab';
import { TripDetailsScreen } from './TripDetailsScreen';

// react-native-maps is a native module: its parts become plain views.
jest.mock('react-native-maps', () => {
  // Jest lifts jest.mock above the imports and forbids its factory to use outside variables, so
  // View is required in here.
  const { View } = require('react-native');
  // Only children are rendered and the other props are dropped, which is why the map tests read
  // the props of the app's own MapView instead.
  const part = ({ children }: { children?: React.ReactNode }) => <View>{children}</View>;
  // With __esModule set, a default import receives `part`; without it, it could receive this whole
  // object.
  return {
    __esModule: true,
    default: part,
    Marker: part,
    Polyline: part,
    PROVIDER_GOOGLE: 'google',
  };
});

/**
 * Two nested stacks: the details screen is pushed on the inner one while the travels tab stays
 * mounted beneath it, so goBack returns to the same tab with its state.
 */
const Root = createStackNavigator();
const Inner = createStackNavigator();

/**
 * The screen names have to be those the app navigates to, or a press on a trip would open nothing.
 * Without animation a push or a return needs no transition time.
 */
function AppBranch() {
  return (
    <Inner.Navigator screenOptions={{ animation: 'none' }}>
      <Inner.Screen name="MainScreen" component={TravelsTab} options={{ headerShown: false }} />
      <Inner.Screen name="tripDetailsScreen" component={TripDetailsScreen} />
    </Inner.Navigator>
  );
}

/**
 * A user who is signed in from the start. The two subscriptions never call their listener and give
 * back an empty unsubscribe, so the uid can come only from currentUser. Signing in or creating an
 * account rejects, which would show up if a screen tried it.
 */
const identity: IdentityService = {
  onAuthStateChanged: () => () => undefined,
  onIdTokenChanged: () => () => undefined,
  currentUser: () => ({ uid: 'driver-3', displayName: null, email: null }),
  getIdToken: () => Promise.resolve('token-3'),
  signIn: () => Promise.reject(new Error('unused')),
  createAccount: () => Promise.reject(new Error('unused')),
  signOut: () => Promise.resolve(),
};

/**
 * The end is 27 minutes after the start, so 07:35 gives 08:02. The other numbers are chosen to
 * need rounding: 7.25 is shown as 7.3, 12.5 as 13 and 31.6 as 32. Fields in `extra` replace the
 * ones above it.
 */
const trip = (id: number, start: string, extra: object = {}) => ({
  id,
  name: `Gatvė ${id}, Vilnius`,
  startDate: start,
  endDate: new Date(Date.parse(start) + 27 * 60_000).toISOString(),
  score: 7.25,
  distance: 12.5,
  avgSpeed: 31.6,
  ...extra,
});

/**
 * Twelve figures from `base` to `base` + 11, with a change of 6 at even positions and -4 at odd
 * ones, followed by the four bar rows at 12 to 15. A different base per reply tells which reply is
 * on the screen.
 */
const stats = (base: number): StatEntry[] => [
  ...Array.from({ length: 12 }, (_, i) => ({ value: base + i, valueChProc: i % 2 ? '-4' : '6' })),
  ...['Manevravimas', 'Greičio viršijimas', 'Stabdymas', 'Pagreitėjimas'].map((name, i) => ({
    name,
    value: 6 + i,
    maxValue: 10,
    label: '',
    color: i,
    valueChProc: '0',
  })),
];

/**
 * Latitude and longitude come as text in the first point and as numbers in the last; the middle
 * one has an unreadable longitude and must drop out, leaving a route of two points. The first
 * score, 8, belongs to no bar, since the bars read positions 4, 1, 2 and 3.
 */
const DETAILS = {
  coordinates: [
    { lat: '54.70', lng: '25.30' },
    { lat: 54.72, lng: 'x' },
    { lat: 54.8, lng: 25.1 },
  ],
  events: [{ value: 3.6 }, { value: 2 }, { value: 1 }, { value: 4 }],
  scores: [{ value: 8 }, { value: 8.5 }, { value: 6 }, { value: 5.9 }, { value: 9 }],
};

/**
 * Started once for the whole file; what it has recorded is cleared before each test.
 */
let server: TestServer;
let warn: jest.SpyInstance;
/** Replies by path (without the query); a function gets the whole request address. */
let replies: Record<string, (url: string, body: string) => Reply>;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  setApiBase();
  setIdentity(null);
  await server.close();
});
// The request counts in the tests start from nothing because of the reset here, and a failure in
// one test must not leave the next with a connection believed lost.
beforeEach(() => {
  resetConnection();
  server.reset();
  setApiBase(server.origin);
  setIdentity(identity);
  // Keeps expected load failures out of the test output; afterEach puts console.warn back.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  // The defaults, a good answer for each of the three paths. The trips are listed oldest first on
  // purpose, so that the order on the screen has to come from the app.
  replies = {
    '/api/getStats.php': () => ({ body: JSON.stringify({ stats: stats(1) }) }),
    '/api/tripsHistory.php': () => ({
      body: JSON.stringify([trip(1, '2026-12-21T07:35:00Z'), trip(2, '2026-12-22T16:05:00Z')]),
    }),
    '/api/getTrip.php': () => ({ body: JSON.stringify(DETAILS) }),
  };
  // Looks into `replies` when a request arrives, so a test can change an answer after rendering.
  // The query is cut off for the lookup: '/api/getTrip.php?id=1' finds '/api/getTrip.php'. A path
  // without an entry throws here.
  server.respond((request) => replies[request.url.split('?')[0]](request.url, request.body));
});
/**
 * Filled by renderTravels and emptied after each test.
 */
let stores: AppStore[] = [];
afterEach(async () => {
  // Lets short replies still on their way land before their cache is emptied.
  await settle();
  // Empties each cache, with the timers that would drop its entries later.
  stores.forEach((store) => store.dispatch(backend.util.resetApiState()));
  stores = [];
  warn.mockRestore();
});

/**
 * Matches by prefix, so requests with a query string are counted too.
 */
const requestsTo = (path: string) => server.requests.filter((r) => r.url.startsWith(path));

/**
 * Polls every 5 ms inside act, so that state updates from replies are applied between two looks.
 * The condition is tested first: one that holds already costs no wait. `what` goes into the error
 * to tell which wait ran out.
 */
async function until(done: () => boolean, what: string, ms = 15_000) {
  const start = Date.now();
  while (!done()) {
    if (Date.now() - start > ms) throw new Error(`timed out waiting for ${what}`);
    await act(async () => new Promise((r) => setTimeout(r, 5)));
  }
}

/**
 * A plain wait of 60 ms, for what has no visible sign or must be shown not to happen. It is
 * shorter than the 150 ms delays used below, so it doesn't outlast those replies.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 60)));

/**
 * The navigation ref is attached because the app navigates, and the tests go back, from outside
 * the component tree.
 */
function renderTravels(): AppStore {
  const { store } = renderWithStore(
    <NavigationContainer ref={navigationRef}>
      <Root.Navigator screenOptions={{ headerShown: false }}>
        <Root.Screen name="App" component={AppBranch} />
      </Root.Navigator>
    </NavigationContainer>,
  );
  // Without this afterEach couldn't reach the cache, and its timers would outlive the test.
  stores.push(store);
  return store;
}

async function showTravels() {
  const store = renderTravels();
  // On the feed tab the overlay follows the trips query alone, so its absence says nothing of the
  // statistics; those are waited for separately.
  await until(() => screen.queryByTestId('busy-overlay') === null, 'the first load');
  await until(() => requestsTo('/api/getStats.php').length > 0, 'the statistics');
  await settle();
  return store;
}

/**
 * Returns the raw children prop, so it compares with a string only where the Text has a single
 * string as its child.
 */
const text = (id: string) => screen.getByTestId(id).props.children;

/**
 * Reads the state given to assistive technology and not the colour of the chip.
 */
const lit = (chip: string) => screen.getByTestId(chip).props.accessibilityState.selected;

describe('trip feed', () => {
  test("first show asks for this week's statistics and trips, and lists them newest first", async () => {
    await showTravels();
    // The statistics are asked for with a JSON body that carries uid and token, the trips with a
    // query string.
    expect(JSON.parse(requestsTo('/api/getStats.php')[0].body)).toEqual({
      uid: 'driver-3',
      idToken: 'token-3',
      period: 'Week',
    });
    expect(requestsTo('/api/tripsHistory.php')[0].url).toBe(
      `/api/tripsHistory.php${periodQuery('Week')}`,
    );
    // The server named trip 1 first; the top row is trip 2, which started a day later.
    expect(text('trip-0-item-span')).toBe('2026-12-22 16:05 - 16:32');
    expect(text('trip-0-item-score')).toBe('7.3');
    expect(text('trip-0-item-duration')).toBe('00:27');
    expect(text('trip-0-item-distance')).toBe('13 km.');
    expect(text('trip-0-item-speed')).toBe('32 km/val.');
    // The ring counts to 100 while the score counts to 10: 7.25 becomes 72.5 and is rounded to 73.
    expect(screen.getByTestId('trip-0-item-ring').props.accessibilityValue.now).toBe(73);
    expect(lit('period-Week')).toBe(true);
  });

  test('an empty period shows the empty-feed text', async () => {
    // An empty list is a complete answer, so the feed must say there are no trips instead of
    // showing the loading notice.
    replies['/api/tripsHistory.php'] = () => ({ body: '[]' });
    await showTravels();
    expect(
      screen.getByText('Kol kas jūs neturite kelionių, važiuokite ir jas rasite čia.'),
    ).toBeTruthy();
  });

  test.each([
    ['period-Prev-week', 'Prev week'],
    ['period-Month', 'Month'],
    ['period-All', 'All'],
  ] as const)('the chip %s asks for its period', async (chip, period) => {
    await showTravels();
    fireEvent.press(screen.getByTestId(chip));
    // The first request was the opening load of 'Week', so the chip's own request is the second,
    // at index 1. Only the list is waited for here; settle gives the statistics time to be asked
    // for as well.
    await until(() => requestsTo('/api/tripsHistory.php').length === 2, 'the second list');
    await settle();
    expect(JSON.parse(requestsTo('/api/getStats.php')[1].body).period).toBe(period);
    expect(requestsTo('/api/tripsHistory.php')[1].url).toBe(
      `/api/tripsHistory.php${periodQuery(period)}`,
    );
    expect(lit(chip)).toBe(true);
  });

  test('quick chip presses: list and figures are those of the lit chip, also once the slow replies come', async () => {
    await showTravels();
    const prevWeek = periodQuery('Prev week');
    // Previous week answers late with figures from 100, month at once with figures from 500, so a
    // mix-up would show in the numbers.
    replies['/api/getStats.php'] = (_url, body) =>
      JSON.parse(body).period === 'Prev week'
        ? { body: JSON.stringify({ stats: stats(100) }), delayMs: 200 }
        : { body: JSON.stringify({ stats: stats(500) }) };
    replies['/api/tripsHistory.php'] = (url) =>
      url.endsWith(prevWeek)
        ? { body: JSON.stringify([trip(11, '2026-12-15T08:00:00Z')]), delayMs: 250 }
        : { body: JSON.stringify([trip(33, '2026-12-23T08:00:00Z')]) };
    // Both presses come before either period is answered.
    fireEvent.press(screen.getByTestId('period-Prev-week'));
    fireEvent.press(screen.getByTestId('period-Month'));
    await until(() => screen.queryByText('Gatvė 33, Vilnius') !== null, 'the month');
    // 400 ms is more than both delays of 200 and 250 ms, so the late replies have arrived when the
    // checks run. Checking sooner would prove nothing about them.
    await act(async () => new Promise((r) => setTimeout(r, 400)));

    expect(lit('period-Month')).toBe(true);
    expect(screen.getByText('Gatvė 33, Vilnius')).toBeTruthy();
    expect(screen.queryByText('Gatvė 11, Vilnius')).toBeNull();
    fireEvent.press(screen.getByTestId('travels-tab-1'));
    expect(text('stat-0-value')).toBe('500');
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
  });

  test('the lit chip pressed again reads its period again, showing the list meanwhile', async () => {
    await showTravels();
    // The delay keeps the second read open while the next checks look for the old list and for the
    // overlay.
    replies['/api/tripsHistory.php'] = () => ({
      body: JSON.stringify([trip(3, '2026-12-23T09:00:00Z'), trip(2, '2026-12-22T16:05:00Z')]),
      delayMs: 150,
    });
    fireEvent.press(screen.getByTestId('period-Week'));
    await until(() => requestsTo('/api/tripsHistory.php').length === 2, 'the list again');
    // Trip 2 is in the old and the new list, so it has to be visible throughout.
    expect(screen.getByText('Gatvė 2, Vilnius')).toBeTruthy();
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    await until(() => screen.queryByText('Gatvė 3, Vilnius') !== null, 'the new trip');
    // Pressing the lit chip reads both parts again, not just the list on view.
    expect(requestsTo('/api/getStats.php')).toHaveLength(2);
  });

  test('a trip recorded meanwhile shows when the driver comes back to the tab', async () => {
    await showTravels();
    // Set before leaving the tab: the first list is on the screen already, so only a new read can
    // bring trip 3.
    replies['/api/tripsHistory.php'] = () => ({
      body: JSON.stringify([trip(3, '2026-12-23T09:00:00Z'), trip(2, '2026-12-22T16:05:00Z')]),
    });
    fireEvent.press(screen.getByTestId('trip-0'));
    await until(() => screen.queryByTestId('trip-scores') !== null, 'the details');
    // The return to the tab is what starts the new read; nothing is pressed. For 'Week' the
    // allowed age is 0.
    await act(async () => goBack());
    await until(() => screen.queryByText('Gatvė 3, Vilnius') !== null, 'the new trip');
    expect(text('trip-0-item-span')).toBe('2026-12-23 09:00 - 09:27');
  });

  test('the whole history, a long read, is not read again on a return within the fresh time', async () => {
    await showTravels();
    // 'All' is the one period whose list may stay for FRESH_MS before a return reads it again.
    fireEvent.press(screen.getByTestId('period-All'));
    await until(() => requestsTo('/api/tripsHistory.php').length === 2, 'all trips');
    await settle();
    fireEvent.press(screen.getByTestId('trip-0'));
    await until(() => screen.queryByTestId('trip-scores') !== null, 'the details');
    await act(async () => goBack());
    // There is no event to wait for when a request should stay away, so a fixed time has to pass
    // before counting.
    await settle();
    // The two lists are the opening week and the whole history. The three statistics requests are
    // those same two and one more on the return.
    expect(requestsTo('/api/tripsHistory.php')).toHaveLength(2);
    // The statistics of the period are read again all the same.
    expect(requestsTo('/api/getStats.php')).toHaveLength(3);
  });

  test('a pull on the list reads the period again, the list staying meanwhile', async () => {
    await showTravels();
    replies['/api/tripsHistory.php'] = () => ({
      body: JSON.stringify([trip(3, '2026-12-23T09:00:00Z')]),
      delayMs: 150,
    });
    // Finds React Native's own control, so the props checked are those that get through the app's
    // wrapper. It is a function because the props change with each render and must be looked up
    // afresh.
    const pull = () => screen.UNSAFE_getByType(RefreshControl);
    expect(pull().props.accessibilityLabel).toBe('Atnaujinti');
    // Calls the handler directly in place of a pull gesture, which the test renderer doesn't have.
    await act(async () => pull().props.onRefresh());
    expect(pull().props.refreshing).toBe(true);
    expect(screen.getByText('Gatvė 2, Vilnius')).toBeTruthy();
    await until(() => screen.queryByText('Gatvė 3, Vilnius') !== null, 'the new list');
    expect(pull().props.refreshing).toBe(false);
    expect(requestsTo('/api/getStats.php')).toHaveLength(2);
  });
});

describe('statistics', () => {
  test('twelve figures with their changes; none for "All"; the detailed modal', async () => {
    await showTravels();
    fireEvent.press(screen.getByTestId('travels-tab-1'));
    // With base 1 the figure at position i is i + 1, and its place decides the format: position 5
    // holds 6 and reads 06:00, position 7 holds 8 and reads 00:08.
    expect(text('stat-0-value')).toBe('1');
    expect(text('stat-3-value')).toBe('4 km.');
    expect(text('stat-5-value')).toBe('06:00');
    expect(text('stat-7-value')).toBe('00:08');
    expect(text('stat-8-value')).toBe('9 %');
    expect(text('stat-11-value')).toBe('12 vnt.');
    expect(text('stat-0-change')).toBe('6%');
    expect(text('stat-1-change')).toBe('-4%');
    expect(screen.getByTestId('stat-1-change')).toHaveStyle({ color: CHANGE_FALL });
    expect(screen.getByTestId('stat-0-change')).toHaveStyle({ color: CHANGE_RISE });

    fireEvent.press(screen.getByTestId('stats-details-link'));
    const modal = within(screen.getByTestId('stats-detailed-modal'));
    expect(modal.getByText('Detalus vairavimo vertinimas')).toBeTruthy();
    // The pattern is anchored at both ends, so ids of parts inside a bar aren't counted as bars.
    expect(modal.getAllByTestId(/^stats-bar-\d$/)).toHaveLength(4);
    expect(modal.getByText('Stabdymas')).toBeTruthy();
    fireEvent.press(screen.getByTestId('stats-detailed-close'));
    expect(screen.queryByTestId('stats-detailed-modal')).toBeNull();

    fireEvent.press(screen.getByTestId('period-All'));
    await until(() => requestsTo('/api/getStats.php').length === 2, 'all-time figures');
    // The board is gone until the new period's figures arrive. Waiting for it matters, because a
    // change is also absent when there is no board at all.
    await until(() => screen.queryByTestId('stat-0-value') !== null, 'the board');
    expect(screen.queryByTestId('stat-0-change')).toBeNull();
  });

  test('without bar rows "Detaliau" and the boxes open nothing', async () => {
    replies['/api/getStats.php'] = () => ({
      body: JSON.stringify({ stats: stats(1).slice(0, 12) }),
    });
    await showTravels();
    fireEvent.press(screen.getByTestId('travels-tab-1'));
    fireEvent.press(screen.getByTestId('stats-details-link'));
    fireEvent.press(screen.getByTestId('stat-1'));
    expect(screen.queryByTestId('stats-detailed-modal')).toBeNull();
  });

  test.each([
    [
      'statistics',
      '/api/getStats.php',
      { status: 500, body: '{"error":"internal"}' },
      'travels-stats-pending',
    ],
    [
      'trips',
      '/api/tripsHistory.php',
      { status: 502, body: '<html>Bad gateway</html>' },
      'travels-feed-pending',
    ],
  ])(
    'a period whose %s fail shows that they could not be loaded, under its lit chip; they load by themselves once the back end answers',
    async (_what, failing, failure, pending) => {
      // The opening week loads normally; the failure starts only with the next period, so there is
      // older data that could wrongly be shown.
      await showTravels();
      replies['/api/getStats.php'] = (_url, body) =>
        JSON.parse(body).period === 'Month'
          ? { body: JSON.stringify({ stats: stats(40) }) }
          : { body: JSON.stringify({ stats: stats(1) }) };
      replies['/api/tripsHistory.php'] = (url) =>
        url.endsWith(periodQuery('Month'))
          ? { body: JSON.stringify([trip(7, '2026-12-01T08:00:00Z')]) }
          : { body: JSON.stringify([trip(1, '2026-12-21T07:35:00Z')]) };
      // Kept aside so that the same path can be made to answer again later. The other path goes on
      // working all the while.
      const working = replies[failing];
      replies[failing] = () => failure;
      fireEvent.press(screen.getByTestId('period-Month'));
      // Each part shows its notice on its own inner tab, and the feed is the one open at the
      // start.
      if (failing === '/api/getStats.php') fireEvent.press(screen.getByTestId('travels-tab-1'));
      // The notice may come some time after the failed request, hence a limit in seconds.
      await until(() => screen.queryByTestId(`${pending}-failed`) !== null, 'the notice', 8000);
      expect(screen.getByText('Nepavyko įkelti duomenų.')).toBeTruthy();
      expect(screen.queryByTestId('busy-overlay')).toBeNull();
      expect(lit('period-Month')).toBe(true);
      // Never the week's figures or trips under the month's chip, nor "-" figures for none.
      expect(screen.queryByText('Gatvė 1, Vilnius')).toBeNull();
      expect(screen.queryByTestId('stat-0-value')).toBeNull();

      replies[failing] = working;
      // Nothing is pressed between the repair of the reply and this wait: the reload has to come
      // from the app.
      await until(() => screen.queryByTestId(pending) === null, 'the month by itself');
      // Both tabs are looked at, so the part that never failed is checked along with the one that
      // did.
      fireEvent.press(screen.getByTestId('travels-tab-1'));
      expect(text('stat-0-value')).toBe('40');
      fireEvent.press(screen.getByTestId('travels-tab-0'));
      expect(screen.getByText('Gatvė 7, Vilnius')).toBeTruthy();
    },
  );

  test('a first load without trips never says there are none: busy, then a quiet notice whose retry loads them', async () => {
    // Every request for the list fails from the very first, so there is no earlier list to fall
    // back on.
    replies['/api/tripsHistory.php'] = () => ({ status: 404, body: '' });
    renderTravels();
    await until(() => requestsTo('/api/tripsHistory.php').length >= 1, 'the first list');
    await settle();
    // Shortly after the failure the pending block is there, though the empty text, which would
    // claim there are no trips, is not.
    expect(screen.getByTestId('travels-feed-pending')).toBeTruthy();
    expect(screen.queryByTestId('travels-empty')).toBeNull();
    await until(
      () => screen.queryByTestId('travels-feed-pending-failed') !== null,
      'the notice',
      5000,
    );
    // An empty list is used for the retry so that the text forbidden above becomes the right one
    // once the server has said so.
    replies['/api/tripsHistory.php'] = () => ({ body: '[]' });
    fireEvent.press(screen.getByTestId('travels-feed-pending-retry'));
    await until(() => screen.queryByTestId('travels-empty') !== null, 'the empty feed');
    // The statistics came with the first load and are not asked for again.
    expect(requestsTo('/api/getStats.php')).toHaveLength(1);
  });

  test('a reply without a list shows "-" everywhere', async () => {
    // An answer without figures is still an answer: the board is drawn with dashes and not
    // replaced by the loading notice.
    replies['/api/getStats.php'] = () => ({ body: '{}' });
    await showTravels();
    fireEvent.press(screen.getByTestId('travels-tab-1'));
    for (let i = 0; i < 12; i += 1) expect(text(`stat-${i}-value`)).toBe('-');
  });
});

/**
 * A function, so that each call reads the props of the latest render; a stored object would keep
 * showing the defaults.
 */
const mapProps = () => screen.UNSAFE_getByType(MapView).props;

describe('trip details', () => {
  test('opens with the trip, shows defaults until the record, then the route, events and scores', async () => {
    await showTravels();
    // The 150 ms leave room to check the screen before the record is there.
    replies['/api/getTrip.php'] = () => ({ body: JSON.stringify(DETAILS), delayMs: 150 });
    fireEvent.press(screen.getByTestId('trip-1'));
    await until(() => screen.queryByTestId('tripDetailsScreen') !== null, 'the details screen');
    await until(() => requestsTo('/api/getTrip.php').length === 1, 'the details request');
    // Row 1 holds the trip with id 1, because the newer trip 2 stands at row 0.
    expect(requestsTo('/api/getTrip.php')[0].url).toBe('/api/getTrip.php?id=1');
    expect(mapProps()).toMatchObject({
      height: 268,
      region: { latitude: 55.29, longitude: 23.96, latitudeDelta: 3, longitudeDelta: 0.1 },
      line: undefined,
      markers: [],
    });
    // The unit stays beside the dash for counted events; speeding is a share without a unit and
    // would show the dash alone.
    expect(text('trip-event-braking-value')).toBe('- vnt.');
    expect(screen.queryByTestId('trip-scores')).toBeNull();
    // The summary comes from the route parameter, so it is complete before any reply.
    expect(text('trip-summary-span')).toBe('2026-12-21 07:35 - 08:02');

    await until(() => screen.queryByTestId('trip-scores') !== null, 'the record');
    const { region, line, markers } = mapProps();
    // Latitudes 54.7 and 54.8 have their middle at 54.75. Both spans are 0.02 wider than the route
    // itself: 0.1 becomes 0.12 and 0.2 becomes 0.22.
    expect(region.latitude).toBeCloseTo(54.75);
    expect(region.latitudeDelta).toBeCloseTo(0.12);
    expect(region.longitudeDelta).toBeCloseTo(0.22);
    // allPoints turns the stored path back into a list of coordinates. The text values have become
    // numbers and the point with the unreadable longitude is missing.
    expect({ ...line, points: allPoints(line.points) }).toEqual({
      width: 4,
      color: '#1e88e5',
      points: [
        { latitude: 54.7, longitude: 25.3 },
        { latitude: 54.8, longitude: 25.1 },
      ],
    });
    // The order is checked as well, since the later mark is drawn over the earlier one.
    expect(markers.map((m: { kind: string }) => m.kind)).toEqual(['startDot', 'endDot']);
    expect(markers[1]).toMatchObject({
      coordinate: { latitude: 54.8, longitude: 25.1 },
      width: 25,
      height: 25,
      anchor: { x: 0.5, y: 0.5 },
    });
    // 3.6 is rounded to 4.
    expect(text('trip-event-speeding-value')).toBe('4 %');
    expect(text('trip-event-manoeuvring-value')).toBe('4 vnt.');
    expect(text('trip-score-manoeuvring-value')).toBe('9.0');
    // The scores 9, 8.5, 6 and 5.9 each fall into a different band, and the last two lie on either
    // side of a boundary.
    expect(screen.getByTestId('trip-score-manoeuvring-band-bar_green')).toBeTruthy();
    expect(screen.getByTestId('trip-score-speeding-band-bar_blue')).toBeTruthy();
    expect(screen.getByTestId('trip-score-braking-band-bar_yellow')).toBeTruthy();
    expect(screen.getByTestId('trip-score-acceleration-band-bar_red')).toBeTruthy();
  });

  test("back, then another trip: never the first trip's route or values", async () => {
    await showTravels();
    fireEvent.press(screen.getByTestId('trip-1'));
    await until(() => screen.queryByTestId('trip-scores') !== null, 'trip 1');
    await act(async () => goBack());
    await settle();

    // A route of a single point, far from the first trip's, so anything left over from that trip
    // would be noticed.
    replies['/api/getTrip.php'] = () => ({
      body: JSON.stringify({ ...DETAILS, coordinates: [{ lat: 56, lng: 24 }] }),
      delayMs: 150,
    });
    fireEvent.press(screen.getByTestId('trip-0'));
    await until(() => requestsTo('/api/getTrip.php').length === 2, 'trip 2 asked for');
    // Checked while the second request is open: the new screen has to begin with the defaults, not
    // with the route drawn before.
    expect(mapProps().markers).toEqual([]);
    expect(mapProps().region.latitude).toBe(55.29);
    expect(text('trip-event-speeding-value')).toBe('-');
    await until(() => screen.queryByTestId('trip-scores') !== null, 'trip 2');
    // One point is enough for a route: it is both its start and its end.
    expect(mapProps().markers[0].coordinate).toEqual({ latitude: 56, longitude: 24 });
  });

  test('a details reply arriving after its screen closed is kept for its own trip only', async () => {
    await showTravels();
    // Trip 1 answers with 77 after 150 ms, any other with the usual record after 300 ms, so the
    // speeding figure tells whose record is shown.
    replies['/api/getTrip.php'] = (url) =>
      url.endsWith('=1')
        ? { body: JSON.stringify({ ...DETAILS, events: [{ value: 77 }] }), delayMs: 150 }
        : { body: JSON.stringify(DETAILS), delayMs: 300 };
    fireEvent.press(screen.getByTestId('trip-1'));
    await until(() => requestsTo('/api/getTrip.php').length === 1, 'the request');
    await act(async () => goBack());
    // Together with the time before it, 250 ms is longer than the 150 ms delay, so the reply lands
    // while no details screen is open.
    await act(async () => new Promise((r) => setTimeout(r, 250)));

    // Another trip: its own figures only, never the late reply's.
    fireEvent.press(screen.getByTestId('trip-0'));
    await until(() => screen.queryByTestId('tripDetailsScreen') !== null, 'trip 2');
    expect(text('trip-event-speeding-value')).toBe('-');
    await until(() => screen.queryByTestId('trip-scores') !== null, 'trip 2');
    expect(text('trip-event-speeding-value')).toBe('4 %');
    await act(async () => goBack());
    await settle();

    // The trip it belongs to shows it at once.
    fireEvent.press(screen.getByTestId('trip-1'));
    await until(() => screen.queryByTestId('tripDetailsScreen') !== null, 'trip 1 again');
    // Read as soon as the screen is there, without waiting for the scores: the cached record is
    // taken in during the first render.
    expect(text('trip-event-speeding-value')).toBe('77 %');
  });

  test("another trip's record in the cache is never shown as this trip", async () => {
    const store = await showTravels();
    replies['/api/getTrip.php'] = () => ({ body: JSON.stringify(DETAILS), delayMs: 150 });
    // Puts a record for trip 1 into the cache without a request. The arguments must equal those
    // the screen uses, as they decide which entry is filled.
    await act(async () => {
      await store.dispatch(
        tripsApi.util.upsertQueryData(
          'tripDetails',
          { uid: 'driver-3', id: 1 },
          { ...DETAILS, events: [{ value: 77 }] },
        ),
      );
    });
    await act(async () => fireEvent.press(screen.getByTestId('trip-0')));
    expect(screen.getByTestId('tripDetailsScreen')).toBeTruthy();
    // Looked at straight after the press, when trip 2 has no record of its own yet and a borrowed
    // 77 would be visible.
    expect(text('trip-event-speeding-value')).toBe('-');
    expect(mapProps().markers).toEqual([]);
    await until(() => screen.queryByTestId('trip-scores') !== null, 'the record');
    expect(text('trip-event-speeding-value')).toBe('4 %');
  });

  test('a failed details request keeps the defaults and shows no score group', async () => {
    replies['/api/getTrip.php'] = () => ({ status: 404, body: '{"error":"not found"}' });
    await showTravels();
    fireEvent.press(screen.getByTestId('trip-0'));
    // At least one, since the number of attempts isn't what this test is about.
    await until(() => requestsTo('/api/getTrip.php').length >= 1, 'the request');
    await settle();
    // 55.29 is the latitude of the default region, so no route has been taken in.
    expect(mapProps().region.latitude).toBe(55.29);
    expect(screen.queryByTestId('trip-scores')).toBeNull();
    expect(text('trip-event-speeding-value')).toBe('-');
  });
});
