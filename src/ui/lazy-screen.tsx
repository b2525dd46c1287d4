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
  const preload = () => {
    pending ??= load().then(
      (c) => (loaded = c),
      (error: unknown) => {
        // A later attempt may fetch it again (the network may be back).
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };
  const Lazy = lazy(
    () =>
      ({
        then(resolve: (m: { default: ComponentType<P> }) => void, reject: (e: unknown) => void) {
          if (loaded) resolve({ default: loaded });
          else preload().then((c) => resolve({ default: c }), reject);
        },
      }) as unknown as Promise<{ default: ComponentType<P> }>,
  );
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

/** Fetches every chunk made with lazyScreen, one after another so as not to crowd the network. */
export async function preloadAll() {
  for (const preload of preloads) await preload();
}
