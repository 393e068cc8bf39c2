// Catalog endpoints. Each answers with its record, read here with the model's own reader; a failure is one
// ApiError. (The form with callbacks hands the answer's data through as JSON text, for callers not moved yet.)
import {
  BookDetail,
  CollectionDetail,
  CollectionPage,
  HotSearchPage,
  Instrument,
  NavItem,
  PublisherProfile,
  RecommendedScores,
  ScoreDetail,
  ScorePage,
  SearchHistoryPage,
  readList,
  readStringList,
} from '../model';
import { getApiClient } from './apiClient';
import { type PathValues, apiPath, withInstrumentFilter } from './apiPath';
import { type Tail, call, ignoreData, paged } from './endpoint';
import {
  type ErrorCallback,
  type Reader,
  type SuccessCallback,
  httpGetBytes,
  requestBytes,
} from './executor';
import { loadInstrument } from '../store/records';

const LIST_PAGE_SIZE = 20;
const BOOK_PAGE_SIZE = 100;
const HOT_SEARCH_COUNT = 20;
const SEARCH_HISTORY_COUNT = 15;
const RECOMMENDED_LIMIT = 2;

type Cb = [onSuccess: SuccessCallback, onError: ErrorCallback];
type Sig = [signal?: AbortSignal];

const readInstruments = (json: unknown) => readList(json, Instrument.fromJson);
const readNavItems = (json: unknown) => readList(json, NavItem.fromJson);

function get<T>(template: string, values: PathValues, read: Reader<T>, tail: Tail): Promise<T> | void {
  return call('get', apiPath(template, values), {}, read, tail);
}

/**
 * A paged list narrowed to one instrument when `miCode` is non-empty. The older form has the callbacks
 * before the code: (..., onSuccess, onError, miCode); the newer (..., miCode, signal?).
 */
function getFiltered<T>(
  template: string,
  values: PathValues,
  read: Reader<T>,
  rest: [string | SuccessCallback, (AbortSignal | ErrorCallback)?, string?],
): Promise<T> | void {
  const [a, b, c] = rest;
  const filtered = (miCode: string) => withInstrumentFilter(apiPath(template, values), miCode);
  if (typeof a === 'function') return call('get', filtered(c ?? ''), {}, read, [a, b as ErrorCallback]);
  return call('get', filtered(a), {}, read, [b as AbortSignal | undefined]);
}

/** Array of `Instrument`. */
export function fetchInstruments(...tail: Sig): Promise<Instrument[]>;
export function fetchInstruments(...tail: Cb): void;
export function fetchInstruments(...tail: Tail): Promise<Instrument[]> | void {
  return get('sheet/mi', {}, readInstruments, tail);
}

/** Array of `NavItem`. */
export function fetchNavItems(code: string, ...tail: Sig): Promise<NavItem[]>;
export function fetchNavItems(code: string, ...tail: Cb): void;
export function fetchNavItems(code: string, ...tail: Tail): Promise<NavItem[]> | void {
  return get('nav/inst/{code}', { code }, readNavItems, tail);
}

/** `ScorePage`. */
export function fetchHotScores(code: string, page: number, ...tail: Sig): Promise<ScorePage>;
export function fetchHotScores(code: string, page: number, ...tail: Cb): void;
export function fetchHotScores(code: string, page: number, ...tail: Tail): Promise<ScorePage> | void {
  return get(
    paged('sheet/music/hot/{code}'),
    { code, page, pageSize: LIST_PAGE_SIZE },
    ScorePage.fromJson,
    tail,
  );
}

/** `ScorePage`; `code` is the navigation tab's "target_code". */
export function fetchClassifyScores(code: string, page: number, ...tail: Sig): Promise<ScorePage>;
export function fetchClassifyScores(code: string, page: number, ...tail: Cb): void;
export function fetchClassifyScores(code: string, page: number, ...tail: Tail): Promise<ScorePage> | void {
  const values = { code, page, pageSize: LIST_PAGE_SIZE };
  return get(paged('sheet/music/classify/{code}'), values, ScorePage.fromJson, tail);
}

/** Class names. */
export function fetchExamClasses(code: string, ...tail: Sig): Promise<string[]>;
export function fetchExamClasses(code: string, ...tail: Cb): void;
export function fetchExamClasses(code: string, ...tail: Tail): Promise<string[]> | void {
  return get('sheet/exam/c/list/{code}', { code }, readStringList, tail);
}

/** Class names. */
export function fetchEducateClasses(code: string, ...tail: Sig): Promise<string[]>;
export function fetchEducateClasses(code: string, ...tail: Cb): void;
export function fetchEducateClasses(code: string, ...tail: Tail): Promise<string[]> | void {
  return get('sheet/educate/c/list/{code}', { code }, readStringList, tail);
}

/** `CollectionPage`: all books of a class in one page. */
export function fetchExamBooks(classify: string, ...tail: Sig): Promise<CollectionPage>;
export function fetchExamBooks(classify: string, ...tail: Cb): void;
export function fetchExamBooks(classify: string, ...tail: Tail): Promise<CollectionPage> | void {
  const values = { classify, page: 1, pageSize: BOOK_PAGE_SIZE };
  return get(paged('sheet/exam/page/{classify}'), values, CollectionPage.fromJson, tail);
}

/** `CollectionPage`: all books of a class in one page. */
export function fetchEducateBooks(classify: string, ...tail: Sig): Promise<CollectionPage>;
export function fetchEducateBooks(classify: string, ...tail: Cb): void;
export function fetchEducateBooks(classify: string, ...tail: Tail): Promise<CollectionPage> | void {
  const values = { classify, page: 1, pageSize: BOOK_PAGE_SIZE };
  return get(paged('sheet/educate/page/{classify}'), values, CollectionPage.fromJson, tail);
}

/** `BookDetail`. */
export function fetchExamBookScores(code: string, page: number, ...tail: Sig): Promise<BookDetail>;
export function fetchExamBookScores(code: string, page: number, ...tail: Cb): void;
export function fetchExamBookScores(code: string, page: number, ...tail: Tail): Promise<BookDetail> | void {
  const values = { code, page, pageSize: LIST_PAGE_SIZE };
  return get(paged('sheet/music/exam/{code}'), values, BookDetail.fromJson, tail);
}

/** `BookDetail`. */
export function fetchEducateBookScores(code: string, page: number, ...tail: Sig): Promise<BookDetail>;
export function fetchEducateBookScores(code: string, page: number, ...tail: Cb): void;
export function fetchEducateBookScores(
  code: string,
  page: number,
  ...tail: Tail
): Promise<BookDetail> | void {
  const values = { code, page, pageSize: LIST_PAGE_SIZE };
  return get(paged('sheet/music/educate/{code}'), values, BookDetail.fromJson, tail);
}

/** `CollectionPage`. */
export function fetchCollections(page: number, pageSize: number, ...tail: Sig): Promise<CollectionPage>;
export function fetchCollections(page: number, pageSize: number, ...tail: Cb): void;
export function fetchCollections(
  page: number,
  pageSize: number,
  ...tail: Tail
): Promise<CollectionPage> | void {
  return get(paged('sheet/collection/page'), { page, pageSize }, CollectionPage.fromJson, tail);
}

/** `CollectionDetail`. */
export function fetchCollectionScores(code: string, page: number, ...tail: Sig): Promise<CollectionDetail>;
export function fetchCollectionScores(code: string, page: number, ...tail: Cb): void;
export function fetchCollectionScores(
  code: string,
  page: number,
  ...tail: Tail
): Promise<CollectionDetail> | void {
  const values = { code, page, pageSize: LIST_PAGE_SIZE };
  return get(paged('sheet/music/collection/{code}'), values, CollectionDetail.fromJson, tail);
}

/** `ScorePage` of the signed-in user's favourite scores. */
export function fetchMyCollectedScores(
  page: number,
  miCode: string,
  signal?: AbortSignal,
): Promise<ScorePage>;
export function fetchMyCollectedScores(
  page: number,
  onSuccess: SuccessCallback,
  onError: ErrorCallback,
  miCode: string,
): void;
export function fetchMyCollectedScores(
  page: number,
  ...rest: [string | SuccessCallback, (AbortSignal | ErrorCallback)?, string?]
): Promise<ScorePage> | void {
  const values = { page, pageSize: LIST_PAGE_SIZE };
  return getFiltered(paged('mine/collect/music'), values, ScorePage.fromJson, rest);
}

/** `CollectionPage` of the signed-in user's favourite collections and books. */
export function fetchMyCollectedCollections(
  page: number,
  pageSize: number,
  miCode: string,
  signal?: AbortSignal,
): Promise<CollectionPage>;
export function fetchMyCollectedCollections(
  page: number,
  pageSize: number,
  onSuccess: SuccessCallback,
  onError: ErrorCallback,
  miCode: string,
): void;
export function fetchMyCollectedCollections(
  page: number,
  pageSize: number,
  ...rest: [string | SuccessCallback, (AbortSignal | ErrorCallback)?, string?]
): Promise<CollectionPage> | void {
  return getFiltered(paged('mine/collect/coll'), { page, pageSize }, CollectionPage.fromJson, rest);
}

interface UserScoreList {
  (unionId: string, page: number, miCode: string, signal?: AbortSignal): Promise<ScorePage>;
  (unionId: string, page: number, onSuccess: SuccessCallback, onError: ErrorCallback, miCode: string): void;
}

/** A `ScorePage` of one user's scores ("{path}?union_id=...&page=...&pageSize=20[&mi_code=...]"). */
function userScoreList(path: string): UserScoreList {
  const template = `${path}?union_id={unionId}&page={page}&pageSize={pageSize}`;
  return ((
    unionId: string,
    page: number,
    ...rest: [string | SuccessCallback, (AbortSignal | ErrorCallback)?, string?]
  ) =>
    getFiltered(
      template,
      { unionId, page, pageSize: LIST_PAGE_SIZE },
      ScorePage.fromJson,
      rest,
    )) as UserScoreList;
}

/** Another user's favourite scores. */
export const fetchUserCollectedScores = userScoreList('user/collect/music');
/** The scores a user published. */
export const fetchUserPublishedScores = userScoreList('sheet/music/page');

/**
 * `ScorePage`. The search text goes into the path already encoded (and the query map stays empty), so it is
 * encoded exactly once and "&", "#", "+" or "%" in it stay part of the title.
 */
export function searchScores(text: string, page: number, ...tail: Sig): Promise<ScorePage>;
export function searchScores(text: string, page: number, ...tail: Cb): void;
export function searchScores(text: string, page: number, ...tail: Tail): Promise<ScorePage> | void {
  const template = 'sheet/music/search?title={title}&page={page}&pageSize={pageSize}';
  return get(template, { title: text, page, pageSize: LIST_PAGE_SIZE }, ScorePage.fromJson, tail);
}

/** `HotSearchPage`. */
export function fetchHotSearches(...tail: Sig): Promise<HotSearchPage>;
export function fetchHotSearches(...tail: Cb): void;
export function fetchHotSearches(...tail: Tail): Promise<HotSearchPage> | void {
  const values = { page: 1, pageSize: HOT_SEARCH_COUNT };
  return get(paged('sheet/search/hot'), values, HotSearchPage.fromJson, tail);
}

/** `SearchHistoryPage`. */
export function fetchSearchHistory(...tail: Sig): Promise<SearchHistoryPage>;
export function fetchSearchHistory(...tail: Cb): void;
export function fetchSearchHistory(...tail: Tail): Promise<SearchHistoryPage> | void {
  const values = { page: 1, pageSize: SEARCH_HISTORY_COUNT };
  return get(paged('sheet/search/hist'), values, SearchHistoryPage.fromJson, tail);
}

/** `ScoreDetail`. */
export function fetchScoreDetail(code: string, ...tail: Sig): Promise<ScoreDetail>;
export function fetchScoreDetail(code: string, ...tail: Cb): void;
export function fetchScoreDetail(code: string, ...tail: Tail): Promise<ScoreDetail> | void {
  return get('sheet/music/detail/{code}', { code }, ScoreDetail.fromJson, tail);
}

/** `PublisherProfile`. */
export function fetchPublisher(unionId: string, ...tail: Sig): Promise<PublisherProfile>;
export function fetchPublisher(unionId: string, ...tail: Cb): void;
export function fetchPublisher(unionId: string, ...tail: Tail): Promise<PublisherProfile> | void {
  return get('sheet/music/publisher/{unionId}', { unionId }, PublisherProfile.fromJson, tail);
}

/** `RecommendedScores`. The values go as a query map, which the HTTP client encodes itself. */
export function fetchRecommendedScores(name: string, code: string, ...tail: Sig): Promise<RecommendedScores>;
export function fetchRecommendedScores(name: string, code: string, ...tail: Cb): void;
export function fetchRecommendedScores(
  name: string,
  code: string,
  ...tail: Tail
): Promise<RecommendedScores> | void {
  const query = { name, code, limit: RECOMMENDED_LIMIT };
  return call('get', apiPath('sheet/music/recommend'), query, RecommendedScores.fromJson, tail);
}

/** Page image URLs. */
export function fetchScoreImages(code: string, ...tail: Sig): Promise<string[]>;
export function fetchScoreImages(code: string, ...tail: Cb): void;
export function fetchScoreImages(code: string, ...tail: Tail): Promise<string[]> | void {
  return get('sheet/music/image/{code}', { code }, readStringList, tail);
}

export function reportScorePlay(code: string, ...tail: Sig): Promise<void>;
export function reportScorePlay(code: string, ...tail: Cb): void;
export function reportScorePlay(code: string, ...tail: Tail): Promise<void> | void {
  return get('sheet/music/play/{code}', { code }, ignoreData, tail);
}

/** The PDF's bytes; `type` is the download type's request number (1 to 4). */
export function downloadScorePdf(code: string, type: number, signal?: AbortSignal): Promise<Uint8Array>;
export function downloadScorePdf(
  code: string,
  type: number,
  onSuccess: (bytes: Uint8Array) => void,
  onError: ErrorCallback,
): void;
export function downloadScorePdf(
  code: string,
  type: number,
  ...tail: [signal?: AbortSignal] | [onSuccess: (bytes: Uint8Array) => void, onError: ErrorCallback]
): Promise<Uint8Array> | void {
  const path = apiPath('sheet/music/pdf/{code}?type={type}', { code, type });
  const [first, onError] = tail;
  if (typeof first === 'function') {
    void httpGetBytes(getApiClient(), path, {}, first, onError as ErrorCallback);
    return;
  }
  return requestBytes(getApiClient(), path, {}, { signal: first });
}

/** The body of a favourite request: the target's code and kind ("MUSIC", "COLLECTION", "EXAM", "EDUCATE"). */
export interface FavoriteBody extends Record<string, unknown> {
  target_code: string;
  target: string;
}

/** Adds "mi_code" of the stored instrument to the caller's own body map before sending it. */
export function addFavorite(body: FavoriteBody, ...tail: Sig): Promise<void>;
export function addFavorite(body: FavoriteBody, ...tail: Cb): void;
export function addFavorite(body: FavoriteBody, ...tail: Tail): Promise<void> | void {
  const instrument = loadInstrument();
  if (instrument && instrument.code !== '') body.mi_code = instrument.code;
  return call('post', apiPath('user/collect/add'), body, ignoreData, tail);
}

export function cancelFavorite(body: FavoriteBody, ...tail: Sig): Promise<void>;
export function cancelFavorite(body: FavoriteBody, ...tail: Cb): void;
export function cancelFavorite(body: FavoriteBody, ...tail: Tail): Promise<void> | void {
  return call('delete', apiPath('user/collect/cancel'), body, ignoreData, tail);
}

export function clearSearchHistory(...tail: Sig): Promise<void>;
export function clearSearchHistory(...tail: Cb): void;
export function clearSearchHistory(...tail: Tail): Promise<void> | void {
  return call('delete', apiPath('sheet/search/del'), {}, ignoreData, tail);
}
