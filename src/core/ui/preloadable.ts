import { createElement, lazy, type ComponentType } from 'react';

export type Preloadable<P extends object = object> = ComponentType<P> & {
  /** Starts loading the component's chunk (once) and completes when it is ready. */
  preload(): Promise<void>;
};

/**
 * A page's code could not be fetched (offline, a failed request). The error boundary that shows it calls
 * `forget`, so that the next render (the page opened again, or retried) fetches it again.
 */
export class ChunkLoadError extends Error {
  constructor(
    message: string,
    readonly forget: () => void,
  ) {
    super(message);
  }
}

/**
 * A component in its own chunk that can be loaded ahead of its first use. Once loaded it renders at once;
 * before that it renders through React.lazy, so a first render that comes too early waits in Suspense.
 * (React.lazy alone suspends even when the chunk is already there, which shows one empty frame.) A failed
 * load is not kept for the session, as one React.lazy would keep it: the render fails with a
 * `ChunkLoadError`, and once a boundary has shown it a new lazy component loads the chunk again.
 */
export function preloadable<P extends object = object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): Preloadable<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  // A failed load stays until its failure has reached a boundary: a render that asked again at once would
  // only suspend once more.
  const start = (): Promise<ComponentType<P>> => {
    if (loading) return loading;
    const attempt: Promise<ComponentType<P>> = load().then(
      (module) => {
        loaded = module.default;
        return module.default;
      },
      (error: unknown) => {
        const forget = () => {
          if (loading === attempt) loading = undefined;
          Lazy = newLazy();
        };
        throw new ChunkLoadError(error instanceof Error ? error.message : String(error), forget);
      },
    );
    loading = attempt;
    return attempt;
  };
  const newLazy = () => lazy(() => start().then((component) => ({ default: component })));
  let Lazy = newLazy();
  function PreloadedPage(props: P) {
    return createElement(loaded ?? Lazy, props);
  }
  return Object.assign(PreloadedPage, {
    preload: () =>
      start().then(
        () => undefined,
        // A failed preload is tried again by the first render, which shows the failure where it belongs.
        (error: unknown) => {
          if (error instanceof ChunkLoadError) error.forget();
        },
      ),
  });
}
