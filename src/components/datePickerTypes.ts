/**
 * Every day here is the first instant of that calendar day in UTC (`calendarDay`,
 * `localToday`), so `calendarDateUtc` gives back the day itself whatever the phone's zone.
 */
export interface DatePickerModalProps {
  visible: boolean;
  /** The day the picker opens on. */
  value: Date;
  /** The chosen day; the caller closes the picker. */
  onConfirm(date: Date): void;
  /** The picker was dismissed; the caller closes it. */
  onCancel(): void;
  confirmLabel: string;
  cancelLabel: string;
  testID?: string;
  maximumDate?: Date;
  minimumDate?: Date;
  /** Read out for the date control where the platform draws one of ours; "Data" by default. */
  accessibilityLabel?: string;
}
