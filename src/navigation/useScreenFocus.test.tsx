import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { lazy, Suspense, type ComponentType } from 'react';
import { Text } from 'react-native';

import { useScreenFocus } from './useScreenFocus';

// A screen's will-focus must arrive once when it is first shown, whether its code came with
// the navigator or was fetched afterwards (and so mounted after the navigator's event).

const Tab = createBottomTabNavigator();

function makeScreen(calls: string[]) {
  return function Watched() {
    useScreenFocus(() => calls.push('focus'));
    return <Text>shown</Text>;
  };
}

function withSuspense(Inner: ComponentType) {
  return function Wrapped() {
    return (
      <Suspense fallback={<Text>loading</Text>}>
        <Inner />
      </Suspense>
    );
  };
}

describe('will-focus on first show', () => {
  it.each([
    ['mounted with the navigator', (c: string[]) => makeScreen(c)],
    [
      'fetched after the navigator showed it',
      (c: string[]) => withSuspense(lazy(() => Promise.resolve({ default: makeScreen(c) }))),
    ],
  ])('%s: exactly once', async (_case, build) => {
    const calls: string[] = [];
    const Screen = build(calls);
    render(
      <NavigationContainer>
        <Tab.Navigator>
          <Tab.Screen name="Watched" component={Screen} />
        </Tab.Navigator>
      </NavigationContainer>,
    );
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(screen.getByText('shown')).toBeTruthy();
    expect(calls).toEqual(['focus']);
  });
});
