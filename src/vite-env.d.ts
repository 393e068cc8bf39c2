/// <reference types="vite/client" />

declare const __APP_VERSION__: string;
declare const __APP_BUILD_NUMBER__: string;
declare const __APP_PACKAGE_NAME__: string;

interface ImportMetaEnv {
  /** Scheme, host and "/api/" of the maker's server; empty means the page's own origin + "/api/". */
  readonly VITE_API_BASE_URL?: string;
  /** Web site address sent as the "referer" of every image request. */
  readonly VITE_IMAGE_REFERER?: string;
  readonly VITE_ANALYTICS_ANDROID_KEY?: string;
  readonly VITE_ANALYTICS_IOS_KEY?: string;
  readonly VITE_ANALYTICS_CHANNEL?: string;
  readonly VITE_WECHAT_APP_ID?: string;
  readonly VITE_WECHAT_APP_SECRET?: string;
  readonly VITE_WECHAT_UNIVERSAL_LINK?: string;
  /** "ios", "android" or "web": which platform's branches run in a browser. */
  readonly VITE_PLATFORM?: string;
  /** "1" only in the end-to-end run's build: the route push the tests use (scripts/e2e.mjs sets it). */
  readonly VITE_TEST_HOOKS?: string;
}
