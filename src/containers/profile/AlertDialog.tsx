import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { COLUMN_CARD } from '../../components/appWidth';
import { Colors } from '../../components/Colors';
import { modalCard } from '../../components/dialogProps';
import { FontFamilies } from '../../components/fonts';

interface Props {
  visible: boolean;
  title: string;
  message: string;
  button: string;
  onClose: () => void;
  testID: string;
}

// Neither the back button nor a tap beside the card closes it: only its button does.
const stayOpen = () => undefined;

/** An alert with a title, a message and one button, where the platform has none of its own. */
export function AlertDialog({ visible, title, message, button, onClose, testID }: Props) {
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={stayOpen}
      accessibilityLabel={title}
    >
      <View style={styles.backdrop}>
        <View style={styles.card} testID={testID} accessibilityRole="alert" {...modalCard}>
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
        </View>
      </View>
    </Modal>
  );
}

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
