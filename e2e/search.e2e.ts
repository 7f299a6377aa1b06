/*
 * Checks the search modal opened from the home page: a typed text leads to the product list, the
 * recently viewed rows can be cleared, and a tapped row opens its product. Tests that need rows
 * fetch real products from the store and place them in the app's stored history before it starts.
 * Once the modal has closed, the checks go on against the page stack, the toasts and the stored
 * value.
 */
import type { Page } from '@playwright/test';
import { closeAlert, pageShown, storedValue } from './support/app-pages';
import { expectListRequests, storeList } from './support/catalogue';
import { aftermath, expect, openApp, test } from './support/fixtures';

const EN = { language: 'en' };

/** Opens the search modal from the home page's header. */
async function openSearch(page: Page) {
  const home = await pageShown(page, 'page-home');
  await home.locator('.search-button').click();
  const search = page.locator('ion-modal .page-search');
  await expect(search).toBeVisible();
  return search;
}

test.describe('the search', () => {
  test('"red shoes & bags" opens the product list, whose request carries the text as one value', async ({
    page,
    store,
  }) => {
    await openApp(page, { settings: EN });
    const search = await openSearch(page);
    await expect(search.locator('.history')).toHaveCount(0);
    // Left unescaped, the ampersand would end the search value and begin another parameter; the
    // expected query carries it as %26 and the spaces as %20.
    await search.locator('ion-searchbar input').fill('red shoes & bags');
    await search.locator('ion-searchbar input').press('Enter');
    await expect(page.locator('ion-modal')).toHaveCount(0);
    const list = await pageShown(page, 'page-product');
    await expect(list.locator('ion-title')).toHaveText('Products');
    expect(await expectListRequests(store, 1)).toEqual([
      'page=1&per_page=20&sort=popularity&search=red%20shoes%20%26%20bags&min_price=0',
    ]);
    // Back leads home, where the search was opened.
    await list.locator('ion-back-button').click();
    await pageShown(page, 'page-home');
  });

  test('CLEAR asks first: NO keeps the recently viewed list, YES clears it and says so', async ({
    page,
    store,
    request,
  }) => {
    const viewed = await storeList(request, { page: '1', per_page: '3', sort: 'popularity' });
    await openApp(page, { settings: EN, history: viewed });
    let search = await openSearch(page);
    const rows = search.locator('.history-row');
    // The rows must follow the order of the stored history.
    await expect(rows.locator('.product-name')).toHaveText(viewed.map((p) => p.name));

    await search.locator('.clear-button').click();
    await expect(page.locator('ion-alert .alert-title')).toHaveText('History Clear');
    await closeAlert(page, 'No');
    await expect(rows).toHaveCount(3);

    await search.locator('.clear-button').click();
    await closeAlert(page, 'Yes');
    await expect(search.locator('.history')).toHaveCount(0);
    // The array covers the whole test so far, so it also shows that answering No gave no message.
    await expect.poll(async () => (await aftermath(page)).toasts).toEqual(['History Cleared']);
    // Clearing leaves an empty list in storage and does not remove the key.
    await expect.poll(() => storedValue(page, 'history')).toEqual([]);

    // The back arrow closes without a search; the next opening shows no rows.
    await search.locator('.back-button').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await pageShown(page, 'page-home');
    search = await openSearch(page);
    await expect(search.locator('.history-row')).toHaveCount(0);
  });

  test('a recently viewed product opened from the search stays shown, and back returns home', async ({
    page,
    store,
    request,
  }) => {
    const viewed = await storeList(request, { page: '1', per_page: '2', sort: 'popularity' });
    await openApp(page, { settings: EN, history: viewed });
    const search = await openSearch(page);
    // The second row is tapped, not the first, so the order check below would notice the product
    // being moved to the front.
    await search.locator('.history-row').nth(1).click();
    // The modal has gone and the product page is what the shopper sees, on the root stack.
    await expect(page.locator('ion-modal')).toHaveCount(0);
    const detail = await pageShown(page, 'page-productdetail');
    await expect(detail.locator('ion-title')).toContainText(viewed[1]!.name);
    // Looks at direct children of the root stack: no product list may lie there beneath the
    // product page.
    await expect(page.locator('ion-nav#main > .page-product')).toHaveCount(0);
    // Opening it again did not add it twice to the recently viewed list.
    await expect
      .poll(async () => ((await storedValue(page, 'history')) as { id: number }[]).map((p) => p.id))
      .toEqual(viewed.map((p) => p.id));

    await detail.locator('ion-back-button').click();
    await pageShown(page, 'page-home');
    // A count of 0 means the page has left the stack, not merely been hidden.
    await expect(page.locator('ion-nav#main > .page-productdetail')).toHaveCount(0);
  });
});
