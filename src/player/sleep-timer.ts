/** A number of minutes, or the end of the recording playing now. */
export type SleepChoice = number | 'end';

export interface SleepDeps {
  isPlaying: () => boolean;
  /** Playing time left in the recording, in ms (its remaining length at the current speed). */
  leftInRecording: () => number;
  setVolume: (volume: number) => void;
  pause: () => void;
  /** The minutes shown, or whether the timer runs, changed. */
  onChange: () => void;
  /** The wall clock in ms. */
  now?: () => number;
}

export const fadeMs = 10000;

/**
 * Counts playing time by the wall clock, sampled at each of the player's status reports (they
 * keep coming while it plays with the screen off, when a JavaScript interval may not run): the
 * time between two reports counts if the player played at the first of them. Over the last 10 s
 * the volume goes down with the time left; at 0 the player pauses, the volume comes back for the
 * next play, and the timer ends.
 */
export function createSleepTimer(deps: SleepDeps) {
  const now = deps.now ?? Date.now;
  let choice: SleepChoice | undefined;
  let left = 0;
  let last = 0;
  let wasPlaying = false;
  let shownMinutes: number | undefined;

  function stop() {
    choice = undefined;
    shownMinutes = undefined;
  }

  function changed() {
    const minutes = minutesLeft();
    if (minutes !== shownMinutes) {
      shownMinutes = minutes;
      deps.onChange();
    }
  }

  function sample() {
    if (choice === undefined) return;
    const at = now();
    const playing = deps.isPlaying();
    if (choice === 'end') {
      if (playing) left = deps.leftInRecording();
    } else if (wasPlaying) {
      left -= Math.max(0, at - last);
    }
    last = at;
    wasPlaying = playing;
    if (left <= 0) {
      deps.pause();
      deps.setVolume(1);
      stop();
      deps.onChange();
      return;
    }
    if (left < fadeMs && playing) deps.setVolume(left / fadeMs);
    changed();
  }

  function minutesLeft(): number | undefined {
    if (choice === undefined) return undefined;
    return Math.ceil(Math.max(0, left) / 60000);
  }

  return {
    /** Starts the timer; the choice already running, or `undefined` ("off"), cancels it. */
    choose(next: SleepChoice | undefined) {
      const same = next === choice;
      const wasFading = choice !== undefined && left < fadeMs;
      stop();
      if (wasFading) deps.setVolume(1);
      if (next !== undefined && !same) {
        choice = next;
        left = next === 'end' ? deps.leftInRecording() : next * 60000;
        last = now();
        wasPlaying = deps.isPlaying();
      }
      changed();
      deps.onChange();
    },
    /** Called at every status report of the player. */
    sample,
    choice: () => choice,
    minutesLeft,
  };
}
