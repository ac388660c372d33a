/*
 * Renders ScorecardTab against a test server and checks what the screen shows for scored,
 * collecting, refused and failed profile replies. A test queues its replies with answerProfile,
 * mounts the tab with showTab, then waits with until for a test id or a request count. The fake
 * identity, the share mock and the captured AppState handlers let a test change the token, choose
 * a share outcome or move the app between background and foreground. The server is shared by the
 * whole file, so beforeEach resets it and points the API at it before each render.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { API_PATHS, setApiBase, type ProfileRecord } from '../../services/api';
import { resetConnection } from '../../services/connection';
import { startTestServer, type Reply, type TestServer } from '../../testing/testServer';
import { setIdentity, type IdentityService, type IdentityUser } from '../../services/identity';
import { shareInvitation } from '../../services/platform/share';
import { ScorecardTab } from './ScorecardTab';

// Jest hoists this call above the imports, so the tab and this file both get the same mock
// function.
jest.mock('../../services/platform/share', () => ({ shareInvitation: jest.fn() }));
const share = shareInvitation as jest.MockedFunction<typeof shareInvitation>;

const USER: IdentityUser = { uid: 'driver-5', displayName: null, email: null };

// An identity service whose token changes the test reports.
function fakeIdentity() {
  const handlers = new Set<(u: IdentityUser | null) => void>();
  let token = 'token-1';
  const service: IdentityService = {
    onAuthStateChanged: () => () => undefined,
    // The handler is called with USER during the subscription itself, so a subscriber hears of a
    // signed-in user without any call to renew.
    onIdTokenChanged: (h) => {
      handlers.add(h);
      h(USER);
      return () => handlers.delete(h);
    },
    currentUser: () => USER,
    // Reads the variable at call time, so a call made after renew resolves to the new token.
    getIdToken: () => Promise.resolve(token),
    signIn: () => Promise.reject(new Error('unused')),
    createAccount: () => Promise.reject(new Error('unused')),
    signOut: () => Promise.resolve(),
  };
  return {
    service,
    handlers,
    renew(next: string) {
      // The token must change before the handlers run: a handler that calls getIdToken straight
      // away would otherwise still send the old one.
      token = next;
      handlers.forEach((h) => h(USER));
    },
  };
}

// A profile always comes with its driver's record.
const SCORED: ProfileRecord = {
  user: { pinCode: '1357' },
  stats: {
    fields: [
      { item: 'Bendras balas', value: 7.5, maxValue: 10, label: 'Gerai', color: 1 },
      { item: 'Manevravimas', value: 9.1, maxValue: 10, label: 'Puikiai', color: 3 },
      { item: 'Greičio viršijimas', value: 8.2, maxValue: 10, label: 'Gerai', color: 2 },
      { item: 'Stabdymas', value: 5.1, maxValue: 10, label: 'Prastai', color: 0 },
      { item: 'Pagreitėjimas', value: 6.4, maxValue: 10, label: 'Vidutiniškai', color: 1 },
    ],
    distance: 1234.5,
    averageDistance: 19.6,
  },
  daysTillScore: 0,
};

/**
 * With daysTillScore at 3, isCollecting holds; the value 0 makes showUserInfo keep the mark it
 * had, "0.0" at the start. The reply carries a single row, so further row names on the screen
 * can't come from it.
 */
const COLLECTING: ProfileRecord = {
  user: { pinCode: '1357' },
  stats: { fields: [{ item: 'Bendras balas', value: 0, maxValue: 10, label: '' }], distance: 0 },
  daysTillScore: 3,
};

let server: TestServer;
let warn: jest.SpyInstance;
let appStateHandlers: ((s: AppStateStatus) => void)[];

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
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  appStateHandlers = [];
  // Handlers are collected whatever event they were registered for, and remove does nothing, so a
  // handler stays in the list after its component has gone, until the next beforeEach starts a new
  // one.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    appStateHandlers.push(handler as (s: AppStateStatus) => void);
    return { remove: () => undefined } as ReturnType<typeof AppState.addEventListener>;
  });
  // Drops the calls and the resolved outcome of the previous test; a test that presses the share
  // button has to set its own outcome first.
  share.mockReset();
});
afterEach(() => {
  jest.restoreAllMocks();
  warn.mockRestore();
});

function answerProfile(...replies: Reply[]) {
  // Replies go out in order and the last one repeats: with two replies, the third request computes
  // min(2, 1) = 1 and gets the second again. At least one reply must be passed, or the index
  // becomes -1 and there is nothing to send.
  let next = 0;
  server.respond(() => replies[Math.min(next++, replies.length - 1)]);
}
const profileReply = (p: object): Reply => ({ body: JSON.stringify(p) });
/**
 * Filtered afresh on each call, in order of arrival, so index 1 is the second profile read.
 */
const profileRequests = () => server.requests.filter((r) => r.url === API_PATHS.PROFILE);

async function showTab() {
  const identity = fakeIdentity();
  // The identity has to be in place before the render, so that the tab finds it when it mounts.
  // The function returns without waiting for the profile.
  setIdentity(identity.service);
  render(<ScorecardTab />);
  return identity;
}

/** Waits, inside act, until `done` holds. */
async function until(done: () => boolean, what: string, ms = 15_000) {
  const start = Date.now();
  while (!done()) {
    if (Date.now() - start > ms) throw new Error(`timed out waiting for ${what}`);
    // Real timers are used: each 5 ms pause lets network replies arrive, and act applies the state
    // updates they cause before the condition is tested again.
    await act(async () => new Promise((r) => setTimeout(r, 5)));
  }
}

/** Lets replies in flight land inside act. */
async function settle() {
  // A fixed pause for checks that something did not happen, where until would have no condition to
  // wait for.
  await act(async () => new Promise((r) => setTimeout(r, 60)));
}

async function foreground() {
  await act(async () => {
    // Background goes first so that the handlers see a real change of state, not a second "active"
    // in a row.
    appStateHandlers.forEach((h) => h('background'));
    appStateHandlers.forEach((h) => h('active'));
  });
}

describe('scorecard with a score', () => {
  test('busy until the profile arrives, then the mark, label, figures and rows but the first', async () => {
    answerProfile(profileReply(SCORED));
    await showTab();
    expect(screen.getByTestId('busy-overlay')).toBeTruthy();
    await until(() => screen.queryByTestId('score-mark') !== null, 'the score');

    expect(JSON.parse(profileRequests()[0].body)).toMatchObject({
      uid: 'driver-5',
      idToken: 'token-1',
    });
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    expect(screen.getByTestId('score-mark')).toHaveTextContent('7.5');
    expect(screen.getByTestId('score-mark-label')).toHaveTextContent('Gerai');
    // circlePercent gives 100 × 7.5 / 10 = 75 for the overall row.
    expect(screen.getByTestId('score-circle').props.accessibilityValue.now).toBe(75);
    expect(screen.getByTestId('score-distance')).toHaveTextContent('1234.5 km');
    expect(screen.getByTestId('score-average')).toHaveTextContent('19.6 km/dieną');
    // The overall row feeds the circle and is left out of the list, so the drawn rows start at
    // index 1.
    expect(screen.queryByText('Bendras balas')).toBeNull();
    // Row numbers are indexes into fields. Colours 3 and 2 give green and blue; rows 3 and 4 carry
    // 0 and 1, which rowBarPicture both turns into red.
    expect(screen.getByTestId('score-row-1-band-bar_green')).toBeTruthy();
    expect(screen.getByTestId('score-row-2-band-bar_blue')).toBeTruthy();
    expect(screen.getByTestId('score-row-3-band-bar_red')).toBeTruthy();
    expect(screen.getByTestId('score-row-4-band-bar_red')).toBeTruthy();
    expect(screen.getByTestId('score-row-3-value')).toHaveTextContent('5.1');
    expect(screen.getByText('Prastai')).toBeTruthy();
    expect(screen.queryByTestId('collecting-view')).toBeNull();
    expect(screen.getByTestId('score-share')).toBeTruthy();
  });

  test('the information symbol opens the row explanation; a row of another name only the button', async () => {
    const withOther: ProfileRecord = {
      ...SCORED,
      stats: {
        ...SCORED.stats,
        fields: [...SCORED.stats!.fields!, { item: 'Telefonas', value: 3, maxValue: 10 }],
      },
    };
    answerProfile(profileReply(withOther));
    await showTab();
    await until(() => screen.queryByTestId('score-rows') !== null, 'the rows');

    fireEvent.press(screen.getByTestId('score-row-3-info'));
    expect(screen.getByText('Įvertinkite greitį bei atstumą saugiam stabdymui.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('score-explanation-close'));
    expect(screen.queryByText('Įvertinkite greitį bei atstumą saugiam stabdymui.')).toBeNull();

    // "Telefonas" matches none of the names in explanationOf, which then returns an empty text and
    // no picture.
    fireEvent.press(screen.getByTestId('score-row-5-info'));
    expect(screen.getByTestId('score-explanation-close')).toBeTruthy();
    expect(screen.queryByText('Laikykitės leistino greičio.')).toBeNull();
  });

  test('every token change reads the profile again', async () => {
    answerProfile(profileReply(SCORED));
    const identity = await showTab();
    await until(() => screen.queryByTestId('score-mark') !== null, 'the score');
    await act(async () => identity.renew('token-2'));
    await until(() => profileRequests().length === 2, 'the second read');
    await settle();
    expect(JSON.parse(profileRequests()[1].body).idToken).toBe('token-2');
  });

  test.each([
    ['copied', 'Kvietimas nukopijuotas.'],
    ['failed', 'Nepavyko pasidalinti.'],
  ] as const)('a share that ends %s says so', async (outcome, notice) => {
    share.mockResolvedValue(outcome);
    answerProfile(profileReply(SCORED));
    await showTab();
    await until(() => screen.queryByTestId('score-share') !== null, 'the share button');
    // The async act also waits for the mocked share promise to resolve, so the notice is on screen
    // for the check below.
    await act(async () => fireEvent.press(screen.getByTestId('score-share')));
    expect(share).toHaveBeenCalledWith({
      title: 'Pakviesk draugus',
      message: expect.stringContaining('Ostrana'),
      url: expect.stringMatching(/^https?:\/\//),
    });
    expect(screen.getByText(notice)).toBeTruthy();
    fireEvent.press(screen.getByTestId('score-share-notice-close'));
    expect(screen.queryByText(notice)).toBeNull();
  });

  test('a sheet that was shown needs no notice', async () => {
    share.mockResolvedValue('shared');
    answerProfile(profileReply(SCORED));
    await showTab();
    await until(() => screen.queryByTestId('score-share') !== null, 'the share button');
    await act(async () => fireEvent.press(screen.getByTestId('score-share')));
    expect(screen.queryByTestId('score-share-notice')).toBeNull();
  });
});

describe('collecting view', () => {
  test('days till score 3: purple band, pulsing car, four named rows without values, no share', async () => {
    answerProfile(profileReply(COLLECTING));
    await showTab();
    await until(() => screen.queryByTestId('collecting-view') !== null, 'the collecting view');
    expect(screen.getByText('Tiesiog važiuokite,')).toBeTruthy();
    expect(screen.getByTestId('score-pulse')).toBeTruthy();
    expect(screen.queryByTestId('score-circle')).toBeNull();
    // These names match PLACEHOLDER_ROWS, since the reply holds the overall row alone.
    for (const name of ['Manevravimas', 'Greičio viršijimas', 'Stabdymas', 'Pagreitėjimas']) {
      expect(screen.getByText(name)).toBeTruthy();
    }
    // Text matching is case-sensitive: this is the lower-case spelling of the placeholder row, not
    // the one in the reply.
    expect(screen.queryByText('bendras balas')).toBeNull();
    expect(screen.queryByTestId('score-row-1-value')).toBeNull();
    expect(screen.queryByTestId('score-row-1-fill')).toBeNull();
    expect(screen.getByTestId('score-distance')).toHaveTextContent('0 km');
    expect(screen.queryByTestId('score-share')).toBeNull();
    screen.unmount();
  });

  test('the rings move only while the app is in the foreground', async () => {
    answerProfile(profileReply(COLLECTING));
    await showTab();
    const rings = () =>
      screen.queryAllByTestId(/^score-pulse-ring-/, { includeHiddenElements: true });
    await until(() => rings().length > 0, 'the first ring');
    await act(async () => appStateHandlers.forEach((h) => h('background')));
    expect(rings()).toHaveLength(0);
    await act(async () => appStateHandlers.forEach((h) => h('active')));
    await until(() => rings().length > 0, 'the rings again');
    screen.unmount();
  });
});

describe('a first read without a usable reply', () => {
  test('"no profile" keeps the busy mark, says after a while that nothing could be loaded, and a retry reads again', async () => {
    // This reply has no stats.fields, so usableProfile turns it down whatever it makes of the
    // response value.
    answerProfile(profileReply({ response: 'false' }), profileReply(SCORED));
    await showTab();
    await until(() => profileRequests().length === 1, 'the first read');
    await settle();
    // Never a score of 0.0 that no reply gave.
    expect(screen.queryByTestId('score-mark')).toBeNull();
    // The reply has landed by now, so the overlay shows that an unusable answer does not end the
    // busy state.
    expect(screen.getByTestId('busy-overlay')).toBeTruthy();

    await until(() => screen.queryByTestId('score-pending-failed') !== null, 'the notice');
    expect(screen.getByText('Nepavyko įkelti duomenų.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('score-pending-retry'));
    await until(() => screen.queryByTestId('score-mark') !== null, 'the score');
    expect(screen.getByTestId('score-mark')).toHaveTextContent('7.5');
  });

  test('a server that could not answer is asked again by itself', async () => {
    answerProfile({ body: 'klaida', status: 502 }, profileReply(SCORED));
    await showTab();
    await until(() => profileRequests().length === 1, 'the first read');
    await settle();
    // The repeat comes after a delay: once the pause is over, the second reply has not yet been
    // shown.
    expect(screen.queryByTestId('score-mark')).toBeNull();
    await until(() => screen.queryByTestId('score-mark') !== null, 'the score');
    expect(screen.getByTestId('score-mark')).toHaveTextContent('7.5');
    expect(profileRequests()).toHaveLength(2);
  });

  test('the next return to the foreground reads again', async () => {
    answerProfile(profileReply({ response: 'false' }), profileReply(SCORED));
    await showTab();
    await until(() => profileRequests().length === 1, 'the first read');
    await settle();
    await foreground();
    await until(() => profileRequests().length === 2, 'a second read');
    await until(() => screen.queryByTestId('score-mark') !== null, 'the score');
    expect(screen.getByTestId('score-mark')).toHaveTextContent('7.5');
  });

  test('once a profile was shown, a return to the foreground reads nothing', async () => {
    answerProfile(profileReply(SCORED));
    await showTab();
    await until(() => screen.queryByTestId('score-mark') !== null, 'the score');
    await foreground();
    // Without this pause the count would still be 1 even if a read had just been started, and the
    // test would prove nothing.
    await settle();
    expect(profileRequests()).toHaveLength(1);
  });

  test('a failed later read keeps what the screen shows', async () => {
    answerProfile(profileReply(SCORED), { body: 'klaida', status: 500 });
    const identity = await showTab();
    await until(() => screen.queryByTestId('score-mark') !== null, 'the score');
    await act(async () => identity.renew('token-2'));
    await until(() => profileRequests().length === 2, 'the second read');
    // The count reaches 2 when the request arrives, before its reply is handled; the pause lets
    // the 500 reach the screen before the mark is checked.
    await settle();
    expect(screen.getByTestId('score-mark')).toHaveTextContent('7.5');
  });
});
