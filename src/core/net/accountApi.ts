// Account, sign-in and community endpoints. Each answers with its record, read here with the model's own
// reader; a failure is one ApiError. A caller's signal drops the answer once the caller has gone.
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
import { call, ignoreData, paged } from './endpoint';
import type { Reader } from './executor';
import { sessionHooks } from './sessionHooks';

/** A request body as the caller built it; it is sent unchanged. */
export type Body = Record<string, unknown>;

const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';
const AVATAR_CONTENT_TYPE = 'application/octet-stream';
const FOLLOW_PAGE_SIZE = 20;

function get<T>(template: string, values: PathValues, read: Reader<T>, signal?: AbortSignal): Promise<T> {
  return call('get', apiPath(template, values), {}, read, signal);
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
export function oneKeySignIn(body: Body, signal?: AbortSignal): Promise<LoginInfo> {
  return call('post', apiPath('sso/token/sign-in'), body, LoginInfo.fromJson, signal);
}

/** `LoginInfo`; body {"phone", "code"}. */
export function mobileSignIn(body: Body, signal?: AbortSignal): Promise<LoginInfo> {
  return call('post', apiPath('sso/mobile/sign-in'), body, LoginInfo.fromJson, signal, JSON_CONTENT_TYPE);
}

/** Body {"phone", "scene"}. */
export function sendSmsCode(body: Body, signal?: AbortSignal): Promise<void> {
  return call('post', apiPath('msg/sms/captcha/send'), body, ignoreData, signal);
}

/** An object with "state". */
export function fetchSignInState(signal?: AbortSignal): Promise<OAuthState> {
  return get('sso/app/oauth/state/cli-sign-in', {}, OAuthState.fromJson, signal);
}

/** `LoginInfo`; body: the WeChat user record plus "state". */
export function wechatSignIn(body: Body, signal?: AbortSignal): Promise<LoginInfo> {
  return call(
    'post',
    apiPath('sso/app/mod-sdk/sign-in'),
    body,
    LoginInfo.fromJson,
    signal,
    JSON_CONTENT_TYPE,
  );
}

/** `LoginInfo`; body {"user", "identityToken"}, each only when non-empty. */
export function appleSignIn(body: Body, signal?: AbortSignal): Promise<LoginInfo> {
  return call('post', apiPath('sso/apple/sign-in'), body, LoginInfo.fromJson, signal, JSON_CONTENT_TYPE);
}

/** Body {"phone", "code"}. */
export function bindPhone(body: Body, signal?: AbortSignal): Promise<void> {
  return call('put', apiPath('user/binding/phone'), body, ignoreData, signal);
}

// ---- the signed-in user's own account

/** `UserInfo` of the signed-in user. */
export function fetchCurrentUser(signal?: AbortSignal): Promise<UserInfo> {
  return get('user/info/current', {}, UserInfo.fromJson, signal);
}

/** Body {"nickname"}; true when the nickname was changed. */
export function updateNickname(body: Body, signal?: AbortSignal): Promise<boolean> {
  return call('put', apiPath('user/info'), body, readBoolean, signal);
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
export async function uploadAvatar(png: Uint8Array, signal?: AbortSignal): Promise<string> {
  const form = new FormData();
  try {
    form.append(
      'avatar',
      new Blob([new Uint8Array(png)], { type: AVATAR_CONTENT_TYPE }),
      `avatar_${await avatarFileStamp()}.png`,
    );
  } catch (error) {
    logDebug(`avatar not sent: ${String(error)}`);
    throw new ApiError('unreadable');
  }
  return call('post', apiPath('user/avatar'), form, readText, signal, AVATAR_CONTENT_TYPE);
}

/** `OAuthState` for a WeChat binding. */
export function fetchBindingState(signal?: AbortSignal): Promise<OAuthState> {
  return get('sso/app/oauth/state/cli-account-binding', {}, OAuthState.fromJson, signal);
}

/** Body: the WeChat user record plus "state". */
export function bindWechat(body: Body, signal?: AbortSignal): Promise<void> {
  return call('put', apiPath('user/mod-sdk/binding/wechat'), body, ignoreData, signal);
}

export function logout(signal?: AbortSignal): Promise<void> {
  return call('post', apiPath('user/logout'), {}, ignoreData, signal);
}

/** Body {"cancel_remark"}. */
export function cancelAccount(body: Body, signal?: AbortSignal): Promise<void> {
  return call('post', apiPath('user/cancel'), body, ignoreData, signal, JSON_CONTENT_TYPE);
}

// ---- other users and follows

/** `UserInfo` of the user with that union id. */
export function fetchUserInfo(unionId: string, signal?: AbortSignal): Promise<UserInfo> {
  return get('user/info/{unionId}', { unionId }, UserInfo.fromJson, signal);
}

/** `UserScoreStats`. */
export function fetchUserScoreStats(unionId: string, signal?: AbortSignal): Promise<UserScoreStats> {
  return get('user/grp/stats/{unionId}', { unionId }, UserScoreStats.fromJson, signal);
}

/**
 * After a follow change the signed-in user is fetched again, so that the follows count everywhere is
 * current. It is sent without the signal, so the refresh follows a success even when the page that asked
 * is gone; the signal only drops the page's own answer.
 */
function followRequest(method: string, unionId: string, signal: AbortSignal | undefined): Promise<void> {
  const sent = call(method, apiPath('user/followers/{unionId}', { unionId }), {}, ignoreData, undefined);
  sent.then(() => sessionHooks().followChanged()).catch(() => undefined);
  return untilAborted(sent, signal);
}

export function followUser(unionId: string, signal?: AbortSignal): Promise<void> {
  return followRequest('post', unionId, signal);
}

export function unfollowUser(unionId: string, signal?: AbortSignal): Promise<void> {
  return followRequest('delete', unionId, signal);
}

const readFans = (json: unknown) => readFollowUserPage(json, FOLLOW_LIST_FANS);
const readFollows = (json: unknown) => readFollowUserPage(json, FOLLOW_LIST_FOLLOWS);

/** `FollowUserPage` read as a fans list: every row's `followed` is 0. */
export function fetchFans(page: number, signal?: AbortSignal): Promise<FollowUserPage> {
  return get(paged('user/fans'), { page, pageSize: FOLLOW_PAGE_SIZE }, readFans, signal);
}

/** `FollowUserPage` read as a follows list: every row's `followed` is 1. */
export function fetchFollows(page: number, signal?: AbortSignal): Promise<FollowUserPage> {
  return get(paged('user/followers'), { page, pageSize: FOLLOW_PAGE_SIZE }, readFollows, signal);
}

// ---- app records

/** `QrRecord`: source 1 for the mine page, 2 for the contact page. */
export function fetchQrRecord(source: number, signal?: AbortSignal): Promise<QrRecord> {
  return get('qr/source/{source}', { source }, QrRecord.fromJson, signal);
}

/** The latest edition for this platform ("1" iOS, "0" any other). */
export function fetchLatestVersion(signal?: AbortSignal): Promise<LatestVersion> {
  return get('version/latest/{platform}', { platform: isIOS() ? '1' : '0' }, LatestVersion.fromJson, signal);
}

/** The app settings record. */
export function fetchAppSettings(signal?: AbortSignal): Promise<AppConfig> {
  return get('app/settings', {}, AppConfig.fromJson, signal);
}
