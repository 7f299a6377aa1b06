import { InjectionToken } from '@angular/core';
import { BUILD_CONFIG } from './app-config.generated';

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
}

export const APP_CONFIG = new InjectionToken<AppConfig>('AppConfig', {
  providedIn: 'root',
  factory: () => Object.freeze(BUILD_CONFIG),
});
