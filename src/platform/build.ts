// What the build says about the platform and the package. The app reads these through core/config with
// its other build settings; the platform layer reads them here, below everything else.

export type PlatformKind = 'ios' | 'android' | 'web';

/** Which platform's branches run. A browser build is "web" unless VITE_PLATFORM says otherwise. */
export function platformKind(): PlatformKind {
  const forced =
    (globalThis as { __LIRVO_PLATFORM__?: string }).__LIRVO_PLATFORM__ ?? import.meta.env.VITE_PLATFORM;
  return forced === 'ios' || forced === 'android' ? forced : 'web';
}

export const isIOS = () => platformKind() === 'ios';
export const isAndroid = () => platformKind() === 'android';

export const appVersion: string = __APP_VERSION__;
export const appBuildNumber: string = __APP_BUILD_NUMBER__;
export const appPackageName: string = __APP_PACKAGE_NAME__;
