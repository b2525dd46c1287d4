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
    expect(words(normalise(a))).toEqual(words(normalise(b)));
  });

  it('keeps yeh barree apart from yeh', () => {
    expect(normalise('بڑے')).not.toBe(normalise('بڑی'));
  });

  it('is the same when applied twice', () => {
    const s = 'ﻧﻤﺎﺯ زکوٰۃ، خوش‌نصیبی ۱۲ Café';
    expect(normalise(normalise(s))).toBe(normalise(s));
  });

  it('folds every presentation form as its decomposition folds', () => {
    for (const [from, to] of [
      [0xfb50, 0xfdff],
      [0xfe70, 0xfefe],
    ] as const) {
      for (let cp = from; cp <= to; cp++) {
        const c = String.fromCodePoint(cp);
        expect([cp, normalise(c)]).toEqual([cp, normalise(c.normalize('NFKD'))]);
      }
    }
  });
});

describe('words', () => {
  it.each([
    ['spaces only', '   \t ', []],
    ['marks and punctuation only', 'ِ ٰ ، ۔ ؟ !?.,;:', []],
    ['HTML', '<b>نماز</b>', ['b', 'نماز', 'b']],
    ['a regular expression', '(.*)+[a-z]{2,}$', ['a', 'z', '2']],
    ['lone surrogates', 'a\ud800b\udc00c', ['a', 'b', 'c']],
    ['a pair kept whole', 'a😀b', ['a', 'b']],
    ['the salutation ligature', 'ﷺ', ['صلی', 'اللہ', 'علیہ', 'وسلم']],
  ])('%s', (_, input, expected) => {
    expect(words(normalise(input))).toEqual(expected);
  });
});
