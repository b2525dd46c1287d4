// Stands in for ./audio in component tests: what the player reports is set by the test, and the
// operations the screen asks for are recorded in order.
import { act } from '@testing-library/react-native';
import { useSyncExternalStore } from 'react';

import type { PlayerOptions, Progress, Track } from './audio';

let reported: unknown = 'none';
let progress: Progress = { position: 0, duration: 0 };
const listeners = new Set<() => void>();
const gates = new Map<string, { resolve: () => void; reject: (e: unknown) => void }>();

/** Every operation asked for, in order, with its argument where it has one. */
export const steps: unknown[][] = [];

function record(name: string, ...args: unknown[]) {
  steps.push([name, ...args]);
}

function gated(name: string): Promise<void> {
  record(name);
  if (!gates.has(name)) return Promise.resolve();
  return new Promise((resolve, reject) => gates.set(name, { resolve, reject }));
}

/** The next call of the operation waits until the test settles it. */
export function hold(name: 'setupPlayer' | 'reset') {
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
}

/** The player reports a new state (or progress), and the readers redraw. */
export function report(state: unknown, next: Partial<Progress> = {}) {
  act(() => {
    reported = state;
    progress = { ...progress, ...next };
    for (const l of listeners) l();
  });
}

/** The state changes without the change having been drawn yet. */
export function reportUndrawn(state: unknown) {
  reported = state;
}

function subscribe(l: () => void) {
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
  return Promise.resolve();
};
export const add = (t: Track) => record('add', t);
export const play = () => record('play');
export const pause = () => record('pause');
export const seekTo = (s: number) => {
  record('seekTo', s);
  return Promise.resolve();
};
export const getPlaybackState = () => reported;
export const getProgress = () => progress;
export const usePlaybackState = () => useSyncExternalStore(subscribe, getPlaybackState);
export const useProgress = () => useSyncExternalStore(subscribe, getProgress);
