/*
 * Checks, on a detached document fed hand-made Ionic events, which covers trigger the callback and
 * that it runs once.
 */
import { onFirstCover } from './first-cover';

describe('onFirstCover', () => {
  const send = (doc: Document, tag: string, type: string) => {
    const el = doc.createElement(tag);
    doc.body.append(el);
    // The listeners sit on the document, so the event reaches them only by bubbling.
    el.dispatchEvent(new CustomEvent(type, { bubbles: true }));
  };

  it.each([
    ['a modal presented', 'ion-modal', 'willPresent'],
    ['an alert presented', 'ion-alert', 'willPresent'],
    ['the menu opening', 'ion-menu', 'ionWillOpen'],
  ])('starts at %s, once, and not at the loading overlay or a toast before it', (_what, tag, type) => {
    const doc = document.implementation.createHTMLDocument();
    const start = vi.fn();
    onFirstCover(doc, start);
    send(doc, 'ion-loading', 'willPresent');
    send(doc, 'ion-toast', 'willPresent');
    // ionWillOpen counts only from ion-menu, so a select opening starts nothing.
    send(doc, 'ion-select', 'ionWillOpen');
    expect(start).not.toHaveBeenCalled();
    send(doc, tag, type);
    send(doc, 'ion-modal', 'willPresent');
    expect(start).toHaveBeenCalledTimes(1);
  });
});
