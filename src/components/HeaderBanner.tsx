import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { readableTextOn } from '../lib/contrast';
import { Colors } from './Colors';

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

const styles = StyleSheet.create({
  banner: {
    alignSelf: 'stretch',
    backgroundColor: Colors.mainGreen,
    padding: 20,
  },
  // White cannot be read on the green: the line takes the readable colour.
  text: {
    color: readableTextOn(Colors.mainGreen),
    fontSize: 16,
    textAlign: 'center',
  },
});
