import { useEffect, useState, useSyncExternalStore } from 'react';

/**
 * The base of a page state with fields and algorithms of its own: a plain object that tests drive without a
 * DOM. It calls `changed()` after it changes; the view bound to it by `usePageState` then renders again.
 */
export class PageStateBase {
  private readonly listeners = new Set<() => void>();
  private version = 0;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Grows by one with every change; what the view's binding compares. */
  readonly getVersion = (): number => this.version;

  protected changed(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  /** Set-up when the page is shown. Runs again after `dispose` under React's development double set-up. */
  start(): void {}

  /** Releases timers, subscriptions and late answers. */
  dispose(): void {}
}

/**
 * A page state's life, begun in `start` and ended in `dispose` (again after each, under React's double
 * set-up): its signal goes with the page's requests, so a page that was left drops their late answers.
 */
export class PageLife {
  private controller: AbortController | null = null;

  begin(): void {
    this.controller = new AbortController();
  }

  end(): void {
    this.controller?.abort();
  }

  /** Aborted before the first start and after each dispose. */
  get signal(): AbortSignal {
    return this.controller?.signal ?? AbortSignal.abort();
  }

  get shown(): boolean {
    return this.controller !== null && !this.controller.signal.aborted;
  }
}

/**
 * Binds a page state to its view: creates it once for the page, starts it with the page, disposes it with
 * the page, and renders again whenever it reports a change.
 */
export function usePageState<T extends PageStateBase>(create: () => T): T {
  const [state] = useState(create);
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  return state;
}

/** Renders again when a state that something else owns reports a change (a child view of a page state). */
export function useObserve(state: PageStateBase): void {
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
}
