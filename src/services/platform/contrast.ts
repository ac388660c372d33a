import { AccessibilityInfo, Platform } from 'react-native';

/**
 * Whether the phone asks apps for more contrast: Android's high-contrast text, iOS's
 * "Increase Contrast" (darker system colours). The browser answers through
 * `prefers-contrast` in the page's own style rules instead.
 */
export async function deviceAsksForMoreContrast(): Promise<boolean> {
  if (Platform.OS === 'android') return AccessibilityInfo.isHighTextContrastEnabled();
  if (Platform.OS === 'ios') return AccessibilityInfo.isDarkerSystemColorsEnabled();
  return false;
}
