import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { AppExit } from '../platform/app-exit';
import { AppInfo } from '../platform/app-info';
import { MailComposer } from '../platform/email-composer';
import { InAppBrowserWindow } from '../platform/in-app-browser';
import { RatingPrompt, type RatingPreferences } from '../platform/rating-prompt';
import { APP_CONFIG } from '../providers/app-config';
import type { AppSettings } from '../providers/records/settings';
import { AlertPresenter } from '../providers/ui/alert-presenter';
import { LoaderProvider } from '../providers/ui/loader.provider';
import { SettingsProvider } from '../providers/device/settings.provider';
import { DeviceOnlyAlert } from '../providers/ui/device-only-alert';
import { ToastProvider } from '../providers/ui/toast.provider';
import { Navigator } from '../navigation/navigator';
import type { ParamsArg, PushedPageName } from '../navigation/page-contracts';

/** The chat page opens only over https: it runs outside the app with the shopper's session. */
export function isHttpsAddress(value: unknown): value is string {
  if (typeof value !== 'string' || !value) return false;
  try {
    return new URL(value).protocol === 'https:';
  } catch {
    return false;
  }
}

/** The store's chat page when the app can open it; the menu shows its entry only then. */
export function chatAddress(appSettings: AppSettings | undefined): string | undefined {
  const address: unknown = appSettings?.direct_tawk_id;
  return isHttpsAddress(address) ? address : undefined;
}

/** What the side menu and the back-button rule run at the root of the app. */
@Injectable({ providedIn: 'root' })
export class RootActions {
  private readonly navigator = inject(Navigator);
  private readonly alerts = inject(AlertPresenter);
  private readonly platform = inject(Platform);
  private readonly config = inject(APP_CONFIG);
  private readonly settings = inject(SettingsProvider);
  private readonly loader = inject(LoaderProvider);
  private readonly deviceOnly = inject(DeviceOnlyAlert);
  private readonly mail = inject(MailComposer);
  private readonly rating = inject(RatingPrompt);
  private readonly browser = inject(InAppBrowserWindow);
  private readonly appExit = inject(AppExit);
  private readonly appInfo = inject(AppInfo);
  private readonly toast = inject(ToastProvider);

  /** Pushes the registered page onto the root stack with {params: value}, animated. */
  goTo<N extends PushedPageName>(page: N, ...params: ParamsArg<N>): Promise<void> {
    return this.navigator.push(page, ...params);
  }

  /** Back to the root page; a stack with one page or none (after a failed start) stays as it is. */
  async popToRoot(): Promise<void> {
    if (await this.navigator.canGoBack()) await this.navigator.popToRoot();
  }

  /** The sign-in modal; the menu follows the session customer, so its result is not needed. */
  async login(): Promise<void> {
    await this.navigator.present('LoginPage', {});
  }

  /**
   * The store has ended the customer's sign-in and the app has signed out: the shopper is told so
   * over the sign-in modal, which opens over the page they were on, so they go on there.
   */
  async signInEnded(): Promise<void> {
    await this.navigator.present(
      'LoginPage',
      {},
      { presented: () => void this.toast.showKey('SIGN_IN_ENDED') },
    );
  }

  async email(): Promise<void> {
    await this.platform.ready();
    if (!this.mail.available) return this.deviceOnly.show();
    await this.mail.open({
      to: [this.config.ContactEmail],
      subject: 'App Support',
      body: 'Hi, please help me.',
      isHtml: true,
    });
  }

  async rate(): Promise<void> {
    if (!this.rating.available) return this.deviceOnly.show();
    const preferences: RatingPreferences = { storeLinks: { ios: '', android: '' } };
    // The prompt does not wait for the display name; it takes it if it is there in time.
    this.appInfo.name().then(
      (name) => (preferences.displayName = name),
      () => undefined,
    );
    const packageName = await this.appInfo.packageName();
    preferences.storeLinks = {
      ios: this.config.IosAppId,
      android: 'market://details?id=' + packageName,
    };
    await this.rating.open(preferences);
  }

  exit(): Promise<void> {
    return this.alerts.show('Confirm', 'Do you want to exit?', [
      { text: 'exit?', handler: () => void this.appExit.exit() },
      { text: 'Cancel', role: 'cancel' },
    ]);
  }

  /** Opens the store's chat page in a browser of its own, with the loading overlay until it loads. */
  async openChat(): Promise<void> {
    const address = chatAddress(this.settings.all.appSettings);
    if (!address) return;
    this.loader.show();
    try {
      await this.browser.open(address, () => this.loader.dismiss());
    } catch (err) {
      this.loader.dismiss();
      console.error('Chat page could not be opened', err);
    }
  }
}
