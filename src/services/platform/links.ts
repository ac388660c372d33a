import { Linking } from 'react-native';

import { logError } from '../../lib/log';

/**
 * Opens a web address in the phone's browser (a new tab on the web). Resolves false,
 * after logging, when nothing could open it.
 */
export async function openUrl(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch (error) {
    logError('platform/openUrl', error);
    return false;
  }
}
