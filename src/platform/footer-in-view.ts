/**
 * The footer of the page on screen, if it has one: of the footers that are drawn, the last in the
 * document, which is that of the topmost modal, else that of the page on top of the navigation
 * stack (hidden pages and a closed menu are not drawn).
 */
export function footerInView(doc: Document = document): HTMLElement | undefined {
  const drawn = [...doc.querySelectorAll<HTMLElement>('ion-footer')].filter(
    (footer) => footer.getClientRects().length > 0,
  );
  return drawn.at(-1);
}
