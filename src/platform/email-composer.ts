import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { EmailComposer, type OpenOptions } from 'capacitor-email-composer';

/** The device's mail composer. */
@Injectable({ providedIn: 'root' })
export class MailComposer {
  /** Only inside the native shell; a browser has no composer to hand a draft to. */
  get available(): boolean {
    return Capacitor.isNativePlatform();
  }

  open(draft: OpenOptions): Promise<void> {
    return EmailComposer.open(draft);
  }
}
