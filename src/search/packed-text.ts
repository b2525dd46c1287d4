/**
 * Short texts kept as bytes in a few large blocks instead of one string object each: a title
 * index of 200,000 titles holds a million of them. ASCII and the letters, marks and digits that
 * Urdu and Arabic titles use take one byte each (a string would take two for every Urdu letter,
 * plus a header); any other code unit takes three, so every text comes back exactly as given.
 *
 * A text kept by its words (a title) is a list of numbers into one shared table of the words
 * met so far: titles are made of a small vocabulary, and a word written once serves all of them.
 */

// The 128 code points after ASCII that get one byte: the Arabic block's letters, marks and
// digits as Urdu and Arabic write them, and the punctuation that titles carry.
const oneByte: number[] = [0x060c, 0x061b, 0x061f, 0x00a0, 0x200c, 0x200d, 0x200e, 0x200f];
for (let c = 0x0621; c <= 0x0656; c++) oneByte.push(c);
for (let c = 0x0660; c <= 0x0671; c++) oneByte.push(c);
for (const c of [
  0x0679, 0x067e, 0x0686, 0x0688, 0x0691, 0x0698, 0x06a9, 0x06af, 0x06ba, 0x06bb, 0x06be, 0x06c0,
  0x06c1, 0x06c2, 0x06c3, 0x06cc, 0x06d2, 0x06d3, 0x06d4, 0x2013, 0x2014, 0x2018, 0x2019, 0x201c,
  0x201d, 0x2026, 0xfdf2, 0xfdfa,
])
  oneByte.push(c);
for (let c = 0x06f0; c <= 0x06f9; c++) oneByte.push(c);

const toByte = new Uint8Array(0x10000);
const fromByte = new Uint16Array(256);
for (let b = 1; b < 0x80; b++) {
  toByte[b] = b;
  fromByte[b] = b;
}
oneByte.slice(0, 128).forEach((c, i) => {
  toByte[c] = 0x80 + i;
  fromByte[0x80 + i] = c;
});

/** Byte 0 starts a code unit written in full, in the two bytes after it. */
const escape = 0;
const blockSize = 1 << 16;
/**
 * The most words the shared table holds: past it a word is written out in its text. Titles
 * draw on some tens of thousands; this bounds what unusual texts (each word new) can cost.
 */
const maxWords = 1 << 16;

/** Texts appended and read back by position; a position is a number, so it costs no object. */
export class PackedTexts {
  private blocks: Uint8Array[] = [];
  private used = blockSize;
  private held = 0;
  /** The texts of the record being written, until `end` knows their size. */
  private scratch = new Uint8Array(1024);
  private at = 0;
  /** The shared words, by number from 1 (0 is a word written out in the text). */
  private readonly words: string[] = [''];
  /**
   * The words' numbers by their hash (open addressing): a word is looked up where it lies in
   * its text, without a string of its own for each time it is met.
   */
  private wordTable = new Int32Array(1024);

  /** Starts a record: its texts are kept together, in the order they are pushed. */
  start(): void {
    this.at = 0;
  }

  /**
   * Appends one text to the record; `byWords` keeps it as its words (split at each space),
   * for a text whose words recur in others.
   */
  push(text: string, byWords = false): void {
    // Its length in bytes goes first: written after the text, once it is known.
    const lengthAt = this.at;
    this.room(5);
    this.at += 5;
    if (byWords) {
      for (let from = 0; ;) {
        let to = from;
        let h = hashStart;
        let quoted = false;
        for (let c; to < text.length && (c = text.charCodeAt(to)) !== 32; to++) {
          h = hashed(h, c);
          if (c === 34) quoted = true;
        }
        // A word joined to a record's quotes ("en_answer":"<p>word) is seldom met again.
        const n = quoted ? 0 : this.wordNumber(text, from, to, h);
        this.room(5);
        this.at = writeNumber(this.scratch, this.at, n);
        if (n === 0) this.writeUnits(text.slice(from, to), true);
        if (to === text.length) break;
        from = to + 1;
      }
    } else this.writeUnits(text, false);
    // Five bytes of length are room for any text; the text moves down to the bytes used.
    const length = this.at - lengthAt - 5;
    const header = length * 2 + (byWords ? 1 : 0);
    const headerBytes = numberBytes(header);
    this.scratch.copyWithin(lengthAt + headerBytes, lengthAt + 5, this.at);
    this.at -= 5 - headerBytes;
    writeNumber(this.scratch, lengthAt, header);
  }

  /** Ends the record: where its texts are, for `reader`. */
  end(): number {
    const size = this.at;
    const last = this.blocks[this.blocks.length - 1];
    if (!last || this.used + size > Math.min(blockSize, last.length)) {
      // A block larger than the others holds one record, from its start.
      const block = new Uint8Array(Math.max(blockSize, size));
      this.blocks.push(block);
      this.held += block.length;
      this.used = 0;
    }
    const block = this.blocks[this.blocks.length - 1]!;
    block.set(this.scratch.subarray(0, size), this.used);
    const position = (this.blocks.length - 1) * blockSize + this.used;
    this.used += size;
    return position;
  }

  /** The texts from a position, in the order they were pushed. */
  reader(position: number): () => string {
    const block = this.blocks[Math.floor(position / blockSize)]!;
    let at = position % blockSize;
    return () => {
      let header = 0;
      for (let scale = 1; ; scale *= 128) {
        const b = block[at++]!;
        header += (b & 0x7f) * scale;
        if (b < 0x80) break;
      }
      const end = at + Math.floor(header / 2);
      if (header % 2 === 0) {
        const text = readUnits(block, at, end);
        at = end;
        return text;
      }
      const parts: string[] = [];
      while (at < end) {
        let n = 0;
        for (let scale = 1; ; scale *= 128) {
          const b = block[at++]!;
          n += (b & 0x7f) * scale;
          if (b < 0x80) break;
        }
        if (n !== 0) {
          parts.push(this.words[n]!);
          continue;
        }
        let length = 0;
        for (let scale = 1; ; scale *= 128) {
          const b = block[at++]!;
          length += (b & 0x7f) * scale;
          if (b < 0x80) break;
        }
        parts.push(readUnits(block, at, at + length));
        at += length;
      }
      return parts.join(' ');
    };
  }

  /** Bytes held in blocks. */
  get bytes(): number {
    return this.held;
  }

  /** Bytes taken by the records so far. */
  get written(): number {
    const last = this.blocks[this.blocks.length - 1];
    return last ? this.held - last.length + this.used : 0;
  }

  /** Gives back the room the last block has left, once no more records are expected soon. */
  trim(): void {
    const last = this.blocks[this.blocks.length - 1];
    if (last && this.used < last.length) {
      this.blocks[this.blocks.length - 1] = last.slice(0, this.used);
      this.held -= last.length - this.used;
    }
    this.scratch = new Uint8Array(1024);
  }

  /** The number of the word at `from` to `to` in the text, hashed `h`; 0 once the table is full. */
  private wordNumber(text: string, from: number, to: number, h: number): number {
    const mask = this.wordTable.length - 1;
    let at = mixed(h) & mask;
    for (let n; (n = this.wordTable[at]!) !== 0; at = (at + 1) & mask) {
      const word = this.words[n]!;
      if (word.length === to - from && text.startsWith(word, from)) return n;
    }
    if (this.words.length >= maxWords) return 0;
    const n = this.words.push(detached(text, from, to)) - 1;
    this.wordTable[at] = n;
    if (this.words.length * 4 > this.wordTable.length * 3) {
      this.wordTable = new Int32Array(this.wordTable.length * 2);
      const wider = this.wordTable.length - 1;
      for (let k = 1; k < this.words.length; k++) {
        const word = this.words[k]!;
        let h2 = hashStart;
        for (let i = 0; i < word.length; i++) h2 = hashed(h2, word.charCodeAt(i));
        let slot = mixed(h2) & wider;
        while (this.wordTable[slot] !== 0) slot = (slot + 1) & wider;
        this.wordTable[slot] = k;
      }
    }
    return n;
  }

  /** The text's code units, after its length in bytes where `counted`. */
  private writeUnits(text: string, counted: boolean) {
    let bytes = 0;
    if (counted) {
      for (let i = 0; i < text.length; i++) bytes += toByte[text.charCodeAt(i)] ? 1 : 3;
      this.room(5);
      this.at = writeNumber(this.scratch, this.at, bytes);
    }
    this.room(text.length * 3);
    const out = this.scratch;
    let at = this.at;
    for (let i = 0; i < text.length; i++) {
      const c = text.charCodeAt(i);
      const b = toByte[c]!;
      if (b !== 0) out[at++] = b;
      else {
        out[at++] = escape;
        out[at++] = c >> 8;
        out[at++] = c & 0xff;
      }
    }
    this.at = at;
  }

  private room(bytes: number) {
    if (this.at + bytes <= this.scratch.length) return;
    const bigger = new Uint8Array(Math.max(this.scratch.length * 2, this.at + bytes));
    bigger.set(this.scratch.subarray(0, this.at));
    this.scratch = bigger;
  }
}

const hashStart = 0x811c9dc5;
const hashed = (h: number, unit: number) => Math.imul(h ^ unit, 0x01000193);

/** The hash's bits stirred: a product's low bits come only from its factors' low bits. */
export function mixed(h: number): number {
  h = Math.imul(h ^ (h >>> 16), 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
  return h ^ (h >>> 16);
}

/**
 * Part of a text as a string of its own: a slice of 13 code units or more refers to the text it
 * came from, and would keep all of it (a question's whole record) for as long as the word is kept.
 */
export function detached(text: string, from = 0, to = text.length): string {
  const units: number[] = [];
  let out = '';
  for (let i = from; i < to; i++) {
    units.push(text.charCodeAt(i));
    if (units.length === 4096) {
      out += String.fromCharCode(...units);
      units.length = 0;
    }
  }
  return out + String.fromCharCode(...units);
}

function readUnits(block: Uint8Array, from: number, end: number): string {
  const units: number[] = [];
  let out = '';
  for (let at = from; at < end;) {
    const b = block[at++]!;
    units.push(b !== escape ? fromByte[b]! : (block[at++]! << 8) | block[at++]!);
    if (units.length === 4096) {
      out += String.fromCharCode(...units);
      units.length = 0;
    }
  }
  return out + String.fromCharCode(...units);
}

/** Seven bits a byte, the lowest first; the high bit says another byte follows. */
function writeNumber(out: Uint8Array, at: number, n: number): number {
  while (n >= 128) {
    out[at++] = (n % 128) | 0x80;
    n = Math.floor(n / 128);
  }
  out[at++] = n;
  return at;
}

function numberBytes(n: number): number {
  let bytes = 1;
  while (n >= 128) {
    n = Math.floor(n / 128);
    bytes++;
  }
  return bytes;
}
