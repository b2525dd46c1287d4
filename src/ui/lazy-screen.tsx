import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';

const preloads: (() => Promise<unknown>)[] = [];

export interface LazyScreen<P extends object> {
  (props: P): ReactNode;
  /** Fetches the chunk; once it is there, the component draws in the same frame as asked. */
  preload: () => Promise<unknown>;
}

/**
 * A component in a chunk of its own (a dynamic import), drawn as `fallback` until the chunk is
 * there. Once fetched (preloadAll, after the first screen), it draws at once: the chunk's promise
 * is handed to React as a thenable that answers synchronously, so React never waits a turn.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode = null,
): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const makeLazy = () =>
    lazy(
      () =>
        ({
          then(resolve: (m: { default: ComponentType<P> }) => void, reject: (e: unknown) => void) {
            if (loaded) resolve({ default: loaded });
            else preload().then((c) => resolve({ default: c }), reject);
          },
        }) as unknown as Promise<{ default: ComponentType<P> }>,
    );
  // React keeps a failed lazy component failed; a fresh one lets a retry fetch the chunk again.
  let Lazy = makeLazy();
  const preload = () => {
    pending ??= load().then(
      (c) => (loaded = c),
      (error: unknown) => {
        pending = undefined;
        Lazy = makeLazy();
        throw error;
      },
    );
    return pending;
  };
  preloads.push(() => preload().catch(() => undefined));
  function Screen(props: P) {
    return (
      <Suspense fallback={fallback}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return Object.assign(Screen, { preload });
}

/**
 * Fetches every chunk made with lazyScreen, all at once: the sooner they are all there, the less
 * their loading overlaps the first presses.
 */
export async function preloadAll() {
  await Promise.all(preloads.map((preload) => preload()));
}
