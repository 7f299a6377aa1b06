/*
 * Drives the app along several roads to a store request that fails, and checks that it ends calm,
 * with its stored data unharmed. Each road brings the page to the point just before the request,
 * sets the fault and then triggers the request. The shared test body does the rest: it opens the
 * app, waits out a hanging reply, checks the toasts, runs the road's own checks and reads back
 * what was stored.
 */
import type { Locator, Page } from '@playwright/test';
import { pageShown, storedValue } from './support/app-pages';
import { openCategories, openShelf, scrollListToEnd, sheetShown, treeRow } from './support/catalogue';
import {
  FAULT_REPLIES,
  expect,
  outlastTimeLimit,
  expectCalmAfterFault,
  openApp,
  test,
  type FaultReply,
  type StoreControl,
} from './support/fixtures';

const ERROR = 'Something went wrong! Try again Later';

interface Road {
  name: string;
  path: string;
  /** what the shopper does up to the request (the fault is set by then) */
  go(page: Page, store: StoreControl, fault: FaultReply): Promise<void>;
  /** what the page shows once calm, beyond the common checks */
  after?(page: Page, fault: FaultReply): Promise<void>;
}

const faultNow = (store: StoreControl, path: string, fault: FaultReply) => store.fault({ path }, fault);

/**
 * The anchored pattern matches the label Clothing alone, not a longer label that merely contains
 * the word.
 */
async function openClothing(page: Page): Promise<Locator> {
  const tree = await openCategories(page);
  await treeRow(tree, /^Clothing$/)
    .locator('.node-label')
    .click();
  return pageShown(page, 'page-product');
}

const ROADS: Road[] = [
  {
    name: 'the category tree on a first visit',
    path: 'products/all-categories',
    go: async (page, store, fault) => {
      // The home page has asked for its strip by then.
      await pageShown(page, 'page-home');
      await faultNow(store, 'products/all-categories', fault);
      await openCategories(page);
    },
  },
  {
    name: 'the first page of a product list',
    path: 'custom-products',
    go: async (page, store, fault) => {
      const tree = await openCategories(page);
      // Set once the tree is open and before the click, since the click is what leads to the
      // product list's request.
      await faultNow(store, 'custom-products', fault);
      await treeRow(tree, /^Clothing$/)
        .locator('.node-label')
        .click();
      await pageShown(page, 'page-product');
    },
    after: async (page) => {
      await expect(page.locator('page-product ion-infinite-scroll')).toHaveCount(0);
    },
  },
  {
    name: 'a further page of a product list',
    path: 'custom-products',
    go: async (page, store, fault) => {
      const list = await openShelf(page);
      // The first page has loaded normally by now, so the fault meets the request that scrolling
      // brings.
      await faultNow(store, 'custom-products', fault);
      await scrollListToEnd(list);
    },
    // A missing attribute also fails here, because Number(null) is 0 and not 20.
    after: async (page) => {
      // The tiles shown so far stay.
      expect(Number(await page.locator('page-product app-product-grid').getAttribute('data-products'))).toBe(
        20,
      );
    },
  },
  {
    name: 'the filter attributes',
    path: 'products/custom-attributes',
    go: async (page, store, fault) => {
      await pageShown(page, 'page-home');
      await faultNow(store, 'products/custom-attributes', fault);
      await openClothing(page);
    },
    after: async (page) => {
      await page.locator('page-product .filter-button').click();
      const sheet = await sheetShown(page, 'page-filter');
      // An array makes the tab count exact: one more tab, built from a faulty attributes reply,
      // would fail the test.
      await expect(sheet.locator('.tab')).toHaveText([/^\s*Price\s*$/, /^\s*Categories/]);
    },
  },
  {
    name: 'the filter categories',
    path: 'products/all-categories',
    go: async (page, store, fault) => {
      const list = await openClothing(page);
      await faultNow(store, 'products/all-categories', fault);
      await list.locator('.categories-button').click();
      await sheetShown(page, 'page-filter');
    },
    after: async (page, fault) => {
      // An empty list is an answer; otherwise the top level of the tree cached by the visit
      // before stays offered.
      const rows = page.locator('page-filter .category-row');
      // A fault with an array as its json expects no rows; one with an object as json, or with no
      // json at all, takes the other branch.
      if ('json' in fault.rule && Array.isArray(fault.rule.json)) await expect(rows).toHaveCount(0);
      else await expect(rows.first()).toBeVisible();
    },
  },
];

test.describe('the catalogue pages meet a failing store', () => {
  for (const road of ROADS) {
    for (const fault of FAULT_REPLIES) {
      test(`${road.name} answering ${fault.name}`, async ({ page, store }) => {
        const hang = fault.rule.hang === true;
        // Installed before the app opens, so that the timers the app starts run on the controlled
        // clock.
        if (hang) await page.clock.install();
        const wish = [{ id: 7, name: 'Kept', images: [] }];
        await openApp(page, { settings: { language: 'en' }, wish });
        await store.clearLog();
        await road.go(page, store, fault);
        if (hang) await outlastTimeLimit(page, store, road.path);
        const calm = await expectCalmAfterFault(page);
        // A road may end without a toast, but one that does appear must carry this text.
        for (const toast of calm.toasts) expect(toast).toBe(ERROR);
        await road.after?.(page, fault);
        // Nothing kept on the phone was replaced by garbage.
        const settings = (await storedValue(page, 'settings')) as { language?: string; category?: unknown };
        expect(settings.language).toBe('en');
        // Passes when absent, empty or a list of objects; an error record fails as no array, and
        // [null] fails on its entry.
        const category = settings.category;
        expect(
          category === undefined ||
            (Array.isArray(category) && category.every((c) => c && typeof c === 'object')),
        ).toBe(true);
        expect(await storedValue(page, 'wish')).toEqual(wish);
      });
    }
  }
});
