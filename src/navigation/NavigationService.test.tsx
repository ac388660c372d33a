/*
 * Drives the navigation service against a real navigation container and `AppNavigator`, with
 * tracked screens that log their mounting and unmounting. A test renders `Harness`, issues service
 * calls through `go`, which lets timers and effects run, and then reads the outcome from the
 * navigation state or the logs. `navigationRef`, the remembered resume, the identity service and
 * both logs are module state shared by the tests, so `beforeEach` resets what a test can leave
 * behind.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, type ReactNode } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { setIdentity, type IdentityService } from '../services/identity';
import { createStore } from '../store';
import { AppNavigator } from './AppNavigator';
import {
  currentStack,
  goBack,
  navigate,
  navigationRef,
  popToTop,
  replace,
  setResume,
} from './NavigationService';
import { resumeOf } from './pathRules';

// Screens that record when they close, so the tests see a branch being left.
const mockClosed: string[] = [];
const mockOpened: string[] = [];

/**
 * The `mock` prefix is required: `jest.mock` below is hoisted above the imports, and its factory
 * may refer to outside names only when they start that way.
 */
function mockTracked(name: string) {
  return function Tracked() {
    // The empty dependency list ties the logs to mounting and unmounting; a screen that merely
    // gets new parameters logs nothing.
    useEffect(() => {
      mockOpened.push(name);
      return () => {
        mockClosed.push(name);
      };
    }, []);
    return <Text testID={`screen-${name}`}>{name}</Text>;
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
  const make = (list: string[]) => Object.fromEntries(list.map((n) => [n, mockTracked(n)]));
  return {
    stackScreens: make(names),
    tabScreens: make(tabs),
    // The real tab bar, over the tracked tabs above.
    get MainScreen() {
      return jest.requireActual<typeof import('./MainScreen')>('./MainScreen').MainScreen;
    },
  };
});

// The gate stays on its gradient: the identity service never reports.
const silentIdentity: IdentityService = {
  // Hands back an unsubscribe function without ever calling the listener, so only a test's own
  // `navigate` leaves the AuthLoading branch.
  onAuthStateChanged: () => () => undefined,
  onIdTokenChanged: () => () => undefined,
  currentUser: () => null,
  getIdToken: () => Promise.reject(new Error('no user')),
  signIn: () => Promise.reject(new Error('unused')),
  createAccount: () => Promise.reject(new Error('unused')),
  signOut: () => Promise.resolve(),
};

function Harness({ children }: { children?: ReactNode }) {
  return (
    <Provider store={createStore()}>
      <NavigationContainer ref={navigationRef}>
        <AppNavigator />
        {children}
      </NavigationContainer>
    </Provider>
  );
}

// Stack cards animate on timers: they run inside act, so nothing settles after a test.
async function go(fn: () => void) {
  await act(async () => {
    fn();
  });
  // One pass runs just the timers already queued, so a timer that sets another needs a second
  // pass. The bounded count also ends when a timer keeps renewing itself, where running all timers
  // would not.
  for (let i = 0; i < 3; i += 1) {
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
  }
}

afterEach(() => jest.useRealTimers());

// Fake timers must be in place before a test renders, or timers set during the render would escape
// `go`.
beforeEach(() => {
  jest.useFakeTimers();
  // A resume that no navigation took would otherwise redirect the next test's first unlock.
  setResume(null);
  // Emptied in place, because the tracked screens hold on to these same arrays.
  mockClosed.length = 0;
  mockOpened.length = 0;
  setIdentity(silentIdentity);
});

afterAll(() => setIdentity(null));

/** The route of that name in the shown branch's stack or in the tab bar. */
function routeNamed(name: string) {
  const root = navigationRef.getRootState();
  const stack = root?.routes[root.index].state;
  const main = stack?.routes.find((r) => r.name === 'MainScreen')?.state;
  return [...(stack?.routes ?? []), ...(main?.routes ?? [])].find((r) => r.name === name);
}

describe('route parameters', () => {
  const params = () => navigationRef.getCurrentRoute()?.params;

  // Each case starts on AuthLoading and so goes through `openBranch`: `App` puts the parameters on
  // MainScreen itself, `Safety` on a tab nested in it, and `discountView` on a second route above
  // it.
  it.each([
    ['a branch', 'App', 'MainScreen'],
    ['a tab of the other branch', 'Safety', 'Safety'],
    ['a stack route of the other branch', 'discountView', 'discountView'],
  ])('reach their screen when the target is %s', async (_, target, holder) => {
    render(<Harness />);
    await go(() => navigate(target, { from: 'test' }));
    // A branch's parameters go to its initial route, the tab bar.
    expect(routeNamed(holder)?.params).toEqual({ from: 'test' });
  });

  it('reach a tab selected from within the signed-in branch', async () => {
    render(<Harness />);
    await go(() => navigate('App'));
    // The branch is already shown, so this takes the other path: a `navigate` to MainScreen that
    // names the tab and its parameters, with no reset.
    await go(() => navigate('Profile', { edit: 'name' }));
    expect(navigationRef.getCurrentRoute()?.name).toBe('Profile');
    expect(params()).toEqual({ edit: 'name' });
  });

  it.each([
    ['a stack route', 'LoginScreen', 'PassReminder'],
    ['a tab', 'Safety', 'tripDetailsScreen'],
  ])('are kept by %s returned to without new ones', async (_, route, other) => {
    render(<Harness />);
    await go(() => navigate(route, { kept: true }));
    await go(() => navigate(other));
    // No parameters here means a merge, which keeps `kept: true`; the later call passes its own,
    // which replace them.
    await go(() => navigate(route));
    expect(navigationRef.getCurrentRoute()?.name).toBe(route);
    expect(params()).toEqual({ kept: true });
    await go(() => navigate(route, { kept: false }));
    expect(params()).toEqual({ kept: false });
  });
});

describe('an address asked for at a cold start', () => {
  it('is shown when the PIN lock opens the main screen, once', async () => {
    setResume(resumeOf('/buy-insurance'));
    render(<Harness />);
    // Opening the PIN lock leaves the resume untouched; it is taken only by a parameterless move
    // to the main screen from outside the App branch.
    await go(() => navigate('PinScreen', { pinCode: '1', uid: 'u', idToken: 't' }));
    expect(currentStack()?.routes).toEqual(['TutorialScreen', 'PinScreen']);
    await go(() => navigate('MainScreen'));
    expect(currentStack()).toEqual({
      branch: 'App',
      routes: ['MainScreen', 'BuyInsuranceScreen'],
    });

    // Leaves the App branch and unlocks again: the resume was cleared when taken, so MainScreen
    // now opens alone.
    await go(() => navigate('LoginScreen'));
    await go(() => navigate('MainScreen'));
    expect(currentStack()).toEqual({ branch: 'App', routes: ['MainScreen'] });
  });

  it('selects the tab it names after the unlock, and waits through the tutorial for it', async () => {
    setResume(resumeOf('/safety'));
    render(<Harness />);
    // This meets the signed-out condition, but the address waits for the unlock, so the tutorial
    // opens as usual and the resume stays.
    await go(() => navigate('TutorialScreen'));
    expect(currentStack()).toEqual({ branch: 'Auth', routes: ['TutorialScreen'] });
    await go(() => navigate('ImeiRegisterScreen'));
    await go(() => navigate('MainScreen'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('Safety');
  });

  it('opens an open sign-in screen over the tutorial when the gate finds nobody signed in', async () => {
    setResume(resumeOf('/pass-reminder'));
    render(<Harness />);
    await go(() => navigate('Auth'));
    expect(currentStack()).toEqual({
      branch: 'Auth',
      routes: ['TutorialScreen', 'PassReminder'],
    });
  });
});

describe('switching branches', () => {
  it('opens the PIN lock over the tutorial, and back shows the tutorial', async () => {
    render(<Harness />);
    // AuthLoading holds no nested stack, hence the empty list.
    expect(currentStack()).toEqual({ branch: 'AuthLoading', routes: [] });

    await go(() => navigate('PinScreen', { pinCode: '1234', uid: 'u1', idToken: 't' }));
    expect(currentStack()).toEqual({ branch: 'Auth', routes: ['TutorialScreen', 'PinScreen'] });
    expect(navigationRef.getCurrentRoute()?.params).toEqual({
      pinCode: '1234',
      uid: 'u1',
      idToken: 't',
    });

    // The tutorial was placed beneath the lock, so the index is 1 and there is a screen to pop.
    await go(goBack);
    expect(currentStack()).toEqual({ branch: 'Auth', routes: ['TutorialScreen'] });
    expect(screen.getByTestId('screen-TutorialScreen')).toBeTruthy();
  });

  it('shows the tutorial alone when the gate routes to it', async () => {
    render(<Harness />);
    await go(() => navigate('TutorialScreen'));
    expect(currentStack()).toEqual({ branch: 'Auth', routes: ['TutorialScreen'] });
  });

  it('closes every screen of the branch it leaves', async () => {
    render(<Harness />);
    await go(() => navigate('LoginScreen'));
    await go(() => navigate('PinScreen'));
    expect(currentStack()?.routes).toEqual(['TutorialScreen', 'LoginScreen', 'PinScreen']);

    await go(() => navigate('MainScreen'));
    expect(currentStack()).toEqual({ branch: 'App', routes: ['MainScreen'] });
    // Checks that all three closed, in whatever order React unmounts them.
    expect(mockClosed).toEqual(
      expect.arrayContaining(['TutorialScreen', 'LoginScreen', 'PinScreen']),
    );
  });

  it('starts a branch afresh when it is shown again', async () => {
    render(<Harness />);
    await go(() => navigate('PassReminder'));
    await go(() => navigate('App'));
    await go(() => navigate('Auth'));
    // PassReminder is gone because each switch resets the root with newly built routes.
    expect(currentStack()).toEqual({ branch: 'Auth', routes: ['TutorialScreen'] });
  });

  it('builds all five tabs at once when the main screen first shows', async () => {
    render(<Harness />);
    await go(() => navigate('App'));
    expect(mockOpened).toEqual(
      expect.arrayContaining(['Scorecard', 'Insurance', 'Travels', 'Safety', 'Profile']),
    );
  });
});

describe('within a stack', () => {
  it('returns to a route already in the history instead of stacking it again', async () => {
    render(<Harness />);
    await go(() => navigate('LoginScreen'));
    await go(() => navigate('PassReminder'));
    // Relies on `pop: true`: PassReminder is dropped and the LoginScreen at index 1 shows again,
    // where a plain push would give four routes.
    await go(() => navigate('LoginScreen'));
    expect(currentStack()?.routes).toEqual(['TutorialScreen', 'LoginScreen']);
  });

  it('goes back one screen, and nothing happens at the bottom', async () => {
    render(<Harness />);
    await go(() => navigate('TutorialScreen'));
    // At index 0 the service dispatches nothing.
    await go(goBack);
    expect(currentStack()).toEqual({ branch: 'Auth', routes: ['TutorialScreen'] });
  });

  it('pops to the top and replaces the top screen', async () => {
    render(<Harness />);
    await go(() => navigate('LoginScreen'));
    // LoginScreen gives up its place at index 1, so the depth stays two; PinScreen then makes it
    // three before the pop to one.
    await go(() => replace('ImeiRegisterScreen'));
    expect(currentStack()?.routes).toEqual(['TutorialScreen', 'ImeiRegisterScreen']);
    await go(() => navigate('PinScreen'));
    await go(popToTop);
    expect(currentStack()?.routes).toEqual(['TutorialScreen']);
  });

  it.each(['LoginScreen', 'PinScreen', 'ImeiRegisterScreen', 'EmailSignupScreen'])(
    'the header back control of %s goes back one screen',
    async (route) => {
      render(<Harness />);
      await go(() => navigate(route));
      await act(async () => {
        // Screens lower in the stack may stay mounted with their own back controls; the last match
        // belongs to the top one.
        fireEvent.press(screen.getAllByTestId('header-back').at(-1)!);
      });
      expect(currentStack()?.routes).toEqual(['TutorialScreen']);
    },
  );
});

describe('tabs', () => {
  it('selects a tab from the other branch and from a screen pushed over the tabs', async () => {
    render(<Harness />);
    await go(() => navigate('Safety'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('Safety');

    await go(() => navigate('tripDetailsScreen', { id: 7 }));
    expect(currentStack()?.routes).toEqual(['MainScreen', 'tripDetailsScreen']);
    // Returning to MainScreen pops the trip details before the tab is selected, so one call does
    // both.
    await go(() => navigate('Profile'));
    expect(currentStack()?.routes).toEqual(['MainScreen']);
    expect(navigationRef.getCurrentRoute()?.name).toBe('Profile');
  });
});
