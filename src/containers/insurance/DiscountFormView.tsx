/*
 * Collects a driver's vehicle number, birth date, phone number and, if given, vehicle power, and
 * sends them to obtain a discount code. The Continue button and the keyboard's Enter both run
 * `onContinue`, which marks missing fields or starts `submit`. `submit` first gets identity
 * tokens, then hands the data to `submitDiscountForm`, and each result ends in `finish`. `finish`
 * either moves on to the main screen or ends the busy state and picks the message to show. The
 * field values stay in local state, so a driver who closes the general or refused message can send
 * the same data again.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { BusyOverlay } from '../../components/BusyOverlay';
import { Colors } from '../../components/Colors';
import { Pictures } from '../../components/Images';
import { MessageModal } from '../../components/MessageModal';
import { RoundButton } from '../../components/RoundButton';
import { logError } from '../../lib/log';
import { navigate } from '../../navigation/NavigationService';
import { Routes } from '../../navigation/Routes';
import { requiredFilled, submitDiscountForm, type SubmitOutcome } from './discountSubmit';
import { DateField } from './DateField';
import { FormField, type FormFieldProps } from './FormField';
import { currentTokens } from './identityTokens';
import { Strings } from './Strings';

/**
 * Longest text, in characters, that `textField` lets into an input. The date is picked through
 * `DateField` and isn't bound by it.
 */
const FIELD_LIMIT = 16;

/**
 * What may differ from one text field to the next. Value, change handler, length limit, mark and
 * Enter action are left out because `textField` supplies them itself, so a caller can't override
 * them by accident.
 */
type TextFieldLook = Pick<
  FormFieldProps,
  | 'title'
  | 'required'
  | 'titleAsWritten'
  | 'placeholder'
  | 'keyboardType'
  | 'autoCapitalize'
  | 'testID'
>;

/**
 * One value rather than three flags, so at most one of the message modals can be visible. `null`
 * shows none.
 */
type Message = 'general' | 'noCodes' | 'refused' | null;

/** The driver's data for a discount code: sent, then the code fetched and stored. */
export function DiscountFormView() {
  // Field values are plain strings, and an empty string means the field was left empty; `marked`
  // relies on that.
  const [vehNo, setVehNo] = useState('');
  const [bDate, setBDate] = useState('');
  const [phone, setPhone] = useState('');
  const [vehPower, setVehPower] = useState('');
  // Turned on by the first Continue with something missing and not turned off again. From then on
  // the marks follow the values: filling a field clears its mark, emptying it brings the mark
  // back.
  const [showErrors, setShowErrors] = useState(false);
  const [message, setMessage] = useState<Message>(null);
  // Drives the overlay and also keeps `onContinue` from sending a second time.
  const [busy, setBusy] = useState(false);

  // Worked out on each render from the three required values. Vehicle power isn't passed in, which
  // is what makes it optional.
  const filled = requiredFilled({ vehNo, bDate, phone });

  // The single exit of a submission, for results and for errors alike.
  const finish = (outcome: SubmitOutcome) => {
    if (outcome === 'stored') {
      // The busy layer stays until the main screen takes over.
      navigate(Routes.MAIN);
      return;
    }
    // Every outcome but 'stored' gives the form back to the driver.
    setBusy(false);
    if (outcome === 'failed') setMessage('general');
    else if (outcome === 'noCodes') setMessage('noCodes');
    else if (outcome === 'refused') setMessage('refused');
  };

  const submit = async () => {
    // Set before the first await, so the overlay covers the token request as well as the sending.
    setBusy(true);
    // Without tokens nothing is sent, and the driver sees the general error.
    const tokens = await currentTokens('discountForm');
    if (!tokens) {
      finish('failed');
      return;
    }
    // Vehicle power goes along as typed, so it is an empty string when the driver skipped it.
    finish(await submitDiscountForm({ vehNo, bDate, phone, vehPower }, tokens));
  };

  const onContinue = () => {
    // Enter in a text field comes here too, not just the button, so the check belongs here and not
    // on the button.
    if (busy) return;
    if (!filled) {
      setShowErrors(true);
      return;
    }
    // Catches a rejection from the token request or from the sending. Without it the busy state
    // would never end and the form would stay covered.
    submit().catch((error: unknown) => {
      logError('discountForm/submit', error);
      finish('failed');
    });
  };

  const marked = (value: string) => showErrors && value === '';

  // The form's text fields: one length limit, a required one marked when left empty, Enter sends.
  const textField = (field: TextFieldLook, value: string, onChangeText: (text: string) => void) => (
    <FormField
      {...field}
      value={value}
      onChangeText={onChangeText}
      maxLength={FIELD_LIMIT}
      marked={field.required === true && marked(value)}
      onSubmit={onContinue}
    />
  );

  // The button turns grey while a required field is empty but still takes presses, because that
  // press is what marks the missing fields. Closing the general or refused message returns to the
  // form, while closing the "no codes" message leaves for the main screen.
  return (
    <View style={styles.container} testID={Routes.DISCOUNT_FORM}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {textField(
          {
            title: Strings.vehicleRegistrationNumber,
            required: true,
            placeholder: Strings.enterVehicleRegistrationNumber,
            autoCapitalize: 'characters',
            testID: 'discount-vehNo',
          },
          vehNo,
          setVehNo,
        )}
        <DateField
          label={Strings.dateOfBirth}
          title={{ required: true }}
          value={bDate}
          placeholder={Strings.enterBdate}
          marked={marked(bDate)}
          onChange={setBDate}
          days="untilToday"
          testID="discount-bDate"
          pickerTestID="discount-date-picker"
        />
        {textField(
          {
            title: Strings.phoneNumber,
            required: true,
            placeholder: Strings.enterTelephoneNumber,
            keyboardType: 'numeric',
            testID: 'discount-phone',
          },
          phone,
          setPhone,
        )}
        {textField(
          {
            title: Strings.vehiclePower,
            titleAsWritten: true,
            placeholder: Strings.enterVehiclePower,
            keyboardType: 'numeric',
            testID: 'discount-vehPower',
          },
          vehPower,
          setVehPower,
        )}
        <View style={styles.button}>
          <RoundButton
            label={Strings.continue}
            color={filled ? Colors.purple : Colors.simpleGray}
            onPress={onContinue}
            testID="discount-continue"
          />
        </View>
      </ScrollView>
      <MessageModal
        modalVisible={message === 'general'}
        imageSource={Pictures['warning-baricade']}
        text={Strings.generalErrorText}
        onPress={() => setMessage(null)}
        testID="discount-error-modal"
      />
      <MessageModal
        modalVisible={message === 'refused'}
        imageSource={Pictures['warning-baricade']}
        text={Strings.someError}
        onPress={() => setMessage(null)}
        testID="discount-refused-modal"
      />
      <MessageModal
        modalVisible={message === 'noCodes'}
        imageSource={Pictures.sold}
        text={Strings.noMoreDiscountCodes}
        onPress={() => navigate(Routes.MAIN)}
        testID="discount-no-codes-modal"
      />
      <BusyOverlay animating={busy} fullHeight />
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    backgroundColor: Colors.simpleWhite,
  },
  content: {
    paddingHorizontal: 30,
    paddingBottom: 40,
  },
  button: {
    marginTop: 36,
  },
});
