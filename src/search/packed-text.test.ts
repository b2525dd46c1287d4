/*
 * Writes records through `start`, `push` and `end`, then reads them back from the position `end`
 * returned, in the order they were pushed. One group keeps texts as code units, the other as
 * numbers into the shared word table. Besides the round trip, `bytes` and `written` pin down what
 * the storage costs.
 */
import { PackedTexts } from './packed-text';

describe('packed texts', () => {
  it('gives back every text exactly, whatever its letters', () => {
    const texts = [
      '',
      'The reality of patience',
      'عِلمِ دین، حصہ ۱۲۔',
      'ﻧﻤﺎﺯ ﷺ',
      '\u0000 nul, tab\t, lone \ud800 surrogate, emoji 😀, é',
      'ٹ'.repeat(300),
    ];
    const packed = new PackedTexts();
    // The records are all written before one is read, so a later record must leave earlier bytes
    // alone. The length pushed second comes out right only if the first read stops at its own end.
    const places = texts.map((t) => {
      packed.start();
      packed.push(t);
      packed.push(`${t.length}`);
      return packed.end();
    });
    texts.forEach((t, i) => {
      const read = packed.reader(places[i]!);
      expect([read(), read()]).toEqual([t, `${t.length}`]);
    });
  });

  it('keeps a text longer than a block, and the texts after it', () => {
    const packed = new PackedTexts();
    // 160,000 code units at one byte each exceed the 65,536 of a block, so `end` makes a block of
    // the record's own size, and `after` has to open another.
    const long = 'صبر '.repeat(40000);
    packed.start();
    packed.push(long);
    const first = packed.end();
    packed.start();
    packed.push('after');
    const second = packed.end();
    expect(packed.reader(first)()).toBe(long);
    expect(packed.reader(second)()).toBe('after');
  });

  it('takes one byte for an Urdu letter', () => {
    const packed = new PackedTexts();
    for (let i = 0; i < 1000; i++) {
      packed.start();
      packed.push('نماز میں خشوع اور خضوع کی اہمیت ۱۲');
      packed.end();
    }
    // 1,000 texts of 34 letters and a length byte fit in one block of 64 KiB.
    expect(packed.bytes).toBe(65536);
  });
});

describe('texts kept by their words', () => {
  it.each([
    ['one word', 'patience'],
    ['empty', ''],
    ['spaces at the ends and two in a row', ' صبر  اور شکر '],
    ['only spaces', '   '],
    ['words written in full', 'ﻧﻤﺎﺯ 😀 \ud800 é'],
    ['a record with its quotes', '{"ur_answer":"<p>صبر اور شکر</p>","id":7}'],
  ])('gives back %s exactly, before and after the same words again', (_, text) => {
    const packed = new PackedTexts();
    // The first record puts unquoted words in the table and the second finds them there; words
    // holding a quote are written out both times.
    const places = [text, `${text} ${text}`].map((t) => {
      packed.start();
      packed.push('x');
      packed.push(t, true);
      packed.push(t);
      return packed.end();
    });
    const read = places.map((at) => packed.reader(at));
    expect(read.map((r) => [r(), r(), r()])).toEqual([
      ['x', text, text],
      ['x', `${text} ${text}`, `${text} ${text}`],
    ]);
  });

  it('takes a byte for the length and one for each of the first words met', () => {
    const packed = new PackedTexts();
    for (let i = 0; i < 1000; i++) {
      packed.start();
      packed.push('نماز میں خشوع اور خضوع کی', true);
      packed.end();
    }
    // Six words numbered 1 to 6 take a byte each, and the header 6 * 2 + 1 = 13 takes one: 7 bytes
    // a record.
    expect(packed.written).toBe(7000);
  });

  it('writes out the words met after the table is full, and gives them back', () => {
    const packed = new PackedTexts();
    const places: number[] = [];
    const sizes: number[] = [];
    // More words than the table holds (65,536), each with a letter kept in three bytes.
    for (let i = 0; i < 70000; i++) {
      const before = packed.written;
      packed.start();
      // `common` is the second word met, so it keeps number 2 and is still found when new words
      // get 0.
      packed.push(`ё${i} common`, true);
      places.push(packed.end());
      sizes.push(packed.written - before);
    }
    expect(places.map((at) => packed.reader(at)())).toEqual(
      Array.from({ length: 70000 }, (_, i) => `ё${i} common`),
    );
    // The length, a 0, the word's own length, its 3 + 5 bytes, and the number of "common".
    expect(sizes.at(-1)).toBe(12);
  });
});
