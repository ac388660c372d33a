/*
 * Draws a pressable pill whose label is both the visible text and the accessible name. It holds no
 * state: `isActive` comes from the caller and drives the outline colour and the announced selected
 * state together, so a press changes nothing until the caller passes a new value.
 */
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { Colors } from './Colors';
import { FontFamilies } from './fonts';
import { normalize } from './normalize';

export interface ChipButtonProps {
  label: string;
  onPress?: () => void;
  isActive?: boolean;
  testID?: string;
}

/** A small outlined chip; the outline shows only while it is the active one. */
export function ChipButton({ label, onPress, isActive = false, testID }: ChipButtonProps) {
  // The border stays 1 wide in both states and only its colour changes, so toggling never shifts
  // the layout.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: isActive }}
      testID={testID}
      onPress={onPress}
      style={[styles.chip, { borderColor: isActive ? Colors.borderGray : Colors.simpleWhite }]}
    >
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    paddingVertical: normalize(5),
    paddingHorizontal: normalize(12),
    borderWidth: 1,
    borderRadius: normalize(15),
  },
  label: {
    color: '#3B3A39',
    fontFamily: FontFamilies.regular,
    fontSize: normalize(13),
  },
});
