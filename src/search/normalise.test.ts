/*
 * Checks normalise, which folds different spellings of a word into one form, and words, which cuts
 * folded text into words. Whole words are compared first, then each character rule is tried alone,
 * then the splitting. The tables letterPairs, digitPairs and removed feed the single-character
 * tests and also serve as a second, independent statement of the rules for the presentation forms.
 * A rule changed in normalise has to be changed in them as well.
 */
import { normalise, words } from './normalise';

describe('normalise: both spellings of a word compare equal', () => {
  it.each([
    ['diacritics (zer)', 'عِلم', 'علم'],
    ['superscript alef and taa marbuta', 'زکوٰۃ', 'زکوة'],
    ['shadda, fatha and tanween', 'مُحَمَّدٌ', 'محمد'],
    ['Quranic marks', 'اللّٰہۖ', 'اللہ'],
    ['tatweel', 'نـــماز', 'نماز'],
    ['zero-width non-joiner as a space', 'خوش‌نصیبی', 'خوش نصیبی'],
    ['presentation forms', 'ﻧﻤﺎﺯ', 'نماز'],
    ['lam-alef ligature', 'ﻻ', 'لا'],
    ['Arabic kaf', 'كتاب', 'کتاب'],
    ['Arabic yeh', 'علي', 'علی'],
    ['alef maksura', 'موسى', 'موسی'],
    ['yeh with hamza', 'ائمہ', 'ایمہ'],
    ['Arabic heh', 'الله', 'اللہ'],
    ['heh with yeh above', 'عقیدۀ', 'عقیدہ'],
    ['heh goal with hamza', 'عقیدۂ', 'عقیدہ'],
    ['do-chashmi heh', 'بھائی', 'بہائی'],
    ['alef with madda', 'آخرت', 'اخرت'],
    ['alef with hamza above and below', 'أحمد إمام', 'احمد امام'],
    ['alef wasla', 'ٱلحمد', 'الحمد'],
    ['waw with hamza', 'مؤمن', 'مومن'],
    ['Urdu digits', '۱۲', '12'],
    ['Arabic-Indic digits', '١٢', '12'],
    ['Urdu punctuation as spaces', 'نماز،روزہ؛حج؟زکوٰۃ۔', 'نماز روزہ حج زکوۃ'],
    ['zero-width space, joiner and marks', 'ن\u200bم\u200da\u200e\u200fز', 'نمaز'],
    ['bidi embeddings, overrides and isolates', '\u202bنماز\u202c\u202e\u2067x\u2069', 'نمازx'],
    ['English case', 'PATIENCE', 'patience'],
    ['English accents', 'Café Naïve Ångström', 'cafe naive angstrom'],
    ['decomposed accents', 'Cafe\u0301', 'cafe'],
  ])('%s: %s ~ %s', (_, a, b) => {
    // Compared as lists of words, so that extra spaces do not count, such as the one a closing
    // full stop turns into.
    expect(words(normalise(a))).toEqual(words(normalise(b)));
  });

  it('keeps yeh barree apart from yeh', () => {
    // The two words differ in their last letter alone, so folding it would make them one.
    expect(normalise('بڑے')).not.toBe(normalise('بڑی'));
  });

  it('is the same when applied twice', () => {
    const s = 'ﻧﻤﺎﺯ زکوٰۃ، خوش‌نصیبی ۱۲ Café';
    // Fails if one rule's output is something another rule would still change. The sample mixes
    // presentation forms, marks, punctuation, digits and accents.
    expect(normalise(normalise(s))).toBe(normalise(s));
  });
});

// The rules character by character, each stated as what it becomes.
const codes = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => String.fromCharCode(from + i));
/**
 * Written as escapes because many of these look alike on screen. Punctuation and the non-joiner
 * become a space, not nothing, so that the words on either side stay apart.
 */
const letterPairs: [string, string][] = [
  ['\u064a', 'ی'], // Arabic yeh
  ['\u0649', 'ی'], // alef maksura
  ['\u0626', 'ی'], // yeh with hamza
  ['\u0643', 'ک'], // Arabic kaf
  ['\u0647', 'ہ'], // Arabic heh
  ['\u06c0', 'ہ'], // heh with yeh above
  ['\u06c2', 'ہ'], // heh goal with hamza
  ['\u0629', 'ہ'], // taa marbuta
  ['\u06c3', 'ہ'], // taa marbuta goal
  ['\u06be', 'ہ'], // do-chashmi heh
  ['\u0622', 'ا'], // alef with madda
  ['\u0623', 'ا'], // alef with hamza above
  ['\u0625', 'ا'], // alef with hamza below
  ['\u0671', 'ا'], // alef wasla
  ['\u0624', 'و'], // waw with hamza
  ['\u060c', ' '], // Urdu comma
  ['\u061b', ' '], // semicolon
  ['\u061f', ' '], // question mark
  ['\u06d4', ' '], // full stop
  ['\u200c', ' '], // zero-width non-joiner
];
/**
 * The position in each row is the digit's value: the fourth entry has index 3 and becomes '3'.
 */
const digitPairs: [string, string][] = [
  ...['۰', '۱', '۲', '۳', '۴', '۵', '۶', '۷', '۸', '۹'].map((d, i): [string, string] => [
    d,
    `${i}`,
  ]),
  ...['٠', '١', '٢', '٣', '٤', '٥', '٦', '٧', '٨', '٩'].map((d, i): [string, string] => [
    d,
    `${i}`,
  ]),
];
/**
 * Both ends of a range are included. The gaps between ranges are meant: U+06DD, U+06DE and U+06E9
 * are in none of these tables, so the test of the other Arabic characters expects them unchanged.
 */
const removed = [
  ...codes(0x0610, 0x061a),
  ...codes(0x064b, 0x065f),
  '\u0670',
  ...codes(0x06d6, 0x06dc),
  ...codes(0x06df, 0x06e8),
  ...codes(0x06ea, 0x06ed),
  '\u0640', // tatweel
  ...['\u200b', '\u200d', '\u200e', '\u200f', '\u2060', '\ufeff', '\u00ad', '\u061c'],
  ...codes(0x202a, 0x202e),
  ...codes(0x2066, 0x2069),
  ...codes(0x0300, 0x036f),
];
/**
 * Gives invisible characters a readable name in the test titles: the soft hyphen's code is 'ad',
 * padded to U+00ad.
 */
const hex = (c: string) => `U+${c.charCodeAt(0).toString(16).padStart(4, '0')}`;

describe('normalise: each rule', () => {
  it.each(letterPairs.map(([c, to]) => [hex(c), c, to]))('%s becomes %p', (_, c, to) => {
    expect(normalise(`ب${c}ب`)).toBe(`ب${to}ب`);
  });

  it.each(digitPairs)('the digit %s is %s', (digit, plain) => {
    // Doubled to show that each occurrence is replaced, not just the first.
    expect(normalise(`${digit}${digit}`)).toBe(`${plain}${plain}`);
  });

  it.each(removed.map((c) => [hex(c), c]))('%s is dropped', (_, c) => {
    // The neighbours must close up with no space between them, unlike at the non-joiner.
    expect(normalise(`ب${c}ب`)).toBe('بب');
  });

  it('leaves every other Arabic letter as it is', () => {
    const folded = new Set([...letterPairs, ...digitPairs].map(([c]) => c).concat(removed));
    // Letters that others are folded to, such as ک, are among these and so must map to themselves.
    const others = codes(0x0600, 0x06ff).filter((c) => !folded.has(c));
    expect(normalise(others.join(''))).toBe(others.join(''));
  });

  // The platform's decomposition (not the app's generated table), then the rules above.
  it('folds every presentation form as its decomposition, folded by the rules above', () => {
    const rule = new Map<string, string>([...letterPairs, ...digitPairs]);
    for (const c of removed) rule.set(c, '');
    // Needs ?? and not ||, because a dropped character maps to an empty string that has to be
    // kept.
    const byRules = (s: string) => [...s].map((c) => rule.get(c) ?? c).join('');
    const misfolded: string[] = [];
    // The second range stops at U+FEFE because U+FEFF, next to it, is in the removed table and
    // tested there.
    for (const [from, to] of [
      [0xfb50, 0xfdff],
      [0xfe70, 0xfefe],
    ] as const) {
      for (const c of codes(from, to)) {
        // Gathers the wrong characters so that one failure names them all. A code without a
        // decomposition comes out of NFKD unchanged, so it too must be left alone.
        if (normalise(c) !== byRules(c.normalize('NFKD'))) misfolded.push(hex(c));
      }
    }
    expect(misfolded).toEqual([]);
  });
});

describe('words', () => {
  // Whatever is neither letter nor digit parts words: '(.*)+[a-z]{2,}$' leaves a, z and 2. One
  // character can also give several words, as the salutation ligature gives four.
  it.each([
    ['spaces only', '   \t ', []],
    ['marks and punctuation only', 'ِ ٰ ، ۔ ؟ !?.,;:', []],
    ['HTML', '<b>نماز</b>', ['b', 'نماز', 'b']],
    ['a regular expression', '(.*)+[a-z]{2,}$', ['a', 'z', '2']],
    ['lone surrogates', 'a\ud800b\udc00c', ['a', 'b', 'c']],
    ['a pair kept whole', 'a😀b', ['a', 'b']],
    ['the salutation ligature', 'ﷺ', ['صلی', 'اللہ', 'علیہ', 'وسلم']],
    ['a separator of each kind', 'a\u00a0b\u3000c+d©e\u0001f\u2061g\ue000h', 'abcdefgh'.split('')],
    ['digits and marks inside a word', 'سورۃ۱۲ ab3 e\u0301', ['سورہ12', 'ab3', 'e']],
    ['a letter beyond the first 65,536 in its word', 'a𝐀b 😀c', ['a𝐀b', 'c']],
  ])('%s', (_, input, expected) => {
    expect(words(normalise(input))).toEqual(expected);
  });
});
