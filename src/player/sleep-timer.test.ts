import { createSleepTimer, type SleepDeps } from './sleep-timer';

let playing: boolean;
let recordingLeft: number;
const volumes: number[] = [];
const deps: SleepDeps = {
  isPlaying: () => playing,
  leftInRecording: () => recordingLeft,
  setVolume: (v) => volumes.push(v),
  pause: jest.fn(),
  onChange: jest.fn(),
};
const minute = 60000;

beforeEach(() => {
  jest.useFakeTimers();
  playing = true;
  recordingLeft = Infinity;
  volumes.length = 0;
  jest.mocked(deps.pause).mockClear();
});
afterEach(() => jest.useRealTimers());

describe('the sleep timer', () => {
  it('counts playing time only: a pause stops the count', () => {
    const timer = createSleepTimer(deps);
    timer.choose(15);
    expect(timer.minutesLeft()).toBe(15);
    jest.advanceTimersByTime(5 * minute);
    expect(timer.minutesLeft()).toBe(10);
    playing = false;
    jest.advanceTimersByTime(30 * minute);
    expect(timer.minutesLeft()).toBe(10);
    expect(deps.pause).not.toHaveBeenCalled();
    playing = true;
    jest.advanceTimersByTime(10 * minute - 11000);
    expect(deps.pause).not.toHaveBeenCalled();
    expect(volumes).toEqual([]);
  });

  it('lowers the volume over the last 10 s, then pauses and restores it', () => {
    const timer = createSleepTimer(deps);
    timer.choose(15);
    jest.advanceTimersByTime(15 * minute - 10000);
    expect(volumes).toEqual([]);
    jest.advanceTimersByTime(5000);
    expect(volumes.at(-1)).toBeCloseTo(0.5, 1);
    // Falling all the way.
    expect(volumes.every((v, i) => i === 0 || v <= volumes[i - 1]!)).toBe(true);
    jest.advanceTimersByTime(5000);
    expect(deps.pause).toHaveBeenCalledTimes(1);
    expect(volumes.at(-1)).toBe(1);
    expect(timer.choice()).toBeUndefined();
    jest.advanceTimersByTime(60 * minute);
    expect(deps.pause).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['choosing it again', 30 as const],
    ['"off"', undefined],
  ])('%s cancels it, also during the fade', (_, again) => {
    const timer = createSleepTimer(deps);
    timer.choose(30);
    jest.advanceTimersByTime(30 * minute - 4000);
    expect(volumes.at(-1)).toBeLessThan(0.5);
    timer.choose(again);
    expect(timer.choice()).toBeUndefined();
    expect(volumes.at(-1)).toBe(1);
    jest.advanceTimersByTime(60 * minute);
    expect(deps.pause).not.toHaveBeenCalled();
  });

  it('a different choice starts over', () => {
    const timer = createSleepTimer(deps);
    timer.choose(15);
    jest.advanceTimersByTime(10 * minute);
    timer.choose(45);
    expect(timer.minutesLeft()).toBe(45);
  });

  it('"end of this recording" follows what is left of it, and waits for a known length', () => {
    const timer = createSleepTimer(deps);
    timer.choose('end');
    jest.advanceTimersByTime(10 * minute);
    expect(deps.pause).not.toHaveBeenCalled();
    recordingLeft = 4000;
    jest.advanceTimersByTime(250);
    expect(volumes.at(-1)).toBeCloseTo(0.4);
    recordingLeft = 0;
    jest.advanceTimersByTime(250);
    expect(deps.pause).toHaveBeenCalledTimes(1);
  });
});
