/*
 * Signs the driver in and leads on to the PIN lock, with a stop at a verification modal while the
 * e-mail address is unconfirmed. A press checks the form, signs in at the identity service, reads
 * the profile from the back end and branches on its confirmed flag. The uid and token are then
 * held in a ref shared with the modal's flow and the app-state listener. One busy flag drives the
 * overlay and, together with that flow, blocks going back.
 */
import { useRoute } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { AppState, Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { BusyOverlay } from '../../components/BusyOverlay';
import { Colors } from '../../components/Colors';
import { FontFamilies } from '../../components/fonts';
import { RoundButton } from '../../components/RoundButton';
import { isSet } from '../../lib/isSet';
import { logError } from '../../lib/log';
import { accountPasswordFromDigest, passwordDigest } from '../../lib/password';
import { navigate } from '../../navigation/NavigationService';
import { Routes } from '../../navigation/Routes';
import { useHoldBack } from '../../navigation/useScreenFocus';
import { ApiClient, type WireFlag } from '../../services/api';
import { getIdentity } from '../../services/identity';
import { translate } from '../../texts';
import { AccountForm } from './AccountForm';
import { accountStyles } from './accountStyles';
import { CredentialInputs, useCredentialFields } from './CredentialInputs';
import { signInNoticeText, type SignInNotice } from './endedSession';
import { VerificationModal } from './EmailNoticeModal';
import { checkCredentials, statusBarText } from './formCheck';
import { FormStatusBar } from './FormStatusBar';
import { signInRefusalCode } from './identityCodes';
import { useEmailVerification } from './useEmailVerification';

export const FORGOT_PASSWORD_LINK = 'Pamiršote slaptažodį?';

/** Sign-in with e-mail address and password, then the PIN lock. */
export function LoginScreen() {
  const credentials = useCredentialFields();
  const { email, setEmail, password, setPassword, setErrors, emailErrors, passErrors } =
    credentials;
  // Holds the refusal code, such as 'auth/wrong-password', not the text; statusBarText is given
  // the code when the screen renders.
  const [firebaseErrors, setFirebaseErrors] = useState('');
  const [busy, setBusy] = useState(false);
  // Kept from the last foreground change; nothing on this screen reads it yet.
  const emailVerified = useRef<WireFlag | undefined>(undefined);

  // Receives setBusy, so the check started from the modal shows the same overlay and blocks going
  // back just as the sign-in does.
  const verification = useEmailVerification(setBusy, 'login');
  const { held, hold, showModal, hideModal } = verification;

  // Opened after the identity service ended the session: why, and the address to use.
  const notice = useRoute().params as Partial<SignInNotice> | undefined;
  const noticeText = signInNoticeText(notice ?? {});
  // Runs again when the route gets a new params object, so a sign-in screen that is already open
  // reacts to a later notice. Without an address in the notice the field is emptied.
  useEffect(() => {
    if (!notice?.sessionEnded) return;
    setEmail(notice.email ?? '');
    setPassword('');
    setFirebaseErrors('');
    // The account the modal waited for is signed out.
    hideModal();
  }, [notice, hideModal, setEmail, setPassword]);

  // A finished flow opens the PIN lock from this screen: leaving it midway would land the
  // driver there from elsewhere, or leave an account with no verification modal.
  useHoldBack(busy || verification.inFlow);

  // Registered once per mounted screen. Because held is a ref, the handler reads the account at
  // the moment of the event, and a later sign-in needs no new listener.
  useEffect(() => {
    const _handleAppStateChange = async () => {
      const { uid, idToken } = held.current;
      // Before the first sign-in both are empty and go out as null.
      const profile = await ApiClient.getProfile(uid as string, idToken as string);
      // A failed read leaves the last known value in place. Writing to a ref causes no render, so
      // the screen does not change.
      if (profile) emailVerified.current = profile.user?.emailVerified;
    };
    const subscription = AppState.addEventListener('change', () => {
      _handleAppStateChange().catch((error: unknown) => logError('login/appState', error));
    });
    return () => subscription.remove();
  }, [held]);

  const handleUnconfirmedEmail = async (uid: string, idToken: string, address: string) => {
    // Shown whatever the reply: the driver can ask again through another sign-in.
    await ApiClient.confirmEmail({ uid, idToken, email: address });
    setBusy(false);
    showModal();
  };

  // Each early return clears busy itself, because the overlay and the block on going back would
  // otherwise stay. A rejection not caught here is handled in handleLoginOnPress.
  const signIn = async () => {
    // The digest goes to the back end with the device report, and a value derived from it goes to
    // the identity service. The typed password itself is sent to neither.
    const digest = passwordDigest(password);
    const identity = getIdentity();
    try {
      await identity.signIn(email, accountPasswordFromDigest(digest));
    } catch (error) {
      // Reduced to a code before logging, so details in the error, such as the address, stay out
      // of the log.
      const code = signInRefusalCode(error);
      logError('login/signIn', code);
      setFirebaseErrors(code);
      setBusy(false);
      return;
    }
    let idToken: string;
    let uid: string | undefined;
    try {
      idToken = await identity.getIdToken();
      uid = identity.currentUser()?.uid;
    } catch (error) {
      logError('login/idToken', error);
      setBusy(false);
      return;
    }
    if (!uid) {
      logError('login/currentUser', 'no user after sign-in');
      setBusy(false);
      return;
    }
    const user = (await ApiClient.getProfile(uid, idToken))?.user;
    if (!user) {
      // No profile: the attempt ends quietly and the driver stays on the form.
      setBusy(false);
      return;
    }
    // The outcome is not examined: the sign-in goes on either way.
    void ApiClient.sendDeviceInfo(uid, idToken, digest, email);
    // Must come before the branch: the check in the modal and the app-state listener both take the
    // uid and token from here.
    hold(uid, idToken);
    if (isSet(user.emailVerified)) {
      // pinCode is passed on as the profile gave it, so a driver without a PIN arrives with an
      // empty one.
      navigate(Routes.PIN_SCREEN, { pinCode: user.pinCode, uid, idToken });
      setBusy(false);
    } else {
      await handleUnconfirmedEmail(uid, idToken, email);
    }
  };

  const handleLoginOnPress = () => {
    Keyboard.dismiss();
    setBusy(true);
    const found = checkCredentials(email, password);
    // Also called when nothing was found, since the empty list removes the errors of an earlier
    // press.
    setErrors(found);
    setFirebaseErrors('');
    if (found.length > 0) {
      setBusy(false);
      return;
    }
    signIn().catch((error: unknown) => {
      logError('login/signIn', error);
      setBusy(false);
    });
  };

  // Field errors and the refusal code feed one status bar. The overlay comes last among the
  // siblings, so it is drawn above the form.
  return (
    <View style={accountStyles.root} testID={Routes.LOG_IN}>
      <FormStatusBar text={statusBarText(emailErrors || passErrors, firebaseErrors)} />
      {noticeText ? (
        <View
          style={styles.notice}
          testID="login-session-ended"
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
        >
          <Text style={styles.noticeText}>{noticeText}</Text>
        </View>
      ) : null}
      <ScrollView contentContainerStyle={accountStyles.form} keyboardShouldPersistTaps="handled">
        <AccountForm>
          <CredentialInputs
            fields={credentials}
            testIDPrefix="login"
            onSubmit={handleLoginOnPress}
            passwordAutoComplete="current-password"
          />
          <Pressable
            onPress={() => navigate(Routes.PASS_REM)}
            accessibilityRole="link"
            accessibilityLabel={FORGOT_PASSWORD_LINK}
            testID="login-forgot"
            hitSlop={8}
            style={styles.forgot}
          >
            <Text style={accountStyles.linkText}>{FORGOT_PASSWORD_LINK}</Text>
          </Pressable>
          <RoundButton
            label={translate('emailScreen.login')}
            onPress={handleLoginOnPress}
            testID="login-submit"
            style={accountStyles.button}
          />
        </AccountForm>
      </ScrollView>
      <VerificationModal verification={verification} busy={busy} />
      <BusyOverlay animating={busy} fullHeight />
    </View>
  );
}

const styles = StyleSheet.create({
  forgot: { alignSelf: 'flex-end', paddingVertical: 4 },
  notice: {
    backgroundColor: Colors.simpleWhite,
    borderBottomWidth: 1,
    borderBottomColor: Colors.simpleGray,
    paddingVertical: 12,
    paddingHorizontal: 16,
  },
  noticeText: {
    color: Colors.simpleBlack,
    fontFamily: FontFamilies.regular,
    fontSize: 14,
    textAlign: 'center',
  },
});
