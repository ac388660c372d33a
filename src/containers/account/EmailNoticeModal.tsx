import { Modal, StyleSheet, Text, View } from 'react-native';

import { BusyOverlay } from '../../components/BusyOverlay';
import { Colors } from '../../components/Colors';
import { FontFamilies } from '../../components/fonts';
import { Pictures } from '../../components/Images';
import { RoundButton } from '../../components/RoundButton';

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

// Neither the hardware back button nor a tap beside the card closes it.
const stayOpen = () => undefined;

/** The envelope card of the account screens, with the one button "TĘSTI". */
export function EmailNoticeModal({ visible, text, onContinue, testID, buttonTestID, busy }: Props) {
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={stayOpen}
      statusBarTranslucent
    >
      <View style={styles.backdrop}>
        <View style={styles.card} testID={testID} accessibilityViewIsModal>
          <View style={styles.picture}>
            <Pictures.emailOK width="100%" height="100%" />
          </View>
          <Text style={styles.text}>{text}</Text>
          <RoundButton label={CONTINUE_LABEL} onPress={onContinue} testID={buttonTestID} />
        </View>
        <BusyOverlay animating={busy === true} fullHeight />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    paddingHorizontal: 10,
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
  },
  card: {
    backgroundColor: Colors.simpleWhite,
    borderRadius: 15,
    padding: 20,
    alignItems: 'center',
  },
  picture: {
    alignSelf: 'stretch',
    height: 150,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: {
    fontSize: 17,
    fontFamily: FontFamilies.regular,
    textAlign: 'center',
    marginVertical: 20,
    color: Colors.simpleBlack,
  },
});
