// STUB: interface agreed between helpers; the owner replaces the body.
import { Injectable, WritableSignal } from '@angular/core';
import type { SettingsRecord } from '../providers/settings.provider';

/** The root component's fields that start-up fills in. */
export interface StartupHost {
  setting: WritableSignal<SettingsRecord | undefined>;
  rootPage: WritableSignal<string | undefined>;
  version: WritableSignal<string>;
}

@Injectable({ providedIn: 'root' })
export class AppStartup {
  run(host: StartupHost): void {}
}
