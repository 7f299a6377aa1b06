import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonApp } from '@ionic/angular';
import { AppStartup, type StartupHost } from './app-startup';
import type { SettingsRecord } from '../providers/settings.provider';

@Component({
  selector: 'app-root',
  imports: [IonApp],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ion-app></ion-app>`,
})
export class AppRootComponent implements StartupHost {
  readonly setting = signal<SettingsRecord | undefined>({});
  /** Name of the page at the root of the stack; absent until the store's app settings are stored. */
  readonly rootPage = signal<string | undefined>(undefined);
  readonly version = signal('');
  /** Time of the previous hardware back press, in ms since the epoch. */
  lastBack: number | undefined;

  constructor() {
    inject(AppStartup).run(this);
  }
}
