import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { PHONE_COLUMN_WIDTH } from '../components/appWidth';
import { Colors } from '../components/Colors';
import { ConnectionNotice } from './ConnectionNotice';

/**
 * Browser: the stack navigator uses no gesture-handler here, so a plain view will do. A
 * window wider than a phone shows the app as a centred column of phone width.
 */
export function RootView({ children }: { children: ReactNode }) {
  return (
    <View style={styles.page}>
      <View style={styles.column}>
        {children}
        <ConnectionNotice />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', backgroundColor: Colors.backgroundWhite },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: PHONE_COLUMN_WIDTH,
    overflow: 'hidden',
    backgroundColor: Colors.simpleWhite,
  },
});
