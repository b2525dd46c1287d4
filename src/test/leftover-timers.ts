// A test can end with work of the app still timed: a request the fetch stub never answers keeps
// its 20 s timeout, a query its retry or clean-up. Such a timer keeps the test file's process
// alive long after its last test (Jest then reports a worker that would not exit). Every real
// timer is noted here, and those still waiting when a file's tests are over are cleared.

type Clear = (handle: unknown) => void;

const live = new Map<unknown, Clear>();

/** Replaces the timer functions of the test's globals by ones that note what is waiting. */
export function noteTimers(): void {
  const g = globalThis as unknown as Record<string, unknown>;
  for (const [set, clear, once] of [
    ['setTimeout', 'clearTimeout', true],
    ['setInterval', 'clearInterval', false],
  ] as const) {
    const realSet = g[set] as (
      fn: (...a: unknown[]) => void,
      ms?: number,
      ...a: unknown[]
    ) => unknown;
    const realClear = g[clear] as Clear;
    const noted = (fn: unknown, ms?: number, ...args: unknown[]) => {
      if (typeof fn !== 'function') return realSet(fn as never, ms, ...args);
      const handle: unknown = realSet(
        (...a: unknown[]) => {
          if (once) live.delete(handle);
          (fn as (...a: unknown[]) => void)(...a);
        },
        ms,
        ...args,
      );
      live.set(handle, realClear);
      return handle;
    };
    g[set] = Object.assign(noted, realSet);
    g[clear] = (handle: unknown) => {
      live.delete(handle);
      realClear(handle);
    };
  }
}

/** Clears every noted timer that has not run (or, for an interval, not been cleared). */
export function clearLeftoverTimers(): void {
  for (const [handle, clear] of live) clear(handle);
  live.clear();
}
