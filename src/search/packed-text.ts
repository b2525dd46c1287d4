/**
 * Short texts kept as bytes in a few large blocks instead of one string object each: a title
 * index of 200,000 titles holds a million of them. ASCII and the letters, marks and digits that
 * Urdu and Arabic titles use take one byte each (a string would take two for every Urdu letter,
 * plus a header); any other code unit takes three, so every text comes back exactly as given.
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

/** Texts appended and read back by position; a position is a number, so it costs no object. */
export class PackedTexts {
  private blocks: Uint8Array[] = [];
  private used = blockSize;

  /**
   * Where the next texts go, `units` code units in `texts` texts: all the texts of one record
   * are kept in one block.
   */
  start(units: number, texts: number): number {
    // Each code unit takes at most 3 bytes, and each length at most 5.
    const room = units * 3 + texts * 5;
    if (this.used + room > blockSize) {
      this.blocks.push(new Uint8Array(Math.max(blockSize, room)));
      this.used = 0;
    }
    // A block larger than the others holds one record, from its start.
    return (this.blocks.length - 1) * blockSize + this.used;
  }

  /** Appends one text after the last; read them back in the same order with `reader`. */
  push(text: string): void {
    const block = this.blocks[this.blocks.length - 1]!;
    let at = this.used;
    // Its length in bytes goes first: written after the text, once it is known.
    const lengthAt = at;
    at += 5;
    for (let i = 0; i < text.length; i++) {
      const c = text.charCodeAt(i);
      const b = toByte[c]!;
      if (b !== 0) block[at++] = b;
      else {
        block[at++] = escape;
        block[at++] = c >> 8;
        block[at++] = c & 0xff;
      }
    }
    // Five bytes of length are room for any text; the text moves down to the bytes used.
    const length = at - lengthAt - 5;
    const lengthBytes = lengthBytesFor(length);
    if (lengthBytes < 5) {
      block.copyWithin(lengthAt + lengthBytes, lengthAt + 5, at);
      at -= 5 - lengthBytes;
    }
    for (let i = 0, m = length; i < lengthBytes; i++, m = Math.floor(m / 128))
      block[lengthAt + i] = (m % 128) | (i < lengthBytes - 1 ? 0x80 : 0);
    this.used = at;
  }

  /** The texts from a position, in the order they were pushed. */
  reader(position: number): () => string {
    const block = this.blocks[Math.floor(position / blockSize)]!;
    let at = position % blockSize;
    return () => {
      let length = 0;
      for (let scale = 1; ; scale *= 128) {
        const b = block[at++]!;
        length += (b & 0x7f) * scale;
        if (b < 0x80) break;
      }
      const end = at + length;
      const units: number[] = [];
      let out = '';
      while (at < end) {
        const b = block[at++]!;
        units.push(b !== escape ? fromByte[b]! : (block[at++]! << 8) | block[at++]!);
        if (units.length === 4096) {
          out += String.fromCharCode(...units);
          units.length = 0;
        }
      }
      return out + String.fromCharCode(...units);
    };
  }

  /** Bytes held, for measuring. */
  get bytes(): number {
    return this.blocks.reduce((n, b) => n + b.byteLength, 0);
  }
}

function lengthBytesFor(n: number): number {
  let bytes = 1;
  while (n >= 128) {
    n = Math.floor(n / 128);
    bytes++;
  }
  return bytes;
}
