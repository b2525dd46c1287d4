import { log } from '../base/log';
import { afterFirstRow } from '../ui/after-first-row';
import { setBackgroundMode } from './audio';

/**
 * In a browser the audio mode changes nothing that the first screen shows, and setting it loads
 * the audio module: it waits for the first row, like the other screens' code.
 */
export function registerPlaybackService(): void {
  afterFirstRow(() =>
    setBackgroundMode().catch((e: unknown) => log.warn('Background audio mode not set', e)),
  );
}
