import type { AudioMode, AudioPlayer, AudioStatus } from 'expo-audio';
import { useSyncExternalStore } from 'react';

import type { Id } from '../content/records';

/** What the player reports: anything but "playing" and "paused" is a kind of loading. */
export type PlaybackState = 'none' | 'loading' | 'playing' | 'paused' | 'error';

export interface Progress {
  position: number;
  duration: number;
}

export interface Track {
  id: Id;
  url: string;
  created_at: string;
  /** Shown on the lock screen and in the notification. */
  title: string;
}

/** Play, pause and seeking within the track are always offered by the platform's controls. */
export type Capability = 'play' | 'pause' | 'seekTo' | 'jumpForward' | 'jumpBackward';

export interface PlayerOptions {
  keepPlayingWhenClosed: boolean;
  alwaysPauseOnInterruption: boolean;
  capabilities: readonly Capability[];
}

/** No next or previous: the queue holds one track, so those buttons would do nothing. */
export const backgroundOptions: PlayerOptions = {
  keepPlayingWhenClosed: true,
  alwaysPauseOnInterruption: true,
  capabilities: ['pause', 'play', 'seekTo', 'jumpForward', 'jumpBackward'],
};

// Loaded when it is first needed: a browser fetches it once something is to be played, not
// before the first screen.
let expoAudio: Promise<typeof import('expo-audio')> | undefined;
function loadExpoAudio() {
  expoAudio ??= import('expo-audio');
  return expoAudio;
}

const appName = 'Zubrika';
/** A track that has not loaded by then has failed, like a list request without an answer. */
export const loadTimeoutMs = 20_000;
const idle: Progress = { position: 0, duration: 0 };

// One player for the whole app: it outlives every screen, so playback goes on after leaving one.
let player: AudioPlayer | undefined;
let track: Track | undefined;
let options: PlayerOptions = backgroundOptions;
let status: Partial<AudioStatus> = {};
let state: PlaybackState = 'none';
let progress: Progress = idle;
const listeners = new Set<() => void>();
let watch: { frame: number; until: number } | undefined;
let loadTimer: ReturnType<typeof setTimeout> | undefined;
// Kept here because replacing the source makes a new media element on the web, at rate 1.
let rate = 1;

function notify() {
  for (const l of listeners) l();
}

function seconds(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : 0;
}

function hasEnded(s: Partial<AudioStatus>): boolean {
  return s.didJustFinish === true || s.playbackState === 'ended';
}

export function stateOf(s: Partial<AudioStatus>): PlaybackState {
  if (s.error) return 'error';
  // An ended track is paused at its end: play starts it again.
  if (hasEnded(s)) return 'paused';
  if (s.isBuffering || s.isLoaded === false) return 'loading';
  return s.playing ? 'playing' : 'paused';
}

function stopWatch() {
  if (watch) cancelAnimationFrame(watch.frame);
  watch = undefined;
}

/**
 * The platform reports the position every half second, and the first report after a press on
 * play comes only when half a second has played. So after play the position is read on every
 * frame until it moves off the last reported one, and that move is reported at once: the clock
 * starts with the sound. Given up after a while (a stalled stream); the regular reports go on.
 */
function watchFirstMove(p: AudioPlayer) {
  stopWatch();
  const current = track;
  const check = () => {
    if (!watch || player !== p || track !== current) return stopWatch();
    const position = seconds(p.currentTime);
    if (position !== progress.position) {
      stopWatch();
      progress = { position, duration: progress.duration || seconds(p.duration) };
      notify();
    } else if (Date.now() > watch.until) stopWatch();
    else watch.frame = requestAnimationFrame(check);
  };
  watch = { frame: requestAnimationFrame(check), until: Date.now() + 10000 };
}

function stopLoadTimer() {
  clearTimeout(loadTimer);
  loadTimer = undefined;
}

/** A media host that never answers ends in the failure, not in a spinner that turns for good. */
function startLoadTimer(p: AudioPlayer, current: Track) {
  stopLoadTimer();
  loadTimer = setTimeout(() => {
    loadTimer = undefined;
    if (track !== current || status.isLoaded === true) return;
    stopWatch();
    p.pause();
    // Kept in the status: a late answer of the host does not undo the failure; Try again does.
    status = { ...status, error: `not loaded in ${loadTimeoutMs} ms` };
    state = 'error';
    notify();
  }, loadTimeoutMs);
}

function onStatus(next: AudioStatus) {
  // Reports of a track that reset() dropped must not show under the next one.
  if (!track) return;
  status = { ...status, ...next };
  if (status.isLoaded === true) stopLoadTimer();
  state = stateOf(status);
  const position = seconds(status.currentTime);
  const duration = seconds(status.duration);
  if (position !== progress.position || duration !== progress.duration) {
    progress = { position, duration };
  }
  notify();
}

function audioMode(o: PlayerOptions): Partial<AudioMode> {
  return {
    shouldPlayInBackground: o.keepPlayingWhenClosed,
    // doNotMix takes audio focus, so a call or another player pauses this one.
    interruptionMode: o.alwaysPauseOnInterruption ? 'doNotMix' : 'duckOthers',
  };
}

function activateLockScreen() {
  if (!player || !track) return;
  player.setActiveForLockScreen(
    true,
    { title: track.title, artist: appName, albumTitle: appName },
    {
      showSeekForward: options.capabilities.includes('jumpForward'),
      showSeekBackward: options.capabilities.includes('jumpBackward'),
    },
  );
}

/** The background part of the set-up, once at start: playback goes on when the app is closed. */
export async function setBackgroundMode(): Promise<void> {
  const { setAudioModeAsync } = await loadExpoAudio();
  await setAudioModeAsync(audioMode(backgroundOptions));
}

/** Creates the player the first time; later calls find it there and succeed as well. */
export async function setupPlayer(): Promise<void> {
  if (player) return;
  const { createAudioPlayer } = await loadExpoAudio();
  // Another call may have made it while the module was loading.
  if (player) return;
  player = createAudioPlayer(null, { updateInterval: 500 });
  player.addListener('playbackStatusUpdate', onStatus);
}

function requirePlayer(): AudioPlayer {
  if (!player) throw new Error('setupPlayer() has not run');
  return player;
}

/** Stops and forgets the current track. */
export async function reset(): Promise<void> {
  requirePlayer().pause();
  stopWatch();
  stopLoadTimer();
  track = undefined;
  status = {};
  state = 'none';
  progress = idle;
  notify();
}

/** The track becomes the current and only one; it does not start by itself. */
export function add(next: Track): void {
  const p = requirePlayer();
  stopWatch();
  track = next;
  status = {};
  state = 'loading';
  progress = idle;
  p.replace({ uri: next.url });
  startLoadTimer(p, next);
  applyRate(p);
  p.volume = 1;
  activateLockScreen();
  notify();
}

// Controls can be pressed before the first set-up has finished: then there is nothing to act on.
export function play(): void {
  if (!player) return;
  if (hasEnded(status)) void player.seekTo(0);
  player.play();
  watchFirstMove(player);
}

export function pause(): void {
  stopWatch();
  player?.pause();
}

export async function seekTo(position: number): Promise<void> {
  await player?.seekTo(position);
}

function applyRate(p: AudioPlayer) {
  // 'high' keeps the pitch: a faster talk must not sound higher.
  p.setPlaybackRate(rate, 'high');
}

/** The speed of this and every later track. */
export function setRate(next: number): void {
  rate = next;
  if (player) applyRate(player);
}

/** 0 to 1; the sleep timer's fade. */
export function setVolume(volume: number): void {
  if (player) player.volume = Math.min(1, Math.max(0, volume));
}

/** The loaded track has reported its length: positions read now are real, not the 0 of a load. */
export function isReady(): boolean {
  return status.isLoaded === true && seconds(status.duration) > 0 && !status.error;
}

/** The track has played to its end (cleared by the next add). */
export function hasFinished(): boolean {
  return track !== undefined && hasEnded(status);
}

export async function updateOptions(next: PlayerOptions): Promise<void> {
  options = next;
  const { setAudioModeAsync } = await loadExpoAudio();
  await setAudioModeAsync(audioMode(next));
  activateLockScreen();
}

/** Called on every report of the player and every change of track. */
export function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The state as reported at this moment (for decisions taken on a press). */
export function getPlaybackState(): PlaybackState {
  return state;
}

export function getProgress(): Progress {
  return progress;
}

export function usePlaybackState(): PlaybackState {
  return useSyncExternalStore(subscribe, getPlaybackState);
}

export function useProgress(): Progress {
  return useSyncExternalStore(subscribe, getProgress);
}

/** The position at this moment, read from the player rather than from its last report. */
export function livePosition(): number {
  return track ? seconds(player?.currentTime) : 0;
}
