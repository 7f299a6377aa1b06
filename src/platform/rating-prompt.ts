import { Injectable } from '@angular/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { InAppReview } from '@capacitor-community/in-app-review';

/** What the prompt is told about the app. */
export interface RatingPreferences {
  displayName?: string;
  /** iOS: the app's id in the App Store; Android: the Play Store link of the package. */
  storeLinks: { ios: string; android: string };
}

/**
 * The app's listing for the platform, best first: the store app's own link, then the listing's web
 * page. Nothing when no listing can be named (iOS without an app id).
 */
export function storeListingLinks(platform: string, links: RatingPreferences['storeLinks']): string[] {
  if (platform === 'ios') {
    if (!links.ios) return [];
    const listing = `apps.apple.com/app/id${encodeURIComponent(links.ios)}?action=write-review`;
    return [`itms-apps://${listing}`, `https://${listing}`];
  }
  if (platform === 'android' && links.android) {
    const web = links.android.replace(/^market:\/\/details/, 'https://play.google.com/store/apps/details');
    return web === links.android ? [links.android] : [links.android, web];
  }
  return [];
}

/**
 * The rating prompt: the app's listing opened in the system's store app. The system's own review
 * sheet is rate-limited and may show nothing, so it serves only when no listing can be opened.
 */
@Injectable({ providedIn: 'root' })
export class RatingPrompt {
  get available(): boolean {
    return Capacitor.isNativePlatform();
  }

  /** Opens the listing at once, regardless of how often the app has been used. */
  async open(preferences: RatingPreferences): Promise<void> {
    for (const url of storeListingLinks(Capacitor.getPlatform(), preferences.storeLinks)) {
      try {
        if ((await AppLauncher.openUrl({ url })).completed) return;
      } catch (err) {
        console.error('Store listing could not be opened', err);
      }
    }
    try {
      await InAppReview.requestReview();
    } catch (err) {
      console.error(`Rating prompt for ${preferences.displayName ?? 'the app'} failed`, err);
    }
  }
}
