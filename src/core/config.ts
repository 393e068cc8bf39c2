// Build settings (import.meta.env), with the documented defaults where a value is not secret.
const env = import.meta.env;

/** Scheme, host and "/api/" of the server. Empty setting: this page's own origin, i.e. the demo server. */
export function apiBaseUrl(): string {
  const configured = env.VITE_API_BASE_URL?.trim();
  if (configured) return configured.endsWith('/') ? configured : `${configured}/`;
  const origin = typeof location !== 'undefined' && /^https?:/.test(location.protocol) ? location.origin : '';
  return `${origin}/api/`;
}

/** The app's web site address, sent as "referer" with every image request. */
export const imageReferer: string = env.VITE_IMAGE_REFERER || 'https://www.lirvo.com/';

export type PlatformKind = 'ios' | 'android' | 'web';

/** Which platform's branches run. A browser build is "web" unless VITE_PLATFORM says otherwise. */
export function platformKind(): PlatformKind {
  const forced = (globalThis as { __LIRVO_PLATFORM__?: string }).__LIRVO_PLATFORM__ ?? env.VITE_PLATFORM;
  return forced === 'ios' || forced === 'android' ? forced : 'web';
}

export const isIOS = () => platformKind() === 'ios';
export const isAndroid = () => platformKind() === 'android';

export const appVersion: string = __APP_VERSION__;
export const appBuildNumber: string = __APP_BUILD_NUMBER__;
export const appPackageName: string = __APP_PACKAGE_NAME__;
