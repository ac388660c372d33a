/*
 * Draws one modal card inside DialogFrame: a title, a message and a single button. It keeps no
 * state of its own: the owner passes visible, and a press on the button only calls onClose.
 * FieldEditModal shows it when showSystemAlert returns false.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { COLUMN_CARD } from '../../components/appWidth';
import { Colors } from '../../components/Colors';
import { DialogFrame } from '../../components/DialogFrame';
import { FontFamilies } from '../../components/fonts';

interface Props {
  visible: boolean;
  title: string;
  message: string;
  button: string;
  /**
   * Must lead the owner to set visible to false, since the card does not hide itself.
   */
  onClose: () => void;
  /**
   * Also the stem of the button's id: "confirmation-failed" gives "confirmation-failed-ok".
   */
  testID: string;
}

// Neither the back button nor a tap beside the card closes it: only its button does.
const stayOpen = () => undefined;

/** An alert with a title, a message and one button, where the platform has none of its own. */
export function AlertDialog({ visible, title, message, button, onClose, testID }: Props) {
  // The title serves twice, as the visible heading and as the name the frame gets for
  // accessibility.
  return (
    <DialogFrame
      visible={visible}
      onRequestClose={stayOpen}
      accessibilityLabel={title}
      backdropStyle={styles.backdrop}
      cardStyle={styles.card}
      cardRole="alert"
      testID={testID}
    >
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.message}>{message}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={button}
        testID={`${testID}-ok`}
        onPress={onClose}
        style={styles.button}
      >
        <Text style={styles.buttonText}>{button}</Text>
      </Pressable>
    </DialogFrame>
  );
}

/**
 * COLUMN_CARD is spread first in the card style, so the keys written after it win over any of the
 * same name.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    paddingHorizontal: 32,
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
  },
  card: { ...COLUMN_CARD, backgroundColor: Colors.simpleWhite, borderRadius: 8, padding: 20 },
  title: { fontSize: 18, fontFamily: FontFamilies.medium, color: Colors.simpleBlack },
  message: {
    marginTop: 10,
    fontSize: 15,
    fontFamily: FontFamilies.regular,
    color: Colors.simpleBlack,
  },
  button: { alignSelf: 'flex-end', marginTop: 16, paddingHorizontal: 12, paddingVertical: 10 },
  buttonText: { fontSize: 15, fontFamily: FontFamilies.medium, color: Colors.blue },
});
