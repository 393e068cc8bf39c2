// Catalog endpoints. They parse nothing: the success callback gets the answer's data as JSON text and
// reads it with the matching record of the model.
import { getApiClient } from './apiClient';
import { type PathValues, apiPath, withInstrumentFilter } from './apiPath';
import {
  type ErrorCallback,
  type SuccessCallback,
  httpDelete,
  httpGet,
  httpGetBytes,
  httpPost,
} from './executor';
import { loadInstrument } from '../store/records';

const LIST_PAGE_SIZE = 20;
const BOOK_PAGE_SIZE = 100;
const HOT_SEARCH_COUNT = 20;
const SEARCH_HISTORY_COUNT = 15;
const RECOMMENDED_LIMIT = 2;

const paged = (template: string) => `${template}?page={page}&pageSize={pageSize}`;

function get(template: string, values: PathValues, onSuccess: SuccessCallback, onError: ErrorCallback): void {
  httpGet(getApiClient(), apiPath(template, values), {}, onSuccess, onError);
}

/** A paged list narrowed to one instrument when `miCode` is non-empty. */
function getFiltered(
  template: string,
  values: PathValues,
  miCode: string,
  onSuccess: SuccessCallback,
  onError: ErrorCallback,
): void {
  httpGet(getApiClient(), withInstrumentFilter(apiPath(template, values), miCode), {}, onSuccess, onError);
}

/** Array of `Instrument`. */
export function fetchInstruments(onSuccess: SuccessCallback, onError: ErrorCallback): void {
  get('sheet/mi', {}, onSuccess, onError);
}

/** Array of `NavItem`. */
export function fetchNavItems(code: string, onSuccess: SuccessCallback, onError: ErrorCallback): void {
  get('nav/inst/{code}', { code }, onSuccess, onError);
}

/** `ScorePage`. */
export function fetchHotScores(
  code: string,
  page: number,
  onSuccess: SuccessCallback,
  onError: ErrorCallback,
): void {
  get(paged('sheet/music/hot/{code}'), { code, page, pageSize: LIST_PAGE_SIZE }, onSuccess, onError);
}

/** `ScorePage`; `code` is the navigation tab's "target_code". */
export function fetchClassifyScores(
  code: string,
  page: number,
  onSuccess: SuccessCallback,
  onError: ErrorCallback,
): void {
  get(paged('sheet/music/classify/{code}'), { code, page, pageSize: LIST_PAGE_SIZE }, onSuccess, onError);
}

/** Array of class names. */
export function fetchExamClasses(code: string, onSuccess: SuccessCallback, onError: ErrorCallback): void {
  get('sheet/exam/c/list/{code}', { code }, onSuccess, onError);
}

/** Array of class names. */
export function fetchEducateClasses(code: string, onSuccess: SuccessCallback, onError: ErrorCallback): void {
  get('sheet/educate/c/list/{code}', { code }, onSuccess, onError);
}

/** `CollectionPage`: all books of a class in one page. */
export function fetchExamBooks(classify: string, onSuccess: SuccessCallback, onError: ErrorCallback): void {
  get(
    paged('sheet/exam/page/{classify}'),
    { classify, page: 1, pageSize: BOOK_PAGE_SIZE },
    onSuccess,
    onError,
  );
}

/** `CollectionPage`: all books of a class in one page. */
export function fetchEducateBooks(
  classify: string,
  onSuccess: SuccessCallback,
  onError: ErrorCallback,
): void {
  get(
    paged('sheet/educate/page/{classify}'),
    { classify, page: 1, pageSize: BOOK_PAGE_SIZE },
    onSuccess,
    onError,
  );
}

/** `BookDetail`. */
export function fetchExamBookScores(
  code: string,
  page: number,
  onSuccess: SuccessCallback,
  onError: ErrorCallback,
): void {
  get(paged('sheet/music/exam/{code}'), { code, page, pageSize: LIST_PAGE_SIZE }, onSuccess, onError);
}

/** `BookDetail`. */
export function fetchEducateBookScores(
  code: string,
  page: number,
  onSuccess: SuccessCallback,
  onError: ErrorCallback,
): void {
  get(paged('sheet/music/educate/{code}'), { code, page, pageSize: LIST_PAGE_SIZE }, onSuccess, onError);
}

/** `CollectionPage`. */
export function fetchCollections(
  page: number,
  pageSize: number,
  onSuccess: SuccessCallback,
  onError: ErrorCallback,
): void {
  get(paged('sheet/collection/page'), { page, pageSize }, onSuccess, onError);
}

/** `CollectionDetail`. */
export function fetchCollectionScores(
  code: string,
  page: number,
  onSuccess: SuccessCallback,
  onError: ErrorCallback,
): void {
  get(paged('sheet/music/collection/{code}'), { code, page, pageSize: LIST_PAGE_SIZE }, onSuccess, onError);
}

/** `ScorePage` of the signed-in user's favourite scores. */
export function fetchMyCollectedScores(
  page: number,
  onSuccess: SuccessCallback,
  onError: ErrorCallback,
  miCode: string,
): void {
  getFiltered(paged('mine/collect/music'), { page, pageSize: LIST_PAGE_SIZE }, miCode, onSuccess, onError);
}

/** `CollectionPage` of the signed-in user's favourite collections and books. */
export function fetchMyCollectedCollections(
  page: number,
  pageSize: number,
  onSuccess: SuccessCallback,
  onError: ErrorCallback,
  miCode: string,
): void {
  getFiltered(paged('mine/collect/coll'), { page, pageSize }, miCode, onSuccess, onError);
}

/** A `ScorePage` of one user's scores ("{path}?union_id=...&page=...&pageSize=20[&mi_code=...]"). */
function userScoreList(path: string) {
  const template = `${path}?union_id={unionId}&page={page}&pageSize={pageSize}`;
  return (
    unionId: string,
    page: number,
    onSuccess: SuccessCallback,
    onError: ErrorCallback,
    miCode: string,
  ) => getFiltered(template, { unionId, page, pageSize: LIST_PAGE_SIZE }, miCode, onSuccess, onError);
}

/** Another user's favourite scores. */
export const fetchUserCollectedScores = userScoreList('user/collect/music');
/** The scores a user published. */
export const fetchUserPublishedScores = userScoreList('sheet/music/page');

/**
 * `ScorePage`. The search text goes into the path already encoded (and the query map stays empty), so it is
 * encoded exactly once and "&", "#", "+" or "%" in it stay part of the title.
 */
export function searchScores(
  text: string,
  page: number,
  onSuccess: SuccessCallback,
  onError: ErrorCallback,
): void {
  const template = 'sheet/music/search?title={title}&page={page}&pageSize={pageSize}';
  get(template, { title: text, page, pageSize: LIST_PAGE_SIZE }, onSuccess, onError);
}

/** `HotSearchPage`. */
export function fetchHotSearches(onSuccess: SuccessCallback, onError: ErrorCallback): void {
  get(paged('sheet/search/hot'), { page: 1, pageSize: HOT_SEARCH_COUNT }, onSuccess, onError);
}

/** `SearchHistoryPage`. */
export function fetchSearchHistory(onSuccess: SuccessCallback, onError: ErrorCallback): void {
  get(paged('sheet/search/hist'), { page: 1, pageSize: SEARCH_HISTORY_COUNT }, onSuccess, onError);
}

/** `ScoreDetail`. */
export function fetchScoreDetail(code: string, onSuccess: SuccessCallback, onError: ErrorCallback): void {
  get('sheet/music/detail/{code}', { code }, onSuccess, onError);
}

/** `PublisherProfile`. */
export function fetchPublisher(unionId: string, onSuccess: SuccessCallback, onError: ErrorCallback): void {
  get('sheet/music/publisher/{unionId}', { unionId }, onSuccess, onError);
}

/** `RecommendedScores`. The values go as a query map, which the HTTP client encodes itself. */
export function fetchRecommendedScores(
  name: string,
  code: string,
  onSuccess: SuccessCallback,
  onError: ErrorCallback,
): void {
  const query = { name, code, limit: RECOMMENDED_LIMIT };
  httpGet(getApiClient(), apiPath('sheet/music/recommend'), query, onSuccess, onError);
}

/** Array of page image URLs. */
export function fetchScoreImages(code: string, onSuccess: SuccessCallback, onError: ErrorCallback): void {
  get('sheet/music/image/{code}', { code }, onSuccess, onError);
}

export function reportScorePlay(code: string, onSuccess: SuccessCallback, onError: ErrorCallback): void {
  get('sheet/music/play/{code}', { code }, onSuccess, onError);
}

/** The PDF's bytes; `type` is the download type's request number (1 to 4). */
export function downloadScorePdf(
  code: string,
  type: number,
  onSuccess: (bytes: Uint8Array) => void,
  onError: ErrorCallback,
): void {
  void httpGetBytes(
    getApiClient(),
    apiPath('sheet/music/pdf/{code}?type={type}', { code, type }),
    {},
    onSuccess,
    onError,
  );
}

/** The body of a favourite request: the target's code and kind ("MUSIC", "COLLECTION", "EXAM", "EDUCATE"). */
export interface FavoriteBody extends Record<string, unknown> {
  target_code: string;
  target: string;
}

/** Adds "mi_code" of the stored instrument to the caller's own body map before sending it. */
export function addFavorite(body: FavoriteBody, onSuccess: SuccessCallback, onError: ErrorCallback): void {
  const instrument = loadInstrument();
  if (instrument && instrument.code !== '') body.mi_code = instrument.code;
  httpPost(getApiClient(), apiPath('user/collect/add'), body, onSuccess, onError);
}

export function cancelFavorite(body: FavoriteBody, onSuccess: SuccessCallback, onError: ErrorCallback): void {
  httpDelete(getApiClient(), apiPath('user/collect/cancel'), body, onSuccess, onError);
}

export function clearSearchHistory(onSuccess: SuccessCallback, onError: ErrorCallback): void {
  httpDelete(getApiClient(), apiPath('sheet/search/del'), {}, onSuccess, onError);
}
