import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { SideMenuControl, isMenuOpener } from '../platform/side-menu-control';

/** Where the side menu is in its slide, as its own events (and a tap on a menu button) tell it. */
export type MenuState = 'closed' | 'opening' | 'open' | 'closing';

const NEXT_STATE: Readonly<Record<string, MenuState>> = {
  ionWillOpen: 'opening',
  ionDidOpen: 'open',
  ionWillClose: 'closing',
  ionDidClose: 'closed',
};

/**
 * Longest wait, after a tap on a menu button and the menu's element is defined, for the menu to
 * start its slide; past it the tap is taken as one the menu ignored.
 */
export const OPEN_START_LIMIT_MS = 500;

/**
 * Follows the side menu through its slides and swipes. Ionic's own isOpen() changes only at one
 * end of a slide, close() is ignored while the menu moves, and a menu button starts the slide only
 * a frame or two after the tap: the back button asks here.
 */
@Injectable({ providedIn: 'root' })
export class MenuMotion {
  private readonly element = inject(SideMenuControl);
  private current: MenuState = 'closed';
  private waiting: (() => void)[] = [];
  private startLimit: ReturnType<typeof setTimeout> | undefined;
  /** Set from a tap on a menu button until the menu moves or the tap is let go. */
  private tapWaiting = false;

  constructor() {
    const doc = inject(DOCUMENT);
    for (const type of Object.keys(NEXT_STATE)) {
      doc.addEventListener(type, (ev) => this.moved(ev));
    }
    doc.addEventListener('click', (ev) => this.tapped(ev), { capture: true });
    // A tap elsewhere while the menu's element loaded: the menu stays closed.
    this.element.onOpenCancelled(() => {
      if (this.tapWaiting) this.become('closed');
    });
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
    this.become(NEXT_STATE[ev.type]);
  }

  /** To the shopper a closed menu opens with the tap on its button, not when the slide starts. */
  private tapped(ev: Event): void {
    if (this.current !== 'closed') return;
    const opener = ev.composedPath().find(isMenuOpener);
    if (!opener || (opener as { disabled?: boolean }).disabled) return;
    this.become('opening');
    this.tapWaiting = true;
    // Before the first screen the tap may have to load the menu's element first: that wait is
    // not one the menu ignored.
    const letGo = () => {
      if (this.tapWaiting) this.startLimit = setTimeout(() => this.become('closed'), OPEN_START_LIMIT_MS);
    };
    this.element.define().then(letGo, letGo);
  }

  private become(state: MenuState): void {
    clearTimeout(this.startLimit);
    this.startLimit = undefined;
    this.tapWaiting = false;
    this.current = state;
    if (state === 'open' || state === 'closed') {
      const waiting = this.waiting;
      this.waiting = [];
      for (const resolve of waiting) resolve();
    }
  }
}
