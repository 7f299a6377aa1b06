/*
 * Drives the cart page of an Arabic-language shop app in a real browser and checks both what the
 * shopper sees and which requests reach the store. The first four tests fill a cart, act on it and
 * compare the logged query strings, clearing the log before a step so that earlier requests do not
 * count. The last group is generated from a table of requests and a list of fault replies, and
 * checks the message shown and what is left of the page. The small locator helpers at the top are
 * shared by both halves.
 */
import type { Page } from '@playwright/test';
import {
  FAULT_REPLIES,
  aftermath,
  outlastTimeLimit,
  expect,
  expectCalmAfterFault,
  openApp,
  test,
  type FaultReply,
  type StoreControl,
} from './support/fixtures';
import { GRINDER, KA, POLO, ar, cartShown, openCartWith, requestsTo } from './support/cart-road';

const cart = (page: Page) => page.locator('page-cart');
/**
 * A string in hasText matches any part of the text and ignores case, so 'Grinder' finds the row of
 * 'Salt & Pepper Grinder Set'. The name must fit one row only, or the actions on it fail as
 * ambiguous.
 */
const row = (page: Page, name: string) => cart(page).locator('.cart-item', { hasText: name });
const quantity = (page: Page, name: string) => row(page, name).locator('.quantity');

/** Confirms the alert that is up with its second button, "YES". */
async function sayYes(page: Page): Promise<void> {
  const alert = page.locator('ion-alert');
  await expect(alert).toBeVisible();
  await alert.locator('button.alert-button').nth(1).click();
}

/** Slides the row open as a finger would (its end side is the left, right to left) and taps DELETE. */
async function deleteRow(page: Page, name: string): Promise<void> {
  const option = row(page, name).locator('.delete-option');
  // The whole drag is retried, not just the check: when DELETE is not visible within a second, the
  // row is measured again and dragged again. A missing box also throws inside this block and so
  // leads to another try.
  await expect(async () => {
    const box = (await row(page, name).boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + 60, y);
    await page.mouse.down();
    // Ten moves of 15 px take the pointer from 60 to 210 px from the row's left edge, so the page
    // gets a run of move events rather than one jump.
    for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + 60 + step * 15, y);
    await page.mouse.up();
    await expect(option).toBeVisible({ timeout: 1000 });
  }).toPass();
  await option.click();
  await sayYes(page);
}

test.describe('cart page', () => {
  test('two items, two methods: quantities, stock limits, a shipping choice, removals to the empty state', async ({
    page,
    store,
  }) => {
    await openCartWith(page, [
      { id: POLO, quantity: 3 },
      { id: GRINDER, quantity: 1 },
    ]);
    await cartShown(page);
    await expect(cart(page).locator('.cart-item')).toHaveCount(2);
    await expect(cart(page).locator('.shipping-method ion-radio')).toHaveCount(2);
    await expect(row(page, 'Salt & Pepper Grinder Set')).toBeVisible();
    const [load] = await requestsTo(store, 'cart');
    expect(load!.query).toBe('country=IN&state=KA');

    // minus on 3 sends 2; the page shows 3 until the new cart is there
    await store.fail({ path: 'cart/update', delayMs: 800, times: 1 });
    await store.clearLog();
    await row(page, 'Pique Polo').locator('.minus').click();
    // The click returns without waiting for the request, so the log is polled before its entry is
    // read.
    await expect.poll(async () => (await requestsTo(store, 'cart/update')).length).toBe(1);
    const [update] = await requestsTo(store, 'cart/update');
    // The item key may be any non-empty value, while the anchors pin the rest: no further
    // parameter may come before, between or after these.
    expect(update!.query).toMatch(/^country=IN&state=KA&cart_item_key=[^&]+&quantity=2$/);
    // These two checks depend on their order. The old 3 has to be seen while the reply is held
    // back for 800 ms; the next line then waits for the 2.
    await expect(quantity(page, 'Pique Polo')).toHaveText('3');
    await expect(quantity(page, 'Pique Polo')).toHaveText('2');
    await cartShown(page);

    // minus on 1 and plus at the stock limit tell the shopper and send nothing
    await store.clearLog();
    await row(page, 'Grinder').locator('.minus').click();
    // The quantity goes from 2 to 3 here and is sent. The next plus must meet the 3, which is the
    // limit, so the cart has to be up again before it.
    await row(page, 'Pique Polo').locator('.plus').click();
    await cartShown(page);
    await row(page, 'Pique Polo').locator('.plus').click();
    await expect.poll(async () => (await aftermath(page)).toasts).toEqual([ar['MIN_ITEM'], ar['MAX_ITEM']]);
    // Of the three taps, just the middle one leaves an update in the log: minus at 1 and plus at 3
    // add none.
    expect((await requestsTo(store, 'cart/update')).map((r) => /quantity=(\d+)/.exec(r.query)?.[1])).toEqual([
      '3',
    ]);

    // a radio sends the method, its ":" encoded
    await cart(page).locator('.shipping-method ion-radio').nth(1).click();
    // The cart must be back before the other radio is tapped, so that the two choices are sent one
    // after the other in a known order.
    await cartShown(page);
    await cart(page).locator('.shipping-method ion-radio').nth(0).click();
    await cartShown(page);
    expect((await requestsTo(store, 'cart')).map((r) => r.query)).toEqual([
      'country=IN&state=KA&shipping_method=free_shipping%3A7',
      'country=IN&state=KA&shipping_method=flat_rate%3A6',
    ]);

    // removing both items leaves the empty state, without the summary and the footer
    await deleteRow(page, 'Pique Polo');
    // Waits until the first removal has taken effect before the second row is dragged.
    await expect(cart(page).locator('.cart-item')).toHaveCount(1);
    await deleteRow(page, 'Grinder');
    await expect(cart(page).locator('app-empty-state-block')).toBeVisible();
    await expect(cart(page).locator('ion-footer')).toHaveCount(0);
    await expect(cart(page).locator('.order-summary')).toHaveCount(0);
    await expect(page.locator('page-home .cart-button .count-badge')).toHaveCount(0);
  });

  test('the destination sheet: KA shows, a country without states hands back no state, closing changes nothing', async ({
    page,
    store,
  }) => {
    await openCartWith(page, [{ id: POLO, quantity: 1 }]);
    await cartShown(page);
    const sheet = page.locator('ion-modal.shipping');

    await cart(page).locator('.calculate-shipping button').click();
    await expect(sheet).toBeVisible();
    // Reads the value the element holds, the state code, rather than the label it displays.
    await expect(sheet.locator('.state-select')).toHaveJSProperty('value', 'KA');
    await expect(sheet.locator('.country-select')).toContainText('India');
    // closing hands back nothing: nothing is sent
    await store.clearLog();
    await sheet.locator('.close-button').click();
    await expect(sheet).toHaveCount(0);
    // The sheet is gone by now, so whatever closing it set off at once would be in the log.
    expect(await requestsTo(store, 'cart')).toEqual([]);

    // a country without states: its names decoded, the state handed back empty
    await cart(page).locator('.calculate-shipping button').click();
    await expect(sheet).toBeVisible();
    await sheet.locator('.country-select').click();
    const picker = page.locator('ion-alert');
    await expect(picker.locator('.alert-radio-label', { hasText: "Côte d'Ivoire" })).toBeVisible();
    await picker.locator('.alert-radio-label', { hasText: 'Nepal' }).click();
    await picker.locator('button.alert-button', { hasText: 'Select' }).click();
    await expect(sheet.locator('.state-select')).toHaveCount(0);
    await sheet.locator('.postcode-input input').fill('44600');
    await sheet.locator('.done-button').click();
    await expect(sheet).toHaveCount(0);
    await cartShown(page);
    // The state parameter is left out altogether rather than sent empty, and the earlier KA is not
    // carried over to NP.
    expect((await requestsTo(store, 'cart')).map((r) => r.query)).toEqual(['country=NP&postcode=44600']);
  });

  test('coupons: an applied code is refused in any case, a code goes as one value, a refusal keeps the sheet', async ({
    page,
    store,
  }) => {
    await openCartWith(page, [{ id: POLO, quantity: 3 }]);
    await cartShown(page);
    const coupon = page.locator('page-coupon');
    const apply = async (code: string) => {
      await coupon.locator('.coupon-input input').fill(code);
      await coupon.locator('.apply-button').click();
    };

    await cart(page).locator('.coupon-row').click();
    await expect(coupon).toBeVisible();
    await apply('Save10');
    await expect(coupon).toHaveCount(0);
    // The text match is case-sensitive: 'Save10' was typed, yet the cart lists it as 'save10'.
    await expect(cart(page).locator('.applied-coupon')).toContainText('save10');

    await store.clearLog();
    await cart(page).locator('.coupon-row').click();
    await apply('SAVE10');
    await expect.poll(async () => (await aftermath(page)).toasts).toContain('Coupon Already Applied');
    expect(await requestsTo(store, 'cart/coupon')).toEqual([]);

    // the store refuses the code (201): INVALID_COUPON, the sheet stays with the code
    await apply('A&B #1');
    await expect.poll(async () => (await aftermath(page)).toasts).toContain(ar['INVALID_COUPON']);
    // The log was last cleared before SAVE10 was tried, so a single entry also confirms that the
    // refused duplicate was never sent. Unencoded, the & would start a new parameter and the #
    // would cut the query off.
    expect((await requestsTo(store, 'cart/coupon')).map((r) => r.query)).toEqual([
      'country=IN&state=KA&coupon_code=A%26B%20%231',
    ]);
    await expect(coupon).toBeVisible();
    await expect(coupon.locator('.coupon-input input')).toHaveValue('A&B #1');

    // a coupon removal sends the code as the cart listed it
    await coupon.locator('.close-button').click();
    await expect(coupon).toHaveCount(0);
    await cart(page).locator('.remove-coupon').click();
    await sayYes(page);
    await cartShown(page);
    await expect(cart(page).locator('.applied-coupon')).toHaveCount(0);
    expect((await requestsTo(store, 'cart/remove-coupon')).map((r) => r.query)).toEqual([
      'country=IN&state=KA&coupon_code=save10',
    ]);
  });

  test('two taps on APPLY 20 ms apart send the code once and leave no overlay', async ({ page, store }) => {
    await openCartWith(page, [{ id: POLO, quantity: 1 }]);
    await cartShown(page);
    await cart(page).locator('.coupon-row').click();
    const coupon = page.locator('page-coupon');
    await coupon.locator('.coupon-input input').fill('save10');
    await store.clearLog();
    // The second tap lands before the first one's overlay is up.
    await coupon.locator('.apply-button').evaluate((button: HTMLElement) => {
      button.click();
      setTimeout(() => button.click(), 20);
    });
    await expect(coupon).toHaveCount(0);
    await expect(cart(page).locator('.applied-coupon')).toContainText('save10');
    // Overlays marked hidden may stay in the DOM, so they are left out of the count.
    await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
    expect(await requestsTo(store, 'cart/coupon')).toHaveLength(1);
    expect((await aftermath(page)).toasts).toEqual([]);
  });

  test.describe('a failing store', () => {
    /** A cart of two polos with save10 applied; the load itself meets the fault when it is for "cart". */
    async function cartWithCoupon(page: Page, store: StoreControl, fault: FaultReply, path: string) {
      // The app is opened first, then the cart is filled through page.request, which shares its
      // cookies with the page and so acts on the same session.
      await openApp(page, { settings: KA });
      await page.request.post('/wp-json/wc/v2/cart/add', { data: { id: POLO, quantity: 2 } });
      await page.request.post('/wp-json/wc/v2/cart/coupon?coupon_code=save10');
      // The fault works once, so it is set after the cart is filled; set earlier for
      // "cart/coupon", it could be used up by the request that applies save10. For "cart" it has
      // to be in place before the page opens, and for the other paths it waits until the cart is
      // up.
      if (path === 'cart') await store.fault({ path, times: 1 }, fault);
      await page.locator('page-home .cart-button').click();
      if (path === 'cart') return;
      await cartShown(page);
      await store.fault({ path, times: 1 }, fault);
    }

    // Each request the cart pages make, and how the shopper sets it off once the cart is up.
    const calls: { path: string; act: (page: Page) => Promise<void> }[] = [
      { path: 'cart', act: async () => undefined },
      { path: 'cart/update', act: (page) => row(page, 'Pique Polo').locator('.minus').click() },
      { path: 'cart/remove', act: (page) => deleteRow(page, 'Pique Polo') },
      {
        path: 'cart/coupon',
        // Uses a code other than save10, since one already applied is refused in the page and no
        // request would meet the fault.
        act: async (page) => {
          await cart(page).locator('.coupon-row').click();
          await page.locator('page-coupon .coupon-input input').fill('flat200');
          await page.locator('page-coupon .apply-button').click();
        },
      },
      {
        path: 'cart/remove-coupon',
        act: async (page) => {
          await cart(page).locator('.remove-coupon').click();
          await sayYes(page);
        },
      },
    ];

    // Registers one test for each pair of path and fault, so a new entry in either list is covered
    // without further code.
    for (const { path, act } of calls) {
      for (const fault of FAULT_REPLIES) {
        test(`${path} answering ${fault.name}`, async ({ page, store }) => {
          // The fake clock has to be in place before the app loads, so that the timers the app
          // starts run on it and the time limit can be passed without a real wait.
          if (fault.rule.hang) await page.clock.install();
          await cartWithCoupon(page, store, fault, path);
          await act(page);
          if (fault.rule.hang) await outlastTimeLimit(page, store, path);
          await expect.poll(async () => (await aftermath(page)).toasts.length).toBe(1);
          const after = await expectCalmAfterFault(page);
          // the coupon sheet tells the store's own message of a refusal it could read
          const storeMessage = path === 'cart/coupon' && fault.name === 'an error record with status 200';
          // Exactly one message is allowed. For example, the error record with status 200 gives
          // 'Something failed' on "cart/coupon" but the general error text on "cart/update".
          expect(after.toasts).toEqual([storeMessage ? 'Something failed' : ar['ERROR']]);
          if (path === 'cart') {
            // the first load failed: the page shows its title only
            const blocks =
              '.cart-item, .coupon-block, .shipping-block, .order-summary, app-empty-state-block, ion-footer';
            await expect(cart(page).locator(blocks)).toHaveCount(0);
            return;
          }
          // the cart shown before stays
          await expect(quantity(page, 'Pique Polo')).toHaveText('2');
          await expect(cart(page).locator('.applied-coupon')).toContainText('save10');
          if (path === 'cart/coupon') await expect(page.locator('page-coupon')).toBeVisible();
        });
      }
    }
  });
});
