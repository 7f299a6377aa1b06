/*
 * Drives the category page in a browser against a store whose replies can be scripted by path. The
 * tests cover how a flat list of records becomes a nested tree, how a cached tree is drawn while a
 * new reply is pending, and how a row's label and expander act differently. Each test opens the
 * app in English, reaches the tree through openCategories and finds rows by name with treeRow. A
 * scripted reply is set just before the request it is meant for, because it serves one request
 * only.
 */
import { pageShown, storedValue } from './support/app-pages';
import { openCategories, treeRow } from './support/catalogue';
import { expect, openApp, test } from './support/fixtures';

const EN = { settings: { language: 'en' } };

/**
 * The parent may be a number or text because the reply below mixes 0 and '0', and both must mean a
 * top-level row.
 */
const category = (id: number, parent: number | string, name: string, count = 1) => ({
  id,
  parent,
  name,
  slug: `c${id}`,
  count,
  image: null,
});

test.describe('the category tree', () => {
  test('rows rise by id whatever the reply order, and a child listed before its parent is nested', async ({
    page,
    store,
  }) => {
    await openApp(page, EN);
    await pageShown(page, 'page-home');
    // The home page has asked for its strip: the tree's request is the next one.
    await store.fail({
      path: 'products/all-categories',
      times: 1,
      json: [
        category(7, 0, 'Seven'),
        category(9, 5, 'Nine under five', 0),
        category(3, 0, 'Three &amp; more'),
        category(5, '0', 'Five', 4),
        category(12, 12, 'Its own parent'),
        category(14, 99, 'Parent missing'),
      ],
    });
    const tree = await openCategories(page);
    // Top-level ids 3, 5 and 7 come out ascending although the reply starts with 7. Records 12
    // (its own parent) and 14 (parent 99 is not in the reply) stay as top-level rows instead of
    // vanishing, while 9 is hidden until Five is opened.
    await expect(tree.locator('.node-name')).toHaveText([
      'Three & more',
      'Five',
      'Seven',
      'Its own parent',
      'Parent missing',
    ]);
    await expect(treeRow(tree, 'Five').locator('.product-count')).toHaveText('\u00A0(4)');
    await expect(treeRow(tree, 'Seven').locator('.expander')).toHaveCount(0);

    await treeRow(tree, 'Five').locator('.expander').click();
    await expect(tree.locator('.node-name')).toHaveText([
      'Three & more',
      'Five',
      'Nine under five',
      'Seven',
      'Its own parent',
      'Parent missing',
    ]);
    await expect(treeRow(tree, 'Nine under five')).toHaveAttribute('aria-level', '2');
    await expect(treeRow(tree, 'Nine under five').locator('.product-count')).toHaveText('\u00A0(0)');

    // Stored as shown, so the next visit and the filter can start from it.
    await expect
      .poll(async () =>
        ((await storedValue(page, 'settings')) as { category?: { id: number }[] }).category?.map((c) => c.id),
      )
      .toEqual([3, 5, 7, 12, 14]);
  });

  test('a second visit shows the cached tree before the reply arrives', async ({ page, store }) => {
    await openApp(page, EN);
    let tree = await openCategories(page);
    await expect(treeRow(tree, /^Books$/)).toBeVisible();
    await tree.locator('ion-back-button').click();
    await pageShown(page, 'page-home');

    // This reply never comes, so rows seen from here on can only come from what the first visit
    // stored. The count of 3 at the end is the home strip, the first visit and this request.
    await store.fail({ path: 'products/all-categories', hang: true, times: 1 });
    tree = await openCategories(page);
    await expect(treeRow(tree, /^Books$/)).toBeVisible();
    await expect(tree.locator('app-loader-outer')).toHaveCount(0);
    // The fresh request is still unanswered.
    await expect
      .poll(async () => (await store.log()).filter((r) => r.path === 'products/all-categories').length)
      .toBe(3);
  });

  test('a row opens the product list of its own category; the expander opens it without pushing', async ({
    page,
    store,
  }) => {
    await openApp(page, EN);
    const tree = await openCategories(page);
    await treeRow(tree, /^Clothing$/)
      .locator('.expander')
      .click();
    await expect(treeRow(tree, /^Men$/)).toBeVisible();
    // Checked before the label is clicked, since that click does push a product page.
    await expect(page.locator('ion-nav#main > .page-product')).toHaveCount(0);
    await treeRow(tree, /^Clothing$/)
      .locator('.node-label')
      .click();
    const list = await pageShown(page, 'page-product');
    await expect(list.locator('ion-title')).toHaveText('Clothing');
    // Back on the tree: the same tree, the row still open, nothing fetched again.
    await list.locator('ion-back-button').click();
    const again = await pageShown(page, 'page-categories');
    await expect(treeRow(again, /^Men$/)).toBeVisible();
  });
});
