import { BackgroundInert } from './background-inert';

/** The app's document: the menu and the page stack in the app, the overlays added beside them. */
function appDocument() {
  const doc = document.implementation.createHTMLDocument();
  doc.body.innerHTML = '<ion-app><ion-menu></ion-menu><ion-nav id="main"></ion-nav></ion-app>';
  const app = doc.querySelector('ion-app')!;
  const overlay = (tag: string, props: Record<string, unknown> = {}) => {
    const el = Object.assign(doc.createElement(tag), props);
    app.append(el);
    return el;
  };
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
    t.send(toast, 'didDismiss');
    t.send(modal, 'didDismiss');
    expect(t.inert()).toEqual([]);
  });

  it('the open menu hides the page; a sign-in opened from it hides the menu too, until it closes', () => {
    const t = appDocument();
    BackgroundInert.of(t.doc);
    t.send(t.menu, 'ionWillOpen');
    expect(t.inert()).toEqual(['ion-nav#main']);
    const login = t.overlay('ion-modal');
    t.send(login, 'willPresent');
    expect(t.inert()).toEqual(['ion-menu', 'ion-nav#main']);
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
    expect(t.inert()).toEqual(['ion-menu', 'ion-nav#main', 'ion-modal']);
    t.send(alert, 'didDismiss');
    expect(t.inert()).toEqual(['ion-menu', 'ion-nav#main']);
  });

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
    inert.cover(t.overlay('div')).call(null);
    expect(t.inert()).toEqual(['ion-menu']);
  });

  it('takes in what already covers the page when it starts: the open menu and a presented modal', () => {
    const t = appDocument();
    t.menu.classList.add('show-menu');
    const modal = t.overlay('ion-modal', { presented: true, overlayIndex: 1 });
    t.overlay('ion-alert', { presented: false, overlayIndex: 2 });
    BackgroundInert.of(t.doc);
    expect(t.inert()).toEqual(['ion-menu', 'ion-nav#main']);
    t.send(modal, 'didDismiss');
    expect(t.inert()).toEqual(['ion-nav#main']);
  });
});
