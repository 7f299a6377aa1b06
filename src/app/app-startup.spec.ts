/*
 * Tests start-up from its first store read to the named root page, or to the error toast when the
 * app settings cannot be fetched. Each test calls setup, which replaces the device, network and
 * interface services with fakes, and then start, which runs the service once. Three things are
 * held open so that their order can be chosen: the platform's readiness, the app settings answer
 * and the calls to the key-value store. Fakes whose order matters write to one log, while theme
 * colours are read back from the body's style and the saved record from the store's data.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular';
import { TranslateLoader, TranslateService, provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { AppInfo } from '../platform/app-info';
import { KeyValueStore } from '../platform/key-value-store';
import { PushRegistration, type PushPayload } from '../platform/push';
import { SplashScreenControl } from '../platform/splash-screen';
import { StatusBarControl } from '../platform/status-bar';
import { AnalyticsService } from '../providers/analytics.service';
import { TEST_CONFIG } from '../testing/test-config';
import { EventsProvider } from '../providers/events.provider';
import { NotificationProvider } from '../providers/device/notification.provider';
import { RequestFailure } from '../providers/channels/request-failure';
import { RestProvider, type CartReply } from '../providers/api/rest.provider';
import type { AppSettings, SettingsRecord } from '../providers/records/settings';
import { ToastProvider } from '../providers/ui/toast.provider';
import { WooCommerceProvider } from '../providers/api/woocommerce.provider';
import { deferred, settle } from '../testing/deferred';
import { ManualKeyValueStore } from '../testing/manual-key-value-store';
import { AppStartup } from './app-startup';
import { BackButtonRule } from './back-button-rule';
import { Navigator } from '../navigation/navigator';
import { ImageCache } from '../providers/device/image-cache';
import { ImageCacheConfig } from '../providers/device/image-cache-config';

/**
 * The values differ from one another, so a variable or status bar given the wrong key's colour
 * shows up in the comparison.
 */
const THEME: AppSettings = {
  primary_color: '#101010',
  primary_color_dark: '#202020',
  accent_color: '#ff4081',
  primary_color_text: '#fefefe',
  toolbarbadgecolor: '#00ff00',
};

/**
 * Prepares one run without starting it, so a test can queue cart replies or listen for failure
 * first. With no stored record the store starts out with no settings key at all, which is not the
 * same as an empty record.
 */
function setup(stored?: SettingsRecord) {
  // Store calls stay pending until a test completes them, fails them or drains them, which makes
  // the moments between a read and a write visible.
  const kv = new ManualKeyValueStore(stored ? { settings: stored } : {});
  const log: string[] = [];
  const ready = deferred<string>();
  const appSettings = deferred<AppSettings>();
  const cartReplies: Array<Promise<CartReply>> = [];
  // A cart request takes the next queued reply. With none queued its promise never settles, so
  // tests that do not concern the cart see no cart_count written into the record.
  const fakes = {
    rest: { getCartCount: vi.fn(() => cartReplies.shift() ?? new Promise<CartReply>(() => undefined)) },
    wc: { saveAppSettings: vi.fn(() => appSettings.promise) },
    toast: { showError: vi.fn(async () => void log.push('error toast')) },
    splash: { hide: vi.fn(async () => void log.push('splash hidden')) },
    analytics: {
      init: vi.fn(async () => void log.push('analytics init')),
      trackView: vi.fn((name: string) => void log.push('track ' + name)),
      setAppVersion: vi.fn((v: string) => void log.push('version ' + v)),
    },
    statusBar: {
      setLightContent: vi.fn(async () => void log.push('status light')),
      layOutWebView: vi.fn(async () => undefined),
      setBackground: vi.fn(async (c: string) => void log.push('status ' + c)),
    },
    push: { register: vi.fn(async (_appId: string, _: (p: PushPayload) => void) => undefined) },
    notifications: { post: vi.fn(async () => undefined) },
    backButton: { register: vi.fn(() => void log.push('back button')) },
    images: { prepare: vi.fn(), prefetch: vi.fn() },
    navigator: { nameRoot: vi.fn((name: string) => void log.push('root named ' + name)) },
  };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({
        loader: { provide: TranslateLoader, useValue: { getTranslation: () => of({}) } },
      }),
      { provide: KeyValueStore, useValue: kv },
      { provide: Platform, useValue: { ready: () => ready.promise } },
      { provide: RestProvider, useValue: fakes.rest },
      { provide: WooCommerceProvider, useValue: fakes.wc },
      { provide: ToastProvider, useValue: fakes.toast },
      { provide: SplashScreenControl, useValue: fakes.splash },
      { provide: AnalyticsService, useValue: fakes.analytics },
      { provide: StatusBarControl, useValue: fakes.statusBar },
      { provide: PushRegistration, useValue: fakes.push },
      { provide: NotificationProvider, useValue: fakes.notifications },
      { provide: BackButtonRule, useValue: fakes.backButton },
      { provide: ImageCache, useValue: fakes.images },
      { provide: AppInfo, useValue: { version: async () => '2.3.4' } },
      { provide: Navigator, useValue: fakes.navigator },
    ],
  });
  // Start-up's console output is silenced, since several tests make it fail on purpose.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // What start-up sets, as the root component reads it.
  const host = {
    setting: () => TestBed.inject(AppStartup).setting(),
    rootPage: () => TestBed.inject(AppStartup).rootPage(),
    version: () => TestBed.inject(AppStartup).version(),
    whenFailed: () => TestBed.inject(AppStartup).whenFailed(),
  };
  // Queues a reply whose body is raw text, so the parsing is under test too. It must be queued
  // before the request is made, because the fake takes its reply at the call.
  const reply = (data: string) =>
    cartReplies.push(Promise.resolve({ status: 200, data, headers: {}, url: '' }));
  const start = () => TestBed.inject(AppStartup).run();
  return { kv, log, ready, appSettings, fakes, host, reply, cartReplies, start };
}

/**
 * Lists the custom properties set on the body in the order the style declaration holds them,
 * leaving out ordinary properties.
 */
const bodyVariables = () =>
  Array.from({ length: document.body.style.length }, (_, i) => document.body.style.item(i)).filter((n) =>
    n.startsWith('--'),
  );

describe('AppStartup', () => {
  // The body is shared by the tests, and variables left on it would break those that expect none.
  afterEach(() => document.body.removeAttribute('style'));

  describe('cart count', () => {
    // Bodies are JSON text. "3" in quotes parses to a string, null is no number, 1e999 parses to
    // Infinity, and the HTML page and the empty body do not parse at all; in these cases, as after
    // a failed request, the old count of 7 stays. Zero is a real count and replaces it.
    it.each<[string, string | Error, number]>([
      ['a number', '3', 3],
      ['zero', '0', 0],
      ['a number as text', '"3"', 7],
      ['null', 'null', 7],
      ['an overflowing number', '1e999', 7],
      ['an HTML page', '<html></html>', 7],
      ['an empty body', '', 7],
      ['a failed request', new RequestFailure('GET', 'cart/item-count', 500, 'Server Error'), 7],
    ])('stores only a finite number: %s', async (_, body, expected) => {
      // The stored 7 differs from every count that is sent, so a kept value cannot be mistaken for
      // a written one or for a default of 0.
      const t = setup({ cart_count: 7 });
      if (typeof body === 'string') t.reply(body);
      else t.cartReplies.push(Promise.reject(body));
      t.start();
      // Checked before any store call is completed: the request goes out at once and does not wait
      // for the settings to be read.
      expect(t.fakes.rest.getCartCount).toHaveBeenCalledTimes(1);
      await t.kv.drain();
      expect((t.kv.data.get('settings') as SettingsRecord).cart_count).toBe(expected);
    });

    it('asks again on every "cartchanged"', async () => {
      const t = setup();
      t.start();
      // Queued after the start, so the first request stays unanswered and the 5 belongs to the one
      // the event causes.
      t.reply('5');
      TestBed.inject(EventsProvider).publish('cartchanged');
      await t.kv.drain();
      expect(t.fakes.rest.getCartCount).toHaveBeenCalledTimes(2);
      expect(t.kv.data.get('settings')).toEqual({ cart_count: 5 });
    });
  });

  describe('language', () => {
    it.each<[string, SettingsRecord | undefined, string]>([
      ['the stored language', { language: 'en' }, 'en'],
      ['the configured default without one', undefined, 'ar'],
      ['the configured default with a record lacking the key', { postcode: '1' }, 'ar'],
    ])('uses %s as both default and current language', async (_, stored, lang) => {
      const t = setup(stored);
      t.start();
      const translate = TestBed.inject(TranslateService);
      // The stored language is unknown until the read completes, so no language may be chosen
      // before the store is drained.
      expect(translate.getCurrentLang()).toBeNull();
      await t.kv.drain();
      // With nothing stored the setting stays undefined; the default language is used without
      // being put into it.
      expect(t.host.setting()).toEqual(stored);
      expect([translate.getFallbackLang(), translate.getCurrentLang()]).toEqual([lang, lang]);
    });
  });

  it('configures the image cache at once and opens its store', () => {
    const t = setup();
    t.start();
    // Looked at right after the start, with the platform not ready and no store call completed.
    // The age of 604800000 ms is 7 × 24 × 60 × 60 × 1000, seven days.
    expect(TestBed.inject(ImageCacheConfig).settings).toEqual({
      fallback: 'assets/imgs/placeholder-square.png',
      maxAgeMs: 604800000,
      keepExtension: true,
      spinner: false,
    });
    expect(t.fakes.images.prepare).toHaveBeenCalledTimes(1);
  });

  it('on platform ready styles the status bar, registers push and the back-button rule', async () => {
    const t = setup();
    t.start();
    await settle();
    // The app settings are not asked for until the platform is ready, even after pending promises
    // have had their turn.
    expect(t.fakes.wc.saveAppSettings).not.toHaveBeenCalled();
    t.ready.resolve('dom');
    await settle();
    expect(t.fakes.wc.saveAppSettings).toHaveBeenCalledTimes(1);
    // The settings answer is still open here, so the log holds just what readiness alone brings
    // about.
    expect(t.log).toEqual(['status light', 'back button']);

    const [appId, onReceived] = t.fakes.push.register.mock.calls[0];
    expect(appId).toBe(TEST_CONFIG.OneSignalAppID);
    // Calls the callback that start-up handed to the push fake, as an arriving message would, to
    // show that the payload is passed on to the notifications.
    onReceived({ title: 'Sale', body: 'Today only' });
    expect(t.fakes.notifications.post).toHaveBeenCalledWith({ title: 'Sale', body: 'Today only' });
  });

  describe('app settings', () => {
    it('themes the app only once the record has been written, variables in order', async () => {
      const t = setup({ language: 'en' });
      t.start();
      // Completes the read of the stored record first, so that the write made later is the call
      // left pending.
      await t.kv.drain();
      t.ready.resolve('dom');
      // The 42 stands for a malformed entry in the shop's answer. It is written to the record
      // unchanged but left out of the images to prefetch.
      const banners = ['https://shop.test/b1.png', 42, 'https://shop.test/b2.png'] as unknown as string[];
      const app: AppSettings = { ...THEME, banner_urls: banners };
      t.appSettings.resolve(app);
      await settle();
      const write = t.kv.pending.find((c) => c.op === 'set');
      // The answer is added under its own key beside the stored language, which must survive the
      // write.
      expect(write?.value).toEqual({ language: 'en', appSettings: app });
      expect(bodyVariables()).toEqual([]);
      expect(t.host.rootPage()).toBeUndefined();
      expect(t.fakes.navigator.nameRoot).not.toHaveBeenCalled();
      // The banners need not wait for the write.
      expect(t.fakes.images.prefetch.mock.calls).toEqual([
        [['https://shop.test/b1.png', 'https://shop.test/b2.png']],
      ]);

      // Completing the write by hand is what separates the two halves of the test: no variable and
      // no root page before it, both after it.
      write!.complete();
      await settle();
      expect(bodyVariables()).toEqual([
        '--primary_color',
        '--primary_color_dark',
        '--accent_color',
        '--toolbar_text_color',
        '--toolbar-badge-color',
        '--primary_text_color',
        '--secondary_text_color',
      ]);
      const style = document.body.style;
      expect(style.getPropertyValue('--toolbar_text_color')).toBe('#fefefe');
      // The two text colours have no key in the theme, so they do not depend on what the shop
      // sends.
      expect(style.getPropertyValue('--primary_text_color')).toBe('#212121');
      expect(style.getPropertyValue('--secondary_text_color')).toBe('#757575');
      // The status bar takes primary_color_dark, not the primary colour.
      expect(t.log).toContain('status #202020');
      expect(t.host.rootPage()).toBe('HomePage');
      // The home page's own start (its requests) is not left to the next view refresh.
      expect(t.log.at(-1)).toBe('root named HomePage');
    });

    it.each<[string, string | undefined, string]>([
      ['its own colour', '#00ff00', '#00ff00'],
      ['the accent colour when empty', '', '#ff4081'],
      ['the accent colour when absent', undefined, '#ff4081'],
    ])('gives the badges %s', async (_, badge, expected) => {
      const t = setup();
      t.start();
      t.ready.resolve('dom');
      // Spreading first and then setting the key lets undefined replace the theme's own badge
      // colour, which stands for a missing key.
      t.appSettings.resolve({ ...THEME, toolbarbadgecolor: badge });
      await t.kv.drain();
      await settle();
      expect(document.body.style.getPropertyValue('--toolbar-badge-color')).toBe(expected);
    });

    it('with a tracker id starts analytics, then forwards page views and reports the version', async () => {
      const t = setup();
      t.start();
      t.ready.resolve('dom');
      t.appSettings.resolve({ ...THEME, google_analytics_tracker_id: 'UA-1' });
      await t.kv.drain();
      // The analytics code loads only now.
      await vi.waitFor(() => expect(t.host.version()).toBe('2.3.4'));
      // Published after the version has arrived, by which time start-up is listening for page
      // views; an earlier event could be missed.
      TestBed.inject(EventsProvider).publish('view:enter', 'ProductPage');
      expect(t.fakes.analytics.init).toHaveBeenCalledWith('UA-1');
      // The filter drops the status bar, back button and root entries. What remains shows that
      // analytics is started before it is given a view or a version.
      expect(t.log.filter((l) => /analytics|track|version/.test(l))).toEqual([
        'analytics init',
        'track Home Page',
        'version Android - 2.3.4',
        'track ProductPage',
      ]);
      // The view gets the bare version, while the analytics report carries the platform's name in
      // front of it.
      expect(t.host.version()).toBe('2.3.4');
    });

    it('without a tracker id leaves analytics and the version alone', async () => {
      const t = setup();
      t.start();
      t.ready.resolve('dom');
      t.appSettings.resolve({ ...THEME, google_analytics_tracker_id: '' });
      await t.kv.drain();
      await settle();
      // Without a tracker id a page view must go nowhere, so one is published to show that it is
      // not forwarded.
      TestBed.inject(EventsProvider).publish('view:enter', 'ProductPage');
      expect(t.fakes.analytics.init).not.toHaveBeenCalled();
      expect(t.fakes.analytics.trackView).not.toHaveBeenCalled();
      expect(t.host.version()).toBe('');
    });

    it('with a device store that cannot be read, themes the app, shows the home page and keeps the stored record', async () => {
      const stored = { language: 'en', postcode: '110001', parentCategory: [{ id: 3, name: 'Shoes' }] };
      const t = setup(stored);
      // The cart count and the app settings each give start-up something to write, which makes the
      // absence of writes below a real check.
      t.reply('4');
      t.start();
      t.ready.resolve('dom');
      t.appSettings.resolve(THEME);
      // A failed read can lead to further store calls, so the pending ones are settled over
      // several rounds. Reads fail, and any write would succeed, so a wrong write would show in
      // the data.
      for (let i = 0; i < 10; i++) {
        await settle();
        t.kv.pending.forEach((c) => (c.op === 'get' ? c.fail() : c.complete()));
      }
      await settle();
      expect(t.host.rootPage()).toBe('HomePage');
      expect(bodyVariables()).toHaveLength(7);
      expect(t.fakes.toast.showError).not.toHaveBeenCalled();
      // The record is written as a whole. Writing one built without the failed read would lose the
      // stored language, postcode and categories, so start-up must not write at all.
      expect(t.kv.calls.filter((c) => c.op !== 'get')).toEqual([]);
      expect(t.kv.data.get('settings')).toEqual(stored);
    });

    it('on a failed fetch hides the splash, then shows exactly one error toast, and sets no root page', async () => {
      const t = setup();
      t.start();
      t.ready.resolve('dom');
      t.appSettings.reject(new RequestFailure('GET', 'app-settings', 500, 'Server Error'));
      await settle();
      // the settings read is still under way: the toast waits for the language
      expect(t.log).toEqual(['status light', 'back button', 'splash hidden']);
      // Completing the settings read makes the language known, and with it the toast can be shown
      // in that language.
      await t.kv.drain();
      await settle();
      expect(t.log).toEqual(['status light', 'back button', 'splash hidden', 'error toast']);
      expect(t.fakes.toast.showError).toHaveBeenCalledTimes(1);
      // One call in all: the failed fetch is not repeated by itself.
      expect(t.fakes.wc.saveAppSettings).toHaveBeenCalledTimes(1);
      expect(t.host.rootPage()).toBeUndefined();
      expect(bodyVariables()).toEqual([]);
      // No part of the failed answer reaches the store, and with no cart reply queued there is no
      // cart_count either.
      expect(t.kv.data.get('settings')).toEqual({});
    });

    it.each([
      [
        'a failed fetch sets the text in the app font and reports the failed start: no first screen will',
        true,
      ],
      ['an answer does neither: the first screen will', false],
    ])('%s', async (_, fails) => {
      // The class stays on the document between tests, and the row that expects it absent would
      // fail on a leftover.
      document.documentElement.classList.remove('app-font');
      const t = setup();
      let failed = false;
      // Listens before the start, and the flag stays false for as long as the promise is pending,
      // which is how the row with an answer shows that no failure is reported.
      void t.host.whenFailed().then(() => (failed = true));
      t.start();
      t.ready.resolve('dom');
      await settle();
      // With the answer still open neither outcome is known, so the font must not be set yet.
      expect(document.documentElement.classList.contains('app-font')).toBe(false);
      if (fails) t.appSettings.reject(new RequestFailure('GET', 'app-settings', 500, 'Server Error'));
      else t.appSettings.resolve(THEME);
      await t.kv.drain();
      await settle();
      // One flag drives both checks, as the font and the failure report go together: both after a
      // rejected fetch, neither after an answer.
      expect(document.documentElement.classList.contains('app-font')).toBe(fails);
      expect(failed).toBe(fails);
    });
  });
});
