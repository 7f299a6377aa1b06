import { Injectable, inject } from '@angular/core';
import { AnalyticsTracker } from '../platform/analytics';

/** Reports page views and the app version once the store's tracker has started. */
@Injectable({ providedIn: 'root' })
export class AnalyticsService {
  private readonly tracker = inject(AnalyticsTracker);
  /** true once the tracker has started */
  isInitialized = false;

  constructor() {
    console.log('Analytics Service Loaded');
  }

  /** Starts the tracker; completes either way, so the caller goes on whether or not it started. */
  async init(trackerId: string): Promise<void> {
    try {
      await this.tracker.start(trackerId);
      console.log('Google analytics is ready now');
      this.isInitialized = true;
    } catch (err) {
      console.log('Error starting GoogleAnalytics', err);
    }
  }

  trackView(name: string): void {
    if (!this.isInitialized) return;
    // A lost page view is not reported.
    this.tracker.pageView(name).catch(() => undefined);
  }

  setAppVersion(version: string): void {
    if (!this.isInitialized) return;
    this.tracker.appVersion(version).catch(() => undefined);
  }
}
