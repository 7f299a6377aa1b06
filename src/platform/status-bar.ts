import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';

/** The device status bar; every call does nothing outside the native shell. */
@Injectable({ providedIn: 'root' })
export class StatusBarControl {
  /** Light text and icons. */
  setLightContent(): Promise<void> {
    return device(() => StatusBar.setStyle({ style: Style.Dark }));
  }

  /** On Android the web view sits below the bar; elsewhere it extends under it. */
  layOutWebView(): Promise<void> {
    return device(() => StatusBar.setOverlaysWebView({ overlay: Capacitor.getPlatform() !== 'android' }));
  }

  setBackground(color: string): Promise<void> {
    return device(() => StatusBar.setBackgroundColor({ color }));
  }
}

async function device(call: () => Promise<void>): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  try {
    await call();
  } catch (err) {
    console.error('status bar call failed', err);
  }
}
