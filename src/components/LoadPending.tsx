import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { translate } from '../texts';
import { Colors } from './Colors';
import { FontFamilies } from './fonts';

export interface LoadPendingProps {
  /** the load failed a while ago: say so, and offer to try again */
  failed: boolean;
  onRetry: () => void;
  testID?: string;
}

/**
 * Where a screen's data will stand, while there is none yet: the busy mark, and after a
 * failure a quiet line with a way to try again.
 */
export function LoadPending({ failed, onRetry, testID }: LoadPendingProps) {
  return (
    <View style={styles.area} testID={testID}>
      <View accessibilityRole="progressbar" accessibilityLabel="Kraunama">
        <ActivityIndicator size="large" color={Colors.mainGreen} animating />
      </View>
      {failed ? (
        <View style={styles.failure} testID={testID ? `${testID}-failed` : undefined}>
          <Text style={styles.text} accessibilityLiveRegion="polite">
            {translate('connection.loadFailed')}
          </Text>
          <Pressable
            onPress={onRetry}
            accessibilityRole="button"
            accessibilityLabel={translate('connection.tryAgain')}
            testID={testID ? `${testID}-retry` : undefined}
            style={styles.retry}
          >
            <Text style={styles.retryText}>{translate('connection.tryAgain')}</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

const QUIET_TEXT = '#3B3A39';

const styles = StyleSheet.create({
  area: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, minHeight: 160 },
  failure: { alignItems: 'center', marginTop: 16 },
  text: {
    fontFamily: FontFamilies.regular,
    fontSize: 15,
    color: QUIET_TEXT,
    textAlign: 'center',
  },
  retry: { marginTop: 8, paddingVertical: 8, paddingHorizontal: 16 },
  retryText: { fontFamily: FontFamilies.medium, fontSize: 15, color: Colors.blue },
});
