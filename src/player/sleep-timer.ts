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
}

export const fadeMs = 10000;
const tickMs = 250;

/**
 * Counts playing time only: each tick adds the time since the last one if the player plays. Over
 * the last 10 s the volume goes down with the time left; at 0 the player pauses, the volume comes
 * back for the next play, and the timer ends.
 */
export function createSleepTimer(deps: SleepDeps) {
  let choice: SleepChoice | undefined;
  let left = 0;
  let last = 0;
  let timer: ReturnType<typeof setInterval> | undefined;
  let shownMinutes: number | undefined;

  function stop() {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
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

  function tick() {
    const now = Date.now();
    if (deps.isPlaying()) {
      left = choice === 'end' ? deps.leftInRecording() : left - (now - last);
      if (left <= 0) {
        deps.pause();
        deps.setVolume(1);
        stop();
        deps.onChange();
        return;
      }
      if (left < fadeMs) deps.setVolume(left / fadeMs);
    }
    last = now;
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
        last = Date.now();
        timer = setInterval(tick, tickMs);
      }
      changed();
      deps.onChange();
    },
    choice: () => choice,
    minutesLeft,
  };
}
