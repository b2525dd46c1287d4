import * as Clipboard from 'expo-clipboard';
import { Share } from 'react-native';

import { log } from '../base/log';
import type { ShareOutcome } from './share';

/** The browser's share sheet where there is one (Share calls navigator.share), else a copied link. */
export async function shareLink(title: string, url: string): Promise<ShareOutcome> {
  if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
    try {
      await Share.share({ title, message: title, url });
      return 'shared';
    } catch (error) {
      // Closing the sheet is no failure to report.
      if (error instanceof Error && error.name === 'AbortError') return 'shared';
      log.warn('share failed', error);
    }
  }
  try {
    await Clipboard.setStringAsync(url);
    return 'copied';
  } catch (error) {
    log.warn('link not copied', error);
    return 'failed';
  }
}
