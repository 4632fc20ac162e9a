/**
 * The installed application's version name and build number. On Android they come from the
 * package through Capacitor; the web build has no package to ask (Capacitor's web `App.getInfo`
 * is not implemented), so it reports the values written in at build time.
 */
import { Capacitor } from '@capacitor/core';
import { config } from '@/config';

export interface AppVersionInfo {
  /** Version name, e.g. "1.4.2". */
  readonly version: string;
  /** Build number, e.g. "37". */
  readonly build: string;
}

export type AppVersionSource = () => Promise<AppVersionInfo>;

// Fixed suffix the product appends to every version text.
const RELEASE_SUFFIX = '_20260502';

/** The version line of the login screen and of the side menu's foot: "V1.4.2+37_20260502". */
export function appVersionText({ version, build }: AppVersionInfo): string {
  return `V${version}+${build}${RELEASE_SUFFIX}`;
}

let lastRead: AppVersionInfo | undefined;

export const readAppVersion: AppVersionSource = async () => {
  if (Capacitor.isNativePlatform()) {
    // Loaded only on the device: the browser build never needs the plugin's code.
    const { App } = await import('@capacitor/app');
    const info = await App.getInfo();
    lastRead = { version: info.version, build: info.build };
  } else {
    lastRead = { version: config.appVersion, build: config.appBuild };
  }
  return lastRead;
};

/**
 * What `readAppVersion` last gave in this process (the installed version does not change while
 * it runs), so a version line drawn again shows it at once instead of a blank first frame.
 */
export function lastReadAppVersion(): AppVersionInfo | undefined {
  return lastRead;
}
