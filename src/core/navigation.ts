import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  type ComponentType,
  type ReactNode,
} from 'react';
import { exitApp } from '#/platform/app';
import type { RouteArgParams, RouteArgs, RouteName } from './routeArgs';
import { logDebug } from './ui/log';
import { pageOnTopChanged, setPageOnTopSource } from './ui/pageOnTop';

// The app's page stack: named routes, arguments passed as the objects themselves, a promise of each
// page's result, and the name of the page on top (the route observer's record).

export interface RouteEntry {
  readonly key: number;
  /** The route name; "" for a page built directly, without a name. */
  readonly name: string;
  readonly args: unknown;
  /** A page built directly rather than looked up by name. */
  readonly page?: ComponentType;
  /** Whether the page slides in (pushes do, replace-all does not). */
  readonly animate: boolean;
}

/** Handles the system back for its page; true when it handled it (nothing is popped then). */
export type BackHandler = () => boolean | Promise<boolean>;

export class AppNavigator {
  private entries: readonly RouteEntry[] = [];
  /** A page built out of sight, for the replace-all that is to show it. */
  private preparedEntry: RouteEntry | undefined;
  private nextKey = 1;
  private readonly results = new Map<number, (result: unknown) => void>();
  private readonly listeners = new Set<() => void>();
  private readonly backHandlers = new Map<number, BackHandler[]>();
  /** What ends the app when its last page goes. */
  exit: () => void = exitApp;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): readonly RouteEntry[] => this.entries;

  /** The page being built ahead of its replace-all, if any. */
  readonly preparedSnapshot = (): RouteEntry | undefined => this.preparedEntry;

  /**
   * The page that what belongs to a page (its loading overlay) belongs to now: the top page, or, while the
   * only page waits to be replaced by one already being built (the splash), that one.
   */
  ownerOnTop(): number | undefined {
    if (this.preparedEntry && this.entries.length === 1) return this.preparedEntry.key;
    return this.entries.at(-1)?.key;
  }

  get stack(): readonly RouteEntry[] {
    return this.entries;
  }

  /** The route observer's record: the name of the page on top ("" for an unnamed page or none). */
  topRouteName(): string {
    return this.entries.at(-1)?.name ?? '';
  }

  private set(entries: readonly RouteEntry[]): void {
    this.entries = entries;
    this.notify();
  }

  private notify(): void {
    for (const l of this.listeners) l();
  }

  /** Forgets the page built ahead (its replace-all will not come). */
  private dropPrepared(): void {
    const gone = this.preparedEntry;
    this.preparedEntry = undefined;
    if (gone) this.settle(gone.key, undefined);
  }

  private add(name: string, args: unknown, page: ComponentType | undefined, animate: boolean) {
    const entry: RouteEntry = { key: this.nextKey++, name, args, page, animate };
    const result = new Promise<unknown>((resolve) => this.results.set(entry.key, resolve));
    return { entry, result };
  }

  private settle(key: number, result: unknown): void {
    this.backHandlers.delete(key);
    const resolve = this.results.get(key);
    this.results.delete(key);
    resolve?.(result);
  }

  /** Starts the stack with its first page, once. */
  start(name: string, args?: unknown): void {
    if (this.entries.length === 0) this.set([this.add(name, args, undefined, false).entry]);
  }

  push<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
    const { entry, result } = this.add(name, args, undefined, true);
    this.set([...this.entries, entry]);
    return result as Promise<R | undefined>;
  }

  /** Pushes a page built directly (no route name; the record on top becomes ""). */
  pushPage<R = unknown>(page: ComponentType, args?: unknown): Promise<R | undefined> {
    const { entry, result } = this.add('', args, page, true);
    this.set([...this.entries, entry]);
    return result as Promise<R | undefined>;
  }

  private replaceWith(entry: RouteEntry): void {
    const gone = this.entries;
    this.set([entry]);
    for (const e of gone) this.settle(e.key, undefined);
  }

  /** Puts the named page on the stack and removes every page below it. */
  replaceAll(name: string, args?: unknown): void {
    this.dropPrepared();
    this.replaceWith(this.add(name, args, undefined, false).entry);
  }

  /**
   * Starts building a page directly, hidden and out of reach, for a replace-all that is to come: the main
   * tabs render while the splash waits, so its replace-all only has to show them.
   */
  prepare(page: ComponentType): void {
    if (this.preparedEntry?.page === page) return;
    this.dropPrepared();
    this.preparedEntry = this.add('', undefined, page, false).entry;
    this.notify();
  }

  /**
   * Puts a page built directly on the stack and removes every page below it; the same page prepared
   * ahead is shown as it was built.
   */
  replaceAllWithPage(page: ComponentType, args?: unknown): void {
    const ready = this.preparedEntry;
    if (ready && ready.page === page && args === undefined) {
      this.preparedEntry = undefined;
      this.replaceWith(ready);
      return;
    }
    this.dropPrepared();
    this.replaceWith(this.add('', args, page, false).entry);
  }

  /**
   * Puts the page in place of the first one only: what the user opened above it meanwhile (the login page
   * from the one-key sheet shown over the splash) stays on top.
   */
  replaceFirstWithPage(page: ComponentType): void {
    const ready = this.preparedEntry;
    this.preparedEntry = undefined;
    const entry = ready?.page === page ? ready : this.add('', undefined, page, false).entry;
    if (ready && entry !== ready) this.settle(ready.key, undefined);
    const first = this.entries[0];
    this.set([entry, ...this.entries.slice(1)]);
    if (first) this.settle(first.key, undefined);
  }

  /** Closes the given page (wherever it is) with its result; the last page ends the app. */
  remove(key: number, result?: unknown): void {
    const index = this.entries.findIndex((e) => e.key === key);
    if (index < 0) return;
    if (this.entries.length === 1) {
      this.exit();
      return;
    }
    this.set(this.entries.filter((e) => e.key !== key));
    this.settle(key, result);
  }

  /** Pops the top page with its result. */
  pop(result?: unknown): void {
    const top = this.entries.at(-1);
    if (top) this.remove(top.key, result);
  }

  addBackHandler(key: number, handler: BackHandler): () => void {
    const list = this.backHandlers.get(key) ?? [];
    list.push(handler);
    this.backHandlers.set(key, list);
    return () => {
      const current = this.backHandlers.get(key);
      if (!current) return;
      const i = current.indexOf(handler);
      if (i >= 0) current.splice(i, 1);
    };
  }

  /**
   * The system back: the top page's own handlers first (the latest first), then a pop; on the
   * first page the app ends, unless the back came from the browser, which leaves by itself.
   */
  async back(source: 'system' | 'browser' = 'system'): Promise<void> {
    const top = this.entries.at(-1);
    if (!top) return;
    for (const handler of [...(this.backHandlers.get(top.key) ?? [])].reverse()) {
      try {
        if (await handler()) return;
      } catch (e) {
        logDebug(`back handler failed: ${String(e)}`);
      }
    }
    if (this.entries.at(-1) !== top) return;
    if (this.entries.length > 1) this.remove(top.key);
    else if (source === 'system') this.exit();
  }

  /** Forgets every page without results; for tests. */
  reset(): void {
    this.dropPrepared();
    const gone = this.entries;
    this.entries = [];
    for (const e of gone) this.settle(e.key, undefined);
    for (const l of this.listeners) l();
  }
}

/** The root navigator, there before the first frame; code without a page of its own pushes through it. */
export const navigatorKey = new AppNavigator();

// What belongs to a page (its loading overlay) asks which page is on top, and hears when that changes.
setPageOnTopSource(
  () => navigatorKey.ownerOnTop(),
  () => navigatorKey.stack.at(-1)?.key,
);
navigatorKey.subscribe(pageOnTopChanged);

declare global {
  interface Window {
    /** Pushes a route by name; the end-to-end tests open the pages that no screen opens through it. */
    __lirvoPushRoute?: (name: RouteName, arg?: unknown) => Promise<unknown>;
  }
}
// Only in the end-to-end run's own build: a shipped app lets no script in the page open any route.
if (import.meta.env.VITE_TEST_HOOKS === '1' && typeof window !== 'undefined') {
  window.__lirvoPushRoute = (name, arg) => navigatorKey.push(name, arg);
}

/** Pushes the named route above the current page; it always pushes. */
export function pushNamedFromPage<R = unknown, N extends RouteName = RouteName>(
  name: N,
  ...arg: RouteArgParams<N>
): Promise<R | undefined> {
  return navigatorKey.push<R>(name, arg[0]);
}

/** Pushes the named route unless a page of that name is on top already (then nothing, and no result). */
export function pushNamedGlobal<R = unknown, N extends RouteName = RouteName>(
  name: N,
  ...arg: RouteArgParams<N>
): Promise<R | undefined> {
  if (navigatorKey.topRouteName() === name) return Promise.resolve(undefined);
  return navigatorKey.push<R>(name, arg[0]);
}

/** The back action of every back control: pops the top page (with a result when given). */
export function popPage(result?: unknown): void {
  navigatorKey.pop(result);
}

export function replaceAll<N extends RouteName>(name: N, ...arg: RouteArgParams<N>): void {
  navigatorKey.replaceAll(name, arg[0]);
}

export function topRouteName(): string {
  return navigatorKey.topRouteName();
}

// ---- The system and browser back buttons ----

let historyGuard = false;

/**
 * Keeps one history entry above the app while more than one page is open, so the browser's back button
 * pops a page instead of leaving the app; the entry is renewed after each use.
 */
function syncHistory(): void {
  if (historyGuard || navigatorKey.stack.length < 2) return;
  history.pushState({ lirvoPage: true }, '');
  historyGuard = true;
}

/** Connects the Android back button and the browser's back button to the navigator. Returns the clean-up. */
export function installBackButtons(nav: AppNavigator = navigatorKey): () => void {
  const onPop = () => {
    historyGuard = false;
    void nav.back('browser').finally(syncHistory);
  };
  window.addEventListener('popstate', onPop);
  const unsubscribe = nav.subscribe(syncHistory);
  syncHistory();
  let removeNative: (() => void) | undefined;
  let closed = false;
  if (Capacitor.isNativePlatform()) {
    void App.addListener('backButton', () => void nav.back('system')).then((handle) => {
      if (closed) void handle.remove();
      else removeNative = () => void handle.remove();
    });
  }
  return () => {
    closed = true;
    window.removeEventListener('popstate', onPop);
    unsubscribe();
    removeNative?.();
  };
}

// ---- What a page knows of its route ----

export interface RouteContextValue {
  readonly key: number;
  readonly name: string;
  readonly args: unknown;
  /** Closes this page with its result. */
  pop(result?: unknown): void;
  readonly isTop: boolean;
}

export const RouteContext = createContext<RouteContextValue | null>(null);

/** A layer in front of one page only (its loading dialog), below any page pushed above it. */
export const PageOverlayContext = createContext<((node: ReactNode) => void) | null>(null);

/** The page's route: name, arguments (the very objects the pusher gave), pop and whether it is on top. */
export function usePageRoute(): RouteContextValue {
  const route = useContext(RouteContext);
  return (
    route ?? {
      key: 0,
      name: '',
      args: undefined,
      pop: (result?: unknown) => popPage(result),
      isTop: true,
    }
  );
}

/**
 * The argument of the page's route, typed by its route name. It is what the pusher gave, so a page opened
 * some other way (a test, a stale link) may find nothing: pages check before they use it.
 */
export function useRouteArgs<N extends RouteName>(): RouteArgs[N] | undefined {
  return usePageRoute().args as RouteArgs[N] | undefined;
}

/** Calls back when the page is on top again after a page above it closed (to redraw what that page changed). */
export function useOnTopAgain(callback: () => void): void {
  const { isTop } = usePageRoute();
  const wasTop = useRef(isTop);
  // A page built ahead, out of sight, is not on top "again" when it first shows.
  const beenTop = useRef(isTop);
  const latest = useRef(callback);
  useLayoutEffect(() => {
    latest.current = callback;
  });
  useEffect(() => {
    if (isTop && !wasTop.current && beenTop.current) latest.current();
    wasTop.current = isTop;
    if (isTop) beenTop.current = true;
  }, [isTop]);
}

/** Lets the page take the system back while it is on top; the handler answers true when it handled it. */
export function useBackHandler(handler: BackHandler): void {
  const { key } = usePageRoute();
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  useEffect(() => navigatorKey.addBackHandler(key, () => latest.current()), [key]);
}
