/**
 * Work that the first screen does not need (the other screens' code, the offline worker and its
 * downloads) waits until the home tab's first row has been painted and the page is idle, so that
 * it never competes with that row. A start that never shows the home tab (an address of another
 * screen, no network) starts it after `fallbackMs` all the same.
 */
const waiting: (() => void)[] = [];
let shown = false;

/** Called once the first row is committed (from a layout effect, before the browser paints it). */
export function firstRowShown(): void {
  if (shown) return;
  shown = true;
  afterPaint(() => {
    // For the benchmark and the browser tests: when the first row was on the screen.
    if (typeof performance !== 'undefined') performance.mark?.('first-row-shown');
    for (const run of waiting.splice(0)) whenIdle(run);
  });
}

interface TaskScheduler {
  postTask(run: () => void, options: { priority: 'user-blocking' }): Promise<void>;
}

/**
 * After the frame that paints it (an effect runs before the browser paints): a task posted from
 * that frame's animation callbacks, where the browser takes one ahead of those queued meanwhile
 * (the render's own effects), runs once the frame's paint is done.
 */
function afterPaint(then: () => void) {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(then, 0);
    return;
  }
  requestAnimationFrame(() => {
    const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
    if (typeof scheduler?.postTask === 'function')
      void scheduler.postTask(then, { priority: 'user-blocking' });
    else setTimeout(then, 0);
  });
}

function whenIdle(run: () => void, timeoutMs = 2000) {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: timeoutMs });
  else setTimeout(run, 200);
}

/** Runs `run` once the first row has been painted and the page is idle. */
export function afterFirstRow(run: () => void, fallbackMs = 5000): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    run();
  };
  if (shown) whenIdle(once);
  else waiting.push(once);
  setTimeout(() => whenIdle(once), fallbackMs);
}
