// Account and community records: sign-in answers, users, QR records, statistics, fans and follows.
import { type PagedList, readPagedList } from './catalog';
import { type RecordOf, bool, defineRecord, int, listOf, nested, str, strs } from './schema';

export const LoginInfo = defineRecord('LoginInfo', { token: str(), expires_in: int() });
export type LoginInfo = RecordOf<typeof LoginInfo.fields>;

export const UserInfo = defineRecord('UserInfo', {
  user_id: str().optional(),
  avatar: str().optional(),
  phone: str().optional(),
  uid: str(),
  nickname: str().optional(),
  followers: int(),
  sex: int(),
  has_wechat_binding: bool().default(false),
  fans: int(),
  musician_tag: str().optional(),
});
export type UserInfo = RecordOf<typeof UserInfo.fields>;

export const OAuthState = defineRecord('OAuthState', { state: str() });
export type OAuthState = RecordOf<typeof OAuthState.fields>;

export const QrRecord = defineRecord('QrRecord', {
  description: str().optional(),
  ...strs('icon', 'qr_code'),
  remark: str().optional(),
  source: int(),
  title: str(),
});
export type QrRecord = RecordOf<typeof QrRecord.fields>;

export const ScoreStatsGroup = defineRecord('ScoreStatsGroup', {
  code: str().optional(),
  name: str().optional(),
  qty: int(),
});

/** Collected or published scores of a user, with a count per instrument. */
export const ScoreStats = defineRecord('ScoreStats', {
  total: int(),
  groups: listOf(ScoreStatsGroup).default([]),
});

export const UserScoreStats = defineRecord('UserScoreStats', {
  coll_stats: nested(ScoreStats),
  pub_stats: nested(ScoreStats),
});

export type ScoreStatsGroup = RecordOf<typeof ScoreStatsGroup.fields>;
export type ScoreStats = RecordOf<typeof ScoreStats.fields>;
export type UserScoreStats = RecordOf<typeof UserScoreStats.fields>;

export const FollowUserRow = defineRecord('FollowUserRow', {
  avatar: str().optional(),
  union_id: int(),
  nickname: str().optional(),
  // Which list the row was read for (0 fans, 1 follows), never taken from the answer.
  followed: int().external(),
  mutual_following: int(),
});
export type FollowUserRow = RecordOf<typeof FollowUserRow.fields>;

export type FollowUserPage = PagedList<FollowUserRow>;

export const FOLLOW_LIST_FANS = 0;
export const FOLLOW_LIST_FOLLOWS = 1;

/** Reads a fans (kind 0) or follows (kind 1) page; every row gets the kind as its `followed`. */
export function readFollowUserPage(json: unknown, kind: number): FollowUserPage {
  return readPagedList(json, (row) => FollowUserRow.read(row, { extras: { followed: kind } }));
}

/** What the server announces as the newest edition of the app. */
export const LatestVersion = defineRecord('LatestVersion', {
  edition: str().optional(),
  title: str().optional(),
});
export type LatestVersion = RecordOf<typeof LatestVersion.fields>;

/** The server's app settings, stored under "config"; "audit_version" true allows the start-up ad and a score's other versions on iOS. */
export const AppConfig = defineRecord('AppConfig', { audit_version: bool() });
export type AppConfig = RecordOf<typeof AppConfig.fields>;
