/*
 * Shows a picture, a fixed message and two close controls inside DialogFrame. It holds no state:
 * the frame's own close request, the cross and the button all call the same onClose, and the owner
 * hides it through visible. FieldEditModal opens it after a successful confirmation request and
 * closes itself shortly after the message is dismissed.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../components/Colors';
import { DialogFrame } from '../../components/DialogFrame';
import { FontFamilies } from '../../components/fonts';
import { Icon } from '../../components/Icon';
import { Pictures } from '../../components/Images';
import { RoundButton } from '../../components/RoundButton';
import { ProfileColors } from './profileColors';

/**
 * Exported so that the editor's tests can look for exactly the text on screen.
 */
export const CONFIRMATION_MAIL_TEXT =
  'Jums išsiųsta email patvirtinimo nuoroda.\n\nPatikrinkite e-mail ir patvirtinkite.';

interface Props {
  visible: boolean;
  onClose: () => void;
}

/** Tells the driver a confirmation link is on its way; both controls close it. */
export function ConfirmationMailModal({ visible, onClose }: Props) {
  // The capitalised name makes JSX render the picture as a component instead of a built-in tag.
  const Art = Pictures.Group;
  return (
    <DialogFrame
      visible={visible}
      onRequestClose={onClose}
      accessibilityLabel="El. pašto patvirtinimas"
      testID="confirmation-mail"
    >
      <Pressable
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel="Uždaryti"
        testID="confirmation-mail-x"
        style={styles.closeControl}
        hitSlop={8}
      >
        <Icon name="close" size={24} color={Colors.simpleBlack} />
      </Pressable>
      <View style={styles.picture}>
        <Art width="100%" height="100%" />
      </View>
      <Text style={styles.text}>{CONFIRMATION_MAIL_TEXT}</Text>
      <RoundButton
        label="UŽDARYTI"
        onPress={onClose}
        color={ProfileColors.button}
        testID="confirmation-mail-close"
      />
    </DialogFrame>
  );
}

/**
 * The picture box has a fixed height because the art inside is sized at 100% and needs a definite
 * height to fill.
 */
const styles = StyleSheet.create({
  closeControl: { alignSelf: 'flex-end', padding: 4 },
  picture: { alignSelf: 'stretch', height: 150, alignItems: 'center', justifyContent: 'center' },
  text: {
    fontSize: 17,
    fontFamily: FontFamilies.regular,
    textAlign: 'center',
    marginVertical: 20,
    color: Colors.simpleBlack,
  },
});
