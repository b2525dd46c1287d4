/*
 * Checks when the sleep timer pauses the player, which volumes it sets on the way and how many
 * minutes it shows. The tests share one deps object whose functions read the module variables when
 * called, so a test changes the player's state by assigning to them and then calling sample().
 * Volumes are collected in call order, so the last element is the volume the player is left with.
 */
import { createSleepTimer, type SleepDeps } from './sleep-timer';

// No JavaScript timer runs here: the clock moves only by hand and the player's reports are the
// only samples, as on a phone whose screen is off.
let clock: number;
let playing: boolean;
let recordingLeft: number;
const volumes: number[] = [];
const deps: SleepDeps = {
  isPlaying: () => playing,
  leftInRecording: () => recordingLeft,
  setVolume: (v) => volumes.push(v),
  pause: jest.fn(),
  onChange: jest.fn(),
  now: () => clock,
};
const minute = 60000;

/** The player reports every half second for `ms` of wall-clock time. */
function reports(timer: ReturnType<typeof createSleepTimer>, ms: number) {
  // The last step is cut to what remains, so the clock advances by exactly `ms`: 1200 gives steps
  // of 500, 500 and 200.
  for (let t = 0; t < ms; t += 500) {
    clock += Math.min(500, ms - t);
    timer.sample();
  }
}

beforeEach(() => {
  clock = 1_000_000;
  playing = true;
  recordingLeft = Infinity;
  // Emptied in place, because deps.setVolume pushes to this same array.
  volumes.length = 0;
  jest.mocked(deps.pause).mockClear();
  // Needed for the timer count in afterEach, which only works while fake timers are installed.
  jest.useFakeTimers();
});
afterEach(() => {
  // Nothing was left for an interval to do.
  expect(jest.getTimerCount()).toBe(0);
  jest.useRealTimers();
});

describe('the sleep timer', () => {
  it('pauses at 15 minutes of playing, counted on the wall clock between reports', () => {
    const timer = createSleepTimer(deps);
    timer.choose(15);
    expect(timer.minutesLeft()).toBe(15);
    // Reports far apart (a phone in a pocket) count all the time between them.
    clock += 14 * minute;
    timer.sample();
    expect(timer.minutesLeft()).toBe(1);
    expect(deps.pause).not.toHaveBeenCalled();
    // 15 minutes less 14 minutes and 59,999 ms leaves 1 ms, so the player still plays; the next
    // millisecond brings the rest to exactly 0, which is enough to pause.
    clock += minute - 1;
    timer.sample();
    expect(deps.pause).not.toHaveBeenCalled();
    clock += 1;
    timer.sample();
    expect(deps.pause).toHaveBeenCalledTimes(1);
    expect(volumes.at(-1)).toBe(1);
    expect(timer.choice()).toBeUndefined();
  });

  it('counts playing time only: the time after a pause report does not count', () => {
    const timer = createSleepTimer(deps);
    timer.choose(15);
    reports(timer, 5 * minute);
    expect(timer.minutesLeft()).toBe(10);
    playing = false;
    // Records that the player has stopped, so the 30 minutes up to the next report are not
    // subtracted.
    timer.sample();
    clock += 30 * minute;
    playing = true;
    timer.sample();
    expect(timer.minutesLeft()).toBe(10);
    // 11 s remain, one more than the fade needs, so no volume has been set.
    reports(timer, 10 * minute - 11000);
    expect(deps.pause).not.toHaveBeenCalled();
    expect(volumes).toEqual([]);
  });

  it('lowers the volume over the last 10 s, then pauses and restores it', () => {
    const timer = createSleepTimer(deps);
    timer.choose(15);
    // Exactly 10,000 ms remain, and the fade starts only below that.
    reports(timer, 15 * minute - 10000);
    expect(volumes).toEqual([]);
    // Ten reports take the rest from 9500 to 5000 ms, so the volume falls from 0.95 to 0.5.
    reports(timer, 5000);
    expect(volumes.at(-1)).toBeCloseTo(0.5, 1);
    expect(volumes.every((v, i) => i === 0 || v <= volumes[i - 1]!)).toBe(true);
    reports(timer, 5000);
    expect(deps.pause).toHaveBeenCalledTimes(1);
    expect(volumes.at(-1)).toBe(1);
    // With the choice cleared, further samples return at once and cannot pause again.
    reports(timer, 60 * minute);
    expect(deps.pause).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['choosing it again', 30 as const],
    ['"off"', undefined],
  ])('%s cancels it, also during the fade', (_, again) => {
    const timer = createSleepTimer(deps);
    timer.choose(30);
    reports(timer, 30 * minute - 4000);
    expect(volumes.at(-1)).toBeLessThan(0.5);
    timer.choose(again);
    expect(timer.choice()).toBeUndefined();
    // choose() has to restore the volume itself, since no later sample will touch it.
    expect(volumes.at(-1)).toBe(1);
    reports(timer, 60 * minute);
    expect(deps.pause).not.toHaveBeenCalled();
  });

  it('a different choice starts over', () => {
    const timer = createSleepTimer(deps);
    timer.choose(15);
    reports(timer, 10 * minute);
    timer.choose(45);
    expect(timer.minutesLeft()).toBe(45);
  });

  it('"end of this recording" follows what is left of it, and waits for a known length', () => {
    const timer = createSleepTimer(deps);
    timer.choose('end');
    reports(timer, 10 * minute);
    expect(deps.pause).not.toHaveBeenCalled();
    // Here the rest is read from the player, not counted: the clock stands still, yet 4000 of
    // 10,000 ms gives a volume of 0.4. The Infinity used before neither fades nor ends.
    recordingLeft = 4000;
    timer.sample();
    expect(volumes.at(-1)).toBeCloseTo(0.4);
    recordingLeft = 0;
    timer.sample();
    expect(deps.pause).toHaveBeenCalledTimes(1);
  });
});
