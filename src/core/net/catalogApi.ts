// Catalog endpoints. Each answers with its record, read here with the model's own reader; a failure is one
// ApiError. A caller's signal drops the answer once the caller has gone.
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
import { call, ignoreData, paged } from './endpoint';
import { type Reader, requestBytes } from './executor';
import { loadInstrument } from '../store/records';

const LIST_PAGE_SIZE = 20;
const BOOK_PAGE_SIZE = 100;
const HOT_SEARCH_COUNT = 20;
const SEARCH_HISTORY_COUNT = 15;
const RECOMMENDED_LIMIT = 2;

const readInstruments = (json: unknown) => readList(json, Instrument.fromJson);
const readNavItems = (json: unknown) => readList(json, NavItem.fromJson);

function get<T>(template: string, values: PathValues, read: Reader<T>, signal?: AbortSignal): Promise<T> {
  return call('get', apiPath(template, values), {}, read, signal);
}

/** A paged list narrowed to one instrument when `miCode` is non-empty. */
function getFiltered<T>(
  template: string,
  values: PathValues,
  miCode: string,
  read: Reader<T>,
  signal?: AbortSignal,
): Promise<T> {
  return call('get', withInstrumentFilter(apiPath(template, values), miCode), {}, read, signal);
}

/** Array of `Instrument`. */
export function fetchInstruments(signal?: AbortSignal): Promise<Instrument[]> {
  return get('sheet/mi', {}, readInstruments, signal);
}

/** Array of `NavItem`. */
export function fetchNavItems(code: string, signal?: AbortSignal): Promise<NavItem[]> {
  return get('nav/inst/{code}', { code }, readNavItems, signal);
}

/** `ScorePage`. */
export function fetchHotScores(code: string, page: number, signal?: AbortSignal): Promise<ScorePage> {
  return get(
    paged('sheet/music/hot/{code}'),
    { code, page, pageSize: LIST_PAGE_SIZE },
    ScorePage.fromJson,
    signal,
  );
}

/** `ScorePage`; `code` is the navigation tab's "target_code". */
export function fetchClassifyScores(code: string, page: number, signal?: AbortSignal): Promise<ScorePage> {
  const values = { code, page, pageSize: LIST_PAGE_SIZE };
  return get(paged('sheet/music/classify/{code}'), values, ScorePage.fromJson, signal);
}

/** Class names. */
export function fetchExamClasses(code: string, signal?: AbortSignal): Promise<string[]> {
  return get('sheet/exam/c/list/{code}', { code }, readStringList, signal);
}

/** Class names. */
export function fetchEducateClasses(code: string, signal?: AbortSignal): Promise<string[]> {
  return get('sheet/educate/c/list/{code}', { code }, readStringList, signal);
}

/** `CollectionPage`: all books of a class in one page. */
export function fetchExamBooks(classify: string, signal?: AbortSignal): Promise<CollectionPage> {
  const values = { classify, page: 1, pageSize: BOOK_PAGE_SIZE };
  return get(paged('sheet/exam/page/{classify}'), values, CollectionPage.fromJson, signal);
}

/** `CollectionPage`: all books of a class in one page. */
export function fetchEducateBooks(classify: string, signal?: AbortSignal): Promise<CollectionPage> {
  const values = { classify, page: 1, pageSize: BOOK_PAGE_SIZE };
  return get(paged('sheet/educate/page/{classify}'), values, CollectionPage.fromJson, signal);
}

/** `BookDetail`. */
export function fetchExamBookScores(code: string, page: number, signal?: AbortSignal): Promise<BookDetail> {
  const values = { code, page, pageSize: LIST_PAGE_SIZE };
  return get(paged('sheet/music/exam/{code}'), values, BookDetail.fromJson, signal);
}

/** `BookDetail`. */
export function fetchEducateBookScores(
  code: string,
  page: number,
  signal?: AbortSignal,
): Promise<BookDetail> {
  const values = { code, page, pageSize: LIST_PAGE_SIZE };
  return get(paged('sheet/music/educate/{code}'), values, BookDetail.fromJson, signal);
}

/** `CollectionPage`. */
export function fetchCollections(
  page: number,
  pageSize: number,
  signal?: AbortSignal,
): Promise<CollectionPage> {
  return get(paged('sheet/collection/page'), { page, pageSize }, CollectionPage.fromJson, signal);
}

/** `CollectionDetail`. */
export function fetchCollectionScores(
  code: string,
  page: number,
  signal?: AbortSignal,
): Promise<CollectionDetail> {
  const values = { code, page, pageSize: LIST_PAGE_SIZE };
  return get(paged('sheet/music/collection/{code}'), values, CollectionDetail.fromJson, signal);
}

/** `ScorePage` of the signed-in user's favourite scores. */
export function fetchMyCollectedScores(
  page: number,
  miCode: string,
  signal?: AbortSignal,
): Promise<ScorePage> {
  const values = { page, pageSize: LIST_PAGE_SIZE };
  return getFiltered(paged('mine/collect/music'), values, miCode, ScorePage.fromJson, signal);
}

/** `CollectionPage` of the signed-in user's favourite collections and books. */
export function fetchMyCollectedCollections(
  page: number,
  pageSize: number,
  miCode: string,
  signal?: AbortSignal,
): Promise<CollectionPage> {
  return getFiltered(paged('mine/collect/coll'), { page, pageSize }, miCode, CollectionPage.fromJson, signal);
}

/** A `ScorePage` of one user's scores ("{path}?union_id=...&page=...&pageSize=20[&mi_code=...]"). */
function userScoreList(path: string) {
  const template = `${path}?union_id={unionId}&page={page}&pageSize={pageSize}`;
  return (unionId: string, page: number, miCode: string, signal?: AbortSignal): Promise<ScorePage> =>
    getFiltered(template, { unionId, page, pageSize: LIST_PAGE_SIZE }, miCode, ScorePage.fromJson, signal);
}

/** Another user's favourite scores. */
export const fetchUserCollectedScores = userScoreList('user/collect/music');
/** The scores a user published. */
export const fetchUserPublishedScores = userScoreList('sheet/music/page');

/**
 * `ScorePage`. The search text goes into the path already encoded (and the query map stays empty), so it is
 * encoded exactly once and "&", "#", "+" or "%" in it stay part of the title.
 */
export function searchScores(text: string, page: number, signal?: AbortSignal): Promise<ScorePage> {
  const template = 'sheet/music/search?title={title}&page={page}&pageSize={pageSize}';
  return get(template, { title: text, page, pageSize: LIST_PAGE_SIZE }, ScorePage.fromJson, signal);
}

/** `HotSearchPage`. */
export function fetchHotSearches(signal?: AbortSignal): Promise<HotSearchPage> {
  const values = { page: 1, pageSize: HOT_SEARCH_COUNT };
  return get(paged('sheet/search/hot'), values, HotSearchPage.fromJson, signal);
}

/** `SearchHistoryPage`. */
export function fetchSearchHistory(signal?: AbortSignal): Promise<SearchHistoryPage> {
  const values = { page: 1, pageSize: SEARCH_HISTORY_COUNT };
  return get(paged('sheet/search/hist'), values, SearchHistoryPage.fromJson, signal);
}

/** `ScoreDetail`. */
export function fetchScoreDetail(code: string, signal?: AbortSignal): Promise<ScoreDetail> {
  return get('sheet/music/detail/{code}', { code }, ScoreDetail.fromJson, signal);
}

/** `PublisherProfile`. */
export function fetchPublisher(unionId: string, signal?: AbortSignal): Promise<PublisherProfile> {
  return get('sheet/music/publisher/{unionId}', { unionId }, PublisherProfile.fromJson, signal);
}

/** `RecommendedScores`. The values go as a query map, which the HTTP client encodes itself. */
export function fetchRecommendedScores(
  name: string,
  code: string,
  signal?: AbortSignal,
): Promise<RecommendedScores> {
  const query = { name, code, limit: RECOMMENDED_LIMIT };
  return call('get', apiPath('sheet/music/recommend'), query, RecommendedScores.fromJson, signal);
}

/** Page image URLs. */
export function fetchScoreImages(code: string, signal?: AbortSignal): Promise<string[]> {
  return get('sheet/music/image/{code}', { code }, readStringList, signal);
}

export function reportScorePlay(code: string, signal?: AbortSignal): Promise<void> {
  return get('sheet/music/play/{code}', { code }, ignoreData, signal);
}

/** The PDF's bytes; `type` is the download type's request number (1 to 4). */
export function downloadScorePdf(code: string, type: number, signal?: AbortSignal): Promise<Uint8Array> {
  const path = apiPath('sheet/music/pdf/{code}?type={type}', { code, type });
  return requestBytes(getApiClient(), path, {}, { signal });
}

/** The body of a favourite request: the target's code and kind ("MUSIC", "COLLECTION", "EXAM", "EDUCATE"). */
export interface FavoriteBody extends Record<string, unknown> {
  target_code: string;
  target: string;
}

/** Adds "mi_code" of the stored instrument to the caller's own body map before sending it. */
export function addFavorite(body: FavoriteBody, signal?: AbortSignal): Promise<void> {
  const instrument = loadInstrument();
  if (instrument && instrument.code !== '') body.mi_code = instrument.code;
  return call('post', apiPath('user/collect/add'), body, ignoreData, signal);
}

export function cancelFavorite(body: FavoriteBody, signal?: AbortSignal): Promise<void> {
  return call('delete', apiPath('user/collect/cancel'), body, ignoreData, signal);
}

export function clearSearchHistory(signal?: AbortSignal): Promise<void> {
  return call('delete', apiPath('sheet/search/del'), {}, ignoreData, signal);
}
