import { dayText } from './day-text';

describe('dayText', () => {
  // Local times: the day is the device's, not the one in Greenwich.
  it.each([
    [new Date(2026, 11, 25, 23, 59).getTime(), true, '25 دسمبر 2026'],
    [new Date(2026, 11, 25, 23, 59).getTime(), false, '25 Dec 2026'],
    [new Date(2027, 0, 1, 0, 0).getTime(), true, '1 جنوری 2027'],
    [new Date(2027, 0, 1, 0, 0).getTime(), false, '1 Jan 2027'],
  ])('%i in Urdu %s reads %s', (ms, langselect, expected) => {
    expect(dayText(ms, langselect)).toBe(expected);
  });

  it('writes nothing for a time that is no day', () => {
    expect(dayText(Number.NaN, false)).toBe('');
  });
});
