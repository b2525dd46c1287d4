import { HeadScanner } from './head-scanner';

/** Feeds the body in parts of `size` characters; what the scanner gave, and after which part. */
function scan(body: string, wanted: number, size: number) {
  const scanner = new HeadScanner(wanted);
  for (let at = 0; at < body.length; at += size) {
    const head = scanner.feed(body.slice(at, at + size));
    if (head) return { head, consumed: Math.min(at + size, body.length) };
  }
  return undefined;
}

// One escaped quote in a title (a scanner that misses it stays inside the string from there on),
// and a title ending in an escaped backslash (one that takes its quote for escaped does too).
const records = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: i,
    ur_title: `درس "${i} ]}, {`,
    en_title: `C:\\${i}\\`,
    nested: [{ a: [i] }],
  }));

describe('the first records of a reply, before its end', () => {
  it.each([1, 7, 4096])('finds them in parts of %i characters, well before the last', (size) => {
    const body = JSON.stringify({ status: 'ok', data: records(200), message: 'x' });
    const found = scan(body, 50, size);
    expect(found?.head).toEqual(records(50));
    expect(found!.consumed).toBeLessThan(body.length / 2);
  });

  it.each([
    ['a list no longer than wanted', JSON.stringify({ data: records(3) })],
    ['a key named data inside a string', JSON.stringify({ note: '"data":[1,2,3,4]', data: [] })],
    ['data that is not an array', JSON.stringify({ data: { 0: 1, 1: 2, 2: 3 }, more: [1, 2, 3] })],
    ['a nested data array', JSON.stringify({ meta: { data: [1, 2, 3, 4] }, data: [] })],
    ['a body that is not JSON', '<html>{"data":[1,2,3,4,5]'],
  ])('gives nothing for %s', (_, body) => {
    expect(scan(body, 3, 5)).toBeUndefined();
  });
});
