import { Platform } from 'react-native';

// A modal's card on phones marks itself modal for the screen reader. In the browser the
// modal itself is the dialog element: it takes its name from the card's text, and the card
// must not say "modal" a second time.

/** For the `Modal`: names the browser's dialog after the element with `textId`. */
export function dialogNamedBy(textId: string): { 'aria-labelledby'?: string } {
  return Platform.OS === 'web' ? { 'aria-labelledby': textId } : {};
}

/**
 * For a `Modal` with another dialog open over it: in the browser the one beneath is out of
 * reach until the top one closes (and is no dialog meanwhile, so it must not say "modal").
 */
export function coveredDialog(covered: boolean): { 'aria-hidden'?: boolean } {
  return Platform.OS === 'web' && covered ? { 'aria-hidden': true } : {};
}

/**
 * How a dialog that other dialogs open over appears. In the browser a dialog becomes the top
 * one only when it has faded in, so one that fades in under a dialog opened meanwhile would
 * end above it: these appear at once.
 */
export const layeredDialogAnimation: 'none' | 'fade' = Platform.OS === 'web' ? 'none' : 'fade';

/** For the card inside the modal. */
export const modalCard: { accessibilityViewIsModal?: boolean } =
  Platform.OS === 'web' ? {} : { accessibilityViewIsModal: true };
