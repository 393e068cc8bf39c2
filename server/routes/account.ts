// The signed-in user's account, other users, follows, and the app's own records.
import { Hono } from 'hono';
import { FollowUserRow, QrRecord, UserInfo, UserScoreStats, writePagedList } from '#/core/model';
import { loginExpired, ok, refuse } from '../envelope';
import { bodyOf, text, viewOf, type Env } from '../http';
import { readMultipartFile } from '../files/multipart';
import type { DemoState } from '../state';
import {
  followRow,
  pageOf,
  publishedBy,
  qrRecord,
  readPaging,
  scoreStats,
  userInfo,
  absolute,
} from '../wire';

/**
 * bigAvatar and longNickname spell out their limits, so they must be changed together with
 * MAX_AVATAR_BYTES and the nickname check.
 */
export const accountMessages = {
  noUser: '用户不存在',
  emptyNickname: '昵称不能为空',
  longNickname: '昵称不能超过20个字',
  noAvatar: '请选择头像图片',
  badAvatar: '头像图片格式不正确',
  bigAvatar: '头像图片不能超过5MB',
  noReason: '请选择注销原因',
  selfFollow: '不能关注自己',
  noQr: '未找到二维码',
  badPlatform: '请求参数错误',
} as const;

/**
 * 5,242,880 bytes; a picture of exactly this size is still accepted.
 */
const MAX_AVATAR_BYTES = 5 * 1024 * 1024;

/**
 * Judges by the leading bytes rather than by the file name or declared type, and the answer is
 * passed to saveAvatar as the kind. Only the signature is checked, not whether the rest decodes.
 */
function pictureKind(bytes: Uint8Array): 'png' | 'jpg' | null {
  if (bytes.length > 8 && bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47) {
    return 'png';
  }
  if (bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  return null;
}

export function accountRoutes(state: DemoState) {
  const api = new Hono<Env>();

  // Must stay registered before /user/info/:unionId: Hono runs matching handlers in order of
  // registration, and "current" would otherwise be looked up as a user's id.
  api.get('/user/info/current', (c) => {
    const viewer = c.get('viewer');
    if (!viewer) return loginExpired(c);
    return ok(c, UserInfo.toJson(userInfo(viewOf(c, state), viewer)));
  });

  api.put('/user/info', async (c) => {
    const viewer = c.get('viewer');
    if (!viewer) return loginExpired(c);
    // A body that isn't a JSON object, a missing field and a value that isn't a string all end up
    // as undefined here, so they get the same refusal as an empty nickname.
    const nickname = text((await bodyOf(c))?.nickname);
    if (nickname === undefined || nickname === '') return refuse(c, accountMessages.emptyNickname);
    // Counts code points, so an emoji stored as a surrogate pair counts as one character, not two.
    if ([...nickname].length > 20) return refuse(c, accountMessages.longNickname);
    viewer.nickname = nickname;
    return ok(c, true);
  });

  api.post('/user/avatar', async (c) => {
    const viewer = c.get('viewer');
    if (!viewer) return loginExpired(c);
    const body = new Uint8Array(await c.req.arrayBuffer());
    const file = readMultipartFile(body, c.req.header('content-type') ?? '', 'avatar');
    if (!file || file.data.length === 0) return refuse(c, accountMessages.noAvatar);
    // The limit applies to the picture itself, not to the multipart body around it, which is
    // somewhat larger.
    if (file.data.length > MAX_AVATAR_BYTES) return refuse(c, accountMessages.bigAvatar);
    const kind = pictureKind(file.data);
    if (!kind) return refuse(c, accountMessages.badAvatar);
    // saveAvatar returns a path, and absolute turns it into a URL for the origin this request came
    // to.
    const path = state.saveAvatar(viewer, kind, file.data);
    return ok(c, absolute(viewOf(c, state), path));
  });

  // Logging out always succeeds; the token it carried stops working.
  api.post('/user/logout', (c) => {
    // Reads the token rather than the viewer, so a request without a signed-in user is answered
    // with success as well.
    const token = c.get('token');
    if (token) state.revokeToken(token);
    return ok(c, null);
  });

  api.post('/user/cancel', async (c) => {
    const viewer = c.get('viewer');
    if (!viewer) return loginExpired(c);
    // The reason is only required to be a non-empty string; it is not passed on to deleteAccount.
    const remark = text((await bodyOf(c))?.cancel_remark);
    if (!remark) return refuse(c, accountMessages.noReason);
    state.deleteAccount(viewer.uid);
    return ok(c, null);
  });

  api.get('/user/info/:unionId', (c) => {
    // No sign-in is needed to see another user; an id without a live user gives 404.
    const user = state.liveUser(c.req.param('unionId'));
    if (!user) return refuse(c, accountMessages.noUser, 404);
    return ok(c, UserInfo.toJson(userInfo(viewOf(c, state), user)));
  });

  api.get('/user/grp/stats/:unionId', (c) => {
    const user = state.liveUser(c.req.param('unionId'));
    if (!user) return refuse(c, accountMessages.noUser, 404);
    const view = viewOf(c, state);
    // Only favourites of the MUSIC kind count, and a code that no longer finds a score is dropped
    // by the empty array instead of leaving a gap in the list.
    const collected = state
      .favoritesOf(user.uid)
      .filter((f) => f.target === 'MUSIC')
      .flatMap((f) => state.scores.get(f.code) ?? []);
    return ok(
      c,
      UserScoreStats.toJson({
        coll_stats: scoreStats(view, collected),
        pub_stats: scoreStats(view, publishedBy(view, user.uid)),
      }),
    );
  });

  // Following and unfollowing share one handler, so both make the same checks for sign-in, a live
  // target and the viewer's own id.
  for (const method of ['post', 'delete'] as const) {
    api[method]('/user/followers/:unionId', (c) => {
      const viewer = c.get('viewer');
      if (!viewer) return loginExpired(c);
      const target = state.liveUser(c.req.param('unionId'));
      if (!target) return refuse(c, accountMessages.noUser, 404);
      if (target.uid === viewer.uid) return refuse(c, accountMessages.selfFollow);
      if (method === 'post') state.follow(viewer.uid, target.uid);
      else state.unfollow(viewer.uid, target.uid);
      return ok(c, null);
    });
  }

  // The two lists differ only in where their user ids come from; both belong to the viewer.
  for (const [path, listOf] of [
    ['/user/fans', (uid: string) => state.fansOf(uid)],
    ['/user/followers', (uid: string) => state.followsOf(uid)],
  ] as const) {
    api.get(path, (c) => {
      const viewer = c.get('viewer');
      if (!viewer) return loginExpired(c);
      const paging = readPaging((k) => c.req.query(k));
      // readPaging signals bad parameters by returning a string, which serves as the refusal
      // message.
      if (typeof paging === 'string') return refuse(c, paging);
      const view = viewOf(c, state);
      // Ids without a live user are removed before the list is cut into pages, so they don't leave
      // holes in a page.
      const users = listOf(viewer.uid).flatMap((uid) => state.liveUser(uid) ?? []);
      const page = pageOf(users, paging, (u) => followRow(view, u, viewer.uid));
      return ok(
        c,
        writePagedList(page, (row) => FollowUserRow.toJson(row)),
      );
    });
  }

  api.get('/qr/source/:source', (c) => {
    // The digits-only test comes before Number, which would also accept forms such as "1e3" and
    // match record 1000.
    const source = c.req.param('source');
    const record = /^\d+$/.test(source)
      ? state.seed.qrRecords.find((q) => q.source === Number(source))
      : undefined;
    if (!record) return refuse(c, accountMessages.noQr, 404);
    return ok(c, QrRecord.toJson(qrRecord(viewOf(c, state), record)));
  });

  api.get('/version/latest/:platform', (c) => {
    const platform = c.req.param('platform');
    // Only the platforms "0" and "1" are accepted, and both get the same version data.
    if (platform !== '0' && platform !== '1') return refuse(c, accountMessages.badPlatform);
    return ok(c, { ...state.seed.version });
  });

  api.get('/app/settings', (c) => ok(c, { ...state.seed.settings }));

  return api;
}
