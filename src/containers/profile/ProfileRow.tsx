/*
 * Draws one pressable line of the personal-details page from its props alone; the only state it
 * holds is whether it has keyboard focus. One translation key, picked from `verified`, feeds both
 * the spoken label and the visible mark, so the two cannot disagree. The parent decides whether
 * the row can be pressed and what a press does.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../components/Colors';
import { ProfileColors } from './profileColors';
import { FontFamilies } from '../../components/fonts';
import { translate } from '../../texts';

export interface ProfileRowProps {
  label: string;
  value: string;
  /**
   * Undefined is treated as false: a verifiable row without this value gets the unconfirmed mark.
   */
  verified?: boolean;
  /** shows the confirmed / unconfirmed mark beside the label */
  verifiable: boolean;
  /**
   * Removes the press handler as well as setting the disabled state.
   */
  disabled: boolean;
  textTransform?: 'none' | 'capitalize';
  onPress: () => void;
  testID: string;
}

/** One row of the personal-details page: label, optional mark, value. */
export function ProfileRow({
  label,
  value,
  verified,
  verifiable,
  disabled,
  textTransform = 'none',
  onPress,
  testID,
}: ProfileRowProps) {
  const [focused, setFocused] = useState(false);
  // Worked out for every row, but used only when `verifiable` is true; other rows contribute an
  // empty string, which the label filter drops together with an empty value.
  const mark = verified === true ? 'main.profile.verified' : 'main.profile.notVerified';
  return (
    <Pressable
      onPress={disabled ? undefined : onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={[label, verifiable ? translate(mark) : '', value]
        .filter((part) => part !== '')
        .join(' ')}
      accessibilityState={{ disabled }}
      testID={testID}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      // Its own ring inside the row: the list around it would clip one drawn outside.
      style={[styles.row, focused && styles.focused]}
    >
      <View style={styles.labelLine}>
        {/* The trailing blanks keep the words apart for assistive technology. */}
        <Text style={styles.label}>{`${label} `}</Text>
        {verifiable ? (
          <Text
            style={[
              styles.mark,
              { color: verified === true ? ProfileColors.verified : ProfileColors.notVerified },
            ]}
            testID={`${testID}-mark`}
          >
            {`${translate(mark)} `}
          </Text>
        ) : null}
      </View>
      <Text style={[styles.value, { textTransform }]} testID={`${testID}-value`}>
        {value}
      </Text>
    </Pressable>
  );
}

/**
 * The focus ring's offset of -3 cancels its width of 3, so the ring lies wholly within the row;
 * change the two together. The value's minHeight keeps a row with an empty value from collapsing.
 */
const styles = StyleSheet.create({
  row: {
    paddingVertical: 12,
    paddingHorizontal: 20,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.simpleGray,
    backgroundColor: Colors.simpleWhite,
  },
  focused: {
    outlineWidth: 3,
    outlineStyle: 'solid',
    outlineColor: Colors.blue,
    outlineOffset: -3,
  },
  labelLine: { flexDirection: 'row', alignItems: 'center' },
  label: { fontSize: 13, fontFamily: FontFamilies.regular, color: ProfileColors.mutedText },
  mark: { marginLeft: 8, fontSize: 13, fontFamily: FontFamilies.medium },
  value: {
    marginTop: 4,
    minHeight: 20,
    fontSize: 16,
    fontFamily: FontFamilies.regular,
    color: Colors.simpleBlack,
  },
});
