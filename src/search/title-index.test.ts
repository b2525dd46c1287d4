/*
 * Builds title indexes from small or generated lists and checks what searches return. Records pass
 * through `entriesOf` into `setList` under a key such as `2:1`; setting a key again replaces what
 * that list held, and an empty array empties it. A record may be held by several lists, so many
 * tests set lists in a particular order and check `size` and the results between steps. `library`
 * is shared by the matching tests and is searched but not changed; the other tests build their own
 * index.
 */
import SearchableMap from 'minisearch/SearchableMap';

import { endpoints } from '../content/endpoints';
import { entriesOf } from './entries';
import { TitleIndex } from './title-index';

/**
 * Two calls with the same id differ in their titles alone, which is how the tests make a retitled
 * record.
 */
const lecture = (id: number, ur_title: unknown, en_title: unknown) => ({
  id,
  ur_title,
  en_title,
  url: `rec-${id}`,
  created_at: '2024-05-20 09:15:00',
});

/**
 * The lists are set in the order they are written, since keys such as `2:1` are not integer keys
 * that an object would move to the front. No category is passed to `entriesOf`; tests that need
 * one call `setList` themselves.
 */
function indexOf(lists: Record<string, { endpoint: number; data: unknown[] }>) {
  const index = new TitleIndex(SearchableMap);
  for (const [key, list] of Object.entries(lists))
    index.setList(key, entriesOf(list.endpoint, list.data));
  return index;
}

/**
 * Flattens the groups but keeps their order, so comparing with an array checks the ranking as well
 * as the matches. A title without English shows as its Urdu.
 */
const found = (index: TitleIndex, query: string) =>
  index.search(query).flatMap((g) => g.entries.map((e) => e.en || e.ur));

const library = indexOf({
  '2:1': {
    endpoint: 2,
    data: [
      lecture(1, 'صبر کی حقیقت', 'The reality of patience'),
      lecture(2, 'نماز میں خشوع', 'Focus in prayer'),
      lecture(3, 'زکوٰۃ کا نصاب', 'The threshold of zakat'),
      lecture(4, 'عقیدۂ آخرت', 'The Hereafter'),
      lecture(5, 'علمِ دین', 'Knowledge of religion'),
    ],
  },
  '15:1': {
    endpoint: 15,
    data: [
      { id: 9, ur_question: '<p>وضو کب ٹوٹتا ہے؟</p>', en_question: '<b>What breaks wudu?</b>' },
    ],
  },
});

describe('matching', () => {
  // `patiense` is one substitution away from `patience` and `patyense` two. For the Urdu rows,
  // `normalise` brings both spellings to the same letters: the title's superscript alef is dropped
  // and its final letter folds to the same heh as the query's, so both become one word. In the
  // markup row the brackets and slash separate words, leaving `b`, `breaks`, `b`, and `b` is no
  // word of the question's text.
  it.each([
    ['every word must match', 'patience reality', ['The reality of patience']],
    ['a word that is in no title', 'patience prayer', []],
    ['the last word as a prefix', 'reality pat', ['The reality of patience']],
    ['only the last word as a prefix', 'pat reality', []],
    ['one typo in a long word', 'patiense', ['The reality of patience']],
    ['two typos', 'patyense', []],
    ['no typo in a short word', 'focs prayer', []],
    ['Urdu without diacritics', 'زکوة', ['The threshold of zakat']],
    ['Urdu typed in presentation forms', 'ﻧﻤﺎﺯ', ['Focus in prayer']],
    ['Urdu with Arabic letters', 'عقيدة', ['The Hereafter']],
    ['Urdu typed with diacritics it lacks', 'صَبر', ['The reality of patience']],
    ['a written question, by its text not its markup', 'وضو ٹوٹتا', ['What breaks wudu?']],
    ['markup in the query is only words', '<b>breaks</b>', []],
    ['punctuation only', '؟ ، ۔', []],
  ])('%s: %s', (_, query, expected) => {
    expect(found(library, query)).toEqual(expected);
  });

  it.each([
    [30, 'Thirty letters', ['Thirty letters']],
    [31, 'Thirty-one letters', []],
  ])('a word of %s letters is found whole, and with one typo: %j', (letters, title, typoFinds) => {
    // The record's English title is unlike the word, so a result can be recognised by it. The typo
    // below replaces the letter at index 10, `k`, with `z`, which keeps the length at 30 or 31 and
    // leaves the length limit as the one difference between the rows.
    const word = 'abcdefghijklmnopqrstuvwxyzabcdefgh'.slice(0, letters);
    const index = indexOf({ '2:1': { endpoint: 2, data: [lecture(1, word, title)] } });
    expect(found(index, word)).toEqual([title]);
    expect(found(index, word.slice(0, 10) + 'z' + word.slice(11))).toEqual(typoFinds);
  });

  it('answers a query of 1,000 characters without failing', () => {
    // 111 repeats of nine characters make 999, so the slice cuts nothing off. The same word asked
    // for 111 times must still give its title once.
    expect(found(library, 'patience '.repeat(111).slice(0, 1000))).toEqual([
      'The reality of patience',
    ]);
    expect(found(library, 'x'.repeat(1000))).toEqual([]);
  });

  it('groups by kind in a fixed order, a question after the lectures', () => {
    // The lists go in as question, book, lecture, the reverse of the expected order, so the order
    // of insertion cannot produce the result.
    const index = indexOf({
      '15:1': { endpoint: 15, data: [{ id: 1, ur_question: 'نماز کا وقت', en_question: '' }] },
      '7:1': { endpoint: 7, data: [{ id: 2, ur_name: 'نماز کی کتاب', basename: 'b' }] },
      '2:1': { endpoint: 2, data: [lecture(3, 'نماز', 'Prayer')] },
    });
    expect(index.search('نماز').map((g) => g.kind)).toEqual(['lecture', 'book', 'question']);
  });
});

describe('lists', () => {
  it('indexes what a record has and leaves out records without a title', () => {
    const index = indexOf({
      '4:1': {
        endpoint: endpoints.taleemItems.number,
        data: [
          { id: 1, ur_name: 'ادب', en_name: null, url: 'a' },
          { id: 2, ur_name: 42, en_name: { x: 1 }, url: 'b' },
          { id: 3, url: 'c' },
          'not a record',
          null,
        ],
      },
    });
    // Records 1 and 2 count: a null or object in the English name does not keep a record out, and
    // the number 42 becomes the text searched for below. The record without names, the string and
    // the null are dropped.
    expect(index.size).toBe(2);
    expect(index.search('42')[0]?.entries[0]?.ur).toBe('42');
  });

  it('counts a record that two lists hold once, and drops it only when both have', () => {
    const record = lecture(7, 'توحید', 'Oneness');
    const index = indexOf({
      '22:': { endpoint: endpoints.latestLectures.number, data: [record] },
      '2:1': {
        endpoint: endpoints.lectureItems.number,
        data: [record, lecture(8, 'شکر', 'Thanks')],
      },
    });
    // Record 7 is in both lists and counts once; record 8 makes two.
    expect(index.size).toBe(2);
    expect(found(index, 'oneness')).toEqual(['Oneness']);
    index.setList('22:', []);
    expect(found(index, 'oneness')).toEqual(['Oneness']);
    // Replacing the list with one that lacks record 7 must release it just as emptying the list
    // would.
    index.setList('2:1', entriesOf(2, [lecture(8, 'شکر', 'Thanks')]));
    expect(found(index, 'oneness')).toEqual([]);
    expect(index.size).toBe(1);
  });

  it('finds a retitled record by its new title only, opening the newest record', () => {
    const index = indexOf({ '2:1': { endpoint: 2, data: [lecture(1, 'پرانا', 'Old name')] } });
    // The id and the key are the same as before, so the words of the old title have to be taken
    // out when the new ones go in.
    index.setList('2:1', entriesOf(2, [{ ...lecture(1, 'نیا', 'New name'), url: 'rec-1' }]));
    expect(found(index, 'old')).toEqual([]);
    const hit = index.search('new')[0]?.entries[0];
    expect(hit?.record).toMatchObject({
      en_title: 'New name',
      url: expect.stringContaining('rec-1'),
    });
  });
});

describe('what a result opens', () => {
  // An id that is not a number and a date that does not exist must come back as they were given,
  // so neither may be forced into a numeric form. The question carries nested data that plays no
  // part in its title, which must survive too.
  it.each([
    ['a lecture', 2, lecture(1, 'صبر', 'Patience')],
    [
      'an odd date and a string id',
      2,
      { ...lecture(1, 'صبر', 'Patience'), id: 'x1', created_at: '2024-02-30 25:00:00' },
    ],
    [
      'a taleem, by name',
      4,
      { id: 2, ur_name: 'صبر', en_name: 'Patience', url: 'f', created_at: '' },
    ],
    ['a book', 7, { id: 3, ur_name: 'صبر', en_name: 'Patience', basename: 'b', image: 'c.png' }],
    [
      'a written question',
      15,
      {
        id: 4,
        ur_question: '<p>صبر؟</p>',
        en_question: 'Patience?',
        ur_answer: '<p>جواب ﷺ</p>',
        extra: [1, { a: null }],
      },
    ],
  ])('%s comes back as its list gave it', (_, endpoint, record) => {
    // The expected value is made by the same `entriesOf` call that feeds the index, so the whole
    // entry is compared and not just its record.
    const given = entriesOf(endpoint, [record]);
    const index = indexOf({ 'k:1': { endpoint, data: [record] } });
    expect(index.search('patience').flatMap((g) => g.entries)).toEqual(given);
  });

  it('names the list it was last found in, for the address it opens', () => {
    const record = lecture(7, 'توحید', 'Oneness');
    const index = new TitleIndex(SearchableMap);
    index.setList('2:5', entriesOf(2, [record], '5'));
    // A function, so that the search runs afresh after each `setList`.
    const from = () => index.search('oneness')[0]?.entries[0];
    expect(from()).toMatchObject({ from: { list: 'lectures', category: '5' } });
    index.setList('22:', entriesOf(22, [record]));
    expect(from()).toEqual(entriesOf(22, [record])[0]);
    // Shows that the entries of the two lists differ; otherwise the equality above would hold
    // whichever list was named.
    expect(from()).not.toEqual(entriesOf(2, [record], '5')[0]);
  });
});

describe('titles kept across lists', () => {
  it('follows a record retitled through one list in the other list that holds it', () => {
    const index = indexOf({
      '22:': { endpoint: 22, data: [lecture(7, 'توحید', 'Oneness')] },
      '2:1': { endpoint: 2, data: [lecture(7, 'توحید', 'Oneness')] },
    });
    // The new title arrives through `2:1`, which then lets the record go, so `22:` must answer
    // with a title it was not itself given.
    index.setList('2:1', entriesOf(2, [lecture(7, 'توحید', 'Oneness of God')]));
    index.setList('2:1', entriesOf(2, []));
    expect(found(index, 'god')).toEqual(['Oneness of God']);
    // `oneness` is in both the old and the new title, so an empty result shows that neither left
    // anything behind.
    index.setList('22:', []);
    expect(found(index, 'oneness')).toEqual([]);
    expect(index.size).toBe(0);
  });

  it('finds the same titles after most were removed and the rest rebuilt', () => {
    const many = Array.from({ length: 1500 }, (_, i) => lecture(100 + i, '', `Filler ${i}`));
    const kept = lecture(1, 'صبر', 'Patience kept');
    const index = indexOf({
      '2:1': { endpoint: 2, data: [kept, ...many] },
      '22:': { endpoint: 22, data: [kept] },
    });
    // Drops 1,500 fillers and one of the two holds on the kept record, which stays through `22:`.
    // With the new title that makes two.
    index.setList('2:1', entriesOf(2, [lecture(2, 'شکر', 'Thanks')]));
    expect(index.size).toBe(2);
    expect(found(index, 'filler')).toEqual([]);
    expect(found(index, 'patience')).toEqual(['Patience kept']);
    // One hold is left after the rebuild, so this single removal must be enough to drop the
    // record.
    index.setList('22:', []);
    expect(found(index, 'patience')).toEqual([]);
    index.setList('2:1', []);
    expect(index.size).toBe(0);
  });
});

describe('counts and places past one byte', () => {
  it('keeps a record that 300 lists hold until the last of them drops it', () => {
    const record = lecture(7, 'توحید', 'Oneness');
    const index = new TitleIndex(SearchableMap);
    // A count kept in one byte would wrap at 256 and show 44 here, losing the record long before
    // its last list lets go.
    for (let list = 1; list <= 300; list++) index.setList(`2:${list}`, entriesOf(2, [record]));
    for (let list = 1; list < 300; list++) index.setList(`2:${list}`, []);
    expect(found(index, 'oneness')).toEqual(['Oneness']);
    index.setList('2:300', []);
    expect(found(index, 'oneness')).toEqual([]);
  });

  it('names the 300th category a record was found in', () => {
    const index = new TitleIndex(SearchableMap);
    // Each category has a record of its own with its number in the title, so the search below can
    // ask for the one found in the 300th.
    for (let category = 1; category <= 300; category++)
      index.setList(
        `2:${category}`,
        entriesOf(2, [lecture(category, '', `Talk ${category}`)], `${category}`),
      );
    expect(index.search('talk 300')[0]?.entries[0]).toMatchObject({
      from: { list: 'lectures', category: '300' },
    });
  });
});

describe('finding a record among many', () => {
  // The id is part of the title, so a test can look up one record by its number.
  const many = (from: number, count: number, en = 'Talk') =>
    Array.from({ length: count }, (_, i) => lecture(from + i, '', `${en} ${from + i}`));

  it('counts each record once across lists, before and after the index is trimmed', () => {
    const index = indexOf({ '2:1': { endpoint: 2, data: many(1, 5000) } });
    index.trim();
    // Ids 2501 to 7500 overlap the first list's 1 to 5000 by 2,500, so 7,500 distinct records
    // remain. The overlap has to be recognised although the index was trimmed in between.
    index.setList('22:', entriesOf(22, many(2501, 5000)));
    expect(index.size).toBe(7500);
    index.setList('2:1', []);
    expect(index.size).toBe(5000);
    // 2500 is the last id that only the first list held, and 2501 the first that both did.
    expect(found(index, '2500')).toEqual([]);
    expect(found(index, '2501')).toEqual(['Talk 2501']);
    // Found again after the slots of others were freed: a third list adds no title.
    index.setList('2:3', entriesOf(2, many(2501, 5000)));
    expect(index.size).toBe(5000);
    index.setList('2:3', []);
    // Retitled after slots were freed: found by the new title, counted once.
    index.setList('22:', entriesOf(22, many(2501, 5000, 'Lesson')));
    expect(index.size).toBe(5000);
    expect(found(index, 'talk 7500')).toEqual([]);
    expect(found(index, 'lesson 7500')).toEqual(['Lesson 7500']);
  });
});

describe('word lists packed when the index is trimmed', () => {
  // Ids far apart, so that the gaps between them take one, two and three bytes.
  const rare = new Set([1, 2, 130, 131, 20000, 20002]);
  // `Rare` is tested first, so 20000 is a `Rare` title although it divides by 1000. The gaps
  // between the rare ids include 1, 130 - 2 = 128 and 20000 - 131 = 19869; at seven bits a byte,
  // 128 is the first number to need two bytes and 16,384 the first to need three.
  const talks = (from: number, to: number) =>
    Array.from({ length: to - from + 1 }, (_, i) =>
      lecture(
        from + i,
        '',
        `${rare.has(from + i) ? 'Rare' : (from + i) % 1000 ? 'Talk' : 'Rain'} ${from + i}`,
      ),
    );

  it('finds the same titles, in the same order, before and after packing and with more added', () => {
    const index = indexOf({ '2:1': { endpoint: 2, data: talks(1, 20000) } });
    // A whole word, a prefix, a word one letter off, and two words with the last as a prefix, so
    // that different ways of matching are compared across the packing.
    const before = ['rare', 'rar', 'rarre', 'talk 1999'].map((q) => found(index, q));
    index.trim();
    expect(['rare', 'rar', 'rarre', 'talk 1999'].map((q) => found(index, q))).toEqual(before);
    const firstList = ['Rare 1', 'Rare 2', 'Rare 130', 'Rare 131', 'Rare 20000'];
    expect(found(index, 'rare')).toEqual(firstList);
    index.setList('2:2', entriesOf(2, talks(20001, 20002)));
    // The second list's one rare title comes after the first list's.
    expect(found(index, 'rare')).toEqual([...firstList, 'Rare 20002']);
    // Trims again with a list added since the first trim, so titles from before and after it must
    // keep their order together.
    index.trim();
    // A rarer word matched counts more: the six of "rare" before the twenty of "rain".
    expect(found(index, 'r').slice(0, 7)).toEqual([
      'Rare 1',
      'Rare 2',
      'Rare 130',
      'Rare 131',
      'Rare 20000',
      'Rare 20002',
      'Rain 1000',
    ]);
    // Record 20002 belongs to `2:2`, so it must outlast the removal of the first list from the
    // packed words.
    index.setList('2:1', []);
    expect(found(index, 'rare')).toEqual(['Rare 20002']);
  });
});
