/*
 * Drives the home page in a browser against the store and checks what it shows, fetches and
 * remembers. A test first shapes the store's answers or the device's stored values, then opens the
 * app, waits for the category strip and only then looks at sliders, badges or the request log.
 * Playwright sets up a fixture only for tests that name it, so store and pageErrors stand in the
 * argument lists even where the body does not use them: naming them brings the store reset and the
 * check for uncaught errors.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, openApp, test } from './support/fixtures';
import { storedValue } from './support/app-pages';

/**
 * Expected texts come from the app's own Arabic file, so rewording a translation does not break
 * these tests. Arabic is what the app shows when no language is stored.
 */
const ar = JSON.parse(
  readFileSync(new URL('../public/assets/i18n/ar.json', import.meta.url), 'utf8'),
) as Record<string, string>;

/**
 * These helpers are scoped to page-home because other pages can stand beside it in the navigation
 * stack. Locators are looked up again at each use, so they stay valid after a reload.
 */
const home = (page: Page) => page.locator('page-home');
const stripNames = (page: Page) => home(page).locator('.category-slide .category-name');
const sliders = (page: Page) => home(page).locator('.product-slider');
const wishBadge = (page: Page) => home(page).locator('.wishlist-button .count-badge');

/** Length of the wishlist as the key-value store holds it, -1 for none. */
async function storedWishlistLength(page: Page): Promise<number> {
  const wish = await storedValue(page, 'wish');
  return Array.isArray(wish) ? wish.length : -1;
}

/** Waits for the strip, which every start fills from the store or from the cached copy. */
async function homeReady(page: Page): Promise<void> {
  await expect(stripNames(page).first()).toBeVisible();
}

test.describe('home page', () => {
  test('a first start shows the banners, the top-level categories and the four sliders', async ({
    page,
    store,
    pageErrors,
  }) => {
    await openApp(page);
    await homeReady(page);

    const banner = home(page).locator('.banner-slider');
    await expect(banner).toHaveCSS('height', '170px');
    await expect(banner.locator('.swiper-slide')).toHaveCount(3);
    await expect(banner.locator('img.banner_img')).toHaveCount(3);

    // allTextContents reads at once without waiting, which is why homeReady comes first. It
    // returns the text in the document, so the names are in mixed case although the style draws
    // them in capitals.
    const names = await stripNames(page).allTextContents();
    expect(names).toEqual(['Clothing', 'Home & Kitchen', 'Electronics', 'Books', 'Beauty']);
    await expect(stripNames(page).first()).toHaveCSS('text-transform', 'uppercase');

    await expect(sliders(page)).toHaveCount(4);
    await expect(sliders(page).locator('.section-title')).toHaveText([
      ar['FEATURED'],
      ar['TOP_SELLERS'],
      ar['TRENDING_OFFERS'],
      ar['TOP_RATED'],
    ]);
    // all() does not wait either; the count of four above makes sure that every slider is there to
    // be visited.
    for (const slider of await sliders(page).all()) {
      await expect(slider.locator('.product-item').first()).toBeVisible();
    }
    // The first tile stands at the start side of its slider, which is the right in Arabic.
    const box = (await sliders(page).first().locator('.product-item').first().boundingBox())!;
    expect(box.x + box.width).toBeGreaterThan(300);
  });

  test('a first start covers the page with the loading overlay until the category answer', async ({
    page,
    store,
    pageErrors,
  }) => {
    // Holds back the first category request only. The sliders still fill, which shows that they do
    // not wait for the categories.
    await store.fail({ path: 'products/all-categories', hang: true, times: 1 });
    await openApp(page);
    await expect(sliders(page).first().locator('.product-item').first()).toBeVisible();
    await expect(page.locator('ion-loading')).toBeVisible();
    await expect(stripNames(page)).toHaveCount(0);
    // The reset cuts the held request off: the overlay goes with the error toast.
    await store.reset();
    await expect(page.locator('ion-toast')).toContainText(ar['ERROR']!);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('with every home switch off only the store settings and the categories are fetched', async ({
    page,
    store,
    pageErrors,
  }) => {
    // Four different empty values, one for each switch: false, 0, an empty text and null must all
    // count as off.
    await store.patchAppSettings({
      featured_products: false,
      sale_products: 0,
      topseller: '',
      top_rated_products: null,
    });
    await openApp(page);
    await homeReady(page);
    // The first start is left out of the measurement; the log then holds only what the reload asks
    // for.
    await store.clearLog();
    await page.reload();
    await homeReady(page);
    await page.waitForLoadState('networkidle');

    // Two paths are set aside as not under test, and sorting makes the order of arrival
    // irrelevant. Waiting for an idle network beforehand lets late requests reach the log.
    const paths = (await store.log())
      .map((r) => r.path)
      .filter((p) => p !== 'app-settings' && p !== 'cart/item-count')
      .sort();
    expect(paths).toEqual(['products/all-categories', 'system_status']);
    const categories = (await store.log()).find((r) => r.path === 'products/all-categories');
    expect(categories?.query).toBe('parent=0');
    await expect(sliders(page)).toHaveCount(0);
  });

  test('a failed category request shows one error toast, drops the overlay and keeps the cached strip', async ({
    page,
    store,
    pageErrors,
  }) => {
    await store.fail({ path: 'products/all-categories', status: 500 });
    // Covers three things in the cached copy: markup in a name is reduced to its text, the
    // "uncategorized" entry is not shown, and an image of null or false does no harm.
    const cached = [
      { id: 7, name: 'Cached <b>Shoes</b>', slug: 'shoes', parent: 0, image: null },
      { id: 15, name: 'Uncategorized', slug: 'uncategorized', parent: 0, image: false },
      { id: 8, name: 'Cached Bags', slug: 'bags', parent: 0, image: null },
    ];
    await openApp(page, { settings: { parentCategory: cached } });
    await homeReady(page);

    const toast = page.locator('ion-toast');
    await expect(toast).toHaveCount(1);
    await expect(toast).toContainText(ar['ERROR']!);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(stripNames(page)).toHaveText(['Cached Shoes', 'Cached Bags']);
    // The checks are repeated once the network is quiet, so a second toast or a late redraw of the
    // strip would be noticed.
    await page.waitForLoadState('networkidle');
    await expect(toast).toHaveCount(1);
    await expect(stripNames(page)).toHaveText(['Cached Shoes', 'Cached Bags']);
  });

  test('a tile heart changes the badge at once, opens nothing and survives a reload', async ({
    page,
    store,
    pageErrors,
  }) => {
    await openApp(page);
    await homeReady(page);
    // Every slider is drawn, so the first one is the same slider after the tap.
    await expect(sliders(page)).toHaveCount(4);
    const tile = sliders(page).first().locator('.product-item').first();
    await expect(tile).toBeVisible();
    const name = (await tile.locator('.product-name').textContent()) ?? '';
    await expect(wishBadge(page)).toHaveCount(0);

    await tile.locator('.fav').click();
    await expect(wishBadge(page)).toHaveText('1');
    await expect(tile.locator('.fav svg')).toHaveAttribute('data-icon', 'heart');
    await expect(page.locator('page-productdetail')).toHaveCount(0);
    // The badge changes before the write to the device is sure to have finished. Reloading without
    // this wait could lose the entry.
    await expect.poll(() => storedWishlistLength(page)).toBe(1);

    await page.reload();
    await homeReady(page);
    await expect(wishBadge(page)).toHaveText('1');
    // Found by name, since after the reload the tile need not stand in the same place.
    const same = sliders(page)
      .first()
      .locator('.product-item')
      .filter({ has: page.locator('.product-name', { hasText: name }) })
      .first();
    await expect(same.locator('.fav svg')).toHaveAttribute('data-icon', 'heart');

    await same.locator('.fav').click();
    await expect(wishBadge(page)).toHaveCount(0);
    await expect(same.locator('.fav svg')).toHaveAttribute('data-icon', 'heart-outline');
  });

  test('a tile keeps its size whatever the store sends as name and price', async ({
    page,
    request,
    store,
    pageErrors,
  }) => {
    // Starts from real products of the store, so the edited ones have every field a tile needs.
    // The first is left as it was.
    const products = (await (
      await request.post('wp-json/wc/v2/custom-products', { params: { page: '1', per_page: '3' } })
    ).json()) as Record<string, unknown>[];
    expect(products).toHaveLength(3);
    // 100 kB of price, and a name of block elements and a big picture
    products[1]!['price_html'] = `<span>${'<ins>₹ 1,299.00</ins> '.repeat(5000)}</span>`;
    products[2]!['name'] = `<div>Tall</div><p>name</p><img src="x.png" width="2000" height="2000">`;
    await store.fail({ path: 'products', json: products });
    await openApp(page);
    await homeReady(page);

    const tiles = sliders(page).first().locator('.product-item');
    await expect(tiles).toHaveCount(3);
    // An ordinary tile from the last slider sets the size, and the edited tiles must match it
    // exactly.
    const reference = (await sliders(page).last().locator('.product-item').first().boundingBox())!;
    for (const tile of await tiles.all()) {
      const box = (await tile.boundingBox())!;
      expect(box.height).toBe(reference.height);
      expect(box.width).toBe(reference.width);
    }
  });

  // Declares one test per entry. The controls are functions because a locator needs the page of
  // the test that runs it.
  for (const { name, control, scope } of [
    {
      name: 'a tile',
      control: (p: Page) => sliders(p).first().locator('.product-item .tap').first(),
      scope: 'page-productdetail',
    },
    { name: 'VIEW_ALL', control: (p: Page) => home(p).locator('.view-all'), scope: 'page-categories' },
    {
      name: 'the header heart',
      control: (p: Page) => home(p).locator('.wishlist-button'),
      scope: 'page-wishlist',
    },
  ]) {
    test(`a double click on ${name} opens one page: one back leads home`, async ({
      page,
      store,
      pageErrors,
    }) => {
      await openApp(page);
      await homeReady(page);
      await expect(sliders(page).first().locator('.product-item').first()).toBeVisible();
      await control(page).dblclick();
      const opened = page.locator(`ion-nav#main > .${scope}`);
      await expect(opened).toBeVisible();
      await page.waitForLoadState('networkidle');
      // Home and one opened page make two. The ">" counts only pages directly in the main
      // navigation, and the idle wait gives a second opening time to show up.
      await expect(page.locator('ion-nav#main > .ion-page')).toHaveCount(2);
      await opened.locator('ion-back-button').click();
      await expect(opened).toHaveCount(0);
      await expect(home(page)).toBeVisible();
    });
  }

  test('markup in a product name runs no script', async ({ page, store, pageErrors }) => {
    const dialogs: string[] = [];
    // Attached before the app opens, so no early dialog is missed. Once a listener exists,
    // Playwright leaves closing to it, and an open dialog would block the page.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    // Every product is a top seller at this size, the hostile one too.
    await store.patchAppSettings({ tspnumber: 100 });
    await openApp(page);
    await homeReady(page);

    const hostile = home(page).locator('.product-name', { hasText: 'Deluxe' }).first();
    await expect(hostile).toHaveText('Deluxe Mug');
    await expect(hostile.locator('img[onerror]')).toHaveCount(0);
    await page.waitForLoadState('networkidle');
    // Script from the name could show itself in two ways, by this global or by a dialog, and both
    // must be absent.
    expect(await page.evaluate(() => (window as { __xss?: unknown }).__xss)).toBeUndefined();
    expect(dialogs).toEqual([]);
  });
});
