import { isMediaAddress, isRecord, type ServerRecord } from '../content/records';
import { isSection, type Section } from '../ui/recording-opener';

/** What the store keeps per recording, under its `mediaAddress`. */
export interface Kept {
  record: ServerRecord;
  position: number;
  duration: number;
  finished: boolean;
  section?: Section;
}

const backOnResume = 3;
const tooEarly = 5;

function finite(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

/** Heard to 95 %, or into its last 30 s: next time it starts from the beginning. */
export function isFinished(position: number, duration: number): boolean {
  if (!finite(position) || !finite(duration) || duration <= 0) return false;
  return position >= 0.95 * duration || position >= duration - 30;
}

/**
 * Where a recording with this kept entry starts, given the length the player reports (0 while it
 * is unknown). 0 means from the beginning. An unknown length gives 0 too: a jump is never guessed.
 * Its last 30 s count as finished, which leaves no rule of its own for a position near the end.
 */
export function resumePoint(kept: Kept | undefined, duration: number): number {
  if (!kept || kept.finished) return 0;
  const p = kept.position;
  if (!finite(p) || p < tooEarly) return 0;
  const length = finite(duration) && duration > 0 ? duration : 0;
  if (length === 0 || isFinished(p, length)) return 0;
  return p - backOnResume;
}

/**
 * A stored value checked as server data is: its address must be a file on the media host, and
 * its place within the length kept with it. Anything else is as if nothing was kept.
 */
export function readKept(value: unknown): Kept | undefined {
  if (!isRecord(value) || !isRecord(value.record)) return undefined;
  const { position, finished, section } = value;
  if (!finite(position) || position < 0 || typeof finished !== 'boolean') return undefined;
  if (!isMediaAddress(value.record.url)) return undefined;
  const duration = finite(value.duration) && value.duration > 0 ? value.duration : 0;
  if (duration > 0 && position > duration) return undefined;
  return {
    record: value.record,
    position,
    duration,
    finished,
    section: isSection(section) ? section : undefined,
  };
}
