/*
 * Fills the window with one gesture-handler root holding the app's children and, after them, the
 * connection notice.
 */
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { ConnectionNotice } from './ConnectionNotice';

/** Phones: the stack's swipe-back gestures need gesture-handler's root view. */
export function RootView({ children }: { children: ReactNode }) {
  return (
    <GestureHandlerRootView style={styles.fill}>
      {children}
      <ConnectionNotice />
    </GestureHandlerRootView>
  );
}

/**
 * Without `flex: 1` the root would not fill the window.
 */
const styles = StyleSheet.create({ fill: { flex: 1 } });
