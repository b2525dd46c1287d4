import { useSyncExternalStore } from 'react';

import { store } from '../store/device-store';
import { endpoints, type Endpoint } from './endpoints';
import { onListArrived, storedKey } from './queries';
import { isRecord } from './records';

/** A record stays new this long after it first appeared, unless it is opened before. */
export const newForMs = 7 * 24 * 60 * 60 * 1000;

/** Per list: each id with when it first appeared there; 0 for those of the list's first visit. */
export type SeenIds = Readonly<Record<string, number>>;

/** The kinds of record whose lists are followed; a list's kind says what opening one clears. */
type Kind = 'lecture' | 'taleem' | 'naat' | 'audioAnswer';

const kinds = new Map<number, Kind>([
  [endpoints.lectureItems.number, 'lecture'],
  [endpoints.latestLectures.number, 'lecture'],
  [endpoints.newComerLectures.number, 'lecture'],
  [endpoints.taleemItems.number, 'taleem'],
  [endpoints.latestTaleem.number, 'taleem'],
  [endpoints.allNaat.number, 'naat'],
  [endpoints.latestNaat.number, 'naat'],
  [endpoints.audioAnswers.number, 'audioAnswer'],
  [endpoints.latestAudioAnswers.number, 'audioAnswer'],
]);

// The player names where a recording came from by section.
const kindOfSection: Record<string, Kind> = {
  lectures: 'lecture',
  taleem: 'taleem',
  naat: 'naat',
  qa: 'audioAnswer',
};

const openedPrefix = 'opened:';

/** A record's id as text, or undefined where it has none a list could be told by. */
export function idText(id: unknown): string | undefined {
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  return typeof id === 'string' && id !== '' ? id : undefined;
}

function idsOf(data: readonly unknown[]): string[] {
  const out: string[] = [];
  for (const r of data) {
    const id = isRecord(r) ? idText(r.id) : undefined;
    if (id !== undefined) out.push(id);
  }
  return out;
}

/**
 * The ids of a list after a visit that found `ids`: at its first visit (nothing before) none is
 * new; later, an id not there before is new from `now`; an id gone from the list is forgotten.
 */
export function afterVisit(
  before: SeenIds | undefined,
  ids: readonly string[],
  now: number,
): SeenIds {
  return visitPart(before, ids, now, {}, 0, ids.length);
}

/** afterVisit for ids[from..to), into `out`. */
function visitPart(
  before: SeenIds | undefined,
  ids: readonly string[],
  now: number,
  out: Record<string, number>,
  from: number,
  to: number,
): Record<string, number> {
  for (let i = from; i < to; i++) {
    const id = ids[i]!;
    out[id] = before === undefined ? 0 : (before[id] ?? now);
  }
  return out;
}

/** Appeared after the list's first visit, less than a week ago, and not opened since. */
export function isNewRecord(
  seen: SeenIds | undefined,
  id: string,
  opened: boolean,
  now: number,
): boolean {
  const first = seen?.[id];
  return first !== undefined && first > 0 && now - first < newForMs && !opened;
}

/** Per list of ids, those that appeared after its first visit: of a long list, mostly none. */
const arrivedLater = new WeakMap<SeenIds, string[]>();

let seen = new Map<string, SeenIds>();
let opened = new Map<string, number>();
let loaded = false;
// Lists that arrived before the store was read: their first visit cannot be told until then.
const waiting: { key: string; ids: string[] }[] = [];
const watchers = new Set<() => void>();

function changed() {
  snapshot = makeMarks();
  for (const w of watchers) w();
}

/** How many ids each list holds, counted once: counting the keys of a long list is slow. */
const sizes = new WeakMap<SeenIds, number>();

/** The visit finds the very ids seen before: nothing changes (asked before anything is built). */
function unchanged(before: SeenIds | undefined, ids: readonly string[]): boolean {
  if (!before) return false;
  let size = sizes.get(before);
  if (size === undefined) {
    size = Object.keys(before).length;
    sizes.set(before, size);
  }
  if (size !== ids.length) return false;
  for (const id of ids) if (before[id] === undefined) return false;
  return true;
}

/**
 * As stored: the ids of the list's first visit as one array, and the later ones with their time.
 * An object of a hundred thousand ids takes several times as long to write as an array of them.
 */
function stored(
  ids: SeenIds,
  listed: readonly string[],
  later: readonly string[],
): [readonly string[], Record<string, number>] {
  const arrived: Record<string, number> = {};
  for (const id of later) arrived[id] = ids[id]!;
  return [later.length === 0 ? listed : listed.filter((id) => !(id in arrived)), arrived];
}

/** Ids gone through in one task: a long list's ids take several, one after another. */
const idsPerTask = 10_000;
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
let visiting: Promise<void> = Promise.resolve();

function visit(key: string, ids: string[]) {
  if (ids.length <= idsPerTask) {
    const before = seen.get(key);
    if (!unchanged(before, ids)) keep(key, before, ids, afterVisit(before, ids, Date.now()));
    return;
  }
  // One long visit after another, so that each compares with what the one before it left.
  visiting = visiting.then(() => visitInTasks(key, ids)).catch(() => {});
}

async function visitInTasks(key: string, ids: string[]) {
  const map = seen;
  const before = map.get(key);
  if (before && sizes.get(before) === ids.length) {
    let same = true;
    for (let at = 0; same && at < ids.length; at += idsPerTask) {
      for (let i = at; i < Math.min(at + idsPerTask, ids.length); i++)
        if (before[ids[i]!] === undefined) same = false;
      await nextTask();
    }
    if (same) return;
  }
  const now = Date.now();
  const after: Record<string, number> = {};
  for (let at = 0; at < ids.length; at += idsPerTask) {
    visitPart(before, ids, now, after, at, Math.min(at + idsPerTask, ids.length));
    await nextTask();
  }
  // Forgotten meanwhile (tests start afresh): nothing of it is kept.
  if (map === seen) keep(key, before, ids, after);
}

function keep(key: string, before: SeenIds | undefined, ids: string[], after: SeenIds) {
  seen.set(key, after);
  const later = before === undefined ? [] : ids.filter((id) => after[id]! > 0);
  arrivedLater.set(after, later);
  // Written in a task of its own: the ids of a long list take as long to write as to compare.
  setTimeout(() => void store.put('seen', key, stored(after, ids, later)), 0);
  changed();
}

function readSeen(value: unknown): SeenIds | undefined {
  if (Array.isArray(value) && Array.isArray(value[0]) && isRecord(value[1])) {
    const out: Record<string, number> = {};
    let size = 0;
    const add = (id: string, first: number) => {
      if (out[id] === undefined) size++;
      out[id] = first;
    };
    for (const id of value[0] as unknown[]) if (typeof id === 'string') add(id, 0);
    const later = readSeen(value[1]) ?? {};
    for (const id in later) add(id, later[id]!);
    arrivedLater.set(out, Object.keys(later));
    sizes.set(out, size);
    return out;
  }
  // Also as earlier builds kept it: one object of every id.
  if (!isRecord(value)) return undefined;
  const out: Record<string, number> = {};
  for (const [id, first] of Object.entries(value)) {
    if (typeof first === 'number' && Number.isFinite(first)) out[id] = first;
  }
  return out;
}

async function load(): Promise<void> {
  const rows = await store.all('seen');
  const now = Date.now();
  for (const row of rows) {
    if (row.key.startsWith(openedPrefix)) {
      // A mark lasts a week from its record's arrival, so an opening older than that clears none.
      if (now - row.updated < newForMs) opened.set(row.key.slice(openedPrefix.length), row.updated);
      else void store.remove('seen', row.key);
    } else if (!seen.has(row.key)) {
      const ids = readSeen(row.value);
      if (ids) seen.set(row.key, ids);
    }
  }
  loaded = true;
  for (const { key, ids } of waiting.splice(0)) visit(key, ids);
  changed();
}

/** Clears the mark of a record once it is opened from any list of its kind. */
export function markOpened(section: string | undefined, id: unknown): void {
  const kind = section === undefined ? undefined : kindOfSection[section];
  const text = idText(id);
  if (kind === undefined || text === undefined) return;
  const key = `${kind}:${text}`;
  if (opened.has(key)) return;
  const now = Date.now();
  opened.set(key, now);
  void store.put('seen', openedPrefix + key, true, now);
  changed();
}

let stop: (() => void) | undefined;

/**
 * From the app's start: every list that arrives, from a screen or the library walk, is compared
 * with what was seen of it before. Nothing waits for this: marks appear once the store is read.
 */
export function startNewRecords(): () => void {
  if (stop) return stop;
  const unlisten = onListArrived((endpoint, param, data) => {
    if (!kinds.has(endpoint.number)) return;
    const key = storedKey(endpoint, param);
    const ids = idsOf(data);
    if (loaded) visit(key, ids);
    else waiting.push({ key, ids });
  });
  void load();
  stop = () => {
    unlisten();
    stop = undefined;
  };
  return stop;
}

/** For tests: forgets what was read, as a fresh start would. */
export function resetNewRecords(): void {
  stop?.();
  seen = new Map();
  opened = new Map();
  loaded = false;
  waiting.length = 0;
  changed();
}

export interface NewMarks {
  /** The record of this list is new. */
  isNew(endpoint: Endpoint, param: unknown, id: unknown): boolean;
  /** Some record of these lists (any parameter) is new. */
  anyNew(lists: readonly Endpoint[], param?: unknown): boolean;
}

function laterIds(ids: SeenIds): string[] {
  let later = arrivedLater.get(ids);
  if (!later) {
    later = [];
    for (const id in ids) if (ids[id]! > 0) later.push(id);
    arrivedLater.set(ids, later);
  }
  return later;
}

function newIn(kind: Kind, ids: SeenIds, now: number): boolean {
  return laterIds(ids).some((id) => isNewRecord(ids, id, opened.has(`${kind}:${id}`), now));
}

function makeMarks(): NewMarks {
  return {
    isNew(endpoint, param, id) {
      const kind = kinds.get(endpoint.number);
      const text = idText(id);
      if (!kind || text === undefined) return false;
      const ids = seen.get(storedKey(endpoint, param));
      return isNewRecord(ids, text, opened.has(`${kind}:${text}`), Date.now());
    },
    anyNew(lists, param) {
      const now = Date.now();
      for (const endpoint of lists) {
        const kind = kinds.get(endpoint.number);
        if (!kind) continue;
        const wanted = param === undefined ? undefined : storedKey(endpoint, param);
        const prefix = `${endpoint.number}:`;
        for (const [key, ids] of seen) {
          if (wanted !== undefined ? key !== wanted : !key.startsWith(prefix)) continue;
          if (newIn(kind, ids, now)) return true;
        }
      }
      return false;
    },
  };
}

let snapshot = makeMarks();

/** The marks as they are now; redraws its reader when a list or an opening changes them. */
export function useNewMarks(): NewMarks {
  return useSyncExternalStore(
    (w) => {
      watchers.add(w);
      return () => watchers.delete(w);
    },
    () => snapshot,
  );
}
