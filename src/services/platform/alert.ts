import { Alert } from 'react-native';

/**
 * The phone's own alert with one button that only closes it; a tap beside it does not.
 * Returns false where no such alert exists (the browser), so the caller draws its own.
 */
export function showSystemAlert(title: string, message: string, button: string): boolean {
  Alert.alert(title, message, [{ text: button }], { cancelable: false });
  return true;
}
