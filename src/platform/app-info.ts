import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** The version a browser build reports; kept equal to package.json's "version" (a test checks it). */
export const WEB_APP_VERSION = '0.1.0';

/** The app's name, package name and version as the platform reports them. */
@Injectable({ providedIn: 'root' })
export class AppInfo {
  async version(): Promise<string> {
    if (!Capacitor.isNativePlatform()) return WEB_APP_VERSION;
    return (await App.getInfo()).version;
  }

  /** The version the device reports; nothing in a browser, where no app is installed. */
  async deviceVersion(): Promise<string | undefined> {
    if (!Capacitor.isNativePlatform()) return undefined;
    return (await App.getInfo()).version;
  }

  /** Display name; only known on a device. */
  async name(): Promise<string> {
    if (!Capacitor.isNativePlatform()) return '';
    return (await App.getInfo()).name;
  }

  /** Package name (application id); only known on a device. */
  async packageName(): Promise<string> {
    if (!Capacitor.isNativePlatform()) return '';
    return (await App.getInfo()).id;
  }
}
