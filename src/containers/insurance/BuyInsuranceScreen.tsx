/*
 * Collects the answers for an insurance inquiry in local state and sends them as one request. On
 * mount an effect reads the profile to prefill the phone number, while each render gathers the
 * fields into one answers object. The button and the keyboard's submit both run confirmData, which
 * either marks what is lacking or hands over to send. The outcome comes back as state: a modal on
 * success, or a red band at the top for marks, a refusal or a failed send. Three refs carry facts
 * that async code must read at their current value, which state captured by a closure cannot give.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { Colors } from '../../components/Colors';
import { FontFamilies } from '../../components/fonts';
import { Icon } from '../../components/Icon';
import { Pictures } from '../../components/Images';
import { RoundButton } from '../../components/RoundButton';
import { logError } from '../../lib/log';
import { goBack } from '../../navigation/NavigationService';
import { Routes } from '../../navigation/Routes';
import { ApiClient } from '../../services/api';
import { DateField } from './DateField';
import { FormField } from './FormField';
import { currentTokens } from './identityTokens';
import { InquiryReceivedModal } from './InquiryReceivedModal';
import {
  ADDRESS_LIMIT,
  answersComplete,
  bandText,
  CODE_LIMIT,
  INSURANCE_TERMS,
  inquiryBody,
  marksFor,
  NO_MARKS,
  PHONE_LIMIT,
  QUESTIONNAIRE_TEXTS as T,
  type Answers,
  type Marks,
} from './questionnaire';
import { Strings } from './Strings';

/** A request for a car-insurance price offer. */
export function BuyInsuranceScreen() {
  // An index into INSURANCE_TERMS, not the term itself. Starting at 0 means a term is selected
  // from the first render, so the radio group has no empty state.
  const [checked, setChecked] = useState(0);
  const [otherDrivers, setOtherDrivers] = useState(false);
  const [otherDriversExperienced, setOtherDriversExperienced] = useState(false);
  const [date, setDate] = useState('');
  const [phoneNumber, setPhoneNumber] = useState('');
  const [address, setAddress] = useState('');
  const [code, setCode] = useState('');
  const [agreementChecked, setAgreementChecked] = useState(false);
  // Starts with nothing marked, so an untouched form shows no red. Marks are worked out in
  // confirmData, not while the driver types.
  const [marks, setMarks] = useState<Marks>(NO_MARKS);
  // The reason the back end gave for refusing an inquiry, or null when it has given none. It is
  // kept apart from sendFailed, which stands for a request that brought no reply.
  const [error, setError] = useState<string | null>(null);
  const [sendFailed, setSendFailed] = useState(false);
  const [modalVisible, setModalVisible] = useState(false);

  // Tells async work whether the screen is still mounted. It is a ref because the code that reads
  // it runs after an await, long after the render that created it.
  const alive = useRef(true);
  // One inquiry per press: a press while one is in flight sends nothing.
  const sending = useRef(false);
  // The profile read starts at mount, and its closure would see phoneNumber as '' however much was
  // typed since. The ref shows the current truth when the reply arrives.
  const phoneTyped = useRef(false);

  // loadData: the profile's phone number fills the field unless the driver has typed already.
  useEffect(() => {
    // Set again here, not just in useRef, because React's strict mode in development runs an
    // effect, its cleanup and the effect again. Without this line the ref would stay false after
    // that cycle and replies would be dropped.
    alive.current = true;
    (async () => {
      const tokens = await currentTokens('buyInsurance/load');
      // Without an identity there is no profile to ask for; the phone field stays empty and can be
      // filled by hand.
      if (!tokens) return;
      const profile = await ApiClient.getProfile(tokens.uid, tokens.idToken);
      // The chained ?. lets a null profile, or one without a user, end as undefined, and the
      // typeof check below then leaves the field alone.
      const phone = profile?.user?.phone;
      if (alive.current && !phoneTyped.current && typeof phone === 'string') setPhoneNumber(phone);
    })().catch((failure: unknown) => logError('buyInsurance/loadData', failure));
    // Runs on unmount. A profile or inquiry reply that arrives later finds false and sets no
    // state.
    return () => {
      alive.current = false;
    };
  }, []);

  // Rebuilt on each render, so confirmData and send work with the answers as they stood in the
  // render that handled the press. Edits made while the request is in flight do not change its
  // body.
  const answers: Answers = {
    checked,
    otherDrivers,
    otherDriversExperienced,
    date,
    phoneNumber,
    address,
    code,
    agreementChecked,
  };

  const send = async () => {
    // Identity at send time, so a failed profile read never sends empty credentials.
    const tokens = await currentTokens('buyInsurance/send');
    // Leaves before any state is touched, so the band stays as it was. The finally in confirmData
    // still frees the next press.
    if (!tokens) return;
    // Takes down the failure band of an earlier attempt before the new request starts, so the band
    // reflects the latest try.
    setSendFailed(false);
    const reply = await ApiClient.buyInsurance(inquiryBody(answers, tokens));
    if (!alive.current) return;
    // Null is the reply that counts as a failed send. It has to be ruled out first, because the
    // lines below read properties of the reply.
    if (reply === null) {
      setSendFailed(true);
      return;
    }
    // Compares with the booleans themselves: the text 'true' would not open the modal. A refusal
    // needs a non-empty reason to reach the band, and String turns a reason of another type into
    // text.
    if (reply.success === true) setModalVisible(true);
    else if (reply.success === false && reply.reason) setError(String(reply.reason));
  };

  // Shared by the continue button and the submit key of the phone, address and code fields, so all
  // of these follow the same checks.
  const confirmData = () => {
    // Being a ref, this flag changes at once. State would change with the next render, and two
    // quick presses could both pass.
    if (sending.current) return;
    // An incomplete form stops here, before the flag is raised, so the driver can correct it and
    // press again straight away.
    if (!answersComplete(answers)) {
      setMarks(marksFor(answers));
      return;
    }
    // Must come before send(), which pauses at its first await and lets other presses in.
    sending.current = true;
    send()
      .catch((failure: unknown) => logError('buyInsurance/send', failure))
      .finally(() => {
        // In finally so that success, a missing identity and a thrown error all lower the flag. If
        // one path skipped it, the button would do nothing until the screen was opened anew.
        sending.current = false;
      });
  };

  // Folds the three sources of trouble into one text; a falsy result leaves the band out of the
  // layout.
  const band = bandText(marks, error, sendFailed);
  // The error colour outranks the tick. An unticked box goes from gray to red after a press on
  // continue; ticking it clears the mark and so gives green.
  const agreementColor = marks.agreementErrorVisible
    ? Colors.red
    : agreementChecked
      ? Colors.mainGreen
      : Colors.borderGray;

  // With keyboardShouldPersistTaps set to "handled", a tap on a button or radio row works while
  // the keyboard is open, instead of just closing it. The second switch is rendered while the
  // first is on, and its value lives in this component, so hiding it does not reset it.
  return (
    <View style={styles.container} testID={Routes.BUY_INSURANCE}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {band ? (
          <View style={styles.band} testID="insurance-status-band" accessibilityLiveRegion="polite">
            <Text style={styles.bandText}>{band}</Text>
          </View>
        ) : null}
        <View style={styles.form}>
          <Text style={styles.label}>{T.term.toUpperCase()}</Text>
          <View accessibilityRole="radiogroup" accessibilityLabel={T.term}>
            {INSURANCE_TERMS.map((term, index) => {
              // Derived from the single index, so two rows cannot be selected together. The
              // selected row is also disabled, as pressing it would change nothing.
              const selected = index === checked;
              // The capital letter matters: JSX treats a lower-case tag as a built-in element
              // name, not as a variable holding a component.
              const Mark = selected ? Pictures.rb_selected : Pictures.rb_unselected;
              return (
                <Pressable
                  key={term.sent}
                  accessibilityRole="radio"
                  accessibilityLabel={term.shown}
                  accessibilityState={{ checked: selected }}
                  aria-checked={selected}
                  disabled={selected}
                  onPress={() => setChecked(index)}
                  testID={`insurance-term-${term.sent}`}
                  style={styles.radioRow}
                >
                  <Mark width={22} height={22} color={selected ? Colors.purple : undefined} />
                  <Text style={styles.rowText}>{term.shown}</Text>
                </Pressable>
              );
            })}
          </View>

          <Text style={[styles.label, styles.spaced]}>{T.choose.toUpperCase()}</Text>
          <View style={styles.switchRow}>
            <Text style={[styles.rowText, styles.switchText]}>{T.otherDrivers}</Text>
            <Switch
              value={otherDrivers}
              onValueChange={() => setOtherDrivers((on) => !on)}
              accessibilityLabel={T.otherDrivers}
              testID="insurance-other-drivers"
              trackColor={{ true: Colors.purple, false: Colors.borderGray }}
              thumbColor={Colors.simpleWhite}
            />
          </View>
          {otherDrivers ? (
            <View style={styles.switchRow}>
              <Text style={[styles.rowText, styles.switchText, styles.shrink]}>
                {T.otherDriversExperienced}
              </Text>
              <Switch
                value={otherDriversExperienced}
                onValueChange={() => setOtherDriversExperienced((on) => !on)}
                accessibilityLabel={T.otherDriversExperienced}
                testID="insurance-other-drivers-experienced"
                trackColor={{ true: Colors.purple, false: Colors.borderGray }}
                thumbColor={Colors.simpleWhite}
              />
            </View>
          ) : null}

          <DateField
            label={T.startDate}
            value={date}
            placeholder={Strings.chooseDate}
            marked={marks.dateErrorVisible}
            onChange={setDate}
            days="fromToday"
            testID="insurance-start-date"
            pickerTestID="insurance-date-picker"
            textTestID="insurance-start-date-text"
          />

          <FormField
            title={T.phone.replace(/\*$/, '')}
            required
            value={phoneNumber}
            onChangeText={(text) => {
              // Any edit counts, even one that empties the field, so a late profile reply cannot
              // bring back a number the driver has deleted.
              phoneTyped.current = true;
              setPhoneNumber(text);
            }}
            placeholder={T.phonePlaceholder}
            maxLength={PHONE_LIMIT}
            keyboardType="numeric"
            marked={marks.phoneNumberErrorVisible}
            onSubmit={confirmData}
            testID="insurance-phone"
          />
          <FormField
            title={T.address}
            value={address}
            onChangeText={setAddress}
            placeholder={T.addressPlaceholder}
            maxLength={ADDRESS_LIMIT}
            autoCapitalize="sentences"
            marked={false}
            onSubmit={confirmData}
            testID="insurance-address"
          />
          <FormField
            title={T.code.replace(/\*$/, '')}
            required
            value={code}
            onChangeText={setCode}
            placeholder={T.codePlaceholder}
            maxLength={CODE_LIMIT}
            keyboardType="numeric"
            marked={marks.codeErrorVisible}
            onSubmit={confirmData}
            testID="insurance-code-input"
          />

          <Pressable
            accessibilityRole="checkbox"
            accessibilityLabel={T.declaration}
            accessibilityState={{ checked: agreementChecked }}
            aria-checked={agreementChecked}
            aria-invalid={marks.agreementErrorVisible}
            onPress={() => {
              // The updater form works from the latest value, not from the one this render
              // captured.
              setAgreementChecked((on) => !on);
              // Touching the box clears its own mark in either direction, and the spread keeps the
              // other marks. Unticking it again shows no red until the next press on continue.
              setMarks((m) => ({ ...m, agreementErrorVisible: false }));
            }}
            testID="insurance-agreement"
            style={styles.agreement}
          >
            <Text
              style={[styles.declaration, marks.agreementErrorVisible && styles.declarationError]}
            >
              {T.declaration}
            </Text>
            <View style={[styles.box, { borderColor: agreementColor }]}>
              {agreementChecked ? <Icon name="check" size={20} color={agreementColor} /> : null}
            </View>
          </Pressable>

          <View style={styles.button}>
            <RoundButton
              label={T.continue}
              color={Colors.purple}
              onPress={confirmData}
              testID="insurance-continue"
            />
          </View>
        </View>
      </ScrollView>
      <InquiryReceivedModal isModalVisible={modalVisible} onBackPress={goBack} />
    </View>
  );
}

/**
 * In a style array later entries win: switchText follows rowText to turn its left margin of 12
 * into 0, and declarationError follows declaration to change just the colour. The box has no
 * border colour here because it depends on state.
 */
const styles = StyleSheet.create({
  container: {
    flex: 1,
    backgroundColor: Colors.simpleWhite,
  },
  content: {
    paddingBottom: 40,
  },
  band: {
    backgroundColor: Colors.red,
    paddingVertical: 12,
    paddingHorizontal: 20,
  },
  bandText: {
    fontFamily: FontFamilies.medium,
    fontSize: 15,
    color: Colors.simpleWhite,
    textAlign: 'center',
  },
  form: {
    paddingHorizontal: 30,
    paddingTop: 20,
  },
  label: {
    fontFamily: FontFamilies.medium,
    fontSize: 13,
    color: Colors.simpleBlack,
    letterSpacing: 0.5,
  },
  spaced: {
    marginTop: 22,
  },
  radioRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    minHeight: 44,
  },
  rowText: {
    fontFamily: FontFamilies.regular,
    fontSize: 16,
    color: Colors.simpleBlack,
    marginLeft: 12,
  },
  switchText: {
    marginLeft: 0,
  },
  shrink: {
    flexShrink: 1,
    marginRight: 12,
  },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 8,
    minHeight: 44,
  },
  agreement: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 26,
  },
  declaration: {
    flex: 1,
    fontFamily: FontFamilies.regular,
    fontSize: 14,
    color: Colors.simpleBlack,
    marginRight: 12,
  },
  declarationError: {
    color: Colors.red,
  },
  box: {
    width: 28,
    height: 28,
    borderWidth: 2,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  button: {
    marginTop: 30,
  },
});
