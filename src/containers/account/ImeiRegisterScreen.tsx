/*
 * Registers a tracker to the signed-in account by the IMEI the driver types. A submit is checked
 * locally first, then needs a signed-in user and a token before the request goes out. Each step
 * reports through one convention: null means go on, and a string is the message to put under the
 * input. Success leads to the main screen; otherwise the driver stays here and can try again.
 */
import React, { useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { Colors } from '../../components/Colors';
import { FontFamilies } from '../../components/fonts';
import { RoundButton } from '../../components/RoundButton';
import { isSet } from '../../lib/isSet';
import { logError } from '../../lib/log';
import { navigate } from '../../navigation/NavigationService';
import { Routes } from '../../navigation/Routes';
import { getIdentity } from '../../services/identity';
import { useAppDispatch } from '../../store';
import { NO_REPLY_TEXT, registerTracker } from './accountRequests';

/**
 * Shared by the field check and the input's maxLength, so the two must agree: a lower maxLength
 * would make every entry too short.
 */
export const IMEI_LENGTH = 15;

export const IMEI_TEXTS = {
  instruction: 'Įveskite savo Ostrana įrenginio IMEI numerį, kurį rasite ant pakuotės',
  placeholder: 'IMEI',
  empty: 'Kodo laukelis negali būti tuščias',
  tooShort: 'Kodo ilgis privalo būti 15 skaitmenų',
  submit: 'REGISTRUOTI',
  noAccount: 'Nepavyko patvirtinti paskyros. Prisijunkite iš naujo.',
  noReply: NO_REPLY_TEXT,
} as const;

/** The message for an IMEI the screen itself refuses, or null when it may be sent. */
export function imeiFieldError(imei: string): string | null {
  // Tested before the length, since an empty text is also shorter than 15 and would otherwise get
  // the wrong message. Then 14 characters give tooShort and 15 give null; a longer entry is
  // stopped by the input's maxLength.
  if (imei === '') return IMEI_TEXTS.empty;
  if (imei.length < IMEI_LENGTH) return IMEI_TEXTS.tooShort;
  return null;
}

/** The back end's reason for a refusal, shown as it comes; nothing when it gave none. */
function refusalText(reason: unknown): string {
  // An empty result still counts as a refusal to the caller, which looks for null; the driver then
  // stays on the screen with an empty error line.
  if (typeof reason === 'string') return reason;
  if (typeof reason === 'number') return String(reason);
  return '';
}

/** Ties the driver's account to the tracker by its 15-digit IMEI. */
export function ImeiRegisterScreen() {
  const dispatch = useAppDispatch();
  const [imei, setImei] = useState('');
  const [imeiError, setImeiError] = useState('');
  const [imeiFocus, setImeiFocus] = useState(false);

  // Any edit drops the message, whether it came from the local check or from the back end.
  const onChangeText = (text: string) => {
    setImei(text);
    setImeiError('');
  };

  // Resolves to null only when the back end returned a registered IMEI, otherwise to the text to
  // show. A missing user, a missing token and an "account" error all ask for a new sign-in; other
  // request errors read as no reply.
  const register = async (typed: string): Promise<string | null> => {
    const identity = getIdentity();
    const user = identity.currentUser();
    if (!user?.uid) return IMEI_TEXTS.noAccount;
    // A token that cannot be had asks for a new sign-in; the data layer would count it as no
    // reply. The layer looks it up again, from the identity service's own keeping.
    let idToken: string;
    // Caught here because a rejection passed on to submit would be shown as "no reply" instead of
    // a request to sign in again.
    try {
      idToken = await identity.getIdToken();
    } catch (error) {
      logError('imei/getIdToken', error);
      return IMEI_TEXTS.noAccount;
    }
    if (!idToken) return IMEI_TEXTS.noAccount;
    const outcome = await registerTracker(dispatch, user.uid, typed);
    if ('error' in outcome) {
      return outcome.error.kind === 'account' ? IMEI_TEXTS.noAccount : IMEI_TEXTS.noReply;
    }
    // The registered IMEI alone decides success; the reason is read only when it is not set.
    if (isSet(outcome.data.registeredIMEI)) return null;
    return refusalText(outcome.data.reason);
  };

  // No busy state: every press (or Enter) sends its own request.
  const handlePress = async () => {
    const refused = imeiFieldError(imei);
    if (refused !== null) {
      setImeiError(refused);
      return;
    }
    const message = await register(imei);
    // Must stay a comparison with null: a truthiness test would take the empty refusal text for
    // success and open the main screen. The keyboard is dismissed only on success, so it stays up
    // for a correction.
    if (message === null) {
      Keyboard.dismiss();
      navigate(Routes.MAIN);
    } else {
      setImeiError(message);
    }
  };

  // Serves both the button and Enter. Whatever the steps above did not turn into a message, such
  // as a throw from the registration call, is logged and shown as no reply.
  const submit = () => {
    handlePress().catch((error: unknown) => {
      logError('imei/register', error);
      setImeiError(IMEI_TEXTS.noReply);
    });
  };

  return (
    <ScrollView
      style={styles.container}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      testID={Routes.IMEI_SCREEN}
    >
      <Text style={styles.instruction}>{IMEI_TEXTS.instruction}</Text>
      <TextInput
        value={imei}
        onChangeText={onChangeText}
        onFocus={() => setImeiFocus(true)}
        onBlur={() => setImeiFocus(false)}
        placeholder={IMEI_TEXTS.placeholder}
        placeholderTextColor={Colors.darkGray}
        keyboardType="numeric"
        maxLength={IMEI_LENGTH}
        autoCapitalize="none"
        autoCorrect={false}
        style={[styles.input, imeiFocus && styles.inputFocused]}
        testID="imei-input"
        onSubmitEditing={submit}
        returnKeyType="send"
        accessibilityLabel="IMEI numeris"
        accessibilityHint={IMEI_TEXTS.instruction}
      />
      <Text style={styles.error} testID="imei-error" accessibilityLiveRegion="polite">
        {imeiError}
      </Text>
      <View style={styles.button}>
        <RoundButton label={IMEI_TEXTS.submit} onPress={submit} testID="imei-submit" />
      </View>
    </ScrollView>
  );
}

/**
 * The error line is drawn even when empty, and its minHeight of 20 keeps the button from moving
 * when a one-line message appears.
 */
const styles = StyleSheet.create({
  container: {
    flex: 1,
    backgroundColor: Colors.simpleWhite,
  },
  content: {
    paddingHorizontal: 30,
    paddingTop: 30,
    paddingBottom: 30,
  },
  instruction: {
    fontFamily: FontFamilies.regular,
    fontSize: 16,
    textAlign: 'center',
    color: Colors.simpleBlack,
    marginBottom: 30,
  },
  input: {
    fontFamily: FontFamilies.regular,
    fontSize: 18,
    color: Colors.simpleBlack,
    borderBottomWidth: 1,
    borderBottomColor: Colors.borderGray,
    paddingVertical: 10,
  },
  inputFocused: {
    borderBottomColor: Colors.mainGreen,
    borderBottomWidth: 2,
  },
  error: {
    fontFamily: FontFamilies.regular,
    fontSize: 14,
    color: Colors.red,
    marginTop: 8,
    minHeight: 20,
  },
  button: {
    marginTop: 30,
  },
});
