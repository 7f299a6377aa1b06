import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';

/** Where the side menu is in its slide, as its own events tell it. */
export type MenuState = 'closed' | 'opening' | 'open' | 'closing';

const NEXT_STATE: Readonly<Record<string, MenuState>> = {
  ionWillOpen: 'opening',
  ionDidOpen: 'open',
  ionWillClose: 'closing',
  ionDidClose: 'closed',
};

/**
 * Follows the side menu through its slides and swipes. Ionic's own isOpen() changes only at one
 * end of a slide, and close() is ignored while the menu moves, so the back button asks here.
 */
@Injectable({ providedIn: 'root' })
export class MenuMotion {
  private current: MenuState = 'closed';
  private waiting: (() => void)[] = [];

  constructor() {
    const doc = inject(DOCUMENT);
    for (const type of Object.keys(NEXT_STATE)) {
      doc.addEventListener(type, (ev) => this.moved(ev));
    }
  }

  get state(): MenuState {
    return this.current;
  }

  /** Settles once the menu is at rest, open or closed (at once when it is). */
  settled(): Promise<void> {
    if (this.current === 'open' || this.current === 'closed') return Promise.resolve();
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  private moved(ev: Event): void {
    if ((ev.target as Element | null)?.tagName !== 'ION-MENU') return;
    this.current = NEXT_STATE[ev.type];
    if (this.current === 'open' || this.current === 'closed') {
      const waiting = this.waiting;
      this.waiting = [];
      for (const resolve of waiting) resolve();
    }
  }
}
