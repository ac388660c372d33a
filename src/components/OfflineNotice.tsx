import { StyleSheet, Text, View } from 'react-native';

import { translate } from '../texts';
import { Colors } from './Colors';
import { FontFamilies } from './fonts';

export interface OfflineNoticeProps {
  visible: boolean;
  /** room left above it (a phone's status bar) */
  top?: number;
}

/** A thin band over the top of the app while the device has no network; it takes no touches. */
export function OfflineNotice({ visible, top = 0 }: OfflineNoticeProps) {
  if (!visible) return null;
  return (
    <View style={[styles.band, { top }]} pointerEvents="none" testID="offline-notice">
      <Text style={styles.text} accessibilityRole="alert" accessibilityLiveRegion="polite">
        {translate('connection.offline')}
      </Text>
    </View>
  );
}

const NOTICE_GREY = '#3B3A39';

const styles = StyleSheet.create({
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    zIndex: 10000,
    elevation: 10000,
    paddingVertical: 6,
    paddingHorizontal: 12,
    backgroundColor: NOTICE_GREY,
  },
  text: {
    fontFamily: FontFamilies.regular,
    fontSize: 13,
    color: Colors.simpleWhite,
    textAlign: 'center',
  },
});
