import { useSyncExternalStore } from 'react';

import { log } from '../base/log';
import { markOpened } from '../content/new-records';
import { text, type ServerRecord } from '../content/records';
import { keptAddress } from '../documents/saved-files';
import { store } from '../store/device-store';
import { field } from '../ui/language';
import type { ListPlace } from '../content/places';
import type { Opening, Section } from '../ui/recording-opener';
import * as audio from './audio';
import { onLeave } from './leave-events';
import { isFinished, readKept, resumePoint, type Kept } from './resume';
import { createSleepTimer, type SleepChoice } from './sleep-timer';

export const speeds = [0.75, 1, 1.25, 1.5, 1.75, 2] as const;

/** What is loaded, where it came from, and the listener's choices; read by every screen. */
export interface SessionView {
  record: ServerRecord | undefined;
  list: readonly ServerRecord[];
  index: number;
  section: Section | undefined;
  /** The organisation's list that `list` is, where it is known: the player's address names it. */
  from: ListPlace | undefined;
  speed: number;
  sleep: SleepChoice | undefined;
  sleepMinutes: number | undefined;
  /** Whether the next recording of the list starts when one ends. */
  playOn: boolean;
  /** How the list it was opened from cuts a title. */
  rowTitle: Opening['rowTitle'];
  /** Bumped whenever a position is kept: lists of kept positions read the store again. */
  keptVersion: number;
}

let view: SessionView = {
  record: undefined,
  list: [],
  index: 0,
  section: undefined,
  from: undefined,
  speed: 1,
  sleep: undefined,
  sleepMinutes: undefined,
  playOn: true,
  rowTitle: undefined,
  keptVersion: 0,
};
const listeners = new Set<() => void>();

function update(change: Partial<SessionView>) {
  view = { ...view, ...change };
  for (const l of listeners) l();
}

/** The address a record is loaded from. */
export function playableAddress(record: ServerRecord): string {
  return text(record.url);
}

export function titleOf(record: ServerRecord, langselect: boolean): string {
  return field(record, 'title', langselect) || field(record, 'name', langselect);
}

function sameRecording(a: { url?: unknown }, b: { url?: unknown }): boolean {
  const url = text(a.url);
  return url === '' ? a === b : url === text(b.url);
}

function keyOf(record: ServerRecord | undefined): string {
  return record ? text(record.url) : '';
}

// Per loaded track: whether its positions are real yet (loaded, and moved to where it resumes).
let generation = 0;
let settled = false;
// Played or moved by the listener since it was loaded: before that, the position is only where it
// resumed, and keeping it would move the kept one back 3 s at every opening.
let touched = false;
let startAt: { kept: Promise<Kept | undefined>; at: number | undefined } | undefined;
let lastKept = 0;
let endKept = false;
let lastState: audio.PlaybackState = 'none';
let pending: Opening | undefined;
/** A load started by the press that opens the player screen, which the screen then takes up. */
let begun: { record: ServerRecord; loading: Promise<void> } | undefined;
let started = false;
let lastLangselect = true;
// The sleep timer stopped this track: its end then goes on to nothing.
let sleepStopped = -1;
let playOnChosen = false;

function start() {
  if (started) return;
  started = true;
  audio.subscribe(onAudio);
  onLeave(keepPosition);
  void restoreSpeed();
  void restorePlayOn();
}

async function restorePlayOn(): Promise<void> {
  const on = (await store.get('settings', 'playOn'))?.value;
  if (!playOnChosen && typeof on === 'boolean') update({ playOn: on });
}

/** Turns playing on through the list on or off, for this and later starts. */
export function setPlayOn(on: boolean): Promise<boolean> {
  start();
  playOnChosen = true;
  update({ playOn: on });
  return store.put('settings', 'playOn', on);
}

/**
 * Where playback goes when a recording ends: the next record of its list that has a file, unless
 * playing on is off or a sleep timer ended this one; undefined stops there.
 */
export function playOnTarget(s: {
  list: readonly ServerRecord[];
  index: number;
  playOn: boolean;
  stoppedBySleep: boolean;
}): number | undefined {
  if (!s.playOn || s.stoppedBySleep) return undefined;
  return neighbour(1, s);
}

function playOnAtEnd() {
  const stoppedBySleep = sleep.choice() === 'end' || sleepStopped === generation;
  if (sleep.choice() === 'end') sleep.choose(undefined);
  const i = playOnTarget({ ...view, stoppedBySleep });
  const next = i === undefined ? undefined : view.list[i];
  if (i === undefined || !next) return;
  load(next, view.list, i, view.section, view.from, lastLangselect, true, view.rowTitle).catch(
    (e: unknown) => log.warn('Player set-up failed', e),
  );
}

/** The speed chosen in an earlier run; read once, at the first recording or speed press. */
export async function restoreSpeed(): Promise<void> {
  const speed = (await store.get('settings', 'speed'))?.value;
  // A speed chosen meanwhile wins over the stored one.
  if (view.speed === 1 && speeds.some((s) => s === speed)) setSpeedNow(speed as number);
}

const sleep = createSleepTimer({
  isPlaying: () => audio.getPlaybackState() === 'playing',
  leftInRecording: () => {
    const { duration } = audio.getProgress();
    if (!audio.isReady() || duration <= 0) return Infinity;
    return ((duration - audio.livePosition()) * 1000) / view.speed;
  },
  setVolume: audio.setVolume,
  pause: () => {
    sleepStopped = generation;
    audio.pause();
  },
  onChange: () => update({ sleep: sleep.choice(), sleepMinutes: sleep.minutesLeft() }),
});

/** Keeps where the loaded recording is, unless the player has not loaded it (that would be 0). */
export function keepPosition(): void {
  const record = view.record;
  const key = keyOf(record);
  if (!record || key === '' || !settled || !touched || !audio.isReady()) return;
  const position = audio.livePosition();
  const { duration } = audio.getProgress();
  const finished = audio.hasFinished() || isFinished(position, duration);
  lastKept = Date.now();
  const kept: Kept = { record, position, duration, finished, section: view.section };
  void store.put('positions', key, kept, Date.now()).then(() => {
    update({ keptVersion: view.keptVersion + 1 });
  });
}

function onAudio() {
  sleep.sample();
  const state = audio.getPlaybackState();
  const was = lastState;
  lastState = state;
  if (startAt && audio.isReady()) {
    const { kept, at: linked } = startAt;
    const gen = generation;
    startAt = undefined;
    void kept.then(async (k) => {
      if (gen !== generation) return;
      const { duration } = audio.getProgress();
      // A moment named by a link, if the recording is that long; else where it resumes.
      const at = linked !== undefined && linked <= duration ? linked : resumePoint(k, duration);
      if (at > 0) await audio.seekTo(at);
      if (gen === generation) settled = true;
    });
    return;
  }
  if (!settled) return;
  if (state === 'playing') touched = true;
  if (state === 'playing' && was !== 'playing') sleepStopped = -1;
  if (audio.hasFinished()) {
    if (!endKept) {
      keepPosition();
      endKept = true;
      playOnAtEnd();
    }
    return;
  }
  endKept = false;
  if (state === 'playing' && Date.now() - lastKept >= 5000) keepPosition();
  else if (was === 'playing' && state === 'paused') keepPosition();
}

async function load(
  record: ServerRecord,
  list: readonly ServerRecord[],
  index: number,
  section: Section | undefined,
  from: ListPlace | undefined,
  langselect: boolean,
  autoplay: boolean,
  rowTitle: Opening['rowTitle'],
  at?: number,
  asked?: () => void,
): Promise<void> {
  start();
  keepPosition();
  begun = undefined;
  generation++;
  lastLangselect = langselect;
  sleepStopped = -1;
  settled = false;
  touched = false;
  endKept = false;
  lastKept = Date.now();
  const key = keyOf(record);
  const kept = key
    ? store.get('positions', key).then((row) => readKept(row?.value))
    : Promise.resolve(undefined);
  startAt = undefined;
  if (sleep.choice() === 'end') sleep.choose(undefined);
  update({ record, list, index, section, from, rowTitle });
  markOpened(section, record.id);
  const track: audio.Track = {
    id: typeof record.id === 'number' ? record.id : text(record.id),
    url: playableAddress(record),
    created_at: text(record.created_at),
    title: titleOf(record, langselect),
  };
  // The set-up order of the player screen; a failed step stops the later ones.
  await audio.setupPlayer();
  log.info('Player Ready');
  await audio.reset();
  // A recording saved on the device plays from there: no network, no mobile data.
  audio.add({ ...track, url: await keptAddress(track.url) });
  asked?.();
  // Only now: a report of the track before must not move this one.
  startAt = { kept, at };
  if (autoplay) audio.play();
  else audio.pause();
  await audio.updateOptions(audio.backgroundOptions);
}

/** A player screen opened from an address hands over the list its record was found in. */
export function openRecording(opening: Opening): void {
  pending = opening;
  begun = undefined;
}

/**
 * A row, tile or history entry hands over its list, and its recording starts to load at the
 * press: the file is asked for while the player screen is drawn, not after. The screen's own
 * set-up then takes up this load (see openInPlayer). Settles once the player has been handed the
 * file to ask for, or the load has ended without that.
 */
export function beginRecording(opening: Opening, langselect: boolean): Promise<void> {
  // A MediaRecord is one kind of server record: only its fields are read.
  const record = opening.record as unknown as ServerRecord;
  openRecording(opening);
  let asked!: () => void;
  const handed = new Promise<void>((resolve) => (asked = resolve));
  const loading = openInPlayer(record, langselect, undefined, asked);
  // The screen's set-up reports a failure; a press whose screen never opened has no one to tell.
  loading.then(asked, asked);
  begun = { record, loading };
  return handed;
}

/**
 * The player screen's set-up for its record: loads it with the list it was opened from, or as a
 * list of one. A screen opened on the recording already loaded (from the mini-player) loads
 * nothing: it plays on where it is.
 */
export function openInPlayer(
  record: ServerRecord,
  langselect: boolean,
  at?: number,
  asked?: () => void,
): Promise<void> {
  const taken = begun;
  begun = undefined;
  // The load its press began, unless the screen asks for another recording or another moment.
  if (taken && at === undefined && sameRecording(taken.record, record)) return taken.loading;
  const opening = pending && sameRecording(pending.record, record) ? pending : undefined;
  pending = undefined;
  if (
    !opening &&
    at === undefined &&
    view.record &&
    sameRecording(view.record, record) &&
    audio.getPlaybackState() !== 'none'
  ) {
    return Promise.resolve();
  }
  const fromList = opening && opening.index >= 0 && opening.list[opening.index] === opening.record;
  return load(
    record,
    // A MediaRecord is one kind of server record: only its fields are read.
    fromList ? (opening.list as readonly unknown[] as readonly ServerRecord[]) : [record],
    fromList ? opening.index : 0,
    opening?.section,
    fromList ? opening.from : undefined,
    langselect,
    false,
    opening?.rowTitle,
    at,
    asked,
  );
}

/** The place of the nearest playable record before (-1) or after (+1), if there is one. */
export function neighbour(
  step: -1 | 1,
  s: Pick<SessionView, 'list' | 'index'> = view,
): number | undefined {
  for (let i = s.index + step; i >= 0 && i < s.list.length; i += step) {
    if (text(s.list[i]?.url) !== '') return i;
  }
  return undefined;
}

function move(step: -1 | 1, langselect: boolean) {
  const i = neighbour(step);
  const next = i === undefined ? undefined : view.list[i];
  if (i === undefined || !next) return;
  load(next, view.list, i, view.section, view.from, langselect, true, view.rowTitle).catch(
    (e: unknown) => log.warn('Player set-up failed', e),
  );
}

export const next = (langselect: boolean) => move(1, langselect);
export const previous = (langselect: boolean) => move(-1, langselect);

/** Loads the recording again after a failure, where it was kept. */
export function retry(langselect: boolean): Promise<void> {
  const record = view.record;
  if (!record) return Promise.resolve();
  return load(
    record,
    view.list,
    view.index,
    view.section,
    view.from,
    langselect,
    false,
    view.rowTitle,
  );
}

export async function seek(position: number): Promise<void> {
  const { duration } = audio.getProgress();
  const to = Math.min(Math.max(0, position), duration > 0 ? duration : 0);
  if (!Number.isFinite(to)) return;
  await audio.seekTo(to);
  touched = true;
  keepPosition();
}

export function skip(seconds: number): Promise<void> {
  return seek(audio.livePosition() + seconds);
}

function setSpeedNow(speed: number) {
  audio.setRate(speed);
  update({ speed });
}

/** The speed of this and every later recording, remembered across starts. */
export function setSpeed(speed: number): Promise<boolean> {
  start();
  setSpeedNow(speed);
  return store.put('settings', 'speed', speed);
}

export function chooseSleep(choice: SleepChoice | undefined): void {
  sleep.choose(choice);
}

function subscribe(l: () => void) {
  listeners.add(l);
  return () => {
    listeners.delete(l);
  };
}

export function getSession(): SessionView {
  return view;
}

export function useSession(): SessionView {
  return useSyncExternalStore(subscribe, getSession);
}
