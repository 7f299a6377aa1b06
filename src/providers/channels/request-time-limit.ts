import { InjectionToken } from '@angular/core';

/** How long any request may go unanswered before it takes the failure path. */
export const REQUEST_TIME_LIMIT_MS = new InjectionToken<number>('RequestTimeLimitMs', {
  providedIn: 'root',
  factory: () => 30_000,
});
