import { StyleSheet } from 'react-native';

import { Colors } from '../../components/Colors';
import { FontFamilies } from '../../components/fonts';

/** The look shared by the insurance tab's code and the handed-over code: caption and coupon. */
export const couponStyles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: Colors.backgroundWhite,
  },
  content: {
    paddingBottom: 30,
  },
  caption: {
    fontFamily: FontFamilies.regular,
    fontSize: 16,
    color: Colors.simpleBlack,
    marginTop: 12,
    textAlign: 'center',
  },
  coupon: {
    alignSelf: 'stretch',
    paddingVertical: 16,
    borderRadius: 12,
    borderWidth: 2,
    borderStyle: 'dashed',
    borderColor: Colors.purple,
    backgroundColor: Colors.simpleWhite,
  },
});
