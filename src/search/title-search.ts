import { onlineManager } from '@tanstack/react-query';
import { useSyncExternalStore } from 'react';

import { log } from '../base/log';
import { onListArrived, storedKey } from '../content/queries';
import { store } from '../store/device-store';
import { entriesOf, searchable } from './entries';
import { LibraryWalk } from './library-walk';
import { newTitleIndex } from './load-index';
import type { Group, TitleIndex } from './title-index';

export interface SearchState {
  /** Titles in the index so far. */
  titles: number;
  /** The index is being built from the store, or the library walk is under way. */
  filling: boolean;
  /** Changes whenever the index does, so that a shown answer can be asked for again. */
  version: number;
}

let state: SearchState = { titles: 0, filling: false, version: 0 };
const watchers = new Set<() => void>();
let index: TitleIndex | undefined;
let building: Promise<TitleIndex> | undefined;
let walking = false;
/** Lists that arrived before the index was there, by store key: the newest of each. */
const arrived = new Map<string, { endpoint: number; data: readonly unknown[] }>();

function update(change: Partial<SearchState>) {
  state = { ...state, ...change, version: state.version + 1 };
  for (const w of watchers) w();
}

function endpointOf(key: string): number {
  return Number(key.slice(0, key.indexOf(':')));
}

/** The list's parameter (a category), as its store key holds it. */
function paramOf(key: string): string {
  return key.slice(key.indexOf(':') + 1);
}

/** Lets a benchmark read how long the build took; does nothing where the platform lacks it. */
function measure(name: string, start: number) {
  try {
    performance.measure?.(name, { start, end: performance.now() });
  } catch {
    // Timing is only for measuring.
  }
}

const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Lists up to this long go in at once; a longer one (100,000 titles take a second) in parts. */
const wholeUpTo = 2000;
/** Records made into entries at a time. */
const partRecords = 2000;
/** The index pauses this often, and a task goes on through its pauses for this long. */
const partTitles = 100;
const taskMs = 8;

/** Runs the steps, a task of its own every `taskMs`, until they end. */
async function inTasks(steps: Generator<void>): Promise<void> {
  for (let end = performance.now() + taskMs; !steps.next().done;) {
    if (performance.now() < end) continue;
    await nextTask();
    end = performance.now() + taskMs;
  }
}

/** A long list's entries, made a part at a time as the index takes them. */
function* entriesInParts(endpoint: number, data: readonly unknown[], key: string) {
  for (let at = 0; at < data.length; at += partRecords)
    yield* entriesOf(endpoint, data.slice(at, at + partRecords), paramOf(key));
}

/** Long lists go in through this, one after another: parts of two lists never mix. */
let intake: Promise<void> = Promise.resolve();
let waitingLists = 0;

/**
 * A list's titles into the index: a short one at once (undefined), where no long one is going
 * in; otherwise in turn, a long one in parts, each in a task of its own.
 */
function takeList(
  into: TitleIndex,
  key: string,
  endpoint: number,
  data: readonly unknown[],
): Promise<void> | undefined {
  if (waitingLists === 0 && data.length <= wholeUpTo) {
    into.setList(key, entriesOf(endpoint, data, paramOf(key)));
    return undefined;
  }
  waitingLists++;
  const taking = intake.then(async () => {
    if (data.length <= wholeUpTo) {
      into.setList(key, entriesOf(endpoint, data, paramOf(key)));
      return;
    }
    await inTasks(
      into.settingList(key, entriesInParts(endpoint, data, key), data.length, partTitles),
    );
  });
  // A list that cannot be indexed leaves the others to go in.
  intake = taking
    .catch((error: unknown) => log.warn('A list was not indexed:', error))
    .finally(() => waitingLists--);
  return intake;
}

/** The index trimmed in its turn, a step a task: between two parts it would lose their room. */
function trimInTurn(into: TitleIndex): Promise<void> {
  waitingLists++;
  intake = intake
    .then(async () => {
      await inTasks(into.trimming());
    })
    .catch((error: unknown) => log.warn('The index was not trimmed:', error))
    .finally(() => waitingLists--);
  return intake;
}

async function build(): Promise<TitleIndex> {
  const started = performance.now();
  update({ filling: true });
  const built = await newTitleIndex();
  const stamps = await store.stamps('lists');
  for (const key of stamps.keys()) {
    const endpoint = endpointOf(key);
    if (!searchable(endpoint) || arrived.has(key)) continue;
    const row = await store.get('lists', key);
    if (row && Array.isArray(row.value)) await takeList(built, key, endpoint, row.value);
    update({ titles: built.size });
    // One list at a time, each in its own task: the screens stay responsive while it fills.
    await nextTask();
  }
  for (const [key, list] of arrived) await takeList(built, key, list.endpoint, list.data);
  arrived.clear();
  // From here a list that arrives goes in after the trim, not into `arrived`.
  index = built;
  await trimInTurn(built);
  measure('search-index-build', started);
  update({ titles: built.size, filling: walking });
  return built;
}

/** The index, built from the store on first use. */
export function titleIndex(): Promise<TitleIndex> {
  building ??= build().catch((error: unknown) => {
    log.warn('Search index not built:', error);
    building = undefined;
    update({ filling: walking });
    throw error;
  });
  return building;
}

/** The best matches of a query; nothing until the index has been built. */
export function searchTitles(query: string): Group[] {
  if (!index) return [];
  const started = performance.now();
  const groups = index.search(query);
  measure('search-query', started);
  return groups;
}

export function useSearchState(): SearchState {
  return useSyncExternalStore(
    (watch) => {
      watchers.add(watch);
      return () => watchers.delete(watch);
    },
    () => state,
  );
}

function today(now = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
}

/** The day of the last finished walk, also where the store cannot keep it. */
let walkedOn: string | undefined;

/** Walks the library once a day, when the device is online; the index hears every list. */
export async function walkIfDue(): Promise<void> {
  if (walking || !onlineManager.isOnline()) return;
  const day = today();
  if (walkedOn === day) return;
  // Taken before the store is asked: a reconnect meanwhile must not start a second walk.
  walking = true;
  const last = await store.get('settings', 'searchWalk');
  if (last?.value === day) {
    walkedOn = day;
    walking = false;
    return;
  }
  try {
    await titleIndex();
    update({ filling: true });
    const result = await new LibraryWalk(undefined, () => update({})).run();
    if (index) await trimInTurn(index);
    if (result.finished) {
      walkedOn = day;
      await store.put('settings', 'searchWalk', day);
    }
  } catch {
    // Without an index the walk waits for the next start.
  } finally {
    walking = false;
    update({ filling: false });
  }
}

let started = false;

/**
 * From the app's start: the index hears every list that arrives; it is built, and the walk
 * started, only once the first screen has had time to settle.
 */
export function startTitleSearch(settleMs = 5000): () => void {
  if (started) return () => {};
  started = true;
  const unlisten = onListArrived((endpoint, param, data) => {
    if (!searchable(endpoint)) return;
    const key = storedKey(endpoint, param);
    if (index) {
      const into = index;
      const taking = takeList(into, key, endpoint.number, data);
      if (taking) void taking.then(() => update({ titles: into.size }));
      else update({ titles: into.size });
    } else arrived.set(key, { endpoint: endpoint.number, data });
  });
  const settle = setTimeout(() => void walkIfDue(), settleMs);
  // A walk missed while offline, or a new day while the app stays open.
  const unsubscribe = onlineManager.subscribe((online) => {
    if (online) void walkIfDue();
  });
  const daily = setInterval(() => void walkIfDue(), 60 * 60_000);
  return () => {
    unlisten();
    unsubscribe();
    clearTimeout(settle);
    clearInterval(daily);
    started = false;
  };
}
