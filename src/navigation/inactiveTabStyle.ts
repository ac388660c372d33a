import { useIsFocused } from '@react-navigation/native';
import { Platform, type ViewStyle } from 'react-native';

const HIDDEN: ViewStyle = { display: 'none' };

/**
 * For the root view of a tab screen. In the browser the tab bar keeps every tab in the page,
 * hidden from screen readers but still reachable with the Tab key; a tab that is not shown
 * takes itself out of the page this way. Its state lives on, and phones need nothing.
 */
export function useInactiveTabStyle(): ViewStyle | undefined {
  const focused = useIsFocused();
  return Platform.OS === 'web' && !focused ? HIDDEN : undefined;
}
