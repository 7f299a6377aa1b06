import { Injectable } from '@angular/core';
import { menuController } from '@ionic/core/components';

/**
 * The side menu's element (`<ion-menu>`), defined on first use: the menu is closed at the first
 * screen, so its code (its swipe, its slides) loads after that screen, or with the first tap that
 * wants the menu. Until then the element is inert and the menu closed.
 */
@Injectable({ providedIn: 'root' })
export class SideMenuControl {
  private defining: Promise<void> | undefined;

  /** Defines the element once; settles when it is defined. A failed load is tried again next time. */
  define(): Promise<void> {
    this.defining ??= import('./overlays/menu').then(
      (m) => m.defineCustomElement(),
      (err: unknown) => {
        this.defining = undefined;
        throw err;
      },
    );
    return this.defining;
  }

  /** Opens the closed menu or closes the open one, as Ionic's menu button does. */
  async toggle(): Promise<boolean> {
    await this.define();
    return menuController.toggle();
  }

  /** Closes the menu; one whose element is not defined yet is closed already. */
  async close(): Promise<boolean> {
    return this.defining ? menuController.close() : false;
  }
}
