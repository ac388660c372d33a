import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../components/Colors';
import { DatePickerModal } from '../../components/DatePickerModal';
import { FontFamilies } from '../../components/fonts';
import { Icon } from '../../components/Icon';
import { calendarDateUtc, localToday } from '../../lib/dates';
import { FieldTitle, fieldStyles } from './FormField';
import { Strings } from './Strings';

interface DateFieldProps {
  /** The field's name, read out before the shown day. */
  label: string;
  /** The chosen day as YYYY-MM-DD, or '' until one is chosen. */
  value: string;
  placeholder: string;
  /** Red underline: the field is missing. */
  marked: boolean;
  onChange: (day: string) => void;
  /** Which days the picker offers, counted from today. */
  days: 'untilToday' | 'fromToday';
  testID: string;
  pickerTestID: string;
  /** A title above the line; without one the line carries a calendar glyph. */
  title?: { required: boolean };
  textTestID?: string;
}

/**
 * An underlined line showing a day, which opens the date picker. The picker opens on today
 * each time; whether it is open is this field's own business, the day is the form's.
 */
export function DateField({
  label,
  value,
  placeholder,
  marked,
  onChange,
  days,
  testID,
  pickerTestID,
  title,
  textTestID,
}: DateFieldProps) {
  const [pickerVisible, setPickerVisible] = useState(false);
  const [opensOn, setOpensOn] = useState(localToday);
  const shown = value || placeholder;
  const withGlyph = !title;
  return (
    <View style={styles.field}>
      {title ? <FieldTitle text={label} required={title.required} /> : null}
      <Pressable
        accessibilityRole="button"
        // The shown text is part of the name, so what is read out matches what is seen.
        accessibilityLabel={`${label}: ${shown}`}
        aria-invalid={marked}
        testID={testID}
        onPress={() => {
          setOpensOn(localToday());
          setPickerVisible(true);
        }}
        style={[
          styles.line,
          withGlyph && styles.withGlyph,
          fieldStyles.underline,
          marked && fieldStyles.marked,
        ]}
      >
        {withGlyph ? <Icon name="calendar" size={28} color={Colors.simpleBlack} /> : null}
        <Text
          style={[styles.text, !value && styles.placeholder, withGlyph && styles.afterGlyph]}
          testID={textTestID}
        >
          {shown}
        </Text>
      </Pressable>
      <DatePickerModal
        visible={pickerVisible}
        value={opensOn}
        maximumDate={days === 'untilToday' ? opensOn : undefined}
        minimumDate={days === 'fromToday' ? opensOn : undefined}
        confirmLabel={Strings.confirm}
        cancelLabel={Strings.cancel}
        accessibilityLabel={label}
        testID={pickerTestID}
        onConfirm={(day) => {
          onChange(calendarDateUtc(day));
          setPickerVisible(false);
        }}
        onCancel={() => setPickerVisible(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    marginTop: 22,
  },
  line: {
    paddingVertical: 10,
    minHeight: 44,
    justifyContent: 'center',
  },
  withGlyph: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-start',
  },
  text: {
    fontFamily: FontFamilies.regular,
    fontSize: 17,
    color: Colors.simpleBlack,
  },
  placeholder: {
    color: Colors.darkGray,
  },
  afterGlyph: {
    marginLeft: 12,
  },
});
