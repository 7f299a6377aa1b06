/*
 * Drives the real `RootActions` against fakes for navigation, overlays, device features and
 * settings, and checks which calls leave it and in what order. `setUp` builds a fresh set of
 * fakes, registers them with `TestBed` and returns them beside a shared `log`, to which several
 * fakes append a short phrase. Comparing the whole log proves both the order of steps and that no
 * other logged step happened. `AlertPresenter` is not replaced, so an alert passes through it to
 * the faked `OverlayControllers`, and its options end up in `alerts`. The last block tests the
 * address check by itself.
 */
import { TestBed } from '@angular/core/testing';
import { Platform, type AlertOptions } from '@ionic/angular';
import { OverlayControllers } from '../platform/overlay-controllers';
import { AppExit } from '../platform/app-exit';
import { AppInfo } from '../platform/app-info';
import { MailComposer } from '../platform/email-composer';
import { InAppBrowserWindow } from '../platform/in-app-browser';
import { RatingPrompt } from '../platform/rating-prompt';
import { APP_CONFIG, type AppConfig } from '../providers/app-config';
import { LoaderProvider } from '../providers/ui/loader.provider';
import { SettingsProvider } from '../providers/device/settings.provider';
import { DeviceOnlyAlert } from '../providers/ui/device-only-alert';
import { Navigator } from '../navigation/navigator';
import { ToastProvider } from '../providers/ui/toast.provider';
import { FakeToast } from '../testing/ui-fakes';
import { RootActions, isHttpsAddress } from './root-actions';

/**
 * Left-out options mean: no device (both `available` flags are false), no app settings, an empty
 * iOS id and a stack of one page. `depth` only feeds `canGoBack`, which is true from 2 upwards; a
 * depth of 0 is kept, because `??` replaces only null and undefined.
 */
function setUp(
  opts: { device?: boolean; appSettings?: Record<string, unknown>; iosAppId?: string; depth?: number } = {},
) {
  const log: string[] = [];
  const alerts: AlertOptions[] = [];
  const fakes = {
    navigator: {
      push: vi.fn(async () => undefined),
      present: vi.fn(async (_name: string, _data: unknown, opts?: { presented?: () => void }) => {
        // Logged before the callback runs, so whatever `presented` logs must come second. The
        // parameter `opts` hides the one of `setUp` inside this fake.
        log.push('modal shown');
        opts?.presented?.();
      }),
      popToRoot: vi.fn(async () => undefined),
      canGoBack: vi.fn(async () => (opts.depth ?? 1) > 1),
    },
    alerts: {
      // Keeps the options so that a test can read the texts and press a button by calling its
      // handler; the returned object has just the `present` that showing needs.
      create: async (options: AlertOptions) => {
        alerts.push(options);
        return { present: async () => log.push('alert shown') };
      },
    },
    deviceOnly: { show: vi.fn(async () => void log.push('device only')) },
    mail: { available: !!opts.device, open: vi.fn(async () => undefined) },
    rating: { available: !!opts.device, open: vi.fn(async () => undefined) },
    appInfo: {
      // The display name never arrives: the prompt must not wait for it.
      name: () => new Promise<string>(() => undefined),
      packageName: async () => 'com.example.shop',
    },
    browser: {
      open: vi.fn(async (_url: string, loaded: () => void) => {
        // The page counts as loaded as soon as it opens, so a successful run logs 'loader shown',
        // 'browser opened', 'loader dismissed' in that order.
        log.push('browser opened');
        loaded();
      }),
    },
    loader: { show: () => log.push('loader shown'), dismiss: () => log.push('loader dismissed') },
    exit: { exit: vi.fn(async () => undefined) },
    toast: new FakeToast(),
  };
  // Must come before the `inject` below: `RootActions` takes its dependencies in field
  // initializers, so the fakes have to be registered when it is created.
  TestBed.configureTestingModule({
    providers: [
      { provide: Navigator, useValue: fakes.navigator },
      { provide: OverlayControllers, useValue: { alert: async () => fakes.alerts } },
      { provide: Platform, useValue: { ready: async () => 'dom' } },
      {
        provide: APP_CONFIG,
        useValue: { ContactEmail: 'help@example.com', IosAppId: opts.iosAppId ?? '' } as AppConfig,
      },
      { provide: SettingsProvider, useValue: { all: { appSettings: opts.appSettings } } },
      { provide: LoaderProvider, useValue: fakes.loader },
      { provide: DeviceOnlyAlert, useValue: fakes.deviceOnly },
      { provide: MailComposer, useValue: fakes.mail },
      { provide: RatingPrompt, useValue: fakes.rating },
      { provide: AppInfo, useValue: fakes.appInfo },
      { provide: InAppBrowserWindow, useValue: fakes.browser },
      { provide: AppExit, useValue: fakes.exit },
      { provide: ToastProvider, useValue: fakes.toast },
    ],
  });
  return { actions: TestBed.inject(RootActions), fakes, log, alerts };
}

describe('RootActions', () => {
  it('goTo pushes with the envelope value, animated; login presents LoginPage with {}', async () => {
    const { actions, fakes } = setUp();
    await actions.goTo('FaqPage', '');
    await actions.login();
    expect(fakes.navigator.push).toHaveBeenCalledWith('FaqPage', '');
    expect(fakes.navigator.present).toHaveBeenCalledWith('LoginPage', {});
  });

  it('an ended sign-in opens the sign-in and says why over it, once it is on screen', async () => {
    const { actions, fakes, log } = setUp();
    // Puts the toast's key into the same log as the modal, which makes their order visible: a
    // toast shown before the modal would come first in the list.
    fakes.toast.showKey.mockImplementation(async (key: string) => void log.push(key));
    await actions.signInEnded();
    expect(fakes.navigator.present).toHaveBeenCalledWith('LoginPage', {}, expect.anything());
    expect(log).toEqual(['modal shown', 'SIGN_IN_ENDED']);
  });

  // Depth 2 makes `canGoBack` answer 2 > 1, so one pop follows; depth 0 answers 0 > 1, so
  // `popToRoot` on the navigator is not reached.
  it.each([
    ['returns from a pushed page to the root page', 2, 1],
    ['leaves the root page alone, and a stack without pages after a failed start', 0, 0],
  ])('popToRoot %s', async (_, depth, pops) => {
    const { actions, fakes } = setUp({ depth });
    await actions.popToRoot();
    expect(fakes.navigator.popToRoot).toHaveBeenCalledTimes(pops);
  });

  it('exit asks with fixed texts; "exit?" closes the app and "Cancel" is the cancel choice', async () => {
    const { actions, fakes, alerts } = setUp();
    await actions.exit();
    const [options] = alerts;
    expect(options.header).toBe('Confirm');
    expect(options.message).toBe('Do you want to exit?');
    // The cast narrows Ionic's button type, which also allows plain strings, to the object form
    // used here.
    const buttons = options.buttons as { text: string; role?: string; handler?: () => unknown }[];
    expect(buttons.map((b) => [b.text, b.role])).toEqual([
      ['exit?', undefined],
      ['Cancel', 'cancel'],
    ]);
    // Showing the question must not close the app by itself. The fake alert has no buttons to tap,
    // so the first handler is called by hand and only then is the exit expected.
    expect(fakes.exit.exit).not.toHaveBeenCalled();
    buttons[0].handler?.();
    expect(fakes.exit.exit).toHaveBeenCalled();
  });

  it('off a device, the support mail and the rating prompt show the device-only alert', async () => {
    // With `available` false both methods return after the alert, so the log holds one phrase for
    // each call and neither `open` is reached.
    const { actions, fakes, log } = setUp({ device: false });
    await actions.email();
    await actions.rate();
    expect(log).toEqual(['device only', 'device only']);
    expect(fakes.mail.open).not.toHaveBeenCalled();
    expect(fakes.rating.open).not.toHaveBeenCalled();
  });

  it('on a device, composes the support mail as HTML to the contact address', async () => {
    const { actions, fakes } = setUp({ device: true });
    await actions.email();
    expect(fakes.mail.open).toHaveBeenCalledWith({
      to: ['help@example.com'],
      subject: 'App Support',
      body: 'Hi, please help me.',
      isHtml: true,
    });
  });

  it.each([
    { iosAppId: '', ios: '' },
    { iosAppId: '123456', ios: '123456' },
  ])(
    'on a device, opens the rating prompt without waiting for the name (iOS id "$iosAppId")',
    async ({ iosAppId, ios }) => {
      const { actions, fakes } = setUp({ device: true, iosAppId });
      await actions.rate();
      expect(fakes.rating.open).toHaveBeenCalledWith({
        storeLinks: { ios, android: 'market://details?id=com.example.shop' },
      });
    },
  );

  it.each([
    { address: undefined, opened: false },
    { address: '', opened: false },
    { address: 'http://chat.example.com/x', opened: false },
    { address: 'javascript:alert(1)', opened: false },
    { address: 'https://tawk.to/chat/abc', opened: true },
  ])('openChat with $address opens a browser: $opened', async ({ address, opened }) => {
    // Silences `console.error` during the call. It is restored before the expectations, so a
    // failing one cannot leave the console muted for later tests.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { actions, fakes, log } = setUp({ appSettings: { direct_tawk_id: address } });
    await actions.openChat();
    errors.mockRestore();
    if (opened) {
      expect(fakes.browser.open).toHaveBeenCalledWith(address, expect.any(Function));
      expect(log).toEqual(['loader shown', 'browser opened', 'loader dismissed']);
    } else {
      // An empty log shows that a refused address returns before the loader is shown, so there is
      // no overlay left to take down.
      expect(log).toEqual([]);
    }
  });

  it('dismisses the loader when the chat browser cannot open', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { actions, fakes, log } = setUp({ appSettings: { direct_tawk_id: 'https://tawk.to/chat/abc' } });
    // Replaces the fake for this one call, so neither 'browser opened' is logged nor the loaded
    // callback run; the dismissal in the log can only come from the `catch`.
    fakes.browser.open.mockRejectedValueOnce(new Error('no browser'));
    await actions.openChat();
    errors.mockRestore();
    expect(log).toEqual(['loader shown', 'loader dismissed']);
  });
});

describe('isHttpsAddress', () => {
  it.each([
    ['https://a.example/x', true],
    ['HTTPS://A.EXAMPLE', true],
    ['http://a.example', false],
    ['//a.example', false],
    ['not a url', false],
    [42, false],
  ])('%s → %s', (value, expected) => expect(isHttpsAddress(value)).toBe(expected));
});
