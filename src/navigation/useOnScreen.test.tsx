/*
 * Renders a probe component that prints the hook's answer as text, then drives the two inputs
 * separately: tab presses change focus, while captured app-state handlers are called by hand.
 * Sight is expected only when both agree.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState, Text, type AppStateStatus } from 'react-native';

import { useOnScreen } from './useOnScreen';

// Whatever moves on a screen must stop when the driver cannot see it: another tab shown, or
// the app sent to the background.

const Tab = createBottomTabNavigator();

function Watched() {
  return <Text testID="seen">{useOnScreen() ? 'on screen' : 'out of sight'}</Text>;
}
function Other() {
  return <Text>other</Text>;
}

let appStateHandlers: ((s: AppStateStatus) => void)[];
beforeEach(() => {
  appStateHandlers = [];
  // Handlers are collected instead of registered, so a test can announce a state itself;
  // `AppState.currentState` is not changed by this.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    appStateHandlers.push(handler as (s: AppStateStatus) => void);
    return { remove: () => undefined } as ReturnType<typeof AppState.addEventListener>;
  });
});
afterEach(() => jest.restoreAllMocks());

/**
 * Hidden elements are included because the probe must still be read after its tab gives way to the
 * other.
 */
const seen = () => screen.getByTestId('seen', { includeHiddenElements: true });
const appGoes = (state: AppStateStatus) =>
  act(() => appStateHandlers.forEach((handler) => handler(state)));

describe('on screen', () => {
  it('follows the tab being shown and the app being in the foreground', async () => {
    render(
      <NavigationContainer>
        <Tab.Navigator screenOptions={{ lazy: false }}>
          <Tab.Screen name="Watched" component={Watched} />
          <Tab.Screen name="Other" component={Other} options={{ tabBarButtonTestID: 'to-other' }} />
        </Tab.Navigator>
      </NavigationContainer>,
    );
    // Real time passes inside `act`, so updates made while the navigator settles are applied
    // before the first check.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(seen()).toHaveTextContent('on screen');

    appGoes('background');
    expect(seen()).toHaveTextContent('out of sight');
    appGoes('active');
    expect(seen()).toHaveTextContent('on screen');

    fireEvent.press(screen.getByTestId('to-other'));
    expect(seen()).toHaveTextContent('out of sight');
    // Back in the foreground on another tab: still out of sight.
    appGoes('background');
    // The app half turns true again here, but focus stayed false at the tab press, so the combined
    // answer remains false.
    appGoes('active');
    expect(seen()).toHaveTextContent('out of sight');
  });

  it('counts a widget drawn outside any navigator as shown', () => {
    // With no navigation context the focus half falls back to true, leaving the app state to
    // decide.
    render(<Watched />);
    expect(seen()).toHaveTextContent('on screen');
  });
});
