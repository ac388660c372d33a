import React, { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { calendarDateUtc, calendarDay } from '../lib/dates';
import { Colors } from './Colors';
import { DatePickerCard, pickerCardProps } from './DatePickerCard';
import type { DatePickerModalProps } from './datePickerTypes';
import { FontFamilies } from './fonts';

export type { DatePickerModalProps } from './datePickerTypes';

/** The Lithuanian way of writing a day, shown while the field is empty. */
export const DAY_PLACEHOLDER = 'MMMM-MM-DD';

/**
 * What the driver typed, as far as it goes, in the form YYYY-MM-DD: digits only, the dashes
 * put in as the digits reach them. A browser's own date input would follow the browser's
 * language instead.
 */
export function dayTyping(text: string): string {
  const digits = text.replace(/\D/g, '').slice(0, 8);
  if (digits.length <= 4) return digits;
  if (digits.length <= 6) return `${digits.slice(0, 4)}-${digits.slice(4)}`;
  return `${digits.slice(0, 4)}-${digits.slice(4, 6)}-${digits.slice(6)}`;
}

function withinRange(day: string, minimumDate?: Date, maximumDate?: Date): boolean {
  if (minimumDate && day < calendarDateUtc(minimumDate)) return false;
  if (maximumDate && day > calendarDateUtc(maximumDate)) return false;
  return true;
}

/**
 * The browser's picker: a day typed as YYYY-MM-DD in a dialog card with cancel and confirm
 * buttons; Enter confirms. Days come and go as the first instant of the day in UTC.
 */
export function DatePickerModal(props: DatePickerModalProps) {
  if (!props.visible) return null;
  return <WebCard {...props} />;
}

function WebCard(props: DatePickerModalProps) {
  const { value, onConfirm, testID, maximumDate, minimumDate } = props;
  const card = pickerCardProps(props);
  // Mounted afresh on each opening, so the field starts at `value`.
  const [text, setText] = useState(() => calendarDateUtc(value));
  const day = calendarDay(text);
  const usable = day !== null && withinRange(text, minimumDate, maximumDate);
  const confirm = () => {
    if (usable && day) onConfirm(day);
  };
  return (
    <DatePickerCard {...card} onConfirm={confirm} canConfirm={usable}>
      <View style={styles.field}>
        <TextInput
          value={text}
          onChangeText={(typed) => setText(dayTyping(typed))}
          onSubmitEditing={confirm}
          blurOnSubmit={false}
          autoFocus
          inputMode="numeric"
          maxLength={10}
          placeholder={DAY_PLACEHOLDER}
          placeholderTextColor={Colors.darkGray}
          autoComplete="off"
          autoCorrect={false}
          accessibilityLabel={card.label}
          accessibilityHint={DAY_PLACEHOLDER}
          aria-invalid={!usable}
          testID={testID ? `${testID}-input` : undefined}
          style={styles.input}
        />
      </View>
    </DatePickerCard>
  );
}

const styles = StyleSheet.create({
  field: {
    alignSelf: 'stretch',
  },
  input: {
    fontFamily: FontFamilies.regular,
    fontSize: 18,
    padding: 10,
    borderWidth: 1,
    borderColor: Colors.borderGray,
    borderRadius: 6,
    color: Colors.simpleBlack,
    backgroundColor: Colors.simpleWhite,
  },
});
