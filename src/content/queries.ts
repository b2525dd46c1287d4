import {
  keepPreviousData,
  onlineManager,
  QueryClient,
  replaceEqualDeep,
  useQuery,
  useQueryClient,
} from '@tanstack/react-query';
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';

import { log } from '../base/log';
import { atStart, inTime, store } from '../store/device-store';
import {
  describe,
  fetchData,
  headRecords,
  listRecords,
  RequestFailure,
  type Endpoint,
  type ListReply,
  type RequestOptions,
} from './endpoints';

/** A stored list younger than this is shown without asking the server again. */
export const freshForMs = 60_000;
const retries = 2;

export function retryDelay(attempt: number): number {
  return 1000 * 2 ** attempt;
}

/** Asking again helps after a dropped connection or a bad reply, not after a bad address. */
export function shouldRetry(failures: number, error: unknown): boolean {
  if (failures >= retries) return false;
  // Twenty seconds without an answer already; another forty would keep the screen waiting.
  return !(
    error instanceof RequestFailure &&
    (error.kind === 'address' || error.kind === 'timeout')
  );
}

/** Lists longer than this replace their predecessor as they are, without a deep comparison. */
const sharedUpTo = 1000;

/**
 * Structural sharing keeps the records of a short list that did not change, so their rows are not
 * drawn again; comparing a long list record by record holds the screen still for longer than
 * drawing the few rows it shows.
 */
export function shareList(before: unknown, after: unknown): unknown {
  if (Array.isArray(after) && after.length > sharedUpTo) return after;
  return replaceEqualDeep(before, after);
}

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        structuralSharing: shareList,
        retry: shouldRetry,
        retryDelay,
        staleTime: freshForMs,
        gcTime: 10 * 60_000,
        refetchOnWindowFocus: false,
        networkMode: 'online',
      },
      // The contact form's POST is sent once, when the writer presses send.
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}

export const queryClient = createQueryClient();

export function listKey(endpoint: Endpoint, param?: unknown): readonly unknown[] {
  return ['list', endpoint.number, param === undefined ? null : String(param)];
}

/** The row of the store that keeps an endpoint's list: number and parameter. */
export function storedKey(endpoint: Endpoint, param?: unknown): string {
  return `${endpoint.number}:${param === undefined ? '' : String(param)}`;
}

/** When each list was last answered or failed in this run, asked by a screen or the walk. */
const askedAt = new Map<string, number>();

let listStamps = new Map<string, number>();
let stampsRead = 0;
const stampWatchers = new Set<() => void>();

/**
 * Learns at start which lists the store holds and since when, without reading them (and that
 * nothing has been asked yet in this run). The start waits for them a little; stamps that come
 * later are taken when they come, and the screens shown meanwhile look in the store then.
 */
export async function loadListStamps(): Promise<void> {
  const reading = ++stampsRead;
  listStamps = new Map();
  askedAt.clear();
  const found = store.unhurried.stamps('lists').then((stamps) => {
    if (reading !== stampsRead) return;
    // A list that arrived meanwhile is newer than its stored copy.
    for (const [key, stamp] of stamps) {
      if (!((listStamps.get(key) ?? -Infinity) >= stamp)) listStamps.set(key, stamp);
    }
    for (const watch of stampWatchers) watch();
  });
  await atStart(found);
}

function watchStamps(watch: () => void): () => void {
  stampWatchers.add(watch);
  return () => stampWatchers.delete(watch);
}

function storedFresh(id: string): boolean {
  const stamp = listStamps.get(id);
  return stamp !== undefined && Date.now() - stamp < freshForMs;
}

/** How long ago the list was last answered or failed (whatever came of it); Infinity: never. */
export function sinceAsked(endpoint: Endpoint, param?: unknown): number {
  const at = askedAt.get(storedKey(endpoint, param));
  return at === undefined ? Infinity : Date.now() - at;
}

type StoredListener = (endpoint: Endpoint, param: unknown, data: readonly unknown[]) => void;
const storedListeners = new Set<StoredListener>();

/** Hears every list that arrives from the server (the title index fills itself from these). */
export function onListArrived(listener: StoredListener): () => void {
  storedListeners.add(listener);
  return () => storedListeners.delete(listener);
}

/** Whether a list is kept from before, in this run or in the store. */
async function holdsList(id: string): Promise<boolean> {
  if (listStamps.has(id)) return true;
  return (await store.get('lists', id)) !== undefined;
}

/**
 * Asks the server, keeps the reply in the store, and tells who listens. A reply that is not
 * sound (an error status, no `data`, every record wrong) is never kept: where a list is kept
 * already it is a failure, so the kept list stays; where none is, its records are shown.
 */
export async function loadList(
  endpoint: Endpoint,
  param?: unknown,
  options: RequestOptions = {},
  signal?: AbortSignal,
): Promise<unknown[]> {
  const id = storedKey(endpoint, param);
  let reply: ListReply;
  try {
    reply = await fetchData(endpoint, param, options, signal);
    askedAt.set(id, Date.now());
    if (!reply.sound && (await holdsList(id))) {
      throw new RequestFailure('a bad reply; the kept list stays', 'reply');
    }
  } catch (error) {
    // A request called off (offline, a screen gone) was not an answer.
    if (!signal?.aborted) askedAt.set(id, Date.now());
    log.info(describe(endpoint, param), error);
    throw error;
  }
  const { data } = reply;
  if (!reply.sound) return data;
  listStamps.set(id, Date.now());
  const keep = () => {
    void store.put('lists', id, data);
    for (const listener of storedListeners) {
      // A listener's trouble is its own: the list has arrived all the same.
      try {
        listener(endpoint, param, data);
      } catch (error) {
        log.warn('A listener of arriving lists failed', error);
      }
    }
  };
  // Serialising and indexing a long list take longer than drawing its first rows, so they
  // wait until those are drawn; a short one costs nothing and is kept at once.
  if (data.length > headRecords) whenIdle(keep);
  else keep();
  return data;
}

function whenIdle(then: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(then, { timeout: 2000 });
  else setTimeout(then, 50);
}

/**
 * The stored copy of a list, however long the store takes to give it; a long one's first page
 * goes to `onFirst` before the rest is read.
 */
export async function readStoredList(
  endpoint: Endpoint,
  param?: unknown,
  onFirst?: (first: unknown[]) => void,
): Promise<{ data: unknown[]; updated: number } | undefined> {
  const row = await store.unhurried.getList(
    storedKey(endpoint, param),
    onFirst && ((first) => onFirst(listRecords(first))),
  );
  return row && Array.isArray(row.value)
    ? { data: listRecords(row.value), updated: row.updated }
    : undefined;
}

/** Data that only stands in until the list itself is there: a head or a stored first page. */
function standIn(client: QueryClient, key: readonly unknown[]): boolean {
  const state = client.getQueryState(key);
  return state?.data === undefined || state.dataUpdatedAt === 0;
}

const followOnline = (change: () => void) => onlineManager.subscribe(change);
const isOnline = () => onlineManager.isOnline();

export interface ListView {
  /** The list to show: the stored one at first, the fresh one once it is there. */
  data: unknown[] | undefined;
  /** Nothing to show, and the server could not be reached (or the device is offline). */
  failed: boolean;
  /** A stored list is shown because the fresh one could not be had. */
  stale: boolean;
  refreshing: boolean;
  refresh: () => void;
}

export interface ListOptions extends RequestOptions {
  /** Nothing to ask for yet (a rail without categories). */
  skip?: boolean;
  /** Keep showing the previous parameter's list until this one's is there (a rail press). */
  keepPrevious?: boolean;
}

/**
 * One endpoint's list for a screen: the stored copy as soon as it is read, and the server's, which
 * replaces it, unless the stored one is younger than a minute. Nothing waits for the store but
 * such a fresh list, so a list never stored costs no time.
 */
export function useList(endpoint: Endpoint, param?: unknown, options: ListOptions = {}): ListView {
  const client = useQueryClient();
  const key = listKey(endpoint, param);
  const id = storedKey(endpoint, param);
  const skip = options.skip === true;
  const [looked, setLooked] = useState<string | undefined>();
  const waitForStore = useMemo(() => storedFresh(id), [id]);
  // A first page or head shown meanwhile is not the list: it does not make asking ready.
  const ready = looked === id || !waitForStore || !standIn(client, key);
  const kept = useSyncExternalStore(watchStamps, () => listStamps.has(id));

  useEffect(() => {
    if (skip || client.getQueryData(key) !== undefined || !kept) return;
    let alive = true;
    // A long list's first page shows at once, dated 0 as a head is, while the rest is read.
    let shownFirst: unknown[] | undefined;
    const first = (page: unknown[]) => {
      if (alive && page.length > 0 && client.getQueryData(key) === undefined) {
        shownFirst = page;
        client.setQueryData(key, page, { updatedAt: 0 });
      }
    };
    const reading = readStoredList(endpoint, param, first).then((stored) => {
      // A reply that came first is newer than anything stored; one that comes late still shows.
      if (stored && standIn(client, key)) {
        client.setQueryData(key, stored.data, { updatedAt: stored.updated });
      } else if (!stored && shownFirst && client.getQueryData(key) === shownFirst) {
        // The rest could not be read: a part of the list is never left standing for the list.
        void client.resetQueries({ queryKey: key, exact: true });
      }
    });
    // A fresh stored list is waited for, but not for ever: a store that hangs must not keep
    // the request from going out.
    void inTime(reading).then(() => {
      if (alive) setLooked(id);
    });
    return () => {
      alive = false;
    };
    // key is made from endpoint and param, which id names.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [id, skip, client, kept]);

  const query = useQuery({
    queryKey: key,
    queryFn: ({ signal }) =>
      loadList(
        endpoint,
        param,
        {
          ...options,
          // The first rows of a long list, until the whole of it is there; dated 0, so never
          // taken for a list that needs no asking again. None of them passing the check says
          // nothing yet, and must not stand where the stored copy is about to show.
          onHead: (head) => {
            if (head.length > 0 && client.getQueryData(key) === undefined)
              client.setQueryData(key, head, { updatedAt: 0 });
          },
        },
        signal,
      ),
    enabled: ready && !skip,
    placeholderData: options.keepPrevious ? keepPreviousData : undefined,
  });
  const online = useSyncExternalStore(followOnline, isOnline);
  const cannotAsk = query.isError || query.fetchStatus === 'paused' || !online;
  // Another parameter's list, shown while this one's comes, is never passed off as this one's.
  const own = query.isPlaceholderData ? undefined : query.data;
  return {
    data: query.data,
    failed: own === undefined && cannotAsk,
    stale: own !== undefined && cannotAsk,
    refreshing: query.isFetching && query.data !== undefined,
    refresh: () => void query.refetch(),
  };
}
