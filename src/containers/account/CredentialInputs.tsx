import { useCallback, useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import { useScreenFocus } from '../../navigation/useScreenFocus';
import { translate } from '../../texts';
import type { FieldError } from '../../services/api';
import {
  EMAIL_FIELD,
  fieldErrorText,
  hasFieldError,
  MAX_PASSWORD_LENGTH,
  PASSWORD_FIELD,
} from './formCheck';
import { UnderlinedInput } from './UnderlinedInput';

/** What the e-mail and password inputs show: the form screen holds it. */
export interface CredentialFields {
  email: string;
  password: string;
  setEmail: (text: string) => void;
  setPassword: (text: string) => void;
  errors: readonly FieldError[];
  setErrors: (errors: FieldError[]) => void;
  emailErrors: boolean;
  passErrors: boolean;
  emailFocus: boolean;
  passFocus: boolean;
  setEmailFocus: (focused: boolean) => void;
  setPassFocus: (focused: boolean) => void;
}

/**
 * The account forms' e-mail and password with their field errors and focus. Field errors go
 * when the screen is left; what else the form shows is the screen's to keep or drop.
 */
export function useCredentialFields(): CredentialFields {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<FieldError[]>([]);
  const [emailFocus, setEmailFocus] = useState(false);
  const [passFocus, setPassFocus] = useState(false);

  const onWillBlur = useCallback(() => setErrors([]), []);
  useScreenFocus(undefined, onWillBlur);

  return {
    email,
    password,
    setEmail,
    setPassword,
    errors,
    setErrors,
    emailErrors: hasFieldError(errors, EMAIL_FIELD),
    passErrors: hasFieldError(errors, PASSWORD_FIELD),
    emailFocus,
    passFocus,
    setEmailFocus,
    setPassFocus,
  };
}

interface Props {
  fields: CredentialFields;
  /** Prefix of the two inputs' test ids: `<prefix>-email`, `<prefix>-password`. */
  testIDPrefix: string;
  /** Enter in the password input: the form's button. */
  onSubmit: () => void;
  /** A sign-in fills in the saved password; a sign-up lets the manager make a new one. */
  passwordAutoComplete: 'current-password' | 'new-password';
}

interface EmailInputProps {
  value: string;
  onChangeText: (text: string) => void;
  /** The form's field errors; the e-mail's first one shows under the input. */
  errors: readonly FieldError[];
  focused: boolean;
  onFocusChange: (focused: boolean) => void;
  testID: string;
  returnKeyType: 'next' | 'send';
  onSubmitEditing: () => void;
}

/** The account forms' e-mail input with its error line. */
export function EmailInput({ errors, onFocusChange, ...props }: EmailInputProps) {
  return (
    <UnderlinedInput
      {...props}
      placeholder={translate('emailScreen.email')}
      email
      hasError={hasFieldError(errors, EMAIL_FIELD)}
      onFocus={() => onFocusChange(true)}
      onBlur={() => onFocusChange(false)}
      errorText={fieldErrorText(errors, EMAIL_FIELD)}
      errorTestID="email-error"
    />
  );
}

/** The e-mail and password inputs of the account forms, each with its error line. */
export function CredentialInputs({ fields, ...props }: Props) {
  const passwordInput = useRef<TextInput>(null);
  return (
    <>
      <EmailInput
        value={fields.email}
        onChangeText={fields.setEmail}
        errors={fields.errors}
        focused={fields.emailFocus}
        onFocusChange={fields.setEmailFocus}
        testID={`${props.testIDPrefix}-email`}
        returnKeyType="next"
        onSubmitEditing={() => passwordInput.current?.focus()}
      />
      <UnderlinedInput
        value={fields.password}
        onChangeText={fields.setPassword}
        placeholder={translate('emailScreen.password')}
        secureTextEntry
        maxLength={MAX_PASSWORD_LENGTH}
        hasError={fields.passErrors}
        focused={fields.passFocus}
        onFocus={() => fields.setPassFocus(true)}
        onBlur={() => fields.setPassFocus(false)}
        errorText={fieldErrorText(fields.errors, PASSWORD_FIELD)}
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
