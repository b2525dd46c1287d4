import { settings as defaultSettings, type Settings } from './settings';
import { isListRecord, scheme } from './endpoints';

export type Id = string | number;

export interface CategoryRecord {
  id: Id;
  ur_name: string;
  en_name: string;
}

/** A server record as it arrived: only checked to be an object. */
export type ServerRecord = Record<string, unknown>;

export interface MediaRecord {
  id: Id;
  en_title?: string;
  ur_title?: string;
  en_name?: string;
  ur_name?: string;
  url: string;
  created_at: string;
}

export interface BookRecord extends MediaRecord {
  image: string;
}

export type TitlePair = 'title' | 'name';
export type FileField = 'url' | 'basename';

export function isRecord(v: unknown): v is ServerRecord {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Text of a field as the screens draw it: strings as they are, numbers as digits, else nothing. */
export function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function id(value: unknown): Id {
  return typeof value === 'string' || typeof value === 'number' ? value : '';
}

/** Records that fail the record check cannot be shown and are left out; the rest keep their order. */
export function records(data: readonly unknown[]): ServerRecord[] {
  return data.filter(isListRecord);
}

export function toCategories(data: readonly unknown[]): CategoryRecord[] {
  return records(data).map((r) => ({
    id: id(r.id),
    ur_name: text(r.ur_name),
    en_name: text(r.en_name),
  }));
}

function encoded(value: string): string {
  try {
    return encodeURIComponent(value);
  } catch {
    // Only a lone surrogate cannot be percent-encoded; it becomes U+FFFD, as a URL parser would
    // make it. Looked for only then: a list builds thousands of addresses.
    return encodeURIComponent(
      value.replace(/[\ud800-\udbff][\udc00-\udfff]|[\ud800-\udfff]/g, (c) =>
        c.length === 2 ? c : '\ufffd',
      ),
    );
  }
}

/** Addresses of files on the media host: the fixed part is built once, not per record. */
function mediaAddresses(s: Settings = defaultSettings): (fileId: unknown) => string {
  const prefix = `${scheme(s)}://${s.mediaHost}/uc?id=`;
  return (fileId) => `${prefix}${encoded(text(fileId))}&export=media`;
}

export function mediaAddress(fileId: unknown, s: Settings = defaultSettings): string {
  return mediaAddresses(s)(fileId);
}

/** An address of the form mediaAddress makes: the media host's `/uc` with an id, for media. */
export function isMediaAddress(value: unknown, s: Settings = defaultSettings): boolean {
  if (typeof value !== 'string') return false;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return false;
  }
  const keys = [...url.searchParams.keys()];
  return (
    url.protocol === `${scheme(s)}:` &&
    url.host === s.mediaHost &&
    url.username === '' &&
    url.password === '' &&
    url.pathname === '/uc' &&
    url.hash === '' &&
    keys.length === 2 &&
    keys[0] === 'id' &&
    keys[1] === 'export' &&
    url.searchParams.get('export') === 'media'
  );
}

/** A picture on the content server, or undefined where the name cannot be one path segment. */
export function coverAddress(image: unknown, s: Settings = defaultSettings): string | undefined {
  const name = text(image);
  if (name === '' || name === '.' || name === '..') return undefined;
  return `${scheme(s)}://${s.contentHost}/uploads/${encoded(name)}`;
}

// Plain loops and object literals: lists run to thousands of records, and the spread and
// map forms cost several times as much once compiled for the bundles.
export function toMediaRecords(
  data: readonly unknown[],
  pair: TitlePair,
  file: FileField,
): MediaRecord[] {
  const made = mediaRecords(pair, file);
  const out: MediaRecord[] = [];
  for (const r of data) if (isListRecord(r)) out.push(made(r));
  return out;
}

/** Makes one checked list record into the record the screens read, as toMediaRecords does. */
export function mediaRecords(
  pair: TitlePair,
  file: FileField,
): (r: Record<string, unknown>) => MediaRecord {
  const address = mediaAddresses();
  return pair === 'title'
    ? (r) => ({
        id: id(r.id),
        en_title: text(r.en_title),
        ur_title: text(r.ur_title),
        url: address(r[file]),
        created_at: text(r.created_at),
      })
    : (r) => ({
        id: id(r.id),
        en_name: text(r.en_name),
        ur_name: text(r.ur_name),
        url: address(r[file]),
        created_at: text(r.created_at),
      });
}

export function toBookRecords(data: readonly unknown[], pair: TitlePair): BookRecord[] {
  const address = mediaAddresses();
  const out: BookRecord[] = [];
  for (const r of data) {
    if (!isListRecord(r)) continue;
    out.push(
      pair === 'title'
        ? {
            id: id(r.id),
            en_title: text(r.en_title),
            ur_title: text(r.ur_title),
            url: address(r.basename),
            image: text(r.image),
            created_at: text(r.created_at),
          }
        : {
            id: id(r.id),
            en_name: text(r.en_name),
            ur_name: text(r.ur_name),
            url: address(r.basename),
            image: text(r.image),
            created_at: text(r.created_at),
          },
    );
  }
  return out;
}
