import { initialWindowMetrics } from 'react-native-safe-area-context';

import { OfflineNotice } from '../components/OfflineNotice';
import { useConnection } from './useRecovery';

// Below a phone's status bar; the browser has none.
const TOP = initialWindowMetrics?.insets.top ?? 0;

/** Tells the driver, over every screen, while the device has no network. */
export function ConnectionNotice() {
  const { deviceOffline } = useConnection();
  return <OfflineNotice visible={deviceOffline} top={TOP} />;
}
