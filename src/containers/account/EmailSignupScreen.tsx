/*
 * Sign-up by e-mail and password, gated by a consent tick. A press goes through the consent check
 * and the local field check before the identity service is asked for an account; the new uid and
 * token then pass to the verification hook, whose modal the screen draws. One busy flag spans the
 * request and the hook's work, and together with the hook's own flow state it holds the back
 * action. Field errors live in the shared credential fields, while a refusal by the identity
 * service is kept here as a code; both feed the status bar.
 */
import { useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { BusyOverlay } from '../../components/BusyOverlay';
import { Colors } from '../../components/Colors';
import { FontFamilies } from '../../components/fonts';
import { RoundButton } from '../../components/RoundButton';
import { logError } from '../../lib/log';
import { accountPasswordFromDigest, passwordDigest } from '../../lib/password';
import { navigate } from '../../navigation/NavigationService';
import { Routes } from '../../navigation/Routes';
import { useHoldBack } from '../../navigation/useScreenFocus';
import { ApiClient } from '../../services/api';
import { getIdentity } from '../../services/identity';
import { openUrl } from '../../services/platform/links';
import { useAppDispatch } from '../../store';
import { translate } from '../../texts';
import { askAddressConfirmation } from './accountRequests';
import { AccountForm } from './AccountForm';
import { accountStyles } from './accountStyles';
import { CredentialInputs, useCredentialFields } from './CredentialInputs';
import { ConsentRow } from './ConsentRow';
import { VerificationModal } from './EmailNoticeModal';
import { checkCredentials, statusBarText } from './formCheck';
import { FormStatusBar } from './FormStatusBar';
import { refusalCode } from './identityCodes';
import { useEmailVerification } from './useEmailVerification';

export const HAVE_ACCOUNT_PROMPT = 'Jau turite paskyrą? ';
export const TO_LOGIN_LABEL = 'PRISIJUNGTI';

/** Creates an account, asks for the verification mail and holds the driver until it is confirmed. */
export function EmailSignupScreen() {
  const dispatch = useAppDispatch();
  const credentials = useCredentialFields();
  const { email, password, setErrors, emailErrors, passErrors } = credentials;
  // The code of the last refused account creation; the empty string means there is none.
  const [firebaseErrors, setFirebaseErrors] = useState('');
  const [busy, setBusy] = useState(false);
  const [agreedWithTerms, setAgreedWithTerms] = useState(false);
  const [loginPressWithoutAgreement, setLoginPressWithoutAgreement] = useState(false);

  // The hook gets this screen's busy setter, so its work drives the same overlay as the
  // registration.
  const verification = useEmailVerification(setBusy, 'signup');
  const { hold, showModalLater } = verification;

  // A finished flow opens the PIN lock from this screen: leaving it midway would land the
  // driver there from elsewhere, or leave an account with no verification modal.
  useHoldBack(busy || verification.inFlow);

  // The digest is computed once: the account password is derived from it and the device info
  // carries it too. Only account creation sits in the try, so its failures alone become a code in
  // the status bar; anything thrown elsewhere rejects to the caller's catch.
  const register = async () => {
    const digest = passwordDigest(password);
    let uid: string;
    let idToken: string;
    try {
      const created = await getIdentity().createAccount(email, accountPasswordFromDigest(digest));
      uid = created.user.uid;
      idToken = created.idToken;
    } catch (error) {
      const code = refusalCode(error);
      logError('signup/createAccount', code);
      setBusy(false);
      setFirebaseErrors(code);
      return;
    }
    // Neither outcome is examined: the verification modal follows all the same.
    void ApiClient.sendDeviceInfo(uid, idToken, digest, email);
    hold(uid, idToken);
    // Awaited, so the overlay stays up until the mail request settles. A rejection here skips the
    // modal call below and leaves the caller to clear busy.
    await askAddressConfirmation(dispatch, uid, email);
    setBusy(false);
    showModalLater();
  };

  const handleRegisterOnPress = () => {
    if (!agreedWithTerms) return;
    Keyboard.dismiss();
    setBusy(true);
    const found = checkCredentials(email, password);
    // Set even when the list is empty, which clears the field errors of an earlier press.
    setErrors(found);
    if (found.length > 0) {
      // An old refusal code is dropped here, so the bar is not given it along with the new field
      // errors.
      setFirebaseErrors('');
      setBusy(false);
      return;
    }
    // A valid press keeps an earlier refusal's message until a new one replaces it.
    register().catch((error: unknown) => {
      logError('signup/register', error);
      setBusy(false);
    });
  };

  // Shared by the button and Enter in the password input. The button only turns grey without
  // consent and still takes presses, so that a press can raise the warning.
  const onSignUpPress = () => {
    if (agreedWithTerms) handleRegisterOnPress();
    else setLoginPressWithoutAgreement(true);
  };

  // Both flags flip together. After a press without consent (agreed false, warned true), ticking
  // gives true/false and unticking false/true, so the warning returns. Without such a press,
  // ticking gives true/true, which the row's "not agreed" condition hides, and unticking gives
  // false/false: no warning.
  const onToggleConsent = () => {
    setAgreedWithTerms((agreed) => !agreed);
    setLoginPressWithoutAgreement((warned) => !warned);
  };

  const openPolicy = () => {
    void openUrl(translate('policies.privacy'));
  };

  // The overlay and the modal come after the scrolling form, outside it, so they cover the whole
  // screen and do not scroll. The modal also takes busy, to draw the spinner over its own card.
  return (
    <View style={accountStyles.root} testID={Routes.SIGN_UP}>
      <FormStatusBar text={statusBarText(emailErrors || passErrors, firebaseErrors)} />
      <ScrollView contentContainerStyle={accountStyles.form} keyboardShouldPersistTaps="handled">
        <AccountForm>
          <CredentialInputs
            fields={credentials}
            testIDPrefix="signup"
            onSubmit={onSignUpPress}
            passwordAutoComplete="new-password"
          />
          <ConsentRow
            checked={agreedWithTerms}
            warn={loginPressWithoutAgreement && !agreedWithTerms}
            onToggle={onToggleConsent}
            onOpenPolicy={openPolicy}
          />
          <RoundButton
            label={translate('emailRegisterScreen.signUp')}
            color={agreedWithTerms ? Colors.mainGreen : Colors.darkGray}
            onPress={onSignUpPress}
            testID="signup-submit"
            style={accountStyles.button}
          />
        </AccountForm>
      </ScrollView>
      <View style={styles.foot}>
        <Text style={styles.footText}>{HAVE_ACCOUNT_PROMPT}</Text>
        <Pressable
          onPress={() => navigate(Routes.LOG_IN)}
          accessibilityRole="button"
          accessibilityLabel={TO_LOGIN_LABEL}
          testID="signup-to-login"
          hitSlop={8}
        >
          <Text style={styles.footButton}>{TO_LOGIN_LABEL}</Text>
        </Pressable>
      </View>
      <BusyOverlay animating={busy} fullHeight />
      <VerificationModal verification={verification} busy={busy} />
    </View>
  );
}

const styles = StyleSheet.create({
  foot: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    paddingVertical: 18,
    backgroundColor: Colors.lightGray,
  },
  footText: { fontFamily: FontFamilies.regular, fontSize: 14, color: Colors.simpleBlack },
  footButton: { fontFamily: FontFamilies.bold, fontSize: 14, color: Colors.mainGreen },
});
