import { InjectionToken } from '@angular/core';

export interface LanguageOption {
  id: string;
  name: string;
}

/** The build-time record that ties this build to one store. */
export interface AppConfig {
  store: string;
  ContactEmail: string;
  url: string;
  OneSignalAppID: string;
  GoogleProjectNumber: string;
  consumerKey: string;
  consumerSecret: string;
  IosAppId: string;
  languages: LanguageOption[];
  defaultLang: string;
  /** the one referral code of this build, shown and shared by every customer */
  referralCode: string;
  /** the app's own store-listing page, sent with every invitation */
  storeListingUrl: string;
  /** the sign-in services' client ids; empty where the service is not set up for this build */
  googleWebClientId: string;
  googleIosClientId: string;
  facebookAppId: string;
}

/** This build's record: scripts/build.mjs writes it into the bundle as a constant of the build. */
declare const APP_BUILD_CONFIG: string | undefined;

export const APP_CONFIG = new InjectionToken<AppConfig>('AppConfig', {
  providedIn: 'root',
  factory: () => {
    if (typeof APP_BUILD_CONFIG === 'undefined') {
      throw new Error('this bundle was built without its configuration record: build with npm run build');
    }
    return Object.freeze(JSON.parse(APP_BUILD_CONFIG) as AppConfig);
  },
});
