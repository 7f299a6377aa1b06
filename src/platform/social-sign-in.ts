import { Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { SocialLoginPlugin } from '@capgo/capacitor-social-login';

/** The sign-in services' client ids of the build; an empty id leaves that service unset. */
export interface SocialClientIds {
  googleWebClientId: string;
  googleIosClientId: string;
  facebookAppId: string;
}

/** What the Facebook login gives: its access token, which the store can check with Facebook. */
export interface FacebookLogin {
  accessToken: string | null;
}

/** The sign-in plug-in, loaded only on a device and only when first used. */
export const SOCIAL_LOGIN_PLUGIN = new InjectionToken<() => Promise<SocialLoginPlugin>>('SocialLoginPlugin', {
  providedIn: 'root',
  factory: () => () => import('@capgo/capacitor-social-login').then((m) => m.SocialLogin),
});

/**
 * Google and Facebook sign-in on the device, through the Capacitor social-login plug-in. A browser
 * has neither (`available` is false): the sign-in calls reject there and signing out is a no-op.
 */
@Injectable({ providedIn: 'root' })
export class SocialSignIn {
  private readonly loadPlugin = inject(SOCIAL_LOGIN_PLUGIN);
  private ready: Promise<SocialLoginPlugin> | undefined;

  get available(): boolean {
    return Capacitor.isNativePlatform();
  }

  /**
   * Signs in with Google. The result is one flat record: the profile's fields under the names the
   * store reads, with the ID token and the access token, which the store can verify with Google.
   */
  async signInGoogle(ids: SocialClientIds): Promise<Record<string, unknown>> {
    const plugin = await this.plugin(ids);
    const { result } = await plugin.login({ provider: 'google', options: {} });
    if (!('profile' in result)) return { serverAuthCode: result.serverAuthCode };
    const { profile } = result;
    return {
      email: profile.email,
      userId: profile.id,
      displayName: profile.name,
      givenName: profile.givenName,
      familyName: profile.familyName,
      imageUrl: profile.imageUrl,
      idToken: result.idToken,
      accessToken: result.accessToken?.token ?? null,
    };
  }

  async signInFacebook(ids: SocialClientIds, permissions: string[]): Promise<FacebookLogin> {
    const plugin = await this.plugin(ids);
    const { result } = await plugin.login({ provider: 'facebook', options: { permissions } });
    return { accessToken: result.accessToken?.token ?? null };
  }

  /** The Graph profile of the signed-in Facebook user with the given fields. */
  async facebookProfile(ids: SocialClientIds, fields: string[]): Promise<Record<string, unknown>> {
    const plugin = await this.plugin(ids);
    const { profile } = await plugin.providerSpecificCall({
      call: 'facebook#getProfile',
      options: { fields },
    });
    return { ...profile };
  }

  /** Disconnects the Google sign-in; fails when it was never used, which callers ignore. */
  async signOutGoogle(): Promise<void> {
    if (!this.available || !this.ready) return;
    await (await this.ready).logout({ provider: 'google' });
  }

  /** Logs out of the Facebook sign-in; fails when it was never used, which callers ignore. */
  async signOutFacebook(): Promise<void> {
    if (!this.available || !this.ready) return;
    await (await this.ready).logout({ provider: 'facebook' });
  }

  private plugin(ids: SocialClientIds): Promise<SocialLoginPlugin> {
    if (!this.available) return Promise.reject(new Error('social sign-in needs the device'));
    if (!this.ready) {
      const ready = this.initialize(ids);
      this.ready = ready;
      // A failed set-up is tried again on the next sign-in.
      ready.catch(() => {
        if (this.ready === ready) this.ready = undefined;
      });
    }
    return this.ready;
  }

  private async initialize(ids: SocialClientIds): Promise<SocialLoginPlugin> {
    const plugin = await this.loadPlugin();
    await plugin.initialize({
      ...(ids.googleWebClientId || ids.googleIosClientId
        ? {
            google: {
              ...(ids.googleWebClientId ? { webClientId: ids.googleWebClientId } : {}),
              ...(ids.googleIosClientId ? { iOSClientId: ids.googleIosClientId } : {}),
            },
          }
        : {}),
      ...(ids.facebookAppId ? { facebook: { appId: ids.facebookAppId } } : {}),
    });
    return plugin;
  }
}
