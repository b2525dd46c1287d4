import * as fc from 'fast-check';

/** Markup that would run, load or cover something if it were ever treated as HTML. */
export const hostileMarkup = [
  '<script>alert(1)</script>',
  '<img src=x onerror="alert(2)">',
  '<a href="javascript:alert(3)">x</a>',
  '<iframe src="javascript:alert(4)"></iframe>',
  '<p style="position:fixed;top:0;left:0;width:100%;height:100%;background:red">cover</p>',
  '<svg onload="alert(5)"><circle r="5"/></svg>',
  '<a href=" JaVa\tScRiPt:alert(6)">y</a>',
  '<object data="x.swf"></object><embed src="x.swf">',
  '<style>body{display:none}</style>',
  '<b>unclosed <i>tags <p1>odd</p2>',
  '</p></div></body>',
  '<!-- comment --><![CDATA[x]]>',
  '&lt;script&gt; &#0; &#x110000; &bogus; &amp;amp;',
] as const;

/** Texts that break paths, queries, layouts or naive string handling. */
export const hostileText = [
  '../x',
  '../../api/lecture',
  '/',
  'a/b',
  '?',
  'x?id=1&export=download',
  '#frag',
  '%',
  '%2e%2e',
  '%zz',
  '..',
  '.',
  '',
  ' ',
  'a b',
  ' \t\n\r\u00a0',
  'سوال و جواب',
  'نماز، دعا اور ذکر',
  '\u202eevil\u202c.pdf',
  '\ud800',
  'a\udfffb',
  '😀👨‍👩‍👧',
  'undefined',
  'null',
  '[object Object]',
  'NaN',
  '__proto__',
  'constructor',
  'con.pdf',
] as const;

export const hostileStrings: readonly string[] = [...hostileMarkup, ...hostileText];

/** Server HTML fragments glued together, text and hostile markup mixed. */
export const htmlString = fc
  .array(
    fc.oneof(
      fc.constantFrom(...hostileMarkup),
      fc.constantFrom('<p>', '</p>', '<b>', '</b>', '<br>', '<ol><li>one</li></ol>', '\n', '\r'),
      fc.string({ maxLength: 12 }),
    ),
    { maxLength: 6 },
  )
  .map((parts) => parts.join(''));

const longString = fc
  .tuple(fc.constantFrom('ا', 'x', 'ب ', '<b>', 'سوال '), fc.integer({ min: 200, max: 3000 }))
  .map(([unit, n]) => unit.repeat(n));

/** Anything a server might put where the app expects a text. */
export const fieldValue: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 4, arbitrary: fc.constantFrom(...hostileStrings) },
  { weight: 2, arbitrary: htmlString },
  { weight: 3, arbitrary: fc.string({ unit: 'grapheme', maxLength: 60 }) },
  { weight: 1, arbitrary: fc.string({ unit: 'binary', maxLength: 8 }) },
  { weight: 1, arbitrary: longString },
  { weight: 2, arbitrary: fc.oneof(fc.integer(), fc.double({ noNaN: true })) },
  { weight: 1, arbitrary: fc.constantFrom(null, true, false) },
  {
    weight: 1,
    arbitrary: fc.oneof(
      fc.constant({}),
      fc.constant([]),
      fc.array(fc.string(), { maxLength: 2 }),
      fc.record({ ur: fc.string(), en: fc.string() }),
    ),
  },
);

/** Ids of every shape: numbers, texts that are no path segment, and values that are no id. */
export const idValue: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 3, arbitrary: fc.integer({ min: -5, max: 100000 }) },
  { weight: 3, arbitrary: fc.constantFrom(...hostileText) },
  { weight: 1, arbitrary: fc.string({ maxLength: 10 }) },
  { weight: 1, arbitrary: fc.constantFrom(null, true, 1.5, {}, [1]) },
);

/**
 * A server record with the named fields, each one missing or of any shape. `id` fields take ids,
 * every other field takes a text-like value.
 */
export function serverRecord(fields: readonly string[]): fc.Arbitrary<Record<string, unknown>> {
  const model: Record<string, fc.Arbitrary<unknown>> = {};
  for (const f of fields) model[f] = f === 'id' ? idValue : fieldValue;
  return fc.record(model, { requiredKeys: [] });
}

/** A `data` array: mostly records, now and then something that is not a record at all. */
export function recordList(record: fc.Arbitrary<unknown>, maxLength = 6) {
  return fc.array(
    fc.oneof(
      { weight: 8, arbitrary: record },
      { weight: 1, arbitrary: fc.constantFrom(null, 7, 'text', [], [{ id: 1 }]) },
    ),
    { maxLength },
  );
}

/** What the fetch stub hands back for one request. */
export type Reply = { network: true } | { status: number; body: string };

const status = fc.constantFrom(200, 200, 200, 404, 500);

/** Bodies that are not JSON at all: error pages, cut-off JSON, nothing. */
export const notJson = fc.oneof(
  fc.constantFrom(
    '<!DOCTYPE html><html><head><title>500</title></head><body><h1>Error</h1></body></html>',
    '<html><script>alert(1)</script></html>',
    '',
    'hello',
    '{"data":[{"id":1,"ur_name":"',
    '{data:[]}',
    'undefined',
    'NaN',
  ),
  fc.string({ maxLength: 20 }).filter((s) => {
    try {
      JSON.parse(s);
      return false;
    } catch {
      return true;
    }
  }),
);

/**
 * A reply to a GET: sometimes a readable envelope of generated records, otherwise any of the
 * ways a reply can be unreadable (no connection, not JSON, JSON that is not an envelope, `data`
 * missing, null, an object, a text).
 */
export function reply(record: fc.Arbitrary<unknown>, maxLength = 6): fc.Arbitrary<Reply> {
  const json = (body: unknown) =>
    status.map((s): Reply => ({ status: s, body: JSON.stringify(body) }));
  const data = recordList(record, maxLength);
  return fc.oneof(
    { weight: 10, arbitrary: data.chain((d) => json({ data: d })) },
    {
      weight: 2,
      arbitrary: fc
        .tuple(data, fieldValue)
        .chain(([d, extra]) => json({ status: extra, data: d, message: extra })),
    },
    { weight: 1, arbitrary: fc.constant<Reply>({ network: true }) },
    { weight: 2, arbitrary: fc.tuple(status, notJson).map(([s, body]) => ({ status: s, body })) },
    {
      weight: 2,
      arbitrary: fc
        .oneof(
          data,
          fc.constantFrom(null, 0, 'data', true),
          fc.constantFrom({}, { status: 'ok' }, { data: null }, { data: 'x' }, { data: 5 }),
          record.map((r) => ({ data: r })),
        )
        .chain(json),
    },
  );
}
