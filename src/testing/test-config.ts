import type { AppConfig } from '../providers/app-config';

/** The configuration record of every unit test: a build's record, for a store that is not there. */
export const TEST_CONFIG: AppConfig = {
  store: 'Test Store',
  ContactEmail: 'support@shop.example',
  url: 'https://shop.example/',
  OneSignalAppID: '0f3c6a2e-1b7d-4c58-9e21-6a4d8b2f7c90',
  GoogleProjectNumber: 'AIzaTestOnlyNotARealKey_000000000000000',
  consumerKey: 'ck_0123456789abcdef0123456789abcdef01234567',
  consumerSecret: 'cs_fedcba9876543210fedcba9876543210fedcba98',
  IosAppId: '',
  languages: [
    { id: 'en', name: 'English' },
    { id: 'hi', name: 'हिन्दी' },
    { id: 'ar', name: 'عربى' },
  ],
  defaultLang: 'ar',
  referralCode: 'TAVELO25',
  storeListingUrl: 'https://play.google.com/store/apps/details?id=com.tavelo.shop',
  googleWebClientId: '',
  googleIosClientId: '',
  facebookAppId: '',
};
