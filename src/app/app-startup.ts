import { Injectable, Injector, inject, signal } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { TranslateService } from '@ngx-translate/core';
import { PushRegistration, type PushPayload } from '../platform/push';
import { SplashScreenControl } from '../platform/splash-screen';
import { StatusBarControl } from '../platform/status-bar';
import { APP_CONFIG } from '../providers/app-config';
import { EventsProvider } from '../providers/events.provider';
import { NotificationProvider } from '../providers/device/notification.provider';
import { RestProvider } from '../providers/api/rest.provider';
import { SettingsProvider } from '../providers/device/settings.provider';
import { type AppSettings, type SettingsRecord } from '../providers/records/settings';
import { ToastProvider } from '../providers/ui/toast.provider';
import { WooCommerceProvider } from '../providers/api/woocommerce.provider';
import { useAppFont } from './app-font';
import { BackButtonRule } from './back-button-rule';
import { Navigator } from '../navigation/navigator';
import { ImageCache } from '../providers/device/image-cache';
import type { StandalonePageName } from '../navigation/page-contracts';
import { DEFAULT_IMAGE_CACHE, ImageCacheConfig } from '../providers/device/image-cache-config';

/** The store's colours as the page's style variables, in the order they are written. */
export function themeVariables(app: AppSettings): [string, string][] {
  return [
    ['--primary_color', app.primary_color ?? ''],
    ['--primary_color_dark', app.primary_color_dark ?? ''],
    ['--accent_color', app.accent_color ?? ''],
    ['--toolbar_text_color', app.primary_color_text ?? ''],
    ['--toolbar-badge-color', app.toolbarbadgecolor || (app.accent_color ?? '')],
    ['--primary_text_color', '#212121'],
    ['--secondary_text_color', '#757575'],
  ];
}

function bannerUrls(app: AppSettings): string[] {
  const urls: unknown = app.banner_urls;
  return Array.isArray(urls) ? urls.filter((url): url is string => typeof url === 'string') : [];
}

/** Safe to log: a RequestFailure names method, path and status, never the signed address. */
function describe(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/** The app's start-up sequence, and what it sets for the root component to read. */
@Injectable({ providedIn: 'root' })
export class AppStartup {
  private readonly config = inject(APP_CONFIG);
  private readonly settings = inject(SettingsProvider);
  private readonly translate = inject(TranslateService);
  private readonly imageCache = inject(ImageCacheConfig);
  private readonly images = inject(ImageCache);
  private readonly events = inject(EventsProvider);
  private readonly rest = inject(RestProvider);
  private readonly platform = inject(Platform);
  private readonly WC = inject(WooCommerceProvider);
  private readonly toast = inject(ToastProvider);
  private readonly notifications = inject(NotificationProvider);
  private readonly backButton = inject(BackButtonRule);
  private readonly statusBar = inject(StatusBarControl);
  private readonly splash = inject(SplashScreenControl);
  private readonly push = inject(PushRegistration);
  private readonly injector = inject(Injector);
  private readonly navigator = inject(Navigator);

  private readonly storedSetting = signal<SettingsRecord | undefined>({});
  private readonly root = signal<StandalonePageName | undefined>(undefined);
  private readonly appVersion = signal('');
  /** The stored settings record once read ({} until then, nothing when none was stored). */
  readonly setting = this.storedSetting.asReadonly();
  /** Name of the page at the root of the stack; absent until the store's app settings are stored. */
  readonly rootPage = this.root.asReadonly();
  /** The app's version, once analytics has started. */
  readonly version = this.appVersion.asReadonly();

  private languageChosen!: () => void;
  /** Settles once a language is chosen, so that a translated toast never shows its bare key. */
  private readonly language = new Promise<void>((resolve) => (this.languageChosen = resolve));
  private startFailed!: () => void;
  private readonly failure = new Promise<void>((resolve) => (this.startFailed = resolve));

  /** Settles when the store's app settings could not be fetched: no page will be shown. */
  whenFailed(): Promise<void> {
    return this.failure;
  }

  run(): void {
    this.settings.load().then(
      (stored) => {
        this.storedSetting.set(stored);
        this.initTranslate();
      },
      (err: unknown) => {
        console.error('settings read failed', describe(err));
        // Without the stored record the configured default language still applies.
        this.initTranslate();
      },
    );

    this.imageCache.configure(DEFAULT_IMAGE_CACHE);
    this.images.prepare();

    this.events.subscribe('cartchanged', () => this.refreshCartCount());
    this.events.publish('cartchanged');

    void this.platform.ready().then(() => this.onPlatformReady());
  }

  /** The stored language, else the configured default, becomes default and current language. */
  initTranslate(): void {
    const setting = this.storedSetting();
    const lang =
      setting && Object.hasOwn(setting, 'language') ? String(setting.language) : this.config.defaultLang;
    this.translate.setFallbackLang(lang);
    this.translate.use(lang);
    this.languageChosen();
  }

  /** Fetches the store's app settings, stores them, then themes the app and shows the home page. */
  initApp(): void {
    this.WC.saveAppSettings().then(
      (appSettings) => {
        // The home page shows the banners first: fetching them now overlaps the settings write and
        // the loading of the page.
        this.images.prefetch(bannerUrls(appSettings));
        return this.applyAppSettings(appSettings).catch((err: unknown) =>
          console.error('applying app settings failed', describe(err)),
        );
      },
      (err: unknown) => void this.appSettingsFailed(err),
    );
  }

  private onPlatformReady(): void {
    this.initApp();
    void this.statusBar.setLightContent();
    void this.statusBar.layOutWebView();
    void this.push.register(this.config.OneSignalAppID, (payload) => this.pushReceived(payload));
    this.backButton.register();
  }

  private async applyAppSettings(appSettings: AppSettings): Promise<void> {
    // A device store that cannot be written still leaves the settings in memory: the shopper gets
    // the app, only without them kept for the next start.
    await this.settings
      .setSettings(appSettings, 'appSettings')
      .catch((err: unknown) => console.error('app settings could not be stored', describe(err)));
    console.log('settings', this.settings.all);
    void this.statusBar.setBackground(appSettings.primary_color_dark ?? '');
    const style = document.body.style;
    for (const [name, value] of themeVariables(appSettings)) style.setProperty(name, value);
    this.root.set('HomePage');
    // The root component shows the page on the next view refresh; its requests need not wait.
    this.navigator.nameRoot('HomePage');

    const trackerId = appSettings.google_analytics_tracker_id;
    if (trackerId) await this.startAnalytics(trackerId);
  }

  private async startAnalytics(trackerId: string): Promise<void> {
    // Their code loads only for a store that names a tracker, never on the start's path.
    const [{ AnalyticsService }, { AppInfo }] = await Promise.all([
      import('../providers/analytics.service'),
      import('../platform/app-info'),
    ]);
    const analytics = this.injector.get(AnalyticsService);
    try {
      await analytics.init(trackerId);
    } catch (err) {
      // The service reports its own failure; page views are then dropped.
      console.error('analytics start failed', describe(err));
    }
    this.events.subscribe('view:enter', (name) => {
      analytics.trackView(name);
      console.log('view:enter ' + name);
    });
    this.events.publish('view:enter', 'Home Page');
    const version = await this.injector.get(AppInfo).version();
    this.appVersion.set(version);
    analytics.setAppVersion('Android - ' + version);
  }

  private async appSettingsFailed(err: unknown): Promise<void> {
    console.error('app settings failed', describe(err));
    this.startFailed();
    // The splash would otherwise cover the toast, and no page will ever hide it.
    await this.splash.hide();
    // No first screen will come: the toast and the menu are all the shopper gets.
    useAppFont();
    await this.language;
    await this.toast.showError().catch((e: unknown) => console.error('error toast failed', describe(e)));
  }

  private refreshCartCount(): void {
    this.rest
      .getCartCount()
      .then((reply) => {
        let count: unknown;
        try {
          count = JSON.parse(reply.data);
        } catch {
          return;
        }
        if (typeof count === 'number' && Number.isFinite(count)) {
          return this.settings.setSettings(count, 'cart_count');
        }
        return;
      })
      .catch((err: unknown) => console.error('cart count failed', describe(err)));
  }

  private pushReceived(payload: PushPayload): void {
    console.log('push received', payload);
    void this.notifications.post(payload);
  }
}
