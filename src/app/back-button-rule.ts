import { DOCUMENT } from '@angular/common';
import { DestroyRef, Injectable, InjectionToken, Injector, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { SideMenuControl } from '../platform/side-menu-control';
import { MenuMotion, type MenuState } from './menu-motion';
import { Navigator } from '../navigation/navigator';

/** An overlay the rule can close. */
export interface Dismissable {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/** What the rule looks at and acts on; tests put fakes in its place. */
export interface BackButtonProbes {
  /** The overlay layers in the order they are closed: loading, modal, toast, other overlays. */
  layers: readonly (() => Dismissable | undefined)[];
  menu: { state(): MenuState; settled(): Promise<void>; close(): Promise<unknown> };
  stack: { canGoBack(): Promise<boolean>; pop(): Promise<unknown> };
  exit(): Promise<unknown>;
  now(): number;
}

/** Two presses closer together than this do not ask to exit. */
export const EXIT_WINDOW_MS = 300;

/** Priorities at which Ionic's own overlays and menus answer the back button. */
const FRAMEWORK_PRIORITIES = new Set([100, 99]);

const OVERLAY_LAYERS = [
  'ion-loading',
  'ion-modal',
  'ion-toast',
  // Pickers and selects open as one of these in Ionic 9.
  'ion-alert, ion-action-sheet, ion-popover',
];

/** The topmost presented overlay that matches the selector, as Ionic's controllers find it. */
function presentedTop(doc: Document, selector: string): Dismissable | undefined {
  const shown = Array.from(doc.querySelectorAll<HTMLElement>(selector)).filter(
    (el) =>
      ((el as { overlayIndex?: number }).overlayIndex ?? 0) > 0 && !el.classList.contains('overlay-hidden'),
  );
  return shown.at(-1) as unknown as Dismissable | undefined;
}

export const BACK_BUTTON_PROBES = new InjectionToken<BackButtonProbes>('BackButtonProbes', {
  providedIn: 'root',
  factory: () => {
    const doc = inject(DOCUMENT);
    const menu = inject(SideMenuControl);
    const motion = inject(MenuMotion);
    const navigator = inject(Navigator);
    const injector = inject(Injector);
    return {
      layers: OVERLAY_LAYERS.map((selector) => () => presentedTop(doc, selector)),
      menu: { state: () => motion.state, settled: () => motion.settled(), close: () => menu.close() },
      stack: { canGoBack: () => navigator.canGoBack(), pop: () => navigator.pop() },
      // The confirmation's code loads with the first press that asks for it.
      exit: () => import('./root-actions').then((m) => injector.get(m.RootActions).exit()),
      now: () => Date.now(),
    };
  },
});

interface Registration {
  priority: number;
  handler: (processNextHandler: () => void) => Promise<unknown> | void;
}

/**
 * The app's one answer to the hardware back button: close one overlay (loading, then modal, then
 * toast, then any other), else the menu, else pop, else at the root ask to exit, unless the
 * previous press lies 300 ms or less back. A page may take over with a higher priority.
 */
@Injectable({ providedIn: 'root' })
export class BackButtonRule {
  private readonly platform = inject(Platform);
  private readonly doc = inject(DOCUMENT);
  private readonly probes = inject(BACK_BUTTON_PROBES);
  private readonly destroyRef = inject(DestroyRef);
  /** Time of the previous press in ms since the epoch; absent until the first press. */
  lastBack: number | undefined;
  private registered = false;
  private simulating = false;

  /** Installs the rule as the hardware back action (Escape stands in for it in a desktop browser). */
  register(): void {
    if (this.registered) return;
    this.registered = true;
    const win = this.doc.defaultView;
    const subscription = this.platform.backButton.subscribeWithPriority(0, () => this.press());
    // Ionic's overlays and menus would answer first (priorities 100 and 99), topmost overlay
    // first; this rule has an order of its own, so their offers are dropped before they count.
    const silence = (ev: Event) => silenceFramework(ev as CustomEvent);
    this.doc.addEventListener('ionBackButton', silence, { capture: true });
    // Captured at the window so that Ionic's own Escape handling (overlays, menu) never sees it
    // and closes a second layer.
    const escape = (ev: KeyboardEvent) => {
      if (ev.key !== 'Escape' || ev.defaultPrevented || ev.repeat) return;
      ev.preventDefault();
      ev.stopPropagation();
      void this.simulateBackButton();
    };
    win?.addEventListener('keydown', escape, { capture: true });
    this.destroyRef.onDestroy(() => {
      subscription.unsubscribe();
      this.doc.removeEventListener('ionBackButton', silence, { capture: true });
      win?.removeEventListener('keydown', escape, { capture: true });
    });
  }

  /** One press of the back button; completes once the press is decided and recorded. */
  async press(): Promise<void> {
    const p = this.probes;
    const now = p.now();
    const overlay = p.layers.map((top) => top()).find((o) => o !== undefined);
    let action: Promise<unknown> | undefined;
    if (overlay) {
      // Dismissed without data, so a modal's opener gets no result.
      action = overlay.dismiss(undefined, 'backdrop');
    } else if (p.menu.state() === 'open' || p.menu.state() === 'opening') {
      // A menu still sliding in is open to the shopper; one sliding out is already closed.
      action = this.closeMenu();
    } else if (await p.stack.canGoBack()) {
      action = p.stack.pop();
    } else if (this.lastBack !== undefined && this.lastBack + EXIT_WINDOW_MS < now) {
      action = p.exit();
    }
    this.lastBack = now;
    // Not awaited: the next press must be answered while this one's animation still runs (the
    // exit confirmation that is coming up closes on the next press).
    action?.catch((err: unknown) => console.error('Back action failed', err));
  }

  /** Ionic ignores a close while the menu slides in, so the close waits for the slide's end. */
  private async closeMenu(): Promise<void> {
    const menu = this.probes.menu;
    if (menu.state() === 'opening') await menu.settled();
    if (menu.state() === 'open') await menu.close();
  }

  /**
   * Runs the back action as the hardware button would: every listener offers a handler with a
   * priority and the highest one runs (the latest offer on a tie), one press at a time.
   */
  private async simulateBackButton(): Promise<void> {
    if (this.simulating) return;
    const offers: Registration[] = [];
    this.doc.dispatchEvent(
      new CustomEvent('ionBackButton', {
        bubbles: false,
        detail: {
          register: (priority: number, handler: Registration['handler']) =>
            offers.push({ priority, handler }),
        },
      }),
    );
    let best: Registration | undefined;
    for (const offer of offers) if (!best || offer.priority >= best.priority) best = offer;
    if (!best) return;
    this.simulating = true;
    try {
      await best.handler(() => undefined);
    } catch (err) {
      console.error('Back action failed', err);
    } finally {
      this.simulating = false;
    }
  }
}

function silenceFramework(ev: CustomEvent): void {
  const detail = ev.detail as { register?: (priority: number, handler: unknown) => void } | null;
  const register = detail?.register;
  if (!detail || !register) return;
  detail.register = (priority, handler) => {
    if (!FRAMEWORK_PRIORITIES.has(priority)) register.call(detail, priority, handler);
  };
}
