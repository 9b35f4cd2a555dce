import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';

export interface AppVersion {
  versionName: string;
  versionCode: number;
}

const buildVersion: AppVersion = { versionName: __APP_VERSION__, versionCode: 1 };
let loaded: AppVersion | null = null;

/** The app's version; in a browser, where the platform has no answer, the build's own. */
export async function getAppVersion(): Promise<AppVersion> {
  if (!loaded) {
    if (Capacitor.isNativePlatform()) {
      const info = await App.getInfo();
      loaded = { versionName: info.version, versionCode: Number(info.build) || 0 };
    } else {
      loaded = buildVersion;
    }
  }
  return loaded;
}

/** The version as last loaded; the entry loads it before the wiring runs. */
export function currentAppVersion(): AppVersion {
  return loaded ?? buildVersion;
}
