import { lazy, Suspense, useState, type ComponentType } from 'react';

/** A screen that comes in a chunk of its own, and the fetch of that chunk. */
export interface ChunkScreen<P extends object> {
  /** Draws the screen: at once when the chunk is in, else once it has come. */
  Screen: ComponentType<P>;
  /** Fetches the chunk once; a fetch that failed is tried again at the next call. */
  fetch: () => Promise<ComponentType<P>>;
}

/**
 * A screen outside the bundle that needs it: fetched when `fetch` is called (a prefetch) or when
 * it is first drawn, whichever is first. Drawn once its chunk is in, it draws the screen directly:
 * through `Suspense`, React would hold the screen back for its pause before revealing content
 * that was waited for.
 */
export function chunkScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ChunkScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const fetch = () => {
    loading ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        // A prefetch that failed (no network) leaves the fetch to the screen's own drawing.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const Waiting = lazy(async () => ({ default: await fetch() }));
  const Screen = (props: P) => {
    // Decided once per mount: switching from the waiting form to the direct one on a later render
    // would mount the screen a second time, with its loads and timers.
    const [Ready] = useState(() => loaded);
    return Ready === undefined ? (
      <Suspense fallback={null}>
        <Waiting {...props} />
      </Suspense>
    ) : (
      <Ready {...props} />
    );
  };
  return { Screen, fetch };
}
