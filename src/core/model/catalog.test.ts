/*
 * Checks the catalog records where their field tables differ from plain required fields: defaults,
 * fallback keys, the thumbnail rule and nested pages. Inputs are fixtures with keys changed or
 * removed, read through the same definitions the app uses. Pages and details read their items with
 * the item's own definition, so an item's rules and failures carry through to the answer around
 * it. The last case covers pages whose items are read and written by plain functions.
 */
import {
  BookDetail,
  CollectionDetail,
  CollectionItem,
  Instrument,
  PublisherProfile,
  RecommendedScores,
  ScoreDetail,
  ScoreItem,
  ScorePage,
  SearchHistoryItem,
  THUMBNAIL_SUFFIX,
  cdnBaseUrl,
  readPagedList,
  writePagedList,
} from './catalog';
import { ModelReadError, type AnyRecordDef } from './schema';
import {
  collectionJson,
  instrumentJson,
  pageJson,
  publisherJson,
  scoreDetailJson,
  scoreItemJson,
  searchHistoryJson,
} from './testFixtures';

describe('catalog records', () => {
  // Failures at depth count too: `detail: {}` fails on the required "title", although most
  // collection fields have defaults, and one bad item fails its whole page.
  it.each([
    ['ScoreItem without "thumbnail_small"', ScoreItem, { ...scoreItemJson, thumbnail_small: undefined }],
    ['ScoreItem with "page_count": null', ScoreItem, { ...scoreItemJson, page_count: null }],
    ['ScoreItem with "ai": "1"', ScoreItem, { ...scoreItemJson, ai: '1' }],
    ['ScoreDetail without "voice"', ScoreDetail, { ...scoreDetailJson, voice: undefined }],
    ['CollectionItem without "media_image"', CollectionItem, { ...collectionJson, media_image: undefined }],
    ['Instrument with "sort": "1"', Instrument, { ...instrumentJson, sort: '1' }],
    [
      'SearchHistoryItem with a text "union_id"',
      SearchHistoryItem,
      { ...searchHistoryJson, union_id: '1001' },
    ],
    ['PublisherProfile with a number "union_id"', PublisherProfile, { ...publisherJson, union_id: 1 }],
    [
      'page with a bad item',
      ScorePage,
      pageJson([scoreItemJson, { ...scoreItemJson, thumbnail_small: null }]),
    ],
    ['page without "total"', ScorePage, { page: 1, pageSize: 20, list: [] }],
    ['page with "list": {}', ScorePage, { page: 1, pageSize: 20, total: 0, list: {} }],
    ['detail with a bad nested item', BookDetail, { nav_type: 'x', detail: {}, page: pageJson([]) }],
    [
      'detail with a bad score',
      CollectionDetail,
      { nav_type: 'x', detail: collectionJson, page: pageJson([{}]) },
    ],
  ])('%s fails to read', (_, def, json) => {
    expect(() => (def as AnyRecordDef).fromJson(json)).toThrow(ModelReadError);
  });

  it('reads ScoreItem and ScoreDetail rules that differ', () => {
    // The first three removed keys are required in ScoreItem but optional in ScoreDetail, so they
    // read as null here. "if_collection" has the default 0 in both.
    const { duration: _d, sign: _s, thumbnail_small: _t, if_collection: _c, ...sparse } = scoreDetailJson;
    expect(ScoreDetail.fromJson(sparse)).toMatchObject({ duration: null, sign: null, thumbnail_small: null });
    expect(ScoreDetail.fromJson(sparse).if_collection).toBe(0);
    expect(ScoreItem.fromJson({ ...scoreItemJson, if_collection: undefined }).if_collection).toBe(0);
  });

  // Only an address that starts with the CDN base gets the suffix, so "t.png" under that base is
  // held as "t.png" plus THUMBNAIL_SUFFIX, while another host's picture is left alone.
  it.each([
    ['', ''],
    ['https://other.example/t.png', 'https://other.example/t.png'],
    [`${cdnBaseUrl()}t.png`, `${cdnBaseUrl()}t.png${THUMBNAIL_SUFFIX}`],
  ])('list thumbnail %j is held as %j, and written as held', (thumbnail, held) => {
    const item = ScoreItem.fromJson({ ...scoreItemJson, thumbnail_small: thumbnail });
    expect(item.thumbnail_small).toBe(held);
    // The rule runs after reading only; writing passes the held text on and does not take the
    // suffix off.
    expect(ScoreItem.toJson(item).thumbnail_small).toBe(held);
    // ScoreDetail has no such rule on its thumbnail, so the full record keeps the address as sent.
    const detail = ScoreDetail.fromJson({ ...scoreDetailJson, thumbnail_small: thumbnail });
    expect(detail.thumbnail_small).toBe(thumbnail);
  });

  it('halves CDN thumbnails of list items inside every paged answer', () => {
    const cdnItem = { ...scoreItemJson, thumbnail_small: `${cdnBaseUrl()}x.png` };
    // The item sits two levels down, in the page of a detail, and still passes through ScoreItem's
    // field table.
    const detail = CollectionDetail.fromJson({
      nav_type: 'n',
      detail: collectionJson,
      page: pageJson([cdnItem]),
    });
    expect(detail.page.list[0].thumbnail_small).toBe(`${cdnBaseUrl()}x.png${THUMBNAIL_SUFFIX}`);
  });

  // Each code tries its own key, then the other's, then the default. With target_code null and
  // code "c2", both become "c2"; with "c1" and "c2" present, neither replaces the other.
  it.each([
    [{ target_code: 'c1' }, 'c1', 'c1'],
    [{ code: 'c2' }, 'c2', 'c2'],
    [{ target_code: null, code: 'c2' }, 'c2', 'c2'],
    [{ target_code: 'c1', code: 'c2' }, 'c1', 'c2'],
    [{}, '', ''],
  ])('CollectionItem codes %j give target_code %j and code %j', (codes, targetCode, code) => {
    const item = CollectionItem.fromJson({ title: 't', media_image: 'm', ...codes });
    // Only "title" and "media_image" are required, so this full comparison pins the default of
    // each remaining field.
    expect(item).toEqual({
      ...{ title: 't', media_image: 'm', target: 'COLLECTION', target_code: targetCode, code, create_at: '' },
      ...{ if_common: 0, name: '', summary: '', if_collection: 0, classify: '' },
    });
  });

  it.each([
    ['"list": null', { list: null }],
    ['no "list"', {}],
    ['"list": []', { list: [] }],
  ])('a paged answer with %s has no items and keeps its total', (_, list) => {
    // The total is the server's number and is not checked against the list: 41 stays 41 with no
    // items.
    expect(ScorePage.fromJson({ page: 2, pageSize: 20, total: 41, ...list })).toEqual({
      page: 2,
      pageSize: 20,
      total: 41,
      list: [],
    });
  });

  it('reads recommendations with an empty or missing list', () => {
    expect(RecommendedScores.fromJson({ title: '其他版本', list: [] })).toEqual({
      title: '其他版本',
      list: [],
    });
    expect(RecommendedScores.fromJson({ title: 't', list: null }).list).toEqual([]);
  });

  it('reads and writes a paged list with a reader of its own', () => {
    const read = readPagedList(pageJson([{ code: 'a' }]), (json) => (json as { code: string }).code);
    expect(read).toEqual({ page: 1, pageSize: 20, total: 1, list: ['a'] });
    // `String` would gladly turn null into "null", but the list kind refuses null elements before
    // the item reader is called.
    expect(() => readPagedList(pageJson([null]), String)).toThrow(ModelReadError);
    // Writing needs the reverse function from the caller, because the page holds bare codes: "a"
    // goes back to an object with that code.
    expect(writePagedList(read, (code) => ({ code }))).toEqual(pageJson([{ code: 'a' }]));
  });
});
