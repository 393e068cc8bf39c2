/*
 * Puts the records of the table below through one shared round trip: read the fixture, write it,
 * check the key order, then read the result again. Each row gives a definition, an input and the
 * keys expected in writing order, so a new record is covered by adding a row.
 */
import * as model from './index';
import type { AnyRecordDef } from './schema';
import * as f from './testFixtures';

/**
 * Pages share one field table, so one key list serves them all.
 */
const PAGE_KEYS = ['page', 'pageSize', 'total', 'list'];

// Every written record: a fixture and its keys in the order the server's records use.
const records: [AnyRecordDef, object, string[]][] = [
  [model.ScoreItem, f.scoreItemJson, Object.keys(f.scoreItemJson)],
  [model.ScoreDetail, f.scoreDetailJson, f.scoreDetailKeys],
  [model.CollectionItem, f.collectionJson, Object.keys(f.collectionJson)],
  [model.Instrument, f.instrumentJson, Object.keys(f.instrumentJson)],
  [model.NavItem, f.navItemJson, Object.keys(f.navItemJson)],
  [model.RecommendedScores, { title: '其他版本', list: [f.scoreItemJson] }, ['title', 'list']],
  [model.HotSearchItem, f.hotSearchJson, Object.keys(f.hotSearchJson)],
  [model.SearchHistoryItem, f.searchHistoryJson, Object.keys(f.searchHistoryJson)],
  [model.PublisherProfile, f.publisherJson, Object.keys(f.publisherJson)],
  [model.ScorePage, f.pageJson([f.scoreItemJson]), PAGE_KEYS],
  [model.CollectionPage, f.pageJson([f.collectionJson]), PAGE_KEYS],
  [model.HotSearchPage, f.pageJson([f.hotSearchJson]), PAGE_KEYS],
  [model.SearchHistoryPage, f.pageJson([f.searchHistoryJson]), PAGE_KEYS],
  [
    model.CollectionDetail,
    { nav_type: 'nav_collection', detail: f.collectionJson, page: f.pageJson([f.scoreItemJson]) },
    ['nav_type', 'detail', 'page'],
  ],
  [model.LoginInfo, { token: 't', expires_in: 3600 }, ['token', 'expires_in']],
  [model.UserInfo, f.userJson, Object.keys(f.userJson)],
  [model.OAuthState, { state: 's' }, ['state']],
  [model.QrRecord, f.qrJson, Object.keys(f.qrJson)],
  [model.ScoreStats, f.statsJson, ['total', 'groups']],
  [model.UserScoreStats, { coll_stats: f.statsJson, pub_stats: { total: 0 } }, ['coll_stats', 'pub_stats']],
];

describe('every record', () => {
  it.each(records.map(([def, json, keys]) => [def.name, def, json, keys] as const))(
    '%s writes its keys in order and reads back what it wrote',
    (_, def, json, keys) => {
      const record = def.fromJson(json);
      // `toJson` takes `never` in AnyRecordDef so that definitions of different records fit one
      // table; the cast follows from that.
      const written = def.toJson(record as never);
      // Arrays compare in order, so this fails if a field moves in the table or in `writeOrder`.
      expect(Object.keys(written)).toEqual(keys);
      // Compares records, not inputs, since defaults may be filled in: `pub_stats` without groups
      // is written with an empty list.
      expect(def.fromJson(written)).toEqual(record);
      // Catches values JSON cannot carry, such as a Date, which would come back as text.
      expect(JSON.parse(JSON.stringify(written))).toEqual(written);
    },
  );

  it('reads the fixtures as the server sent them', () => {
    // This needs a fixture with every key present, because an absent optional would be written as
    // null, and a thumbnail outside the CDN, which would otherwise gain the suffix.
    expect(model.ScoreItem.toJson(model.ScoreItem.fromJson(f.scoreItemJson))).toEqual(f.scoreItemJson);
    expect(model.UserInfo.toJson(model.UserInfo.fromJson(f.userJson))).toEqual(f.userJson);
  });
});
