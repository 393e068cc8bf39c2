import { Capacitor } from '@capacitor/core';
import { TabBar } from 'antd-mobile';
import { Suspense, startTransition, useEffect, useMemo, useRef, useState, type ComponentType } from 'react';
import { isIOS } from '#/core/config';
import { AppConfig, writeRecordText } from '#/core/model';
import { fetchAppSettings } from '#/core/net/accountApi';
import { useBackHandler, usePageRoute } from '#/core/navigation';
import { writeValue } from '#/core/store/keyValueStore';
import { afterFirstScreen } from '#/core/ui/firstScreen';
import { logDebug } from '#/core/ui/log';
import icon from '#/core/ui/icon.module.css';
import { preloadable } from '#/core/ui/preloadable';
import styles from './MainTabPage.module.css';

const HomeTabPage = preloadable(() => import('#/catalog/HomeTabPage'));
const FavoritesTabPage = preloadable(() => import('#/catalog/FavoritesTabPage'));
const MinePage = preloadable(() => import('#/account/mine/MinePage'));

/** The first tab's chunk, loaded while the splash waits. */
export function preloadHomeTab(): Promise<void> {
  return HomeTabPage.preload();
}

interface BarItem {
  label: string;
  icon: string;
  activeIcon: string;
  page: ComponentType;
}

export const mainTabs: readonly BarItem[] = [
  {
    label: '首页',
    icon: 'assets/images/home.png',
    activeIcon: 'assets/images/home-active.png',
    page: HomeTabPage,
  },
  {
    label: '收藏夹',
    icon: 'assets/images/store.png',
    activeIcon: 'assets/images/store-active.png',
    page: FavoritesTabPage,
  },
  {
    label: '我的',
    icon: 'assets/images/mine.png',
    activeIcon: 'assets/images/mine-active.png',
    page: MinePage,
  },
];

/** How long after the start the iOS app settings are fetched. */
const appSettingsDelayMs = 1000;

/**
 * The system back on the main tabs: the first press is refused, every later one closes the app.
 * The count is never reset.
 */
export class MainBackGuard {
  backPresses = 0;

  /** Whether the system back may close the page. */
  async onMainBackPressed(): Promise<boolean> {
    this.backPresses += 1;
    return this.backPresses !== 1;
  }
}

let browserGuardPushed = false;

/**
 * In a browser the main tabs are the app's first page, so its back button would leave at once; one
 * history entry of our own lets the first press land on the back guard instead.
 */
function pushBrowserBackGuard(): void {
  if (browserGuardPushed || Capacitor.isNativePlatform()) return;
  browserGuardPushed = true;
  history.pushState({ lirvoMainTab: true }, '');
}

/** On iOS, the server's app settings, stored for the start-up ad and a score's other versions. */
function fetchAndStoreAppSettings(): void {
  fetchAppSettings().then(
    (config) => writeValue('config', writeRecordText(AppConfig, config)),
    () => undefined,
  );
}

/** One item of the bottom bar: a button that says which tab is shown. */
function TabButton({ item, active }: { item: BarItem; active: boolean }) {
  return (
    <button
      type="button"
      className={active ? `${styles.item} ${styles.active}` : styles.item}
      aria-current={active ? 'page' : undefined}
    >
      <span className={styles.icon}>
        <img src={active ? item.activeIcon : item.icon} alt="" draggable={false} className={icon.icon} />
      </span>
      <span className={styles.label}>{item.label}</span>
    </button>
  );
}

/** The container of the three tabs; only the selected tab's page is built. */
export function MainTabPage() {
  const [current, setCurrent] = useState(0);
  const guard = useRef(new MainBackGuard());
  // Built while the splash waits, the tabs start their own work once they are on screen.
  const { isTop } = usePageRoute();
  const [started, setStarted] = useState(isTop);
  if (isTop && !started) setStarted(true);

  useEffect(() => {
    if (!started) return;
    // The share platforms are set up once the first screen is drawn: nothing on it shares.
    const cancelShareSetup = afterFirstScreen(() => {
      import('#/viewer/sharing').then(
        (sharing) => sharing.setupShareSdk(),
        (e: unknown) => logDebug(`share set-up not loaded: ${String(e)}`),
      );
    }, 3000);
    pushBrowserBackGuard();
    if (!isIOS()) return cancelShareSetup;
    const timer = setTimeout(fetchAndStoreAppSettings, appSettingsDelayMs);
    return () => {
      cancelShareSetup();
      clearTimeout(timer);
    };
  }, [started]);

  // The navigator pops (or ends the app) unless the handler answers that it handled the back.
  useBackHandler(async () => !(await guard.current.onMainBackPressed()));

  const selectTab = (index: number) => {
    // The tap's frame comes first; the other tab renders right after it.
    if (index !== current) startTransition(() => setCurrent(index));
  };

  const Page = mainTabs[current].page;
  // Kept across renders, so a page pushed above the tabs does not render the shown tab again.
  const page = useMemo(() => <Page key={current} />, [Page, current]);

  return (
    <div data-testid="main-tab-page" className={styles.page}>
      <main className={styles.content}>
        <Suspense fallback={null}>{page}</Suspense>
      </main>
      <nav aria-label="主导航">
        <TabBar
          activeKey={String(current)}
          onChange={(key) => selectTab(Number(key))}
          safeArea
          className={styles.bar}
        >
          {mainTabs.map((item, index) => (
            <TabBar.Item
              key={String(index)}
              title={(active: boolean) => <TabButton item={item} active={active} />}
            />
          ))}
        </TabBar>
      </nav>
    </div>
  );
}

export default MainTabPage;
