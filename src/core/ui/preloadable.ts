import { createElement, lazy, type ComponentType } from 'react';

export type Preloadable<P extends object = object> = ComponentType<P> & {
  /** Starts loading the component's chunk (once) and completes when it is ready. */
  preload(): Promise<void>;
};

/**
 * A component in its own chunk that can be loaded ahead of its first use. Once loaded it renders at once;
 * before that it renders through React.lazy, so a first render that comes too early waits in Suspense.
 * (React.lazy alone suspends even when the chunk is already there, which shows one empty frame.)
 */
export function preloadable<P extends object = object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): Preloadable<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  const start = () => {
    loading ??= load().then((module) => {
      loaded = module.default;
      return module;
    });
    return loading;
  };
  const Lazy = lazy(start);
  function PreloadedPage(props: P) {
    return createElement((loaded ?? Lazy) as ComponentType<P>, props);
  }
  return Object.assign(PreloadedPage, {
    preload: () =>
      start().then(
        () => undefined,
        // A failed preload is tried again by the first render, which shows the failure where it belongs.
        () => {
          loading = undefined;
        },
      ),
  });
}
