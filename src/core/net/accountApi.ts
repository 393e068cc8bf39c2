// Account, sign-in and community endpoints. They parse nothing: the success callback gets the answer's
// data as JSON text and reads it with the matching record of the model.
import { isIOS } from '../config';
import { logDebug } from '../ui/log';
import { getApiClient } from './apiClient';
import { type PathValues, apiPath } from './apiPath';
import { sessionHooks } from './sessionHooks';
import { type ErrorCallback, type SuccessCallback, httpDelete, httpGet, httpPost, httpPut } from './executor';

/** A request body as the caller built it; it is sent unchanged. */
export type Body = Record<string, unknown>;

const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';
const AVATAR_CONTENT_TYPE = 'application/octet-stream';
const FOLLOW_PAGE_SIZE = 20;

const paged = (template: string) => `${template}?page={page}&pageSize={pageSize}`;

function get(template: string, values: PathValues, onSuccess: SuccessCallback, onError: ErrorCallback): void {
  httpGet(getApiClient(), apiPath(template, values), {}, onSuccess, onError);
}

// ---- sign-in and SMS codes

/** `LoginInfo`; body {"access_token"}. */
export function oneKeySignIn(body: Body, onSuccess: SuccessCallback, onError: ErrorCallback): void {
  httpPost(getApiClient(), apiPath('sso/token/sign-in'), body, onSuccess, onError);
}

/** `LoginInfo`; body {"phone", "code"}. */
export function mobileSignIn(body: Body, onSuccess: SuccessCallback, onError: ErrorCallback): void {
  httpPost(getApiClient(), apiPath('sso/mobile/sign-in'), body, onSuccess, onError, JSON_CONTENT_TYPE);
}

/** Body {"phone", "scene"}. */
export function sendSmsCode(body: Body, onSuccess: SuccessCallback, onError: ErrorCallback): void {
  httpPost(getApiClient(), apiPath('msg/sms/captcha/send'), body, onSuccess, onError);
}

/** An object with "state". */
export function fetchSignInState(onSuccess: SuccessCallback, onError: ErrorCallback): void {
  get('sso/app/oauth/state/cli-sign-in', {}, onSuccess, onError);
}

/** `LoginInfo`; body: the WeChat user record plus "state". */
export function wechatSignIn(body: Body, onSuccess: SuccessCallback, onError: ErrorCallback): void {
  httpPost(getApiClient(), apiPath('sso/app/mod-sdk/sign-in'), body, onSuccess, onError, JSON_CONTENT_TYPE);
}

/** `LoginInfo`; body {"user", "identityToken"}, each only when non-empty. */
export function appleSignIn(body: Body, onSuccess: SuccessCallback, onError: ErrorCallback): void {
  httpPost(getApiClient(), apiPath('sso/apple/sign-in'), body, onSuccess, onError, JSON_CONTENT_TYPE);
}

/** Body {"phone", "code"}. */
export function bindPhone(body: Body, onSuccess: SuccessCallback, onError: ErrorCallback): void {
  httpPut(getApiClient(), apiPath('user/binding/phone'), body, onSuccess, onError);
}

// ---- the signed-in user's own account

/** `UserInfo` of the signed-in user. */
export function fetchCurrentUser(onSuccess: SuccessCallback, onError: ErrorCallback): void {
  get('user/info/current', {}, onSuccess, onError);
}

/** A truth value; body {"nickname"}. */
export function updateNickname(body: Body, onSuccess: SuccessCallback, onError: ErrorCallback): void {
  httpPut(getApiClient(), apiPath('user/info'), body, onSuccess, onError);
}

/**
 * Lower-case hex MD5 (32 digits) of a fresh random number's text; names each uploaded avatar file. The MD5
 * code loads with the first upload, not with the first screen.
 */
export async function avatarFileStamp(): Promise<string> {
  const { default: SparkMD5 } = await import('spark-md5');
  return SparkMD5.hash(String(Math.random()));
}

/** Uploads PNG bytes as the part "avatar"; the answer's data is the new avatar URL as JSON text. */
export function uploadAvatar(png: Uint8Array, onSuccess: SuccessCallback, onError: ErrorCallback): void {
  const form = new FormData();
  const file = new Blob([new Uint8Array(png)], { type: AVATAR_CONTENT_TYPE });
  avatarFileStamp().then(
    (stamp) => {
      form.append('avatar', file, `avatar_${stamp}.png`);
      httpPost(getApiClient(), apiPath('user/avatar'), form, onSuccess, onError, AVATAR_CONTENT_TYPE);
    },
    (error: unknown) => {
      logDebug(`avatar not sent: ${String(error)}`);
      onError('');
    },
  );
}

/** `OAuthState` for a WeChat binding. */
export function fetchBindingState(onSuccess: SuccessCallback, onError: ErrorCallback): void {
  get('sso/app/oauth/state/cli-account-binding', {}, onSuccess, onError);
}

/** Body: the WeChat user record plus "state". */
export function bindWechat(body: Body, onSuccess: SuccessCallback, onError: ErrorCallback): void {
  httpPut(getApiClient(), apiPath('user/mod-sdk/binding/wechat'), body, onSuccess, onError);
}

export function logout(onSuccess: SuccessCallback, onError: ErrorCallback): void {
  httpPost(getApiClient(), apiPath('user/logout'), {}, onSuccess, onError);
}

/** Body {"cancel_remark"}. */
export function cancelAccount(body: Body, onSuccess: SuccessCallback, onError: ErrorCallback): void {
  httpPost(getApiClient(), apiPath('user/cancel'), body, onSuccess, onError, JSON_CONTENT_TYPE);
}

// ---- other users and follows

/** `UserInfo` of the user with that union id. */
export function fetchUserInfo(unionId: string, onSuccess: SuccessCallback, onError: ErrorCallback): void {
  get('user/info/{unionId}', { unionId }, onSuccess, onError);
}

/** `UserScoreStats`. */
export function fetchUserScoreStats(
  unionId: string,
  onSuccess: SuccessCallback,
  onError: ErrorCallback,
): void {
  get('user/grp/stats/{unionId}', { unionId }, onSuccess, onError);
}

/**
 * After a follow change the caller's handling runs first (its failure must not stop what follows), then the
 * signed-in user is fetched again so that the follows count everywhere is current.
 */
function thenRefreshUser(onSuccess: SuccessCallback): SuccessCallback {
  return (data) => {
    try {
      onSuccess(data);
    } catch (error) {
      logDebug(`follow success handling failed: ${String(error)}`);
    }
    sessionHooks().followChanged();
  };
}

export function followUser(unionId: string, onSuccess: SuccessCallback, onError: ErrorCallback): void {
  httpPost(
    getApiClient(),
    apiPath('user/followers/{unionId}', { unionId }),
    {},
    thenRefreshUser(onSuccess),
    onError,
  );
}

export function unfollowUser(unionId: string, onSuccess: SuccessCallback, onError: ErrorCallback): void {
  httpDelete(
    getApiClient(),
    apiPath('user/followers/{unionId}', { unionId }),
    {},
    thenRefreshUser(onSuccess),
    onError,
  );
}

/** `FollowUserPage`, to be read as a fans list (kind 0). */
export function fetchFans(page: number, onSuccess: SuccessCallback, onError: ErrorCallback): void {
  get(paged('user/fans'), { page, pageSize: FOLLOW_PAGE_SIZE }, onSuccess, onError);
}

/** `FollowUserPage`, to be read as a follows list (kind 1). */
export function fetchFollows(page: number, onSuccess: SuccessCallback, onError: ErrorCallback): void {
  get(paged('user/followers'), { page, pageSize: FOLLOW_PAGE_SIZE }, onSuccess, onError);
}

// ---- app records

/** `QrRecord`: source 1 for the mine page, 2 for the contact page. */
export function fetchQrRecord(source: number, onSuccess: SuccessCallback, onError: ErrorCallback): void {
  get('qr/source/{source}', { source }, onSuccess, onError);
}

/** An object with "edition" and "title" for this platform ("1" iOS, "0" any other). */
export function fetchLatestVersion(onSuccess: SuccessCallback, onError: ErrorCallback): void {
  get('version/latest/{platform}', { platform: isIOS() ? '1' : '0' }, onSuccess, onError);
}

/** The app settings record (`AppConfig`). */
export function fetchAppSettings(onSuccess: SuccessCallback, onError: ErrorCallback): void {
  get('app/settings', {}, onSuccess, onError);
}
