import { registerPlugin, WebPlugin } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { isIOS } from './build';

/** The sharing SDK's platform numbers that the app uses. */
export const SHARE_PLATFORM_WECHAT_SETTINGS = 997;
export const SHARE_PLATFORM_WECHAT_SESSION = 22;

/** The error the SDK reports when the WeChat client is missing. */
export const WECHAT_CLIENT_MISSING = 'WechatClientNotExistException';

export type ShareSdkState = 'success' | 'fail' | 'cancel' | 'unknown';

/** An SDK error detail; `data` may be a map with the key "error". */
export interface ShareSdkError {
  code?: number;
  message?: string;
  data?: unknown;
}

/** Answer of the user-information request: on iOS the record carries "rawData" (a map), on Android "dbInfo" (JSON text). */
export interface ShareSdkUserInfoResult {
  state: ShareSdkState;
  user: Record<string, unknown> | null;
  error: ShareSdkError | null;
}

export interface ShareSdkShareResult {
  state: ShareSdkState;
  userData: Record<string, unknown> | null;
  content: Record<string, unknown> | null;
  error: ShareSdkError | null;
}

/** The platform settings handed to the SDK at once, by platform number. */
export type SharePlatformRegistry = Record<number, Record<string, string>>;

export interface ShareSdkPlugin {
  registerPlatforms(options: { platforms: SharePlatformRegistry }): Promise<void>;
  /** Reports the user's privacy consent (1 = agreed). */
  uploadPrivacyPermissionStatus(options: { status: number }): Promise<{ success: boolean }>;
  /** A truth value, or a map whose "state" is "uninstalled" when the client is missing. */
  isClientInstalled(options: { platform: number }): Promise<{ installed: boolean | Record<string, unknown> }>;
  getUserInfo(options: { platform: number }): Promise<ShareSdkUserInfoResult>;
  share(options: { platform: number; params: Record<string, unknown> }): Promise<ShareSdkShareResult>;
}

/** The WeChat account the browser stands in with; tests replace it through `__LIRVO_WECHAT_USER__`. */
export interface DemoWechatUser {
  openid: string;
  nickname: string;
  headimgurl: string;
  sex: number;
}

const DEFAULT_WECHAT_USER: DemoWechatUser = {
  openid: 'demo-wechat-2',
  nickname: '微信用户',
  headimgurl: '',
  sex: 1,
};

type ShareTestSettings = {
  __LIRVO_WECHAT_INSTALLED__?: boolean;
  __LIRVO_WECHAT_USER__?: Partial<DemoWechatUser>;
};

function testSettings(): ShareTestSettings {
  return globalThis as ShareTestSettings;
}

/** Whether the browser pretends WeChat is installed: a build setting, overridable by tests; installed by default. */
export function demoWechatInstalled(): boolean {
  const forced = testSettings().__LIRVO_WECHAT_INSTALLED__;
  if (typeof forced === 'boolean') return forced;
  return (import.meta.env.VITE_DEMO_WECHAT_INSTALLED as string | undefined) !== 'false';
}

export function demoWechatUser(): DemoWechatUser {
  return { ...DEFAULT_WECHAT_USER, ...testSettings().__LIRVO_WECHAT_USER__ };
}

function base64ToBytes(base64: string): Uint8Array<ArrayBuffer> {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

async function readSharedFile(path: string, title: string, extension: string): Promise<File> {
  const name = extension && !title.endsWith(`.${extension}`) ? `${title}.${extension}` : title;
  const type = extension === 'pdf' ? 'application/pdf' : 'application/octet-stream';
  const { data } = await Filesystem.readFile({ path });
  const blob = typeof data === 'string' ? new Blob([base64ToBytes(data)], { type }) : data;
  return new File([blob], name, { type });
}

/**
 * Browser stand-in for the sharing SDK. The WeChat user record comes in the form of the SDK the build
 * plays: the iOS form when it runs as iOS, otherwise the Android form, which a plain browser reads too. A
 * file share goes through the Web Share API where present.
 */
export class ShareSdkWeb extends WebPlugin implements ShareSdkPlugin {
  platforms: SharePlatformRegistry = {};

  async registerPlatforms(options: { platforms: SharePlatformRegistry }): Promise<void> {
    this.platforms = { ...options.platforms };
  }

  async uploadPrivacyPermissionStatus(): Promise<{ success: boolean }> {
    return { success: true };
  }

  async isClientInstalled(): Promise<{ installed: boolean | Record<string, unknown> }> {
    return { installed: demoWechatInstalled() };
  }

  async getUserInfo(options: { platform: number }): Promise<ShareSdkUserInfoResult> {
    if (options.platform !== SHARE_PLATFORM_WECHAT_SESSION) {
      return { state: 'fail', user: null, error: { message: '不支持的平台' } };
    }
    if (!demoWechatInstalled()) {
      return { state: 'fail', user: null, error: { data: { error: WECHAT_CLIENT_MISSING } } };
    }
    const wechat = demoWechatUser();
    const user = isIOS() ? { rawData: { ...wechat } } : { dbInfo: JSON.stringify(wechat) };
    return { state: 'success', user, error: null };
  }

  async share(options: { platform: number; params: Record<string, unknown> }): Promise<ShareSdkShareResult> {
    const params = options.params;
    const fail = (message: string): ShareSdkShareResult => ({
      state: 'fail',
      userData: null,
      content: params,
      error: { message },
    });
    const path = String(params.filePath ?? params.sourceFile ?? '');
    if (!path) return fail('没有可分享的文件');
    if (typeof navigator.share !== 'function') return fail('当前浏览器不支持分享文件');
    try {
      const file = await readSharedFile(
        path,
        String(params.title ?? 'file'),
        String(params.fileExtension ?? ''),
      );
      const data: ShareData = { files: [file], title: String(params.title ?? '') };
      if (navigator.canShare && !navigator.canShare(data)) return fail('当前浏览器不支持分享文件');
      await navigator.share(data);
      return { state: 'success', userData: {}, content: params, error: null };
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') {
        return { state: 'cancel', userData: null, content: params, error: null };
      }
      return fail(error instanceof Error ? error.message : String(error));
    }
  }
}

export const ShareSdk = registerPlugin<ShareSdkPlugin>('ShareSdk', { web: new ShareSdkWeb() });

/** Asks the SDK for the WeChat user's information (platform 22); never rejects. */
export async function requestWechatUserInfo(): Promise<ShareSdkUserInfoResult> {
  try {
    return await ShareSdk.getUserInfo({ platform: SHARE_PLATFORM_WECHAT_SESSION });
  } catch (error) {
    return {
      state: 'fail',
      user: null,
      error: { message: error instanceof Error ? error.message : String(error) },
    };
  }
}

/** True when the SDK's answer says the error was a missing WeChat client. */
export function isWechatClientMissing(error: ShareSdkError | null | undefined): boolean {
  const data = error?.data;
  return (
    data !== null &&
    typeof data === 'object' &&
    !Array.isArray(data) &&
    (data as Record<string, unknown>).error === WECHAT_CLIENT_MISSING
  );
}

const isMap = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/**
 * The WeChat user as the server takes it, copied out of the SDK's user record: on iOS its "rawData" map,
 * elsewhere (Android, and the browser, which answers in the Android form) its "dbInfo" JSON text decoded.
 * A record without the expected form gives an empty map. The record names a person: never log it.
 */
export function wechatUserMap(user: Record<string, unknown>): Record<string, unknown> {
  if (isIOS()) return isMap(user.rawData) ? { ...user.rawData } : {};
  if (typeof user.dbInfo !== 'string') return {};
  try {
    const decoded: unknown = JSON.parse(user.dbInfo);
    return isMap(decoded) ? { ...decoded } : {};
  } catch {
    return {};
  }
}
