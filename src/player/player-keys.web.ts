/*
 * While the screen using the hook is focused, a key press in the page can drive playback. A press
 * already handled, made with a modifier, or aimed at something with its own keys is left alone.
 * playerKey names the action for the rest, which goes to skip, pause or play.
 */
import { useIsFocused } from '@react-navigation/native';
import { useEffect } from 'react';

import { log } from '../base/log';
import { getPlaybackState, pause, play } from './audio';
import { displayOf } from './player-controls';
import { skip } from './session';

// Where Space and the arrows already mean something: typing, pressing a control, moving in a bar.
const ownKeysSelector =
  'input, textarea, select, button, a, [role="button"], [role="tab"], [role="radio"], [role="slider"], [contenteditable="true"]';

/** The player's keys: Space plays and pauses, the arrows skip back 10 s and forward 30 s. */
export function playerKey(key: string): 'toggle' | -10 | 30 | undefined {
  if (key === ' ' || key === 'Spacebar') return 'toggle';
  if (key === 'ArrowRight') return 30;
  if (key === 'ArrowLeft') return -10;
  return undefined;
}

export function usePlayerKeys(): void {
  const focused = useIsFocused();
  useEffect(() => {
    // A stack keeps the screens beneath mounted, so without this two player screens would both
    // answer one press.
    if (!focused) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
      const target = event.target instanceof Element ? event.target : null;
      if (target?.closest(ownKeysSelector)) return;
      const action = playerKey(event.key);
      if (action === undefined) return;
      // Runs only for the player's keys, so Space does not also scroll the page.
      event.preventDefault();
      if (action !== 'toggle') {
        skip(action).catch((e: unknown) => log.warn('Seek failed', e));
        return;
      }
      // Read at the press, so the effect need not follow playback; in any other state Space does
      // nothing.
      const now = displayOf(getPlaybackState());
      if (now === 'playing') pause();
      else if (now === 'paused') play();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [focused]);
}
