import { useEffect, useMemo, useState } from 'react';

import { endpoints, type Endpoint } from './endpoints';
import { storedKey, useList } from './queries';
import {
  toBookRecords,
  toMediaRecords,
  type FileField,
  type Id,
  type MediaRecord,
  type TitlePair,
} from './records';
import { store } from '../store/device-store';

/** The section a recording is shown under (the player's label). */
export type SectionName = 'lectures' | 'taleem' | 'naat' | 'qa';

interface RecordingSource {
  endpoint: Endpoint;
  pair: TitlePair;
  file: FileField;
  section: SectionName;
}

interface BookSource {
  endpoint: Endpoint;
  pair: TitlePair;
}

/**
 * The lists a recording can be opened from, by the name an address gives them, with how their
 * screens read a record. A list with a parameter is a category's list.
 */
export const recordingLists = {
  lectures: { endpoint: endpoints.lectureItems, pair: 'title', file: 'url', section: 'lectures' },
  taleem: { endpoint: endpoints.taleemItems, pair: 'name', file: 'url', section: 'taleem' },
  naat: { endpoint: endpoints.allNaat, pair: 'name', file: 'url', section: 'naat' },
  'audio-answers': {
    endpoint: endpoints.audioAnswers,
    pair: 'title',
    file: 'basename',
    section: 'qa',
  },
  'new-comers': {
    endpoint: endpoints.newComerLectures,
    pair: 'title',
    file: 'basename',
    section: 'lectures',
  },
  'latest-lectures': {
    endpoint: endpoints.latestLectures,
    pair: 'title',
    file: 'url',
    section: 'lectures',
  },
  'latest-taleem': {
    endpoint: endpoints.latestTaleem,
    pair: 'name',
    file: 'url',
    section: 'taleem',
  },
  'latest-naat': { endpoint: endpoints.latestNaat, pair: 'name', file: 'url', section: 'naat' },
  'latest-audio-answers': {
    endpoint: endpoints.latestAudioAnswers,
    pair: 'title',
    file: 'basename',
    section: 'qa',
  },
} as const satisfies Record<string, RecordingSource>;

/** The lists a book can be opened from: a sub-category's books, and the new comers' books. */
export const bookLists = {
  books: { endpoint: endpoints.books, pair: 'name' },
  'new-comers': { endpoint: endpoints.newComerBooks, pair: 'title' },
} as const satisfies Record<string, BookSource>;

export type RecordingListName = keyof typeof recordingLists;
export type BookListName = keyof typeof bookLists;

/** Where a record stands in the organisation's lists: the list, its category, the record's id. */
export interface Place<L extends string = RecordingListName> {
  list: L;
  /** The category (or sub-category) of a list that has one. */
  category?: Id;
  id: Id;
}

export type BookPlace = Place<BookListName>;
/** The list a record was opened from, before its id is known. */
export type ListPlace<L extends string = RecordingListName> = Omit<Place<L>, 'id'>;

function has<T extends object>(table: T, key: unknown): key is keyof T {
  return typeof key === 'string' && Object.prototype.hasOwnProperty.call(table, key);
}

export const isRecordingList = (v: unknown): v is RecordingListName => has(recordingLists, v);
export const isBookList = (v: unknown): v is BookListName => has(bookLists, v);

/** Whether the list is a category's list, so that a place in it needs the category. */
export function takesCategory(endpoint: Endpoint): boolean {
  return 'param' in endpoint && endpoint.param === true;
}

const sameId = (a: Id, b: Id) => String(a) === String(b);
// A record without a file is not one the player or the reader can open.
const playable = (r: MediaRecord) => r.url !== '' && !r.url.includes('id=&');

export interface StoredFind {
  record: MediaRecord;
  /** The list it stands in and its place there. */
  list: readonly MediaRecord[];
  index: number;
  place: Place<string>;
}

/**
 * A file named by an old address, looked for in the lists the device has stored: the first list
 * that holds a record of that file gives its record and titles. Nothing is asked of the server.
 */
export async function findStoredFile(
  kind: 'recording' | 'book',
  fileUrl: string,
): Promise<StoredFind | undefined> {
  const stamps = await store.stamps('lists');
  const table: Record<string, RecordingSource | BookSource> =
    kind === 'recording' ? recordingLists : bookLists;
  for (const [name, source] of Object.entries(table)) {
    const prefix = storedKey(source.endpoint, takesCategory(source.endpoint) ? '' : undefined);
    for (const key of stamps.keys()) {
      const category = takesCategory(source.endpoint)
        ? key.startsWith(prefix) && key.length > prefix.length
          ? key.slice(prefix.length)
          : undefined
        : key === prefix
          ? ''
          : undefined;
      if (category === undefined) continue;
      const row = await store.get('lists', key);
      if (!row || !Array.isArray(row.value)) continue;
      const list: MediaRecord[] =
        'file' in source
          ? toMediaRecords(row.value, source.pair, source.file)
          : toBookRecords(row.value, source.pair);
      const index = list.findIndex((r) => r.url === fileUrl);
      const record = list[index];
      if (!record) continue;
      const place: Place<string> =
        category === '' ? { list: name, id: record.id } : { list: name, category, id: record.id };
      return { record, list, index, place };
    }
  }
  return undefined;
}

/** What an address's record came to: still coming, the list could not be had, not there, or found. */
export type Lookup =
  | { state: 'loading' }
  | { state: 'failed'; retry: () => void }
  | { state: 'missing' }
  | {
      state: 'found';
      record: MediaRecord;
      list: readonly MediaRecord[];
      index: number;
      place: Place<string>;
    };

/**
 * The record at a place, from its list as the list's screen has it (the stored copy first, then
 * the server's), or from the stored lists for an old address's file.
 */
export function usePlacedRecord(
  kind: 'recording' | 'book',
  place: Place<string> | undefined,
  fileUrl: string | undefined,
): Lookup {
  const source =
    place === undefined
      ? undefined
      : kind === 'recording'
        ? isRecordingList(place.list)
          ? recordingLists[place.list]
          : undefined
        : isBookList(place.list)
          ? bookLists[place.list]
          : undefined;
  const param = source && takesCategory(source.endpoint) ? place?.category : undefined;
  const list = useList(source?.endpoint ?? endpoints.allNaat, param, { skip: !source });
  const [stored, setStored] = useState<{ of: string; found: StoredFind | undefined }>();

  useEffect(() => {
    if (source || fileUrl === undefined) return;
    let alive = true;
    findStoredFile(kind, fileUrl).then(
      (found) => alive && setStored({ of: fileUrl, found }),
      () => alive && setStored({ of: fileUrl, found: undefined }),
    );
    return () => {
      alive = false;
    };
  }, [source, fileUrl, kind]);

  const inList = useMemo(() => {
    if (!source || !place || !list.data) return undefined;
    const records: MediaRecord[] =
      'file' in source
        ? toMediaRecords(list.data, source.pair, source.file)
        : toBookRecords(list.data, source.pair);
    const index = records.findIndex((r) => sameId(r.id, place.id));
    const record = records[index];
    return { record: record && playable(record) ? record : undefined, records, index };
  }, [source, place, list.data]);

  if (!source) {
    if (fileUrl === undefined) return { state: 'missing' };
    if (stored?.of !== fileUrl) return { state: 'loading' };
    return stored.found ? { state: 'found', ...stored.found } : { state: 'missing' };
  }
  if (list.failed) return { state: 'failed', retry: list.refresh };
  if (!inList || !place) return { state: 'loading' };
  if (inList.record)
    return {
      state: 'found',
      record: inList.record,
      list: inList.records,
      index: inList.index,
      place,
    };
  // The stored copy may lack a record that the server's newer list has.
  return list.refreshing ? { state: 'loading' } : { state: 'missing' };
}
