import { Injectable } from '@angular/core';

/**
 * Google and Facebook sign-in on the device. No sign-in plug-in is installed in this build, so
 * nobody can be signed in through them and signing out is a no-op that resolves; once a plug-in
 * is added, its sign-out calls go here (guarded by `Capacitor.isNativePlatform()`).
 */
@Injectable({ providedIn: 'root' })
export class SocialSignIn {
  /** Disconnects the Google sign-in; fails when it was never used, which callers ignore. */
  signOutGoogle(): Promise<void> {
    return Promise.resolve();
  }

  /** Logs out of the Facebook sign-in; fails when it was never used, which callers ignore. */
  signOutFacebook(): Promise<void> {
    return Promise.resolve();
  }
}
