import { onlineManager } from '@tanstack/react-query';

import { endpoints, type Endpoint, type RequestOptions } from '../content/endpoints';
import { inTime } from '../store/device-store';
import { listKey, loadList, queryClient, readStoredList, sinceAsked } from '../content/queries';
import { toCategories } from '../content/records';

interface Step {
  endpoint: Endpoint;
  param?: unknown;
  /** The lists this list's categories lead to. */
  next?: (data: readonly unknown[]) => Step[];
  /** Times it was asked for and failed. */
  failures?: number;
  /** Not asked for before this time (ms since 1970). */
  notBefore?: number;
}

const each =
  (endpoint: Endpoint, next?: Step['next']) =>
  (data: readonly unknown[]): Step[] =>
    toCategories(data).map((c) => ({ endpoint, param: c.id, next }));

/** Every category list and the lists they lead to; also the three lists that have no category. */
export function librarySteps(): Step[] {
  return [
    { endpoint: endpoints.lectureCategories, next: each(endpoints.lectureItems) },
    { endpoint: endpoints.taleemCategories, next: each(endpoints.taleemItems) },
    {
      endpoint: endpoints.bookCategories,
      next: each(endpoints.bookSubCategories, each(endpoints.books)),
    },
    { endpoint: endpoints.audioQuestionCategories, next: each(endpoints.audioAnswers) },
    { endpoint: endpoints.writtenQuestionCategories, next: each(endpoints.writtenQuestions) },
    { endpoint: endpoints.allNaat },
    { endpoint: endpoints.newComerLectures },
    { endpoint: endpoints.newComerBooks },
  ];
}

// As their screens ask for them: these lists show as empty when a reply has no data array.
const emptyWithoutData = new Set<number>([
  endpoints.audioQuestionCategories.number,
  endpoints.writtenQuestionCategories.number,
  endpoints.writtenQuestions.number,
]);

function options(endpoint: Endpoint): RequestOptions {
  return emptyWithoutData.has(endpoint.number) ? { missingDataAsEmpty: true } : {};
}

export interface WalkResult {
  /** Every list was asked for (some may have failed). */
  finished: boolean;
  stored: number;
  failed: number;
}

const parallel = 2;
/** Requests start at least this far apart, two at most under way. */
const startGapMs = 1000;
/** A list asked for this recently (by a screen or the walk) is not asked again. */
const recentMs = 60_000;
/**
 * An endpoint that fails is left alone this long, doubled at each failure in a row: no sooner
 * than a list asked for in the last minute may be asked again.
 */
const firstBackOffMs = 60_000;
/** Tries per list in one walk; after that it waits for the next walk. */
const triesPerList = 3;

function whenOnline(): Promise<void> {
  if (onlineManager.isOnline()) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = onlineManager.subscribe((online) => {
      if (!online) return;
      stop();
      resolve();
    });
  });
}

/** The copy a screen has, or else the stored one: a list the app has just had. */
async function recentCopy(step: Step): Promise<unknown[] | undefined> {
  const shown = queryClient.getQueryData(listKey(step.endpoint, step.param));
  if (Array.isArray(shown)) return shown;
  return (await inTime(readStoredList(step.endpoint, step.param)))?.data;
}

/**
 * One walk through the library, paced: at most two lists under way and at most one started a
 * second, none while a screen waits for a list or is about to ask again, and none that the app
 * asked for in the last minute (what that brought is used instead). Each list is stored as it
 * arrives (by loadList). Going offline stops it at once: the lists under way are dropped and
 * asked for again when the device is back, which is when the walk goes on. An endpoint that
 * fails is left alone for a minute, then two, four…; a list that fails three times is skipped, with
 * the lists it leads to, until the next walk. `stop` ends a walk, for the app's end and tests.
 */
export class LibraryWalk {
  private readonly queue: Step[];
  private active = 0;
  private stored = 0;
  private failed = 0;
  private ended = false;
  /** Closed for a second after each request starts; a timer, not the clock, opens it again. */
  private gate: Promise<void> | undefined;
  /** Per endpoint number: failures in a row, and until when it is left alone. */
  private readonly backOff = new Map<number, { failures: number; until: number }>();
  private readonly controllers = new Set<AbortController>();
  private readonly sleepers = new Set<() => void>();
  private onProgress: () => void;

  constructor(steps: Step[] = librarySteps(), onProgress: () => void = () => {}) {
    this.queue = [...steps];
    this.onProgress = onProgress;
  }

  stop(): void {
    this.ended = true;
    for (const c of this.controllers) c.abort();
    for (const wake of this.sleepers) wake();
  }

  async run(): Promise<WalkResult> {
    const offline = onlineManager.subscribe((online) => {
      // Stopped at once: what is under way is abandoned and asked for again later.
      if (!online) for (const c of this.controllers) c.abort();
    });
    try {
      await Promise.all(Array.from({ length: parallel }, () => this.worker()));
    } finally {
      offline();
    }
    return { finished: !this.ended, stored: this.stored, failed: this.failed };
  }

  private sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const wake = () => {
        clearTimeout(timer);
        this.sleepers.delete(wake);
        resolve();
      };
      const timer = setTimeout(wake, ms);
      this.sleepers.add(wake);
    });
  }

  private readyAt(step: Step): number {
    return Math.max(step.notBefore ?? 0, this.backOff.get(step.endpoint.number)?.until ?? 0);
  }

  private async worker(): Promise<void> {
    for (;;) {
      if (this.ended) return;
      await whenOnline();
      if (this.ended) return;
      // A screen's request in flight, or waiting to be tried again, goes first. Looked at a few
      // times a second: the cache's events do not all come when a request ends.
      if (queryClient.isFetching() > 0) {
        await this.sleep(250);
        continue;
      }
      // The device may have gone offline meanwhile.
      if (!onlineManager.isOnline()) continue;
      if (this.queue.length === 0) {
        if (this.active === 0) return;
        // Lists under way may lead to more lists.
        await this.sleep(50);
        continue;
      }
      const now = Date.now();
      const i = this.queue.findIndex((s) => this.readyAt(s) <= now);
      if (i < 0) {
        const soonest = Math.min(...this.queue.map((s) => this.readyAt(s)));
        await this.sleep(Math.min(soonest - now, 1000));
        continue;
      }
      const since = sinceAsked(this.queue[i]!.endpoint, this.queue[i]!.param);
      if (since < recentMs) {
        await this.reuse(this.queue.splice(i, 1)[0]!, now + recentMs - since);
        continue;
      }
      if (this.gate) {
        await this.gate;
        continue;
      }
      const [step] = this.queue.splice(i, 1);
      this.gate = this.sleep(startGapMs).then(() => {
        this.gate = undefined;
      });
      await this.take(step!);
    }
  }

  private async reuse(step: Step, minuteOver: number): Promise<void> {
    const copy = await recentCopy(step);
    if (copy) {
      // The app has just had it: nothing is asked; the lists it leads to are still walked.
      this.stored++;
      if (step.next) this.queue.push(...step.next(copy));
    } else {
      // Asked a moment ago and not had (it failed, or is still on its way): asked once that
      // minute is over.
      this.queue.push({ ...step, notBefore: minuteOver });
    }
    this.onProgress();
  }

  private async take(step: Step): Promise<void> {
    const controller = new AbortController();
    this.controllers.add(controller);
    this.active++;
    try {
      const aborted = new Promise<never>((_, reject) =>
        controller.signal.addEventListener('abort', () => reject(new Error('stopped'))),
      );
      aborted.catch(() => {});
      const data = await Promise.race([
        loadList(step.endpoint, step.param, options(step.endpoint), controller.signal),
        aborted,
      ]);
      this.stored++;
      this.backOff.delete(step.endpoint.number);
      if (step.next) this.queue.push(...step.next(data));
    } catch {
      if (controller.signal.aborted && !this.ended) this.queue.unshift(step);
      else if (!controller.signal.aborted) this.failedOnce(step);
    } finally {
      this.active--;
      this.controllers.delete(controller);
      this.onProgress();
    }
  }

  private failedOnce(step: Step): void {
    const number = step.endpoint.number;
    const failures = (this.backOff.get(number)?.failures ?? 0) + 1;
    this.backOff.set(number, {
      failures,
      until: Date.now() + firstBackOffMs * 2 ** (failures - 1),
    });
    const tries = (step.failures ?? 0) + 1;
    if (tries >= triesPerList) this.failed++;
    else this.queue.push({ ...step, failures: tries });
  }
}
