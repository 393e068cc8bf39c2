import { createContext, useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { Navigator } from './NavigatorView';
import { navigatorKey } from '#/core/navigation';
import { appRoutes, fullWindowRoutes, initialRoute, preloadRoute } from './routes';
import { afterFirstScreen } from '#/core/ui/firstScreen';
import { LoadingOverlayHost } from '#/core/ui/LoadingOverlay';
import { mountLiveRegions } from '#/core/ui/liveRegion';
import { RefreshDefaultsContext, refreshDefaults } from '#/core/ui/refreshDefaults';
import { installSystemTheme } from '#/core/ui/theme';
import { readyUiBinding } from '#/core/ui/uiBinding';
import { installDesignUnits } from '#/core/ui/units';
import '#/core/ui/tokens.css';
import '#/core/ui/ui.css';

export const appTitle = 'Lirvo吉他';

/** The app-wide change-notifying model; it has no fields and nothing reads it yet. */
export class AppNotifier {
  private readonly listeners = new Set<() => void>();

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  notifyListeners(): void {
    for (const l of this.listeners) l();
  }
}

const AppNotifierContext = createContext<AppNotifier | null>(null);

/** Creates the one AppNotifier on first use and provides it to the whole tree. */
export function AppNotifierProvider({ children }: { children: ReactNode }) {
  const [notifier] = useState(() => new AppNotifier());
  return <AppNotifierContext.Provider value={notifier}>{children}</AppNotifierContext.Provider>;
}

/** Follows the system's light or dark and reduced-motion settings, before the first page paints. */
function useSystemTheme(): void {
  useLayoutEffect(() => installSystemTheme(), []);
}

/** Design units: the --u variable on the root element, kept in step with the viewport. */
function DesignUnits({ children }: { children: ReactNode }) {
  useLayoutEffect(() => {
    // The toasts' live regions are in the page before the first toast, so the first is read too.
    mountLiveRegions();
    return installDesignUnits();
  }, []);
  return children;
}

/**
 * The app view: the navigator with the route table from "splash_page", and the loading overlay
 * (the toast draws itself). antd-mobile's own texts stay in its default Chinese.
 */
function AppView() {
  return (
    <>
      <Navigator routes={appRoutes} initialRoute={initialRoute} fullWindow={fullWindowRoutes} />
      <LoadingOverlayHost />
    </>
  );
}

/**
 * Once the splash has gone and the first screen is drawn, in an idle moment: the score detail page's chunk
 * (what a tap on any list opens, whose first opening should not wait for the network) and the imperative
 * toast and dialogs.
 */
function usePreloadAfterFirstScreen(): void {
  useEffect(() => {
    let cancel: (() => void) | undefined;
    const schedule = () => {
      if (cancel !== undefined || navigatorKey.stack[0]?.name === initialRoute) return;
      cancel = afterFirstScreen(() => {
        void preloadRoute('music_scores_detail');
        readyUiBinding().catch(() => undefined);
      }, 3000);
    };
    const unsubscribe = navigatorKey.subscribe(schedule);
    schedule();
    return () => {
      unsubscribe();
      cancel?.();
    };
  }, []);
}

/** The root view: the refresh-list defaults around the design units around the app view. */
export function RootApp() {
  useSystemTheme();
  usePreloadAfterFirstScreen();
  useEffect(() => {
    document.title = appTitle;
  }, []);
  return (
    <RefreshDefaultsContext.Provider value={refreshDefaults}>
      <DesignUnits>
        <AppView />
      </DesignUnits>
    </RefreshDefaultsContext.Provider>
  );
}
