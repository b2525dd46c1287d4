import { Share } from 'react-native';

import { log } from '../base/log';

export type ShareOutcome = 'shared' | 'copied' | 'failed';

/** The system share sheet with the title and the link. */
export async function shareLink(title: string, url: string): Promise<ShareOutcome> {
  try {
    await Share.share({ title, message: title ? `${title}\n${url}` : url, url });
    return 'shared';
  } catch (error) {
    log.warn('share failed', error);
    return 'failed';
  }
}
