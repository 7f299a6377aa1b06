/** What an overlay element tells of itself, as Ionic reads it. */
interface OverlayElement extends Element {
  presented?: boolean;
  overlayIndex?: number;
  focusTrap?: boolean;
  showBackdrop?: boolean;
  backdropBreakpoint?: number;
}

/** Ionic's overlays, as its own overlay code finds them. */
const OVERLAYS = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover, ion-picker';

/** Never made inert: toasts announce and can be closed over anything; the rest draws nothing. */
const LEFT_LIVE = new Set(['ION-TOAST', 'SCRIPT', 'STYLE', 'LINK', 'TEMPLATE']);

const instances = new WeakMap<Document, BackgroundInert>();

/**
 * Whatever covers the page (a modal or sheet, an alert, a popover, the loading overlay, the open
 * side menu, the picture viewer) leaves everything beside it inert: hidden from assistive
 * technology and out of Tab's reach, so that a screen reader reads, and a keyboard reaches, only
 * what is in front. One for the document; it follows Ionic's overlays and menu by their events.
 *
 * Ionic itself hides only a router outlet behind its overlays (this app has none), and only from
 * screen readers; its menu hides the page from them but leaves it in the tab order.
 *
 * It may start while something covers the page already: what is open then counts from the start.
 */
export class BackgroundInert {
  /** The covers open now, oldest first: the last one is in front. */
  private readonly covers: Element[] = [];
  /** What was made inert here; an element inert already is left to whoever made it so. */
  private readonly madeInert = new Set<Element>();
  /**
   * Tab stops at both ends of the body while something covers the page. With all else inert, Tab
   * past a cover's last control would leave the document, and the cover's focus trap (Ionic's
   * overlays and menu keep the focus by watching it land outside them) would never hear of it.
   * On a guard it does; a cover of the app's own takes the focus back from here.
   */
  private readonly guards: [HTMLElement, HTMLElement];

  private constructor(private readonly doc: Document) {
    this.guards = [focusGuard(doc, () => this.refocus('last')), focusGuard(doc, () => this.refocus('first'))];
    for (const menu of doc.querySelectorAll('ion-menu.show-menu')) this.covers.push(menu);
    const presented = [...doc.querySelectorAll<OverlayElement>(OVERLAYS)]
      .filter((el) => el.presented === true && blocksPage(el))
      .sort((a, b) => (a.overlayIndex ?? 0) - (b.overlayIndex ?? 0));
    this.covers.push(...presented);
    this.update();
    // Every Ionic overlay sends these, and so does the menu; they bubble to the document.
    doc.addEventListener('willPresent', (e) => {
      if (blocksPage(e.target)) this.opened(e.target);
    });
    doc.addEventListener('didDismiss', (e) => this.closed(e.target));
    doc.addEventListener('ionWillOpen', (e) => {
      if (isMenu(e.target)) this.opened(e.target);
    });
    doc.addEventListener('ionDidClose', (e) => {
      if (isMenu(e.target)) this.closed(e.target);
    });
  }

  /** The document's one, following its covers from the first call on. */
  static of(doc: Document): BackgroundInert {
    let instance = instances.get(doc);
    if (!instance) {
      instance = new BackgroundInert(doc);
      instances.set(doc, instance);
    }
    return instance;
  }

  /** For a cover of the app's own: what lies beside it is inert until the returned call. */
  cover(el: Element): () => void {
    this.opened(el);
    return () => this.closed(el);
  }

  private opened(cover: Element): void {
    const at = this.covers.indexOf(cover);
    if (at >= 0) this.covers.splice(at, 1);
    this.covers.push(cover);
    this.update();
  }

  private closed(cover: EventTarget | null): void {
    const at = this.covers.indexOf(cover as Element);
    if (at < 0) return;
    this.covers.splice(at, 1);
    this.update();
  }

  /** Makes inert what lies beside the front cover, at every level up to the body, and no more. */
  private update(): void {
    // A cover taken out of the document without a word covers nothing.
    for (let i = this.covers.length - 1; i >= 0; i--)
      if (!this.covers[i]!.isConnected) this.covers.splice(i, 1);
    const wanted = new Set<Element>();
    let node = this.covers.at(-1);
    while (node?.parentElement && node !== node.ownerDocument.body) {
      for (const sibling of node.parentElement.children) {
        if (
          sibling === node ||
          LEFT_LIVE.has(sibling.tagName) ||
          this.guards.includes(sibling as HTMLElement)
        )
          continue;
        // An overlay that covers nothing (one closing, one without a backdrop) is left as it is.
        if (sibling.matches(OVERLAYS) && !this.covers.includes(sibling)) continue;
        wanted.add(sibling);
      }
      node = node.parentElement;
    }
    for (const el of this.madeInert) {
      if (wanted.has(el)) continue;
      el.removeAttribute('inert');
      this.madeInert.delete(el);
    }
    for (const el of wanted) {
      if (el.hasAttribute('inert')) continue;
      el.setAttribute('inert', '');
      this.madeInert.add(el);
    }
    const [before, after] = this.guards;
    // The menu's own trap sends a focus that lands outside it to its last entry: past that entry
    // the focus leaves the document, and Tab brings it back to the menu's first.
    if (this.covers.length && !isMenu(this.covers.at(-1)!)) {
      this.doc.body.prepend(before);
      this.doc.body.append(after);
    } else {
      before.remove();
      after.remove();
    }
  }

  /** A guard took the focus: unless the cover's own trap moved it on, it goes to the cover's end. */
  private refocus(end: 'first' | 'last'): void {
    queueMicrotask(() => {
      const cover = this.covers.at(-1);
      if (!cover || !this.guards.includes(this.doc.activeElement as HTMLElement)) return;
      const stops = [...cover.querySelectorAll<HTMLElement>(TAB_STOPS)].filter((el) => el.tabIndex >= 0);
      (end === 'first' ? stops[0] : stops.at(-1))?.focus();
    });
  }
}

const TAB_STOPS = 'button:not([disabled]), [href], input:not([disabled]), select, textarea, [tabindex]';

/** A Tab stop that shows nothing and says nothing. */
function focusGuard(doc: Document, focused: () => void): HTMLElement {
  const guard = doc.createElement('div');
  guard.tabIndex = 0;
  guard.dataset['focusGuard'] = '';
  guard.style.cssText = 'position:fixed;width:1px;height:1px;overflow:hidden;opacity:0;pointer-events:none';
  guard.addEventListener('focus', focused);
  return guard;
}

/** As Ionic tells a modal overlay: not a toast, one that keeps the focus in it, over a backdrop. */
function blocksPage(target: EventTarget | null): target is OverlayElement {
  if (!(target instanceof Element) || target.tagName === 'ION-TOAST') return false;
  const overlay = target as OverlayElement;
  return (
    overlay.focusTrap !== false && overlay.showBackdrop !== false && !((overlay.backdropBreakpoint ?? 0) > 0)
  );
}

function isMenu(target: EventTarget | null): target is Element {
  return target instanceof Element && target.tagName === 'ION-MENU';
}
