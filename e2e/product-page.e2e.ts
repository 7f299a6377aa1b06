/*
 * Drives the product page in a real browser against a store that the tests can steer: they patch
 * its records, make chosen paths answer with a fault and read back its request log. Most tests
 * prepare the store first, then make one product the first featured tile, start the app and tap
 * that tile, since the app loads its lists and settings as it starts. Requests are counted by
 * clearing the log just before the action under test and reading it after a visible sign that the
 * action is done. What the app writes to its own storage is read by polling, because nothing on
 * the page tells when such a write has finished.
 */
import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { seedProductId } from '../store/src/seed/catalogue';
import type { Product } from '../src/providers/records/catalogue';
import {
  FAULT_REPLIES,
  outlastTimeLimit,
  expect,
  expectCalmAfterFault,
  openApp,
  test,
  aftermath,
  type LoggedRequest,
  type StoreControl,
} from './support/fixtures';
import { browserShares, recordBrowserShares, storedValue } from './support/app-pages';
import { KEPT_LINKS, STORE_LINKS, linkAddresses } from './support/markup-links';

/**
 * Expected toast, alert and title texts are looked up here by key, so rewording a translation does
 * not break the tests. Each key used below has to exist in this file.
 */
const ar = JSON.parse(
  readFileSync(new URL('../public/assets/i18n/ar.json', import.meta.url), 'utf8'),
) as Record<string, string>;

const TEE = seedProductId('tee-classic'); // variable over Color and Size, 7 ratings, related and upsell
const KURTA = seedProductId('kurta-linen'); // variable over two attributes of its own, id 0 each
const POLO = seedProductId('tee-polo'); // simple
const COLLECTION = seedProductId('tee-collection'); // grouped: polo, v-neck, henley
const VNECK = seedProductId('tee-vneck');
const HENLEY = seedProductId('tee-henley'); // a lower id than the v-neck's, listed after it
const RUG = seedProductId('decor-rug'); // external
/**
 * Patched into the app settings before the app opens, by tests that choose variations or add to
 * the cart without a postcode. With the check left on, add-to-cart answers with the PINCODE toast
 * and sends no add.
 */
const NO_POSTCODE_CHECK = { pincode_active: false };

/** The product page on top of the stack. */
const detail = (page: Page) => page.locator('page-productdetail:not(.ion-page-hidden)');

/**
 * Makes the product the newest featured one, so that it is the home page's first tile, opens the
 * app and taps that tile.
 */
async function openProduct(
  page: Page,
  store: StoreControl,
  id: number,
  stored: Record<string, unknown> = {},
): Promise<void> {
  // The date far in the future puts the product ahead of the other featured ones. The patch has to
  // come before the app opens, because the home page reads its lists then.
  await store.patchProduct(id, { featured: true, date_created: '2099-01-01T00:00:00' });
  await openApp(page, stored);
  await tapFirstTile(page);
}

/** The home page's featured slider: sliders are drawn in the order their answers arrive. */
const featured = (page: Page) =>
  page.locator('page-home .product-slider', {
    has: page.locator('.section-title', { hasText: ar['FEATURED']! }),
  });

/**
 * Expects the home page to be showing, and returns once the product name is visible, so callers
 * can act on the product page at once. The tile is taken from the featured slider by its title,
 * because the position of that slider on the page is not fixed.
 */
async function tapFirstTile(page: Page): Promise<void> {
  const tile = featured(page).locator('app-product-tile').first();
  await tile.locator('.tap').click();
  await expect(detail(page).locator('h1.product-name')).toBeVisible();
}

async function back(page: Page): Promise<void> {
  // The button is looked up within the product page that is not hidden, since Ionic keeps covered
  // pages, with back buttons of their own, in the document.
  await detail(page).locator('ion-back-button').click();
  await expect(page.locator('page-home')).toBeVisible();
}

/** Picks an option of the n-th variation select through its popover. */
async function choose(page: Page, select: number, option: string): Promise<void> {
  // The index counts from 0 in the order the page draws the selects, so 0 is the first attribute
  // of the product.
  await detail(page).locator('ion-select').nth(select).click();
  const popover = page.locator('ion-popover');
  await popover.waitFor();
  // The text filter matches any part of the label and ignores case, and a click needs exactly one
  // match. Pass a text that a single option of this select contains.
  await popover.locator('ion-radio', { hasText: option }).click();
  // Waits until the popover has left the document. A second call made sooner could find the
  // closing popover instead of its own, or have its click caught by the backdrop.
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

/**
 * Returns what was logged since the last clearLog for exactly this path: asking for 'products'
 * does not count 'products/get-variation'. The log is read once, without retrying, so wait for a
 * visible result first or wrap the call in expect.poll.
 */
const requests = async (store: StoreControl, path: string): Promise<LoggedRequest[]> =>
  (await store.log()).filter((r) => r.path === path);

/**
 * May be undefined while nothing has been stored yet, which is why callers read the fields with
 * optional chaining.
 */
const storedSettings = async (page: Page) =>
  (await storedValue(page, 'settings')) as Record<string, unknown> | undefined;

/**
 * Gives a locator, not an assertion, so callers can expect it to be visible, count it or combine
 * it with another locator. The text may be just a part of the message.
 */
const toastShown = (page: Page, text: string) => page.locator('ion-toast', { hasText: text });

/**
 * The picture a tile draws once loaded from the cache, as the pixels it draws (every drawing has
 * an address of its own); '' while the placeholder shows.
 */
const pictureShown = (tile: Locator) =>
  tile.locator('.app-cached-image-background').evaluate(async (el) => {
    // A loaded picture is set as a blob address in the background style. Any other background,
    // such as the placeholder, does not match and leads to the empty string.
    const url = /url\("(blob:.*)"\)/.exec((el as HTMLElement).style.backgroundImage)?.[1];
    if (!url) return '';
    const img = new Image(64, 64);
    img.src = url;
    // a drawing replaced meanwhile has given its address up
    if (
      !(await img.decode().then(
        () => true,
        () => false,
      ))
    )
      return '';
    const canvas = document.createElement('canvas');
    // Each picture is drawn at the same 64 by 64 size, so two readings of the same picture give
    // the same data URL and can be compared as strings.
    canvas.width = canvas.height = 64;
    canvas.getContext('2d')!.drawImage(img, 0, 0, 64, 64);
    return canvas.toDataURL();
  });

test.describe('product page', () => {
  test.describe('every product type opens with its footer', () => {
    // One case per product type. The stepper flag stands for the single quantity row of the main
    // section; a grouped product has none there, because each of its children carries a counter in
    // its own row.
    const cases = [
      { type: 'variable', id: TEE, buttons: ['wishlist-toggle', 'add-to-cart'], stepper: true },
      { type: 'simple', id: POLO, buttons: ['wishlist-toggle', 'add-to-cart'], stepper: true },
      { type: 'grouped', id: COLLECTION, buttons: ['wishlist-toggle', 'add-to-cart'], stepper: false },
      { type: 'external', id: RUG, buttons: ['buy-external'], stepper: false },
    ];
    for (const c of cases) {
      test(c.type, async ({ page, store }) => {
        await openProduct(page, store, c.id);
        const buttons = detail(page).locator('ion-footer .footer-button');
        // The number is checked before the names, so a surplus button fails the test; the loop
        // below would not notice one.
        await expect(buttons).toHaveCount(c.buttons.length);
        // Walks the buttons by position, so their order in the footer is checked along with their
        // names.
        for (const [i, name] of c.buttons.entries())
          await expect(buttons.nth(i)).toHaveClass(new RegExp(name));
        await expect(detail(page).locator('.main-section .quantity-row')).toHaveCount(c.stepper ? 1 : 0);
        await expect(detail(page).locator('.price-row .stock')).toBeVisible();
        await expect(detail(page).locator('app-specification-table .row').first()).toBeVisible();
      });
    }
  });

  test('an external product opens its address in a new window; one that is not a web address does not', async ({
    page,
    store,
    context,
  }) => {
    // The route is set on the context because the new window is a page of its own, which a route
    // on the first page would not cover. Answering here also keeps the test off the network.
    await context.route('https://example.com/**', (route) => route.fulfill({ body: 'the maker' }));
    await openProduct(page, store, RUG);
    // Waiting starts before the click and is awaited after it. Started afterwards, it could miss a
    // window that opened at once.
    const opened = context.waitForEvent('page');
    await detail(page).locator('.buy-external').click();
    const window = await opened;
    await window.waitForLoadState();
    expect(window.url()).toBe('https://example.com/makers/jute-rug');

    await store.patchProduct(RUG, { external_url: 'javascript:window.__ran=1' });
    // The running app still holds the record with the former address, so it is reloaded to fetch
    // the patched one.
    await page.reload();
    await tapFirstTile(page);
    // Counted before the click and compared after the error toast. The toast shows that the click
    // has been handled, so an unchanged count means that no window was opened.
    const pages = context.pages().length;
    await detail(page).locator('.buy-external').click();
    await expect(toastShown(page, ar['ERROR']!)).toBeVisible();
    expect(context.pages().length).toBe(pages);
    // The address would have set this global had it been run in the page; undefined shows that it
    // was not.
    expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
  });

  test('a variable product: the first choice sends nothing, the second one lookup; a stock of 3 stops at 3', async ({
    page,
    store,
  }) => {
    await store.patchAppSettings(NO_POSTCODE_CHECK);
    await openProduct(page, store, KURTA);
    // Drops the requests made while the app and the page opened, so that the log holds just what
    // the choices below cause.
    await store.clearLog();
    await choose(page, 0, 'Regular');
    // One of the two attributes is still open at this point, so there is nothing to look up yet.
    expect(await requests(store, 'products/get-variation')).toHaveLength(0);
    await choose(page, 1, 'Short');
    // The variation's price shows that the lookup has been answered, so the log can be read once
    // right after it.
    await expect(detail(page).locator('.price-row .price')).toContainText('1,199.00');
    const lookups = await requests(store, 'products/get-variation');
    expect(lookups.map((r) => JSON.parse(r.body))).toEqual([
      { product_id: KURTA, attributes: { Fit: 'Regular', Length: 'Short' } },
    ]);
    // The loading overlay has to be gone before the plus button is used, as it would catch the
    // clicks.
    await expect(page.locator('ion-loading')).toHaveCount(0);

    const count = detail(page).locator('.main-section .count');
    const plus = detail(page).locator('.main-section .plus');
    await expect(count).toHaveText('1');
    await plus.click();
    await expect(count).toHaveText('2');
    await plus.click();
    await expect(count).toHaveText('3');
    // The third press: the count went from 1 to 2 to 3 with the first two, and at a stock of 3
    // this one brings the toast and leaves 3 in place.
    await plus.click();
    await expect(toastShown(page, ar['NO_MORE_ADD']!)).toBeVisible();
    await expect(count).toHaveText('3');
  });

  test('the variable product over two attributes of its own goes into the cart', async ({ page, store }) => {
    await store.patchAppSettings(NO_POSTCODE_CHECK);
    await openProduct(page, store, KURTA);
    await choose(page, 0, 'Slim');
    await choose(page, 1, 'Short');
    // Waits for the chosen variation's price, so the lookup is finished before the add is pressed.
    await expect(detail(page).locator('.price-row .price')).toContainText('999.00');
    await store.clearLog();
    await detail(page).locator('.add-to-cart').click();
    await expect(page.locator('ion-modal.mini-cart .message')).toContainText('Linen Kurta');
    const [add] = await requests(store, 'cart/add');
    // The add carries the id of the variable product, with the variation in a field of its own.
    // Its number is left open, and toEqual fails on any further field.
    expect(JSON.parse(add!.body)).toEqual({ id: KURTA, quantity: 1, variation_id: expect.any(Number) });
    await expect(detail(page).locator('.cart-button .count-badge')).toHaveText('1');
  });

  test('a lookup that names no variation says so and leaves no overlay', async ({ page, store }) => {
    await store.patchAppSettings(NO_POSTCODE_CHECK);
    await openProduct(page, store, TEE);
    // Set after the page has opened and limited to one reply: the lookup that follows the second
    // choice gets false in place of a variation.
    await store.fail({ path: 'products/get-variation', json: false, times: 1 });
    await choose(page, 0, 'White');
    await choose(page, 1, 'M');
    await expect(toastShown(page, ar['VALID_VARIATION']!)).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await store.clearLog();
    await detail(page).locator('.add-to-cart').click();
    await expect(toastShown(page, ar['VALID_VARIATION']!)).toHaveCount(1);
    // With no variation found, the press ends in the toast. The log was cleared after the failed
    // lookup, so an add sent by this press would show up here.
    expect(await requests(store, 'cart/add')).toHaveLength(0);
  });

  test('grouped counts 0, 1, 2 send the counted children in their order; reopening keeps the counts', async ({
    page,
    store,
  }) => {
    await store.patchAppSettings(NO_POSTCODE_CHECK);
    await openProduct(page, store, COLLECTION);
    const rows = detail(page).locator('.grouped-row');
    await expect(rows).toHaveCount(3);
    // allTextContents reads once without waiting, so the expected three rows are awaited above.
    const names = await rows.locator('.child-name').allTextContents();
    expect(names).toEqual(['Pique Polo T-Shirt', 'V-Neck Essential Tee', 'Henley Long Sleeve Tee']);
    await rows.nth(1).locator('.plus').click();
    await rows.nth(2).locator('.plus').click();
    await rows.nth(2).locator('.plus').click();
    await expect(rows.locator('.count')).toHaveText(['0', '1', '2']);
    await store.clearLog();
    await detail(page).locator('.add-to-cart').click();
    await expect(page.locator('ion-modal.mini-cart')).toBeVisible();
    // The body is compared as raw text on purpose. JSON.pare would put integer-like keys in
    // ascending order, and toEqual ignores key order, so a parsed comparison could not tell which
    // child was sent first. The polo, counted 0, is left out of the quantities.
    const [add] = await requests(store, 'cart/add');
    // the v-neck before the henley, as listed, although its id is the higher one
    expect(add!.body).toBe(`{"id":${COLLECTION},"quantity":{"${VNECK}":1,"${HENLEY}":2}}`);
    await page.locator('ion-modal.mini-cart .close-button').click();
    await expect(page.locator('ion-modal.mini-cart')).toHaveCount(0);

    await back(page);
    await store.clearLog();
    await tapFirstTile(page);
    await expect(detail(page).locator('.grouped-row .count')).toHaveText(['0', '1', '2']);
    // Reopening sends no request for the children: the rows and their counts come from what the
    // running app has kept.
    expect(await requests(store, 'products')).toHaveLength(0);
    await detail(page).locator('.add-to-cart').click();
    await expect(page.locator('ion-modal.mini-cart')).toBeVisible();
    // The same body as the first add shows that the restored counts are really the ones sent, not
    // just displayed.
    expect((await requests(store, 'cart/add')).map((r) => r.body)).toEqual([add!.body]);
  });

  test.describe('delivery check', () => {
    // The tee has no variation chosen and the collection no child counted, so both have a second
    // reason to refuse the add. The missing postcode has to be the one reported.
    for (const id of [POLO, TEE, COLLECTION]) {
      test(`without a postcode, product ${id} answers PINCODE before anything else`, async ({
        page,
        store,
      }) => {
        await openProduct(page, store, id);
        await store.clearLog();
        await detail(page).locator('.add-to-cart').click();
        await expect(toastShown(page, ar['PINCODE']!)).toBeVisible();
        expect(await requests(store, 'cart/add')).toHaveLength(0);
      });
    }

    test('a stored postcode is checked on open; a not-deliverable answer is stored all the same', async ({
      page,
      store,
    }) => {
      await openProduct(page, store, POLO, { settings: { postcode: '110001' } });
      // A regular expression is matched against the text as it stands, without folding white
      // space, so the non-breaking space between the dash and the code has to be written out.
      await expect(detail(page).locator('.answer-line')).toHaveText(
        /^Delivery available at - \u00a0 110001$/,
      );
      await expect(detail(page).locator('.details-row')).toContainText('Delhi');
      const [check] = await requests(store, 'checkpincode');
      expect(JSON.parse(check!.body)).toEqual({ pincode: '110001', product_id: POLO });

      await detail(page).locator('.change-button').click();
      await detail(page).locator('.postcode-input input').fill('999999');
      await detail(page).locator('.apply-button').click();
      await expect(detail(page).locator('.answer-line')).toHaveText(/not available at - \u00a0 999999$/);
      // The row with the delivery details of the first code must not stay beside the refusal of
      // the second.
      await expect(detail(page).locator('.details-row')).toHaveCount(0);
      // Polled, because the code may reach the storage a moment after the answer is on the page.
      await expect.poll(async () => (await storedSettings(page))?.['postcode']).toBe('999999');
      await detail(page).locator('.add-to-cart').click();
      // NO_DELIVERY rather than PINCODE: the refused code counts as entered, and the answer to it
      // is what blocks the add.
      await expect(toastShown(page, ar['NO_DELIVERY']!)).toBeVisible();
    });

    test('a double click on Apply sends one check; after CHANGE, Apply sends again', async ({
      page,
      store,
    }) => {
      await openProduct(page, store, POLO);
      await store.clearLog();
      await detail(page).locator('.postcode-input input').fill('110001');
      await detail(page).locator('.apply-button').dblclick();
      await expect(detail(page).locator('.answer-line')).toHaveText(/available at - \u00a0 110001$/);
      // Gives a second check time to reach the log. Without this wait the count of 1 could be read
      // before a duplicate had arrived.
      await page.waitForLoadState('networkidle');
      expect(await requests(store, 'checkpincode')).toHaveLength(1);
      await detail(page).locator('.change-button').click();
      await detail(page).locator('.apply-button').click();
      // One check from the double click and one from this press make 2. The code was not typed
      // again, so an unchanged code is sent anew as well.
      await expect.poll(async () => (await requests(store, 'checkpincode')).length).toBe(2);
    });

    test('Apply on a field never typed into sends no code; on a cleared one, the empty code', async ({
      page,
      store,
    }) => {
      await openProduct(page, store, POLO);
      await store.clearLog();
      await detail(page).locator('.apply-button').click();
      await expect(detail(page).locator('.answer-line')).toHaveText(/at - \u00a0 $/);
      // the English line reads left to right on the right-to-left page: without a code too, its
      // dash stays after "at"
      const dashAfterText = await detail(page)
        .locator('.answer-line')
        .evaluate((line) => {
          // Takes the first text node of the line, since a range measures single characters by
          // their offset in a text node.
          const text = document.createTreeWalker(line, NodeFilter.SHOW_TEXT).nextNode() as Text;
          // Left edge on the screen of the single character at the given offset.
          const left = (at: number) => {
            const range = document.createRange();
            range.setStart(text, at);
            range.setEnd(text, at + 1);
            return range.getBoundingClientRect().left;
          };
          // Compares the dash with the first capital D, the start of the line. In left-to-right
          // order the dash lies further right; were it moved to the other end by the page's
          // direction, its left edge would be the smaller one.
          return left(text.data.indexOf('-')) > left(text.data.indexOf('D'));
        });
      expect(dashAfterText).toBe(true);
      await detail(page).locator('.change-button').click();
      const field = detail(page).locator('.postcode-input input');
      // Typing and then clearing leaves the field empty but touched, which is a different state
      // from the untouched field above.
      await field.fill('56');
      await field.fill('');
      await detail(page).locator('.apply-button').click();
      await expect.poll(async () => (await requests(store, 'checkpincode')).length).toBe(2);
      // The raw bodies tell the two cases apart: the untouched field sends no pincode at all, the
      // cleared one sends it as an empty string.
      expect((await requests(store, 'checkpincode')).map((r) => r.body)).toEqual([
        `{"product_id":${POLO}}`,
        `{"pincode":"","product_id":${POLO}}`,
      ]);
      await expect(detail(page).locator('.answer-line')).toBeVisible();
      await detail(page).locator('.add-to-cart').click();
      // An empty code does not count as a postcode even after it has been checked, so the add is
      // answered as if none had been entered.
      await expect(toastShown(page, ar['PINCODE']!)).toBeVisible();
    });
  });

  test.describe('add to cart', () => {
    test('an accepted add opens the mini cart; the badge follows; the cart button leads on', async ({
      page,
      store,
    }) => {
      await store.patchAppSettings(NO_POSTCODE_CHECK);
      await openProduct(page, store, POLO);
      await detail(page).locator('.add-to-cart').click();
      const sheet = page.locator('ion-modal.mini-cart');
      await expect(sheet.locator('.message')).toContainText('Pique Polo T-Shirt');
      await expect(sheet.locator('.go-to-cart')).toContainText(`${ar['GO_TO_CART']} (1)`);
      await expect(detail(page).locator('.cart-button .count-badge')).toHaveText('1');
      await sheet.locator('.go-to-cart').click();
      await expect(sheet).toHaveCount(0);
      // The cart page comes with its own work; until then its registration answers with ERROR.
      await expect(page.locator('.page-cart').or(toastShown(page, ar['ERROR']!))).toBeVisible();
    });

    test('a double click sends one add and opens one mini cart; the next press sends again', async ({
      page,
      store,
    }) => {
      await store.patchAppSettings(NO_POSTCODE_CHECK);
      await openProduct(page, store, POLO);
      await store.clearLog();
      await detail(page).locator('.add-to-cart').dblclick();
      const sheet = page.locator('ion-modal.mini-cart');
      // Waits for the count in the label, so that the add and what follows it are complete before
      // sheets and requests are counted.
      await expect(sheet.locator('.go-to-cart')).toContainText(`${ar['GO_TO_CART']} (1)`);
      await expect(sheet).toHaveCount(1);
      expect(await requests(store, 'cart/add')).toHaveLength(1);
      // The sheet lies over the page and has to be gone before the button beneath can be pressed
      // again.
      await sheet.locator('.close-button').click();
      await expect(sheet).toHaveCount(0);
      await detail(page).locator('.add-to-cart').click();
      // The count of 2 is one item from the double click and one from this press. Had the double
      // click added two, the label would read 3.
      await expect(sheet.locator('.go-to-cart')).toContainText(`${ar['GO_TO_CART']} (2)`);
      expect(await requests(store, 'cart/add')).toHaveLength(2);
    });

    test('a grouped add the store refuses for every child shows its message, not the mini cart', async ({
      page,
      store,
    }) => {
      await store.patchAppSettings(NO_POSTCODE_CHECK);
      await openProduct(page, store, COLLECTION);
      await detail(page).locator('.grouped-row').nth(2).locator('.plus').click(); // the henley: out of stock
      await store.clearLog();
      await detail(page).locator('.add-to-cart').click();
      await expect(toastShown(page, 'because the product is out of stock')).toBeVisible();
      await expect(page.locator('ion-modal.mini-cart')).toHaveCount(0);
      // A refused add leaves the cart as it was, so the page must not ask for a new item count.
      expect(await requests(store, 'cart/item-count')).toHaveLength(0);
    });

    test('a refusal shows the store’s message until closed and announces nothing', async ({
      page,
      store,
    }) => {
      await store.patchAppSettings(NO_POSTCODE_CHECK);
      await openProduct(page, store, POLO);
      // The reply is a list of two refusals. The toast below is expected to join their messages
      // with a comma and a space and to drop the bold tags from the first.
      await store.fail({
        path: 'cart/add',
        json: [
          { code: '0', message: 'Sorry, <b>Pique Polo</b> is sold out' },
          { code: '0', message: 'try later' },
        ],
        times: 1,
      });
      await store.clearLog();
      await detail(page).locator('.add-to-cart').click();
      const toast = toastShown(page, 'Sorry, Pique Polo is sold out, try later');
      await expect(toast).toBeVisible();
      await expect(page.locator('ion-modal.mini-cart')).toHaveCount(0);
      await page.waitForTimeout(2500); // longer than a short toast: this one stays
      await expect(toast).toBeVisible();
      expect(await requests(store, 'cart/item-count')).toHaveLength(0);
    });
  });

  test('back, or Escape, while the picture viewer is open closes the viewer alone', async ({
    page,
    store,
  }) => {
    await openProduct(page, store, POLO);
    await detail(page).locator('.image-slider .swiper-slide').first().click();
    const viewer = page.locator('.photo-zoom-view');
    await expect(viewer).toBeVisible();
    await page.keyboard.press('Escape');
    // The viewer has to be gone before the next key press, otherwise both presses could reach it.
    await expect(viewer).toHaveCount(0);
    await expect(detail(page).locator('h1.product-name')).toBeVisible();
    // The second press, with no viewer open, leaves the page. This shows that Escape does go back
    // here and that the first press was used up by the viewer.
    await page.keyboard.press('Escape');
    await expect(page.locator('page-productdetail')).toHaveCount(0);
    await expect(page.locator('page-home')).toBeVisible();
  });

  test('share in a browser shows the device-only alert, also where the browser could share', async ({
    page,
    store,
  }) => {
    // Set up before the app opens, so that a browser share is on offer to the page from the start
    // and would be recorded if used.
    await recordBrowserShares(page);
    await openProduct(page, store, POLO);
    await detail(page).locator('.share-button').click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText(ar['ONLY_DEVICE']!);
    await expect(alert).toContainText(ar['ONLY_DEVICE_DESC']!);
    // The alert alone could appear beside a share; the empty record shows that none was made.
    expect(await browserShares(page)).toEqual([]);
  });

  test('back from a chosen variation: the list’s tile shows its price and sale badge, and the own picture', async ({
    page,
    store,
  }) => {
    await store.patchAppSettings(NO_POSTCODE_CHECK);
    await openProduct(page, store, TEE);
    // The home page stays in the document beneath the product page, so this locator keeps working
    // while the product page is on top.
    const tile = featured(page).locator('app-product-tile').first();
    let ownPicture = '';
    // The assignment inside the poll keeps the last reading. Polling ends at the first one that is
    // not empty, so ownPicture holds the loaded picture, not the placeholder.
    await expect.poll(async () => (ownPicture = await pictureShown(tile))).not.toBe('');
    await choose(page, 0, 'Blue');
    await choose(page, 1, 'M');
    await expect(detail(page).locator('.price-row .price')).toContainText('449.00');
    // beneath, the tile follows the record: the variation's picture while this page shows it
    await expect.poll(() => pictureShown(tile)).not.toBe(ownPicture);
    await back(page);
    await expect(tile.locator('.price')).toContainText('449.00');
    await expect(tile.locator('.price')).not.toContainText('399.00');
    await expect(tile.locator('.discount')).toHaveText('19%');
    // Price and badge stay those of the variation while the picture returns to the product's own.
    // It is compared by pixels because the newly drawn picture has a new address.
    await expect.poll(() => pictureShown(tile)).toBe(ownPicture);
  });

  test('a null among the pictures: the page opens and goes back; after a restart the row is mended', async ({
    page,
    store,
  }) => {
    const own = { id: 9001, src: '/assets/imgs/icon.svg', name: 'own' };
    // The null comes first, so code that takes the first picture without checking meets it. One
    // slide is expected from the two entries.
    await store.patchProduct(POLO, { images: [null, own] });
    await openProduct(page, store, POLO);
    await expect(detail(page).locator('.image-slider .swiper-slide')).toHaveCount(1);
    await back(page);
    await expect(featured(page).locator('app-product-tile').first()).toBeVisible();
    // The history entry has to be in the storage before the reload below, which would otherwise
    // restart the app without a recently viewed row.
    await expect
      .poll(async () => ((await storedValue(page, 'history')) as Product[] | undefined)?.length)
      .toBe(1);

    // After a restart the recently viewed row opens the page; the stored row lost its null.
    await page.reload();
    await page.locator('page-home .search-button').click();
    await page.locator('ion-modal .page-search .history-row').first().click();
    await expect(detail(page).locator('.image-slider .swiper-slide')).toHaveCount(1);
    await expect
      .poll(async () => ((await storedValue(page, 'history')) as Product[])[0]?.images)
      .toEqual([own]);
  });

  test('reviews in reply order: no stars for a rating of 0, markup as text', async ({ page, store }) => {
    await openProduct(page, store, TEE);
    // The records are arranged so that sorting would show: by ascending id, or with the newest
    // date first, Amir would come before Zoe.
    await store.fail({
      path: `products/${TEE}/reviews`,
      json: [
        { id: 3, name: 'Zoe', date_created: '2020-02-01T10:00:00', rating: 0, review: 'No stars here' },
        { id: 1, name: 'Amir', date_created: '2021-02-01T10:00:00', rating: 4, review: '<b>Bold</b> claim' },
      ],
    });
    await detail(page).locator('.see-reviews').click();
    const rows = page.locator('page-reviews .review');
    await expect(rows).toHaveCount(2);
    await expect(rows.locator('.reviewer')).toHaveText(['Zoe', 'Amir']);
    await expect(rows.nth(0).locator('app-star-rating')).toHaveCount(0);
    await expect(rows.nth(1).locator('[data-star="full"]')).toHaveCount(4);
    // toHaveText compares the visible text, so finding the tags in it means they were shown as
    // characters and not turned into bold type.
    await expect(rows.nth(1).locator('.text')).toHaveText('<b>Bold</b> claim');
    await expect(page.locator('page-reviews app-loader-outer')).toHaveCount(0);
  });

  test('hostile product records run no script', async ({ page, store }) => {
    // The test starts the app once and reloads it twice, opening a product each time, so it is
    // given a minute.
    test.setTimeout(60_000);
    // Two ways to run a script, a failing image with an error handler and a script element, both
    // setting the same flag. A single check at the end therefore covers each place where the text
    // is put.
    const hostile = '<img src=x onerror="window.__xss=1"><script>window.__xss=1</script>';
    await store.patchProduct(POLO, {
      name: `Polo ${hostile}`,
      short_description: `<p>Short ${hostile}</p>`,
      price_html: `<span>₹1</span>${hostile}`,
      description: `<p>Long [code] ${hostile}</p>`,
    });
    // Unlike the refusals tested above, a reply with code 1 opens the mini cart, so its message is
    // drawn there.
    await store.fail({ path: 'cart/add', json: { code: 1, message: `Added ${hostile}` } });
    await store.fail({
      path: 'checkpincode',
      json: { delivery: true, state: hostile, city: 'X', delivery_date: hostile, cod_message: hostile },
    });
    // The stored postcode makes the page send the delivery check as it opens, which brings the
    // prepared reply into the details row.
    await openProduct(page, store, POLO, { settings: { postcode: '110001' } });
    await expect(detail(page).locator('.details-row')).toBeVisible();
    await detail(page).locator('.add-to-cart').click();
    await expect(page.locator('ion-modal.mini-cart .message')).toContainText('Added');
    // the seeded hostile records too: a name and a description with markup
    for (const key of ['mug-deluxe', 'knife-set']) {
      // One day later than the date openProduct gave the polo, so the product goes ahead of it
      // among the featured ones.
      await store.patchProduct(seedProductId(key), { featured: true, date_created: '2099-01-02T00:00:00' });
      await page.reload();
      await tapFirstTile(page);
      await expect(detail(page).locator('app-specification-table')).toBeVisible();
    }
    // Read last, after the records have been drawn, since a script run by any of them in the
    // current page would have left its mark.
    expect(await page.evaluate(() => (window as { __xss?: number }).__xss)).toBeUndefined();
  });

  test('links in a description and a category name keep only web, mail and phone addresses', async ({
    page,
    store,
  }) => {
    await store.patchProduct(POLO, {
      short_description: `<p>Short ${STORE_LINKS}</p>`,
      description: `<p>Long ${STORE_LINKS}</p>`,
    });
    // Prepared before the app opens, because the home page asks for the categories and draws their
    // names.
    await store.fail({
      path: 'products/all-categories',
      json: [{ id: 7, name: `Shoes ${STORE_LINKS}`, slug: 'shoes', parent: 0, image: null }],
    });
    await openProduct(page, store, POLO);
    // The link elements themselves stay, all five of them, and so does their text; the next checks
    // look at which addresses are left on them.
    await expect(detail(page).locator('.short-description a')).toHaveCount(5);
    expect(await linkAddresses(detail(page).locator('.short-description'))).toEqual(KEPT_LINKS);
    expect(await linkAddresses(detail(page).locator('.description'))).toEqual(KEPT_LINKS);
    await expect(detail(page).locator('.description')).toContainText('guide mail call data file');
    await back(page);
    expect(await linkAddresses(page.locator('page-home .category-name'))).toEqual(KEPT_LINKS);
  });

  test.describe('a failing store', () => {
    // Each request of the page, how to make the page send it, and what must stay stored.
    const requestsOfThePage: {
      name: string;
      path: string;
      product: number;
      /**
       * Written to the app's storage before it starts. Where it is given, its postcode must still
       * be there after the fault.
       */
      stored?: Record<string, unknown>;
      /**
       * Starts on the home page with the tile already drawn and the fault in place, and does what
       * is needed to send the request.
       */
      act(page: Page): Promise<void>;
    }[] = [
      { name: 'related and upsell lists', path: 'products', product: TEE, act: tapFirstTile },
      {
        name: 'variation lookup',
        path: 'products/get-variation',
        product: TEE,
        act: async (page) => {
          await tapFirstTile(page);
          await choose(page, 0, 'White');
          await choose(page, 1, 'S');
        },
      },
      {
        name: 'delivery check',
        path: 'checkpincode',
        product: POLO,
        stored: { settings: { postcode: '110001' } },
        act: tapFirstTile,
      },
      {
        name: 'add to cart',
        path: 'cart/add',
        product: POLO,
        stored: { settings: { postcode: '110001' } },
        act: async (page) => {
          await tapFirstTile(page);
          // The delivery check has to be answered before the press, so that the add itself is sent
          // and meets the fault.
          await expect(detail(page).locator('.answer-line')).toBeVisible();
          await detail(page).locator('.add-to-cart').click();
        },
      },
      {
        name: 'reviews',
        path: `products/${TEE}/reviews`,
        product: TEE,
        act: async (page) => {
          await tapFirstTile(page);
          await detail(page).locator('.see-reviews').click();
          await expect(page.locator('page-reviews')).toBeVisible();
        },
      },
    ];
    for (const request of requestsOfThePage) {
      // Each request is combined with each kind of fault, so a new entry in either list adds a
      // whole row of tests.
      for (const fault of FAULT_REPLIES) {
        test(`${request.name} answering ${fault.name}`, async ({ page, store }) => {
          // The clock is replaced before the app opens so that its timers run on it. A request
          // that hangs can then be taken past its time limit without waiting in real time.
          if (fault.rule.hang) await page.clock.install();
          // Does the work of openProduct by hand, because the fault has to be set between the
          // opening of the app and the tap on the tile.
          await store.patchProduct(request.product, { featured: true, date_created: '2099-01-01T00:00:00' });
          await openApp(page, request.stored ?? {});
          await expect(featured(page).locator('app-product-tile').first()).toBeVisible();
          // after the home page's own lists, which share the products path
          await store.fault({ path: request.path }, fault);
          await request.act(page);
          if (fault.rule.hang) await outlastTimeLimit(page, store, request.path);
          const after = await expectCalmAfterFault(page);
          // A fault may pass without a toast, but a toast that is shown must say something.
          for (const message of after.toasts) expect(message).not.toBe('');
          const settings = await storedSettings(page);
          if (request.stored) expect(settings?.['postcode']).toBe('110001');
          // the page stays usable: the product page, or the reviews page over it
          const top = request.path.endsWith('/reviews') ? page.locator('page-reviews') : detail(page);
          await expect(top.locator('ion-header')).toBeVisible();
        });
      }
    }
  });

  test('leaving puts the product’s own picture back into the shared record; the variation stays', async ({
    page,
    store,
  }) => {
    await store.patchAppSettings(NO_POSTCODE_CHECK);
    await openProduct(page, store, TEE);
    await choose(page, 0, 'White');
    await choose(page, 1, 'S');
    await expect(detail(page).locator('.price-row .price')).toContainText('499.00');
    await detail(page).locator('.see-reviews').click();
    await expect(page.locator('page-reviews')).toBeVisible();
    await page.locator('page-reviews ion-back-button').click();
    // Waits until the reviews page has left the document, so that the product page is on top again
    // for the click below.
    await expect(page.locator('page-reviews')).toHaveCount(0);
    // The wishlist stores the very record the page works on.
    await detail(page).locator('.wishlist-toggle').click();
    await expect
      .poll(async () => {
        const [entry] = ((await storedValue(page, 'wish')) ?? []) as Record<string, any>[];
        // While the wishlist is still empty, entry is undefined and the poll goes on. Once
        // written, the entry must hold the product's own picture together with the price and id of
        // the variation.
        return (
          entry && { src: entry['images'][0].src, price: entry['price'], variation: !!entry['variation_id'] }
        );
      })
      .toEqual({ src: expect.stringMatching(/tee-classic-1/), price: '499.00', variation: true });
    // The whole way, from the choice through the reviews and back to the wishlist, must not have
    // raised a message.
    const { toasts } = await aftermath(page);
    expect(toasts).toEqual([]);
  });
});
