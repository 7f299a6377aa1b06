import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** A received push message as a plain record (the service's own payload fields, `notificationId` among them). */
export type PushPayload = Record<string, unknown>;

/** Push registration with OneSignal; the plug-in is loaded only inside the native shell. */
@Injectable({ providedIn: 'root' })
export class PushRegistration {
  /**
   * Starts the push service; every message shown while the app runs, and every message tapped in
   * the notification shade, goes to `onReceived`.
   */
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
      // A message that arrived while the app was in the background or closed reaches the app only
      // when it is tapped in the notification shade. One shown in the foreground and then tapped
      // comes twice, with the same `notificationId`.
      OneSignal.Notifications.addEventListener('click', (event) => {
        onReceived(toPayload(event.notification));
      });
      await OneSignal.Notifications.requestPermission(false);
    } catch (err) {
      console.error('push registration failed', err);
    }
  }
}

function toPayload(notification: object): PushPayload {
  return JSON.parse(JSON.stringify(notification)) as PushPayload;
}
