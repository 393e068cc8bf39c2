/*
 * Checks that the account functions turn their arguments into the right request: method, path,
 * body and content type. The executor is replaced by a fake that records requests, so a test calls
 * an endpoint, picks up the recorded request and compares it. The follow tests also answer or fail
 * that request by hand, to see what the caller gets and whether the user is refreshed. The
 * recorded list, the refresh mock and the platform global are shared, so they are reset before
 * each test.
 */
import * as api from './accountApi';
import { type SentRequest, sent, takeRequest } from './executorFake';
import { installSessionHooks } from './sessionHooks';
import { ApiError } from './apiError';

// Vitest lifts these mocks above the imports, so accountApi already gets the fake executor, and
// the `sent` imported here is the array it records into.
vi.mock('./executor', () => import('./executorFake'));
vi.mock('./apiClient', () => ({ getApiClient: () => ({}) }));
vi.mock('../ui/log', () => ({ logDebug: vi.fn() }));

const refreshCurrentUser = vi.fn();
// Installed once for the whole run; clearing mocks forgets the calls but leaves the hook in place.
installSessionHooks({ followChanged: refreshCurrentUser });

const P = '/tql/v1/';
const JSON_TYPE = 'application/json; charset=utf-8';
const platform = globalThis as { __LIRVO_PLATFORM__?: string };

beforeEach(() => {
  vi.clearAllMocks();
  // Emptied in place, because an imported binding cannot be reassigned.
  sent.length = 0;
  delete platform.__LIRVO_PLATFORM__;
});

describe('account endpoints', () => {
  const body = { phone: '13800000000', code: '1234' };
  // Columns: test name, call, method, path after P, body, content type. A row without a body
  // expects {}, and one without a content type expects undefined.
  it.each<[string, () => void, SentRequest['method'], string, unknown?, string?]>([
    [
      'oneKeySignIn',
      () => api.oneKeySignIn({ access_token: 't' }),
      'POST',
      'sso/token/sign-in',
      { access_token: 't' },
    ],
    ['mobileSignIn', () => api.mobileSignIn(body), 'POST', 'sso/mobile/sign-in', body, JSON_TYPE],
    [
      'sendSmsCode',
      () => api.sendSmsCode({ phone: '1', scene: 'cli-sign-in' }),
      'POST',
      'msg/sms/captcha/send',
      { phone: '1', scene: 'cli-sign-in' },
    ],
    ['fetchSignInState', () => api.fetchSignInState(), 'GET', 'sso/app/oauth/state/cli-sign-in'],
    [
      'wechatSignIn',
      () => api.wechatSignIn({ openid: 'o', state: 's' }),
      'POST',
      'sso/app/mod-sdk/sign-in',
      { openid: 'o', state: 's' },
      JSON_TYPE,
    ],
    [
      'appleSignIn',
      () => api.appleSignIn({ user: 'u' }),
      'POST',
      'sso/apple/sign-in',
      { user: 'u' },
      JSON_TYPE,
    ],
    ['bindPhone', () => api.bindPhone(body), 'PUT', 'user/binding/phone', body],
    ['fetchCurrentUser', () => api.fetchCurrentUser(), 'GET', 'user/info/current'],
    [
      'updateNickname',
      () => api.updateNickname({ nickname: '小明' }),
      'PUT',
      'user/info',
      { nickname: '小明' },
    ],
    ['fetchBindingState', () => api.fetchBindingState(), 'GET', 'sso/app/oauth/state/cli-account-binding'],
    [
      'bindWechat',
      () => api.bindWechat({ state: 's' }),
      'PUT',
      'user/mod-sdk/binding/wechat',
      { state: 's' },
    ],
    ['logout', () => api.logout(), 'POST', 'user/logout'],
    [
      'cancelAccount',
      () => api.cancelAccount({ cancel_remark: '其他' }),
      'POST',
      'user/cancel',
      { cancel_remark: '其他' },
      JSON_TYPE,
    ],
    ['fetchUserInfo', () => api.fetchUserInfo('1001'), 'GET', 'user/info/1001'],
    ['fetchUserScoreStats', () => api.fetchUserScoreStats('1001'), 'GET', 'user/grp/stats/1001'],
    ['fetchFans', () => api.fetchFans(3), 'GET', 'user/fans?page=3&pageSize=20'],
    ['fetchFollows', () => api.fetchFollows(1), 'GET', 'user/followers?page=1&pageSize=20'],
    ['fetchQrRecord', () => api.fetchQrRecord(2), 'GET', 'qr/source/2'],
    ['fetchAppSettings', () => api.fetchAppSettings(), 'GET', 'app/settings'],
    ['a union id with "/" and "#"', () => api.fetchUserInfo('1/2#3'), 'GET', 'user/info/1%2F2%233'],
  ])('%s', (_, call, method, path, data = {}, contentType) => {
    // Not awaited, so the request must reach the fake within the same turn; nothing answers it,
    // and the record readers stay untested here.
    call();
    const request = takeRequest();
    // For the id "1/2#3" the path must end in 1%2F2%233: an unescaped "/" would add a segment and
    // "#" would start a fragment.
    expect(request).toMatchObject({ method, path: P + path });
    // Checked apart from the subset match above, where an expected {} would accept a body with
    // extra fields.
    expect(request.data).toEqual(data);
    expect(request.contentType).toBe(contentType);
  });

  it.each([
    ['ios', '1'],
    ['android', '0'],
    ['web', '0'],
  ])('fetchLatestVersion on %s asks for platform %s', (kind, number) => {
    platform.__LIRVO_PLATFORM__ = kind;
    api.fetchLatestVersion();
    expect(takeRequest()).toMatchObject({ method: 'GET', path: `${P}version/latest/${number}`, data: {} });
  });
});

describe('follow and unfollow', () => {
  // The last column counts refreshes. Leaving the page still gives 1, because the request is sent
  // without the signal and only the page's own promise is aborted.
  it.each<[string, 'answer' | 'leave, then answer' | 'refuse', string, number]>([
    ['a success', 'answer', 'resolved', 1],
    ['a success after the page was left', 'leave, then answer', 'aborted', 1],
    ['a refusal', 'refuse', 'refused', 0],
  ])('after %s the user is refreshed', async (_, how, outcome, refreshes) => {
    for (const [call, method] of [
      [api.followUser, 'POST'],
      [api.unfollowUser, 'DELETE'],
    ] as const) {
      // Both calls run inside one test, so beforeEach does not clear the count between them.
      refreshCurrentUser.mockClear();
      const page = new AbortController();
      // Both outcomes become a word at once, so a rejection has its handler before the abort or
      // refusal happens.
      const result = call('1001', page.signal).then(
        () => 'resolved',
        (error: ApiError) => error.kind,
      );
      const request = takeRequest();
      expect(request).toMatchObject({ method, path: `${P}user/followers/1001`, data: {} });
      if (how === 'refuse') request.fail?.(new ApiError('refused', '不能关注自己', 500));
      else {
        // The abort comes before the answer: the page's promise ends as "aborted", while the
        // request itself still succeeds and triggers the refresh.
        if (how === 'leave, then answer') page.abort();
        request.answer?.(null);
      }
      await expect(result).resolves.toBe(outcome);
      // One more microtask turn lets the refresh chained on the request run before it is counted.
      await Promise.resolve();
      expect(refreshCurrentUser).toHaveBeenCalledTimes(refreshes);
    }
  });
});

describe('uploadAvatar', () => {
  it('posts the bytes as the part "avatar" named avatar_<md5>.png, with a new name each time', async () => {
    const png = new Uint8Array([137, 80, 78, 71]);
    api.uploadAvatar(png);
    api.uploadAvatar(png);
    // uploadAvatar waits for the file stamp, whose MD5 code is imported on demand, so the requests
    // are not there when the calls return.
    await vi.waitFor(() => expect(sent).toHaveLength(2));
    const [first, second] = sent.splice(0);
    expect(first).toMatchObject({
      method: 'POST',
      path: `${P}user/avatar`,
      contentType: 'application/octet-stream',
    });
    const files = [first, second].map((r) => (r.data as FormData).get('avatar') as File);
    for (const file of files) {
      expect(file.name).toMatch(/^avatar_[0-9a-f]{32}\.png$/);
      expect(new Uint8Array(await file.arrayBuffer())).toEqual(png);
    }
    expect([...(first.data as FormData).keys()]).toEqual(['avatar']);
    // Equal bytes still get different names, since the stamp hashes a random number and not the
    // image.
    expect(files[0].name).not.toBe(files[1].name);
  });

  it('stamps with the MD5 of a random number', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    // MD5 of the text "0.5".
    await expect(api.avatarFileStamp()).resolves.toBe('d310cb367d993fb6fb584b198a2fd72c');
  });
});
