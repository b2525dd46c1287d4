import { useEffect, useState, useSyncExternalStore } from 'react';

import { isRecord, text, type ServerRecord } from '../content/records';
import { keptAddress } from '../documents/saved-files';
import { store } from '../store/device-store';
import { isSection, type Section } from '../ui/recording-opener';
import { formatClock } from './format-clock';

/** A moment of a recording the listener kept, with the record's titles as they were then. */
export interface Bookmark {
  key: string;
  record: ServerRecord;
  position: number;
  /** When it was made (ms since 1970). */
  made: number;
  section?: Section;
}

let version = 0;
const watchers = new Set<() => void>();

function changed() {
  version++;
  for (const w of watchers) w();
}

/** The bookmark's place as the list shows it, "12:05": whole seconds, never rounded up. */
export function bookmarkClock(position: number): string {
  return formatClock(Math.floor(position));
}

/** A stored value checked for its shape; anything else is left out. */
export function readBookmark(key: string, value: unknown): Bookmark | undefined {
  if (!isRecord(value) || !isRecord(value.record)) return undefined;
  const { position, made, section } = value;
  if (typeof position !== 'number' || !Number.isFinite(position) || position < 0) return undefined;
  if (typeof made !== 'number' || !Number.isFinite(made)) return undefined;
  if (text(value.record.url) === '') return undefined;
  return {
    key,
    record: value.record,
    position,
    made,
    section: isSection(section) ? section : undefined,
  };
}

/** Keeps this moment of the recording; false when the store could not. */
export async function addBookmark(
  record: ServerRecord,
  position: number,
  section: Section | undefined,
  now = Date.now(),
): Promise<boolean> {
  const url = text(record.url);
  if (url === '' || !Number.isFinite(position)) return false;
  const at = Math.max(0, position);
  const value = { record, position: at, made: now, ...(section ? { section } : {}) };
  const done = await store.put('bookmarks', `${url} ${now}`, value, now);
  changed();
  return done;
}

export async function removeBookmark(key: string): Promise<boolean> {
  const done = await store.remove('bookmarks', key);
  changed();
  return done;
}

/** Every bookmark, newest first. */
export async function readBookmarks(): Promise<Bookmark[]> {
  const out: Bookmark[] = [];
  for (const row of await store.all('bookmarks')) {
    const b = readBookmark(row.key, row.value);
    if (b) out.push(b);
  }
  return out.sort((a, b) => b.made - a.made);
}

/** The bookmarks by the address of their recording, each list newest first. */
export function byRecording(all: readonly Bookmark[]): Map<string, Bookmark[]> {
  const out = new Map<string, Bookmark[]>();
  for (const b of all) {
    const url = text(b.record.url);
    const list = out.get(url);
    if (list) list.push(b);
    else out.set(url, [b]);
  }
  return out;
}

function useVersion(): number {
  return useSyncExternalStore(
    (w) => {
      watchers.add(w);
      return () => watchers.delete(w);
    },
    () => version,
  );
}

/** Every bookmark, read again whenever one is added or removed; undefined until read. */
export function useBookmarks(): Bookmark[] | undefined {
  const v = useVersion();
  const [all, setAll] = useState<Bookmark[]>();
  useEffect(() => {
    let live = true;
    void readBookmarks().then((b) => {
      if (live) setAll(b);
    });
    return () => {
      live = false;
    };
  }, [v]);
  return all;
}

/**
 * The server no longer has the recording's file (and the device keeps no copy): said before a
 * bookmark opens it. Anything short of a clear "not there" (no network, a refused check) lets
 * the player try.
 */
export async function recordingGone(url: string, ask: typeof fetch = fetch): Promise<boolean> {
  if ((await keptAddress(url)) !== url) return false;
  try {
    const reply = await ask(url, { method: 'HEAD' });
    return reply.status === 404 || reply.status === 410;
  } catch {
    return false;
  }
}
