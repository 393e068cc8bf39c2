import { startTransition, useEffect, useRef, useState } from 'react';
import type { Instrument, NavItem } from '../core/model';
import { pushNamedFromPage } from '../core/navigator';
import { collectDeviceInfo } from '../core/net/apiClient';
import { fetchNavItems } from '../core/net/catalogApi';
import { normalizeStoredSession } from '../core/signin/loginState';
import { openKeyValueStore } from '../core/store/keyValueStore';
import { NetworkImage } from '../core/ui/NetworkImage';
import { useMounted, setStateIfMounted } from '../core/ui/mounted';
import { dismissLoading, showLoading, showLoadingError } from '../core/ui/toast';
import { u } from '../core/ui/units';
import { HomeNavContent } from './HomeNavContent';
import { homeInstrument, navIconUrl, readCachedNavs, readFetchedNavs, storeNavs } from './homeNavs';

const dark = '#1A1D27';

export function openSearch(): void {
  void pushNamedFromPage('search_page');
}

function SearchBox() {
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="home-search"
      onClick={openSearch}
      onKeyDown={(e) => {
        if (e.key === 'Enter') openSearch();
      }}
      style={{
        flex: 1,
        minWidth: 0,
        height: u(32),
        borderRadius: u(8),
        background: '#fff',
        display: 'flex',
        alignItems: 'center',
        gap: u(6),
        padding: `0 ${u(12)}`,
        boxShadow: '0 2px 8px rgba(255, 138, 61, 0.08)',
        cursor: 'text',
      }}
    >
      <img src="assets/images/search.png" alt="" style={{ width: u(16), height: u(16), display: 'block' }} />
      <span style={{ color: '#B6C1CB', fontSize: u(14), whiteSpace: 'nowrap', overflow: 'hidden' }}>
        请输入歌名搜索曲谱
      </span>
    </div>
  );
}

/** The current instrument's picture over its name; the picture is the guitar's whatever the instrument. */
function InstrumentHeader({ instrument }: { instrument: Instrument }) {
  return (
    <div
      data-testid="home-instrument"
      style={{
        marginLeft: u(14),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
      }}
    >
      <img
        src="assets/images/icon_guitar.png"
        alt=""
        style={{ width: u(18), height: u(18), display: 'block' }}
      />
      <span style={{ marginTop: u(1), fontSize: u(11), lineHeight: 1.2, color: dark, fontWeight: 500 }}>
        {instrument.musical}
      </span>
    </div>
  );
}

function NavTab({ nav, selected, onTap }: { nav: NavItem; selected: boolean; onTap: () => void }) {
  const icon = navIconUrl(nav);
  const ref = useRef<HTMLDivElement>(null);
  // The chosen tab comes fully into view in the sideways row.
  useEffect(() => {
    if (selected) ref.current?.scrollIntoView?.({ block: 'nearest', inline: 'nearest', behavior: 'smooth' });
  }, [selected]);
  return (
    <div
      ref={ref}
      role="tab"
      aria-selected={selected}
      data-testid="home-nav-tab"
      onClick={onTap}
      style={{
        flexShrink: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        cursor: 'pointer',
        height: u(35),
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', height: u(24) }}>
        {icon && (
          <NetworkImage
            url={icon}
            width={16}
            height={16}
            fit="contain"
            style={{ marginRight: u(4), background: 'transparent' }}
          />
        )}
        <span
          style={{
            fontSize: u(16),
            color: dark,
            fontWeight: selected ? 700 : 400,
            whiteSpace: 'nowrap',
            transition: 'font-weight 120ms',
          }}
        >
          {nav.name}
        </span>
      </div>
      {selected && (
        <div
          data-testid="home-nav-indicator"
          style={{
            marginTop: u(5),
            width: u(18),
            height: u(3),
            borderRadius: u(1.5),
            background: 'linear-gradient(90deg, #F44336, #FFEB3B)',
          }}
        />
      )}
    </div>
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
  const mounted = useMounted();
  const [state, setState] = useState<HomeState>(initialState);
  const instrument = homeInstrument;

  useEffect(() => {
    let live = true;
    const update = (change: (s: HomeState) => HomeState) => {
      if (live) setStateIfMounted(mounted, () => setState(change));
    };
    // A new content load: the content area remounts and loads the selected tab from scratch.
    const showNavs = (navs: NavItem[]) =>
      update((s) => ({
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
        fetchNavItems(
          instrument.code,
          (json) => storeNavs(readFetchedNavs(json)),
          () => {},
        );
        return;
      }
      void showLoading();
      fetchNavItems(
        instrument.code,
        (json) => {
          const navs = readFetchedNavs(json);
          void dismissLoading();
          storeNavs(navs);
          showNavs(navs);
        },
        (message) => void showLoadingError(message),
      );
    };

    const initHomeTab = async () => {
      await openKeyValueStore();
      normalizeStoredSession();
      await collectDeviceInfo();
      if (live) loadNavList();
    };
    void initHomeTab();
    return () => {
      live = false;
    };
  }, [mounted, instrument.code]);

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
    <div
      data-testid="home-tab"
      style={{ position: 'relative', height: '100%', overflow: 'hidden', background: '#FFF5EC' }}
    >
      <img
        src="assets/images/home_bg.png"
        alt=""
        style={{ display: 'block', width: '100%', height: u(44), objectFit: 'cover', objectPosition: 'top' }}
      />
      <div
        style={{
          height: u(44),
          padding: `0 ${u(15)}`,
          display: 'flex',
          alignItems: 'center',
          backgroundImage: 'url(assets/images/searchBg.png)',
          backgroundSize: '100% 100%',
        }}
      >
        <SearchBox />
        <InstrumentHeader instrument={instrument} />
      </div>
      <div
        style={{
          height: u(75),
          padding: `${u(15)} ${u(15)} 0`,
          boxSizing: 'border-box',
          backgroundImage: 'url(assets/images/tabList.png)',
          backgroundSize: '100% 100%',
        }}
      >
        <div
          role="tablist"
          data-testid="home-nav-tabs"
          style={{
            height: u(35),
            display: 'flex',
            gap: u(24),
            overflowX: 'auto',
            overflowY: 'hidden',
            scrollbarWidth: 'none',
          }}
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
      <div
        data-testid="home-content"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: u(44 + 44 + 60),
          bottom: 0,
          background: '#fff',
          borderRadius: `${u(20)} ${u(20)} 0 0`,
          overflow: 'hidden',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {selectedNav && (
          <HomeNavContent key={contentLoad} nav={selectedNav} navType={navType} instrument={instrument} />
        )}
      </div>
    </div>
  );
}

export default HomeTabPage;
