/*
 * Holds a one-field form that checks the typed address locally and sends the reset request only
 * when no error is found. The button and the keyboard's submit key share one handler, so both take
 * the same path. A successful reply opens a modal, and continuing from it closes the modal and
 * goes back one screen.
 */
import { useState } from 'react';
import { ScrollView, View } from 'react-native';

import { RoundButton } from '../../components/RoundButton';
import { settings } from '../../config';
import { logError } from '../../lib/log';
import { goBack } from '../../navigation/NavigationService';
import { Routes } from '../../navigation/Routes';
import { ApiClient } from '../../services/api';
import { translate } from '../../texts';
import { AccountForm } from './AccountForm';
import { accountStyles } from './accountStyles';
import { EmailNoticeModal } from './EmailNoticeModal';
import {
  EMAIL_FIELD,
  checkEmail,
  hasFieldError,
  statusBarText,
  type FieldError,
} from './formCheck';
import { FormStatusBar } from './FormStatusBar';
import { EmailInput } from './CredentialInputs';

/** Asks the back end for a password-change mail, then returns to the sign-in screen. */
export function PassReminder() {
  const [email, setEmail] = useState('');
  // Replaced as a whole on each press and not while typing, so a message stays until the next
  // press.
  const [errors, setErrors] = useState<FieldError[]>([]);
  const [emailFocus, setEmailFocus] = useState(false);
  const [modalVisible, setModalVisible] = useState(false);

  // Derived from the same list the input receives, so the status bar and the field change
  // together.
  const emailErrors = hasFieldError(errors, EMAIL_FIELD);

  const remind = async (address: string) => {
    const reply = await ApiClient.resetPassword({
      secret: settings.passwordResetSecret,
      email: address,
    });
    // Any other answer leaves the form as it is; the driver may press again.
    if (reply?.success === true) setModalVisible(true);
  };

  // No busy state: every press while a request is out sends another one.
  const handleRemindPass = () => {
    // The result is stored even when it is an empty list; that is what clears an earlier error
    // once the address is good.
    const found = checkEmail(email);
    setErrors(found);
    if (found.length > 0) return;
    // The handler does not wait for the request, so a rejection has to be caught here or it would
    // go unhandled. It is logged and the form stays usable.
    remind(email).catch((error: unknown) => logError('reminder/resetPassword', error));
  };

  const navigateAfterPress = () => {
    setModalVisible(false);
    goBack();
  };

  // With keyboardShouldPersistTaps set to "handled", a tap on the button counts while the keyboard
  // is open; by default the first tap would only close the keyboard.
  return (
    <View style={accountStyles.root} testID={Routes.PASS_REM}>
      <FormStatusBar text={statusBarText(emailErrors, '')} />
      <ScrollView contentContainerStyle={accountStyles.form} keyboardShouldPersistTaps="handled">
        <AccountForm>
          <EmailInput
            value={email}
            onChangeText={setEmail}
            errors={errors}
            focused={emailFocus}
            onFocusChange={setEmailFocus}
            testID="reminder-email"
            returnKeyType="send"
            onSubmitEditing={handleRemindPass}
          />
          <RoundButton
            label={translate('emailScreen.forgotPass')}
            onPress={handleRemindPass}
            testID="reminder-submit"
            style={accountStyles.button}
          />
        </AccountForm>
      </ScrollView>
      <EmailNoticeModal
        visible={modalVisible}
        text={translate('emailScreen.emailSentTo', { email })}
        onContinue={navigateAfterPress}
        testID="reminder-modal"
        buttonTestID="reminder-continue"
      />
    </View>
  );
}
