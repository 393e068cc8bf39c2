import {
  Component,
  Suspense,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  startTransition,
  useState,
  type ComponentType,
  type ErrorInfo,
  type ReactNode,
} from 'react';
import { NETWORK_FAILED_TEXT } from '#/core/net/apiError';
import { AppBar } from '#/core/ui/AppBar';
import { FailureLine } from '#/core/ui/FailureLine';
import { ChunkLoadError } from '#/core/ui/preloadable';
import '#/core/ui/ui.css';
import styles from './NavigatorView.module.css';
import { logDebug } from '#/core/ui/log';
import { OutOfSightContext } from '#/core/ui/outOfSight';
import { focusIsLost, focusPageStartWhenDrawn } from '#/core/ui/pageFocus';
import {
  PageOverlayContext,
  RouteContext,
  installBackButtons,
  navigatorKey,
  type RouteEntry,
  type RouteContextValue,
} from '#/core/navigation';

export type RouteTable = Readonly<Record<string, ComponentType>>;

/** How long a pushed page slides in (the stylesheet's slide takes as long). */
const slideMs = 280;

/** With reduced motion a pushed page shows at once, and the one below it hides at once. */
const motionReduced = () =>
  typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;

/**
 * A page component that draws its own landmarks (its own main and nav) says so; every other page is
 * put inside a main of the navigator's.
 */
export type PageComponent = ComponentType & { ownLandmarks?: boolean };

/**
 * What a page shows when it cannot show itself: nothing broken, and a way back; when its code could not be
 * fetched, why, with a retry.
 */
export function BlankPage({ onRetry }: { onRetry?: () => void }) {
  return (
    <div className={styles.blank}>
      <AppBar title="" />
      {onRetry && <FailureLine message={NETWORK_FAILED_TEXT} onRetry={onRetry} testId="page-load-failed" />}
    </div>
  );
}

interface BoundaryState {
  failed: boolean;
  /** The page's code could not be fetched: a retry fetches it again. */
  chunk: boolean;
}

/** Keeps a throwing page from blanking the app: the error is logged and the page shows blank. */
export class PageErrorBoundary extends Component<{ name: string; children: ReactNode }, BoundaryState> {
  state: BoundaryState = { failed: false, chunk: false };

  static getDerivedStateFromError(error: unknown): BoundaryState {
    return { failed: true, chunk: error instanceof ChunkLoadError };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    // Shown now: the next render of the page fetches its code again.
    if (error instanceof ChunkLoadError) error.forget();
    const e = error instanceof Error ? `${error.message}\n${error.stack ?? ''}` : String(error);
    logDebug(`page "${this.props.name}" failed: ${e}${info.componentStack ?? ''}`);
  }

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const retry = () => this.setState({ failed: false, chunk: false });
    return <BlankPage onRetry={this.state.chunk ? retry : undefined} />;
  }
}

function PageLayer({
  entry,
  routes,
  isTop,
  hidden,
  entering,
  onEntered,
  depth,
  fullWindow,
  isStart,
  outOfSight = false,
}: {
  entry: RouteEntry;
  routes: RouteTable;
  isTop: boolean;
  hidden: boolean;
  entering: boolean;
  onEntered: () => void;
  depth: number;
  fullWindow: boolean;
  /** The app's first page, shown before anything had the focus. */
  isStart: boolean;
  /** Built ahead of the replace-all that is to show it. */
  outOfSight?: boolean;
}) {
  const [overlay, setOverlay] = useState<ReactNode>(null);
  const layerRef = useRef<HTMLDivElement>(null);
  /** The control in this page that last had the focus: what opened the page above, once that closes. */
  const lastFocus = useRef<HTMLElement | null>(null);
  const wasTop = useRef(false);
  useEffect(() => {
    const layer = layerRef.current;
    if (!isTop || !layer) return;
    const returning = wasTop.current;
    wasTop.current = true;
    if (!returning && isStart) return;
    const opener = lastFocus.current;
    if (returning && opener?.isConnected && focusIsLost()) {
      opener.focus({ preventScroll: true });
      if (document.activeElement === opener) return;
    }
    // A new page, or one whose opener has gone (a sign-in redraws the page): its title, once drawn.
    return focusPageStartWhenDrawn(layer);
  }, [isTop, isStart]);
  const route = useMemo<RouteContextValue>(
    () => ({
      key: entry.key,
      name: entry.name,
      args: entry.args,
      isTop,
      pop: (result?: unknown) => navigatorKey.remove(entry.key, result),
    }),
    [entry, isTop],
  );
  const Page: PageComponent | undefined =
    entry.page ?? (Object.hasOwn(routes, entry.name) ? routes[entry.name] : undefined);
  const missing = !Page;
  // The same element each render: a page under a newly pushed one is not rendered again (only what reads
  // the route, such as whether it is on top, follows the change).
  const page = useMemo(
    () =>
      Page?.ownLandmarks ? <Page /> : <main className={styles.main}>{Page ? <Page /> : <BlankPage />}</main>,
    [Page],
  );
  useEffect(() => {
    if (missing) logDebug(`no page for route "${entry.name}"`);
  }, [missing, entry.name]);

  return (
    <div
      ref={layerRef}
      onFocus={(e) => {
        if (e.target instanceof HTMLElement) lastFocus.current = e.target;
      }}
      data-route={entry.name}
      data-top={isTop ? 'true' : 'false'}
      aria-hidden={isTop ? undefined : true}
      // The page below one that slides in stays on screen a moment; nothing in it takes focus meanwhile.
      inert={!isTop}
      onAnimationEnd={entering ? onEntered : undefined}
      className={[
        'lirvo-page',
        styles.page,
        fullWindow ? '' : styles.column,
        isTop ? styles.top : '',
        hidden ? styles.hidden : '',
        entering ? styles.entering : '',
      ]
        .filter(Boolean)
        .join(' ')}
      style={{ zIndex: depth }}
    >
      <RouteContext.Provider value={route}>
        <OutOfSightContext.Provider value={outOfSight}>
          <PageOverlayContext.Provider value={setOverlay}>
            <PageErrorBoundary name={entry.name}>
              <Suspense fallback={null}>{page}</Suspense>
            </PageErrorBoundary>
            {overlay}
          </PageOverlayContext.Provider>
        </OutOfSightContext.Provider>
      </RouteContext.Provider>
    </div>
  );
}

interface StackView {
  stack: readonly RouteEntry[];
  /** The page built ahead, hidden, for the replace-all that is to show it. */
  prepared: RouteEntry | undefined;
}

const readStackView = (): StackView => ({
  stack: navigatorKey.snapshot(),
  prepared: navigatorKey.preparedSnapshot(),
});

/**
 * The stack as React state. A change renders as a transition: the tap that opened a page gets its frame
 * at once, and the new page (its chunk included) is put on screen right after, without an empty frame.
 * A page built ahead joins the stack in one go instead: its work is done, and a transition would only let
 * other tasks (pictures arriving) in between its few slices.
 */
function useNavigatorStack(): StackView {
  const [view, setView] = useState(readStackView);
  const last = useRef(view);
  useLayoutEffect(() => {
    const update = () => {
      const next = readStackView();
      const ahead = last.current.prepared;
      last.current = next;
      if (ahead && next.stack.includes(ahead)) setView(next);
      else startTransition(() => setView(next));
    };
    const unsubscribe = navigatorKey.subscribe(update);
    // A change between the first render and the subscription.
    update();
    return unsubscribe;
  }, []);
  return view;
}

/**
 * The root navigator's view: every page of the stack stays mounted; the pages below the top are hidden
 * (the one right below stays visible while a pushed page slides in).
 */
export function Navigator({
  routes,
  initialRoute,
  fullWindow,
}: {
  routes: RouteTable;
  initialRoute: string;
  /** The routes whose pages fill the window; the others stand in the page column. */
  fullWindow?: ReadonlySet<string>;
}) {
  useState(() => navigatorKey.start(initialRoute));
  const { stack, prepared } = useNavigatorStack();
  const [entering, setEntering] = useState<number | null>(null);
  const seen = useRef(new Set<number>());

  useEffect(() => installBackButtons(navigatorKey), []);

  const top = stack.at(-1);
  useLayoutEffect(() => {
    if (!top) return;
    const fresh = !seen.current.has(top.key);
    seen.current = new Set(stack.map((e) => e.key));
    if (fresh && top.animate && stack.length > 1 && !motionReduced()) {
      setEntering(top.key);
      const t = setTimeout(() => setEntering(null), slideMs + 100);
      return () => clearTimeout(t);
    }
    setEntering(null);
  }, [top, stack]);

  const layers = stack.map((entry, i) => {
    const isTop = i === stack.length - 1;
    const underEntering = i === stack.length - 2 && entering === top?.key;
    return (
      <PageLayer
        key={entry.key}
        entry={entry}
        routes={routes}
        isTop={isTop}
        hidden={!isTop && !underEntering}
        entering={isTop && entering === entry.key}
        onEntered={() => setEntering(null)}
        depth={i}
        fullWindow={fullWindow?.has(entry.name) ?? false}
        isStart={entry.name === initialRoute}
      />
    );
  });
  // In one list with the stack's pages, so the layer a page is built in ahead stays (by its key) when the
  // page joins the stack.
  if (prepared) {
    layers.unshift(
      <PageLayer
        key={prepared.key}
        entry={prepared}
        routes={routes}
        isTop={false}
        hidden
        entering={false}
        onEntered={() => undefined}
        depth={0}
        fullWindow={false}
        isStart={false}
        outOfSight
      />,
    );
  }

  return <div className={`lirvo-navigator ${styles.navigator}`}>{layers}</div>;
}
