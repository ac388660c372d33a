import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import React, { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet } from 'react-native';

import { localDayOf, localNoonOf } from '../lib/dates';
import { logError } from '../lib/log';
import { DatePickerCard, pickerCardProps } from './DatePickerCard';
import type { DatePickerModalProps } from './datePickerTypes';

export type { DatePickerModalProps } from './datePickerTypes';

/**
 * The platform's own date picker: Android's dialog, or on iOS the calendar in a dialog card
 * with cancel and confirm buttons. The caller owns `visible` and closes it in both handlers.
 * Days come and go as the first instant of the day in UTC; the system's calendar works in
 * the phone's zone, so they are turned into local days and back here.
 */
export function DatePickerModal(props: DatePickerModalProps) {
  if (!props.visible) return null;
  return Platform.OS === 'android' ? <AndroidDialog {...props} /> : <IosCard {...props} />;
}

const local = (day: Date | undefined) => (day ? localNoonOf(day) : undefined);

// Android's dialog is opened imperatively so that a re-render of the caller never reopens it.
function AndroidDialog(props: DatePickerModalProps) {
  const { onConfirm, onCancel } = props;
  const handlers = useRef({ onConfirm, onCancel });
  useEffect(() => {
    handlers.current = { onConfirm, onCancel };
  });

  const opening = useRef(props);
  useEffect(() => {
    const o = opening.current;
    const cancel = () => handlers.current.onCancel();
    DateTimePickerAndroid.open({
      mode: 'date',
      value: localNoonOf(o.value),
      maximumDate: local(o.maximumDate),
      minimumDate: local(o.minimumDate),
      title: '',
      testID: o.testID,
      positiveButton: { label: o.confirmLabel },
      negativeButton: { label: o.cancelLabel },
      onValueChange: (_event, date) => handlers.current.onConfirm(localDayOf(date)),
      onDismiss: cancel,
      onNeutralButtonPress: cancel,
      onError: (error) => {
        logError('datePicker/open', error);
        cancel();
      },
    });
    return () => {
      void DateTimePickerAndroid.dismiss('date');
    };
  }, []);
  return null;
}

function IosCard(props: DatePickerModalProps) {
  const { value, onConfirm, testID, maximumDate, minimumDate } = props;
  // Mounted afresh on each opening, so the pending day starts at `value`.
  const [pending, setPending] = useState(() => localNoonOf(value));
  return (
    <DatePickerCard {...pickerCardProps(props)} onConfirm={() => onConfirm(localDayOf(pending))}>
      <DateTimePicker
        mode="date"
        display="inline"
        value={pending}
        maximumDate={local(maximumDate)}
        minimumDate={local(minimumDate)}
        onValueChange={(_event, date) => setPending(date)}
        testID={testID ? `${testID}-calendar` : undefined}
        style={styles.calendar}
      />
    </DatePickerCard>
  );
}

const styles = StyleSheet.create({
  calendar: {
    alignSelf: 'stretch',
  },
});
