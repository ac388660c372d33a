/*
 * Checks the hook inside a real tab navigator: two tabs each draw a `Probe` carrying the hook's
 * style, and `display` reads what that style does to them as the focus moves.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { useInactiveTabStyle } from './inactiveTabStyle';
import { navigationRef } from './NavigationService';

const Tab = createBottomTabNavigator();

function Probe({ testID }: { testID: string }) {
  return <View testID={testID} style={useInactiveTabStyle()} />;
}
const First = () => <Probe testID="first" />;
const Second = () => <Probe testID="second" />;

/**
 * `lazy: false` mounts the second tab before it is ever shown; otherwise there would be no hidden
 * view to look at.
 */
function renderTabs() {
  render(
    <NavigationContainer ref={navigationRef}>
      <Tab.Navigator screenOptions={{ lazy: false }}>
        <Tab.Screen name="First" component={First} />
        <Tab.Screen name="Second" component={Second} />
      </Tab.Navigator>
    </NavigationContainer>,
  );
}

/**
 * Hidden elements are included because a tab out of focus is exactly what the query might pass
 * over.
 */
const display = (id: string) =>
  StyleSheet.flatten(screen.getByTestId(id, { includeHiddenElements: true }).props.style)?.display;

describe('useInactiveTabStyle', () => {
  // Also puts `Platform.OS` back, so the phone test does not run as web.
  afterEach(() => jest.restoreAllMocks());

  it('in the browser takes the tabs not shown out of the page, and brings them back', async () => {
    // Set before rendering, because the hook reads the platform while it draws.
    jest.replaceProperty(Platform, 'OS', 'web');
    renderTabs();
    expect(display('first')).toBeUndefined();
    expect(display('second')).toBe('none');
    await act(async () => navigationRef.navigate('Second'));
    expect(display('first')).toBe('none');
    expect(display('second')).toBeUndefined();
  });

  it('changes nothing on phones', () => {
    renderTabs();
    expect(display('second')).toBeUndefined();
  });
});
