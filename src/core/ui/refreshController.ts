// The pull-to-refresh list's controller, kept apart from the view so that lists and tests can drive it.

export type HeaderState = 'idle' | 'refreshing' | 'completed';
export type FooterState = 'idle' | 'loading' | 'noMore';

export interface RefreshSnapshot {
  readonly header: HeaderState;
  readonly footer: FooterState;
}

export interface RefreshHandlers {
  onRefresh?: () => void;
  onLoad?: () => void;
}

/** Runs after the current frame's work, where the footer's changes belong. */
export function afterFrame(fn: () => void): void {
  setTimeout(fn, 0);
}

export class RefreshController {
  /** Whether the list refreshes by itself the first time it is shown. */
  readonly refreshOnStart: boolean;
  private snap: RefreshSnapshot = { header: 'idle', footer: 'idle' };
  private readonly listeners = new Set<() => void>();
  private handlers: RefreshHandlers | undefined;
  private started = false;
  private pendingRefresh = false;
  private completedTimer: ReturnType<typeof setTimeout> | undefined;
  /** How long the header shows its completed state; the list sets it from its defaults. */
  headerCompletionMs = 500;
  /** The last refresh or load-more failed: the list asks again only when the user tries again. */
  lastLoadFailed = false;

  constructor(options: { refreshOnStart?: boolean } = {}) {
    this.refreshOnStart = options.refreshOnStart ?? false;
  }

  get headerState(): HeaderState {
    return this.snap.header;
  }

  get footerState(): FooterState {
    return this.snap.footer;
  }

  readonly snapshot = (): RefreshSnapshot => this.snap;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(next: Partial<RefreshSnapshot>): void {
    const snap = { ...this.snap, ...next };
    if (snap.header === this.snap.header && snap.footer === this.snap.footer) return;
    this.snap = snap;
    for (const l of this.listeners) l();
  }

  setFooter(footer: FooterState): void {
    this.set({ footer });
  }

  /** The list attaches its handlers while it is mounted; the first attach runs the initial refresh. */
  attach(handlers: RefreshHandlers): () => void {
    this.handlers = handlers;
    if (this.refreshOnStart && !this.started) {
      this.started = true;
      this.pendingRefresh = true;
    }
    if (this.pendingRefresh) {
      this.pendingRefresh = false;
      this.callRefresh();
    }
    return () => {
      if (this.handlers === handlers) this.handlers = undefined;
    };
  }

  /** Starts a refresh from code: the header shows refreshing and the list's pull-down handler runs. */
  callRefresh(): void {
    const run = this.handlers?.onRefresh;
    if (!run) {
      // Not on screen yet: the refresh runs as soon as the list is shown.
      this.pendingRefresh = true;
      return;
    }
    this.started = true;
    clearTimeout(this.completedTimer);
    this.set({ header: 'refreshing' });
    run();
  }

  /** Starts a load-more unless one runs, a refresh runs, or there is no more data. */
  startLoad(): boolean {
    const run = this.handlers?.onLoad;
    if (!run || this.snap.footer !== 'idle' || this.snap.header === 'refreshing') return false;
    this.set({ footer: 'loading' });
    run();
    return true;
  }

  /** The header shows completed, then goes back to idle. */
  finishRefresh(): void {
    if (this.snap.header !== 'refreshing') return;
    this.set({ header: 'completed' });
    clearTimeout(this.completedTimer);
    this.completedTimer = setTimeout(() => this.set({ header: 'idle' }), this.headerCompletionMs);
  }

  /** Ends a refresh or load-more that no answer will end (for example after a sign-out), silently. */
  endRefresh(): void {
    clearTimeout(this.completedTimer);
    this.set({
      header: 'idle',
      footer: this.snap.footer === 'loading' ? 'idle' : this.snap.footer,
    });
  }

  /** Releases the timers; the page calls it when it goes. */
  dispose(): void {
    clearTimeout(this.completedTimer);
    this.pendingRefresh = false;
  }
}

/**
 * Ends the current pull-down or load-more. A load-more returns the footer to idle after the frame;
 * a pull-down lifts no-more-data and shows the header's completion. Then no-more-data, when asked.
 */
export function completeRefresh(controller: RefreshController, noMore: boolean, failed = false): void {
  controller.lastLoadFailed = failed;
  if (controller.headerState !== 'refreshing') {
    afterFrame(() => controller.setFooter('idle'));
  } else {
    if (controller.footerState === 'noMore') controller.setFooter('idle');
    controller.finishRefresh();
  }
  if (noMore) afterFrame(() => controller.setFooter('noMore'));
}
