/*
 * Scans the catalogue's pages and the app's shell for accessibility findings, then checks
 * behaviour a scan can't see: keyboard use, what is made inert beneath an overlay, the document's
 * language and direction, and header titles at doubled text size. Scenes and checks are tables
 * whose rows drive a page, and loops or scanEachScene make tests of them. Store data and stored
 * state are prepared before the app starts, because the start is what brings them onto the page.
 * Most rows then wait for homeShown, and later steps rely on the strip and sliders it has seen. A
 * scene may scan on its way through v.scan; its last state is scanned after it ends.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { seedProductId } from '../store/src/seed/catalogue';
import {
  FRAMEWORK_SELECT_POPOVER,
  scanEachScene,
  startIn,
  storeColours,
  type LeftOut,
  type Scene,
  type Stored,
  type Visit,
} from './support/accessibility';
import { openFromMenu, openSideMenu, pageShown, restartAt, storedValue } from './support/app-pages';
import { openCategories, sheetShown, storeList, treeRow } from './support/catalogue';
import { expect, openApp, test, type StoreControl } from './support/fixtures';
import { button, press, tabTo } from './support/keyboard';
import { textOf } from './support/translations';

const TEE = seedProductId('tee-classic'); // variable, rated, with related and upsell products
const POLO = seedProductId('tee-polo'); // simple
const COLLECTION = seedProductId('tee-collection'); // grouped

/**
 * Rules left out on the catalogue's pages, each with its reason; the fixed viewport is left out
 * everywhere (support/accessibility.ts).
 */
const LEFT_OUT: LeftOut[] = [
  // text in the store's accent colour on the app's white
  storeColours([
    '.see-reviews',
    '.change-button',
    '.tab.active',
    '.reset-all',
    '.empty-state',
    '.mini-cart .choice-row',
  ]),
  {
    rule: 'image-alt',
    on: ['.store-text'],
    reason: 'pictures inside the store’s own descriptions come as the store wrote them, without text of ours',
  },
  // the product page's variation choices
  ...FRAMEWORK_SELECT_POPOVER,
];

const home = (page: Page) => page.locator('page-home');
/**
 * Ionic keeps the pages below the top one in the document and marks them with ion-page-hidden.
 * Leaving those out keeps the locator to the product page in view when another lies beneath it.
 */
const detail = (page: Page) => page.locator('page-productdetail:not(.ion-page-hidden)');

/** The home page with its strip and a slider drawn. */
async function homeShown(page: Page): Promise<Locator> {
  // The page frame comes before its content, so a category and a product tile are awaited as well.
  // Tests that press Tab or click a tile directly after this rely on both being there.
  const shown = await pageShown(page, 'page-home');
  await expect(shown.locator('.category-slide .category-item').first()).toBeVisible();
  await expect(shown.locator('.product-slider app-product-tile').first()).toBeVisible();
  return shown;
}

/** Starts the app in the visit's language and waits for the home page to be drawn. */
async function startHome(v: Visit, stored: Stored = {}): Promise<Locator> {
  await startIn(v.page, v.language.code, stored);
  return homeShown(v.page);
}

/** Makes the product the home page's first tile, starts the app and opens it by that tile. */
async function openProduct(v: Visit, id: number, stored: Stored = {}): Promise<Locator> {
  // Featured and dated far in the future, the product sorts as the newest and so comes first in
  // the featured slider. This has to be done before the start, since the home page loads its
  // sliders then.
  await v.store.patchProduct(id, { featured: true, date_created: '2099-01-01T00:00:00' });
  const shown = await startHome(v, stored);
  // Sliders are drawn in the order their answers arrive: the featured one by its title.
  const featured = shown.locator('.product-slider', {
    has: v.page.locator('.section-title', { hasText: textOf(v.language.texts, 'FEATURED') }),
  });
  // The first tile is the wanted product because of the patch above; no name is compared here. The
  // title used to find the slider is taken from the visit's own texts, so this works in each
  // language scanned.
  await featured.locator('app-product-tile .tap').first().click();
  await expect(detail(v.page).locator('h1.product-name')).toBeVisible();
  return detail(v.page);
}

/** The product page drawn to its end (its sections and sliders come after its first screen). */
async function productDrawn(page: Page, sliders: boolean): Promise<void> {
  // Pass true for sliders just where the product has related or upsell products; for one without
  // them the wait would run into its timeout.
  await expect(detail(page).locator('.specification-section')).toBeVisible();
  if (sliders) await expect(detail(page).locator('.product-slider app-product-tile').first()).toBeVisible();
}

async function closeSheet(page: Page): Promise<void> {
  await page.locator('ion-modal .close-button').click();
  // Waits until the modal has left the document. A second sheet opened earlier would make the
  // close button's locator match two elements.
  await expect(page.locator('ion-modal')).toHaveCount(0);
}

/**
 * Every page of the catalogue and the shell, as a shopper reaches it: each scene is scanned where
 * it ends, and on its way where it says.
 */
const SCENES: Scene[] = [
  { name: 'home', open: (v) => startHome(v) },
  {
    name: 'side menu, signed out and signed in',
    async open(v) {
      await startHome(v);
      await openSideMenu(v.page);
      await v.scan('signed out');
      // The app is started a second time, now signed in, because the menu's entries depend on it.
      // The signed-out menu has to be scanned before that; the signed-in one is scanned at the end
      // of the scene.
      await startHome(v, { signedIn: true });
      await openSideMenu(v.page);
      await expect(v.page.locator('app-side-menu [data-entry="sign-out"]')).toBeVisible();
    },
  },
  {
    name: 'categories, a row opened',
    async open(v) {
      await startIn(v.page, v.language.code);
      const tree = await openCategories(v.page);
      // The category's name comes from the store in the language shown, so both spellings are
      // accepted. The anchors keep a longer name that contains the word from matching.
      await treeRow(tree, /^(Books|كتب)$/)
        .locator('.expander')
        .click();
      // Level 2 is a child row, and it appears once its parent is open.
      await expect(tree.locator('.node-wrapper[aria-level="2"]').first()).toBeVisible();
    },
  },
  {
    name: 'product list, its sort and filter sheets',
    async open(v) {
      await startIn(v.page, v.language.code);
      const list = await openFromMenu(v.page, 'shop', 'page-product');
      // A tile with a discount badge is awaited, so that the badge is part of the scanned list.
      await expect(list.locator('app-product-tile .discount').first()).toBeVisible();
      await v.scan('list');
      await list.locator('.sort-button').click();
      await sheetShown(v.page, 'page-sort');
      await v.scan('sort sheet');
      await closeSheet(v.page);
      await list.locator('.filter-button').click();
      const filter = await sheetShown(v.page, 'page-filter');
      await v.scan('filter sheet, price');
      // The sheet opens on the price tab; index 1 holds the categories and index 2 the attribute
      // terms. The tabs are found by index because their labels change with the language. The last
      // tab needs no scan call, being where the scene ends.
      await filter.locator('.tab[data-index="1"]').click();
      await expect(filter.locator('.category-row').first()).toBeVisible();
      await v.scan('filter sheet, categories');
      await filter.locator('.tab[data-index="2"]').click();
      await expect(filter.locator('.term-row').first()).toBeVisible();
    },
  },
  {
    name: 'search modal with recently viewed products',
    async open(v) {
      // Three products are asked for and stored as the history, which is where the three rows
      // expected below come from.
      const viewed = await storeList(v.request, { page: '1', per_page: '3', sort: 'popularity' });
      const shown = await startHome(v, { history: viewed });
      await shown.locator('.search-button').click();
      await expect(v.page.locator('ion-modal .page-search .history-row')).toHaveCount(3);
      // The modal's element exists before it has been presented. The show-modal class tells that
      // it is, so the scan doesn't take it halfway.
      await expect(v.page.locator('ion-modal.show-modal')).toHaveCount(1);
    },
  },
  {
    name: 'simple product: the delivery check answered, the photo viewer, the mini cart',
    async open(v) {
      // With a postcode already in the settings the delivery check answers without anything being
      // typed.
      const product = await openProduct(v, POLO, { settings: { postcode: '110001' } });
      await expect(product.locator('.answer-line')).toBeVisible();
      await productDrawn(v.page, false);
      await v.scan('product page');
      await product.locator('.image-slider .zoom-button').first().click();
      await expect(v.page.locator('.photo-zoom-view')).toBeVisible();
      await v.scan('photo viewer');
      await v.page.keyboard.press('Escape');
      // The viewer covers the page, so it has to be gone before the cart button under it can be
      // clicked.
      await expect(v.page.locator('.photo-zoom-view')).toHaveCount(0);
      await product.locator('.add-to-cart').click();
      // One piece was added, so the button's count reads (1). The class awaited next shows that
      // the sheet has been presented.
      await expect(v.page.locator('ion-modal.mini-cart .go-to-cart')).toContainText('(1)');
      await expect(v.page.locator('ion-modal.show-modal')).toHaveCount(1);
    },
  },
  {
    name: 'variable product: its choices, the delivery entry, its sliders, then its reviews',
    async open(v) {
      const product = await openProduct(v, TEE);
      await productDrawn(v.page, true);
      await v.scan('product page');
      await product.locator('ion-select').first().click();
      await expect(v.page.locator('ion-popover ion-radio').first()).toBeVisible();
      await v.scan('choices');
      // Escape closes the choices without choosing one, so the product stays as it was when its
      // page was scanned. The popover must be gone before the reviews link beneath it can be
      // clicked.
      await v.page.keyboard.press('Escape');
      await expect(v.page.locator('ion-popover')).toHaveCount(0);
      await product.locator('.see-reviews').click();
      const reviews = await pageShown(v.page, 'page-reviews');
      await expect(reviews.locator('.review').first()).toBeVisible();
    },
  },
  {
    name: 'grouped product',
    async open(v) {
      const product = await openProduct(v, COLLECTION);
      // The seeded collection groups three products.
      await expect(product.locator('.grouped-row')).toHaveCount(3);
      await productDrawn(v.page, false);
    },
  },
  {
    name: 'wishlist, with rows and empty',
    async open(v) {
      const two = await storeList(v.request, { page: '1', per_page: '2', sort: 'popularity' });
      // The two stored products give the two rows. Starting again without a stored wishlist,
      // further down, brings the empty page, so the filled one has to be scanned in between.
      await (await startHome(v, { wish: two })).locator('.wishlist-button').click();
      const wishlist = await pageShown(v.page, 'page-wishlist');
      await expect(wishlist.locator('.wish-row')).toHaveCount(2);
      await v.scan('wishlist');
      await (await startHome(v)).locator('.wishlist-button').click();
      await expect((await pageShown(v.page, 'page-wishlist')).locator('app-empty-state-block')).toBeVisible();
    },
  },
];

test.describe('accessibility of the catalogue and the shell', () => {
  scanEachScene(SCENES, LEFT_OUT);
});

/** What the keyboard reaches, from the start of the app on, with Tab, Enter and Space alone. */
const KEYBOARD: {
  name: string;
  /**
   * A road takes only the arguments it needs. It starts the app itself, so that one which patches
   * the store or needs stored products can do so beforehand.
   */
  road(page: Page, store: StoreControl, request: APIRequestContext): Promise<void>;
}[] = [
  {
    name: 'a product of the home page opens with Enter; its heart, reached on the way, toggles with Space',
    async road(page) {
      await startIn(page, 'en');
      await homeShown(page);
      await tabTo(page, '.product-slider app-product-tile .fav');
      // Looked up by focus and not by position, so the checks follow the very heart that Tab
      // reached. Should the focus move away, the locator would match nothing and the check would
      // fail.
      const heart = page.locator('app-product-tile .fav:focus');
      await expect(heart).toHaveAttribute('aria-pressed', 'false');
      await page.keyboard.press('Space');
      await expect(heart).toHaveAttribute('aria-pressed', 'true');
      // The header's label carries the count, which shows that the toggle reached the wishlist and
      // not just the heart's own state.
      await expect(home(page).locator('.wishlist-button')).toHaveAttribute('aria-label', 'Wishlist (1)');
      // A single Tab leads from the heart to the tile's own link, so the heart must stay directly
      // before it in the focus order.
      await page.keyboard.press('Tab');
      await expect(page.locator('app-product-tile .tap:focus')).toHaveCount(1);
      await page.keyboard.press('Enter');
      await expect(detail(page).locator('h1.product-name')).toBeVisible();
    },
  },
  {
    name: 'a tile half out of its slider’s view slides into view when Tab reaches it',
    async road(page) {
      await startIn(page, 'en');
      await homeShown(page);
      await tabTo(page, '.swiper-slide:nth-child(3) app-product-tile .tap');
      const inView = () =>
        page.evaluate(() => {
          // The slide has to lie inside the slider's box, with 1 px to spare for rounding. With a
          // slider from 0 to 360, a slide from 300 to 440 fails since 440 is more than 361; moved
          // to 220 to 360 it passes. The function runs inside the page, so it can't use variables
          // of the test.
          const slide = document.activeElement!.closest('.swiper-slide')!.getBoundingClientRect();
          const slider = document.activeElement!.closest('.swiper')!;
          const box = slider.getBoundingClientRect();
          // moved by the slider itself: its box is not left scrolled by the browser
          return slide.left >= box.left - 1 && slide.right <= box.right + 1 && slider.scrollLeft === 0;
        });
      // Polled because the slide moves into view over some time after the focus has arrived.
      await expect.poll(inView).toBe(true);
    },
  },
  {
    name: 'a tile of the category strip opens its product list with Enter',
    async road(page) {
      await startIn(page, 'en');
      await homeShown(page);
      await tabTo(page, '.category-item');
      await page.keyboard.press('Enter');
      const list = await pageShown(page, 'page-product');
      // Tab stops at the strip's first tile, and that is the Clothing category.
      await expect(list.locator('ion-title')).toHaveText('Clothing');
    },
  },
  {
    name: 'the category tree: Space opens a row, Enter opens a child’s product list',
    async road(page) {
      await startIn(page, 'en');
      await homeShown(page);
      await tabTo(page, '.view-all');
      await page.keyboard.press('Enter');
      const tree = await pageShown(page, 'page-categories');
      // Tab reaches the first row that can be opened, which is also the one the next check reads.
      // Its children follow it in the document, so going on by Tab leads to a level 2 label.
      await tabTo(page, '.expander');
      await page.keyboard.press('Space');
      await expect(tree.locator('.expander').first()).toHaveAttribute('aria-expanded', 'true');
      await tabTo(page, '.node-wrapper[aria-level="2"] .node-label');
      await page.keyboard.press('Enter');
      await pageShown(page, 'page-product');
    },
  },
  {
    name: 'the product page: Enter on a picture opens the viewer, Escape gives the focus back; Enter opens the reviews',
    async road(page, store) {
      await store.patchProduct(TEE, { featured: true, date_created: '2099-01-01T00:00:00' });
      await startIn(page, 'en');
      await homeShown(page);
      const featured = page.locator('.product-slider', {
        has: page.locator('.section-title', { hasText: 'Featured' }),
      });
      // The product is opened with a click, since the road checks the keyboard from the product
      // page on; opening a tile by key has a row of its own.
      await featured.locator('app-product-tile .tap').first().click();
      await expect(detail(page).locator('h1.product-name')).toBeVisible();
      await tabTo(page, '.zoom-button');
      await page.keyboard.press('Enter');
      const viewer = page.locator('.photo-zoom-view');
      await expect(viewer).toBeVisible();
      // The focus has to move into the viewer when it opens, or the keyboard would still act on
      // the page behind it.
      await expect(page.locator('.photo-zoom-close')).toBeFocused();
      await page.keyboard.press('Escape');
      await expect(viewer).toHaveCount(0);
      // Closing gives the focus back to a picture's button. From there Tab can go on to the
      // reviews instead of starting again at the top of the page.
      await expect(page.locator('.zoom-button:focus')).toHaveCount(1);
      await tabTo(page, '.see-reviews');
      await page.keyboard.press('Enter');
      await pageShown(page, 'page-reviews');
    },
  },
  {
    name: 'the side menu opens with Enter, Tab stays in it, and its head opens the sign-in',
    async road(page) {
      await startIn(page, 'en');
      await homeShown(page);
      await tabTo(page, '.menu-button');
      await page.keyboard.press('Enter');
      // The class shows that the menu is open, so the Tab presses below start with the page
      // already out of reach.
      await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
      await tabTo(page, 'app-side-menu .menu-head');
      // The page behind is out of Tab's reach while the menu is open (past its last entry the
      // focus leaves the document).
      for (let i = 0; i < 12; i++) {
        await page.keyboard.press('Tab');
        // Asks whether the focused element lies in the page stack. When the focus is on the body
        // or has left the document, closest finds nothing and the answer is false as well, so
        // leaving the document passes.
        expect(await page.evaluate(() => !!document.activeElement?.closest('ion-nav'))).toBe(false);
      }
      // After the presses above the focus can be anywhere in the menu or outside the document, so
      // the head is looked for again before Enter.
      await tabTo(page, 'app-side-menu .menu-head');
      await page.keyboard.press('Enter');
      await expect(page.locator('ion-modal page-login')).toBeVisible();
    },
  },
  {
    name: 'a wishlist row is deleted by Tab and Enter: its delete, then YES',
    async road(page, _store, request) {
      const two = await storeList(request, { page: '1', per_page: '2', sort: 'popularity' });
      await startIn(page, 'en', { wish: two });
      await press(page, button(page, 'Wishlist (2)'), 'Enter');
      const wishlist = await pageShown(page, 'page-wishlist');
      // The second of the two is deleted and the first must remain, so removing the wrong row
      // would not go unnoticed. The product's name in the label is what tells the two delete
      // buttons apart.
      await press(page, button(page, `Delete ${two[1]!.name}`), 'Enter');
      await expect(page.locator('ion-alert .alert-title')).toHaveText('Remove from wishlist');
      await press(page, button(page, 'Yes'), 'Enter');
      await expect(wishlist.locator('.wish-row .product-name')).toHaveText([two[0]!.name]);
      // The stored list is polled because it may be written after the row has left the screen.
      // Only the id is compared, as a stored product holds more fields than that.
      await expect
        .poll(() => storedValue(page, 'wish'))
        .toEqual([expect.objectContaining({ id: two[0]!.id })]);
    },
  },
];

test.describe('by keyboard alone', () => {
  for (const row of KEYBOARD) {
    test(row.name, async ({ page, store, request }) => {
      await row.road(page, store, request);
    });
  }
});

/** The parts of the app made inert: the whole app, the menu, the page stack, a modal. */
const inertParts = (page: Page) =>
  page.evaluate(() =>
    ['app-root', 'ion-menu', 'ion-nav#main', 'ion-modal'].filter((s) =>
      document.querySelector(s)?.hasAttribute('inert'),
    ),
  );

test.describe('what covers the page hides what lies beside it', () => {
  const COVERS: {
    name: string;
    cover(page: Page): Promise<void>;
    /**
     * Compared as a list, so the names must stand in the order inertParts goes through them:
     * app-root, ion-menu, ion-nav#main, ion-modal.
     */
    hidden: string[];
    /**
     * uncover has to bring back the plain home page or list, since the test then expects nothing
     * to be inert.
     */
    uncover(page: Page): Promise<void>;
  }[] = [
    {
      name: 'the sort sheet',
      async cover(page) {
        const list = await openFromMenu(page, 'shop', 'page-product');
        await list.locator('.sort-button').click();
        await sheetShown(page, 'page-sort');
      },
      hidden: ['ion-menu', 'ion-nav#main'],
      uncover: closeSheet,
    },
    {
      name: 'the open side menu',
      async cover(page) {
        await openSideMenu(page);
      },
      hidden: ['ion-nav#main'],
      async uncover(page) {
        // The menu is closed by its element's own close method. The cast is there because the type
        // of a plain element doesn't know it.
        await page
          .locator('ion-menu')
          .evaluate((m) => (m as unknown as { close(): Promise<boolean> }).close());
      },
    },
    {
      name: 'the sign-in over the open side menu',
      async cover(page) {
        await openSideMenu(page);
        await page.locator('app-side-menu .menu-head').click();
        await expect(page.locator('ion-modal.show-modal page-login')).toBeVisible();
      },
      hidden: ['ion-menu', 'ion-nav#main'],
      async uncover(page) {
        // Escape takes away just the topmost layer, the modal. The menu is therefore checked and
        // closed in a step of its own.
        await page.keyboard.press('Escape');
        await expect(page.locator('ion-modal')).toHaveCount(0);
        // the menu stays open, the page behind it stays hidden
        expect(await inertParts(page)).toEqual(['ion-nav#main']);
        await page
          .locator('ion-menu')
          .evaluate((m) => (m as unknown as { close(): Promise<boolean> }).close());
      },
    },
    {
      name: 'the confirmation over the search modal',
      async cover(page) {
        // The clear button needs something to clear, which is the viewed product that the test
        // puts into the history before the start.
        await page.locator('page-home .search-button').click();
        await page.locator('ion-modal .page-search .clear-button').click();
        await expect(page.locator('ion-alert')).toBeVisible();
      },
      hidden: ['ion-menu', 'ion-nav#main', 'ion-modal'],
      async uncover(page) {
        // No leaves the history as it was and the search modal open. That modal must then be
        // usable again, while the menu and the pages stay inert until it closes too.
        await page.locator('ion-alert button', { hasText: 'No' }).click();
        await expect(page.locator('ion-alert')).toHaveCount(0);
        expect(await inertParts(page)).toEqual(['ion-menu', 'ion-nav#main']);
        await page.locator('ion-modal .page-search .back-button').click();
        await expect(page.locator('ion-modal')).toHaveCount(0);
      },
    },
    {
      name: 'the photo viewer',
      // Here the whole app is made inert. As inert reaches all descendants, the viewer has to stay
      // outside app-root, or its close button could not be used.
      async cover(page) {
        await page.locator('page-home .product-slider app-product-tile .tap').first().click();
        await detail(page).locator('.zoom-button').first().click();
        await expect(page.locator('.photo-zoom-view')).toBeVisible();
      },
      hidden: ['app-root'],
      async uncover(page) {
        await page.locator('.photo-zoom-close').click();
        await expect(page.locator('.photo-zoom-view')).toHaveCount(0);
      },
    },
  ];
  for (const c of COVERS) {
    test(c.name, async ({ page, request }) => {
      // Stored for all rows, though just the one with the search modal needs it.
      const viewed = await storeList(request, { page: '1', per_page: '1', sort: 'popularity' });
      await startIn(page, 'en', { history: viewed });
      await homeShown(page);
      await c.cover(page);
      // Polled because the attribute may change a moment after the cover is seen on screen or has
      // gone.
      await expect.poll(() => inertParts(page)).toEqual(c.hidden);
      await c.uncover(page);
      // An attribute left behind would keep that part of the app out of reach of keys and taps, so
      // nothing may remain inert.
      await expect.poll(() => inertParts(page)).toEqual([]);
    });
  }
});

test.describe('the document’s language is the language shown, right to left in each', () => {
  // With nothing stored the app shows Arabic, hence the first row. The direction is expected to be
  // right to left in all three, English and Hindi included.
  for (const [stored, lang] of [
    [{}, 'ar'],
    [{ language: 'en' }, 'en'],
    [{ language: 'hi' }, 'hi'],
  ] as const) {
    // The stored settings are written into the title so that the failing row can be told from the
    // report.
    test(`stored ${JSON.stringify(stored)}: ${lang}`, async ({ page }) => {
      await openApp(page, { settings: stored });
      await homeShown(page);
      await expect(page.locator('html')).toHaveAttribute('lang', lang);
      await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    });
  }

  test('a change on the language page changes it at once', async ({ page }) => {
    // Opened without settings, so the app begins in Arabic and the change to Hindi is a real one.
    await openApp(page);
    await restartAt(page, '#/app-setting');
    await (await pageShown(page, 'page-app-setting')).locator('ion-item.language').click();
    const languages = await pageShown(page, 'page-language-setting');
    await languages.locator('ion-radio', { hasText: 'हिन्दी' }).click();
    await languages.locator('ion-button.save').click();
    // Checked straight after saving, with no restart between, so the attribute has to follow the
    // change in the running app.
    await expect(page.locator('html')).toHaveAttribute('lang', 'hi');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  });
});

test.describe('at twice the text size the header titles stay in view', () => {
  // The rows return the page whose header is measured. homeShown and openCategories take a page
  // and return its locator, so they stand here without a wrapper.
  const PAGES_WITH_TITLES: { name: string; open(page: Page): Promise<Locator> }[] = [
    { name: 'home', open: homeShown },
    { name: 'categories', open: openCategories },
    { name: 'a category’s product list', open: (page) => openFromMenu(page, 'shop', 'page-product') },
    {
      name: 'a product page',
      async open(page) {
        await homeShown(page);
        await page.locator('page-home .product-slider app-product-tile .tap').first().click();
        return pageShown(page, 'page-productdetail');
      },
    },
    {
      name: 'the wishlist',
      async open(page) {
        await (await homeShown(page)).locator('.wishlist-button').click();
        return pageShown(page, 'page-wishlist');
      },
    },
  ];
  for (const row of PAGES_WITH_TITLES) {
    test(row.name, async ({ page }) => {
      // The browser's text size at 200 %: every text the framework sizes by the root's doubles.
      const cdp = await page.context().newCDPSession(page);
      // 32 px is twice the browser's usual 16. It is set before the app starts, so the pages are
      // laid out with it from the beginning.
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
      await startIn(page, 'en');
      const shown = await row.open(page);
      // The title's text box is inside ion-title's shadow root, so it is measured there.
      // clientWidth is the part that shows and scrollWidth the whole text, so a cut-off title has
      // the first smaller than the second.
      const title = await shown.locator('ion-toolbar ion-title').evaluate((t) => {
        const text = t.shadowRoot!.querySelector('.toolbar-title') as HTMLElement;
        return { size: getComputedStyle(text).fontSize, shown: text.clientWidth, whole: text.scrollWidth };
      });
      // 40 px is twice the title's usual 20, which proves that the larger size has taken effect
      // before the width is judged. The width then has to reach the smaller of the whole text and
      // 100 px: a title 80 px long must show all 80, one of 300 px at least 100.
      expect(title.size).toBe('40px');
      // the whole title, or at least a word's width of it
      expect(title.shown).toBeGreaterThanOrEqual(Math.min(title.whole, 100));
    });
  }
});
