import type { NavItem } from '#/core/model';
import { fetchClassifyScores, fetchCollections, fetchHotScores, fetchNavItems } from '#/core/net/catalogApi';
import { fetchAhead } from '#/core/net/executor';
import { homeInstrument, keepHomeNavs, readCachedNavs } from './homeNavs';

/** The common collections the hot tab shows above its scores. */
const HOT_COLLECTIONS = { page: 1, pageSize: 4 };

function fetchFirstContentAhead(nav: NavItem): void {
  if (nav.target === 'nav_hot') {
    void fetchAhead(() => fetchCollections(HOT_COLLECTIONS.page, HOT_COLLECTIONS.pageSize));
    void fetchAhead(() => fetchHotScores(homeInstrument.code, 1));
  } else if (nav.target === 'nav_classify') {
    void fetchAhead(() => fetchClassifyScores(nav.target_code, 1));
  }
}

/**
 * Asks, while the splash waits, for what the home tab asks for first: its navigation tabs and the first page
 * of the first tab's list. The home tab's own requests then take these answers instead of sending again, so
 * the list is there when the tabs appear. Needs the store open and the device record filled.
 */
export function prefetchHomeTab(): void {
  const cached = readCachedNavs();
  const fetched = fetchAhead(() => fetchNavItems(homeInstrument.code));
  if (cached.length > 0) {
    fetchFirstContentAhead(cached[0]);
    return;
  }
  void fetched.then((navs) => {
    const first = navs && keepHomeNavs(navs)[0];
    if (first) fetchFirstContentAhead(first);
  });
}
