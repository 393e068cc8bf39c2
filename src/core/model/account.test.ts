/*
 * Checks how account records and fans or follows pages come out of JSON, mostly by taking a
 * readable fixture and spoiling one key. A wrong value throws ModelReadError out of the whole
 * read, so no partly filled record is returned. Follow pages take the list kind as an argument,
 * which the reader hands to each row as an external value.
 */
import {
  FOLLOW_LIST_FANS,
  FOLLOW_LIST_FOLLOWS,
  FollowUserRow,
  LoginInfo,
  ScoreStats,
  UserInfo,
  UserScoreStats,
  readFollowUserPage,
} from './account';
import { ModelReadError, readRecordText } from './schema';
import { followRowJson, statsJson, userJson } from './testFixtures';

const stats = statsJson;
const row = followRowJson;

describe('account records', () => {
  // A default covers only a missing or null key, so a binding flag of 1 still reaches the boolean
  // check and fails.
  it.each([
    ['without "uid"', { ...userJson, uid: undefined }],
    ['with "fans": null', { ...userJson, fans: null }],
    ['with a number "uid"', { ...userJson, uid: 1001 }],
    ['with "has_wechat_binding": 1', { ...userJson, has_wechat_binding: 1 }],
  ])('a user %s fails to read', (_, json) => {
    expect(() => UserInfo.fromJson(json)).toThrow(ModelReadError);
  });

  it('reads a user without a binding flag as not bound, and keeps an empty phone', () => {
    const { has_wechat_binding: _b, ...json } = userJson;
    expect(UserInfo.fromJson({ ...json, phone: '' })).toMatchObject({ has_wechat_binding: false, phone: '' });
  });

  it('refuses a login record from text that is not a token record', () => {
    expect(readRecordText('{"token":"t","expires_in":1}', LoginInfo.fromJson)).toEqual({
      token: 't',
      expires_in: 1,
    });
    // The text parses as JSON here; the error comes from the record reader, because "1" is text
    // and integers are not coerced.
    expect(() => readRecordText('{"token":"t","expires_in":"1"}', LoginInfo.fromJson)).toThrow(
      ModelReadError,
    );
  });

  // The outer brackets are the argument list of one case, so `[[]]` passes a single empty array.
  it.each([[[]], [null], [undefined]])('statistics with groups %j have an empty group list', (groups) => {
    expect(ScoreStats.fromJson({ total: 4, groups })).toEqual({ total: 4, groups: [] });
  });

  it('fails statistics with a bad group', () => {
    expect(() =>
      UserScoreStats.fromJson({ coll_stats: stats, pub_stats: { total: 1, groups: [{}] } }),
    ).toThrow(ModelReadError);
  });
});

describe('fans and follows pages', () => {
  const json = { page: 1, pageSize: 20, total: 2, list: [row, { ...row, union_id: 1003, followed: 0 }] };

  it.each([
    [FOLLOW_LIST_FANS, 0],
    [FOLLOW_LIST_FOLLOWS, 1],
  ])(
    'every row of a list of kind %i is read with followed = %i, whatever its JSON holds',
    (kind, followed) => {
      // `1 - followed` makes the second row contradict its list: kind 0 gets a row saying 1, kind
      // 1 a row saying 0.
      const read = readFollowUserPage({ ...json, list: [row, { ...row, followed: 1 - followed }] }, kind);
      expect(read.list.map((r) => r.followed)).toEqual([followed, followed]);
      expect(read.total).toBe(2);
    },
  );

  it('writes a row with "followed" before "mutual_following" and reads it back with the kind', () => {
    const [first] = readFollowUserPage(json, 1).list;
    const written = FollowUserRow.toJson(first);
    expect(Object.keys(written)).toEqual(['avatar', 'union_id', 'nickname', 'followed', 'mutual_following']);
    // The kind must be supplied again, since reading ignores the written "followed".
    expect(FollowUserRow.read(written, { extras: { followed: 1 } })).toEqual(first);
  });

  // 2 ** 53 + 2 is still an integer to JavaScript, so only the safe-range check refuses it.
  it.each([
    ['a text "union_id"', { ...row, union_id: '1002' }],
    ['a "union_id" that decoding has rounded', { ...row, union_id: 2 ** 53 + 2 }],
    ['no "mutual_following"', { ...row, mutual_following: undefined }],
  ])('fails the whole page for a row with %s', (_, bad) => {
    expect(() => readFollowUserPage({ ...json, list: [row, bad] }, 0)).toThrow(ModelReadError);
  });
});
