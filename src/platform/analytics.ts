import { Injectable } from '@angular/core';
import { Capacitor, registerPlugin } from '@capacitor/core';
import type { FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';

// Registered here without the package's web implementation, which needs the Firebase JS SDK; in a
// browser there is no tracker at all.
const FirebaseAnalytics = registerPlugin<FirebaseAnalyticsPlugin>('FirebaseAnalytics');

/**
 * The device's analytics tracker (Firebase Analytics). The project and stream come from the native
 * configuration files of the shell, so the store's tracker id only decides whether to collect.
 */
@Injectable({ providedIn: 'root' })
export class AnalyticsTracker {
  /** Starts collection; rejects where there is no tracker (outside the native shell). */
  async start(trackerId: string): Promise<void> {
    if (!Capacitor.isNativePlatform()) {
      throw new Error('analytics needs the native shell');
    }
    if (!trackerId) throw new Error('no tracker id');
    await FirebaseAnalytics.setEnabled({ enabled: true });
  }

  async pageView(name: string): Promise<void> {
    await FirebaseAnalytics.setCurrentScreen({ screenName: name });
  }

  async appVersion(version: string): Promise<void> {
    await FirebaseAnalytics.setUserProperty({ key: 'app_version', value: version });
  }
}
