import { useCallback, useEffect, useRef, useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { COLUMN_CARD } from '../../components/appWidth';
import { Colors } from '../../components/Colors';
import { DatePickerModal } from '../../components/DatePickerModal';
import { coveredDialog, layeredDialogAnimation, modalCard } from '../../components/dialogProps';
import { FontFamilies } from '../../components/fonts';
import { Icon } from '../../components/Icon';
import { RoundButton } from '../../components/RoundButton';
import { calendarDateUtc, localToday } from '../../lib/dates';
import { logError } from '../../lib/log';
import { ApiClient, type FieldError } from '../../services/api';
import { getIdentity } from '../../services/identity';
import { showSystemAlert } from '../../services/platform/alert';
import { translate } from '../../texts';
import { rememberAddressChange } from '../account/endedSession';
import { Strings } from '../insurance/Strings';
import { AlertDialog } from './AlertDialog';
import { ConfirmationMailModal } from './ConfirmationMailModal';
import {
  acceptLabel,
  editorUnderline,
  firstErrorText,
  maxLengthFor,
  replyErrors,
  saveBody,
  valueText,
  type EditorValue,
} from './fieldEdit';
import { ProfileColors } from './profileColors';
import type { EditorInputType, FieldCategory } from './profileRows';

export interface FieldEditModalProps {
  fieldCategory: FieldCategory;
  fieldKey: string;
  fieldValue: EditorValue;
  inputType: EditorInputType;
  modalTitle: string;
  modalLabel: string;
  /**
   * Called once when the editor closes: true when a value was saved. A save still on its
   * way when the driver closed the editor calls it once more, with true, if it succeeds.
   */
  callback: (saved: boolean) => void;
}

export const CONFIRMATION_FAILED = {
  title: 'El. pašto patvirtinimas',
  message: 'Nepavyko, bandykite dar kartą',
  button: 'OK',
} as const;

/** Wait between closing the confirmation-mail message and closing the editor. */
export const CLOSE_AFTER_MESSAGE_MS = 500;

/**
 * A press beside the card this soon after the editor opened is the second half of the
 * double press that opened it, not a wish to close it.
 */
export const BACKDROP_GRACE_MS = 500;

// A browser turns an e-mail keyboard into an e-mail field, which drops blanks at either end;
// the address must reach the back end as typed.
function keyboardFor(inputType: EditorInputType) {
  if (inputType === 'date' || (inputType === 'email-address' && Platform.OS === 'web')) {
    return undefined;
  }
  return inputType;
}

/** Edits one profile field and saves it; validation is the back end's. */
export function FieldEditModal(props: FieldEditModalProps) {
  const { fieldCategory, fieldKey, inputType, modalTitle, modalLabel, callback } = props;
  const [fieldValue, setFieldValue] = useState<EditorValue>(props.fieldValue);
  const [errors, setErrors] = useState<FieldError[]>([]);
  const [focus, setFocus] = useState(false);
  const [isModalVisible, setIsModalVisible] = useState(false);
  const [isDatePickerVisible, setIsDatePickerVisible] = useState(false);
  const [failureAlertVisible, setFailureAlertVisible] = useState(false);

  // A date field has no text input to take the focus: its line takes it once the editor is
  // shown (keys pressed before then would reach the editor while it is not yet the top
  // dialog), and again when the picker closes.
  const dateLine = useRef<View>(null);
  const focusDateLine = () => {
    if (inputType === 'date') dateLine.current?.focus?.();
  };
  const pickerWasOpen = useRef(false);
  useEffect(() => {
    if (pickerWasOpen.current && !isDatePickerVisible) dateLine.current?.focus?.();
    pickerWasOpen.current = isDatePickerVisible;
  }, [isDatePickerVisible]);

  const closed = useRef(false);
  const saving = useRef(false);
  const openedAt = useRef(Date.now());
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (closeTimer.current) clearTimeout(closeTimer.current);
    },
    [],
  );

  // Every way out ends here, so the creator hears of each close exactly once.
  const close = useCallback(
    (saved: boolean) => {
      if (closed.current) return;
      closed.current = true;
      if (closeTimer.current) clearTimeout(closeTimer.current);
      callback(saved);
    },
    [callback],
  );

  // The save went through: the creator hears of it even when the driver closed the editor
  // while it was on its way, so the profile shows the saved value.
  const saved = useCallback(() => {
    if (closed.current) callback(true);
    else close(true);
  }, [callback, close]);

  const closeFromBackdrop = () => {
    if (Date.now() - openedAt.current < BACKDROP_GRACE_MS) return;
    close(false);
  };

  const onFocus = () => setFocus(true);
  const onBlur = () => setFocus(false);
  const showDatePicker = () => setIsDatePickerVisible(true);
  const hideDatePicker = () => setIsDatePickerVisible(false);

  const handleSetDate = (date: Date) => {
    setFieldValue(calendarDateUtc(date));
    hideDatePicker();
  };

  const showConfirmationFailure = () => {
    const { title, message, button } = CONFIRMATION_FAILED;
    if (!showSystemAlert(title, message, button)) setFailureAlertVisible(true);
  };

  const closeMessage = () => {
    setIsModalVisible(false);
    if (closeTimer.current || closed.current) return;
    closeTimer.current = setTimeout(() => close(false), CLOSE_AFTER_MESSAGE_MS);
  };

  const saveValue = async () => {
    // One save at a time: a second press while the first is on its way sends nothing.
    if (saving.current || closed.current) return;
    saving.current = true;
    try {
      const identity = getIdentity();
      let idToken: string;
      try {
        idToken = await identity.getIdToken();
      } catch (error) {
        logError('profile/saveValue token', error);
        return;
      }
      const uid = identity.currentUser()?.uid;
      if (!uid) return;
      const tokens = { uid, idToken };
      const reply = await ApiClient.saveData(saveBody(tokens, fieldCategory, fieldKey, fieldValue));
      if (reply === null) return;
      if (reply.success !== true) {
        if (!closed.current) setErrors(replyErrors(reply.errors));
        return;
      }
      if (!closed.current) setErrors([]);
      if (fieldKey !== 'email') {
        saved();
        return;
      }
      const email = valueText(fieldValue);
      rememberAddressChange(uid, email);
      // Mailed even when the editor was closed meanwhile: the address is saved by now.
      const confirmation = await ApiClient.confirmEmail({ ...tokens, email });
      if (closed.current) saved();
      else if (confirmation?.success === true) setIsModalVisible(true);
      else showConfirmationFailure();
    } finally {
      saving.current = false;
    }
  };

  const hasErrors = errors.length > 0;
  const shown = valueText(fieldValue);

  return (
    <Modal
      visible
      transparent
      animationType={layeredDialogAnimation}
      onRequestClose={() => close(false)}
      onShow={focusDateLine}
      accessibilityLabel={modalTitle}
      {...coveredDialog(isDatePickerVisible || isModalVisible || failureAlertVisible)}
    >
      <View style={styles.backdrop}>
        {/* A tap beside the card closes. A layer, not a button, so that no focus can land
            on it; keyboards and screen readers use the close control. */}
        <View
          style={StyleSheet.absoluteFill}
          onStartShouldSetResponder={() => true}
          onResponderRelease={closeFromBackdrop}
          aria-hidden
          testID="field-edit-backdrop"
        />
        <View style={styles.card} testID="field-edit-modal" {...modalCard}>
          <View style={styles.header}>
            <Pressable
              onPress={() => close(false)}
              accessibilityRole="button"
              accessibilityLabel="Uždaryti"
              testID="field-edit-close"
              style={styles.closeControl}
              hitSlop={8}
            >
              <Icon name="close" size={24} color={Colors.simpleBlack} />
            </Pressable>
            <Text
              style={styles.title}
              numberOfLines={2}
              allowFontScaling={false}
              accessibilityRole="header"
            >
              {modalTitle}
            </Text>
          </View>

          <Text style={styles.label}>{modalLabel}</Text>
          {inputType === 'date' ? (
            <Pressable
              ref={dateLine}
              onPress={showDatePicker}
              accessibilityRole="button"
              accessibilityLabel={`${modalLabel}: ${shown === '' ? translate('main.profile.selectDate') : shown}`}
              testID="field-edit-date"
              style={[styles.line, { borderBottomColor: editorUnderline(hasErrors, false) }]}
            >
              <Text
                style={[styles.value, shown === '' && styles.placeholder]}
                testID="field-edit-date-text"
              >
                {shown === '' ? translate('main.profile.selectDate') : shown}
              </Text>
            </Pressable>
          ) : (
            <TextInput
              value={shown}
              onChangeText={setFieldValue}
              onFocus={onFocus}
              onBlur={onBlur}
              autoFocus
              keyboardType={keyboardFor(inputType)}
              autoCapitalize="none"
              autoCorrect={false}
              maxLength={maxLengthFor(fieldKey)}
              accessibilityLabel={modalLabel}
              testID="field-edit-input"
              onSubmitEditing={() => void saveValue()}
              returnKeyType="done"
              style={[
                styles.line,
                styles.value,
                styles.input,
                { borderBottomColor: editorUnderline(hasErrors, focus) },
              ]}
            />
          )}
          <Text style={styles.error} testID="field-edit-error" accessibilityLiveRegion="polite">
            {firstErrorText(errors)}
          </Text>
          <RoundButton
            label={acceptLabel(fieldKey)}
            onPress={() => void saveValue()}
            testID="field-edit-save"
            color={ProfileColors.button}
            style={styles.accept}
          />
        </View>
      </View>

      <ConfirmationMailModal visible={isModalVisible} onClose={closeMessage} />
      <DatePickerModal
        visible={isDatePickerVisible}
        value={localToday()}
        maximumDate={localToday()}
        onConfirm={handleSetDate}
        onCancel={hideDatePicker}
        confirmLabel={Strings.confirm}
        cancelLabel={Strings.cancel}
        accessibilityLabel={modalLabel}
        testID="field-edit-picker"
      />
      <AlertDialog
        visible={failureAlertVisible}
        title={CONFIRMATION_FAILED.title}
        message={CONFIRMATION_FAILED.message}
        button={CONFIRMATION_FAILED.button}
        onClose={() => setFailureAlertVisible(false)}
        testID="confirmation-failed"
      />
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    padding: 16,
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
  },
  card: {
    ...COLUMN_CARD,
    backgroundColor: Colors.simpleWhite,
    borderRadius: 12,
    paddingHorizontal: 20,
    paddingBottom: 24,
    paddingTop: 12,
  },
  header: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  closeControl: { padding: 4, marginRight: 12 },
  title: {
    flex: 1,
    fontSize: 18,
    fontFamily: FontFamilies.medium,
    color: Colors.simpleBlack,
  },
  label: {
    marginTop: 20,
    fontSize: 13,
    fontFamily: FontFamilies.regular,
    color: ProfileColors.mutedText,
  },
  line: { borderBottomWidth: 2, paddingVertical: 8, minHeight: 40, justifyContent: 'center' },
  value: { fontSize: 17, fontFamily: FontFamilies.regular, color: Colors.simpleBlack },
  input: { outlineWidth: 0 },
  placeholder: { color: ProfileColors.mutedText },
  error: {
    minHeight: 20,
    marginTop: 6,
    fontSize: 13,
    fontFamily: FontFamilies.regular,
    color: Colors.red,
  },
  accept: { marginTop: 20 },
});
