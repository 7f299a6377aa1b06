/*
 * Tests the root component with start-up, the navigator and the preloader replaced by fakes. The
 * fakes write to one shared log in call order, so a test compares the whole sequence and also
 * catches a call that came twice or too early. A test changes the component's signals, waits for
 * the fixture to become stable and then reads the log.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { AppRootComponent } from './app.component';
import { AppStartup, type StartupHost } from './app-startup';
import { BackButtonRule } from './back-button.rule';
import { Navigator } from './navigator';
import { PagePreloader } from './page-preloader';
import { RootActions } from './root-actions';
import { SideMenu } from './side-menu.component';

async function render() {
  const log: string[] = [];
  let host: StartupHost | undefined;
  // Assigned only when the fake navigator's setRoot runs, so a test may call it only after a root
  // page was named.
  let finishRoot!: () => void;
  const navigator = {
    attachRoot: (el: HTMLElement) => log.push(`attach ${el.tagName.toLowerCase()}#${el.id}`),
    setRoot: (name: string) => {
      log.push(`setRoot ${name}`);
      return new Promise<void>((resolve) => (finishRoot = resolve));
    },
  };
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ mode: 'md', useSetInputAPI: true }),
      { provide: AppStartup, useValue: { run: (h: StartupHost) => (host = h) } },
      { provide: Navigator, useValue: navigator },
      { provide: PagePreloader, useValue: { start: async () => void log.push('preload') } },
      { provide: BackButtonRule, useValue: { lastBack: undefined } },
      { provide: RootActions, useValue: {} },
    ],
  });
  // With SideMenu removed, its tag is an unknown element, which the template compiler accepts only
  // under this schema. The override has to come before the component is created.
  TestBed.overrideComponent(AppRootComponent, {
    remove: { imports: [SideMenu] },
    add: { schemas: [CUSTOM_ELEMENTS_SCHEMA] },
  });
  const fixture = TestBed.createComponent(AppRootComponent);
  await fixture.whenStable();
  return { fixture, log, host: () => host, finishRoot: () => finishRoot() };
}

describe('AppRootComponent', () => {
  it('is the side menu over the root stack, and hands itself to start-up', async () => {
    const { fixture, host } = await render();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('ion-app > ion-menu[contentId="main"] > app-side-menu')).not.toBeNull();
    expect(el.querySelector('ion-app > ion-nav#main')).not.toBeNull();
    expect(host()).toBe(fixture.componentInstance);
  });

  it('shows nothing until a root page is named, then sets it once and preloads after it is shown', async () => {
    const { fixture, log, finishRoot } = await render();
    expect(log).toEqual(['attach ion-nav#main']);

    fixture.componentInstance.rootPage.set('HomePage');
    await fixture.whenStable();
    expect(log).toEqual(['attach ion-nav#main', 'setRoot HomePage']);

    // Until this call the setRoot promise is pending, which is why the log above has no 'preload'
    // yet. Setting the same name again and changing the version must then add no second 'setRoot'.
    finishRoot();
    await fixture.whenStable();
    fixture.componentInstance.rootPage.set('HomePage');
    fixture.componentInstance.version.set('1.0.0');
    await fixture.whenStable();
    expect(log).toEqual(['attach ion-nav#main', 'setRoot HomePage', 'preload']);
  });
});
