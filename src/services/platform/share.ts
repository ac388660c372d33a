import { Share } from 'react-native';

import { logError } from '../../lib/log';

/**
 * How a share ended: the system sheet was shown ("shared", also when the driver closed it),
 * the text went to the clipboard because no sheet exists here ("copied": tell the driver),
 * or nothing worked ("failed").
 */
export type ShareOutcome = 'shared' | 'copied' | 'failed';

export interface ShareContent {
  /** The sheet's title where the platform shows one */
  title?: string;
  message: string;
  url: string;
}

/** The phone's share sheet with the message and the address. */
export async function shareInvitation({
  title,
  message,
  url,
}: ShareContent): Promise<ShareOutcome> {
  try {
    // Android's sheet ignores `url`, so the address rides in the message too.
    await Share.share({ title, message: `${message} ${url}`.trim(), url }, { dialogTitle: title });
    return 'shared';
  } catch (error) {
    logError('platform/share', error);
    return 'failed';
  }
}
