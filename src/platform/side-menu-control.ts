import { DOCUMENT, Injectable, InjectionToken, inject } from '@angular/core';
import { menuController } from '@ionic/core/components';

/** Elements whose tap opens a closed menu: Ionic's, and the app's own menu buttons. */
const MENU_OPENERS = new Set(['ION-MENU-BUTTON', 'ION-MENU-TOGGLE']);
/** The mark of the app's own menu buttons. */
const MENU_TOGGLE_ATTRIBUTE = 'data-menu-toggle';

export function isMenuOpener(node: EventTarget): node is HTMLElement {
  return (
    node instanceof HTMLElement &&
    (MENU_OPENERS.has(node.tagName) || node.hasAttribute(MENU_TOGGLE_ATTRIBUTE))
  );
}

/** Ionic's menu element and its controller, as the control uses them; tests put a fake in place. */
export interface MenuElement {
  /** loads the element's code and defines it */
  define(): Promise<void>;
  isDefined(): boolean;
  toggle(): Promise<boolean>;
  open(): Promise<boolean>;
  close(): Promise<boolean>;
}

export const MENU_ELEMENT = new InjectionToken<MenuElement>('MenuElement', {
  providedIn: 'root',
  factory: () => ({
    define: () => import('./overlays/menu').then((m) => m.defineCustomElement()),
    isDefined: () => customElements.get('ion-menu') !== undefined,
    toggle: () => menuController.toggle(),
    open: () => menuController.open(),
    close: () => menuController.close(),
  }),
});

/** An open asked for before the element was defined, carried out once it is. */
interface PendingOpen {
  opens: Promise<boolean>;
  resolve(opens: boolean): void;
}

/**
 * The side menu's element (`<ion-menu>`), defined on first use: the menu is closed at the first
 * screen, so its code (its swipe, its slides) loads after that screen, or with the first tap that
 * wants the menu. Until then the element is inert and the menu closed.
 */
@Injectable({ providedIn: 'root' })
export class SideMenuControl {
  private readonly menu = inject(MENU_ELEMENT);
  private defining: Promise<void> | undefined;
  private pending: PendingOpen | undefined;
  private readonly openWanted: (() => void)[] = [];
  private readonly cancelled: (() => void)[] = [];

  constructor() {
    // While the element loads, the shopper may go elsewhere: the menu must not slide in over that.
    inject(DOCUMENT).addEventListener('click', (ev) => this.tappedWhilePending(ev), { capture: true });
  }

  /** Defines the element once; settles when it is defined. A failed load is tried again next time. */
  define(): Promise<void> {
    this.defining ??= this.menu.define().catch((err: unknown) => {
      this.defining = undefined;
      throw err;
    });
    return this.defining;
  }

  /**
   * Opens the closed menu or closes the open one, as Ionic's menu button does. Before the element
   * is defined the tap asks for it at once and the menu opens as soon as it is, unless another tap
   * (not on a menu button) came meanwhile; more taps on a menu button meanwhile open it once.
   * Settles with whether the menu moved.
   */
  toggle(): Promise<boolean> {
    if (this.menu.isDefined()) return this.menu.toggle();
    this.pending ??= this.openWhenDefined();
    return this.pending.opens;
  }

  /** Closes the menu; one whose element is not defined yet is closed already. */
  async close(): Promise<boolean> {
    return this.menu.isDefined() ? this.menu.close() : false;
  }

  /** Calls the listener whenever a tap asks for the menu before its element is defined. */
  onOpenWanted(listener: () => void): void {
    this.openWanted.push(listener);
  }

  /** Calls the listener whenever such an open is dropped (another tap came first, or no element). */
  onOpenCancelled(listener: () => void): void {
    this.cancelled.push(listener);
  }

  private openWhenDefined(): PendingOpen {
    let resolve!: (opens: boolean) => void;
    const pending: PendingOpen = { opens: new Promise<boolean>((r) => (resolve = r)), resolve };
    for (const listener of this.openWanted) listener();
    this.define().then(
      () => {
        if (this.pending !== pending) return;
        // From here the slide is the menu's own: a tap now lands on the opening menu.
        this.pending = undefined;
        this.menu.open().then(resolve, (err: unknown) => {
          console.error('side menu failed to open', err);
          resolve(false);
        });
      },
      (err: unknown) => {
        console.error('side menu failed to load', err);
        this.drop(pending);
      },
    );
    return pending;
  }

  private drop(pending: PendingOpen): void {
    if (this.pending !== pending) return;
    this.pending = undefined;
    pending.resolve(false);
    for (const listener of this.cancelled) listener();
  }

  private tappedWhilePending(ev: Event): void {
    if (this.pending && !ev.composedPath().some(isMenuOpener)) this.drop(this.pending);
  }
}
