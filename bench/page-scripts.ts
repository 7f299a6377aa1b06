// Code that runs inside the measured page. Kept as JavaScript source: tsx wraps named functions
// in a helper (__name) that the page does not have, so serialised TypeScript functions break there.

/** Installed before any of the app's scripts: collects every task over 50 ms. */
export const OBSERVE_LONG_TASKS = `(() => {
  const tasks = [];
  window.__benchLongTasks = tasks;
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) tasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long task timing: the run reports 0
  }
})()`;

export interface LongTask {
  start: number;
  duration: number;
}

export const READ_LONG_TASKS = `window.__benchLongTasks ?? []`;

/**
 * Settles with the value of `frameCheck` (a page script like FIRST_SCREEN_DRAWN) in the first
 * animation frame where it is not false. Evaluated through the protocol, which the page's
 * Content-Security-Policy does not govern; Playwright's waitForFunction compiles a string predicate
 * inside the page, which that policy forbids, and the page then stalls.
 */
export function firstFrameWhere(frameCheck: string): string {
  return `new Promise((resolve) => {
  const check = () => {
    const value = ${frameCheck};
    if (value !== false) resolve(value);
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})`;
}

/**
 * Evaluated on every animation frame: the page's performance.now() in the first frame that has a
 * loaded banner picture in view and a product tile drawn, else false. The banner may be the image
 * itself or a caching image view wrapping it; that view shows one of the app's own pictures
 * (under assets/) as a placeholder until the store's picture has arrived, which does not count.
 */
export const FIRST_SCREEN_DRAWN = `(() => {
  function storePicture(img) {
    if (!img.complete || img.naturalWidth === 0) return false;
    const url = new URL(img.currentSrc || img.src, document.baseURI);
    return url.protocol === 'blob:' || url.protocol === 'data:' || !url.pathname.includes('/assets/');
  }
  function shown(el) {
    const box = el.getBoundingClientRect();
    if (box.width <= 0 || box.height <= 0) return false;
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    return box.right > 0 && box.left < innerWidth && box.bottom > 0;
  }
  function bannerImages() {
    return Array.from(document.querySelectorAll('.banner_img')).flatMap((el) =>
      el instanceof HTMLImageElement ? [el] : Array.from(el.querySelectorAll('img')),
    );
  }
  const banner = bannerImages().some(
    (img) => storePicture(img) && shown(img) && img.getBoundingClientRect().top < innerHeight,
  );
  if (!banner) return false;
  const tile = Array.from(document.querySelectorAll('.product-slider .product-item')).some(shown);
  return tile ? performance.now() : false;
})()`;

/** What the page holds when the first screen never came, for the failure message. */
export const FIRST_SCREEN_STATE = `(() => {
  const banners = document.querySelectorAll('.banner_img');
  const images = Array.from(banners).flatMap((el) =>
    el instanceof HTMLImageElement ? [el] : Array.from(el.querySelectorAll('img')),
  );
  const loaded = images.filter((img) => img.complete && img.naturalWidth > 0).length;
  const placeholders = images.filter((img) =>
    new URL(img.currentSrc || img.src, document.baseURI).pathname.includes('/assets/'),
  ).length;
  const sliders = document.querySelectorAll('.product-slider').length;
  const tiles = document.querySelectorAll('.product-slider .product-item').length;
  return banners.length + ' .banner_img (' + images.length + ' images, ' + loaded + ' loaded, ' +
    placeholders + ' placeholders), ' +
    sliders + ' .product-slider, ' + tiles + ' tiles';
})()`;

/** The floor page's first screen: its toolbar and its one picture, loaded and in view. */
export const FLOOR_DRAWN = `(() => {
  function shown(el) {
    if (!el) return false;
    const box = el.getBoundingClientRect();
    if (box.width <= 0 || box.height <= 0) return false;
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    return box.right > 0 && box.left < innerWidth && box.bottom > 0 && box.top < innerHeight;
  }
  const img = document.querySelector('img.floor-picture');
  if (!img || !img.complete || img.naturalWidth === 0 || !shown(img)) return false;
  return shown(document.querySelector('ion-toolbar')) ? performance.now() : false;
})()`;

/** The chain floor's first screen: the blank floor's, and the first product's name drawn too. */
export const CHAIN_FLOOR_DRAWN = `(() => {
  const drawn = ${FLOOR_DRAWN};
  if (drawn === false) return false;
  const tile = document.querySelector('.floor-tile');
  if (!tile || !tile.textContent.trim()) return false;
  const box = tile.getBoundingClientRect();
  return box.width > 0 && box.height > 0 && box.top < innerHeight ? performance.now() : false;
})()`;

export const FLOOR_STATE = `(() => {
  const img = document.querySelector('img.floor-picture');
  const toolbar = document.querySelector('ion-toolbar');
  const tile = document.querySelector('.floor-tile');
  return (toolbar ? 'a toolbar' : 'no toolbar') + ', ' +
    (img ? (img.complete && img.naturalWidth > 0 ? 'the picture loaded' : 'the picture not loaded') : 'no picture') +
    (tile ? ', a tile' : '');
})()`;
