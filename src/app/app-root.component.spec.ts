import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { AppRootComponent } from './app-root.component';
import { AppStartup, type StartupHost } from './app-startup';
import { BackButtonRule } from './back-button-rule';
import { FirstScreen } from '../providers/ui/first-screen';
import { IDLE_WAIT } from '../providers/ui/idle-wait';
import { Navigator } from './navigation/navigator';
import { PagePreloader } from './navigation/page-preloader';
import { RootActions } from './root-actions';
import { SideMenu } from './side-menu';

async function render() {
  const log: string[] = [];
  let host: StartupHost | undefined;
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
      { provide: AppStartup, useValue: { run: (h: StartupHost) => (host = h) } },
      { provide: IDLE_WAIT, useValue: () => new Promise<void>((resolve) => idle.push(resolve)) },
      { provide: Navigator, useValue: navigator },
      { provide: PagePreloader, useValue: { start: async () => void log.push('preload') } },
      { provide: BackButtonRule, useValue: { lastBack: undefined } },
      { provide: RootActions, useValue: {} },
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
    (fixture.nativeElement as HTMLElement).querySelector('ion-app > ion-menu[contentId="main"]')!;
  return { fixture, log, idle, menu, host: () => host, finishRoot: () => finishRoot() };
}

describe('AppRootComponent', () => {
  it('is the side menu over the root stack, and hands itself to start-up', async () => {
    const { fixture, host, menu } = await render();
    const el = fixture.nativeElement as HTMLElement;
    expect(menu()).not.toBeNull();
    expect(el.querySelector('ion-app > ion-nav#main')).not.toBeNull();
    expect(host()).toBe(fixture.componentInstance);
  });

  it('shows nothing until a root page is named, then sets it once and preloads after it is shown', async () => {
    const { fixture, log, finishRoot } = await render();
    expect(log).toEqual(['attach ion-nav#main']);

    fixture.componentInstance.rootPage.set('HomePage');
    await fixture.whenStable();
    expect(log).toEqual(['attach ion-nav#main', 'setRoot HomePage']);

    finishRoot();
    await fixture.whenStable();
    fixture.componentInstance.rootPage.set('HomePage');
    fixture.componentInstance.version.set('1.0.0');
    await fixture.whenStable();
    expect(log).toEqual(['attach ion-nav#main', 'setRoot HomePage', 'preload']);
  });

  it('opens the page the address names over the root page, before other pages are preloaded', async () => {
    location.hash = '#/app-setting';
    try {
      const { fixture, log, finishRoot } = await render();
      fixture.componentInstance.rootPage.set('HomePage');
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

  it('builds the side menu once the first screen is drawn and the browser is idle', async () => {
    const { fixture, idle, menu, finishRoot } = await render();
    fixture.componentInstance.rootPage.set('HomePage');
    await fixture.whenStable();
    finishRoot();
    await fixture.whenStable();
    expect(idle).toEqual([]);
    expect(menu().querySelector('app-side-menu')).toBeNull();

    TestBed.inject(FirstScreen).markDrawn();
    await vi.waitFor(() => expect(idle).toHaveLength(1));
    await fixture.whenStable();
    expect(menu().querySelector('app-side-menu')).toBeNull();

    idle[0]();
    await vi.waitFor(async () => {
      await fixture.whenStable();
      expect(menu().querySelector('app-side-menu')).not.toBeNull();
    });
  });

  it('builds the side menu as soon as it starts to open, with no page shown', async () => {
    const { fixture, idle, menu } = await render();
    await fixture.whenStable();
    expect(idle).toEqual([]);
    expect(menu().querySelector('app-side-menu')).toBeNull();

    menu().dispatchEvent(new CustomEvent('ionWillOpen'));
    await vi.waitFor(async () => {
      await fixture.whenStable();
      expect(menu().querySelector('app-side-menu')).not.toBeNull();
    });
  });
});
