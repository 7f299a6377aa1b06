/*
 * Measures where text is really drawn, which the text content cannot tell: on a right-to-left page
 * the characters keep their order in the document while the browser may draw them in another.
 * Pieces of a line are located by their first characters, and their screen positions are compared
 * with the expected reading order or with the edges of the element. The second group compares the
 * boxes of whole blocks with the screen or the footer, so that shipping methods and the SAVE
 * button can be reached.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { seedProductId } from '../store/src/seed/catalogue';
import { openFromMenu, pageShown } from './support/app-pages';
import { ar, openCartWith } from './support/cart-road';
import { storeList } from './support/catalogue';
import { demoCustomer } from './support/demo-customer';
import { expect, openApp, test, type StoreControl } from './support/fixtures';

// The pages as a phone shows them, right to left in every language: each line reads in its own
// order, and nothing stands over or below what the shopper must reach.

const ENGLISH = { language: 'en' };

/** The first product the store lists for a search text. */
async function named(request: APIRequestContext, search: string) {
  const [product] = await storeList(request, { page: '1', per_page: '20', sort: 'popularity', search });
  if (!product) throw new Error(`the store lists nothing for ${search}`);
  return product as { id: number; name: string; variations: number[] };
}

/** Opens the product page of `id`, made the newest featured product: the featured slider's first tile. */
async function openProduct(page: Page, store: StoreControl, id: number, english = false): Promise<Locator> {
  await store.patchProduct(id, { featured: true, date_created: '2099-01-01T00:00:00' });
  await openApp(page, english ? { settings: ENGLISH } : {});
  const featured = page.locator('page-home .product-slider', {
    has: page.locator('.section-title', { hasText: english ? 'Featured' : ar['FEATURED']! }),
  });
  await featured.locator('app-product-tile').first().locator('.tap').click();
  return pageShown(page, 'page-productdetail');
}

/**
 * The left edge on screen of the first character of each piece, found in that order in the
 * element's text, and the element's own box.
 */
function placesOf(line: Locator, pieces: readonly string[]) {
  return line.evaluate((el, pieces) => {
    const nodes: Text[] = [];
    const walk = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    while (walk.nextNode()) nodes.push(walk.currentNode as Text);
    const text = nodes.map((n) => n.data).join('');
    // Each search goes on from the end of the piece before it, so a short piece such as "." is
    // found after its neighbour and not at some earlier place in the text.
    let from = 0;
    const lefts = pieces.map((piece) => {
      const at = text.indexOf(piece, from);
      if (at < 0) throw new Error(`"${piece}" is not in "${text}"`);
      from = at + piece.length;
      let offset = at;
      // Walks the nodes, taking each passed node's length off the offset. With nodes "Fit: " and
      // "Regular" and a position of 5, the first node fails (5 is not below its length 5) and
      // leaves 0, and the second holds the character at offset 0. The `!` holds because the
      // position was found in these same nodes joined.
      const node = nodes.find((n) => (offset < n.data.length ? true : ((offset -= n.data.length), false)))!;
      // One character is measured and not the whole piece: a longer range could span two lines or
      // two directions, and its box would then cover both.
      const range = document.createRange();
      range.setStart(node, offset);
      range.setEnd(node, offset + 1);
      const rect = range.getBoundingClientRect();
      return { left: rect.left, right: rect.right, middle: (rect.top + rect.bottom) / 2 };
    });
    const box = el.getBoundingClientRect();
    return { lefts, box: { left: box.left, right: box.right, bottom: box.bottom } };
  }, pieces);
}

/**
 * The pieces stand in reading order, left to right ("ltr") or right to left ("rtl"), and the first
 * one is on screen within the element, not cut off before its start.
 */
async function expectReadingOrder(line: Locator, pieces: readonly string[], order: 'ltr' | 'rtl') {
  // The pieces come in document order, so their left edges must rise for "ltr" and fall for "rtl":
  // 40, 90, 130 passes as "ltr", and 130, 90, 40 as "rtl". Heights are not compared, so choose
  // pieces that are drawn on one line.
  const { lefts, box } = await placesOf(line, pieces);
  const xs = lefts.map((l) => l.left);
  const sorted = [...xs].sort((a, b) => (order === 'ltr' ? a - b : b - a));
  expect(xs, `${pieces.join(' · ')} read ${order}`).toEqual(sorted);
  // Sorting lets equal positions through. Requiring distinct ones also catches pieces drawn on top
  // of each other.
  expect(new Set(xs).size, `${pieces.join(' · ')} stand apart`).toBe(xs.length);
  // Both edges of the first character are checked, as a line may lose its beginning on either
  // side. Half a pixel allows for fractional layout.
  expect(lefts[0]!.left, `"${pieces[0]}" is not cut off`).toBeGreaterThanOrEqual(box.left - 0.5);
  expect(lefts[0]!.right, `"${pieces[0]}" is not cut off`).toBeLessThanOrEqual(box.right + 0.5);
}

/** The piece is drawn inside the element's box: not cut off at its end nor hidden under its last line. */
async function expectShown(line: Locator, piece: string) {
  // Text hidden by a line limit still has a position, below the box, so the middle of the
  // character is held against the bottom edge. Just the first character of the piece is measured.
  const { lefts, box } = await placesOf(line, [piece]);
  expect(lefts[0]!.right, `"${piece}" shows`).toBeLessThanOrEqual(box.right + 0.5);
  expect(lefts[0]!.middle, `"${piece}" shows`).toBeLessThan(box.bottom);
}

test.describe('reading order on right-to-left pages', () => {
  test('a long Latin name in the product page header keeps its beginning', async ({
    page,
    store,
    request,
  }) => {
    // A Latin name on an Arabic page: the header must cut the name at its end, never at "The".
    const long = await named(request, 'Extraordinarily');
    const detail = await openProduct(page, store, long.id);
    await expectReadingOrder(detail.locator('ion-title .title-text'), ['The', 'Extraordinar'], 'ltr');
  });

  test('recently viewed and wishlist rows: names read from their start, and two long ones differ', async ({
    page,
    request,
  }) => {
    // Two long names share their beginning and differ in the number near the end. Should the store
    // list fewer than two, the row count of 3 below would fail.
    const longs = (
      await storeList(request, { page: '1', per_page: '5', sort: 'popularity', search: 'Extraordinarily' })
    ).slice(0, 2);
    const bold = await named(request, 'Bold');
    const rows = [...longs, bold];
    // The same rows seed both lists, so the places agree: 0 and 1 are the long names, 2 is the one
    // with markup.
    await openApp(page, { settings: ENGLISH, history: rows, wish: rows });
    const home = await pageShown(page, 'page-home');
    await home.locator('.search-button').click();
    const search = page.locator('ion-modal .page-search');
    const names = search.locator('.history-row .product-name');
    await expect(names).toHaveCount(3);
    // a name with markup shows it literally, its "<" before its word
    await expectReadingOrder(names.nth(2), ['<b>', 'Bold', '</b>', '<i>'], 'ltr');
    for (const [i, product] of longs.entries()) {
      await expectReadingOrder(names.nth(i), ['The', 'Extraordinarily', 'Long'], 'ltr');
      // Takes the digits after "Paperback " from the product's own name; "Paperback 12" gives
      // "12". This number is what tells the two rows apart, so it must not be cut off.
      await expectShown(names.nth(i), /Paperback (\d+)/.exec(product.name)![1]!);
    }

    await search.locator('.back-button').click();
    // The search modal covers the home page, so it must be gone before the wishlist button can
    // take a click.
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await home.locator('.wishlist-button').click();
    const wishlist = await pageShown(page, 'page-wishlist');
    const wished = wishlist.locator('.wish-row .product-name');
    await expect(wished).toHaveCount(3);
    for (const [i, product] of longs.entries()) {
      await expectReadingOrder(wished.nth(i), ['The', 'Extraordinarily', 'Long'], 'ltr');
      await expectShown(wished.nth(i), /Paperback (\d+)/.exec(product.name)![1]!);
    }
  });

  // the label and the amount of a line, each in the reading order of the language
  const CART_LINES = [
    { language: 'ar', price: 'السعر', checkout: 'إتمام', order: 'rtl', stored: {} },
    {
      language: 'en',
      price: 'Price',
      checkout: 'Checkout',
      order: 'ltr',
      stored: { settings: { ...ENGLISH, country: 'IN', state: 'KA' } },
    },
  ] as const;

  // The product texts are Latin and read left to right in both languages. The label and its amount
  // follow the language, which is why `order` is used for that pair alone.
  for (const { language, price, checkout, order, stored } of CART_LINES) {
    test(`cart rows in ${language}: the description from its start, the price and the variation in order`, async ({
      page,
      request,
    }) => {
      // Looked up in the store because the cart line needs the id of one of its variations.
      const kurta = await named(request, 'Linen Kurta');
      const lines = [
        { id: seedProductId('tee-polo'), quantity: 1 },
        { id: kurta.id, quantity: 1, variation_id: kurta.variations[0] },
      ];
      await openCartWith(page, lines, undefined, stored);
      const polo = page.locator('page-cart .cart-item', { hasText: 'Pique Polo' });
      const row = page.locator('page-cart .cart-item', { hasText: 'Linen Kurta' });
      await expect(row).toBeVisible();
      await expectReadingOrder(polo.locator('.item-desc'), ['A classic', 'two-button'], 'ltr');
      // "Fit: Regular  Length: Short", not "Short:Length  Regular:Fit"
      await expectReadingOrder(row.locator('.item-variation'), ['Fit', 'Regular', 'Length', 'Short'], 'ltr');
      // each amount written as in the summary, "₹899.00", beside its label
      for (const [line, label] of [
        [polo.locator('.item-price'), price],
        [page.locator('page-cart .checkout-button'), checkout],
      ] as const) {
        await expectReadingOrder(line, ['₹', '.'], 'ltr');
        // In Arabic the label stands to the right of "₹", so the left edges fall; in English the
        // label comes first and they rise.
        await expectReadingOrder(line, [label, '₹'], order);
      }
    });
  }

  test('reviews in English: the age reads "3 years ago", a sentence ends with its full stop', async ({
    page,
    store,
  }) => {
    const detail = await openProduct(page, store, seedProductId('tee-classic'), true);
    await detail.locator('.see-reviews').click();
    const reviews = await pageShown(page, 'page-reviews');
    const review = reviews.locator('.review', { hasText: 'Love it!' }).first();
    await expectReadingOrder(review.locator('.age'), ['years', 'ago'], 'ltr');
    // The number is read from the page, so the test does not fix the age: "3 years ago" gives "3".
    // Together with the check above this covers the whole phrase, "3" before "years" before "ago".
    const age = (await review.locator('.age').textContent())!.trim();
    await expectReadingOrder(review.locator('.age'), [age.split(' ')[0]!, 'years'], 'ltr');
    // The full stop is searched for after "this", and must be drawn to its right. On a
    // right-to-left page a closing mark would otherwise move to the left end.
    await expectReadingOrder(review.locator('.text'), ['Love', 'this', '.'], 'ltr');
  });

  test('downloads in English: "File Name : …" and "Expires : never"', async ({ page, request }) => {
    await openApp(page, { user: await demoCustomer(request), settings: ENGLISH });
    const downloads = await openFromMenu(page, 'downloads', 'page-downloads');
    const row = downloads.locator('.download-row', { hasText: 'The Monsoon Letters' });
    await expectReadingOrder(row.locator('.file-line'), ['File Name', ':', 'the-monsoon'], 'ltr');
    await expectReadingOrder(row.locator('.expires-line'), ['Expires', ':', 'never'], 'ltr');
  });
});

test.describe('within reach', () => {
  test('over an empty cart that lists shipping methods, the methods show on the screen', async ({
    page,
    store,
  }) => {
    // Builds one method as the store sends it, with the price as markup and the rupee sign as a
    // character reference.
    const method = (id: string, name: string, price: string) => ({
      id,
      shipping_method_name: name,
      shipping_method_price: `<span class="woocommerce-Price-amount amount">&#8377;${price}</span>`,
    });
    // Used here to plant a whole cart reply, not an error: no rows, yet two shipping methods with
    // one chosen. Planted before the cart opens, so the page's request meets it.
    await store.fail({
      path: 'cart',
      json: {
        cart_data: [],
        coupon: [],
        shipping_method: [
          method('flat_rate:6', 'Standard delivery', '100.00'),
          method('free_shipping:7', 'Free shipping', '0.00'),
        ],
        chosen_shipping_method: 'flat_rate:6',
        cart_subtotal: '&#8377;0.00',
        taxes: '&#8377;0.00',
        discount_total: '&#8377;0.00',
        total: '&#8377;0.00',
      },
    });
    await openCartWith(page, []);
    const cart = page.locator('page-cart');
    await expect(cart.locator('app-empty-state-block')).toBeVisible();
    await expect(cart.locator('.shipping-method')).toHaveCount(2);
    // The lower edge must lie on the screen without scrolling: a block at 500 with a height of 150
    // ends at 650 and needs a screen at least that high.
    const block = (await cart.locator('.shipping-block').boundingBox())!;
    expect(block.y + block.height).toBeLessThanOrEqual(page.viewportSize()!.height);
  });

  test('the saved-profile toast stays above the footer: SAVE remains in reach while it shows', async ({
    page,
    request,
  }) => {
    await openApp(page, { user: await demoCustomer(request), settings: ENGLISH });
    await openFromMenu(page, 'account', 'page-account-setting');
    const save = page.locator('page-account-setting ion-button.save');
    await save.click();
    const toast = page.locator('ion-toast .toast-wrapper');
    await expect(toast).toContainText('Profile updated');
    // The loading overlay would cover the button and spoil the hit test below, so its end is
    // awaited before anything is measured.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    const footer = (await page.locator('page-account-setting ion-footer').boundingBox())!;
    const shown = (await toast.boundingBox())!;
    expect(shown.y + shown.height).toBeLessThanOrEqual(footer.y);
    // a tap in the middle of SAVE reaches SAVE, not the toast
    const target = (await save.boundingBox())!;
    const hit = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('ion-button.save') !== null,
      { x: target.x + target.width / 2, y: target.y + target.height / 2 },
    );
    expect(hit).toBe(true);
  });
});
