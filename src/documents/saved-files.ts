import { log } from '../base/log';
import { isRecord, text, type Id } from '../content/records';
import { store } from '../store/device-store';
import { provideSaveStates, type SaveState, type SaveStateSource } from '../ui/save-state';
import { platform } from './download-platform';
import { NoSpaceError, type TransferRequest } from './download-types';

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

function loadSaved(): Promise<void> {
  loading ??= store.all(table).then((rows) => {
    for (const row of rows) {
      const entry = toSavedFile(row.value, row.key);
      if (entry && !saved.has(entry.mediaAddress)) saved.set(entry.mediaAddress, entry);
    }
    notify();
  });
  return loading;
}

/** What the rows and cards read. */
export const saveStates: SaveStateSource = {
  subscribe(listener) {
    listeners.add(listener);
    void loadSaved();
    return () => {
      listeners.delete(listener);
    };
  },
  get: (address) => inFlight.get(address) ?? (saved.has(address) ? savedState : noneState),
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

async function forget(entry: SavedFile) {
  await store.remove(table, entry.mediaAddress);
  if (saved.get(entry.mediaAddress)?.place === entry.place) saved.delete(entry.mediaAddress);
  notify();
}

/** The entry, when its file is still there; one whose file is gone is dropped. */
async function checked(entry: SavedFile): Promise<SavedFile | undefined> {
  const size = await platform.keptSize(entry.place).catch(() => undefined);
  if (size !== undefined) return entry;
  log.info('The saved file is gone: ', entry.place);
  await forget(entry);
  return undefined;
}

export async function findSaved(address: string): Promise<SavedFile | undefined> {
  const row = await store.get(table, address);
  const entry = row ? toSavedFile(row.value, address) : undefined;
  return entry && checked(entry);
}

/** Every saved file whose file is still there, newest first. */
export async function savedFiles(): Promise<SavedFile[]> {
  const out: SavedFile[] = [];
  for (const row of await store.all(table)) {
    const entry = toSavedFile(row.value, row.key);
    const kept = entry && (await checked(entry));
    if (kept) {
      out.push(kept);
      saved.set(kept.mediaAddress, kept);
    }
  }
  notify();
  return out;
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
  if (entry) await platform.removeKept(entry.place).catch((e: unknown) => log.info(e));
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
  let transfer: Promise<string>;
  try {
    transfer = platform.startTransfer(request, (f) => progress(address, f));
  } catch (error) {
    setState(address, undefined);
    throw error;
  }
  return keepTransfer(request, transfer, now);
}

async function keepTransfer(
  request: SaveRequest,
  transfer: Promise<string>,
  now: () => number,
): Promise<string> {
  const address = request.address;
  let place: string | undefined;
  try {
    await loadSaved();
    place = await transfer;
    const head = await platform.readHead(place, headLength);
    if (!looksLike(request.kind, head))
      throw new Error(`not a ${request.kind === 'book' ? 'PDF' : 'audio'} file: ${address}`);
    const size = await platform.keptSize(place);
    if (size === undefined) throw new Error(`the saved file is not there: ${place}`);
    const entry: SavedFile = {
      kind: request.kind,
      // Only the fields that list, play or open it: nothing else the server sent is kept.
      record: recordOf({ ...request.record, url: address }) ?? {
        id: '',
        url: address,
        created_at: '',
      },
      section: request.section,
      mediaAddress: address,
      place,
      name: request.name,
      mime: request.mime,
      size,
      savedAt: now(),
    };
    const previous = saved.get(address) ?? (await findSaved(address));
    // A full disk fails the index write as well: the file goes too.
    if (!(await store.put(table, address, entry))) throw new NoSpaceError('the index is full');
    if (previous && previous.place !== place)
      await platform.removeKept(previous.place).catch(() => {});
    saved.set(address, entry);
    setState(address, undefined);
    return place;
  } catch (error) {
    // A file that arrived but is refused goes; never the file of an earlier save still listed.
    if (place && place !== saved.get(address)?.place)
      await platform.removeKept(place).catch(() => {});
    const noSpace =
      error instanceof NoSpaceError || (await platform.outOfSpace(error).catch(() => false));
    setState(address, noSpace ? { status: 'noSpace' } : undefined);
    throw error;
  }
}

/** Tests start from an empty index in memory as well as in the store. */
export function forgetSavedState() {
  saved.clear();
  inFlight.clear();
  loading = undefined;
}
