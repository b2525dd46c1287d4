import { useEffect, useState } from 'react';

import { store } from '../store/device-store';
import { readKept, resumePoint, type Kept } from './resume';
import { useSession } from './session';

export interface Heard extends Kept {
  key: string;
  /** When it was last heard (ms since 1970). */
  updated: number;
}

/** Every recording heard, newest first; entries that are not what this app wrote are left out. */
export async function readHeard(): Promise<Heard[]> {
  const rows = await store.all('positions');
  const out: Heard[] = [];
  for (const row of rows) {
    const kept = readKept(row.value);
    if (kept) out.push({ ...kept, key: row.key, updated: row.updated });
  }
  return out;
}

/** Those that would start where they were left: not finished and not at the very start. */
export function unfinished(heard: readonly Heard[], limit = 10): Heard[] {
  return heard.filter((h) => resumePoint(h, h.duration) > 0).slice(0, limit);
}

/** The history, read again whenever a position is kept or an entry removed; undefined at first. */
export function useHeard(): [Heard[] | undefined, () => void] {
  const { keptVersion } = useSession();
  const [heard, setHeard] = useState<Heard[]>();
  const [asked, setAsked] = useState(0);
  useEffect(() => {
    let live = true;
    void readHeard().then((h) => {
      if (live) setHeard(h);
    });
    return () => {
      live = false;
    };
  }, [keptVersion, asked]);
  return [heard, () => setAsked((n) => n + 1)];
}

export function forget(key: string): Promise<boolean> {
  return store.remove('positions', key);
}

export function forgetAll(): Promise<boolean> {
  return store.clear('positions');
}
