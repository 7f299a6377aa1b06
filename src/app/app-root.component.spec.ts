import { CUSTOM_ELEMENTS_SCHEMA, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { AppRootComponent } from './app-root.component';
import { AppStartup } from './app-startup';
import { BackButtonRule } from './back-button-rule';
import { FirstScreen } from '../providers/ui/first-screen';
import { IDLE_WAIT } from '../providers/ui/idle-wait';
import { Navigator } from '../navigation/navigator';
import { PagePreloader } from '../navigation/page-preloader';
import { RootActions } from './root-actions';
import { SideMenu } from './side-menu';
import { SideMenuControl } from '../platform/side-menu-control';
import { deferred } from '../testing/deferred';

async function render() {
  const log: string[] = [];
  const failed = deferred<void>();
  // What start-up owns and the root component reads.
  const startup = {
    setting: signal({}),
    rootPage: signal<string | undefined>(undefined),
    version: signal(''),
    run: vi.fn(),
    whenFailed: () => failed.promise,
  };
  const openWanted: (() => void)[] = [];
  const sideMenu = {
    define: vi.fn(async () => void log.push('menu defined')),
    onOpenWanted: (listener: () => void) => openWanted.push(listener),
  };
  let finishRoot!: () => void;
  const idle: (() => void)[] = [];
  const navigator = {
    attachRoot: (el: HTMLElement) => log.push(`attach ${el.tagName.toLowerCase()}#${el.id}`),
    setRoot: (name: string) => {
      log.push(`setRoot ${name}`);
      return new Promise<void>((resolve) => (finishRoot = resolve));
    },
    openAddressed: async (hash: string, root: string) => void (hash && log.push(`open ${hash} over ${root}`)),
  };
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ mode: 'md', useSetInputAPI: true }),
      { provide: AppStartup, useValue: startup },
      { provide: IDLE_WAIT, useValue: () => new Promise<void>((resolve) => idle.push(resolve)) },
      { provide: Navigator, useValue: navigator },
      { provide: PagePreloader, useValue: { start: async () => void log.push('preload') } },
      { provide: BackButtonRule, useValue: { lastBack: undefined } },
      { provide: RootActions, useValue: {} },
      { provide: SideMenuControl, useValue: sideMenu },
    ],
  });
  TestBed.overrideComponent(AppRootComponent, {
    remove: { imports: [SideMenu] },
    add: { schemas: [CUSTOM_ELEMENTS_SCHEMA] },
  });
  await TestBed.compileComponents();
  const fixture = TestBed.createComponent(AppRootComponent);
  await fixture.whenStable();
  const menu = () =>
    (fixture.nativeElement as HTMLElement).querySelector(
      'ion-app > ion-menu[content-id="main"][menu-id="main"]',
    )!;
  const content = () => menu().querySelector('app-side-menu');
  const built = () =>
    vi.waitFor(async () => {
      await fixture.whenStable();
      expect(content()).not.toBeNull();
    });
  return {
    fixture,
    log,
    idle,
    menu,
    content,
    built,
    startup,
    failed,
    openWanted,
    finishRoot: () => finishRoot(),
  };
}

describe('AppRootComponent', () => {
  it('is the side menu over the root stack, and runs start-up once', async () => {
    const { fixture, startup, menu } = await render();
    const el = fixture.nativeElement as HTMLElement;
    expect(menu()).not.toBeNull();
    expect(el.querySelector('ion-app > ion-nav#main')).not.toBeNull();
    expect(startup.run).toHaveBeenCalledTimes(1);
    expect(fixture.componentInstance.rootPage).toBe(startup.rootPage);
  });

  it('shows nothing until a root page is named, then sets it once and preloads after it is shown', async () => {
    const { fixture, log, startup, finishRoot } = await render();
    expect(log).toEqual(['attach ion-nav#main']);

    startup.rootPage.set('HomePage');
    await fixture.whenStable();
    expect(log).toEqual(['attach ion-nav#main', 'setRoot HomePage']);

    finishRoot();
    await fixture.whenStable();
    startup.rootPage.set('HomePage');
    startup.version.set('1.0.0');
    await fixture.whenStable();
    expect(log).toEqual(['attach ion-nav#main', 'setRoot HomePage', 'preload']);
  });

  it('opens the page the address names over the root page, before other pages are preloaded', async () => {
    location.hash = '#/app-setting';
    try {
      const { fixture, log, startup, finishRoot } = await render();
      startup.rootPage.set('HomePage');
      await fixture.whenStable();
      finishRoot();
      await fixture.whenStable();
      await vi.waitFor(() =>
        expect(log).toEqual([
          'attach ion-nav#main',
          'setRoot HomePage',
          'open #/app-setting over HomePage',
          'preload',
        ]),
      );
    } finally {
      location.hash = '';
    }
  });

  it('defines and builds the side menu once the first screen is drawn and the browser is idle', async () => {
    const { fixture, idle, menu, startup, finishRoot, log } = await render();
    startup.rootPage.set('HomePage');
    await fixture.whenStable();
    finishRoot();
    await fixture.whenStable();
    expect(idle).toEqual([]);
    expect(menu().querySelector('app-side-menu')).toBeNull();

    TestBed.inject(FirstScreen).markDrawn();
    await vi.waitFor(() => expect(idle).toHaveLength(1));
    await fixture.whenStable();
    expect(menu().querySelector('app-side-menu')).toBeNull();
    expect(log).not.toContain('menu defined');

    idle[0]();
    await vi.waitFor(async () => {
      await fixture.whenStable();
      expect(menu().querySelector('app-side-menu')).not.toBeNull();
    });
    expect(log.filter((l) => l === 'menu defined')).toHaveLength(1);
  });

  it('sets the text in the app font at the first quiet moment after the first screen, not before', async () => {
    const root = document.documentElement;
    root.classList.remove('app-font');
    const { idle } = await render();
    expect(idle).toEqual([]);
    TestBed.inject(FirstScreen).markDrawn();
    await vi.waitFor(() => expect(idle).toHaveLength(1));
    expect(root.classList.contains('app-font')).toBe(false);
    idle[0]();
    await vi.waitFor(() => expect(root.classList.contains('app-font')).toBe(true));
  });

  type Rendered = Awaited<ReturnType<typeof render>>;
  it.each<[string, (t: Rendered) => void, boolean]>([
    ['as soon as it starts to open', (t) => t.menu().dispatchEvent(new CustomEvent('ionWillOpen')), false],
    // The control defines the element for the tap itself.
    [
      'when a menu button wants it before its element is defined',
      (t) => t.openWanted.forEach((l) => l()),
      false,
    ],
    [
      'when the start fails, with its element: the menu is all the shopper has',
      (t) => t.failed.resolve(),
      true,
    ],
  ])('builds the side menu %s, with no page shown', async (_, cause, defines) => {
    const t = await render();
    await t.fixture.whenStable();
    expect(t.content()).toBeNull();
    cause(t);
    await t.built();
    expect(t.log.includes('menu defined')).toBe(defines);
    expect(t.idle).toEqual([]);
    expect(t.log).not.toContain('preload');
  });
});
