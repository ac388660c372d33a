/*
 * Draws the insurance forms' text input: a title above, an underline below, and a red underline
 * when the form says the field is missing. The component keeps no state, so the form owns the
 * value, decides when a field is marked and handles Enter. The title and the underline styles are
 * exported separately, so that other kinds of field can look the same.
 */
import React from 'react';
import { StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import { Colors } from '../../components/Colors';
import { FontFamilies } from '../../components/fonts';

interface FieldTitleProps {
  text: string;
  required?: boolean;
  /** The title is shown as written (it carries a unit whose case matters). */
  asWritten?: boolean;
}

/** A field title, written in capitals, with "*" on required fields. */
export function FieldTitle({ text, required = false, asWritten = false }: FieldTitleProps) {
  // "Power (kW)" becomes "POWER (KW)", which spoils the unit; with `asWritten` it stays "Power
  // (kW)". The "*" is added afterwards and doesn't depend on the case.
  const shown = asWritten ? text : text.toUpperCase();
  return <Text style={styles.title}>{`${shown}${required ? '*' : ''}`}</Text>;
}

export interface FormFieldProps {
  /**
   * Also read out by screen readers, in its original case and without the "*".
   */
  title: string;
  /**
   * Only adds the "*" to the title. Whether an empty field is an error is decided by the form
   * through `marked`.
   */
  required?: boolean;
  titleAsWritten?: boolean;
  /**
   * The input is controlled: typed text stays only if `onChangeText` leads to a new `value`.
   */
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  maxLength: number;
  keyboardType?: KeyboardTypeOptions;
  /** Red underline: the field is missing. */
  marked: boolean;
  testID: string;
  autoCapitalize?: 'none' | 'characters' | 'sentences' | 'words';
  /** Enter (the keyboard's return key) sends the form. */
  onSubmit: () => void;
}

/** A titled, underlined text input of the insurance forms. */
export function FormField({
  title,
  required = false,
  titleAsWritten = false,
  value,
  onChangeText,
  placeholder,
  maxLength,
  keyboardType = 'default',
  marked,
  testID,
  autoCapitalize = 'none',
  onSubmit,
}: FormFieldProps) {
  // `marked` reaches sighted users through the underline and screen readers through
  // `aria-invalid`. Its style comes last in the array, so the red line of width 2 replaces the
  // grey one of width 1.
  return (
    <View style={styles.field}>
      <FieldTitle text={title} required={required} asWritten={titleAsWritten} />
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={Colors.darkGray}
        maxLength={maxLength}
        keyboardType={keyboardType}
        autoCapitalize={autoCapitalize}
        autoCorrect={false}
        accessibilityLabel={title}
        accessibilityHint={placeholder}
        aria-invalid={marked}
        onSubmitEditing={onSubmit}
        returnKeyType="send"
        testID={testID}
        style={[styles.input, marked && styles.marked]}
      />
    </View>
  );
}

export const fieldStyles = StyleSheet.create({
  underline: {
    borderBottomWidth: 1,
    borderBottomColor: Colors.borderGray,
  },
  marked: {
    borderBottomColor: Colors.red,
    borderBottomWidth: 2,
  },
});

/**
 * `fieldStyles` must stay above this block, because its underline is copied in while the module
 * loads.
 */
const styles = StyleSheet.create({
  field: {
    marginTop: 22,
  },
  title: {
    fontFamily: FontFamilies.medium,
    fontSize: 13,
    color: Colors.simpleBlack,
    letterSpacing: 0.5,
  },
  input: {
    fontFamily: FontFamilies.regular,
    fontSize: 17,
    color: Colors.simpleBlack,
    paddingVertical: 8,
    ...fieldStyles.underline,
  },
  marked: fieldStyles.marked,
});
