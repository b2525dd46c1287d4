import { log } from '../base/log';
import { setBackgroundMode } from './audio';

/** Runs once at start, before the interface: lets playback go on when the app is closed. */
export function registerPlaybackService(): void {
  setBackgroundMode().catch((e: unknown) => log.warn('Background audio mode not set', e));
}
