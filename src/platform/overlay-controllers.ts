import { Injectable } from '@angular/core';
import { alertController, loadingController, modalController, toastController } from '@ionic/core/components';

type Controller<C> = Pick<C, Extract<keyof C, 'create' | 'dismiss' | 'getTop'>>;

export type ToastOverlays = Controller<typeof toastController>;
export type AlertOverlays = Controller<typeof alertController>;
export type LoadingOverlays = Controller<typeof loadingController>;
export type ModalOverlays = Controller<typeof modalController>;

/**
 * Ionic's overlay controllers, each made usable on first use: the overlay components are large and
 * none of them is needed to draw the first screen, so their definitions load only then.
 */
@Injectable({ providedIn: 'root' })
export class OverlayControllers {
  private readonly defined = new Map<string, Promise<void>>();

  toast(): Promise<ToastOverlays> {
    return this.define('toast', () => import('./overlays/toast')).then(() => toastController);
  }

  alert(): Promise<AlertOverlays> {
    return this.define('alert', () => import('./overlays/alert')).then(() => alertController);
  }

  loading(): Promise<LoadingOverlays> {
    return this.define('loading', () => import('./overlays/loading')).then(() => loadingController);
  }

  modal(): Promise<ModalOverlays> {
    return this.define('modal', () => import('./overlays/modal')).then(() => modalController);
  }

  private define(name: string, load: () => Promise<{ defineCustomElement(): void }>): Promise<void> {
    let pending = this.defined.get(name);
    if (!pending) {
      pending = load().then((m) => m.defineCustomElement());
      this.defined.set(name, pending);
    }
    return pending;
  }
}
