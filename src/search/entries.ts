import { endpoints, type Endpoint } from '../content/endpoints';
import {
  records,
  text,
  toBookRecords,
  toMediaRecords,
  type BookRecord,
  type FileField,
  type MediaRecord,
  type ServerRecord,
  type TitlePair,
} from '../content/records';
import {
  bookLists,
  recordingLists,
  takesCategory,
  type BookListName,
  type ListPlace,
} from '../content/places';
import { plainText } from '../ui/rich-text';

/** The kinds of title, in the order their groups are shown. */
export const kinds = ['lecture', 'taleem', 'naat', 'audioAnswer', 'book', 'question'] as const;
export type Kind = (typeof kinds)[number];

/** One title of the index, with what opening it needs: the record as its list screen has it. */
export type Entry =
  | {
      kind: 'lecture' | 'taleem' | 'naat' | 'audioAnswer';
      ur: string;
      en: string;
      record: MediaRecord;
      /** The organisation's list it was found in, which the player's address names. */
      from?: ListPlace;
    }
  | { kind: 'book'; ur: string; en: string; record: BookRecord; from?: ListPlace<BookListName> }
  | { kind: 'question'; ur: string; en: string; record: ServerRecord };

type Source =
  | { kind: 'lecture' | 'taleem' | 'naat' | 'audioAnswer'; pair: TitlePair; file: FileField }
  | { kind: 'book'; pair: TitlePair }
  | { kind: 'question' };

/** Each searchable list with the normaliser its screen uses. */
const sources = new Map<number, Source>([
  [endpoints.lectureItems.number, { kind: 'lecture', pair: 'title', file: 'url' }],
  [endpoints.latestLectures.number, { kind: 'lecture', pair: 'title', file: 'url' }],
  [endpoints.newComerLectures.number, { kind: 'lecture', pair: 'title', file: 'basename' }],
  [endpoints.taleemItems.number, { kind: 'taleem', pair: 'name', file: 'url' }],
  [endpoints.latestTaleem.number, { kind: 'taleem', pair: 'name', file: 'url' }],
  [endpoints.allNaat.number, { kind: 'naat', pair: 'name', file: 'url' }],
  [endpoints.latestNaat.number, { kind: 'naat', pair: 'name', file: 'url' }],
  [endpoints.audioAnswers.number, { kind: 'audioAnswer', pair: 'title', file: 'basename' }],
  [endpoints.latestAudioAnswers.number, { kind: 'audioAnswer', pair: 'title', file: 'basename' }],
  [endpoints.books.number, { kind: 'book', pair: 'name' }],
  [endpoints.newComerBooks.number, { kind: 'book', pair: 'title' }],
  [endpoints.writtenQuestions.number, { kind: 'question' }],
]);

function listNamed<L extends string>(
  table: Record<L, { endpoint: Endpoint }>,
  endpoint: number,
  param: string | undefined,
): ListPlace<L> | undefined {
  for (const name of Object.keys(table) as L[]) {
    const e = table[name].endpoint;
    if (e.number !== endpoint) continue;
    if (!takesCategory(e)) return { list: name };
    return param ? { list: name, category: param } : undefined;
  }
  return undefined;
}

export function searchable(endpoint: Endpoint | number): boolean {
  return sources.has(typeof endpoint === 'number' ? endpoint : endpoint.number);
}

function titles(record: MediaRecord, pair: TitlePair): { ur: string; en: string } {
  return pair === 'title'
    ? { ur: record.ur_title ?? '', en: record.en_title ?? '' }
    : { ur: record.ur_name ?? '', en: record.en_name ?? '' };
}

/**
 * The titles of a stored list. A record with neither title is left out; one with a title in one
 * language is found by that one.
 */
export function entriesOf(
  endpoint: Endpoint | number,
  data: readonly unknown[],
  param?: string,
): Entry[] {
  const number = typeof endpoint === 'number' ? endpoint : endpoint.number;
  const source = sources.get(number);
  if (!source || !Array.isArray(data)) return [];
  const out: Entry[] = [];
  if (source.kind === 'question') {
    for (const record of records(data)) {
      const ur = plainText('question', true, record);
      const en = plainText('question', false, record);
      if (ur || en) out.push({ kind: 'question', ur, en, record });
    }
    return out;
  }
  if (source.kind === 'book') {
    const from = listNamed(bookLists, number, param);
    for (const record of toBookRecords(data, source.pair)) {
      const t = titles(record, source.pair);
      if (t.ur || t.en) out.push({ kind: 'book', ...t, record, ...(from ? { from } : {}) });
    }
    return out;
  }
  const from = listNamed(recordingLists, number, param);
  for (const record of toMediaRecords(data, source.pair, source.file)) {
    const t = titles(record, source.pair);
    if (t.ur || t.en) out.push({ kind: source.kind, ...t, record, ...(from ? { from } : {}) });
  }
  return out;
}

/** Entries that are the same record, met in two lists (a latest list and its category). */
export function sameness(entry: Entry): string {
  const r = entry.record;
  const file = entry.kind === 'question' ? '' : (entry.record as MediaRecord).url;
  return `${entry.kind}\u0000${text(r.id)}\u0000${file}`;
}
