import { Platform } from 'react-native';

// A modal's card on phones marks itself modal for the screen reader. In the browser the
// modal itself is the dialog element: it takes its name from the card's text, and the card
// must not say "modal" a second time.

/** For the `Modal`: names the browser's dialog after the element with `textId`. */
export function dialogNamedBy(textId: string): { 'aria-labelledby'?: string } {
  return Platform.OS === 'web' ? { 'aria-labelledby': textId } : {};
}

/** For the card inside the modal. */
export const modalCard: { accessibilityViewIsModal?: boolean } =
  Platform.OS === 'web' ? {} : { accessibilityViewIsModal: true };
