import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Routes } from './Routes';

/** A screen's content as the page's main landmark, where assistive technology jumps to. */
export function ScreenLandmark({ children }: { children: ReactNode }) {
  return (
    <View role="main" style={styles.fill}>
      {children}
    </View>
  );
}

/** Layout of a stack's screens; the tabbed main screen gives each of its tabs its own. */
export function stackScreenLayout({
  route,
  children,
}: {
  route: { name: string };
  children: ReactNode;
}): ReactElement {
  if (route.name === Routes.MAIN) return <>{children}</>;
  return <ScreenLandmark>{children}</ScreenLandmark>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
