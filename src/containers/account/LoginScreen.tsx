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
import { useAppDispatch } from '../../store';
import { translate } from '../../texts';
import {
  askAddressConfirmation,
  NO_REPLY_TEXT,
  profileAnswer,
  readProfile,
  tokenWithin,
} from './accountRequests';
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
  const dispatch = useAppDispatch();
  const credentials = useCredentialFields();
  const { email, setEmail, password, setPassword, setErrors, emailErrors, passErrors } =
    credentials;
  const [firebaseErrors, setFirebaseErrors] = useState('');
  // The last sign-in got no usable profile reply: the fields stay for another press.
  const [noReply, setNoReply] = useState(false);
  const [busy, setBusy] = useState(false);
  // Kept from the last foreground change; nothing on this screen reads it yet.
  const emailVerified = useRef<WireFlag | undefined>(undefined);

  const verification = useEmailVerification(setBusy, 'login');
  const { held, hold, showModal, hideModal } = verification;

  // Opened after the identity service ended the session: why, and the address to use.
  const notice = useRoute().params as Partial<SignInNotice> | undefined;
  const noticeText = signInNoticeText(notice ?? {});
  useEffect(() => {
    if (!notice?.sessionEnded) return;
    setEmail(notice.email ?? '');
    setPassword('');
    setFirebaseErrors('');
    setNoReply(false);
    // The account the modal waited for is signed out.
    hideModal();
  }, [notice, hideModal, setEmail, setPassword]);

  // A finished flow opens the PIN lock from this screen: leaving it midway would land the
  // driver there from elsewhere, or leave an account with no verification modal.
  useHoldBack(busy || verification.inFlow);

  useEffect(() => {
    const _handleAppStateChange = async () => {
      // Before the first sign-in no account is held, and there is nobody to ask about.
      const { uid } = held.current;
      if (!uid) return;
      const answer = profileAnswer(await readProfile(dispatch, uid));
      if (answer.found === 'profile') emailVerified.current = answer.user.emailVerified;
    };
    const subscription = AppState.addEventListener('change', () => {
      _handleAppStateChange().catch((error: unknown) => logError('login/appState', error));
    });
    return () => subscription.remove();
  }, [dispatch, held]);

  const handleUnconfirmedEmail = async (uid: string, address: string) => {
    // Shown whatever the reply: the driver can ask again through another sign-in.
    await askAddressConfirmation(dispatch, uid, address);
    setBusy(false);
    showModal();
  };

  const signIn = async () => {
    const digest = passwordDigest(password);
    const identity = getIdentity();
    try {
      await identity.signIn(email, accountPasswordFromDigest(digest));
    } catch (error) {
      const code = signInRefusalCode(error);
      logError('login/signIn', code);
      setFirebaseErrors(code);
      setBusy(false);
      return;
    }
    const uid = identity.currentUser()?.uid;
    if (!uid) {
      logError('login/currentUser', 'no user after sign-in');
      setBusy(false);
      return;
    }
    // The profile, and the token the PIN lock is opened with, side by side: both settle within
    // the client's time-out, so a press always ends in a screen or a message.
    const [read, idToken] = await Promise.all([readProfile(dispatch, uid), tokenWithin(identity)]);
    const answer = profileAnswer(read);
    if (answer.found === 'none') {
      // The back end has no profile for the account: the attempt ends on the form.
      setBusy(false);
      return;
    }
    if (answer.found !== 'profile' || idToken === null) {
      // No usable reply: said so, and the fields stay for another press.
      setNoReply(true);
      setBusy(false);
      return;
    }
    const { user } = answer;
    // The outcome is not examined: the sign-in goes on either way.
    void ApiClient.sendDeviceInfo(uid, idToken, digest, email);
    hold(uid, idToken);
    if (isSet(user.emailVerified)) {
      navigate(Routes.PIN_SCREEN, { pinCode: user.pinCode, uid, idToken });
      setBusy(false);
    } else {
      await handleUnconfirmedEmail(uid, email);
    }
  };

  const handleLoginOnPress = () => {
    Keyboard.dismiss();
    setBusy(true);
    const found = checkCredentials(email, password);
    setErrors(found);
    setFirebaseErrors('');
    setNoReply(false);
    if (found.length > 0) {
      setBusy(false);
      return;
    }
    signIn().catch((error: unknown) => {
      logError('login/signIn', error);
      setBusy(false);
    });
  };

  return (
    <View style={accountStyles.root} testID={Routes.LOG_IN}>
      <FormStatusBar
        text={
          statusBarText(emailErrors || passErrors, firebaseErrors) ??
          (noReply ? NO_REPLY_TEXT : null)
        }
      />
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
