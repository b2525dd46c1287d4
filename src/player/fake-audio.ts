// Stands in for ./audio in component tests: what the player reports is set by the test, and the
// operations the screen asks for are recorded in order.
import { act } from '@testing-library/react-native';
import { useSyncExternalStore } from 'react';

import type { PlaybackState, PlayerOptions, Progress, Track } from './audio';

let reported: unknown = 'none';
let progress: Progress = { position: 0, duration: 0 };
let ready = false;
let finished = false;
const listeners = new Set<() => void>();
const gates = new Map<string, { resolve: () => void; reject: (e: unknown) => void }>();

/** Every operation asked for, in order, with its argument where it has one. */
export const steps: unknown[][] = [];
/** Speed and volume as last set: kept apart from the steps, whose order the tests compare. */
export const mixer = { rate: 1, volume: 1 };

function record(name: string, ...args: unknown[]) {
  steps.push([name, ...args]);
}

function held(name: string): Promise<void> {
  if (!gates.has(name)) return Promise.resolve();
  return new Promise((resolve, reject) => gates.set(name, { resolve, reject }));
}

function gated(name: string): Promise<void> {
  record(name);
  return held(name);
}

/** The next call of the operation waits until the test settles it. */
export function hold(name: 'setupPlayer' | 'reset' | 'updateOptions') {
  gates.set(name, { resolve: () => {}, reject: () => {} });
  return {
    resolve: () => act(async () => gates.get(name)!.resolve()),
    reject: (e: unknown) => act(async () => gates.get(name)!.reject(e)),
  };
}

export function resetFake() {
  steps.length = 0;
  gates.clear();
  reported = 'none';
  progress = { position: 0, duration: 0 };
  ready = false;
  finished = false;
  mixer.rate = 1;
  mixer.volume = 1;
}

function tell() {
  for (const l of listeners) l();
}

/**
 * The player reports a new state (or progress), and the readers redraw. A report with a duration
 * counts as loaded unless `loaded` says otherwise.
 */
export function report(
  state: unknown,
  next: Partial<Progress> = {},
  flags: { loaded?: boolean; ended?: boolean } = {},
) {
  act(() => {
    reported = state;
    progress = { ...progress, ...next };
    ready = flags.loaded ?? (progress.duration > 0 && state !== 'error');
    finished = flags.ended ?? false;
    tell();
  });
}

/** The state changes without the change having been drawn yet. */
export function reportUndrawn(state: unknown) {
  reported = state;
}

export function subscribe(l: () => void) {
  listeners.add(l);
  return () => {
    listeners.delete(l);
  };
}

export const backgroundOptions: PlayerOptions = {
  keepPlayingWhenClosed: true,
  alwaysPauseOnInterruption: true,
  capabilities: ['pause', 'play'],
};
export const setupPlayer = () => gated('setupPlayer');
export const reset = () => gated('reset');
export const updateOptions = (o: PlayerOptions) => {
  record('updateOptions', o);
  return held('updateOptions');
};
export const add = (t: Track) => {
  record('add', t);
  ready = false;
  finished = false;
};
export const play = () => record('play');
export const pause = () => record('pause');
export const seekTo = (s: number) => {
  record('seekTo', s);
  progress = { ...progress, position: s };
  return Promise.resolve();
};
export const setRate = (r: number) => {
  mixer.rate = r;
};
export const setVolume = (v: number) => {
  mixer.volume = v;
};
export const isReady = () => ready;
export const hasFinished = () => finished;
export const livePosition = () => progress.position;
export const getPlaybackState = () => reported as PlaybackState;
export const getProgress = () => progress;
export const usePlaybackState = () => useSyncExternalStore(subscribe, getPlaybackState);
export const useProgress = () => useSyncExternalStore(subscribe, getProgress);
