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
