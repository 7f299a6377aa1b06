// STUB: interface agreed between helpers; the owner replaces the body.
import { Injectable } from '@angular/core';

@Injectable({ providedIn: 'root' })
export class AnalyticsService {
  isInitialized = false;
  init(trackerId: string): Promise<void> {
    return Promise.resolve();
  }
  trackView(name: string): void {}
  setAppVersion(version: string): void {}
}
