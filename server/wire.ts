// Answers in the app's own records: every record below is built with the app's field tables and
// written by their writers, so a key the app reads can never go missing here unnoticed.
import {
  CollectionItem,
  FollowUserRow,
  HotSearchItem,
  Instrument,
  NavItem,
  PublisherProfile,
  QrRecord,
  ScoreDetail,
  ScoreItem,
  ScoreStats,
  SearchHistoryItem,
  UserInfo,
  type PagedList,
} from '#/core/model';
import type {
  CollectionEntry,
  HistoryEntry,
  HotSearchEntry,
  InstrumentEntry,
  NavEntry,
  QrEntry,
  ScoreEntry,
  UserEntry,
} from './data/seed';
import type { DemoState } from './state';

/** Who asks and from where: URLs are absolute to the origin the request came to. */
export interface View {
  state: DemoState;
  /**
   * Put directly in front of paths that start with a slash, so it carries no trailing slash
   * itself.
   */
  origin: string;
  /**
   * Left out for a request without a signed-in user; favourite and follow flags then come out as 0
   * and phone numbers as null.
   */
  viewer?: UserEntry;
}

/**
 * The overloads keep null out of the result type when the path is certainly a string, so callers
 * with a fixed path need no null check.
 */
export function absolute(view: View, path: string): string;
export function absolute(view: View, path: string | null): string | null;
export function absolute(view: View, path: string | null): string | null {
  if (path === null || path === '' || /^https?:/.test(path)) return path;
  return view.origin + path;
}

/**
 * Paths here have no origin; the record builders pass them through `absolute` before they go out.
 */
export const files = {
  /** The small picture of the lists; the SVG cover (`/files/covers/{code}.svg`) still answers for older downloads. */
  thumbnail: (code: string) => `/files/thumbs/${code}.png`,
  scorePage: (code: string, n: number) => `/files/scores/${code}/${n}.svg`,
  audio: (code: string) => `/files/audio/${code}.wav`,
  midi: (code: string) => `/files/midi/${code}.mid`,
  collectionCover: (code: string) => `/files/collections/${code}.svg`,
  instrumentIcon: (code: string, selected: boolean) =>
    `/files/icons/instrument/${code}${selected ? '-on' : ''}.svg`,
};

/**
 * Null when no seeded instrument has this code.
 */
export function musicalOf(view: View, code: string): string | null {
  return view.state.seed.instruments.find((i) => i.code === code)?.musical ?? null;
}

export function scoreItem(view: View, s: ScoreEntry): ScoreItem {
  // A deleted publisher is undefined here, so the score stays listed with an empty nickname and
  // avatar, though it still names the publisher's uid.
  const publisher = view.state.liveUser(s.publisher);
  return {
    ai: s.ai,
    arrangement: s.arrangement,
    artist_name: s.artist,
    avatar: absolute(view, publisher?.avatar ?? ''),
    code: s.code,
    collect_count: s.collectCount,
    duration_count: s.playCount,
    filename: s.code,
    duration: s.duration,
    nickname: publisher?.nickname ?? '',
    thumbnail_small: absolute(view, files.thumbnail(s.code)),
    thumbnail_medium: absolute(view, files.scorePage(s.code, 1)),
    sign: s.sign,
    name: s.name,
    page_count: s.pageCount,
    title: s.title,
    voice: s.voice,
    publisher: s.publisher,
    if_collection: view.state.isFavorite(view.viewer?.uid, 'MUSIC', s.code) ? 1 : 0,
    midi: s.hasMidi ? absolute(view, files.midi(s.code)) : null,
    instrument: musicalOf(view, s.instrument),
  };
}

/**
 * Built from the list item, so that a score shows the same counts, flags and addresses in a list
 * and on its own page. `filename` is left out and `mp3` is added, null for a score with no seconds
 * of audio.
 */
export function scoreDetail(view: View, s: ScoreEntry): ScoreDetail {
  const item = scoreItem(view, s);
  return {
    ai: item.ai,
    arrangement: item.arrangement,
    artist_name: item.artist_name,
    avatar: item.avatar,
    code: item.code,
    collect_count: item.collect_count,
    duration_count: item.duration_count,
    name: item.name,
    nickname: item.nickname,
    duration: item.duration,
    page_count: item.page_count,
    publisher: item.publisher,
    sign: item.sign,
    thumbnail_small: item.thumbnail_small,
    thumbnail_medium: item.thumbnail_medium,
    title: item.title,
    voice: item.voice,
    if_collection: item.if_collection,
    midi: item.midi,
    mp3: s.audioSeconds > 0 ? absolute(view, files.audio(s.code)) : null,
    instrument: item.instrument,
  };
}

/**
 * Favourites are matched on target and code together, so the collection's kind has to be the
 * target it was saved under.
 */
export function collectionItem(view: View, c: CollectionEntry): CollectionItem {
  return {
    title: c.title,
    media_image: absolute(view, files.collectionCover(c.code)),
    target: c.kind,
    target_code: c.code,
    code: c.code,
    create_at: c.createAt,
    if_common: c.ifCommon,
    name: c.name,
    summary: c.summary,
    if_collection: view.state.isFavorite(view.viewer?.uid, c.kind, c.code) ? 1 : 0,
    classify: c.classify,
  };
}

export function instrument(view: View, i: InstrumentEntry): Instrument {
  return {
    code: i.code,
    create_at: i.createAt,
    description: i.description,
    icon: absolute(view, files.instrumentIcon(i.code, false)),
    icon_selected: absolute(view, files.instrumentIcon(i.code, true)),
    musical: i.musical,
    sort: i.sort,
  };
}

export function navItem(view: View, n: NavEntry): NavItem {
  return {
    code: n.code,
    create_at: n.createAt,
    description: n.description,
    image: absolute(view, n.image),
    name: n.name,
    owner_mi: n.ownerMi,
    sort: n.sort,
    target: n.target,
    target_classify: n.targetClassify,
    target_code: n.targetCode,
    url: absolute(view, n.url),
    visible: n.visible,
  };
}

/**
 * Scans all scores on each call and keeps the order of the state's map.
 */
export function publishedBy(view: View, uid: string): ScoreEntry[] {
  return [...view.state.scores.values()].filter((s) => s.publisher === uid);
}

/**
 * `fans_qty` counts those who follow this user, `followers_qty` those whom the user follows. Both
 * leave out deleted accounts.
 */
export function publisherProfile(view: View, u: UserEntry): PublisherProfile {
  return {
    avatar: absolute(view, u.avatar),
    fans_qty: view.state.fansOf(u.uid).length,
    follow_state: view.state.isFollowing(view.viewer?.uid, u.uid) ? 1 : 0,
    followers_qty: view.state.followsOf(u.uid).length,
    is_musician: u.musician ? 1 : 0,
    nickname: u.nickname,
    publish_qty: publishedBy(view, u.uid).length,
    union_id: u.uid,
  };
}

/** Another user's phone number is never sent; the signed-in user gets their own. */
export function userInfo(view: View, u: UserEntry): UserInfo {
  // For the viewer's own record a missing phone is an empty text; null is kept for everyone
  // else's, so the two cases stay distinct.
  return {
    user_id: u.userId,
    avatar: absolute(view, u.avatar),
    phone: view.viewer?.uid === u.uid ? (u.phone ?? '') : null,
    uid: u.uid,
    nickname: u.nickname,
    followers: view.state.followsOf(u.uid).length,
    sex: u.sex,
    has_wechat_binding: u.wechatOpenid !== null,
    fans: view.state.fansOf(u.uid).length,
    musician_tag: u.musician ? 'musician' : null,
  };
}

/** Count per instrument, in the order of the instrument list. */
export function scoreStats(view: View, scores: ScoreEntry[]): ScoreStats {
  // Instruments without a score are dropped. A score whose instrument is not in the list still
  // counts in `total`, so the groups may add up to less.
  const groups = view.state.seed.instruments
    .map((i) => ({
      code: i.code,
      name: i.musical,
      qty: scores.filter((s) => s.instrument === i.code).length,
    }))
    .filter((g) => g.qty > 0);
  return { total: scores.length, groups };
}

/**
 * Both flags are seen from the list's owner, not from the viewer. A fan whom the owner does not
 * follow gets 0 and 0; once the owner follows back, 1 and 1.
 */
export function followRow(view: View, u: UserEntry, ownerUid: string): FollowUserRow {
  const followsBack = view.state.isFollowing(ownerUid, u.uid) && view.state.isFollowing(u.uid, ownerUid);
  // `union_id` is a number here but text in the publisher profile, so uids have to stay numeric.
  return {
    avatar: absolute(view, u.avatar),
    union_id: Number(u.uid),
    nickname: u.nickname,
    followed: view.state.isFollowing(ownerUid, u.uid) ? 1 : 0,
    mutual_following: followsBack ? 1 : 0,
  };
}

export function hotSearchItem(h: HotSearchEntry): HotSearchItem {
  return {
    code: h.code,
    create_at: h.createAt,
    sheet_music_code: h.sheetMusicCode,
    sort: h.sort,
    title: h.title,
  };
}

/**
 * A history entry does not hold its owner, so the uid comes in separately.
 */
export function historyItem(uid: string, h: HistoryEntry): SearchHistoryItem {
  return { code: h.code, content: h.content, create_at: h.createAt, union_id: Number(uid) };
}

export function qrRecord(view: View, q: QrEntry): QrRecord {
  return {
    description: q.description,
    icon: absolute(view, q.icon),
    qr_code: absolute(view, q.qrCode),
    remark: q.remark,
    source: q.source,
    title: q.title,
  };
}

export interface Paging {
  page: number;
  pageSize: number;
}

export const MAX_PAGE_SIZE = 100;

/** Reads "page" and "pageSize" (1-based page; the size capped at 100); a text when they are unusable. */
export function readPaging(query: (key: string) => string | undefined, defaultSize = 20): Paging | string {
  // An absent or empty value takes the fallback; a sign, a decimal point or a letter, as in `-1`
  // or `1.5`, gives NaN.
  const read = (key: string, fallback: number) => {
    const raw = query(key);
    if (raw === undefined || raw === '') return fallback;
    return /^\d+$/.test(raw) ? Number(raw) : NaN;
  };
  const page = read('page', 1);
  const pageSize = read('pageSize', defaultSize);
  // Written as negated comparisons because NaN fails each comparison: `page < 1` would let it
  // through. Zero is refused here too.
  if (!(page >= 1) || !(pageSize >= 1)) return '分页参数错误';
  // Too large a size is cut, not refused: 500 becomes 100, and the answer reports the size used.
  return { page, pageSize: Math.min(pageSize, MAX_PAGE_SIZE) };
}

/** One page of a list; a page beyond the last one is empty and still tells the total. */
export function pageOf<S, T>(all: readonly S[], paging: Paging, map: (item: S) => T): PagedList<T> {
  // With 45 items, page 3 of size 20 starts at 40 and holds the last 5; page 4 starts at 60 and is
  // empty. Slicing comes before mapping, so records are built for the requested page only.
  const start = (paging.page - 1) * paging.pageSize;
  return {
    page: paging.page,
    pageSize: paging.pageSize,
    total: all.length,
    list: all.slice(start, start + paging.pageSize).map(map),
  };
}
