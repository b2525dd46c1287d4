import { log } from '../base/log';
import { isRecord, mediaAddress, text, type Id } from '../content/records';
import { store } from '../store/device-store';
import { preloadAll } from '../ui/lazy-screen';
import { provideSaveStates, type SaveState, type SaveStateSource } from '../ui/save-state';
import { platform } from './download-platform';
import {
  CancelledError,
  NoSpaceError,
  type KeptListing,
  type TransferRequest,
} from './download-types';
import { readName } from './kept-names';
import { preloadReader } from './reader-code';

export type SavedKind = 'recording' | 'book';

/** The record as the lists gave it, enough to play or open it and to show its title. */
export interface SavedRecord {
  id: Id;
  ur_title?: string;
  en_title?: string;
  ur_name?: string;
  en_name?: string;
  url: string;
  created_at: string;
  /** The cover, for books. */
  image?: string;
}

/** One entry of the saved-files index (store table 'files', keyed by the media address). */
export interface SavedFile {
  kind: SavedKind;
  record: SavedRecord;
  /** The screen the file was saved from. */
  section: string;
  mediaAddress: string;
  /** Where it is kept: a path on Android, a Cache Storage key on the web. */
  place: string;
  name: string;
  mime: string;
  size: number;
  /** Milliseconds since the epoch. */
  savedAt: number;
}

const table = 'files';

function optionalText(v: unknown): string | undefined {
  return typeof v === 'string' ? v : undefined;
}

function recordOf(v: unknown): SavedRecord | undefined {
  if (!isRecord(v) || typeof v.url !== 'string') return undefined;
  const id = typeof v.id === 'number' || typeof v.id === 'string' ? v.id : '';
  const out: SavedRecord = { id, url: v.url, created_at: text(v.created_at) };
  for (const key of ['ur_title', 'en_title', 'ur_name', 'en_name', 'image'] as const) {
    const value = optionalText(v[key]);
    if (value !== undefined) out[key] = value;
  }
  return out;
}

/** A stored entry read back, or undefined when its shape is not one this build wrote. */
export function toSavedFile(v: unknown, key?: string): SavedFile | undefined {
  if (!isRecord(v)) return undefined;
  const record = recordOf(v.record);
  const { kind, mediaAddress, place, name, mime, size, savedAt } = v;
  if (
    !record ||
    (kind !== 'recording' && kind !== 'book') ||
    typeof mediaAddress !== 'string' ||
    (key !== undefined && mediaAddress !== key) ||
    typeof place !== 'string' ||
    place === '' ||
    typeof name !== 'string' ||
    typeof mime !== 'string' ||
    typeof size !== 'number' ||
    typeof savedAt !== 'number'
  )
    return undefined;
  return {
    kind,
    record,
    section: text(v.section),
    mediaAddress,
    place,
    name,
    mime,
    size,
    savedAt,
  };
}

// ---------- what the rows and cards show ----------

const saved = new Map<string, SavedFile>();
const inFlight = new Map<string, SaveState>();
const listeners = new Set<() => void>();
const noneState: SaveState = { status: 'none' };
const savedState: SaveState = { status: 'saved' };
let loading: Promise<void> | undefined;

function notify() {
  for (const l of listeners) l();
}

/**
 * Once anything is saved, the code that plays and opens it is fetched while there is a network
 * (and so kept by the service worker): a file saved and then opened offline in the same visit
 * needs it.
 */
function codeForSavedFiles() {
  if (saved.size === 0) return;
  void preloadAll();
  preloadReader().catch((e: unknown) => log.info(e));
}

function loadSaved(): Promise<void> {
  loading ??= store.all(table).then(
    (rows) => {
      for (const row of rows) {
        const entry = toSavedFile(row.value, row.key);
        if (entry && !saved.has(entry.mediaAddress)) saved.set(entry.mediaAddress, entry);
      }
      notify();
      codeForSavedFiles();
    },
    (error: unknown) => {
      // Asked again next time: a store that failed once may answer later.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** What the rows and cards read. */
export const saveStates: SaveStateSource = {
  subscribe(listener) {
    listeners.add(listener);
    loadSaved().catch((e: unknown) => log.info(e));
    return () => {
      listeners.delete(listener);
    };
  },
  get: (address) => inFlight.get(address) ?? (saved.has(address) ? savedState : noneState),
  cancel: (address) => cancelSave(address),
};
provideSaveStates(saveStates);

function setState(address: string, state: SaveState | undefined) {
  if (state) inFlight.set(address, state);
  else inFlight.delete(address);
  notify();
}

function progress(address: string, fraction: number) {
  const current = inFlight.get(address);
  const percent = Math.round(fraction * 100);
  // Redrawn once a whole percent, not on every chunk.
  if (current?.status === 'saving' && Math.round((current.progress ?? -1) * 100) === percent)
    return;
  setState(address, { status: 'saving', progress: percent / 100 });
}

// ---------- the index ----------

/** Whether an entry other than the one of `address` keeps its file at `place`. */
function namedByOther(place: string, address: string): boolean {
  for (const e of saved.values()) if (e.place === place && e.mediaAddress !== address) return true;
  return false;
}

async function forget(entry: SavedFile) {
  await store.remove(table, entry.mediaAddress);
  if (saved.get(entry.mediaAddress)?.place === entry.place) saved.delete(entry.mediaAddress);
  notify();
}

type Presence = 'there' | 'gone' | 'unknown';

/** Whether the entry's file is there; 'unknown' when the platform could not tell just now. */
async function presence(entry: SavedFile): Promise<{ state: Presence; error?: unknown }> {
  try {
    return { state: (await platform.isKept(entry.place)) ? 'there' : 'gone' };
  } catch (error) {
    return { state: 'unknown', error };
  }
}

/**
 * The entry, unless its file is definitely gone (then the entry is dropped). A check that fails
 * (storage unreadable for a moment) keeps the entry: only a definite "not there" removes it.
 */
async function checked(entry: SavedFile): Promise<SavedFile | undefined> {
  const { state, error } = await presence(entry);
  if (state === 'unknown') log.info('The saved file could not be checked: ', entry.place, error);
  if (state !== 'gone') return entry;
  log.info('The saved file is gone: ', entry.place);
  await forget(entry);
  return undefined;
}

export async function findSaved(address: string): Promise<SavedFile | undefined> {
  const row = await store.get(table, address);
  const entry = row ? toSavedFile(row.value, address) : undefined;
  return entry && checked(entry);
}

export interface SavedList {
  /** Newest first. */
  entries: SavedFile[];
  /** How many entries could not be checked this time; they are listed as they were. */
  unchecked: number;
}

/**
 * Every saved file whose file is still there, newest first, as the Downloads screen lists them.
 * Files that no entry names are listed again from what was kept beside them, or removed where
 * the place is the app's alone; two entries never share one file.
 */
export async function savedFiles(now = Date.now): Promise<SavedList> {
  const rows = await store.all(table);
  const entries: SavedFile[] = [];
  let unchecked = 0;
  let firstError: unknown;
  const byPlace = new Map<string, SavedFile>();
  for (const row of rows) {
    const entry = toSavedFile(row.value, row.key);
    if (!entry) continue;
    const { state, error } = await presence(entry);
    if (state === 'gone') {
      log.info('The saved file is gone: ', entry.place);
      await forget(entry);
      continue;
    }
    if (state === 'unknown') {
      unchecked += 1;
      firstError ??= error;
    }
    // Names of an earlier build could give two entries one file: the newer one is its owner.
    const other = byPlace.get(entry.place);
    if (other) {
      const [keep, drop] = other.savedAt >= entry.savedAt ? [other, entry] : [entry, other];
      log.info('Two saved entries named one file; kept the newer: ', keep.place);
      await store.remove(table, drop.mediaAddress);
      saved.delete(drop.mediaAddress);
      byPlace.set(keep.place, keep);
      continue;
    }
    byPlace.set(entry.place, entry);
  }
  // Said once for the visit, not once for each entry.
  if (unchecked > 0) log.info(`${unchecked} saved files could not be checked: `, firstError);
  else await adoptOrphans(byPlace, now);
  for (const entry of byPlace.values()) {
    entries.push(entry);
    saved.set(entry.mediaAddress, entry);
  }
  entries.sort((a, b) => b.savedAt - a.savedAt);
  notify();
  codeForSavedFiles();
  return { entries, unchecked };
}

const mimes = { book: 'application/pdf', recording: 'audio/mpeg' } as const;

/** The entry a kept file stands for: from what was kept beside it, else from its name. */
function entryOfListing(listing: KeptListing, now: () => number): SavedFile | undefined {
  if (isRecord(listing.about)) {
    const entry = toSavedFile({ ...listing.about, place: listing.place, size: 0 });
    if (entry) return entry;
  }
  const named = readName(listing.name);
  if (!named) return undefined;
  const address = mediaAddress(named.fileId);
  const kind = named.variant === 'document' ? 'book' : 'recording';
  return {
    kind,
    record: { id: '', url: address, ur_title: named.title, en_title: named.title, created_at: '' },
    section: '',
    mediaAddress: address,
    place: listing.place,
    name: listing.name,
    mime: mimes[kind],
    size: 0,
    savedAt: now(),
  };
}

/** Kept files that no entry names: listed again when they check out, else removed if ours. */
async function adoptOrphans(byPlace: Map<string, SavedFile>, now: () => number) {
  let listings: KeptListing[];
  try {
    listings = await platform.keptFiles();
  } catch (error) {
    log.info('The kept files could not be listed: ', error);
    return;
  }
  const addresses = new Set([...byPlace.values()].map((e) => e.mediaAddress));
  for (const listing of listings) {
    if (byPlace.has(listing.place)) continue;
    const candidate = entryOfListing(listing, now);
    // A transfer still running writes its own entry when it ends.
    if (candidate && inFlight.has(candidate.mediaAddress)) continue;
    let entry: SavedFile | undefined;
    try {
      if (candidate && !addresses.has(candidate.mediaAddress)) {
        const size = await platform.keptSize(listing.place);
        const head = await platform.readHead(listing.place, headLength);
        if (size !== undefined && size > 0 && looksLike(candidate.kind, head))
          entry = { ...candidate, size };
      }
      if (entry) {
        if (!(await store.put(table, entry.mediaAddress, entry))) continue;
        log.info('A kept file is listed again: ', entry.place);
        byPlace.set(entry.place, entry);
        addresses.add(entry.mediaAddress);
      } else if (platform.ownsKeptFolder) {
        // Nothing can claim it (an earlier build's file, or one superseded): it only takes room.
        log.info('A kept file that no entry names is removed: ', listing.place);
        await platform.removeKept(listing.place);
      }
    } catch (error) {
      log.info(error);
    }
  }
}

/**
 * Whether the kept copy of `address` itself is at fault: gone, cut short or not a file of its
 * kind. 'unknown' when there is no entry or storage could not be read just now; 'good' when the
 * file checks out, so that a failure to open it lies elsewhere (the network, the app's code).
 */
export async function checkKept(address: string): Promise<'good' | 'bad' | 'unknown'> {
  try {
    const row = await store.get(table, address);
    const entry = row ? toSavedFile(row.value, address) : undefined;
    if (!entry) return 'unknown';
    const size = await platform.keptSize(entry.place);
    if (size === undefined || size !== entry.size) return 'bad';
    return looksLike(entry.kind, await platform.readHead(entry.place, headLength)) ? 'good' : 'bad';
  } catch (error) {
    log.info(error);
    return 'unknown';
  }
}

/** What to load for a record's address: its kept copy where there is one, else the address. */
export async function keptAddress(url: string): Promise<string> {
  try {
    const entry = await findSaved(url);
    return entry ? await platform.localAddress(entry.place) : url;
  } catch (error) {
    log.info(error);
    return url;
  }
}

/** Removes the file and its entry. */
export async function removeSaved(address: string): Promise<void> {
  const row = await store.get(table, address);
  const entry = row ? toSavedFile(row.value, address) : saved.get(address);
  // An earlier build could file two entries on one file: the other keeps it.
  if (entry && !namedByOther(entry.place, address))
    await platform.removeKept(entry.place).catch((e: unknown) => log.info(e));
  await store.remove(table, address);
  saved.delete(address);
  notify();
}

export const canSaveCopy = platform.saveCopy !== undefined;

/** Web: hands the kept copy to the browser as a normal download, under the app's name. */
export function saveCopy(entry: SavedFile): Promise<void> {
  return platform.saveCopy?.(entry.place, entry.name, entry.mime) ?? Promise.resolve();
}

// ---------- the transfer ----------

const headLength = 12;

const startsWith = (head: Uint8Array, at: number, ascii: string) =>
  [...ascii].every((c, i) => head[at + i] === c.charCodeAt(0));

/** Whether the first bytes are those of a PDF or of an audio file, not of an error page. */
export function looksLike(kind: SavedKind, head: Uint8Array): boolean {
  if (kind === 'book') return startsWith(head, 0, '%PDF');
  return (
    (startsWith(head, 0, 'RIFF') && startsWith(head, 8, 'WAVE')) ||
    startsWith(head, 0, 'ID3') ||
    // An MPEG audio or ADTS frame: eleven set bits.
    (head[0] === 0xff && ((head[1] ?? 0) & 0xe0) === 0xe0) ||
    startsWith(head, 0, 'OggS') ||
    startsWith(head, 0, 'fLaC') ||
    startsWith(head, 4, 'ftyp')
  );
}

export interface SaveRequest extends TransferRequest {
  kind: SavedKind;
  record: SavedRecord;
  section: string;
}

/**
 * Hands the transfer over (a hand-over that fails throws here, at once), then checks the file
 * and writes its entry. Settles with the kept file's place; on any failure no entry is written
 * and no half file stays behind.
 */
export function saveTransfer(request: SaveRequest, now = Date.now): Promise<string> {
  const address = request.address;
  setState(address, { status: 'saving' });
  // Presses of one address share one cancel: Cancel stops every transfer of the file.
  let stop = cancels.get(address);
  if (!stop) {
    stop = { controller: new AbortController(), running: 0 };
    cancels.set(address, stop);
  }
  stop.running += 1;
  const savedAt = now();
  const about = {
    kind: request.kind,
    record: keptRecord(request),
    section: request.section,
    mediaAddress: address,
    name: request.name,
    mime: request.mime,
    savedAt,
  };
  let transfer: Promise<string>;
  try {
    transfer = platform.startTransfer(
      { ...request, about },
      (f) => progress(address, f),
      stop.controller.signal,
    );
  } catch (error) {
    release(address, stop);
    setState(address, undefined);
    throw error;
  }
  const done = stop;
  return keepTransfer(request, transfer, savedAt).finally(() => release(address, done));
}

interface Cancel {
  controller: AbortController;
  running: number;
}
const cancels = new Map<string, Cancel>();

function release(address: string, stop: Cancel) {
  stop.running -= 1;
  if (stop.running === 0 && cancels.get(address) === stop) cancels.delete(address);
}

/** Stops the transfers of `address` that are under way; what they wrote goes with them. */
export function cancelSave(address: string): void {
  cancels.get(address)?.controller.abort();
  cancels.delete(address);
}

// Only the fields that list, play or open it: nothing else the server sent is kept.
function keptRecord(request: SaveRequest): SavedRecord {
  return (
    recordOf({ ...request.record, url: request.address }) ?? {
      id: '',
      url: request.address,
      created_at: '',
    }
  );
}

async function keepTransfer(
  request: SaveRequest,
  transfer: Promise<string>,
  savedAt: number,
): Promise<string> {
  const address = request.address;
  let place: string | undefined;
  try {
    // A store that cannot be read now fails only the index write below, not the transfer.
    await loadSaved().catch(() => {});
    place = await transfer;
    // Never two entries on one file: the file there is another entry's, and stays.
    if (namedByOther(place, address)) {
      const taken = place;
      place = undefined;
      throw new Error(`another saved file is kept at ${taken}`);
    }
    const head = await platform.readHead(place, headLength);
    if (!looksLike(request.kind, head))
      throw new Error(`not a ${request.kind === 'book' ? 'PDF' : 'audio'} file: ${address}`);
    const size = await platform.keptSize(place);
    if (size === undefined) throw new Error(`the saved file is not there: ${place}`);
    const entry: SavedFile = {
      kind: request.kind,
      record: keptRecord(request),
      section: request.section,
      mediaAddress: address,
      place,
      name: request.name,
      mime: request.mime,
      size,
      savedAt,
    };
    const previous = saved.get(address) ?? (await findSaved(address));
    // A full disk fails the index write as well: the file goes too.
    if (!(await store.put(table, address, entry))) throw new NoSpaceError('the index is full');
    if (previous && previous.place !== place && !namedByOther(previous.place, address))
      await platform.removeKept(previous.place).catch(() => {});
    saved.set(address, entry);
    setState(address, undefined);
    codeForSavedFiles();
    return place;
  } catch (error) {
    // A file that arrived but is refused goes; never the file of an earlier save still listed.
    if (place && place !== saved.get(address)?.place && !namedByOther(place, address))
      await platform.removeKept(place).catch(() => {});
    const noSpace =
      error instanceof NoSpaceError ||
      (!(error instanceof CancelledError) && (await platform.outOfSpace(error).catch(() => false)));
    setState(address, noSpace ? { status: 'noSpace' } : undefined);
    throw error;
  }
}

/** Tests start from an empty index in memory as well as in the store. */
export function forgetSavedState() {
  saved.clear();
  inFlight.clear();
  cancels.clear();
  loading = undefined;
}
