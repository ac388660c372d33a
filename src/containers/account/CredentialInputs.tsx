import { useRef } from 'react';
import type { TextInput } from 'react-native';

import { translate } from '../../texts';
import type { FieldError } from '../../services/api';
import { EMAIL_FIELD, fieldErrorText, MAX_PASSWORD_LENGTH, PASSWORD_FIELD } from './formCheck';
import { UnderlinedInput } from './UnderlinedInput';

interface Props {
  email: string;
  password: string;
  onEmailChange: (text: string) => void;
  onPasswordChange: (text: string) => void;
  errors: readonly FieldError[];
  emailErrors: boolean;
  passErrors: boolean;
  emailFocus: boolean;
  passFocus: boolean;
  onEmailFocus: (focused: boolean) => void;
  onPassFocus: (focused: boolean) => void;
  /** Prefix of the two inputs' test ids: `<prefix>-email`, `<prefix>-password`. */
  testIDPrefix: string;
  /** Enter in the password input: the form's button. */
  onSubmit: () => void;
  /** A sign-in fills in the saved password; a sign-up lets the manager make a new one. */
  passwordAutoComplete: 'current-password' | 'new-password';
}

/** The e-mail and password inputs of the account forms, each with its error line. */
export function CredentialInputs(props: Props) {
  const passwordInput = useRef<TextInput>(null);
  return (
    <>
      <UnderlinedInput
        value={props.email}
        onChangeText={props.onEmailChange}
        placeholder={translate('emailScreen.email')}
        email
        hasError={props.emailErrors}
        focused={props.emailFocus}
        onFocus={() => props.onEmailFocus(true)}
        onBlur={() => props.onEmailFocus(false)}
        errorText={fieldErrorText(props.errors, EMAIL_FIELD)}
        testID={`${props.testIDPrefix}-email`}
        errorTestID="email-error"
        returnKeyType="next"
        onSubmitEditing={() => passwordInput.current?.focus()}
      />
      <UnderlinedInput
        value={props.password}
        onChangeText={props.onPasswordChange}
        placeholder={translate('emailScreen.password')}
        secureTextEntry
        maxLength={MAX_PASSWORD_LENGTH}
        hasError={props.passErrors}
        focused={props.passFocus}
        onFocus={() => props.onPassFocus(true)}
        onBlur={() => props.onPassFocus(false)}
        errorText={fieldErrorText(props.errors, PASSWORD_FIELD)}
        testID={`${props.testIDPrefix}-password`}
        errorTestID="password-error"
        inputRef={passwordInput}
        autoComplete={props.passwordAutoComplete}
        returnKeyType="go"
        onSubmitEditing={props.onSubmit}
      />
    </>
  );
}
