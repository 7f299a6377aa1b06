import { Injectable } from '@angular/core';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { DefaultWebViewOptions, InAppBrowser } from '@capacitor/inappbrowser';

/** What a watched browser reports back. */
export interface BrowserWatch {
  /** A page has finished loading there, at this address. Only a device's browser reports it. */
  pageLoaded?(url: string): void;
  /** The shopper has closed the browser. */
  closed(): void;
}

/** A watched browser that is open; `stop` ends the watch (nothing is reported any more). */
export interface WatchedBrowser {
  stop(): void;
}

/** How often a plain browser's window is looked at to see whether it was closed. */
const WINDOW_CHECK_MS = 500;

/** A separate browser over the app for pages of the store (chat, payment). */
@Injectable({ providedIn: 'root' })
export class InAppBrowserWindow {
  /** Whether the browser reports the pages it loads: a device's does, a plain browser's window does not. */
  get reportsPages(): boolean {
    return Capacitor.isNativePlatform();
  }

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

  /**
   * Opens the address in a browser of its own, with a fresh cache and session, and reports its
   * loads (on a device) and its closing. In a plain browser this is a new window that cannot reach
   * back into the app. Resolves with nothing when no browser could be opened (a blocked window).
   */
  async openWatched(url: string, watch: BrowserWatch): Promise<WatchedBrowser | undefined> {
    return Capacitor.isNativePlatform() ? this.openDeviceBrowser(url, watch) : this.openWindow(url, watch);
  }

  private async openDeviceBrowser(url: string, watch: BrowserWatch): Promise<WatchedBrowser> {
    const handles: PluginListenerHandle[] = [];
    let stopped = false;
    const stop = () => {
      stopped = true;
      for (const handle of handles.splice(0)) void handle.remove();
    };
    handles.push(
      await InAppBrowser.addListener('browserPageNavigationCompleted', (event) => {
        if (!stopped && event.url) watch.pageLoaded?.(event.url);
      }),
      await InAppBrowser.addListener('browserClosed', () => {
        if (stopped) return;
        stop();
        watch.closed();
      }),
    );
    try {
      await InAppBrowser.openInWebView({
        url,
        options: {
          ...DefaultWebViewOptions,
          showURL: false,
          clearCache: true,
          clearSessionCache: true,
          closeButtonText: 'Done',
        },
      });
    } catch (err) {
      stop();
      throw err;
    }
    return { stop };
  }

  private openWindow(url: string, watch: BrowserWatch): WatchedBrowser | undefined {
    const win = window.open('', '_blank');
    if (!win) return undefined;
    // The window keeps no handle on the app (a page there could otherwise navigate it).
    win.opener = null;
    win.location.href = url;
    const timer = setInterval(() => {
      if (!win.closed) return;
      clearInterval(timer);
      watch.closed();
    }, WINDOW_CHECK_MS);
    return { stop: () => clearInterval(timer) };
  }
}
