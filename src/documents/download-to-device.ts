import { showAlert } from '../ui/alert';
import { log } from '../base/log';
import { text, type BookRecord, type Id } from '../content/records';
import { platform } from './download-platform';
import { saveTransfer, type SavedRecord } from './saved-files';

export type DownloadVariant = 'document' | 'audio';

export interface DownloadedFile {
  /** The record's title in the current language. */
  title: string;
  id: Id;
  /** The record itself, kept in the saved-files index to list, play or open it later. */
  record?: SavedRecord;
  /** The screen it was saved from. */
  section?: string;
}

const variants = {
  document: { extension: 'pdf', mime: 'application/pdf', fallback: 'book', appendExt: undefined },
  audio: { extension: 'mp3', mime: 'audio/mpeg', fallback: 'recording', appendExt: 'mp3' },
} as const;

export const refusal = {
  title: 'Permission Denied!',
  message: 'You need to give storage permission to download the file',
};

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

// FNV-1a over 64 bits: a stable stand-in for an id that cannot appear in a name as it is. 32 bits
// were too few (`id/1pf8`, `id/irj6` and `51111902` shared one name); 16 digits never equal an
// id kept as it is, which has at most 12 characters.
function longHash(s: string): string {
  let h = fnvBasis;
  for (let i = 0; i < s.length; i++)
    h = BigInt.asUintN(64, (h ^ BigInt(s.charCodeAt(i))) * fnvPrime);
  return h.toString(16).padStart(16, '0');
}

function idSuffix(id: unknown): string {
  const s = text(id);
  return /^[A-Za-z0-9_-]{1,12}$/.test(s) ? s : longHash(s);
}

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
 * The saved file's name: the title made safe for a file name, then a suffix from the id, so
 * that two books of one title do not replace each other, and the variant's extension.
 */
export function downloadName(title: unknown, id: unknown, variant: DownloadVariant): string {
  const v = variants[variant];
  const tail = `-${idSuffix(id)}.${v.extension}`;
  return `${safeTitle(title, maxNameBytes - tail.length) || v.fallback}${tail}`;
}

/** Hands the transfer to the platform; returns at once, its outcome is only logged. */
export function actualDownload(
  address: string,
  file: DownloadedFile,
  variant: DownloadVariant = 'document',
): void {
  const url = text(address);
  if (!/^https?:\/\//i.test(url)) throw new Error(`not a download address: "${url}"`);
  const v = variants[variant];
  saveTransfer({
    address: url,
    name: downloadName(file?.title, file?.id, variant),
    mime: v.mime,
    appendExt: v.appendExt,
    kind: variant === 'audio' ? 'recording' : 'book',
    record: file?.record ?? { id: file?.id ?? '', url, created_at: '' },
    section: file?.section ?? '',
  }).then(
    (path) => log.info('The file saved to ', path),
    (error: unknown) => log.info(error),
  );
}

/** Asks for the storage permission where the platform needs it, then starts the transfer. */
export async function downloadFile(
  address: string,
  file: DownloadedFile,
  variant: DownloadVariant = 'document',
): Promise<void> {
  try {
    if (platform.needsStoragePermission()) {
      const answer = await platform.requestStoragePermission();
      if (answer !== 'granted') {
        showAlert(refusal.title, refusal.message);
        return;
      }
    }
    actualDownload(address, file, variant);
  } catch (error) {
    log.warn(error);
    if (variant === 'audio') showAlert('', 'error');
  }
}

/** A book cards' download icon: the document variant, named by the caption shown. */
function bookDownload(section: string) {
  return (book: BookRecord, caption: string): void => {
    void downloadFile(book.url, { title: caption, id: book.id, record: book, section });
  };
}

export const downloadBook = bookDownload('books');
export const downloadNewComerBook = bookDownload('newComers');
