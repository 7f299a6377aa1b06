import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { LONG_SHELF_CATEGORY } from '../../store/src/seed/long-shelf';
import { pageShown } from './app-pages';
import type { LoggedRequest, StoreControl } from './store-control';

/** The category of a thousand paperbacks, under Books. */
export const SHELF_ID = LONG_SHELF_CATEGORY.id;

/** A product list page's request (the home page's sliders ask for fewer than 20). */
const isListPage = (r: LoggedRequest) =>
  r.method === 'POST' && r.path === 'custom-products' && /(^|&)per_page=20(&|$)/.test(r.query);

/** The product list's requests that the store has seen, oldest first, as their query texts. */
export async function listQueries(store: StoreControl): Promise<string[]> {
  return (await store.log()).filter(isListPage).map((r) => r.query);
}

/** The product list's requests with their bodies. */
export async function listRequests(store: StoreControl): Promise<{ query: string; body: unknown }[]> {
  return (await store.log())
    .filter(isListPage)
    .map((r) => ({ query: r.query, body: r.body === '' ? undefined : JSON.parse(r.body) }));
}

/** Waits until the store has seen `count` product list requests. */
export async function expectListRequests(store: StoreControl, count: number): Promise<string[]> {
  await expect.poll(async () => (await listQueries(store)).length).toBe(count);
  return listQueries(store);
}

/** Opens the category tree from the home page's VIEW_ALL. */
export async function openCategories(page: Page): Promise<Locator> {
  const home = await pageShown(page, 'page-home');
  await home.locator('.view-all').click();
  return pageShown(page, 'page-categories');
}

/** A row of the category tree by its name as shown. */
export function treeRow(tree: Locator, name: string | RegExp): Locator {
  return tree.locator('.node-wrapper').filter({ has: tree.page().locator('.node-name', { hasText: name }) });
}

/** Opens the shelf's product list as a shopper does: VIEW_ALL, open Books, tap the shelf. */
export async function openShelfList(page: Page, tree?: Locator): Promise<Locator> {
  tree ??= await openCategories(page);
  await treeRow(tree, /^Books$/)
    .locator('.expander')
    .click();
  await treeRow(tree, 'Paperbacks').locator('.node-label').click();
  return pageShown(page, 'page-product');
}

/** The shelf's product list with its first tiles on screen. */
export async function openShelf(page: Page): Promise<Locator> {
  const list = await openShelfList(page);
  await expect(list.locator('app-product-tile').first()).toBeVisible();
  return list;
}

/** The products the store lists for a query, for telling what a list should show. */
export async function storeList(
  request: APIRequestContext,
  query: Record<string, string>,
  body: unknown = {},
): Promise<{ id: number; name: string }[]> {
  const res = await request.post('/wp-json/wc/v2/custom-products', { params: query, data: body });
  expect(res.ok()).toBe(true);
  return res.json();
}

/** Scrolls the list to its end, which lets the endless scroll ask for the next page. */
export async function scrollListToEnd(list: Locator): Promise<void> {
  await list
    .locator('ion-content')
    .evaluate((el) => (el as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
}

/**
 * The grid: how many products it holds, the last row it draws (it draws only those near the
 * screen) and the names of the tiles drawn.
 */
export async function gridState(
  list: Locator,
): Promise<{ products: number; lastRow: number; names: string[] }> {
  return list.evaluate((el) => {
    const grid = el.querySelector<HTMLElement>('app-product-grid');
    const rows = Array.from(el.querySelectorAll<HTMLElement>('app-product-grid .grid-row'));
    return {
      products: Number(grid?.dataset['products'] ?? 0),
      lastRow: rows.length ? Number(rows.at(-1)!.dataset['row']) : -1,
      names: Array.from(el.querySelectorAll('app-product-tile .product-name')).map(
        (n) => n.textContent ?? '',
      ),
    };
  });
}

/** The sheet on screen (sort or filter), once it has opened. */
export async function sheetShown(page: Page, scope: 'page-sort' | 'page-filter'): Promise<Locator> {
  const sheet = page.locator(`ion-modal .${scope}`);
  await expect(sheet).toBeVisible();
  await expect(page.locator('ion-modal.show-modal')).toHaveCount(1);
  return sheet;
}

/** Waits until no sheet or modal is left on screen. */
export async function sheetGone(page: Page): Promise<void> {
  await expect(page.locator('ion-modal')).toHaveCount(0);
}
