// Catalog records: scores, collections and books, instruments, navigation tabs, searches.
// Property names are the JSON keys, so a field table reads as the server's own record.
import {
  type Kind,
  type RecordDef,
  type RecordOf,
  type FieldTable,
  defineRecord,
  int,
  listOf,
  nested,
  readerKind,
  recordKind,
  str,
  strs,
} from './schema';

/** The shape of every paged answer. */
export interface PagedList<T> {
  page: number;
  pageSize: number;
  total: number;
  list: T[];
}

function pagedFields<T>(item: Kind<T>) {
  return { page: int(), pageSize: int(), total: int(), list: listOf(item).default([]) };
}

export function definePagedList<Fs extends FieldTable>(name: string, item: RecordDef<Fs>) {
  return defineRecord(name, pagedFields(recordKind(item)));
}

/** Reads a paged answer whose items need a reader of their own (e.g. one taking extra arguments). */
export function readPagedList<T>(json: unknown, readItem: (item: unknown) => T): PagedList<T> {
  return defineRecord('PagedList', pagedFields(readerKind('item', readItem))).fromJson(json);
}

export function writePagedList<T>(
  page: PagedList<T>,
  writeItem: (item: T) => unknown,
): Record<string, unknown> {
  return {
    page: page.page,
    pageSize: page.pageSize,
    total: page.total,
    list: page.list.map((i) => writeItem(i)),
  };
}

/**
 * The CDN host build setting. The demo server runs these readers under Node, where import.meta.env does
 * not exist; the setting is read by its own name, since taking import.meta.env whole would write every
 * build setting into the bundle.
 */
function cdnSetting(): string | undefined {
  try {
    return import.meta.env.VITE_CDN_BASE_URL;
  } catch {
    return undefined;
  }
}

/** Secure address of the CDN that serves score pictures. */
export function cdnBaseUrl(): string {
  return cdnSetting() || 'https://cdn.lirvo.com/';
}

export const THUMBNAIL_SUFFIX = '?imageMogr2/thumbnail/!50p';

/** List thumbnails from the CDN are asked for at half size. */
export function applyThumbnailRule(thumbnail: string): string {
  return thumbnail !== '' && thumbnail.startsWith(cdnBaseUrl()) ? thumbnail + THUMBNAIL_SUFFIX : thumbnail;
}

// The first seven keys are shared by a score in a list and the full score record.
const scoreHeadFields = {
  ai: int(),
  arrangement: str().optional(),
  artist_name: str(),
  avatar: str(),
  code: str(),
  collect_count: int(),
  duration_count: int(),
};

export const ScoreItem = defineRecord('ScoreItem', {
  ...scoreHeadFields,
  filename: str().optional(),
  duration: str(),
  nickname: str(),
  thumbnail_small: str().afterRead(applyThumbnailRule),
  thumbnail_medium: str().optional(),
  sign: str(),
  name: str().optional(),
  page_count: int(),
  title: str().optional(),
  voice: str(),
  publisher: str(),
  if_collection: int().default(0),
  midi: str().optional(),
  instrument: str().optional(),
});
export type ScoreItem = RecordOf<typeof ScoreItem.fields>;

export const ScoreDetail = defineRecord(
  'ScoreDetail',
  {
    ...scoreHeadFields,
    name: str().optional(),
    nickname: str(),
    duration: str().optional(),
    page_count: int(),
    publisher: str(),
    sign: str().optional(),
    thumbnail_small: str().optional(),
    thumbnail_medium: str().optional(),
    title: str().optional(),
    voice: str(),
    if_collection: int().default(0),
    midi: str().optional(),
    mp3: str().optional(),
    instrument: str().optional(),
  },
  {
    // Written with "duration" before "duration_count", unlike the reading order.
    writeOrder: [
      ...[
        'ai',
        'arrangement',
        'artist_name',
        'avatar',
        'code',
        'collect_count',
        'duration',
        'duration_count',
      ],
      ...['name', 'nickname', 'page_count', 'publisher', 'sign', 'thumbnail_small', 'thumbnail_medium'],
      ...['title', 'voice', 'if_collection', 'midi', 'mp3', 'instrument'],
    ] as const,
  },
);
export type ScoreDetail = RecordOf<typeof ScoreDetail.fields>;

export const CollectionItem = defineRecord('CollectionItem', {
  ...strs('title', 'media_image'),
  target: str().default('COLLECTION'),
  // An item that carries only one of the two codes gets it in both fields.
  target_code: str().or('code').default(''),
  code: str().or('target_code').default(''),
  create_at: str().default(''),
  if_common: int().default(0),
  name: str().default(''),
  summary: str().default(''),
  if_collection: int().default(0),
  classify: str().default(''),
});
export type CollectionItem = RecordOf<typeof CollectionItem.fields>;

export const ScorePage = definePagedList('ScorePage', ScoreItem);
export const CollectionPage = definePagedList('CollectionPage', CollectionItem);
export const BookScorePage = definePagedList('BookScorePage', ScoreItem);
export const CollectionScorePage = definePagedList('CollectionScorePage', ScoreItem);
export type ScorePage = PagedList<ScoreItem>;
export type CollectionPage = PagedList<CollectionItem>;
export type BookScorePage = PagedList<ScoreItem>;
export type CollectionScorePage = PagedList<ScoreItem>;

function bookFields<Fs extends FieldTable>(page: RecordDef<Fs>) {
  return { nav_type: str(), detail: nested(CollectionItem), page: nested(page) };
}
export const BookDetail = defineRecord('BookDetail', bookFields(BookScorePage));
export const CollectionDetail = defineRecord('CollectionDetail', bookFields(CollectionScorePage));
export type BookDetail = RecordOf<typeof BookDetail.fields>;
export type CollectionDetail = RecordOf<typeof CollectionDetail.fields>;

export const Instrument = defineRecord('Instrument', {
  ...strs('code', 'create_at', 'description', 'icon', 'icon_selected', 'musical'),
  sort: int(),
});
export type Instrument = RecordOf<typeof Instrument.fields>;

export const NavItem = defineRecord('NavItem', {
  ...strs('code', 'create_at', 'description', 'image', 'name', 'owner_mi'),
  sort: int(),
  ...strs('target', 'target_classify', 'target_code', 'url', 'visible'),
});
export type NavItem = RecordOf<typeof NavItem.fields>;

export const RecommendedScores = defineRecord('RecommendedScores', {
  title: str(),
  list: listOf(ScoreItem).default([]),
});
export type RecommendedScores = RecordOf<typeof RecommendedScores.fields>;

export const HotSearchItem = defineRecord('HotSearchItem', {
  ...strs('code', 'create_at', 'sheet_music_code'),
  sort: int(),
  title: str(),
});
export type HotSearchItem = RecordOf<typeof HotSearchItem.fields>;

// "union_id" is a number here, unlike the text union ids of other records.
export const SearchHistoryItem = defineRecord('SearchHistoryItem', {
  ...strs('code', 'content', 'create_at'),
  union_id: int(),
});
export type SearchHistoryItem = RecordOf<typeof SearchHistoryItem.fields>;

export const HotSearchPage = definePagedList('HotSearchPage', HotSearchItem);
export const SearchHistoryPage = definePagedList('SearchHistoryPage', SearchHistoryItem);
export type HotSearchPage = PagedList<HotSearchItem>;
export type SearchHistoryPage = PagedList<SearchHistoryItem>;

export const PublisherProfile = defineRecord('PublisherProfile', {
  avatar: str().optional(),
  fans_qty: int(),
  follow_state: int(),
  followers_qty: int(),
  is_musician: int(),
  nickname: str().optional(),
  publish_qty: int(),
  union_id: str(),
});
export type PublisherProfile = RecordOf<typeof PublisherProfile.fields>;
