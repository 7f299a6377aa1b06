// Code that runs inside the measured page for the scenarios that tap from a shown home page, the
// product page's and the search modal's (JavaScript source, as page-scripts.ts explains).

/** Installed before the app: the time of every tap, on the page's own clock. */
export const RECORD_TAPS = `(() => {
  window.__benchTaps = [];
  document.addEventListener('click', (e) => window.__benchTaps.push(e.timeStamp), true);
})()`;

export const LAST_TAP = `window.__benchTaps[window.__benchTaps.length - 1] ?? null`;

/**
 * Evaluated on every animation frame: performance.now() in the first frame in which the product
 * page on top shows its title, its price and its add button, else false.
 */
export const PRODUCT_PAGE_DRAWN = `(() => {
  const pages = Array.from(document.querySelectorAll('page-productdetail:not(.ion-page-hidden)'));
  const page = pages[pages.length - 1];
  if (!page) return false;
  function shown(el) {
    if (!el) return false;
    const box = el.getBoundingClientRect();
    if (box.width <= 0 || box.height <= 0) return false;
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    return box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
  }
  const title = page.querySelector('h1.product-name');
  const price = page.querySelector('.price-row .price');
  const add = page.querySelector('.add-to-cart');
  const ok = shown(title) && title.textContent.trim() && shown(price) && price.textContent.trim() && shown(add);
  return ok ? performance.now() : false;
})()`;

/**
 * Evaluated on every animation frame: performance.now() in the first frame in which the search
 * modal on top shows its search box in view, else false.
 */
export const SEARCH_BOX_SHOWN = `(() => {
  const modals = Array.from(document.querySelectorAll('ion-modal'));
  const box = modals[modals.length - 1]?.querySelector('page-search ion-searchbar input');
  if (!box) return false;
  const rect = box.getBoundingClientRect();
  if (rect.width <= 0 || rect.height <= 0) return false;
  if (!box.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
  const inView = rect.bottom > 0 && rect.top < innerHeight && rect.right > 0 && rect.left < innerWidth;
  return inView ? performance.now() : false;
})()`;

/** performance.now() in the first frame whose product page price reads the given text, else false. */
export function priceReads(wanted: string): string {
  return `(() => {
  const pages = Array.from(document.querySelectorAll('page-productdetail:not(.ion-page-hidden)'));
  const price = pages[pages.length - 1]?.querySelector('.price-row .price');
  return price && price.textContent.includes(${JSON.stringify(wanted)}) ? performance.now() : false;
})()`;
}

/** Store API requests started in the page between two moments of its clock. */
export function apiRequestsBetween(from: number, to: number): string {
  return `performance.getEntriesByType('resource').filter((e) =>
    e.startTime >= ${from} && e.startTime <= ${to} && new URL(e.name).pathname.includes('/wp-json/')).length`;
}
