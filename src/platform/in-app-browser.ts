import { Injectable } from '@angular/core';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { DefaultWebViewOptions, InAppBrowser } from '@capacitor/inappbrowser';

/** A separate browser over the app for pages of the store (chat). */
@Injectable({ providedIn: 'root' })
export class InAppBrowserWindow {
  /**
   * Opens the address in its own browser, never in the app's web view. `onPageLoaded` runs each
   * time a page has finished loading there; in a plain browser, where a new window is opened and
   * nothing reports back, it runs at once.
   */
  async open(url: string, onPageLoaded: () => void): Promise<void> {
    if (!Capacitor.isNativePlatform()) {
      window.open(url, '_blank', 'noopener');
      onPageLoaded();
      return;
    }
    const handles: PluginListenerHandle[] = [
      await InAppBrowser.addListener('browserPageLoaded', onPageLoaded),
    ];
    handles.push(
      await InAppBrowser.addListener('browserClosed', () => {
        for (const handle of handles) void handle.remove();
      }),
    );
    await InAppBrowser.openInWebView({
      url,
      options: { ...DefaultWebViewOptions, showURL: false, closeButtonText: 'Done' },
    });
  }
}
