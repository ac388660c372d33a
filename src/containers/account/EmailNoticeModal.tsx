// Imported alone, not through the picture registry, which belongs to the signed-in screens.
import EmailOK from '../../assets/images/email/emailOK';
import { MessageModal } from '../../components/MessageModal';

export const CONTINUE_LABEL = 'TĘSTI';

/** What the verification modal says until the address is confirmed. */
export const VERIFICATION_TEXT =
  'Į jūsų el. paštą išsiųsta autentifikavimo užklausa. Ją būtina patvirtinti. Jei negavote, patikrinkite šlamšto aplankalą. Atlikę patvirtinimą - spauskite' +
  ' "Tęsti".';

interface Props {
  visible: boolean;
  text: string;
  onContinue: () => void;
  testID: string;
  buttonTestID: string;
  /** Work in flight behind the button: the spinner is drawn over the card. */
  busy?: boolean;
}

/** The envelope card of the account screens, with the one button "TĘSTI". */
export function EmailNoticeModal({ visible, text, onContinue, testID, buttonTestID, busy }: Props) {
  return (
    <MessageModal
      modalVisible={visible}
      imageSource={EmailOK}
      text={text}
      onPress={onContinue}
      testID={testID}
      buttonLabel={CONTINUE_LABEL}
      buttonTestID={buttonTestID}
      busy={busy === true}
    />
  );
}

interface VerificationProps {
  verification: { modalVisible: boolean; checkEmailVerification: () => void };
  busy: boolean;
}

/** The account forms' wait for the address to be confirmed: "TĘSTI" checks it again. */
export function VerificationModal({ verification, busy }: VerificationProps) {
  return (
    <EmailNoticeModal
      visible={verification.modalVisible}
      text={VERIFICATION_TEXT}
      onContinue={verification.checkEmailVerification}
      busy={busy}
      testID="verify-modal"
      buttonTestID="verify-continue"
    />
  );
}
