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

async function build(): Promise<TitleIndex> {
  const started = performance.now();
  update({ filling: true });
  const built = await newTitleIndex();
  const stamps = await store.stamps('lists');
  for (const key of stamps.keys()) {
    const endpoint = endpointOf(key);
    if (!searchable(endpoint) || arrived.has(key)) continue;
    const row = await store.get('lists', key);
    if (row && Array.isArray(row.value))
      built.setList(key, entriesOf(endpoint, row.value, paramOf(key)));
    update({ titles: built.size });
    // One list at a time, each in its own task: the screens stay responsive while it fills.
    await nextTask();
  }
  for (const [key, list] of arrived)
    built.setList(key, entriesOf(list.endpoint, list.data, paramOf(key)));
  arrived.clear();
  built.trim();
  index = built;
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
    index?.trim();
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
      index.setList(key, entriesOf(endpoint, data, paramOf(key)));
      update({ titles: index.size });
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
