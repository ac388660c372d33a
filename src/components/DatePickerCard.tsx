/*
 * Provides the modal shell that the iOS and browser date pickers share. A picker spreads the
 * result of `pickerCardProps` into `DatePickerCard`, adds its own `onConfirm` and passes its date
 * control as children. The card keeps no date itself: the pending day lives in the picker, and the
 * buttons only call back.
 */
import React, { type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { COLUMN_CARD } from './appWidth';
import { Colors } from './Colors';
import type { DatePickerModalProps } from './datePickerTypes';
import { layeredDialogAnimation, modalCard } from './dialogProps';

interface Props {
  children: ReactNode;
  confirmLabel: string;
  cancelLabel: string;
  onConfirm: () => void;
  onCancel: () => void;
  /** False greys the confirm button out and ignores its presses. */
  canConfirm?: boolean;
  /**
   * Also the stem for the buttons' ids: `picker` gives `picker-cancel` and `picker-confirm`.
   * Without it the buttons get no id at all.
   */
  testID?: string;
  /** The dialog's name for screen readers. */
  label?: string;
}

/** What a picker's own card takes from the picker's props; confirming is each picker's own. */
export function pickerCardProps(props: DatePickerModalProps) {
  // `??` falls back to 'Data' only for a null or undefined label; an empty string is passed on as
  // it is.
  return {
    confirmLabel: props.confirmLabel,
    cancelLabel: props.cancelLabel,
    onCancel: props.onCancel,
    testID: props.testID,
    label: props.accessibilityLabel ?? 'Data',
  };
}

/** A dialog card holding a date control above a cancel and a confirm button; no header. */
export function DatePickerCard({
  children,
  confirmLabel,
  cancelLabel,
  onConfirm,
  onCancel,
  canConfirm = true,
  testID,
  label,
}: Props) {
  // The modal is visible for as long as it is mounted, so the caller closes it by no longer
  // rendering it. A system close request, such as Android's back button, takes the same path as
  // the cancel button.
  return (
    <Modal
      visible
      transparent
      animationType={layeredDialogAnimation}
      onRequestClose={onCancel}
      aria-label={label}
    >
      <View style={styles.backdrop}>
        <View style={styles.card} testID={testID} {...modalCard}>
          {children}
          <View style={styles.buttons}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={cancelLabel}
              testID={testID ? `${testID}-cancel` : undefined}
              onPress={onCancel}
              style={styles.button}
            >
              <Text style={styles.cancel}>{cancelLabel}</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={confirmLabel}
              accessibilityState={{ disabled: !canConfirm }}
              disabled={!canConfirm}
              testID={testID ? `${testID}-confirm` : undefined}
              onPress={onConfirm}
              style={styles.button}
            >
              <Text style={[styles.confirm, !canConfirm && styles.disabled]}>{confirmLabel}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The colours are copied when this module loads, so on phones the palette has to be settled before
 * then. In `card`, the properties after the `COLUMN_CARD` spread win over any of the same name in
 * it.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    paddingHorizontal: 16,
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
  },
  card: {
    ...COLUMN_CARD,
    backgroundColor: Colors.simpleWhite,
    borderRadius: 15,
    padding: 16,
    alignItems: 'stretch',
  },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    marginTop: 12,
  },
  button: {
    paddingHorizontal: 14,
    paddingVertical: 10,
    minHeight: 44,
    justifyContent: 'center',
  },
  cancel: {
    color: Colors.red,
    fontSize: 16,
    fontWeight: '500',
  },
  confirm: {
    color: Colors.purple,
    fontSize: 16,
    fontWeight: '500',
  },
  disabled: {
    color: Colors.darkGray,
  },
});
