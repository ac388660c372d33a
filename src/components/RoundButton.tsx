import React from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Colors } from './Colors';
import { FontFamilies } from './fonts';

export interface RoundButtonProps {
  label: string;
  onPress?: () => void;
  /** Background; `mainGreen` when not given. */
  color?: string;
  /** Laid over the button's look. */
  style?: StyleProp<ViewStyle>;
  /**
   * Laid over the label's look. The label is written in capitals unless this style sets a
   * `textTransform` of its own (`'none'` keeps the label as written).
   */
  labelStyle?: StyleProp<TextStyle>;
  testID?: string;
  /** Read out instead of the label. */
  accessibilityLabel?: string;
}

/** A full-width pill button; always pressable. */
export function RoundButton({
  label,
  onPress,
  color,
  style,
  labelStyle,
  testID,
  accessibilityLabel,
}: RoundButtonProps) {
  const { height } = useWindowDimensions();
  const ownTransform = StyleSheet.flatten(labelStyle)?.textTransform;
  const shown = ownTransform === undefined ? label.toUpperCase() : label;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: color ?? Colors.mainGreen },
        style,
        pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.label, { fontSize: height * 0.021 }, labelStyle]}>{shown}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: '100%',
    borderRadius: 50,
    paddingHorizontal: 12,
    paddingVertical: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: {
    opacity: 0.8,
  },
  label: {
    color: Colors.simpleWhite,
    // The bold face itself: a bold weight on it would be thickened again by the browser.
    fontFamily: FontFamilies.bold,
    textAlign: 'center',
  },
});
