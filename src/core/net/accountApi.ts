// Account, sign-in and community endpoints. Each answers with its record, read here with the model's own
// reader; a failure is one ApiError. (The form with callbacks hands the answer's data through as JSON text,
// for callers not moved yet.)
import { isIOS } from '../config';
import {
  AppConfig,
  FOLLOW_LIST_FANS,
  FOLLOW_LIST_FOLLOWS,
  type FollowUserPage,
  LatestVersion,
  LoginInfo,
  OAuthState,
  QrRecord,
  UserInfo,
  UserScoreStats,
  readFollowUserPage,
} from '../model';
import { logDebug } from '../ui/log';
import { ApiError, untilAborted } from './apiError';
import { type PathValues, apiPath } from './apiPath';
import { type Tail, call, ignoreData, paged } from './endpoint';
import type { ErrorCallback, Reader, SuccessCallback } from './executor';
import { sessionHooks } from './sessionHooks';

/** A request body as the caller built it; it is sent unchanged. */
export type Body = Record<string, unknown>;

const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';
const AVATAR_CONTENT_TYPE = 'application/octet-stream';
const FOLLOW_PAGE_SIZE = 20;

type Cb = [onSuccess: SuccessCallback, onError: ErrorCallback];
type Sig = [signal?: AbortSignal];

function get<T>(template: string, values: PathValues, read: Reader<T>, tail: Tail): Promise<T> | void {
  return call('get', apiPath(template, values), {}, read, tail);
}

const readBoolean: Reader<boolean> = (json) => {
  if (typeof json !== 'boolean') throw new Error(`expected a truth value, got ${typeof json}`);
  return json;
};

const readText: Reader<string> = (json) => {
  if (typeof json !== 'string') throw new Error(`expected a text, got ${typeof json}`);
  return json;
};

// ---- sign-in and SMS codes

/** `LoginInfo`; body {"access_token"}. */
export function oneKeySignIn(body: Body, ...tail: Sig): Promise<LoginInfo>;
export function oneKeySignIn(body: Body, ...tail: Cb): void;
export function oneKeySignIn(body: Body, ...tail: Tail): Promise<LoginInfo> | void {
  return call('post', apiPath('sso/token/sign-in'), body, LoginInfo.fromJson, tail);
}

/** `LoginInfo`; body {"phone", "code"}. */
export function mobileSignIn(body: Body, ...tail: Sig): Promise<LoginInfo>;
export function mobileSignIn(body: Body, ...tail: Cb): void;
export function mobileSignIn(body: Body, ...tail: Tail): Promise<LoginInfo> | void {
  return call('post', apiPath('sso/mobile/sign-in'), body, LoginInfo.fromJson, tail, JSON_CONTENT_TYPE);
}

/** Body {"phone", "scene"}. */
export function sendSmsCode(body: Body, ...tail: Sig): Promise<void>;
export function sendSmsCode(body: Body, ...tail: Cb): void;
export function sendSmsCode(body: Body, ...tail: Tail): Promise<void> | void {
  return call('post', apiPath('msg/sms/captcha/send'), body, ignoreData, tail);
}

/** An object with "state". */
export function fetchSignInState(...tail: Sig): Promise<OAuthState>;
export function fetchSignInState(...tail: Cb): void;
export function fetchSignInState(...tail: Tail): Promise<OAuthState> | void {
  return get('sso/app/oauth/state/cli-sign-in', {}, OAuthState.fromJson, tail);
}

/** `LoginInfo`; body: the WeChat user record plus "state". */
export function wechatSignIn(body: Body, ...tail: Sig): Promise<LoginInfo>;
export function wechatSignIn(body: Body, ...tail: Cb): void;
export function wechatSignIn(body: Body, ...tail: Tail): Promise<LoginInfo> | void {
  return call('post', apiPath('sso/app/mod-sdk/sign-in'), body, LoginInfo.fromJson, tail, JSON_CONTENT_TYPE);
}

/** `LoginInfo`; body {"user", "identityToken"}, each only when non-empty. */
export function appleSignIn(body: Body, ...tail: Sig): Promise<LoginInfo>;
export function appleSignIn(body: Body, ...tail: Cb): void;
export function appleSignIn(body: Body, ...tail: Tail): Promise<LoginInfo> | void {
  return call('post', apiPath('sso/apple/sign-in'), body, LoginInfo.fromJson, tail, JSON_CONTENT_TYPE);
}

/** Body {"phone", "code"}. */
export function bindPhone(body: Body, ...tail: Sig): Promise<void>;
export function bindPhone(body: Body, ...tail: Cb): void;
export function bindPhone(body: Body, ...tail: Tail): Promise<void> | void {
  return call('put', apiPath('user/binding/phone'), body, ignoreData, tail);
}

// ---- the signed-in user's own account

/** `UserInfo` of the signed-in user. */
export function fetchCurrentUser(...tail: Sig): Promise<UserInfo>;
export function fetchCurrentUser(...tail: Cb): void;
export function fetchCurrentUser(...tail: Tail): Promise<UserInfo> | void {
  return get('user/info/current', {}, UserInfo.fromJson, tail);
}

/** Body {"nickname"}; true when the nickname was changed. */
export function updateNickname(body: Body, ...tail: Sig): Promise<boolean>;
export function updateNickname(body: Body, ...tail: Cb): void;
export function updateNickname(body: Body, ...tail: Tail): Promise<boolean> | void {
  return call('put', apiPath('user/info'), body, readBoolean, tail);
}

/**
 * Lower-case hex MD5 (32 digits) of a fresh random number's text; names each uploaded avatar file. The MD5
 * code loads with the first upload, not with the first screen.
 */
export async function avatarFileStamp(): Promise<string> {
  const { default: SparkMD5 } = await import('spark-md5');
  return SparkMD5.hash(String(Math.random()));
}

/** Uploads PNG bytes as the part "avatar"; answers with the new avatar URL. */
export function uploadAvatar(png: Uint8Array, ...tail: Sig): Promise<string>;
export function uploadAvatar(png: Uint8Array, ...tail: Cb): void;
export function uploadAvatar(png: Uint8Array, ...tail: Tail): Promise<string> | void {
  const file = new Blob([new Uint8Array(png)], { type: AVATAR_CONTENT_TYPE });
  const form = avatarFileStamp().then((stamp) => {
    const named = new FormData();
    named.append('avatar', file, `avatar_${stamp}.png`);
    return named;
  });
  const send = (body: FormData) =>
    call('post', apiPath('user/avatar'), body, readText, tail, AVATAR_CONTENT_TYPE) as Promise<string>;
  const notSent = (error: unknown) => logDebug(`avatar not sent: ${String(error)}`);
  const [first, onError] = tail;
  if (typeof first === 'function') {
    form.then(send, (error: unknown) => {
      notSent(error);
      onError?.('');
    });
    return;
  }
  return form.then(send, (error: unknown) => {
    notSent(error);
    throw new ApiError('unreadable');
  });
}

/** `OAuthState` for a WeChat binding. */
export function fetchBindingState(...tail: Sig): Promise<OAuthState>;
export function fetchBindingState(...tail: Cb): void;
export function fetchBindingState(...tail: Tail): Promise<OAuthState> | void {
  return get('sso/app/oauth/state/cli-account-binding', {}, OAuthState.fromJson, tail);
}

/** Body: the WeChat user record plus "state". */
export function bindWechat(body: Body, ...tail: Sig): Promise<void>;
export function bindWechat(body: Body, ...tail: Cb): void;
export function bindWechat(body: Body, ...tail: Tail): Promise<void> | void {
  return call('put', apiPath('user/mod-sdk/binding/wechat'), body, ignoreData, tail);
}

export function logout(...tail: Sig): Promise<void>;
export function logout(...tail: Cb): void;
export function logout(...tail: Tail): Promise<void> | void {
  return call('post', apiPath('user/logout'), {}, ignoreData, tail);
}

/** Body {"cancel_remark"}. */
export function cancelAccount(body: Body, ...tail: Sig): Promise<void>;
export function cancelAccount(body: Body, ...tail: Cb): void;
export function cancelAccount(body: Body, ...tail: Tail): Promise<void> | void {
  return call('post', apiPath('user/cancel'), body, ignoreData, tail, JSON_CONTENT_TYPE);
}

// ---- other users and follows

/** `UserInfo` of the user with that union id. */
export function fetchUserInfo(unionId: string, ...tail: Sig): Promise<UserInfo>;
export function fetchUserInfo(unionId: string, ...tail: Cb): void;
export function fetchUserInfo(unionId: string, ...tail: Tail): Promise<UserInfo> | void {
  return get('user/info/{unionId}', { unionId }, UserInfo.fromJson, tail);
}

/** `UserScoreStats`. */
export function fetchUserScoreStats(unionId: string, ...tail: Sig): Promise<UserScoreStats>;
export function fetchUserScoreStats(unionId: string, ...tail: Cb): void;
export function fetchUserScoreStats(unionId: string, ...tail: Tail): Promise<UserScoreStats> | void {
  return get('user/grp/stats/{unionId}', { unionId }, UserScoreStats.fromJson, tail);
}

/**
 * After a follow change the signed-in user is fetched again, so that the follows count everywhere is
 * current; the caller's own handling of the success (its failure included) cannot stop that.
 */
function followRequest(method: string, unionId: string, tail: Tail): Promise<void> | void {
  const path = apiPath('user/followers/{unionId}', { unionId });
  const [first, onError] = tail;
  if (typeof first === 'function') {
    const onSuccess: SuccessCallback = (data) => {
      try {
        first(data);
      } catch (error) {
        logDebug(`follow success handling failed: ${String(error)}`);
      }
      sessionHooks().followChanged();
    };
    return call(method, path, {}, ignoreData, [onSuccess, onError as ErrorCallback]);
  }
  // Sent without the signal, so the refresh follows a success even when the page that asked is gone.
  const sent = call(method, path, {}, ignoreData, []) as Promise<void>;
  sent.then(() => sessionHooks().followChanged()).catch(() => undefined);
  return untilAborted(sent, first);
}

export function followUser(unionId: string, ...tail: Sig): Promise<void>;
export function followUser(unionId: string, ...tail: Cb): void;
export function followUser(unionId: string, ...tail: Tail): Promise<void> | void {
  return followRequest('post', unionId, tail);
}

export function unfollowUser(unionId: string, ...tail: Sig): Promise<void>;
export function unfollowUser(unionId: string, ...tail: Cb): void;
export function unfollowUser(unionId: string, ...tail: Tail): Promise<void> | void {
  return followRequest('delete', unionId, tail);
}

const readFans = (json: unknown) => readFollowUserPage(json, FOLLOW_LIST_FANS);
const readFollows = (json: unknown) => readFollowUserPage(json, FOLLOW_LIST_FOLLOWS);

/** `FollowUserPage` read as a fans list: every row's `followed` is 0. */
export function fetchFans(page: number, ...tail: Sig): Promise<FollowUserPage>;
export function fetchFans(page: number, ...tail: Cb): void;
export function fetchFans(page: number, ...tail: Tail): Promise<FollowUserPage> | void {
  return get(paged('user/fans'), { page, pageSize: FOLLOW_PAGE_SIZE }, readFans, tail);
}

/** `FollowUserPage` read as a follows list: every row's `followed` is 1. */
export function fetchFollows(page: number, ...tail: Sig): Promise<FollowUserPage>;
export function fetchFollows(page: number, ...tail: Cb): void;
export function fetchFollows(page: number, ...tail: Tail): Promise<FollowUserPage> | void {
  return get(paged('user/followers'), { page, pageSize: FOLLOW_PAGE_SIZE }, readFollows, tail);
}

// ---- app records

/** `QrRecord`: source 1 for the mine page, 2 for the contact page. */
export function fetchQrRecord(source: number, ...tail: Sig): Promise<QrRecord>;
export function fetchQrRecord(source: number, ...tail: Cb): void;
export function fetchQrRecord(source: number, ...tail: Tail): Promise<QrRecord> | void {
  return get('qr/source/{source}', { source }, QrRecord.fromJson, tail);
}

/** The latest edition for this platform ("1" iOS, "0" any other). */
export function fetchLatestVersion(...tail: Sig): Promise<LatestVersion>;
export function fetchLatestVersion(...tail: Cb): void;
export function fetchLatestVersion(...tail: Tail): Promise<LatestVersion> | void {
  return get('version/latest/{platform}', { platform: isIOS() ? '1' : '0' }, LatestVersion.fromJson, tail);
}

/** The app settings record. */
export function fetchAppSettings(...tail: Sig): Promise<AppConfig>;
export function fetchAppSettings(...tail: Cb): void;
export function fetchAppSettings(...tail: Tail): Promise<AppConfig> | void {
  return get('app/settings', {}, AppConfig.fromJson, tail);
}
