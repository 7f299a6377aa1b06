import type { Page } from '@playwright/test';
import { expect, openApp } from './fixtures';
import type { LoggedRequest, StoreControl } from './store-control';
import { translations } from './translations';

/** The Arabic table: the app's texts as a first start shows them. */
export const ar = translations('ar');

/** Products of the stand-in store's seed that the cart roads use. */
export const POLO = 103; // 899.00, stock 3
export const GRINDER = 131; // "Salt &amp; Pepper Grinder Set", 699.00

/** A destination with states and no postcode: the "India" zone's two methods for a cart over 1,999. */
export const KA = { country: 'IN', state: 'KA' };

/**
 * Opens the app with the given destination saved (and any other device-store entries), puts the items into the store's cart of this
 * browser's session (the stand-in store's cart/add, as the product page would), and opens the
 * cart from the home page's cart button.
 */
export async function openCartWith(
  page: Page,
  items: { id: number; quantity: number }[],
  destination: Record<string, string> = KA,
  stored: Record<string, unknown> = {},
): Promise<void> {
  await openApp(page, { settings: destination, ...stored });
  for (const item of items) {
    const added = await page.request.post('/wp-json/wc/v2/cart/add', { data: item });
    expect(((await added.json()) as { code?: number }).code, `cart/add ${item.id}`).toBe(1);
  }
  await expect(page.locator('page-home .category-slide').first()).toBeVisible();
  await page.locator('page-home .cart-button').click();
  await expect(page.locator('page-cart')).toBeVisible();
}

/** The cart page once it shows its rows (or its empty state) and no overlay. */
export async function cartShown(page: Page): Promise<void> {
  await expect(page.locator('page-cart .cart-item, page-cart app-empty-state-block').first()).toBeVisible();
  await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);
}

/** The requests the store saw under one path, in order. */
export async function requestsTo(store: StoreControl, path: string): Promise<LoggedRequest[]> {
  return (await store.log()).filter((r) => r.path === path);
}

/** The store's session cookie that a logged request carried, if any. */
export function sessionCookie(request: LoggedRequest): string | undefined {
  return request.cookie
    .split(/;\s*/)
    .find((c) => c.startsWith('wp_woocommerce_session') || c.startsWith('woocommerce_'));
}
