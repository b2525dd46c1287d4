import { useSyncExternalStore } from 'react';

import { store } from '../store/device-store';
import { endpoints, type Endpoint } from './endpoints';
import { onListArrived, storedKey } from './queries';
import { isRecord } from './records';

/** A record stays new this long after it first appeared, unless it is opened before. */
export const newForMs = 7 * 24 * 60 * 60 * 1000;

/**
 * Per list: the ids of its first visit, and those that came after it with when each first
 * appeared. A long list's ids are nearly all of its first visit, and mostly whole numbers: these
 * are kept as one sorted array of numbers, not as an object of a hundred thousand keys.
 */
export interface SeenIds {
  /** The first visit's ids that are whole numbers written plainly, ascending. */
  readonly firstNumbers: Float64Array;
  /** Its other ids. */
  readonly firstOthers: ReadonlySet<string>;
  /** The ids that appeared after the first visit, each with its time. */
  readonly later: Readonly<Record<string, number>>;
  /** How many ids in all. */
  readonly size: number;
}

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

/** The number an id stands for where it is a whole number written plainly ("12", not "012"). */
function asNumber(id: string): number | undefined {
  const n = Number(id);
  return Number.isSafeInteger(n) && String(n) === id ? n : undefined;
}

function inSorted(numbers: Float64Array, n: number): boolean {
  let lo = 0;
  let hi = numbers.length - 1;
  while (lo <= hi) {
    const mid = (lo + hi) >>> 1;
    const at = numbers[mid]!;
    if (at === n) return true;
    if (at < n) lo = mid + 1;
    else hi = mid - 1;
  }
  return false;
}

/** When the id first appeared in the list: 0 for its first visit; undefined if never seen. */
export function seenAt(seen: SeenIds | undefined, id: string): number | undefined {
  if (!seen) return undefined;
  const later = seen.later[id];
  if (later !== undefined) return later;
  const n = asNumber(id);
  const first = n === undefined ? seen.firstOthers.has(id) : inSorted(seen.firstNumbers, n);
  return first ? 0 : undefined;
}

/** A list's ids being gathered, a part at a time for a long one. */
class Gathering {
  private readonly numbers: number[] = [];
  private readonly others = new Set<string>();
  // No prototype: an id such as "constructor" is an id like any other.
  private readonly later: Record<string, number> = Object.create(null);

  add(id: string, first: number) {
    if (this.later[id] !== undefined) return;
    if (first > 0) {
      this.later[id] = first;
      return;
    }
    const n = asNumber(id);
    if (n === undefined) this.others.add(id);
    else this.numbers.push(n);
  }

  done(): SeenIds {
    const { later, others } = this;
    const laterIds = Object.keys(later);
    const sorted = Float64Array.from(this.numbers).sort();
    // An id listed twice is one id; one also listed with a later time is a later one.
    let kept = 0;
    for (let i = 0; i < sorted.length; i++) {
      const n = sorted[i]!;
      if (kept > 0 && n === sorted[kept - 1]) continue;
      if (laterIds.length > 0 && later[String(n)] !== undefined) continue;
      sorted[kept++] = n;
    }
    for (const id of laterIds) others.delete(id);
    const firstNumbers = kept === sorted.length ? sorted : sorted.slice(0, kept);
    return {
      firstNumbers,
      firstOthers: others,
      later,
      size: firstNumbers.length + others.size + laterIds.length,
    };
  }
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
  const into = new Gathering();
  visitPart(before, ids, now, into, 0, ids.length);
  return into.done();
}

/** afterVisit for ids[from..to), into `into`. */
function visitPart(
  before: SeenIds | undefined,
  ids: readonly string[],
  now: number,
  into: Gathering,
  from: number,
  to: number,
) {
  for (let i = from; i < to; i++) {
    const id = ids[i]!;
    into.add(id, before === undefined ? 0 : (seenAt(before, id) ?? now));
  }
}

/** Appeared after the list's first visit, less than a week ago, and not opened since. */
export function isNewRecord(
  seen: SeenIds | undefined,
  id: string,
  opened: boolean,
  now: number,
): boolean {
  const first = seen?.later[id];
  return first !== undefined && first > 0 && now - first < newForMs && !opened;
}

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

/** Whether `ids[from..to)` were all seen before (`before` holds as many ids as `ids`). */
function allSeen(before: SeenIds, ids: readonly string[], from: number, to: number): boolean {
  for (let i = from; i < to; i++) if (seenAt(before, ids[i]!) === undefined) return false;
  return true;
}

/** The visit finds the very ids seen before: nothing changes (asked before anything is built). */
function unchanged(before: SeenIds | undefined, ids: readonly string[]): boolean {
  return before !== undefined && before.size === ids.length && allSeen(before, ids, 0, ids.length);
}

/**
 * As stored: the ids of the list's first visit as one array, and the later ones with their time.
 * An object of a hundred thousand ids takes several times as long to write as an array of them.
 */
function stored(
  after: SeenIds,
  listed: readonly string[],
): [readonly string[], Readonly<Record<string, number>>] {
  const { later } = after;
  const none = Object.keys(later).length === 0;
  return [none ? listed : listed.filter((id) => later[id] === undefined), later];
}

/** Ids gone through in one task: a long list's ids take several, one after another. */
const idsPerTask = 10_000;
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
let visiting: Promise<void> = Promise.resolve();

function visit(key: string, ids: string[]) {
  if (ids.length <= idsPerTask) {
    const before = seen.get(key);
    if (!unchanged(before, ids)) keep(key, ids, afterVisit(before, ids, Date.now()));
    return;
  }
  // One long visit after another, so that each compares with what the one before it left.
  visiting = visiting.then(() => visitInTasks(key, ids)).catch(() => {});
}

async function visitInTasks(key: string, ids: string[]) {
  const map = seen;
  const before = map.get(key);
  if (before && before.size === ids.length) {
    let same = true;
    for (let at = 0; same && at < ids.length; at += idsPerTask) {
      same = allSeen(before, ids, at, Math.min(at + idsPerTask, ids.length));
      await nextTask();
    }
    if (same) return;
  }
  const now = Date.now();
  const into = new Gathering();
  for (let at = 0; at < ids.length; at += idsPerTask) {
    visitPart(before, ids, now, into, at, Math.min(at + idsPerTask, ids.length));
    await nextTask();
  }
  // Forgotten meanwhile (tests start afresh): nothing of it is kept.
  if (map === seen) keep(key, ids, into.done());
}

function keep(key: string, ids: string[], after: SeenIds) {
  seen.set(key, after);
  // Written in a task of its own: the ids of a long list take as long to write as to compare.
  setTimeout(() => void store.put('seen', key, stored(after, ids)), 0);
  changed();
}

function readSeen(value: unknown): SeenIds | undefined {
  const into = new Gathering();
  const addLater = (later: Record<string, unknown>) => {
    for (const [id, first] of Object.entries(later))
      if (typeof first === 'number' && Number.isFinite(first)) into.add(id, first);
  };
  if (Array.isArray(value) && Array.isArray(value[0]) && isRecord(value[1])) {
    addLater(value[1]);
    for (const id of value[0] as unknown[]) if (typeof id === 'string') into.add(id, 0);
    return into.done();
  }
  // Also as earlier builds kept it: one object of every id.
  if (!isRecord(value)) return undefined;
  addLater(value);
  return into.done();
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

function newIn(kind: Kind, ids: SeenIds, now: number): boolean {
  for (const id in ids.later)
    if (isNewRecord(ids, id, opened.has(`${kind}:${id}`), now)) return true;
  return false;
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
