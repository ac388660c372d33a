import React, { useState, type ChangeEvent } from 'react';
import { StyleSheet, View } from 'react-native';

import { calendarDateUtc } from '../lib/dates';
import { Colors } from './Colors';
import { DatePickerCard } from './DatePickerCard';
import type { DatePickerModalProps } from './datePickerTypes';

export type { DatePickerModalProps } from './datePickerTypes';

/** The day of a date input ("YYYY-MM-DD") as the first moment of that UTC day, or null. */
export function dayFromInput(text: string): Date | null {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return null;
  const day = new Date(`${text}T00:00:00.000Z`);
  return calendarDateUtc(day) === text ? day : null;
}

function withinRange(day: string, minimumDate?: Date, maximumDate?: Date): boolean {
  if (minimumDate && day < calendarDateUtc(minimumDate)) return false;
  if (maximumDate && day > calendarDateUtc(maximumDate)) return false;
  return true;
}

/**
 * The browser's picker: a date input in a dialog card with cancel and confirm buttons.
 * The confirmed day is given back as midnight UTC, so its UTC calendar date is the day
 * the driver chose.
 */
export function DatePickerModal(props: DatePickerModalProps) {
  if (!props.visible) return null;
  return <WebCard {...props} />;
}

function WebCard({
  value,
  onConfirm,
  onCancel,
  confirmLabel,
  cancelLabel,
  testID,
  maximumDate,
  minimumDate,
  accessibilityLabel = 'Data',
}: DatePickerModalProps) {
  // Mounted afresh on each opening, so the input starts at `value`.
  const [text, setText] = useState(() => calendarDateUtc(value));
  const day = dayFromInput(text);
  const usable = day !== null && withinRange(text, minimumDate, maximumDate);
  return (
    <DatePickerCard
      confirmLabel={confirmLabel}
      cancelLabel={cancelLabel}
      onConfirm={() => {
        if (usable && day) onConfirm(day);
      }}
      onCancel={onCancel}
      canConfirm={usable}
      testID={testID}
      label={accessibilityLabel}
    >
      <View style={styles.field}>
        <input
          type="date"
          value={text}
          min={minimumDate ? calendarDateUtc(minimumDate) : undefined}
          max={maximumDate ? calendarDateUtc(maximumDate) : undefined}
          onChange={(event: ChangeEvent<HTMLInputElement>) => setText(event.target.value)}
          aria-label={accessibilityLabel}
          data-testid={testID ? `${testID}-input` : undefined}
          style={inputStyle}
        />
      </View>
    </DatePickerCard>
  );
}

const inputStyle = {
  fontSize: 18,
  padding: 10,
  borderWidth: 1,
  borderStyle: 'solid',
  borderColor: Colors.borderGray,
  borderRadius: 6,
  color: Colors.simpleBlack,
  backgroundColor: Colors.simpleWhite,
  fontFamily: 'inherit',
  width: '100%',
  boxSizing: 'border-box',
} as const;

const styles = StyleSheet.create({
  field: {
    alignSelf: 'stretch',
  },
});
