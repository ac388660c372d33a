// Pull-to-refresh in the browser. react-native-web wraps a scroll view in its refresh control
// but draws no gesture: this one follows a touch that pulls the list down from its top, shows
// the busy mark while the refresh runs, and asks for it once the pull is long enough.
import { useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Colors } from './Colors';
import { pullDistance, PULL_TO_REFRESH } from './pull';

export interface RefreshControlProps {
  refreshing: boolean;
  onRefresh?: () => void;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}

/** The scroll node react-native-web draws for the wrapped scroll view. */
function scrollTop(wrapper: View | null): number {
  const node = wrapper as unknown as HTMLElement | null;
  const scroller = node?.firstElementChild as HTMLElement | null | undefined;
  return scroller?.scrollTop ?? 0;
}

const touchY = (event: GestureResponderEvent) => event.nativeEvent.touches[0]?.pageY ?? 0;

export function RefreshControl({
  refreshing,
  onRefresh,
  accessibilityLabel,
  style,
  children,
  testID,
}: RefreshControlProps) {
  const wrapper = useRef<View>(null);
  const start = useRef<number | null>(null);
  const [pulled, setPulled] = useState(0);

  const onTouchStart = (event: GestureResponderEvent) => {
    start.current = scrollTop(wrapper.current) <= 0 ? touchY(event) : null;
  };
  const onTouchMove = (event: GestureResponderEvent) => {
    if (start.current === null) return;
    setPulled(pullDistance(touchY(event) - start.current));
  };
  const onTouchEnd = () => {
    if (start.current !== null && pulled >= PULL_TO_REFRESH && !refreshing) onRefresh?.();
    start.current = null;
    setPulled(0);
  };

  const showMark = refreshing || pulled > 0;
  return (
    <View
      ref={wrapper}
      style={[styles.area, style]}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
      testID={testID}
    >
      {children}
      {showMark ? (
        <View
          style={[styles.mark, { top: refreshing ? PULL_TO_REFRESH / 2 : pulled / 2 }]}
          accessibilityRole="progressbar"
          accessibilityLabel={accessibilityLabel}
          pointerEvents="none"
        >
          <ActivityIndicator color={Colors.mainGreen} animating={refreshing} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1 },
  mark: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
});
