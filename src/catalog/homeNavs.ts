import { type Instrument, NavItem, readListText } from '#/core/model';
import { readString, writeValue } from '#/core/store/keyValueStore';
import { logDebug } from '#/core/ui/log';

/** The one instrument of every home request and of the header; nothing replaces it. */
export const homeInstrument: Instrument = {
  code: 'guitar',
  create_at: '2023-03-06 19:59:08',
  description: '吉他',
  icon: '',
  icon_selected: '',
  musical: '吉他',
  sort: 1,
};

export const navCacheKey = 'nav_inst_list';

/** Lists of scores page by page; every other kind shows classes and books, or a web page. */
export function isScoreListNav(navType: string): boolean {
  return navType === 'nav_classify' || navType === 'nav_hot';
}

/** Collection tabs are not shown on the home tab. */
export function keepHomeNavs(navs: NavItem[]): NavItem[] {
  return navs.filter((nav) => nav.target !== 'nav_collection');
}

/** The tabs kept from an earlier start; none when nothing usable is stored. */
export function readCachedNavs(): NavItem[] {
  const text = readString(navCacheKey);
  if (!text) return [];
  try {
    return readListText(text, NavItem.fromJson);
  } catch (error) {
    logDebug(`cached navs unreadable: ${String(error)}`);
    return [];
  }
}

export function storeNavs(navs: NavItem[]): void {
  writeValue(navCacheKey, JSON.stringify(navs.map((nav) => NavItem.toJson(nav))));
}

/** A tab shows its icon only for a web address (lower-case scheme, as the server writes it). */
export function navIconUrl(nav: NavItem): string | null {
  return nav.image !== '' && nav.image.startsWith('http') ? nav.image : null;
}
