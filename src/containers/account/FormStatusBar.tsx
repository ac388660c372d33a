import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../components/Colors';
import { FontFamilies } from '../../components/fonts';

interface Props {
  /** Nothing is drawn while there is no text. */
  text: string | null;
}

/** The red band above an account form that tells why the form did not go through. */
export function FormStatusBar({ text }: Props) {
  if (text === null) return null;
  return (
    <View
      style={styles.bar}
      testID="status-bar"
      accessibilityRole="alert"
      accessibilityLabel={text}
      accessibilityLiveRegion="polite"
    >
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: Colors.red,
    paddingVertical: 10,
    paddingHorizontal: 16,
    alignItems: 'center',
  },
  text: {
    color: Colors.simpleWhite,
    fontFamily: FontFamilies.medium,
    fontSize: 14,
    textAlign: 'center',
  },
});
