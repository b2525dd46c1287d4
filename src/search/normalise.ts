import { latinFolds } from './latin-folds';
import { presentationForms } from './presentation-forms';

const YEH = '\u06cc';
const KEHEH = '\u06a9';
const HEH_GOAL = '\u06c1';
const ALEF = '\u0627';
const WAW = '\u0648';

function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

/** The letter rules; everything else of a title stays as it is. */
const letterRules: readonly (readonly [readonly number[], string])[] = [
  [[0x064a, 0x0649, 0x0626], YEH],
  [[0x0643], KEHEH],
  [[0x0647, 0x06c0, 0x06c2, 0x0629, 0x06c3, 0x06be], HEH_GOAL],
  [[0x0622, 0x0623, 0x0625, 0x0671], ALEF],
  [[0x0624], WAW],
  // The diacritics and the tatweel.
  [
    [
      ...range(0x0610, 0x061a),
      ...range(0x064b, 0x065f),
      0x0670,
      ...range(0x06d6, 0x06dc),
      ...range(0x06df, 0x06e8),
      ...range(0x06ea, 0x06ed),
      0x0640,
    ],
    '',
  ],
  // Zero-width characters and direction marks, embeddings, overrides and isolates.
  [
    [0x200b, 0x200d, 0x200e, 0x200f, 0x2060, 0xfeff, 0x00ad, 0x061c]
      .concat(range(0x202a, 0x202e))
      .concat(range(0x2066, 0x2069)),
    '',
  ],
  // The non-joiner separates the parts of a compound that is also written with a space.
  [[0x200c], ' '],
  [[0x060c, 0x061b, 0x061f, 0x06d4], ' '],
  // Combining accents typed after a Latin letter.
  [range(0x0300, 0x036f), ''],
];

function buildFolds(): Map<number, string> {
  const folds = new Map<number, string>();
  for (const [codes, to] of letterRules) for (const c of codes) folds.set(c, to);
  for (let d = 0; d < 10; d++) {
    folds.set(0x0660 + d, String(d));
    folds.set(0x06f0 + d, String(d));
  }
  const base = (s: string) => {
    let out = '';
    for (const ch of s) out += folds.get(ch.charCodeAt(0)) ?? ch;
    return out;
  };
  // A presentation form decomposes to letters and marks, which the rules above then fold.
  for (const [code, letters] of Object.entries(presentationForms))
    folds.set(Number(code), base(letters));
  for (const [code, letters] of Object.entries(latinFolds)) folds.set(Number(code), letters);
  return folds;
}

const folds = buildFolds();

/**
 * A title or query as the index compares it: Arabic letter variants to the Urdu letter, marks and
 * invisible characters gone, Urdu punctuation as spaces, digits as 0–9, Latin without case or
 * accents. Only for matching: the text shown is never this.
 */
export function normalise(input: string): string {
  const s = input.toLowerCase();
  let out = '';
  let from = 0;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    // Plain ASCII needs nothing beyond the lower case.
    if (c < 0xad) continue;
    let to = folds.get(c);
    if (c >= 0xd800 && c <= 0xdfff) {
      const low = s.charCodeAt(i + 1);
      // A pair stays; a lone half separates, as the character it cannot be.
      if (c < 0xdc00 && low >= 0xdc00 && low <= 0xdfff) {
        i++;
        continue;
      }
      to = ' ';
    }
    if (to === undefined) continue;
    out += s.slice(from, i) + to;
    from = i + 1;
  }
  return from === 0 ? s : out + s.slice(from);
}

// Spaces, punctuation, symbols and the remaining control and format characters. Lone surrogates
// are spaces already: the regular expression compiled for engines without Unicode sets would
// take the character before a lone low surrogate with it.
const separators = /[\s\p{Z}\p{P}\p{S}\p{Cc}\p{Cf}\p{Co}]+/u;

/** By code unit, 1 where it separates words; filled from `separators` on first use. */
let separatorUnits: Uint8Array | undefined;
/** The same for the characters beyond the first 65,536, which are two code units. */
const separatorPairs = new Map<number, boolean>();

function separatorTable(): Uint8Array {
  const table = new Uint8Array(0x10000);
  for (let c = 0; c < 0x10000; c++) if (separators.test(String.fromCharCode(c))) table[c] = 1;
  return table;
}

/**
 * The words of a normalised text: the runs between separators, found by looking each code unit
 * up (splitting by the regular expression took most of the time an index was being built).
 */
export function words(normalised: string): string[] {
  const table = (separatorUnits ??= separatorTable());
  const out: string[] = [];
  let start = -1;
  for (let i = 0; i < normalised.length; i++) {
    const c = normalised.charCodeAt(i);
    let apart = table[c] === 1;
    let units = 1;
    const low = normalised.charCodeAt(i + 1);
    if (c >= 0xd800 && c < 0xdc00 && low >= 0xdc00 && low <= 0xdfff) {
      const code = (c - 0xd800) * 0x400 + (low - 0xdc00) + 0x10000;
      let known = separatorPairs.get(code);
      if (known === undefined) {
        known = separators.test(normalised.slice(i, i + 2));
        separatorPairs.set(code, known);
      }
      apart = known;
      units = 2;
    }
    if (apart) {
      if (start >= 0) out.push(normalised.slice(start, i));
      start = -1;
    } else if (start < 0) start = i;
    i += units - 1;
  }
  if (start >= 0) out.push(normalised.slice(start));
  return out;
}
