/*
 * Checks the wishlist in the browser from three sides: the rows and title on screen, the list
 * stored under 'wish', and what remains after moving between pages or tabs. A test either opens
 * the app with products from the store already in 'wish' or starts without any, then reaches the
 * list through the home page's heart. Deleting goes through swipeToDelete, which leaves an alert
 * open for the test to answer with closeAlert.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { closeAlert, pageShown, storedValue } from './support/app-pages';
import { storeList } from './support/catalogue';
import { expect, openApp, test } from './support/fixtures';

async function products(request: APIRequestContext, n: number) {
  return storeList(request, { page: '1', per_page: String(n), sort: 'popularity' });
}

/** Opens the wishlist from the home page's heart. */
async function openWishlist(page: Page) {
  const home = await pageShown(page, 'page-home');
  await home.locator('.wishlist-button').click();
  return pageShown(page, 'page-wishlist');
}

/** Drags a row sideways until its delete button shows, then taps it. */
async function swipeToDelete(page: Page, row: Locator) {
  const option = row.locator('.delete-option');
  // A drag that starts while the page is still sliding in is not a swipe: drag again.
  await expect(async () => {
    // Measured again on every try, because a row on a page that is still sliding in will have
    // moved by the next one.
    const box = (await row.boundingBox())!;
    const y = box.y + box.height / 2;
    // Right to left: the end side is the left, so the row is dragged to the right.
    const from = box.x + 30;
    await page.mouse.move(from, y);
    await page.mouse.down();
    // Eight steps of 30 px take the pointer from box.x + 30 to box.x + 270, a gradual drag rather
    // than one jump.
    for (let i = 1; i <= 8; i++) await page.mouse.move(from + i * 30, y);
    await page.mouse.up();
    // The short timeout gives up on a failed drag after a second, and toPass then repeats the
    // block from the measuring on.
    await expect(row).toHaveClass(/item-sliding-active-slide/, { timeout: 1000 });
  }).toPass();
  await option.click();
  await expect(page.locator('ion-alert')).toBeVisible();
}

test.describe('the wishlist', () => {
  // The body never uses `store`; naming it is what makes Playwright set that fixture up for the
  // test.
  test('NO keeps the row; YES removes it; the last one leaves the empty state', async ({
    page,
    store,
    request,
  }) => {
    const two = await products(request, 2);
    await openApp(page, { settings: { language: 'en' }, wish: two });
    const wishlist = await openWishlist(page);
    await expect(wishlist.locator('ion-title')).toHaveText('Wishlist (2)');
    await expect(wishlist.locator('.product-name')).toHaveText(two.map((p) => p.name));

    const rows = wishlist.locator('.wish-row');
    await swipeToDelete(page, rows.first());
    await expect(page.locator('ion-alert .alert-title')).toHaveText('Remove from wishlist');
    await closeAlert(page, 'No');
    await expect(rows).toHaveCount(2);
    // Storage is checked besides the rows, since a row could stay on screen although its product
    // had already left the stored list.
    expect(((await storedValue(page, 'wish')) as unknown[]).length).toBe(2);

    await swipeToDelete(page, rows.first());
    await closeAlert(page, 'Yes');
    await expect(rows).toHaveCount(1);
    await expect(wishlist.locator('ion-title')).toHaveText('Wishlist (1)');
    await swipeToDelete(page, rows.first());
    await closeAlert(page, 'Yes');
    await expect(wishlist.locator('app-empty-state-block')).toBeVisible();
    await expect(wishlist.locator('ion-title')).toHaveText('Wishlist (0)');
    // Polled, because the write to storage may finish after the empty state is drawn.
    await expect.poll(async () => storedValue(page, 'wish')).toEqual([]);
  });

  test('a product hearted on a page over the wishlist is there on coming back', async ({ page, store }) => {
    await openApp(page, { settings: { language: 'en' } });
    const wishlist = await openWishlist(page);
    await expect(wishlist.locator('ion-title')).toHaveText('Wishlist (0)');
    await wishlist.locator('.empty-state-button').click();
    const list = await pageShown(page, 'page-product');
    await expect(list.locator('ion-title')).toHaveText('Products');
    const tile = list.locator('app-product-tile').first();
    const name = await tile.locator('.product-name').textContent();
    await tile.locator('.fav').click();
    await list.locator('ion-back-button').click();
    await pageShown(page, 'page-wishlist');
    // A locator looks its elements up anew on each use, so `wishlist` from before the detour still
    // reads the current rows.
    await expect(wishlist.locator('.product-name')).toHaveText([name!]);
    await expect(wishlist.locator('ion-title')).toHaveText('Wishlist (1)');
  });

  test('a product un-hearted on its page is gone on coming back to the wishlist', async ({
    page,
    store,
    request,
  }) => {
    const two = await products(request, 2);
    await openApp(page, { settings: { language: 'en' }, wish: two });
    const wishlist = await openWishlist(page);
    await expect(wishlist.locator('.product-name')).toHaveText(two.map((p) => p.name));
    await wishlist.locator('.wish-row ion-item').first().click();
    const detail = await pageShown(page, 'page-productdetail');
    await detail.locator('.wishlist-toggle').click();
    await detail.locator('ion-back-button').click();
    await pageShown(page, 'page-wishlist');
    // The first row's product was the one un-hearted, so only the second, two[1], may remain.
    await expect(wishlist.locator('.product-name')).toHaveText([two[1]!.name]);
    await expect(wishlist.locator('ion-title')).toHaveText('Wishlist (1)');
  });

  test('hearts given in two tabs, one after the other, are all kept', async ({ page, store }) => {
    await openApp(page, { settings: { language: 'en' } });
    const other = await page.context().newPage();
    const otherErrors: string[] = [];
    // openApp is given only the first tab, so the second one's uncaught errors are gathered here
    // and compared at the end.
    other.on('pageerror', (err) => otherErrors.push(err.message));
    await other.goto('/');
    const tile = (tab: Page, n: number) =>
      tab.locator('page-home .product-slider').first().locator('.product-item').nth(n);
    const stored = async () => ((await storedValue(page, 'wish')) as { id: number }[] | undefined)?.length;
    // Both tabs show their third product before any heart is given, so neither starts with a heart
    // from the other already stored.
    for (const tab of [page, other]) await expect(tile(tab, 2)).toBeVisible();

    await tile(page, 0).locator('.fav').click();
    await expect.poll(stored).toBe(1);
    // This tab loaded while nothing was stored. If it saved only the hearts it knew of, the count
    // would stay at 1 instead of reaching 2.
    await tile(other, 1).locator('.fav').click();
    await expect.poll(stored).toBe(2);
    await tile(page, 2).locator('.fav').click();
    await expect.poll(stored).toBe(3);

    // After a reload each tab has to build its list from storage, not from what it held in memory.
    for (const tab of [page, other]) {
      await tab.reload();
      const wishlist = await openWishlist(tab);
      await expect(wishlist.locator('ion-title')).toHaveText('Wishlist (3)');
    }
    expect(otherErrors).toEqual([]);
    await other.close();
  });
});
