// The version name of the running app: the native shell's where there is one, else the build's.
import { App as CapApp } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Settings } from '../common/config';

/** The version name of the running app. */
export async function installedAppVersion(): Promise<string> {
  if (Capacitor.isNativePlatform()) {
    try {
      return (await CapApp.getInfo()).version;
    } catch {
      // fall back to the build's own version
    }
  }
  return Settings.appVersion;
}
