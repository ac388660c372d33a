/*
 * Renders the main screen's real tab navigator with each tab's screen mocked to a line of text,
 * then inspects the host elements' styles. It covers the bar's height and paddings, the size left
 * for the car picture, the label font, and the building of tabs that have not been chosen. The
 * notch layout is checked through tabBarLayout directly, because the bar's own style is fixed when
 * the module loads.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, type ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { FontFamilies } from '../components/fonts';
import { MainScreen, tabBarLayout } from './MainScreen';

// Jest lifts this call above the imports, so the factory runs before mockText has a value. That
// works because mockText is called only when a tab renders; its "mock" prefix is what lets the
// lifted factory refer to it.
jest.mock('./screens', () => {
  const make = (list: string[]) => Object.fromEntries(list.map((n) => [n, () => mockText(n)]));
  return {
    stackScreens: {},
    tabScreens: make(['Scorecard', 'Insurance', 'Travels', 'Safety', 'Profile']),
  };
});
const mockText = (name: string) => <Text>{name}</Text>;

type Side = 'Top' | 'Bottom' | 'Left' | 'Right';
const SIDES: Side[] = ['Top', 'Bottom', 'Left', 'Right'];

/** The padding a side really gets: a side's own value, then its axis, then the shorthand. */
function padding(style: ViewStyle, side: Side): unknown {
  const axis = side === 'Top' || side === 'Bottom' ? 'paddingVertical' : 'paddingHorizontal';
  // A side set to 0 counts as 0, since ?? passes over only null and undefined.
  return style[`padding${side}`] ?? style[axis] ?? style.padding;
}

function tabBar(height: number): ViewStyle {
  // Only host elements have a string type; without that test, components that merely pass the
  // style on would match too.
  const found = screen.UNSAFE_root.findAll(
    (node: ReactTestInstance) =>
      typeof node.type === 'string' && StyleSheet.flatten(node.props.style)?.height === height,
  );
  expect(found.length).toBeGreaterThan(0);
  return StyleSheet.flatten(found[0].props.style) as ViewStyle;
}

async function renderTabs() {
  render(
    <NavigationContainer>
      <MainScreen />
    </NavigationContainer>,
  );
  // Lets updates left after the first render settle inside act, such as the gate's count of tabs
  // that may be built, which rises one at a time from 1 to 5.
  await act(async () => undefined);
}

describe('the tab bar', () => {
  // Within the padding: each tab's own 5 above and below, the 35-high car picture, and a
  // label line of 14.
  it('without a notch is 79 high with 10 on every side, over the safe-area paddings of its own', async () => {
    await renderTabs();
    // 79 is 10 + 59 + 10, where 59 is the tab content: 5 + 35 + 14 + 5.
    const style = tabBar(79);
    for (const side of SIDES) expect([side, padding(style, side)]).toEqual([side, 10]);
  });

  it('with a notch is 94 high with 25 at the bottom and 10 elsewhere', () => {
    // The library's own paddings come first, as in the tab bar.
    const style = StyleSheet.flatten([
      { paddingBottom: 0, paddingTop: 0, paddingHorizontal: 0 },
      tabBarLayout(true),
    ]) as ViewStyle;
    // The same 59 of content with 10 above and 25 below.
    expect(style.height).toBe(94);
    expect(SIDES.map((side) => padding(style, side))).toEqual([10, 25, 10, 10]);
  });

  it('draws the Safety picture at its full 34 by 35 and every label in Roboto', async () => {
    await renderTabs();
    const car = screen.UNSAFE_root.findAll(
      (node: ReactTestInstance) => node.props.width === 34 && node.props.height === 35,
    )[0];
    // Every box around the picture is at least as large as the picture.
    for (let node = car.parent; node; node = node.parent) {
      const style = StyleSheet.flatten(node.props.style) as ViewStyle | undefined;
      if (typeof style?.width === 'number') expect(style.width).toBeGreaterThanOrEqual(34);
      if (typeof style?.height === 'number' && style.height < 60) {
        expect(style.height).toBeGreaterThanOrEqual(35);
      }
    }
    for (const label of ['Balas', 'Draudimas', 'Kelionės', 'Saugumas', 'Paskyra']) {
      const style = StyleSheet.flatten(screen.getByText(label).props.style);
      // The line height matters to the layout: the bar's height reserves exactly 14 for the label.
      expect([label, style.fontFamily, style.lineHeight]).toEqual([
        label,
        FontFamilies.regular,
        14,
      ]);
    }
  });
});

describe('opening the main screen', () => {
  it('builds all five tabs before any but the first is chosen', async () => {
    await renderTabs();
    for (const tab of ['Scorecard', 'Insurance', 'Travels', 'Safety', 'Profile']) {
      // Tabs behind the shown one can be hidden from accessibility, so the query must include
      // hidden elements. The names match the mocked screens, not the bar, whose labels are
      // Lithuanian.
      expect(screen.getByText(tab, { includeHiddenElements: true })).toBeTruthy();
    }
  });
});
