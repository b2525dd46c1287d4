// Media made in code: WAV computed per byte range, small PDFs and PNG pictures.
import zlib from 'node:zlib';
import { Readable } from 'node:stream';

// ---------- WAV ----------
// 16-bit mono at 8 kHz: the hour-long recording stays ~59 MB and is never stored.
export const WAV_RATE = 8000;
const WAV_HEADER = 44;

export function wavSize(seconds) {
  return WAV_HEADER + seconds * WAV_RATE * 2;
}

function wavHeader(dataSize) {
  const b = Buffer.alloc(WAV_HEADER);
  b.write('RIFF', 0, 'ascii');
  b.writeUInt32LE(36 + dataSize, 4);
  b.write('WAVEfmt ', 8, 'ascii');
  b.writeUInt32LE(16, 16);
  b.writeUInt16LE(1, 20); // PCM
  b.writeUInt16LE(1, 22); // mono
  b.writeUInt32LE(WAV_RATE, 24);
  b.writeUInt32LE(WAV_RATE * 2, 28);
  b.writeUInt16LE(2, 32);
  b.writeUInt16LE(16, 34);
  b.write('data', 36, 'ascii');
  b.writeUInt32LE(dataSize, 40);
  return b;
}

// Pitch glides around `base` over a 20 s cycle; the phase is the closed-form
// integral of the frequency, so any sample can be computed alone (seek = jump).
// Arguments are reduced with integer modulo first: large angles make Math.sin slow.
const TAU = 2 * Math.PI;
const GLIDE = 20 * WAV_RATE; // samples per pitch cycle
function sample(n, base, total) {
  const phase =
    (TAU * ((base * n) % WAV_RATE)) / WAV_RATE +
    base * 10 * (1 - Math.cos((TAU * (n % GLIDE)) / GLIDE));
  const pulse = 0.7 + 0.3 * Math.cos((Math.PI * (n % (2 * WAV_RATE))) / WAV_RATE); // soft two-second breathing
  const edge = Math.min(1, n / 160, (total - 1 - n) / 160); // 20 ms fades, no clicks
  return Math.round(9000 * pulse * Math.max(0, edge) * Math.sin(phase % TAU));
}

/** Bytes [start, end) of the WAV file for `seconds` at pitch `base`. */
export function wavBytes(seconds, base, start, end) {
  const total = seconds * WAV_RATE;
  const out = Buffer.alloc(end - start);
  let pos = start;
  if (pos < WAV_HEADER) {
    const h = wavHeader(total * 2);
    const stop = Math.min(WAV_HEADER, end);
    h.copy(out, 0, pos, stop);
    pos = stop;
  }
  if (pos < end) {
    const first = (pos - WAV_HEADER) >> 1;
    const last = (end - 1 - WAV_HEADER) >> 1;
    const tmp = Buffer.alloc((last - first + 1) * 2);
    for (let n = first; n <= last; n++) tmp.writeInt16LE(sample(n, base, total), (n - first) * 2);
    const skip = pos - WAV_HEADER - first * 2;
    tmp.copy(out, pos - start, skip, skip + (end - pos));
  }
  return out;
}

/** Stream of bytes [start, end] (inclusive, like HTTP ranges). */
export function wavStream(seconds, base, start, end) {
  const CHUNK = 64 * 1024;
  return Readable.from(
    (function* () {
      for (let p = start; p <= end; p += CHUNK)
        yield wavBytes(seconds, base, p, Math.min(p + CHUNK, end + 1));
    })(),
    { objectMode: false },
  );
}

// ---------- PDF ----------
const pdfText = (s) => s.replace(/[\\()]/g, (c) => '\\' + c).replace(/[^\x20-\x7e]/g, '?');

/** A small valid PDF: `pages` pages with a title and a big "Page N"; optional URI link on page 1. */
export function makePdf({ title, pages, link }) {
  const W = 420;
  const H = 595;
  const shortTitle = title.length > 42 ? title.slice(0, 40) + '...' : title;
  const objs = [];
  const firstPage = 6;
  const annot = firstPage + pages * 2;
  const kids = Array.from({ length: pages }, (_, i) => `${firstPage + i * 2} 0 R`).join(' ');
  objs[1] = '<< /Type /Catalog /Pages 2 0 R >>';
  objs[2] = `<< /Type /Pages /Kids [${kids}] /Count ${pages} >>`;
  objs[3] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>';
  objs[4] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold >>';
  objs[5] = `<< /Title (${pdfText(title)}) /Producer (Zubrika sample server) >>`;
  for (let i = 0; i < pages; i++) {
    const n = i + 1;
    let content =
      '0.486 0.463 0.612 rg\n' +
      `0 ${H - 80} ${W} 80 re f\n` +
      `1 1 1 rg\nBT /F2 16 Tf 30 ${H - 48} Td (${pdfText(shortTitle)}) Tj ET\n` +
      `0.2 0.2 0.25 rg\nBT /F2 64 Tf 95 300 Td (Page ${n}) Tj ET\n` +
      `BT /F1 11 Tf 30 40 Td (${pdfText(shortTitle)} - page ${n} of ${pages}) Tj ET\n`;
    const withLink = link && n === 1;
    if (withLink)
      content += `0 0 0.8 rg\nBT /F1 14 Tf 30 200 Td (${pdfText(link)}) Tj ET\n30 196 m 165 196 l 0 0 0.8 RG S\n`;
    objs[firstPage + i * 2] =
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${W} ${H}] ` +
      `/Resources << /Font << /F1 3 0 R /F2 4 0 R >> >> /Contents ${firstPage + i * 2 + 1} 0 R` +
      (withLink ? ` /Annots [${annot} 0 R]` : '') +
      ' >>';
    objs[firstPage + i * 2 + 1] =
      `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}endstream`;
  }
  if (link) {
    objs[annot] =
      `<< /Type /Annot /Subtype /Link /Rect [28 192 170 216] /Border [0 0 0] /A << /S /URI /URI (${pdfText(link)}) >> >>`;
  }
  let out = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n';
  const offsets = [];
  for (let i = 1; i < objs.length; i++) {
    offsets[i] = Buffer.byteLength(out, 'latin1');
    out += `${i} 0 obj\n${objs[i]}\nendobj\n`;
  }
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objs.length}\n0000000000 65535 f \n`;
  for (let i = 1; i < objs.length; i++) out += `${String(offsets[i]).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objs.length} /Root 1 0 R /Info 5 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

// ---------- PNG ----------
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** RGB PNG from a pixel function (x, y) => [r, g, b]. */
export function makePng(width, height, pixel) {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      raw[row + 1 + x * 3] = r;
      raw[row + 2 + x * 3] = g;
      raw[row + 3 + x * 3] = b;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const ACCENT = [0x7c, 0x76, 0x9c];
const mix = (a, b, t) => a.map((v, i) => Math.round(v + (b[i] - v) * t));
const WHITE = [255, 255, 255];
const DARK = [0x3e, 0x3a, 0x52];

function seeded(name) {
  let h = 2166136261;
  for (const ch of name) h = Math.imul(h ^ ch.charCodeAt(0), 16777619);
  return () => {
    h = Math.imul(h ^ (h >>> 15), 2246822507) ^ Math.imul(h ^ (h >>> 13), 3266489909);
    return ((h ^= h >>> 16) >>> 0) / 4294967296;
  };
}

/** Book cover: accent gradient, a soft disc and title bars, placed per name. */
export function coverPng(name, width = 240, height = 320) {
  const rnd = seeded(name);
  const cx = width * (0.25 + rnd() * 0.5);
  const cy = height * (0.2 + rnd() * 0.35);
  const r = width * (0.18 + rnd() * 0.17);
  const top = mix(ACCENT, WHITE, 0.55 + rnd() * 0.3);
  const barY = height * (0.68 + rnd() * 0.1);
  return makePng(width, height, (x, y) => {
    let c = mix(top, ACCENT, y / height);
    if ((x - cx) ** 2 + (y - cy) ** 2 < r * r) c = mix(c, WHITE, 0.45);
    const inBar = x > width * 0.15 && x < width * 0.85 && y > barY && y < barY + 14;
    const inBar2 = x > width * 0.25 && x < width * 0.75 && y > barY + 24 && y < barY + 32;
    if (inBar || inBar2) c = mix(c, DARK, 0.6);
    return c;
  });
}

/** Landscape picture: sky gradient, a sun and rolling hills, placed per name. */
export function landscapePng(name, width = 600, height = 300) {
  const rnd = seeded(name);
  const sunX = width * (0.15 + rnd() * 0.7);
  const sunY = height * (0.25 + rnd() * 0.2);
  const sunR = height * (0.1 + rnd() * 0.08);
  const waves = 1 + rnd() * 2.5;
  const shift = rnd() * 6.28;
  return makePng(width, height, (x, y) => {
    let c = mix(mix(ACCENT, WHITE, 0.75), ACCENT, y / height);
    if ((x - sunX) ** 2 + (y - sunY) ** 2 < sunR * sunR) c = mix(c, WHITE, 0.7);
    const hill = height * 0.68 + Math.sin((x / width) * 6.28 * waves + shift) * height * 0.07;
    if (y > hill) c = mix(ACCENT, DARK, 0.35 + ((y - hill) / height) * 0.8);
    return c;
  });
}
