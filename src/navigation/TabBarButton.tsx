import type { BottomTabBarButtonProps } from '@react-navigation/bottom-tabs';
import { Pressable } from 'react-native';

import { tabKeyProps } from '../components/tabKeys';
import { inOwnTaskInBrowser, useValueAfterPaint } from './afterPaint';

type PressEvent = Parameters<NonNullable<BottomTabBarButtonProps['onPress']>>[0];

/** A tab of the bottom bar, with the keyboard handling of a tab list. */
export function TabBarButton({
  children,
  style,
  onPress,
  href: _href,
  pressOpacity: _pressOpacity,
  hoverEffect: _hoverEffect,
  pressColor: _pressColor,
  ref: _ref,
  ...pressable
}: BottomTabBarButtonProps) {
  const selected = pressable['aria-selected'] === true;
  // The pressed tab has the focus: its place in the Tab order follows a frame later.
  const inTabOrder = useValueAfterPaint(selected);
  // The bar's press handler reads nothing from its event. In the browser the switch it sets off
  // (every navigator on the way redraws) runs in a task after the tap's own pointer and focus
  // handling, so that neither makes a long task of the other.
  const choose = () => inOwnTaskInBrowser(() => onPress?.({} as PressEvent));
  return (
    <Pressable {...pressable} onPress={choose} style={style} {...tabKeyProps(inTabOrder, choose)}>
      {children}
    </Pressable>
  );
}
