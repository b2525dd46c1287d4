/*
 * Checks `parsePageNumber` at both ends of a book's range, in three kinds of digits, and with
 * input that is no plain whole number.
 */
import { parsePageNumber } from './page-number';

describe('a typed page number, in a book of 36 pages', () => {
  it.each([
    ['20', 20],
    ['۲۰', 20],
    ['٢٠', 20],
    ['1', 1],
    ['۳۶', 36],
    ['٣٦', 36],
    ['  7 ', 7],
    ['007', 7],
    // Digits of two scripts mixed still name one number.
    ['۱5', 15],
  ])('%p is page %p', (typed, page) => {
    expect(parsePageNumber(typed, 36)).toBe(page);
  });

  // The last entry has more than seven digits, so the digit pattern refuses it before the range is
  // compared.
  it.each([
    '',
    '   ',
    '0',
    '۰',
    '٠',
    '37',
    '۳۷',
    '٣٧',
    'x',
    '2x',
    '1.5',
    '-3',
    '+3',
    '1e1',
    '20 1',
    '١٠٠٠٠٠٠٠٠',
  ])('%p names no page', (typed) => {
    expect(parsePageNumber(typed, 36)).toBeUndefined();
  });

  it('follows the book: 900 is a page of a 1,000-page book, 1001 is not', () => {
    expect(parsePageNumber('۹۰۰', 1000)).toBe(900);
    expect(parsePageNumber('1000', 1000)).toBe(1000);
    expect(parsePageNumber('1001', 1000)).toBeUndefined();
  });
});
