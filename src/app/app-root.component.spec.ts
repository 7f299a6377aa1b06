/*
 * Tests the order in which the root component attaches its stack, shows the root page and loads
 * what may wait. The component is built over fakes that write to one shared log, so a single array
 * shows how calls to different services follow each other. Promises that would settle by
 * themselves in the app are held open here: the test ends the root page's transition, the first
 * loads, the quiet moments and the failed start by hand. The first-screen signal is the real one,
 * marked as drawn through the injector.
 */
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
import { AppCode } from '../platform/app-code';
import { deferred } from '../testing/deferred';

async function render(overNetwork = false) {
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
  // The first loads after the first screen settle when the test says so.
  const firstLoads = deferred<void>();
  // The component awaits what prepare returns before it asks for its next quiet moment, so the
  // shared promise holds that whole stage open until a test resolves firstLoads.
  const preloader = {
    prepare: vi.fn((name: string) => (log.push(`prepare ${name}`), firstLoads.promise)),
    start: async () => void log.push('preload'),
  };
  const code = {
    overNetwork: () => overNetwork,
    fetchAfterFirstScreen: () => void log.push('fetch listed chunks'),
  };
  // Listeners the component registers for a tap on a menu button; a test plays the tap by calling
  // them.
  const openWanted: (() => void)[] = [];
  const sideMenu = {
    define: vi.fn(async () => void log.push('menu defined')),
    onOpenWanted: (listener: () => void) => openWanted.push(listener),
  };
  // Assigned when setRoot is called, so a test must name a root page and let the effect run before
  // it finishes the transition.
  let finishRoot!: () => void;
  // One resolver for each quiet moment asked for and not yet taken off. Its length tells whether
  // the component is waiting, and calling an entry lets it go on.
  const idle: (() => void)[] = [];
  const navigator = {
    attachRoot: (el: HTMLElement) => log.push(`attach ${el.tagName.toLowerCase()}#${el.id}`),
    setRoot: (name: string) => {
      log.push(`setRoot ${name}`);
      return new Promise<void>((resolve) => (finishRoot = resolve));
    },
    // An empty hash logs nothing, which keeps the exact log comparisons of the other tests free of
    // this call. The result is undefined, so for a hash the component takes the address as not
    // opened and removes it from the location.
    openAddressed: async (hash: string, root: string) => void (hash && log.push(`open ${hash} over ${root}`)),
  };
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ mode: 'md', useSetInputAPI: true }),
      { provide: AppStartup, useValue: startup },
      { provide: IDLE_WAIT, useValue: () => new Promise<void>((resolve) => idle.push(resolve)) },
      { provide: Navigator, useValue: navigator },
      { provide: PagePreloader, useValue: preloader },
      { provide: BackButtonRule, useValue: { lastBack: undefined } },
      { provide: RootActions, useValue: {} },
      { provide: SideMenuControl, useValue: sideMenu },
      { provide: AppCode, useValue: code },
    ],
  });
  // Without the real SideMenu, app-side-menu is rendered as a bare element. Its presence alone
  // shows that the deferred block was built, and none of the menu's own services are needed.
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
  // The deferred block renders asynchronously after its condition turns true, so the look is
  // repeated until the element is there.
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
    firstLoads,
    openWanted,
    // Wrapped in a function because the variable is still unassigned when render returns; handing
    // out its value here would give undefined for good.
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
    // Compared by identity: the component must expose start-up's own signal, or later changes to
    // it would not reach the view.
    expect(fixture.componentInstance.rootPage).toBe(startup.rootPage);
  });

  it('shows nothing until a root page is named, then sets it once; nothing is preloaded before the first screen', async () => {
    const { fixture, log, startup, finishRoot } = await render();
    expect(log).toEqual(['attach ion-nav#main']);

    startup.rootPage.set('HomePage');
    await fixture.whenStable();
    expect(log).toEqual(['attach ion-nav#main', 'setRoot HomePage']);

    finishRoot();
    await fixture.whenStable();
    // Setting an equal value does not notify a signal's readers, while the new version does
    // refresh the view. Neither may lead to a second setRoot.
    startup.rootPage.set('HomePage');
    startup.version.set('1.0.0');
    await fixture.whenStable();
    expect(log).toEqual(['attach ion-nav#main', 'setRoot HomePage']);
  });

  it('opens the page the address names over the root page', async () => {
    location.hash = '#/app-setting';
    try {
      const { fixture, log, startup, finishRoot } = await render();
      startup.rootPage.set('HomePage');
      await fixture.whenStable();
      finishRoot();
      await fixture.whenStable();
      await vi.waitFor(() =>
        expect(log).toEqual(['attach ion-nav#main', 'setRoot HomePage', 'open #/app-setting over HomePage']),
      );
    } finally {
      // The location is shared by the tests of this file, and a hash left behind would add an open
      // entry to their logs.
      location.hash = '';
    }
  });

  it.each([
    ['from the device, at a quiet moment', false],
    ['over a network, at once and every chunk in one go', true],
  ])(
    'after the first screen loads first what its header opens, %s; the rest at the next quiet moment',
    async (_, overNetwork) => {
      const root = document.documentElement;
      // The class sits on the document itself and outlives a fixture, so an earlier row would
      // otherwise make the later check pass by itself.
      root.classList.remove('app-font');
      const { fixture, idle, content, built, startup, finishRoot, log, firstLoads } =
        await render(overNetwork);
      startup.rootPage.set('HomePage');
      await fixture.whenStable();
      finishRoot();
      await fixture.whenStable();
      // A finished root page is not enough: nothing is asked for until the first screen is marked
      // as drawn.
      expect(idle).toEqual([]);

      TestBed.inject(FirstScreen).markDrawn();
      if (!overNetwork) {
        await vi.waitFor(() => expect(idle).toHaveLength(1));
        expect(log).not.toContain('menu defined');
        // Taken off the list as well as resolved, so that the later length of 1 counts the second
        // quiet moment in both rows.
        idle.shift()!();
      }
      await vi.waitFor(() => expect(log).toContain('prepare SearchPage'));
      // The first two are called in the same turn, while prepare waits for the preloader's own
      // import and so comes last.
      expect(log.slice(-3)).toEqual(['fetch listed chunks', 'menu defined', 'prepare SearchPage']);

      // The font, the menu's content and the other pages wait until those are in, and for a quiet moment.
      await fixture.whenStable();
      expect(content()).toBeNull();
      expect(idle).toEqual([]);
      firstLoads.resolve();
      await vi.waitFor(() => expect(idle).toHaveLength(1));
      expect(root.classList.contains('app-font')).toBe(false);
      expect(log).not.toContain('preload');
      idle[0]();
      await built();
      expect(root.classList.contains('app-font')).toBe(true);
      // Building the menu asks for its definition once more, so the log gains a second menu entry
      // before the preloader starts.
      expect(log.at(-1)).toBe('preload');
    },
  );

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
    // Opening and tapping just set the flag that builds the content, as the element exists or the
    // control defines it. The failed start goes through the component's own buildMenu, which does
    // both.
    expect(t.log.includes('menu defined')).toBe(defines);
    expect(t.idle).toEqual([]);
    expect(t.log).not.toContain('preload');
  });
});
