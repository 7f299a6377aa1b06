/*
 * Draws the settings menu and forwards its taps to the navigator. The version is asked for once,
 * at construction, and kept in a signal, so the menu can be drawn before the device answers.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { Navigator } from '../../navigation/navigator';
import type { ParamsArg, PushedPageName } from '../../navigation/page-contracts';
import { BackButton } from '../../components/back-button/back-button';
import { AppInfo } from '../../platform/app-info';

/** A short settings menu: language, terms and, on a device, the app's version. */
@Component({
  selector: 'page-app-setting',
  templateUrl: './app-setting.page.html',
  styleUrl: './app-setting.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    TranslatePipe,
    BackButton,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppSettingPage {
  private readonly nav = inject(Navigator);
  /** The version the device reports; no value in a browser or while the device has not answered. */
  readonly app = { version: signal<string | undefined>(undefined) };

  constructor() {
    // inject() is allowed here only because the constructor runs in an injection context. An empty
    // version is stored as undefined, the same as none. A rejection is logged and leaves the
    // signal undefined, so it can't surface as an unhandled rejection.
    inject(AppInfo)
      .deviceVersion()
      .then(
        (version) => this.app.version.set(version || undefined),
        () => console.error('app version could not be read'),
      );
  }

  /**
   * ParamsArg ties the extra arguments to the page name, so the compiler checks them for each
   * target. The navigation isn't awaited.
   */
  goTo<N extends PushedPageName>(page: N, ...params: ParamsArg<N>): void {
    void this.nav.push(page, ...params);
  }
}
