import { StyleSheet } from 'react-native';

import { Colors } from '../../components/Colors';
import { FontFamilies } from '../../components/fonts';

/** The look shared by the sign-in, sign-up and password reminder screens. */
export const accountStyles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.simpleWhite },
  form: { paddingHorizontal: 30, paddingTop: 30, paddingBottom: 30, gap: 14 },
  button: { marginTop: 16 },
  linkText: {
    color: Colors.darkGray,
    fontFamily: FontFamilies.regular,
    fontSize: 14,
    textDecorationLine: 'underline',
  },
});
