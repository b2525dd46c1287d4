/*
 * Pins down the arithmetic and checks that decide where a recording starts again. A stored value
 * is first checked by readKept, resumePoint then turns the entry and the length the player reports
 * into a start in seconds, and isFinished supplies the rule that sends a nearly heard recording
 * back to 0. The tables call these functions directly, with no player or store involved.
 */
import { isFinished, readKept, resumePoint, type Kept } from './resume';

const record = { id: 1, url: 'https://drive.google.com/uc?id=a&export=media' };
/**
 * Builds an entry without passing it through readKept, so it can hold a NaN position that readKept
 * would refuse.
 */
const kept = (position: number, duration = 600, finished = false): Kept => ({
  record,
  position,
  duration,
  finished,
});

describe('where a recording starts again', () => {
  // The number after the entry is the length the player reports, and it alone counts: kept(95)
  // carries a stored length of 600 but is judged against 100. For 400 s the limits are 380 (95 %)
  // and 370 (30 s before the end), so 371 gives 0 while 369 gives 369 - 3 = 366.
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

  // At 600 s both limits fall on 570. Shorter recordings reach the 30 s limit first, longer ones
  // the 95 % limit.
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
  // Only a position greater than a known length is refused, so 60 of 60 passes. A length of 0
  // means unknown and skips that comparison.
  it('keeps an entry at the very end of its length, and one whose length is not known', () => {
    expect(readKept({ record, position: 60, duration: 60, finished: true })).toMatchObject({
      position: 60,
    });
    expect(readKept({ record, position: 900, duration: 0, finished: false })).toMatchObject({
      position: 900,
      duration: 0,
    });
  });

  // An unknown section becomes undefined and the place is still kept, because the section is not
  // needed to resume.
  it('keeps a well-formed entry and drops a section it does not know', () => {
    expect(
      readKept({ record, position: 12, duration: 60, finished: false, section: 'naat' }),
    ).toEqual({ record, position: 12, duration: 60, finished: false, section: 'naat' });
    expect(readKept({ record, position: 12, duration: 60, finished: false, section: 'x' })).toEqual(
      { record, position: 12, duration: 60, finished: false, section: undefined },
    );
  });

  // One bad field discards the whole entry. The generated rows differ in their address alone, and
  // several name the right host yet fail on scheme, user part, path, parameter order or an extra
  // parameter.
  it.each([
    ['null', null],
    ['a number', 42],
    ['no record', { position: 12, duration: 60, finished: false }],
    ['a record without url', { record: { id: 1 }, position: 12, duration: 60, finished: false }],
    ['a text position', { record, position: '12', duration: 60, finished: false }],
    ['a negative position', { record, position: -1, duration: 60, finished: false }],
    ['no finished flag', { record, position: 12, duration: 60 }],
    ['a position past the length', { record, position: 60.5, duration: 60, finished: false }],
    ...[
      'https://evil.example/uc?id=a&export=media',
      'http://drive.google.com/uc?id=a&export=media',
      'https://drive.google.com.evil.example/uc?id=a&export=media',
      'https://user@drive.google.com/uc?id=a&export=media',
      'https://drive.google.com/file/d/a',
      'https://drive.google.com/uc?id=a&export=download',
      'https://drive.google.com/uc?export=media&id=a',
      'https://drive.google.com/uc?id=a&export=media&next=x',
      'javascript:alert(1)',
      'file:///sdcard/Download/a.mp3',
    ].map((url): [string, unknown] => [
      `an address off the media host: ${url}`,
      { record: { id: 1, url }, position: 12, duration: 60, finished: false },
    ]),
  ])('reads %s as nothing kept', (_, value) => {
    expect(readKept(value)).toBeUndefined();
  });
});
