import { StyleSheet } from 'react-native';

import { COLUMN_CARD } from './appWidth';
import { Colors } from './Colors';

/** The dimmed layer behind the app's modal cards, and the white card itself. */
export const ModalStyles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    paddingHorizontal: 10,
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
  },
  card: {
    ...COLUMN_CARD,
    backgroundColor: Colors.simpleWhite,
    borderRadius: 15,
    padding: 20,
    alignItems: 'center',
  },
});
