import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  effect,
  inject,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonNav } from '@ionic/angular/ion-nav';
import { useAppFont } from './app-font';
import { AppStartup } from './app-startup';
import { BackButtonRule } from './back-button-rule';
import { FirstScreen } from '../providers/ui/first-screen';
import { IDLE_WAIT } from '../providers/ui/idle-wait';
import { Navigator, type NavStack } from '../navigation/navigator';
import type { ParamsArg, PushedPageName, StandalonePageName } from '../navigation/page-contracts';
import { PagePreloader } from '../navigation/page-preloader';
import { RootActions } from './root-actions';
import { SideMenu } from './side-menu';

/**
 * The root view: the side menu over the root navigation stack, onto which every page is pushed.
 * The menu is closed at start, so its content is built only once the first screen is drawn and the
 * browser is idle, or as soon as the menu starts to open.
 */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonMenu, IonNav, SideMenu],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-app>
      <ion-menu contentId="main" menuId="main" (ionWillOpen)="menuWanted.set(true)">
        @defer (when menuWanted()) {
          <app-side-menu [version]="version()" />
        }
      </ion-menu>
      <ion-nav id="main" />
    </ion-app>
  `,
})
export class AppRootComponent {
  private readonly navigator = inject(Navigator);
  private readonly preloader = inject(PagePreloader);
  private readonly backButton = inject(BackButtonRule);
  private readonly actions = inject(RootActions);
  private readonly idle = inject(IDLE_WAIT);
  private readonly startup = inject(AppStartup);

  // Set by start-up; the root component only reads them.
  readonly setting = this.startup.setting;
  readonly rootPage = this.startup.rootPage;
  readonly version = this.startup.version;
  /** Set once the side menu's content is to be built. */
  protected readonly menuWanted = signal(false);
  private readonly nav = viewChild(IonNav, { read: ElementRef });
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
    // The font's second layout of every text and the menu's building wait for a quiet moment after
    // the first screen, so that neither delays its painting.
    void inject(FirstScreen)
      .whenDrawn()
      .then(() => this.idle())
      .then(() => {
        useAppFont();
        this.menuWanted.set(true);
      });
  }

  goTo<N extends PushedPageName>(page: N, ...params: ParamsArg<N>): Promise<void> {
    return this.actions.goTo(page, ...params);
  }
  popToRoot(): Promise<void> {
    return this.actions.popToRoot();
  }
  login(): Promise<void> {
    return this.actions.login();
  }
  email(): Promise<void> {
    return this.actions.email();
  }
  rate(): Promise<void> {
    return this.actions.rate();
  }
  exit(): Promise<void> {
    return this.actions.exit();
  }
  openChat(): Promise<void> {
    return this.actions.openChat();
  }

  private async showRoot(name: StandalonePageName): Promise<void> {
    await this.navigator.setRoot(name);
    // An address that opens nothing is dropped, so that a reload does not try it again.
    if (!(await this.navigator.openAddressed(location.hash, name)) && location.hash)
      history.replaceState(history.state, '', location.pathname + location.search);
    // The first page is on screen: only now may other pages' modules be fetched.
    void this.preloader.start();
  }
}
