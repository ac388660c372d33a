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
}

/** The e-mail and password inputs of the account forms, each with its error line. */
export function CredentialInputs(props: Props) {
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
      />
    </>
  );
}
