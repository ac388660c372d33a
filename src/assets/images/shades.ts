// Colours of the pictures: the app palette plus the pale and deep shades drawn around it.
import { Colors } from '../../components/Colors';

export const Shades = {
  green: Colors.mainGreen,
  greenDeep: '#0E9A47',
  greenLight: '#7ED25B',
  greenPale: '#E3F7EB',
  purple: Colors.purple,
  purpleLight: '#9A7BD6',
  purplePale: '#EFE9F9',
  blue: '#3686FF',
  blueDeep: Colors.blue,
  bluePale: '#E8F1FF',
  orange: Colors.orange,
  coral: Colors.percentageOrange,
  orangePale: '#FFF1E0',
  red: Colors.red,
  redPale: '#FDE6E1',
  yellow: '#FFC61A',
  ink: '#3B3A39',
  gray: Colors.darkGray,
  grayLight: Colors.simpleGray,
  grayPale: Colors.lightGray,
  white: Colors.simpleWhite,
} as const;
