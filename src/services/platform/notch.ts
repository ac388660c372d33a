import { initialWindowMetrics } from 'react-native-safe-area-context';

// Status bars without a cutout are 20 (iOS) to 24 (Android) points high.
const PLAIN_STATUS_BAR_MAX = 24;

let notch: boolean | undefined;

/** Whether the display has a notch or camera cutout; read once. */
export function hasNotch(): boolean {
  if (notch === undefined) {
    notch = (initialWindowMetrics?.insets.top ?? 0) > PLAIN_STATUS_BAR_MAX;
  }
  return notch;
}
