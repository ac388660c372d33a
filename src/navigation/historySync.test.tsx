/*
 * Runs the real navigator, navigation service and history sync against a fake browser, and checks
 * that the browser's entries and the shown stack stay in step whichever side moves first. `start`
 * fills the shared `browser` and `historySync` variables and renders `Harness`, which calls `sync`
 * on ready and on state changes. Tests then make their moves through `go`, which waits for the app
 * and the browser to settle before anything is checked. The last group tests `landing` alone,
 * without rendering.
 */
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { setIdentity, type IdentityService } from '../services/identity';
import { createStore } from '../store';
import { AppNavigator } from './AppNavigator';
import { createHistorySync, landing, readEntry, type HistorySync } from './historySync';
import { FakeBrowser } from '../testing/historyTestKit';
import {
  currentStack,
  goBack,
  navigate,
  navigationRef,
  popToTop,
  replace,
} from './NavigationService';
import { useBackInstead, useHoldBack } from './useScreenFocus';
import { navigatorPort } from './webHistory';

// Screens that show their name and their route parameters; the sign-in screen refuses to
// close while the test says work is in flight.
// The discount form turns every back into the action the test gives.
const mockHold = { login: false };
const mockBackInstead: { form: () => void } = { form: () => undefined };

/**
 * The `mock` prefix matters: Jest lifts `jest.mock` above the imports and refuses factories that
 * use outside variables without it.
 */
function mockScreen(name: string) {
  if (name === 'DiscountFormView') {
    return function MockedForm() {
      // The arrow looks up `form` when back is pressed, so a test can swap the action after the
      // screen is mounted.
      useBackInstead(() => mockBackInstead.form());
      return <Text testID={`screen-${name}`}>form</Text>;
    };
  }
  return function Mocked() {
    const route = useRoute();
    // The hold is taken at render. Changing `mockHold.login` does nothing until the screen draws
    // again, which is why the tests navigate to the same screen with a new parameter.
    useHoldBack(name === 'LoginScreen' && mockHold.login);
    return <Text testID={`screen-${name}`}>{JSON.stringify(route.params ?? {})}</Text>;
  };
}

jest.mock('./screens', () => {
  const names = [
    'failureScreen',
    'loadingScreen',
    'tripDetailsScreen',
    'BuyInsuranceScreen',
    'DiscountFormView',
    'discountView',
    'EmailSignupScreen',
    'LoginScreen',
    'TutorialScreen',
    'PinScreen',
    'ImeiRegisterScreen',
    'PassReminder',
  ];
  const tabs = ['Scorecard', 'Insurance', 'Travels', 'Safety', 'Profile'];
  const make = (list: string[]) => Object.fromEntries(list.map((n) => [n, mockScreen(n)]));
  return {
    stackScreens: make(names),
    tabScreens: make(tabs),
    // A getter, so the real tab bar screen loads when it is asked for and not while this factory
    // is still running; an import of './screens' on the way then finds the mock complete.
    get MainScreen() {
      return jest.requireActual('./MainScreen').MainScreen;
    },
  };
});

/**
 * Accepts listeners without ever calling them, so no sign-in state arrives from here to move the
 * app; the tests do the navigating themselves.
 */
const silentIdentity: IdentityService = {
  onAuthStateChanged: () => () => undefined,
  onIdTokenChanged: () => () => undefined,
  currentUser: () => null,
  getIdToken: () => Promise.reject(new Error('no user')),
  signIn: () => Promise.reject(new Error('unused')),
  createAccount: () => Promise.reject(new Error('unused')),
  signOut: () => Promise.resolve(),
};

let browser: FakeBrowser;
let historySync: HistorySync | null;

function Harness() {
  // Stops listening to the browser at unmount, so a finished test's sync does not answer later
  // moves.
  useEffect(() => () => historySync?.stop(), []);
  return (
    <Provider store={createStore()}>
      <NavigationContainer
        ref={navigationRef}
        onReady={() => historySync?.sync()}
        onStateChange={() => historySync?.sync()}
      >
        <AppNavigator />
      </NavigationContainer>
    </Provider>
  );
}

/**
 * The sync must exist before the render, because `onReady` calls it and would silently skip a null
 * one. `prior` stands for a browser that already has history, as after a reload.
 */
function start(prior?: FakeBrowser) {
  browser = prior ?? new FakeBrowser();
  historySync = createHistorySync(browser, navigatorPort);
  render(<Harness />);
}

// Lets the browser report its moves and the app settle.
async function settle() {
  // One round is not enough: a reported move can change the stack, and the sync may answer with a
  // move of its own, which is reported in turn. `runOnlyPendingTimers` leaves timers set during a
  // round to the next one.
  for (let i = 0; i < 4; i += 1) {
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
  }
}

async function go(fn: () => void) {
  await act(async () => fn());
  await settle();
}

beforeAll(() => setIdentity(silentIdentity));
afterAll(() => setIdentity(null));
// Fake timers have to be in place before `start`, since `settle` drives the moves by running them.
beforeEach(() => {
  jest.useFakeTimers();
  mockHold.login = false;
});
afterEach(() => jest.useRealTimers());

describe('browser history follows the stack', () => {
  it('gives each screen its address, and browser back and forward move through the stack', async () => {
    start();
    await settle();
    expect(browser.path).toBe('/');

    // Leaving the gate opens a new branch, so its first screen replaces the '/' entry instead of
    // following it. The next two screens are pushed, which leaves three entries, at 0, 1 and 2.
    await go(() => navigate('TutorialScreen'));
    await go(() => navigate('EmailSignupScreen'));
    await go(() => navigate('LoginScreen'));
    expect(browser.paths).toEqual(['/tutorial', '/email-signup', '/login']);

    await go(() => browser.go(-1));
    expect(currentStack()?.routes).toEqual(['TutorialScreen', 'EmailSignupScreen']);
    await go(() => browser.go(-1));
    expect(currentStack()?.routes).toEqual(['TutorialScreen']);
    // At the bottom of the stack back does nothing: the browser is put back.
    await go(() => browser.go(-1));
    expect(browser.at).toBe(0);

    // One step over two entries: the entry has depth 3 and the stack height 1, so the screens
    // remembered at heights 2 and 3 are both opened, in that order.
    await go(() => browser.go(2));
    expect(currentStack()?.routes).toEqual(['TutorialScreen', 'EmailSignupScreen', 'LoginScreen']);
    expect(browser.path).toBe('/login');
  });

  it('takes the browser back with the header back, so forward opens the screen again with its parameters', async () => {
    start();
    await go(() => navigate('App'));
    await go(() => navigate('discountView', { code: 'A1' }));
    expect(browser.paths).toEqual(['/scorecard', '/discount-view']);

    // The app moves first here: the stack drops to 1 while the current entry has depth 2, so the
    // sync sends the browser back by 1. The entry ahead survives, and its parameters come from the
    // sync's own memory.
    await go(goBack);
    expect(browser.at).toBe(0);
    await go(() => browser.go(1));
    expect(currentStack()?.routes).toEqual(['MainScreen', 'discountView']);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ code: 'A1' });
    // No parameter ever reaches an address or an entry.
    expect(JSON.stringify(browser.entries)).not.toContain('A1');
  });

  it('follows the selected tab without adding entries', async () => {
    start();
    await go(() => navigate('Safety'));
    expect(browser.path).toBe('/safety');
    // A tab change leaves the stack's height as it was, so the sync rewrites the address of the
    // current entry and pushes nothing.
    await go(() => navigate('Profile'));
    expect(browser.paths).toEqual(['/profile']);
  });

  it('never leads back into a branch the app has left', async () => {
    start();
    await go(() => navigate('App'));
    await go(() => navigate('BuyInsuranceScreen'));
    // The new branch is written from the current index on: entry 1 becomes the tutorial and entry
    // 2 the sign-in screen. Entry 0 still belongs to the earlier opening, so a step onto it is
    // undone by a step forward.
    await go(() => navigate('LoginScreen'));
    expect(currentStack()).toEqual({ branch: 'Auth', routes: ['TutorialScreen', 'LoginScreen'] });

    // Back to the tutorial is the app's own back; further back is the signed-in branch.
    await go(() => browser.go(-1));
    expect(currentStack()?.routes).toEqual(['TutorialScreen']);
    await go(() => browser.go(-1));
    expect(currentStack()).toEqual({ branch: 'Auth', routes: ['TutorialScreen'] });
    await go(() => browser.go(1));
    expect(currentStack()).toEqual({ branch: 'Auth', routes: ['TutorialScreen', 'LoginScreen'] });
  });

  it('undoes browser back while the screen holds it', async () => {
    start();
    await go(() => navigate('LoginScreen'));
    mockHold.login = true;
    await go(() => navigate('LoginScreen', { again: 1 }));
    // The sync asks the stack to close one screen, sees the height still at 2 and moves the
    // browser forward again.
    await go(() => browser.go(-1));
    expect(currentStack()?.routes).toEqual(['TutorialScreen', 'LoginScreen']);
    expect(browser.path).toBe('/login');
    await go(goBack);
    expect(currentStack()?.routes).toEqual(['TutorialScreen', 'LoginScreen']);

    mockHold.login = false;
    await go(() => navigate('LoginScreen', { again: 2 }));
    await go(() => browser.go(-1));
    expect(currentStack()?.routes).toEqual(['TutorialScreen']);
  });

  it('keeps the place in history across a reload and starts the new page at the gate', async () => {
    const prior = new FakeBrowser();
    prior.entries = [
      { state: null, path: '/tutorial' },
      { state: { ostrana: { epoch: 'old', depth: 2, index: 1 } }, path: '/safety' },
    ];
    prior.at = 1;
    start(prior);
    await settle();
    // The index 1 is carried over from the old entry, while its depth 2 gives way to 1, the height
    // of the gate just opened.
    expect(readEntry(browser.state())).toMatchObject({ index: 1, depth: 1 });
    expect(currentStack()?.branch).toBe('AuthLoading');
    // An entry of the page before the reload is not this page's to follow.
    await go(() => browser.go(-1));
    expect(browser.at).toBe(1);
  });
});

describe('momentary screens are never shown again by a history step', () => {
  it('forward after a switch reopens no progress or failure screen, however far it goes', async () => {
    start();
    await go(() => navigate('App'));
    await go(() => navigate('loadingScreen'));
    // Replacing keeps the height at 2, so '/failure' takes over the entry of the first '/loading';
    // the second one is then pushed at height 3.
    await go(() => replace('failureScreen'));
    await go(() => navigate('loadingScreen'));
    expect(browser.paths).toEqual(['/scorecard', '/failure', '/loading']);
    await go(popToTop);
    expect(browser.at).toBe(0);

    // Both steps find the failure screen at height 2, the first to be opened again, so nothing
    // opens and the browser is sent back by the same delta.
    for (const delta of [1, 2]) {
      await go(() => browser.go(delta));
      expect(currentStack()?.routes).toEqual(['MainScreen']);
      expect(browser.at).toBe(0);
    }
  });

  it('forward opens again the screens beneath a momentary one, and stops there', async () => {
    start();
    await go(() => navigate('App'));
    await go(() => navigate('tripDetailsScreen', { trip: { id: 7 } }));
    await go(() => navigate('loadingScreen'));
    await go(popToTop);
    // The entry stands for height 3, but reopening stops before the loading screen. The stack ends
    // at 2, so the next sync takes the browser from entry 2 back to entry 1.
    await go(() => browser.go(2));
    expect(currentStack()?.routes).toEqual(['MainScreen', 'tripDetailsScreen']);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ trip: { id: 7 } });
    expect(browser.path).toBe('/trip-details');
    expect(browser.at).toBe(1);
  });

  // Each row gives the title, the screens opened over the tutorial, the stack expected after back,
  // and its address. In the second row back aims at height 3, the PIN screen, and goes on to 2, so
  // two screens close and the browser takes one more step to '/login'.
  it.each([
    ['the PIN lock', ['PinScreen'], ['TutorialScreen'], '/tutorial'],
    [
      'tracker registration over the PIN lock',
      ['LoginScreen', 'PinScreen', 'ImeiRegisterScreen'],
      ['TutorialScreen', 'LoginScreen'],
      '/login',
    ],
  ])(
    'back from %s lands beneath it, and forward does not return',
    async (_c, opened, landed, path) => {
      start();
      await go(() => navigate('TutorialScreen'));
      for (const route of opened) await go(() => navigate(route));
      await go(() => browser.go(-1));
      expect(currentStack()?.routes).toEqual(landed);
      expect(browser.path).toBe(path);
      await go(() => browser.go(1));
      expect(currentStack()?.routes).toEqual(landed);
      expect(browser.path).toBe(path);
    },
  );

  it('a screen that turns back into its own action leaves the browser where that took the app', async () => {
    start();
    await go(() => navigate('App'));
    await go(() => navigate('discountView'));
    await go(() => navigate('DiscountFormView'));
    // The sync asks for one screen to close, from 3 to 2, but this action goes to 1. The following
    // sync sees the difference and moves the browser once more, to entry 0.
    mockBackInstead.form = () => popToTop();
    await go(() => browser.go(-1));
    expect(currentStack()?.routes).toEqual(['MainScreen']);
    expect(browser.path).toBe('/scorecard');
    expect(browser.at).toBe(0);
  });
});

describe('the steps back that land beneath momentary screens', () => {
  const stack = (...names: string[]) => names.map((name) => ({ name }));
  // Each row is the stack, the height asked for and the height reached. In the third, height 3 is
  // the failure screen, so it goes down to 2, trip details; the momentary screen above the asked
  // height plays no part. The bottom screen is where the descent ends at the latest.
  it.each([
    [stack('MainScreen', 'failureScreen', 'failureScreen'), 2, 1],
    [stack('MainScreen', 'tripDetailsScreen', 'loadingScreen'), 2, 2],
    [stack('MainScreen', 'tripDetailsScreen', 'failureScreen', 'loadingScreen'), 3, 2],
    [stack('TutorialScreen', 'PinScreen', 'ImeiRegisterScreen'), 2, 1],
    [stack('TutorialScreen', 'LoginScreen'), 1, 1],
  ])('%j back to %i lands on %i', (routes, depth, expected) => {
    expect(landing(routes, depth)).toBe(expected);
  });
});
