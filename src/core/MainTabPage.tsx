import { Capacitor } from '@capacitor/core';
import { TabBar } from 'antd-mobile';
import { Suspense, startTransition, useEffect, useRef, useState, type ComponentType } from 'react';
import { setupShareSdk } from '../viewer/sharing';
import { isIOS } from './config';
import { fetchAppSettings } from './net/accountApi';
import { useBackHandler } from './navigator';
import { writeValue } from './store/keyValueStore';
import { preloadable } from './ui/preloadable';
import { u } from './ui/units';

const HomeTabPage = preloadable(() => import('../catalog/HomeTabPage'));
const FavoritesTabPage = preloadable(() => import('../catalog/FavoritesTabPage'));
const MinePage = preloadable(() => import('../account/MinePage'));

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

const activeColor = '#FF9900';
const inactiveColor = '#A1ACB5';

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
  fetchAppSettings(
    (data) => writeValue('config', data),
    () => undefined,
  );
}

function TabIcon({ src }: { src: string }) {
  return (
    <span
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: u(24), height: u(24) }}
    >
      <img src={src} alt="" draggable={false} style={{ width: u(22), height: u(22), display: 'block' }} />
    </span>
  );
}

/** The container of the three tabs; only the selected tab's page is built. */
export function MainTabPage() {
  const [current, setCurrent] = useState(0);
  const guard = useRef(new MainBackGuard());

  useEffect(() => {
    void setupShareSdk();
    pushBrowserBackGuard();
    if (!isIOS()) return;
    const timer = setTimeout(fetchAndStoreAppSettings, appSettingsDelayMs);
    return () => clearTimeout(timer);
  }, []);

  // The navigator pops (or ends the app) unless the handler answers that it handled the back.
  useBackHandler(async () => !(await guard.current.onMainBackPressed()));

  const selectTab = (index: number) => {
    // The tap's frame comes first; the other tab renders right after it.
    if (index !== current) startTransition(() => setCurrent(index));
  };

  const Page = mainTabs[current].page;

  return (
    <div
      data-testid="main-tab-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      <div style={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'hidden' }}>
        <Suspense fallback={null}>
          <Page key={current} />
        </Suspense>
      </div>
      <TabBar
        activeKey={String(current)}
        onChange={(key) => selectTab(Number(key))}
        safeArea
        style={{
          flexShrink: 0,
          background: '#fff',
          borderTop: '0.5px solid #EEF0F2',
          ['--adm-color-primary' as string]: activeColor,
        }}
      >
        {mainTabs.map((item, index) => (
          <TabBar.Item
            key={String(index)}
            icon={(active: boolean) => <TabIcon src={active ? item.activeIcon : item.icon} />}
            title={(active: boolean) => (
              <span
                style={{
                  fontSize: active ? u(14) : u(12),
                  color: active ? activeColor : inactiveColor,
                  lineHeight: 1.3,
                }}
              >
                {item.label}
              </span>
            )}
          />
        ))}
      </TabBar>
    </div>
  );
}

export default MainTabPage;
