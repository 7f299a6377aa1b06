import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** A received push message as a plain record (the service's own payload fields). */
export type PushPayload = Record<string, unknown>;

/** Push registration with OneSignal; the plug-in is loaded only inside the native shell. */
@Injectable({ providedIn: 'root' })
export class PushRegistration {
  /** Starts the push service; every message received while the app runs goes to `onReceived`. */
  async register(appId: string, onReceived: (payload: PushPayload) => void): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    try {
      const { default: OneSignal } = await import('onesignal-cordova-plugin');
      // SDK 5 takes the app id alone; the sender id is configured in the native project.
      OneSignal.initialize(appId);
      OneSignal.Notifications.addEventListener('foregroundWillDisplay', (event) => {
        // Not calling preventDefault keeps the system notification in the foreground too.
        onReceived(toPayload(event.getNotification()));
      });
      // Opening a message runs nothing of the app, so no click listener.
      await OneSignal.Notifications.requestPermission(false);
    } catch (err) {
      console.error('push registration failed', err);
    }
  }
}

function toPayload(notification: object): PushPayload {
  return JSON.parse(JSON.stringify(notification)) as PushPayload;
}
