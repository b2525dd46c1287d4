import { isFinished, readKept, resumePoint, type Kept } from './resume';

const record = { id: 1, url: 'https://media.test/uc?id=a&export=media' };
const kept = (position: number, duration = 600, finished = false): Kept => ({
  record,
  position,
  duration,
  finished,
});

describe('where a recording starts again', () => {
  it.each([
    ['nothing kept', undefined, 600, 0],
    ['heard for 8 s: 3 s earlier', kept(8), 600, 5],
    ['half-way', kept(300), 600, 297],
    ['under 5 s counts as none', kept(4.9), 600, 0],
    ['exactly 5 s', kept(5), 600, 2],
    ['within 10 s of the end: finished', kept(95), 100, 0],
    ['marked finished', kept(60, 600, true), 600, 0],
    ['at 95 %: finished', kept(570), 600, 0],
    // 29 s before the end: a rule of "within 10 s of the end" alone would start it at 368.
    ['in its last 30 s, short of 95 %: finished', kept(371, 400), 400, 0],
    ['just before its last 30 s', kept(369, 400), 400, 366],
    ['beyond the length the player reports', kept(900), 600, 0],
    ['length not known yet (0)', kept(300), 0, 0],
    ['length NaN', kept(300), NaN, 0],
    ['position NaN', kept(NaN), 600, 0],
    ['the player reports a length the stored one did not have', kept(300, 0), 600, 297],
  ])('%s', (_, entry, duration, start) => {
    expect(resumePoint(entry, duration)).toBe(start);
  });

  it.each([
    [570, 600, true],
    [569, 600, false],
    [371, 400, true],
    [369, 400, false],
    [10, 0, false],
    [10, NaN, false],
  ])('%p of %p heard counts as finished: %p', (position, duration, finished) => {
    expect(isFinished(position, duration)).toBe(finished);
  });
});

describe('a kept entry read back from the store', () => {
  it('keeps a well-formed entry and drops a section it does not know', () => {
    expect(
      readKept({ record, position: 12, duration: 60, finished: false, section: 'naat' }),
    ).toEqual({ record, position: 12, duration: 60, finished: false, section: 'naat' });
    expect(readKept({ record, position: 12, duration: 60, finished: false, section: 'x' })).toEqual(
      { record, position: 12, duration: 60, finished: false, section: undefined },
    );
  });

  it.each([
    ['null', null],
    ['a number', 42],
    ['no record', { position: 12, duration: 60, finished: false }],
    ['a record without url', { record: { id: 1 }, position: 12, duration: 60, finished: false }],
    ['a text position', { record, position: '12', duration: 60, finished: false }],
    ['a negative position', { record, position: -1, duration: 60, finished: false }],
    ['no finished flag', { record, position: 12, duration: 60 }],
  ])('reads %s as nothing kept', (_, value) => {
    expect(readKept(value)).toBeUndefined();
  });
});
