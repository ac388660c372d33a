/*
 * Drives the profile tab through the rendered app against a local test server, a fake identity and
 * a mocked app-state source. The hooks rebuild these before every test, and `openProfile` brings
 * the screen to its loaded state, from which most tests start. Tests steer the back end by
 * assigning `profileReply` before the action that triggers a load, then count the requests the
 * server recorded. Waiting is done with `until` for a condition and `settle` for a pause in which
 * nothing more should happen.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppState, Share, StyleSheet, type AppStateStatus } from 'react-native';

import { currentStack, navigate } from '../../navigation/NavigationService';
import { API_PATHS, setApiBase, type ProfileRecord } from '../../services/api';
import { resetConnection } from '../../services/connection';
import { startTestServer, type Reply, type TestServer } from '../../testing/testServer';
import { setIdentity } from '../../services/identity';
import { appVersion } from '../../services/platform/appVersion';
import { createStore } from '../../store';
import { updateIsAlarmTriggered } from '../../store/alarmSlice';
import { getUserData } from '../../store/userSlice';
import { openScreen, renderApp } from '../../testing/lockTestKit';
import { ProfileColors } from './profileColors';
import {
  bodiesTo,
  fakeIdentity,
  json,
  NO_REPLY,
  settle,
  until,
  type FakeIdentity,
} from '../../testing/profileTestKit';
import { INVITATION_NOT_SHARED } from './shareNotice';

// Jest hoists this call above the imports, so the factory has to load its helper with `require`
// when it runs; an imported binding would not be ready yet.
jest.mock('../../navigation/screens', () =>
  (
    require('../../testing/profileTestScreens') as typeof import('../../testing/profileTestScreens')
  ).profileScreens(),
);

/**
 * Base reply that tests spread and override. Names and model are lower case so that capitals can
 * only come from the row style, and `emailVerified` is false because the app-state reloads depend
 * on it. Year and engine are numbers, while the page and the editor work with strings.
 */
const PROFILE: ProfileRecord = {
  user: {
    firstName: 'jonas',
    lastName: 'jonaitis',
    email: 'jonas@pastas.lt',
    emailVerified: false,
    phone: '+37061234567',
    experience: '2010-05-01',
    IMEI: '352099001761481',
    isDeveloper: false,
    pinCode: '1234',
  },
  vehicle: { model: 'škoda octavia', year: 2017, engine: 1598 },
};

let server: TestServer;
let identity: FakeIdentity;
/**
 * Looked up at the moment a request arrives, so assigning it changes the next reply without
 * installing a new responder.
 */
let profileReply: Reply;

// One server serves the whole run; only its recorded state is reset between tests. The base
// address has to be set before any screen sends a request.
beforeAll(async () => {
  server = await startTestServer();
  setApiBase(server.origin);
});
afterAll(async () => {
  setApiBase();
  setIdentity(null);
  await server.close();
});
// Everything here must be in place before a test renders the app, because the profile tab asks for
// a token and attaches its app-state listener as soon as it mounts.
beforeEach(async () => {
  resetConnection();
  server.reset();
  profileReply = json(PROFILE);
  // Any path other than the profile gets a plain success, which is enough for saves and log
  // uploads. A test that calls `respond` itself replaces this rule and must answer the profile
  // path too.
  server.respond((request) => {
    if (request.url === API_PATHS.PROFILE) return profileReply;
    return json({ success: 'true' });
  });
  identity = fakeIdentity();
  setIdentity(identity);
  await AsyncStorage.clear();
  // The set is declared further down the module, which works because hooks run only after the
  // whole module has been evaluated.
  appStateListeners.clear();
  // Keeps the attached listeners in a set so that `changeAppState` can call them, and lets
  // `remove` take them out again, which the sign-out test checks. It is installed again for each
  // test because `restoreAllMocks` runs after each one.
  jest.mocked(AppState.addEventListener).mockImplementation((type, listener) => {
    if (type === 'change') appStateListeners.add(listener);
    return { remove: () => appStateListeners.delete(listener) };
  });
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * A function rather than a value, so each call counts the requests recorded up to that moment.
 */
const profileRequests = () => bodiesTo(server, API_PATHS.PROFILE);
/**
 * Reads the raw string handed to the text element, before `textTransform` affects how it looks: a
 * capitalised row still yields 'jonas'.
 */
const valueOf = (row: string) =>
  screen.getByTestId(`profile-row-${row}-value`).props.children as string;
/**
 * The async `act` lets promise work started by the press run and its state updates apply before
 * the caller goes on.
 */
const press = (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));
const editorOpen = () => screen.queryByTestId('field-edit-modal') !== null;

/** The main screen on the profile tab, with the first profile reply shown. */
async function openProfile(reply: ProfileRecord = PROFILE, store = createStore()) {
  // Must be set before rendering, since mounting sends the first request. Afterwards exactly one
  // profile request has gone out, and later counts in the tests build on that one.
  profileReply = json(reply);
  renderApp(store);
  await openScreen('Profile');
  await until(() => profileRequests().length === 1, 'the profile request');
  await until(() => screen.queryByTestId('profile-row-phone-value') !== null, 'the rows');
  // Gives late effects time to finish, so that a stray second request would show up in a test's
  // counts.
  await settle(80);
  return store;
}

// The platform's app-state events, as the phone would send them to the attached listeners.
const appStateListeners = new Set<(state: AppStateStatus) => void>();
/**
 * Calls the listeners inside `act` but does not wait for the loads they start; callers follow it
 * with `until` or `settle`.
 */
function changeAppState(state: 'active' | 'background') {
  act(() => appStateListeners.forEach((listener) => listener(state)));
}

describe('the personal-details page', () => {
  test('shows the reply, the car section, the title and the capitalised rows', async () => {
    await openProfile();
    // The uid and token come from the fake identity, so this also checks that the screen passes
    // both on to the request.
    expect(profileRequests()[0]).toEqual({ uid: 'uid-7', idToken: 'tok-7', permLoc: false });
    expect(screen.getByTestId('profile-title').props.children).toBe('Mano paskyra');
    expect(valueOf('firstName')).toBe('jonas');
    expect(valueOf('year')).toBe('2017');
    expect(valueOf('engine')).toBe('1598');
    expect(screen.getByText('AUTOMOBILIO INFORMACIJA')).toBeTruthy();
    const transform = (row: string) =>
      StyleSheet.flatten(screen.getByTestId(`profile-row-${row}-value`).props.style).textTransform;
    // Proves that the capitals are a matter of style only; the value checked above stays 'jonas'.
    expect(['firstName', 'lastName', 'model'].map(transform)).toEqual(Array(3).fill('capitalize'));
    expect(['phone', 'email', 'year'].map(transform)).toEqual(Array(3).fill('none'));
  });

  test('an unconfirmed address is marked red and opens the editor; no other row has a mark', async () => {
    await openProfile();
    const mark = screen.getByTestId('profile-row-email-mark');
    // Trimmed because the mark's text carries a trailing blank.
    expect(mark.props.children.trim()).toBe('nepatvirtinta');
    expect(StyleSheet.flatten(mark.props.style).color).toBe(ProfileColors.notVerified);
    expect(screen.queryByTestId('profile-row-phone-mark')).toBeNull();
    await press('profile-row-email');
    expect(screen.getByText('Įveskite elektroninį paštą')).toBeTruthy();
    expect(screen.getByText('PATVIRTINTI')).toBeTruthy();
  });

  test('a confirmed address is marked green and is not editable; the IMEI never is', async () => {
    await openProfile({ ...PROFILE, user: { ...PROFILE.user, emailVerified: true } });
    const mark = screen.getByTestId('profile-row-email-mark');
    expect(mark.props.children.trim()).toBe('patvirtinta');
    expect(StyleSheet.flatten(mark.props.style).color).toBe(ProfileColors.verified);
    // Both rows are disabled, so neither press may open an editor: the e-mail row because the
    // address is confirmed, the IMEI row whatever the profile says.
    await press('profile-row-email');
    await press('profile-row-imei');
    expect(editorOpen()).toBe(false);
  });

  test('a display name replaces the title with a band', async () => {
    // Set before the screen opens, because the name is taken from the identity when the profile
    // reply is turned into page data, not from the reply itself.
    identity.user = { uid: 'uid-7', displayName: 'Jonas Jonaitis', email: null };
    await openProfile();
    expect(screen.getByTestId('profile-name').props.children).toBe('Jonas Jonaitis');
    expect(screen.queryByTestId('profile-title')).toBeNull();
  });
});

describe('loading', () => {
  test('without a signed-in driver nothing is asked', async () => {
    identity.user = null;
    renderApp();
    await openScreen('Profile');
    // An absent request cannot be waited for, so the test pauses and then checks that the count is
    // still zero.
    await settle();
    expect(profileRequests()).toHaveLength(0);
  });

  test('a first load without a profile draws no rows and no mark; the rows come by themselves once the back end answers', async () => {
    // With no profile received the page must show the pending view. An unconfirmed mark here would
    // be a claim drawn from the empty placeholder profile.
    profileReply = NO_REPLY;
    renderApp(createStore());
    await openScreen('Profile');
    await until(() => profileRequests().length === 1, 'the profile request');
    await settle(80);
    expect(screen.getByTestId('profile-pending')).toBeTruthy();
    expect(screen.queryByText('nepatvirtinta')).toBeNull();
    expect(screen.queryByTestId('profile-row-email-value')).toBeNull();
    profileReply = json(PROFILE);
    // No press or app-state change happens here: the second request has to come from the screen's
    // own recovery. That may take a while, hence the 15 second limit.
    await until(() => screen.queryByTestId('profile-row-email-value') !== null, 'the rows', 15_000);
    expect(valueOf('email')).toBe('jonas@pastas.lt');
    expect(profileRequests()).toHaveLength(2);
  });

  test('a failed or refused reload keeps what is shown, the names included', async () => {
    await openProfile();
    for (const reply of [NO_REPLY, json({ response: 'false' }, 401)]) {
      // Taken anew in each round, since an automatic retry from the round before may already have
      // raised the count.
      const sent = profileRequests().length;
      profileReply = reply;
      // Reloads in both rounds because the profile still shown has an unconfirmed address; had a
      // failed reply wiped it, the value checks below would fail.
      changeAppState('background');
      // A reply that did not come may be asked for again by itself meanwhile.
      await until(() => profileRequests().length >= sent + 1, 'the reload');
      await settle();
      expect(valueOf('firstName')).toBe('jonas');
      expect(valueOf('email')).toBe('jonas@pastas.lt');
    }
  });

  test('while the address is unconfirmed each app-state change reloads; once confirmed none does', async () => {
    await openProfile();
    profileReply = json({ ...PROFILE, user: { ...PROFILE.user, emailVerified: true } });
    changeAppState('background');
    await until(() => profileRequests().length === 2, 'the reload going out');
    // Waiting for the request alone is not enough: the listener sees the confirmed state only
    // after the reply has been rendered.
    await until(
      () => screen.getByTestId('profile-row-email-mark').props.children.trim() === 'patvirtinta',
      'the confirmed mark',
    );
    changeAppState('active');
    changeAppState('background');
    await settle();
    // The opening load and the one reload make two; the two later app-state changes must add
    // nothing.
    expect(profileRequests()).toHaveLength(2);
  });

  test('going out and coming back sends two profile requests while unconfirmed', async () => {
    await openProfile();
    changeAppState('background');
    changeAppState('active');
    // One request from opening the page plus one for each of the two changes makes three. The
    // second change does not wait for the first reload to finish.
    await until(() => profileRequests().length === 3, 'two reloads');
  });
});

describe('the field editor', () => {
  test('closing without a save sends nothing; a save reloads once and shows the new value', async () => {
    await openProfile();
    await press('profile-row-year');
    expect(screen.getByTestId('field-edit-input').props.value).toBe('2017');
    await press('field-edit-close');
    expect(editorOpen()).toBe(false);
    await settle();
    // Counts requests to every path, so it covers a save as well as a reload: only the opening
    // profile request has been sent.
    expect(server.requests).toHaveLength(1);

    await press('profile-row-year');
    fireEvent.changeText(screen.getByTestId('field-edit-input'), '2019');
    // The page shows the reloaded profile rather than the typed text, so the reply must carry 2019
    // before the save is pressed.
    profileReply = json({ ...PROFILE, vehicle: { ...PROFILE.vehicle, year: 2019 } });
    await press('field-edit-save');
    await until(() => valueOf('year') === '2019', 'the new year');
    expect(editorOpen()).toBe(false);
    // The body holds only the edited field within its category, and the year goes out as the
    // string '2019' although the profile reply gives a number.
    expect(bodiesTo(server, API_PATHS.SAVE_PROFILE)).toEqual([
      { user: { uid: 'uid-7', idToken: 'tok-7' }, vehicle: { year: '2019' } },
    ]);
    expect(profileRequests()).toHaveLength(2);
  });

  test('a save that finishes after the editor closed shows the saved value, and leaves a newer editor open', async () => {
    await openProfile();
    server.respond((request) => {
      if (request.url === API_PATHS.PROFILE) return profileReply;
      // Delays the save by 200 ms, which leaves time to close its editor and open another. Profile
      // replies stay immediate.
      return { ...json({ success: 'true' }), delayMs: 200 };
    });
    await press('profile-row-lastName');
    fireEvent.changeText(screen.getByTestId('field-edit-input'), 'Petraitis');
    await press('field-edit-save');
    await press('field-edit-close');
    expect(editorOpen()).toBe(false);
    // Another row's editor is open by the time the save's reply comes.
    await press('profile-row-phone');
    // Assigned while the save is still waiting, so the reload that follows it brings the new
    // surname.
    profileReply = json({ ...PROFILE, user: { ...PROFILE.user, lastName: 'Petraitis' } });
    await until(() => valueOf('lastName') === 'Petraitis', 'the saved surname');
    expect(profileRequests()).toHaveLength(2);
    // The phone editor still holds its own starting value: the finished surname save neither
    // closed nor refilled it.
    expect(screen.getByTestId('field-edit-input').props.value).toBe('+37061234567');
  });

  // The editor is saved untouched, so the request body reveals its starting value: an engine of 0
  // starts as null, and 1598 starts as the string '1598'.
  test.each([
    [0, null],
    [1598, '1598'],
  ])('the engine row with %p gives the editor %p', async (engine, start) => {
    await openProfile({ ...PROFILE, vehicle: { ...PROFILE.vehicle, engine } });
    await press('profile-row-engine');
    await press('field-edit-save');
    await until(() => !editorOpen() && profileRequests().length === 2, 'the save and reload');
    await settle();
    expect(bodiesTo(server, API_PATHS.SAVE_PROFILE)[0].vehicle).toEqual({ engine: start });
  });
});

describe('the other page', () => {
  test('switching tabs and back shows the personal-details page again', async () => {
    await openProfile();
    await press('profile-tab-1');
    expect(screen.getByTestId('profile-other')).toBeTruthy();
    expect(screen.getByTestId('profile-version').props.children).toBe(`Versija ${appVersion()}`);
    // Leaves while the other page is selected; coming back has to reset the selection to the
    // personal-details page.
    await act(async () => navigate('Safety'));
    await act(async () => navigate('Profile'));
    // The tab bar lets the page it left go a moment after the switch.
    await settle(80);
    expect(screen.getByTestId('profile-personal')).toBeTruthy();
    expect(screen.queryByTestId('profile-other')).toBeNull();
  });

  test('the developer buttons show for developer accounts only and never fail', async () => {
    await openProfile();
    await press('profile-tab-1');
    // The base profile has `isDeveloper` false, so the block is left out of the tree altogether
    // rather than disabled.
    expect(screen.queryByTestId('profile-developer')).toBeNull();
  });

  test('a developer account sees both buttons; pressing them keeps the screen', async () => {
    await openProfile({ ...PROFILE, user: { ...PROFILE.user, isDeveloper: true } });
    await press('profile-tab-1');
    await press('profile-dev-logs');
    await press('profile-dev-upload');
    // The upload first awaits a token and the device facts, so the request may go out some time
    // after the press has returned.
    await until(() => bodiesTo(server, API_PATHS.SEND_LOGS).length === 1, 'the upload');
    expect(screen.getByTestId('profile-other')).toBeTruthy();
  });

  // The first outcome needs no message, so the notice stays an empty string; the rejected one must
  // surface as text instead of an unhandled error.
  test.each([
    ['shown', () => Promise.resolve({ action: 'sharedAction' }), ''],
    ['failed', () => Promise.reject(new Error('no sheet')), INVITATION_NOT_SHARED],
  ])('a share sheet that %s tells the driver "%s"', async (_, outcome, notice) => {
    const share = jest.spyOn(Share, 'share').mockImplementation(outcome as never);
    await openProfile();
    await press('profile-tab-1');
    await press('profile-share');
    expect(share).toHaveBeenCalledTimes(1);
    expect(share.mock.calls[0][0]).toMatchObject({
      message: expect.stringContaining('Nusipirkau “Ostrana”'),
    });
    // Can be read straight away because the press has flushed the share outcome, and the notice
    // stays up for four seconds.
    expect(screen.getByTestId('profile-share-notice').props.children).toBe(notice);
  });
});

describe('sign-out', () => {
  // Stores four discount entries plus 'firstOpen', which is there to prove that sign-out does not
  // clear all storage.
  async function signOutWith(store = createStore()) {
    await AsyncStorage.multiSet([
      ['discountCode', 'POL-1234'],
      ['discountValidTill', '2027-01-31'],
      ['vehNo', 'ABC123'],
      ['discount', '12'],
      ['firstOpen', 'false'],
    ]);
    // Fills the store with a driver and a triggered alarm, so that the later comparison with a
    // fresh store can fail if something is left behind.
    store.dispatch(getUserData({ uid: 'uid-7', idToken: 'tok-7' }));
    store.dispatch(updateIsAlarmTriggered(true));
    await openProfile(PROFILE, store);
    await press('profile-tab-1');
    await press('profile-sign-out');
    // The navigation comes at the end of several asynchronous steps, so the route is polled
    // instead of read right after the press.
    await until(() => currentStack()?.routes.at(-1) === 'LoginScreen', 'the sign-in screen');
    // The sign-in card's opening animation ends.
    await settle(60);
    return store;
  }

  test("removes the four discount keys only, signs out, forgets the driver's data, opens sign-in", async () => {
    const store = await signOutWith();
    expect(await AsyncStorage.getAllKeys()).toEqual(['firstOpen']);
    expect(identity.signOuts).toBe(1);
    // The `oneSignalInfo` section is taken out on both sides, so the comparison says nothing about
    // it; every other section must equal that of a new store.
    const { oneSignalInfo: _push, ...sections } = store.getState();
    const { oneSignalInfo: _initial, ...initial } = createStore().getState();
    expect(sections).toEqual(initial);
    expect(currentStack()).toEqual({ branch: 'Auth', routes: ['TutorialScreen', 'LoginScreen'] });
    // The profile screen went with the main screen, and stopped listening.
    expect(appStateListeners.size).toBe(0);
  });

  test('a failed identity sign-out still ends on the sign-in screen', async () => {
    // The attempt still counts as one sign-out; the discount keys must be gone and the sign-in
    // screen reached despite the failure.
    identity.signOutFails = true;
    await signOutWith();
    expect(identity.signOuts).toBe(1);
    expect(await AsyncStorage.getItem('discountCode')).toBeNull();
  });
});
