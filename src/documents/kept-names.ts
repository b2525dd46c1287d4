import { text } from '../content/records';

export type NameVariant = 'document' | 'audio';

export const nameVariants = {
  document: { extension: 'pdf', fallback: 'book' },
  audio: { extension: 'mp3', fallback: 'recording' },
} as const;

const maxTitleLength = 120;
// Names are limited to 255 bytes by most file systems, suffix and extension included.
const maxNameBytes = 255;
// Characters that a path or Android's FAT-like shared storage would not take in a name, and those
// that change the name when react-native-blob-util reads the path as a `file://` address: `#`
// ends it, `%` starts an escape (`%2F` would become `/`), `?` starts a query.
const reserved = new Set(['/', '\\', ':', '*', '?', '"', '<', '>', '|', '#', '%']);
// Windows refuses these as a name, also when an extension follows them.
const deviceName = /^(con|prn|aux|nul|com\d|lpt\d)(\..*)?$/i;

/** Controls, lone surrogates and the bidi marks that can make a name read as something else. */
function hidden(cp: number): boolean {
  return (
    cp < 0x20 ||
    (cp >= 0x7f && cp <= 0x9f) ||
    (cp >= 0xd800 && cp <= 0xdfff) ||
    cp === 0x061c ||
    cp === 0x200e ||
    cp === 0x200f ||
    (cp >= 0x202a && cp <= 0x202e) ||
    (cp >= 0x2066 && cp <= 0x2069)
  );
}

function utf8Length(cp: number): number {
  return cp < 0x80 ? 1 : cp < 0x800 ? 2 : cp < 0x10000 ? 3 : 4;
}

const fnvPrime = BigInt(0x100000001b3);
const fnvBasis = BigInt('0xcbf29ce484222325');

// FNV-1a over 64 bits: a stable stand-in for a file id that cannot appear in a name as it is.
function longHash(s: string): string {
  let h = fnvBasis;
  for (let i = 0; i < s.length; i++)
    h = BigInt.asUintN(64, (h ^ BigInt(s.charCodeAt(i))) * fnvPrime);
  return h.toString(16).padStart(16, '0');
}

const plainKey = /^[A-Za-z0-9_-]{1,64}$/;

/** The file id of a media address (`…/uc?id=FILE&…`), or undefined when it names none. */
export function fileIdOf(address: string): string | undefined {
  try {
    const id = new URL(address).searchParams.get('id');
    return id === null || id === '' ? undefined : id;
  } catch {
    return undefined;
  }
}

/**
 * What names a kept file: the media address's file id where it can stand in a name as it is,
 * else `~` and a hash of it (`~` never occurs in an id kept as it is, so the two never meet).
 */
export function fileKey(address: string): string {
  const id = fileIdOf(address);
  if (id !== undefined && plainKey.test(id)) return id;
  return `~${longHash(id ?? address)}`;
}

/** The title made safe for a file name, within a budget of bytes. */
function safeTitle(title: unknown, byteBudget: number): string {
  let cleaned = '';
  for (const ch of text(title).normalize('NFC').replace(/\s+/g, ' ')) {
    const cp = ch.codePointAt(0) ?? 0;
    if (hidden(cp)) continue;
    cleaned += reserved.has(ch) ? ' ' : ch;
  }
  // A leading dot hides the file; trailing dots and spaces are dropped by some file systems.
  const trimmed = cleaned.replace(/ {2,}/g, ' ').replace(/^[. ]+/, '');
  let out = '';
  let count = 0;
  let bytes = 0;
  for (const ch of trimmed) {
    const size = utf8Length(ch.codePointAt(0) ?? 0);
    if (count === maxTitleLength || bytes + size > byteBudget) break;
    out += ch;
    count += 1;
    bytes += size;
  }
  out = out.replace(/[. ]+$/, '');
  return deviceName.test(out) ? `_${out}` : out;
}

/**
 * The kept file's name: the title for the person who finds it in a folder, then the file id of
 * the media address in brackets, which is what tells two files apart (two records of one id and
 * title in two lists are two files), and the variant's extension. Names written before ended in
 * `-` and the record id; a bracket never ends those, so the two kinds of name never meet.
 */
export function downloadName(title: unknown, address: string, variant: NameVariant): string {
  const v = nameVariants[variant];
  const tail = ` (${fileKey(address)}).${v.extension}`;
  return `${safeTitle(title, maxNameBytes - tail.length) || v.fallback}${tail}`;
}

/** The title alone, for the download manager's notification. */
export function shownTitle(title: unknown, variant: NameVariant): string {
  const v = nameVariants[variant];
  return `${safeTitle(title, maxNameBytes - v.extension.length - 1) || v.fallback}.${v.extension}`;
}

const keptPattern = /^(.*) \(([A-Za-z0-9_-]{1,64})\)\.(pdf|mp3)$/;

/** What a name of this build says of its file: the title part, the file id and the variant. */
export function readName(
  name: string,
): { title: string; fileId: string; variant: NameVariant } | undefined {
  const m = keptPattern.exec(name);
  if (!m) return undefined;
  return { title: m[1]!, fileId: m[2]!, variant: m[3] === 'pdf' ? 'document' : 'audio' };
}
