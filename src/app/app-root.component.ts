import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  effect,
  inject,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import { useAppFont } from './app-font';
import { AppStartup } from './app-startup';
import { BackButtonRule } from './back-button-rule';
import { FirstScreen } from '../providers/ui/first-screen';
import { IDLE_WAIT } from '../providers/ui/idle-wait';
import { Navigator, type NavStack } from '../navigation/navigator';
import type {
  ModalPageName,
  ParamsArg,
  PushedPageName,
  StandalonePageName,
} from '../navigation/page-contracts';
import type { PagePreloader } from '../navigation/page-preloader';
import type { RootActions } from './root-actions';
import { SideMenu } from './side-menu';
import { SideMenuControl } from '../platform/side-menu-control';
import { UserProvider } from '../providers/api/user.provider';
import { AppCode } from '../platform/app-code';

/** What the home page's header opens, besides the menu (the build lists their chunks for after the first screen). */
const FIRST_SCREEN_TARGETS: readonly ModalPageName[] = ['SearchPage'];

/**
 * The root view: the side menu over the root navigation stack, onto which every page is pushed.
 * The menu is closed at start, so its element is defined once the first screen is drawn and its
 * content built at the next quiet moment; a tap on a menu button asks for both at once, and so does
 * a failed start. Both elements are Ionic's own, without Angular wrappers: the stack's pages are
 * attached by the navigator.
 */
@Component({
  selector: 'app-root',
  imports: [IonApp, SideMenu],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-app>
      <ion-menu content-id="main" menu-id="main" (ionWillOpen)="menuWanted.set(true)">
        @defer (when menuWanted()) {
          <app-side-menu [version]="version()" />
        }
      </ion-menu>
      <ion-nav id="main" #nav></ion-nav>
    </ion-app>
  `,
})
export class AppRootComponent {
  private readonly navigator = inject(Navigator);
  private readonly backButton = inject(BackButtonRule);
  private readonly injector = inject(Injector);
  private readonly idle = inject(IDLE_WAIT);
  private readonly startup = inject(AppStartup);
  private readonly sideMenu = inject(SideMenuControl);
  private readonly code = inject(AppCode);

  // Set by start-up; the root component only reads them.
  readonly setting = this.startup.setting;
  readonly rootPage = this.startup.rootPage;
  readonly version = this.startup.version;
  /** Set once the side menu's content is to be built. */
  protected readonly menuWanted = signal(false);
  private readonly nav = viewChild('nav', { read: ElementRef });
  private attached = false;
  private rootShown = false;

  /** Time of the previous hardware back press, in ms since the epoch (kept by the back-button rule). */
  get lastBack(): number | undefined {
    return this.backButton.lastBack;
  }
  set lastBack(value: number | undefined) {
    this.backButton.lastBack = value;
  }

  constructor() {
    defineNav();
    effect(() => {
      const stack = this.nav()?.nativeElement as NavStack | undefined;
      const name = this.rootPage();
      if (!stack) return;
      untracked(() => {
        if (!this.attached) {
          this.attached = true;
          this.navigator.attachRoot(stack);
        }
        // While no root page is named the stack stays empty; it is named once per run.
        if (name && !this.rootShown) {
          this.rootShown = true;
          void this.showRoot(name);
        }
      });
    });
    this.startup.run();
    // A sign-in the store has ended: the shopper hears of it and may sign in again at once.
    inject(UserProvider).onSignInEnded(() => void this.actions().then((a) => a.signInEnded()));
    // A tap on a menu button before the menu's element is defined builds its content with it.
    this.sideMenu.onOpenWanted(() => this.menuWanted.set(true));
    // After a failed start the side menu and the back button are all the shopper has.
    void this.startup.whenFailed().then(() => this.buildMenu());
    void inject(FirstScreen)
      .whenDrawn()
      .then(() => this.afterFirstScreen());
  }

  goTo<N extends PushedPageName>(page: N, ...params: ParamsArg<N>): Promise<void> {
    return this.actions().then((a) => a.goTo(page, ...params));
  }
  popToRoot(): Promise<void> {
    return this.actions().then((a) => a.popToRoot());
  }
  login(): Promise<void> {
    return this.actions().then((a) => a.login());
  }
  email(): Promise<void> {
    return this.actions().then((a) => a.email());
  }
  rate(): Promise<void> {
    return this.actions().then((a) => a.rate());
  }
  exit(): Promise<void> {
    return this.actions().then((a) => a.exit());
  }
  openChat(): Promise<void> {
    return this.actions().then((a) => a.openChat());
  }

  /** The root actions, whose code (mail, rating, the in-app browser) loads when first wanted. */
  private actions(): Promise<RootActions> {
    return import('./root-actions').then((m) => this.injector.get(m.RootActions));
  }

  private async showRoot(name: StandalonePageName): Promise<void> {
    await this.navigator.setRoot(name);
    // An address that opens nothing is dropped, so that a reload does not try it again.
    if (!(await this.navigator.openAddressed(location.hash, name)) && location.hash)
      history.replaceState(history.state, '', location.pathname + location.search);
  }

  /**
   * What the first screen's header opens comes first, while the link carries nothing else of the
   * app's: the menu's element and the search modal. Over a network a tap on that screen would
   * wait for their code behind the pictures and code that follow it, so it is asked for at once,
   * every chunk in one go; from the device it arrives in a moment, and waits for a quiet one so as
   * to keep off the screen's last frames. Then, at the next quiet moment, the font's second layout
   * of every text, the menu's content and the other pages' modules.
   */
  private async afterFirstScreen(): Promise<void> {
    if (!this.code.overNetwork()) await this.idle();
    this.code.fetchAfterFirstScreen();
    const preloader = this.preloader();
    await Promise.all([
      this.defineMenu(),
      ...FIRST_SCREEN_TARGETS.map((page) => preloader.then((p) => p?.prepare(page))),
    ]);
    await this.idle();
    useAppFont();
    this.buildMenu();
    void preloader.then((p) => p?.start());
  }

  /** The page preloader: nothing of the first screen, its code comes with the chunks listed for after it. */
  private preloader(): Promise<PagePreloader | undefined> {
    return import('../navigation/page-preloader').then(
      (m) => this.injector.get(m.PagePreloader),
      (err: unknown) => void console.error('page preloader failed to load', err),
    );
  }

  /** Settles once the menu's element is defined, or failed to load (a tap tries again). */
  private defineMenu(): Promise<void> {
    return this.sideMenu.define().catch((err: unknown) => console.error('side menu failed to load', err));
  }

  private buildMenu(): void {
    void this.defineMenu();
    this.menuWanted.set(true);
  }
}
