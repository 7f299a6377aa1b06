import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** Closes the app where the platform lets an app close itself. */
@Injectable({ providedIn: 'root' })
export class AppExit {
  /** On a device the app closes; a browser tab cannot close itself, so nothing happens there. */
  async exit(): Promise<void> {
    if (Capacitor.isNativePlatform()) await App.exitApp();
  }
}
