/**
 * Runs `start` once, as the first thing other than the loading overlay or a toast begins to cover
 * the page: an Ionic overlay being presented, or the side menu opening. What watches covers can
 * so load when it is first wanted, not with the first screen.
 */
export function onFirstCover(doc: Document, start: () => void): void {
  const opening = (e: Event) => {
    const tag = (e.target as Element | null)?.tagName;
    if (e.type === 'ionWillOpen' ? tag !== 'ION-MENU' : tag === 'ION-LOADING' || tag === 'ION-TOAST') return;
    doc.removeEventListener('willPresent', opening);
    doc.removeEventListener('ionWillOpen', opening);
    start();
  };
  doc.addEventListener('willPresent', opening);
  doc.addEventListener('ionWillOpen', opening);
}
