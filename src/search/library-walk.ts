import { onlineManager } from '@tanstack/react-query';

import { endpoints, type Endpoint, type RequestOptions } from '../content/endpoints';
import { loadList, queryClient } from '../content/queries';
import { toCategories } from '../content/records';

interface Step {
  endpoint: Endpoint;
  param?: unknown;
  /** The lists this list's categories lead to. */
  next?: (data: readonly unknown[]) => Step[];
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

/** Resolves once no screen's request is in flight; at once when none is. */
function screensIdle(): Promise<void> {
  if (queryClient.isFetching() === 0) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = queryClient.getQueryCache().subscribe(() => {
      // The cache tells before the fetch state settles; look once the event is handled.
      queueMicrotask(() => {
        if (queryClient.isFetching() > 0) return;
        stop();
        resolve();
      });
    });
  });
}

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

/**
 * One walk through the library: at most two lists at a time, none started while a screen waits
 * for one, each stored as it arrives (by loadList). Going offline stops it at once: the lists
 * under way are dropped and asked for again when the device is back, which is when the walk goes
 * on. A list that fails is skipped, with the lists it leads to, until the next walk. `give-up`
 * ends a walk that is waiting, for the app's end and for tests.
 */
export class LibraryWalk {
  private readonly queue: Step[];
  private active = 0;
  private stored = 0;
  private failed = 0;
  private ended = false;
  private readonly controllers = new Set<AbortController>();
  private onProgress: () => void;

  constructor(steps: Step[] = librarySteps(), onProgress: () => void = () => {}) {
    this.queue = [...steps];
    this.onProgress = onProgress;
  }

  stop(): void {
    this.ended = true;
    for (const c of this.controllers) c.abort();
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

  private async worker(): Promise<void> {
    for (;;) {
      if (this.ended) return;
      await whenOnline();
      await screensIdle();
      // Another worker may have taken the last step, or the device went offline meanwhile.
      if (this.ended) return;
      if (!onlineManager.isOnline() || queryClient.isFetching() > 0) continue;
      const step = this.queue.shift();
      if (!step) {
        if (this.active === 0) return;
        // Lists under way may lead to more lists.
        await new Promise((resolve) => setTimeout(resolve, 50));
        continue;
      }
      await this.take(step);
    }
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
      if (step.next) this.queue.push(...step.next(data));
    } catch {
      if (controller.signal.aborted && !this.ended) this.queue.unshift(step);
      else if (!controller.signal.aborted) this.failed++;
    } finally {
      this.active--;
      this.controllers.delete(controller);
      this.onProgress();
    }
  }
}
