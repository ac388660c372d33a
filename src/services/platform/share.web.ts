import { logError } from '../../lib/log';
import type { ShareContent, ShareOutcome } from './share';

export type { ShareContent, ShareOutcome } from './share';

interface ShareCapableNavigator {
  share?: (data: { title?: string; text?: string; url?: string }) => Promise<void>;
  clipboard?: { writeText(text: string): Promise<void> };
}

function isAbort(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

/**
 * The browser's share sheet where there is one; otherwise the invitation goes to the
 * clipboard, and the caller says so.
 */
export async function shareInvitation(
  { title, message, url }: ShareContent,
  nav: ShareCapableNavigator | undefined = globalThis.navigator as ShareCapableNavigator,
): Promise<ShareOutcome> {
  const text = `${message} ${url}`.trim();
  if (nav?.share) {
    try {
      await nav.share({ title, text: message, url });
      return 'shared';
    } catch (error) {
      // The driver closing the sheet is not a failure.
      if (isAbort(error)) return 'shared';
      logError('platform/share', error);
    }
  }
  if (nav?.clipboard) {
    try {
      await nav.clipboard.writeText(text);
      return 'copied';
    } catch (error) {
      logError('platform/share clipboard', error);
    }
  }
  return 'failed';
}
