import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ConnectionNotice } from './ConnectionNotice';

/** Browser: the stack navigator uses no gesture-handler here, so a plain view will do. */
export function RootView({ children }: { children: ReactNode }) {
  return (
    <View style={styles.fill}>
      {children}
      <ConnectionNotice />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
