// Build settings (import.meta.env), with the documented defaults where a value is not secret. Each is
// read by its own name: Vite writes the whole settings object into the bundle wherever it is taken whole.

/** Scheme, host and "/api/" of the server. Empty setting: this page's own origin, i.e. the demo server. */
export function apiBaseUrl(): string {
  const configured = import.meta.env.VITE_API_BASE_URL?.trim();
  if (configured) return configured.endsWith('/') ? configured : `${configured}/`;
  const origin = typeof location !== 'undefined' && /^https?:/.test(location.protocol) ? location.origin : '';
  return `${origin}/api/`;
}

/** The app's web site address, sent as "referer" with every image request. */
export const imageReferer: string = import.meta.env.VITE_IMAGE_REFERER || 'https://www.lirvo.com/';

export {
  appBuildNumber,
  appPackageName,
  appVersion,
  isAndroid,
  isIOS,
  platformKind,
} from '#/platform/build';

/** Analytics SDK start-up settings: the two app keys and the channel text. */
export const analyticsAndroidKey: string =
  import.meta.env.VITE_ANALYTICS_ANDROID_KEY || '5c1e93a7d20b84f6e7a0c3d9';
export const analyticsIosKey: string = import.meta.env.VITE_ANALYTICS_IOS_KEY || 'a3f7091d6b2e58c4f0d1b9e7';
export const analyticsChannel: string = import.meta.env.VITE_ANALYTICS_CHANNEL || 'channel';

// WeChat platform settings for the sharing SDK. They are handed to the SDK only: never log or show them.
export const wechatAppId: string = import.meta.env.VITE_WECHAT_APP_ID || 'wx73b9c2f0d4ae81b5';
/**
 * The WeChat AppSecret has no default: only a phone build (VITE_PLATFORM "ios" or "android") sets it, and
 * a web build leaves it out even when the setting is present.
 */
export const wechatAppSecret: string =
  import.meta.env.VITE_PLATFORM === 'ios' || import.meta.env.VITE_PLATFORM === 'android'
    ? (import.meta.env.VITE_WECHAT_APP_SECRET ?? '')
    : '';
export const wechatUniversalLink: string =
  import.meta.env.VITE_WECHAT_UNIVERSAL_LINK || 'https://www.lirvo.com/app/';
