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

export const readAppVersion: AppVersionSource = async () => {
  if (Capacitor.isNativePlatform()) {
    // Loaded only on the device: the browser build never needs the plugin's code.
    const { App } = await import('@capacitor/app');
    const info = await App.getInfo();
    return { version: info.version, build: info.build };
  }
  return { version: config.appVersion, build: config.appBuild };
};
