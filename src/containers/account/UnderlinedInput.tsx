import type { Ref } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ReturnKeyTypeOptions,
  type TextInputProps,
} from 'react-native';

import { Colors } from '../../components/Colors';
import { FontFamilies } from '../../components/fonts';
import { underlineColor } from './underline';

interface Props {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  hasError: boolean;
  focused: boolean;
  onFocus: () => void;
  onBlur: () => void;
  /** The text under the input; empty keeps the line's space. */
  errorText: string;
  testID: string;
  errorTestID: string;
  /** An e-mail address: the e-mail keyboard. */
  email?: boolean;
  secureTextEntry?: boolean;
  maxLength?: number;
  /** What a password manager may fill in; an e-mail input is "email" unless told. */
  autoComplete?: TextInputProps['autoComplete'];
  /** Enter (the keyboard's action key) in this input. */
  onSubmitEditing?: () => void;
  returnKeyType?: ReturnKeyTypeOptions;
  inputRef?: Ref<TextInput>;
}

// A browser turns an e-mail keyboard into an e-mail field, whose value drops blanks at
// either end; the address must reach the check exactly as typed, so the web keeps a text field.
const EMAIL_KEYBOARD = Platform.OS === 'web' ? undefined : 'email-address';

/** A form input drawn as an underlined line, with its error line beneath. */
export function UnderlinedInput({
  value,
  onChangeText,
  placeholder,
  hasError,
  focused,
  onFocus,
  onBlur,
  errorText,
  testID,
  errorTestID,
  email,
  secureTextEntry,
  maxLength,
  autoComplete,
  onSubmitEditing,
  returnKeyType,
  inputRef,
}: Props) {
  return (
    <View style={styles.field}>
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={Colors.darkGray}
        onFocus={onFocus}
        onBlur={onBlur}
        keyboardType={email ? EMAIL_KEYBOARD : undefined}
        ref={inputRef}
        autoComplete={autoComplete ?? (email ? 'email' : undefined)}
        onSubmitEditing={onSubmitEditing}
        returnKeyType={returnKeyType}
        secureTextEntry={secureTextEntry}
        maxLength={maxLength}
        autoCapitalize="none"
        autoCorrect={false}
        accessibilityLabel={placeholder}
        testID={testID}
        style={[styles.input, { borderBottomColor: underlineColor(hasError, focused) }]}
      />
      <Text style={styles.error} testID={errorTestID} accessibilityLiveRegion="polite">
        {errorText}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { alignSelf: 'stretch' },
  input: {
    borderBottomWidth: 1,
    paddingVertical: 8,
    fontSize: 16,
    fontFamily: FontFamilies.regular,
    color: Colors.simpleBlack,
    // The underline shows the focus; the browser's own ring would cover it.
    outlineWidth: 0,
  },
  error: {
    minHeight: 18,
    marginTop: 4,
    fontSize: 12,
    fontFamily: FontFamilies.regular,
    color: Colors.red,
  },
});
