import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { InAppReview } from '@capacitor-community/in-app-review';

/** What the prompt is told about the app. */
export interface RatingPreferences {
  displayName?: string;
  storeLinks: { ios: string; android: string };
}

/**
 * The store's rating prompt. The native review sheet finds the app's listing by itself, so the
 * display name and store links are kept only for the log line.
 */
@Injectable({ providedIn: 'root' })
export class RatingPrompt {
  get available(): boolean {
    return Capacitor.isNativePlatform();
  }

  /** Opens the prompt at once, regardless of how often the app has been used. */
  async open(preferences: RatingPreferences): Promise<void> {
    try {
      await InAppReview.requestReview();
    } catch (err) {
      console.error(`Rating prompt for ${preferences.displayName ?? 'the app'} failed`, err);
    }
  }
}
