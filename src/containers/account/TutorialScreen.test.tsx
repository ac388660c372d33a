/*
 * Opens the tutorial inside the navigator with fake push and identity services and checks three
 * things: the first-opening mark in storage, the dots that follow the pager, and where an alarm
 * notification leads. Scrolling and notifications are simulated by calling the handlers the screen
 * registered, so the tutorial must be open before either is used. The alarm cases steer the
 * outcome through the store, by when an ID token arrives and whether the alarm flag is still set.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { currentStack, navigationRef } from '../../navigation/NavigationService';
import { setIdentity } from '../../services/identity';
import { setPush } from '../../services/push';
import { createStore } from '../../store';
import { updateIsAlarmTriggered } from '../../store/alarmSlice';
import { getUserData } from '../../store/userSlice';
import { settleTransitions } from '../../testing/accountTestKit';
import {
  fakeIdentity,
  fakePush,
  openScreen,
  renderApp,
  type FakePush,
} from '../../testing/lockTestKit';
import { FIRST_OPEN_KEY } from './tutorialRules';

// Jest lifts this above the imports, which is why the factory loads its modules with `require`.
jest.mock('../../navigation/screens', () => {
  const { screensWith } = require('../../testing/lockTestScreens');
  const { TutorialScreen } = require('./TutorialScreen');
  return screensWith({ TutorialScreen });
});

let push: FakePush;
let warn: jest.SpyInstance;

beforeEach(async () => {
  // Storage is shared between cases, and a mark written by one would count as an earlier opening
  // in the next.
  await AsyncStorage.clear();
  push = fakePush();
  setPush(push);
  setIdentity(fakeIdentity());
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());
afterAll(() => {
  setPush(null);
  setIdentity(null);
});

/**
 * The default is evaluated on each call, so cases get separate stores. Pass one in to have a token
 * in it before the screen opens; use the returned one to dispatch afterwards.
 */
async function openTutorial(store = createStore()) {
  renderApp(store);
  await openScreen('TutorialScreen');
  return store;
}

const WIDTH = Dimensions.get('window').width;

/**
 * Takes an offset in pixels: `WIDTH * 2` is the third and last page, as the content is three
 * windows wide. No drag-end or momentum event follows.
 */
function scrollTo(x: number) {
  fireEvent.scroll(screen.getByTestId('tutorial-pager'), {
    nativeEvent: {
      contentOffset: { x, y: 0 },
      contentSize: { width: WIDTH * 3, height: 400 },
      layoutMeasurement: { width: WIDTH, height: 400 },
    },
  });
}

/**
 * Returns all filled positions, so a comparison with `[1]` also fails when two dots are filled or
 * none is.
 */
const filledDot = () =>
  [0, 1, 2].filter((i) => {
    const dot = screen.getByTestId(`tutorial-dot-${i}`);
    return StyleSheet.flatten(dot.props.style).opacity === 1;
  });

describe('first show', () => {
  it('starts the alarm listener', async () => {
    await openTutorial();
    expect(push.opened).toBeDefined();
    expect(push.foreground).toBeDefined();
  });

  // Columns: case name, stored text before, stored text after. Null means the key is not written
  // at all. An empty text counts as missing and becomes 'true', while 'yes' is left alone.
  it.each([
    ['absent', null, 'true'],
    ['empty', '', 'true'],
    ['already recorded', 'true', 'true'],
    ['holding another text', 'yes', 'yes'],
  ])('records the first opening when the key is %s', async (_name, before, after) => {
    if (before !== null) await AsyncStorage.setItem(FIRST_OPEN_KEY, before);
    await openTutorial();
    // The screen writes the mark asynchronously, so the value is polled.
    await waitFor(async () => expect(await AsyncStorage.getItem(FIRST_OPEN_KEY)).toBe(after));
  });

  it('works the same when the storage fails', async () => {
    const read = jest.spyOn(AsyncStorage, 'getItem').mockRejectedValue(new Error('disk'));
    const write = jest.spyOn(AsyncStorage, 'setItem').mockRejectedValue(new Error('disk'));
    await openTutorial();
    // The write being tried shows that a failed read does not stop the recording.
    await waitFor(() => expect(write).toHaveBeenCalled());
    expect(screen.getByTestId('tutorial-continue')).toBeTruthy();
    // Restored by hand because `afterEach` restores only the `console.warn` spy.
    read.mockRestore();
    write.mockRestore();
  });
});

describe('the pages', () => {
  it('shows the three steps with their line limits', async () => {
    await openTutorial();
    // Text and its expected `numberOfLines`; undefined means the text may wrap freely.
    const limits = [
      ['Registruokis', 1],
      ['Sukurk ir aktyvuok savo paskyrą', undefined],
      ['Vairuok saugiai', undefined],
      ['Įgyk savo vairavimo balą ir palaikyk jį kuo aukštesnį', 2],
      ['Dalinkis', undefined],
      ['Paskatink ir kitus vairuoti atsakingai', 2],
    ] as const;
    for (const [text, lines] of limits) {
      expect(screen.getByText(text).props.numberOfLines).toBe(lines);
    }
    for (const picture of ['onboarding-1Ostrana', 'onboarding-2Ostrana', 'onboarding-3Ostrana']) {
      expect(screen.getByTestId(`picture-${picture}`).props.width).toBe(WIDTH * 0.6);
    }
    expect(screen.getByTestId('picture-Ostrana-logo')).toBeTruthy();
  });

  it('fills the dot of the page the pager rests on, not of a page passed on the way', async () => {
    await openTutorial();
    expect(filledDot()).toEqual([0]);
    // 0.6 of a page would round to page 1, yet the first dot must stay filled until the pager
    // reaches a page's exact offset.
    scrollTo(WIDTH * 0.6);
    expect(filledDot()).toEqual([0]);
    scrollTo(WIDTH);
    expect(filledDot()).toEqual([1]);
    expect(screen.getByTestId('tutorial-dot-1')).toBeSelected();
    expect(screen.getByTestId('tutorial-dot-0')).not.toBeSelected();
    scrollTo(WIDTH * 1.4); // a partial swipe that springs back
    scrollTo(WIDTH);
    expect(filledDot()).toEqual([1]);
    scrollTo(WIDTH * 2);
    expect(filledDot()).toEqual([2]);
  });

  // First and last page: the button does the same on both rather than moving the pager on.
  it.each([0, 2])('"TĘSTI" opens the sign-up screen from page %i', async (page) => {
    await openTutorial();
    scrollTo(WIDTH * page);
    fireEvent.press(screen.getByRole('button', { name: 'TĘSTI' }));
    await settleTransitions();
    expect(currentStack()).toEqual({
      branch: 'Auth',
      routes: ['TutorialScreen', 'EmailSignupScreen'],
    });
  });
});

describe('an alarm notification', () => {
  const openAlarm = async () => {
    await act(async () => {
      // The optional call does nothing if no handler is registered, so an alarm sent before the
      // tutorial opens would pass unnoticed.
      push.opened?.({ templateName: 'Alarm', title: 'Ostrana' });
    });
  };

  it('opens the PIN lock without parameters when the store holds an ID token', async () => {
    const store = createStore();
    store.dispatch(getUserData({ idToken: 'token-1', uid: 'driver-1' }));
    await openTutorial(store);
    await openAlarm();
    expect(currentStack()?.routes).toEqual(['TutorialScreen', 'PinScreen']);
    // Without parameters the lock screen looks the account up itself.
    expect(navigationRef.getCurrentRoute()?.params).toBeUndefined();
  });

  it('opens sign-in without a token, and the lock once a token arrives while it is set', async () => {
    const store = await openTutorial();
    await openAlarm();
    expect(currentStack()?.routes).toEqual(['TutorialScreen', 'LoginScreen']);

    await act(async () => {
      // The flag is still set from the alarm, so the arriving token alone opens the lock, on top
      // of the sign-in screen.
      store.dispatch(getUserData({ idToken: 'token-1', uid: 'driver-1' }));
    });
    expect(currentStack()?.routes).toEqual(['TutorialScreen', 'LoginScreen', 'PinScreen']);
  });

  it('changes nothing when the notification is not an alarm, or once the flag is cleared', async () => {
    const store = await openTutorial();
    await act(async () => {
      push.opened?.({ templateName: 'Promo' });
    });
    expect(currentStack()?.routes).toEqual(['TutorialScreen']);

    await openAlarm();
    await act(async () => {
      // The alarm had already led to sign-in; with the flag cleared and the tutorial reopened, the
      // token that arrives next must not open the lock.
      store.dispatch(updateIsAlarmTriggered(false));
    });
    await openScreen('TutorialScreen');
    await act(async () => {
      store.dispatch(getUserData({ idToken: 'token-1', uid: 'driver-1' }));
    });
    expect(currentStack()?.routes).toEqual(['TutorialScreen']);
  });
});
