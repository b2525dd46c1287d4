/*
 * Pins the clock label: part seconds round up before the split into minutes, minutes run past 59,
 * and unusable durations read 0:00.
 */
import { formatClock } from './format-clock';

describe('formatClock', () => {
  it.each([
    [0, '0:00'],
    [5.2, '0:06'],
    [59.5, '1:00'],
    [59.01, '1:00'],
    [60, '1:00'],
    [119.2, '2:00'],
    [125.4, '2:06'],
    [3665, '61:05'],
  ])('%p s reads %p', (s, label) => {
    expect(formatClock(s)).toBe(label);
  });

  it.each([NaN, -3, Infinity])('%p (no usable duration) reads 0:00', (s) => {
    expect(formatClock(s)).toBe('0:00');
  });
});
