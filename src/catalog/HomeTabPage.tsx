import { startTransition, useEffect, useRef, useState } from 'react';
import type { Instrument, NavItem } from '#/core/model';
import { pushNamedFromPage } from '#/core/navigation';
import { collectDeviceInfo } from '#/core/net/apiClient';
import { fetchNavItems } from '#/core/net/catalogApi';
import { failureText, isSilentFailure } from '#/core/net/apiError';
import { normalizeStoredSession } from '#/core/signin/loginState';
import { openKeyValueStore } from '#/core/store/keyValueStore';
import { FailureLine } from '#/core/ui/FailureLine';
import { NetworkImage } from '#/core/ui/NetworkImage';
import { dismissLoading, showLoading } from '#/core/ui/toast';
import { moveTabFocus } from '#/core/ui/tabKeys';
import { HomeNavContent } from './HomeNavContent';
import { homeInstrument, keepHomeNavs, navIconUrl, readCachedNavs, storeNavs } from './homeNavs';
import icon from '#/core/ui/icon.module.css';
import styles from './HomeTabPage.module.css';

export function openSearch(): void {
  void pushNamedFromPage('search_page');
}

function SearchBox() {
  return (
    <button type="button" data-testid="home-search" onClick={openSearch} className={styles.search}>
      <img src="assets/images/search.png" alt="" className={icon.icon} />
      <span className={styles.searchHint}>请输入歌名搜索曲谱</span>
    </button>
  );
}

/** The current instrument's picture over its name; the picture is the guitar's whatever the instrument. */
function InstrumentHeader({ instrument }: { instrument: Instrument }) {
  return (
    <div data-testid="home-instrument" className={styles.instrument}>
      <img src="assets/images/icon_guitar.png" alt="" className={icon.icon} />
      <span className={styles.instrumentName}>{instrument.musical}</span>
    </div>
  );
}

function NavTab({ nav, selected, onTap }: { nav: NavItem; selected: boolean; onTap: () => void }) {
  const icon = navIconUrl(nav);
  const ref = useRef<HTMLButtonElement>(null);
  // The chosen tab comes fully into view in the sideways row.
  useEffect(() => {
    if (selected) ref.current?.scrollIntoView?.({ block: 'nearest', inline: 'nearest', behavior: 'smooth' });
  }, [selected]);
  return (
    <button
      ref={ref}
      type="button"
      role="tab"
      aria-selected={selected}
      data-testid="home-nav-tab"
      onClick={onTap}
      className={selected ? `${styles.tab} ${styles.selected}` : styles.tab}
    >
      <span className={styles.tabLine}>
        {icon && (
          <NetworkImage url={icon} width={16} height={16} fit="contain" clear className={styles.tabIcon} />
        )}
        <span className={styles.tabName}>{nav.name}</span>
      </span>
      {selected && <span data-testid="home-nav-indicator" className={styles.indicator} />}
    </button>
  );
}

interface HomeState {
  navs: NavItem[];
  selectedNavIndex: number;
  navType: string;
  /** Grows with every load of the selected tab's content from scratch; the content starts over with it. */
  contentLoad: number;
}

const initialState: HomeState = { navs: [], selectedNavIndex: 0, navType: '', contentLoad: 0 };

/** The "首页" tab: search box, instrument header, the server's navigation tabs and the selected tab's content. */
export function HomeTabPage() {
  const [state, setState] = useState<HomeState>(initialState);
  /** Why the tabs could not be had, shown with a retry; "" while none failed. */
  const [navError, setNavError] = useState('');
  const retryNavs = useRef<() => void>(() => undefined);
  const instrument = homeInstrument;

  useEffect(() => {
    const home = new AbortController();
    // A new content load: the content area remounts and loads the selected tab from scratch.
    const showNavs = (navs: NavItem[]) =>
      setState((s) => ({
        navs,
        selectedNavIndex: 0,
        navType: navs[0]?.target ?? '',
        contentLoad: navs.length > 0 ? s.contentLoad + 1 : s.contentLoad,
      }));

    const loadNavList = () => {
      const cached = readCachedNavs();
      if (cached.length > 0) {
        showNavs(cached);
        // Keeps the cache fresh; the tabs on screen change only at the next start.
        fetchNavItems(instrument.code).then(
          (navs) => storeNavs(keepHomeNavs(navs)),
          () => {},
        );
        return;
      }
      void showLoading();
      fetchNavItems(instrument.code, home.signal).then(
        (fetched) => {
          const navs = keepHomeNavs(fetched);
          void dismissLoading();
          storeNavs(navs);
          showNavs(navs);
        },
        (error: unknown) => {
          if (isSilentFailure(error)) return;
          void dismissLoading();
          setNavError(failureText(error));
        },
      );
    };
    retryNavs.current = () => {
      setNavError('');
      loadNavList();
    };

    const initHomeTab = async () => {
      await openKeyValueStore();
      normalizeStoredSession();
      await collectDeviceInfo();
      if (!home.signal.aborted) loadNavList();
    };
    void initHomeTab();
    return () => home.abort();
  }, [instrument.code]);

  // The tapped tab lights up at once; its content renders right after, without holding up the tap.
  const [pressedNavIndex, setPressedNavIndex] = useState<number | null>(null);
  const selectNav = (index: number) => {
    setPressedNavIndex(index);
    startTransition(() => {
      setPressedNavIndex(null);
      chooseNav(index);
    });
  };
  const chooseNav = (index: number) =>
    setState((s) => {
      const next = s.navs[index];
      if (!next) return s;
      // Another tab's content loads from scratch; a tap on the selected tab reloads nothing.
      const reload = next.code !== s.navs[s.selectedNavIndex]?.code;
      return {
        ...s,
        selectedNavIndex: index,
        navType: next.target,
        contentLoad: reload ? s.contentLoad + 1 : s.contentLoad,
      };
    });

  const { navs, navType, contentLoad } = state;
  const selectedNav = navs[state.selectedNavIndex];
  const selectedNavIndex = pressedNavIndex ?? state.selectedNavIndex;

  return (
    <div data-testid="home-tab" className={styles.page}>
      <img src="assets/images/home_bg.png" alt="" className={styles.topPicture} />
      <div className={styles.searchRow}>
        <SearchBox />
        <InstrumentHeader instrument={instrument} />
      </div>
      <div className={styles.tabsBand}>
        <div
          role="tablist"
          aria-label="曲谱分类"
          data-testid="home-nav-tabs"
          // Its tabs take the focus (and bring themselves into view); the arrow keys move between them.
          tabIndex={-1}
          className={styles.tabs}
          onKeyDown={(e) => moveTabFocus(e, 'horizontal')}
        >
          {navs.map((nav, index) => (
            <NavTab
              key={`${nav.code}-${index}`}
              nav={nav}
              selected={index === selectedNavIndex}
              onTap={() => selectNav(index)}
            />
          ))}
        </div>
      </div>
      <div data-testid="home-content" className={styles.content}>
        {selectedNav && (
          <HomeNavContent key={contentLoad} nav={selectedNav} navType={navType} instrument={instrument} />
        )}
        {navError && navs.length === 0 && (
          <FailureLine message={navError} onRetry={() => retryNavs.current()} testId="home-nav-failed" />
        )}
      </div>
    </div>
  );
}

export default HomeTabPage;
