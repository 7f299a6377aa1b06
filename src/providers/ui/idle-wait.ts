/*
 * Supplies, through an injectable token, a function that postpones work until the browser is idle,
 * so a test can provide its own wait instead.
 */
import { InjectionToken } from '@angular/core';

/** Resolves when the browser has a quiet moment. */
export type IdleWait = () => Promise<void>;

export const IDLE_WAIT = new InjectionToken<IdleWait>('IdleWait', {
  providedIn: 'root',
  factory: () => whenIdle,
});

function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') {
      // The timeout makes the wait end after about 3 seconds even if the browser stays busy.
      requestIdleCallback(() => resolve(), { timeout: 3000 });
    } else {
      // Without idle callbacks, a fixed 300 ms delay stands in.
      setTimeout(resolve, 300);
    }
  });
}
