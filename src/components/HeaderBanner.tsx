/*
 * Shows a text on a coloured strip, taking its colours and font from the shared tables and keeping
 * no state.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from './Colors';
import { FontFamilies } from './fonts';

export interface HeaderBannerProps {
  text: string;
  testID?: string;
}

/** A green banner across its container with a centred white line. */
export function HeaderBanner({ text, testID }: HeaderBannerProps) {
  return (
    <View style={styles.banner} testID={testID}>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

/**
 * `stretch` fills the parent's width even where the parent aligns its other children differently;
 * the height comes from the text plus 20 of padding above and below.
 */
const styles = StyleSheet.create({
  banner: {
    alignSelf: 'stretch',
    backgroundColor: Colors.mainGreen,
    padding: 20,
  },
  text: {
    color: Colors.simpleWhite,
    fontFamily: FontFamilies.regular,
    fontSize: 16,
    textAlign: 'center',
  },
});
