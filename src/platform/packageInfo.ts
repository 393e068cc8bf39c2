import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { appBuildNumber, appPackageName, appVersion } from './build';

/** The app's package information as the platform reports it. */
export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

/** The name the app is installed under; a browser has no installed package to ask. */
export const appDisplayName = 'Lirvo吉他';

function builtIn(): PackageInfo {
  return {
    appName: appDisplayName,
    packageName: appPackageName,
    version: appVersion,
    buildNumber: appBuildNumber,
  };
}

/**
 * A phone answers from its installed package; the browser from what the build put in. A failing platform
 * answer falls back to the build's values, so the version line is never left empty.
 */
export async function readPackageInfo(): Promise<PackageInfo> {
  if (!Capacitor.isNativePlatform()) return builtIn();
  try {
    const info = await App.getInfo();
    return { appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build };
  } catch {
    return builtIn();
  }
}
