import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.store.shop',
  appName: 'Shop',
  webDir: 'dist/app/browser',
  plugins: {
    SplashScreen: { launchAutoHide: false },
    // The native cookie jar carries the store's cart session.
    CapacitorHttp: { enabled: false },
    CapacitorCookies: { enabled: true },
    // Only the two sign-in services the app offers are bundled.
    SocialLogin: { providers: { google: true, facebook: true, apple: false, twitter: false } },
  },
};

export default config;
