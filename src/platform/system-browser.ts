import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** The phone's own web browser, outside the app. */
@Injectable({ providedIn: 'root' })
export class SystemBrowser {
  /** Opens the address there; in a plain browser, in a new window. */
  async open(url: string): Promise<void> {
    if (!Capacitor.isNativePlatform()) {
      window.open(url, '_blank', 'noopener');
      return;
    }
    const { InAppBrowser } = await import('@capacitor/inappbrowser');
    await InAppBrowser.openInExternalBrowser({ url });
  }
}
