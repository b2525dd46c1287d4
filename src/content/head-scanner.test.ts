/*
 * Feeds bodies cut into parts, down to single characters, so that keys, strings and escapes are
 * split wherever they can be. HeadScanner has to give the first records while most of the body is
 * still to come, or nothing at all. ReplyParser has to agree with one JSON.parse of the whole
 * text, both in what it yields and in what it refuses, so those tests take their expected values
 * from JSON.parse.
 */
import { HeadScanner, ReplyParser } from './head-scanner';

/** Feeds the body in parts of `size` characters; what the scanner gave, and after which part. */
function scan(body: string, wanted: number, size: number) {
  const scanner = new HeadScanner(wanted);
  for (let at = 0; at < body.length; at += size) {
    const head = scanner.feed(body.slice(at, at + size));
    // Counts the part that completed the head in full; the last part may be shorter than size,
    // hence the cap.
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
    // Record 50 of 200 ends near a quarter of the body. Rounded up to the end of a 4096-character
    // part, that still stays below half.
    expect(found!.consumed).toBeLessThan(body.length / 2);
  });

  it.each([
    ['a list no longer than wanted', JSON.stringify({ data: records(3) })],
    ['a key named data inside a string', JSON.stringify({ note: '"data":[1,2,3,4]', data: [] })],
    ['data that is not an array', JSON.stringify({ data: { 0: 1, 1: 2, 2: 3 }, more: [1, 2, 3] })],
    ['a nested data array', JSON.stringify({ meta: { data: [1, 2, 3, 4] }, data: [] })],
    ['a body that is not JSON', '<html>{"data":[1,2,3,4,5]'],
  ])('gives nothing for %s', (_, body) => {
    // Three records are wanted, and a list of exactly three gives nothing: a head means that more
    // follow.
    expect(scan(body, 3, 5)).toBeUndefined();
  });
});

describe('a reply parsed in parts', () => {
  const isRecord = (v: unknown) => typeof v === 'object' && v !== null && 'id' in v;
  function parseInParts(body: string, size: number) {
    const parser = new ReplyParser(0, undefined, isRecord);
    for (let at = 0; at < body.length; at += size) parser.feed(body.slice(at, at + size));
    const { body: whole, records } = parser.finish();
    // finish gives either the records it took out in parts or the whole parsed body. Both go
    // through the same filter, so the comparison holds whichever way the parser went.
    const data = records ?? (whole as { data?: unknown }).data;
    return Array.isArray(data) ? data.filter(isRecord) : data;
  }
  /** What parsing the whole text at once gives: the records of its data, or the error. */
  function parseWhole(body: string) {
    const data = (JSON.parse(body) as { data?: unknown }).data;
    return Array.isArray(data) ? data.filter(isRecord) : data;
  }

  // JSON.parse lets the last of two equal keys win, so the repeated key expects id 9, not 1. The
  // escaped key spells data as well, and there id 2 is expected.
  it.each([
    ['a long list', JSON.stringify({ status: 'ok', data: records(300), message: 'x' })],
    ['records mixed with non-records', '{"data":[7,{"id":1},"x",{"foo":1},{"id":"b"},null]}'],
    ['an empty list', '{"data":[]}'],
    ['spaces and newlines everywhere', '{ "data" :\n [ {"id":1} ,\n{"id":2}\n ] , "n" : 1 }'],
    ['no data', '{"status":"error","message":"[1,2]"}'],
    ['data that is an object', '{"data":{"id":1},"more":[1]}'],
    [
      'a second data key, which JSON takes',
      '{"data":[{"id":1}],"x":{"data":[2]},"data":[{"id":9}]}',
    ],
    ['an escaped key', '{"d\\u0061ta":[{"id":1}],"data":[{"id":2}]}'],
    [
      'long strings of escapes across parts, in keys and in records',
      JSON.stringify({
        ['k"\\'.repeat(40)]: '\\',
        data: [{ id: '\\"'.repeat(3000) }, { id: 'x'.repeat(9000) + '\\' }],
        after: '"\\'.repeat(2000),
      }),
    ],
  ])('gives what one parse of the whole gives: %s', (_, body) => {
    for (const size of [1, 7, 4096]) expect(parseInParts(body, size)).toEqual(parseWhole(body));
  });

  it.each([
    ['a trailing comma', '{"data":[{"id":1},]}'],
    ['a leading comma', '{"data":[,{"id":1}]}'],
    ['two commas', '{"data":[{"id":1},,{"id":2}]}'],
    ['a broken record', '{"data":[{"id":1},{"id":]}'],
    ['an envelope broken after the list', '{"data":[{"id":1}],}'],
    ['text after the envelope', '{"data":[{"id":1}]} x'],
    ['a body cut inside the list', '{"data":[{"id":1},{"id":2}'],
    ['HTML', '<html>{"data":[]}'],
  ])('refuses what is not JSON: %s', (_, body) => {
    // Makes sure that the case itself is broken, so a mistyped one cannot pass unnoticed.
    expect(() => JSON.parse(body)).toThrow();
    for (const size of [1, 7, 4096]) expect(() => parseInParts(body, size)).toThrow(SyntaxError);
  });

  it('lets go of the text it has parsed', () => {
    const parser = new ReplyParser();
    const body = JSON.stringify({ data: records(2000) });
    let longest = 0;
    for (let at = 0; at < body.length; at += 1000) {
      parser.feed(body.slice(at, at + 1000));
      // Reads a private field by its name, so renaming it breaks this test. A record is about 90
      // characters long, which keeps a part of 1,000 plus one unfinished record under 1,200.
      longest = Math.max(longest, (parser as unknown as { text: string }).text.length);
    }
    // One part and the record it ends inside, not the whole body.
    expect(longest).toBeLessThan(1200);
    // Nothing may be dropped before it was parsed.
    expect(parser.finish().records).toHaveLength(2000);
  });
});
