/*
 * Drives BackgroundInert through the events that Ionic's overlays and menu send, using plain
 * elements with the same tag names, and checks which parts of the page carry the inert attribute.
 * Most tests build a detached document of their own; since there is one instance per document, no
 * covers carry over between them. The focus test needs the live document and clears its body at
 * the end.
 */
import { BackgroundInert } from './background-inert';

/** The app's document: the menu and the page stack in the app, the overlays added beside them. */
function appDocument() {
  const doc = document.implementation.createHTMLDocument();
  doc.body.innerHTML = '<ion-app><ion-menu></ion-menu><ion-nav id="main"></ion-nav></ion-app>';
  const app = doc.querySelector('ion-app')!;
  // Properties, not attributes, are set here, because those are what BackgroundInert reads from an
  // overlay. The new element becomes a sibling of the menu and the page stack.
  const overlay = (tag: string, props: Record<string, unknown> = {}) => {
    const el = Object.assign(doc.createElement(tag), props);
    app.append(el);
    return el;
  };
  // The listeners sit on the document, so an event that did not bubble would never reach them.
  const send = (el: Element, type: string) => el.dispatchEvent(new CustomEvent(type, { bubbles: true }));
  /** Which of the app's parts are inert, by tag (and id). */
  const inert = () =>
    [...doc.querySelectorAll('[inert]')].map((el) => el.tagName.toLowerCase() + (el.id ? '#' + el.id : ''));
  return { doc, app, overlay, send, inert, menu: doc.querySelector('ion-menu')!, body: doc.body };
}

describe('BackgroundInert', () => {
  it('a modal hides the page and the menu; a toast over it hides nothing and stays live', () => {
    const t = appDocument();
    BackgroundInert.of(t.doc);
    const modal = t.overlay('ion-modal');
    t.send(modal, 'willPresent');
    expect(t.inert()).toEqual(['ion-menu', 'ion-nav#main']);
    const toast = t.overlay('ion-toast');
    t.send(toast, 'willPresent');
    expect(t.inert()).toEqual(['ion-menu', 'ion-nav#main']);
    // The toast never became a cover, so its dismissal finds nothing to take out and the modal
    // stays in front.
    t.send(toast, 'didDismiss');
    t.send(modal, 'didDismiss');
    expect(t.inert()).toEqual([]);
  });

  it('the open menu hides the page; a sign-in opened from it hides the menu too, until it closes', () => {
    const t = appDocument();
    BackgroundInert.of(t.doc);
    const guards = () => t.body.querySelectorAll('[data-focus-guard]').length;
    t.send(t.menu, 'ionWillOpen');
    expect(t.inert()).toEqual(['ion-nav#main']);
    // the menu keeps Tab within itself; a modal's trap needs somewhere outside it to land
    expect(guards()).toBe(0);
    const login = t.overlay('ion-modal');
    t.send(login, 'willPresent');
    expect(t.inert()).toEqual(['ion-menu', 'ion-nav#main']);
    // Guards depend on the front cover only: with the modal in front both are in the body, though
    // the menu is still open beneath it.
    expect(guards()).toBe(2);
    t.send(login, 'didDismiss');
    expect(t.inert()).toEqual(['ion-nav#main']);
    t.send(t.menu, 'ionDidClose');
    expect(t.inert()).toEqual([]);
  });

  it('an alert over a modal hides the modal; when it goes, the modal is live again', () => {
    const t = appDocument();
    BackgroundInert.of(t.doc);
    const modal = t.overlay('ion-modal');
    t.send(modal, 'willPresent');
    const alert = t.overlay('ion-alert');
    t.send(alert, 'willPresent');
    // The list follows document order, not the order of opening. The modal is included because it
    // is still a cover, just no longer the front one.
    expect(t.inert()).toEqual(['ion-menu', 'ion-nav#main', 'ion-modal']);
    t.send(alert, 'didDismiss');
    expect(t.inert()).toEqual(['ion-menu', 'ion-nav#main']);
  });

  // Each property is enough by itself to keep the overlay from becoming a cover; for the sheet,
  // any breakpoint above 0 does it.
  it.each([
    ['without a backdrop', { showBackdrop: false }],
    ['that lets the focus go', { focusTrap: false }],
    ['a sheet open below its breakpoint', { backdropBreakpoint: 0.5 }],
  ])('an overlay %s hides nothing, as Ionic treats it', (_what, props) => {
    const t = appDocument();
    BackgroundInert.of(t.doc);
    t.send(t.overlay('ion-popover', props), 'willPresent');
    expect(t.inert()).toEqual([]);
  });

  it('a cover of the app’s own, outside the app, hides the whole app until it is released', () => {
    const t = appDocument();
    const viewer = t.doc.createElement('div');
    t.body.append(viewer);
    const release = BackgroundInert.of(t.doc).cover(viewer);
    // The viewer is a child of the body, so the walk upwards ends after one level and marks the
    // app element alone; the parts inside are inert through it without the attribute.
    expect(t.inert()).toEqual(['ion-app']);
    release();
    expect(t.inert()).toEqual([]);
  });

  it('leaves alone what was inert before, and what a cover taken away without a word covered', () => {
    const t = appDocument();
    const inert = BackgroundInert.of(t.doc);
    t.menu.setAttribute('inert', '');
    const modal = t.overlay('ion-modal');
    t.send(modal, 'willPresent');
    modal.remove();
    t.send(t.overlay('ion-toast'), 'didDismiss');
    // Covers no longer in the document are dropped only when the state is next worked out, which
    // the toast's dismissal does not cause. Opening and at once releasing this cover does: the
    // page stack is freed, while the menu keeps the attribute it had beforehand.
    inert.cover(t.overlay('div')).call(null);
    expect(t.inert()).toEqual(['ion-menu']);
  });

  it('takes in what already covers the page when it starts: the open menu and a presented modal', () => {
    const t = appDocument();
    t.menu.classList.add('show-menu');
    const modal = t.overlay('ion-modal', { presented: true, overlayIndex: 1 });
    t.overlay('ion-alert', { presented: false, overlayIndex: 2 });
    BackgroundInert.of(t.doc);
    // The alert is not presented, so it is neither a cover nor made inert. The modal goes in after
    // the menu and is therefore in front.
    expect(t.inert()).toEqual(['ion-menu', 'ion-nav#main']);
    t.send(modal, 'didDismiss');
    expect(t.inert()).toEqual(['ion-nav#main']);
  });

  it('keeps Tab within a cover: a stop at each end of the body leads back into it, and goes with it', async () => {
    // the live document: focus moves only in a document that is shown
    document.body.innerHTML = '<ion-app><ion-nav id="main"><button>behind</button></ion-nav></ion-app>';
    const viewer = document.createElement('div');
    viewer.innerHTML = '<button>zoom</button><button>close</button>';
    document.body.append(viewer);
    const uncover = BackgroundInert.of(document).cover(viewer);
    const [before, after] = [
      document.body.firstElementChild,
      document.body.lastElementChild,
    ] as HTMLElement[];
    expect([before!.tabIndex, after!.tabIndex]).toEqual([0, 0]);
    expect(before!.hasAttribute('inert') || after!.hasAttribute('inert')).toBe(false);

    after!.focus();
    // The guard moves the focus in a microtask queued when it is focused; this wait resumes after
    // that one has run.
    await Promise.resolve();
    expect(document.activeElement?.textContent).toBe('zoom');
    // The leading guard is reached by tabbing backwards, so it leads to the cover's last control,
    // as the trailing one leads to the first.
    before!.focus();
    await Promise.resolve();
    expect(document.activeElement?.textContent).toBe('close');

    uncover();
    expect(document.querySelectorAll('[data-focus-guard]')).toHaveLength(0);
    document.body.innerHTML = '';
  });
});
