/*
 * Follows the demo customer from the order list to one order and back. Expected ids, names and
 * amounts are taken from the store's own reply, and amounts pass through the same kind of currency
 * format as the page, so no figure is written into the test. The position of an order in that
 * reply picks its card, which requires the list to keep the store's order.
 */
import type { Page } from '@playwright/test';
import { DEMO_ORDER_COUNT } from '../store/src/seed/orders';
import { openFromMenu, pageShown } from './support/app-pages';
import { demoCustomer } from './support/demo-customer';
import { expect, openApp, test, type StoreControl } from './support/fixtures';

const ENGLISH = { language: 'en' };
/**
 * The store sends amounts as text: "1234.5" becomes "₹1,234.50".
 */
const rupees = (amount: string) =>
  new Intl.NumberFormat('en-US', { style: 'currency', currency: 'INR' }).format(Number(amount));

interface OrderReply {
  id: number;
  total: string;
  total_tax: string;
  shipping_lines: unknown[];
  line_items: { name: string }[];
}

/**
 * Opens the orders page and hands back the first page of orders as the store answers it: the
 * app's own request asked again (the browser may have let go of the reply's body by now).
 */
async function openOrders(page: Page, store: StoreControl): Promise<OrderReply[]> {
  await openFromMenu(page, 'orders', 'page-orders');
  // The assignment inside the poll keeps the query that ended the wait. Until the app's request is
  // in the log, the fallback '' keeps the poll going.
  let query = '';
  await expect
    .poll(async () => (query = (await store.log()).find((r) => r.path === 'orders')?.query ?? ''))
    .not.toBe('');
  return (await (await page.request.get(`/wp-json/wc/v2/orders?${query}`)).json()) as OrderReply[];
}

test.describe('orders', () => {
  test('the list pages by 20 as the customer scrolls, and stops after the last', async ({
    page,
    store,
    request,
  }) => {
    await openApp(page, { user: await demoCustomer(request), settings: ENGLISH });
    await openFromMenu(page, 'orders', 'page-orders');
    const cards = page.locator('.page-orders .order-card');
    await expect(cards).toHaveCount(20);
    // The endless scroll stays while a further page may follow; its absence after the last page is
    // the sign that the list has stopped.
    await expect(page.locator('.page-orders ion-infinite-scroll')).toHaveCount(1);

    // scrollToBottom is a method of the ion-content element itself, hence the cast; 0 asks for a
    // jump without animation.
    await page
      .locator('.page-orders ion-content')
      .evaluate((el) => (el as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
    await expect(cards).toHaveCount(DEMO_ORDER_COUNT);
    await expect(page.locator('.page-orders ion-infinite-scroll')).toHaveCount(0);

    const asked = (await store.log()).filter((r) => r.path === 'orders').map((r) => r.query);
    // Two requests can hold the whole list only while the demo count is above 20 and at most 40.
    expect(asked).toHaveLength(2);
    expect(asked[0]).toMatch(/^customer=2&page=1&per_page=20&/);
    expect(asked[1]).toMatch(/^customer=2&page=2&per_page=20&/);
  });

  test('an order without shipping shows its items, thumbnails, tax, the store total and both addresses', async ({
    page,
    store,
    request,
  }) => {
    await openApp(page, { user: await demoCustomer(request), settings: ENGLISH });
    const orders = await openOrders(page, store);
    // Picks an order by what it holds, no shipping and some tax, so the seed may change its ids.
    // If none fits, findIndex gives -1 and the check below stops the test with a clear message.
    const at = orders.findIndex((o) => o.shipping_lines.length === 0 && Number(o.total_tax) > 0);
    expect(at, 'the demo orders hold one without shipping').toBeGreaterThanOrEqual(0);
    const order = orders[at]!;
    const card = page.locator('.page-orders .order-card').nth(at);
    // The list shows the store's total, which holds the tax already.
    await expect(card.locator('.total')).toHaveText(rupees(order.total));
    await card.click();

    const detail = await pageShown(page, 'page-order-detail');
    await expect(detail.locator('ion-title')).toHaveText(`ORDER #${order.id}`);
    await expect(detail.locator('.line-item')).toHaveCount(order.line_items.length);
    await expect(detail.locator('.line-name').first()).toHaveText(order.line_items[0]!.name);
    for (const img of await detail.locator('.line-item app-cached-image img').all()) {
      // The check retries, so a placeholder may stand there first, but a real picture must replace
      // it.
      await expect(img).not.toHaveAttribute('src', /placeholder/);
    }
    await expect(detail.locator('.summary-row.shipping')).toHaveCount(0);
    await expect(detail.locator('.summary-row.tax .value')).toHaveText(rupees(order.total_tax));
    await expect(detail.locator('.summary-row.total .value')).toHaveText(
      `${rupees(order.total)} (inc. taxes)`,
    );
    await expect(detail.locator('.address-box.billing')).toContainText('12 Marine Drive');
    await expect(detail.locator('.address-box.shipping')).toContainText('Tavelo Labs');

    // Back to the list as it was.
    await detail.locator('ion-back-button').click();
    await pageShown(page, 'page-orders');
    // Still the first 20 cards: coming back neither empties the list nor adds a page.
    await expect(page.locator('.page-orders .order-card')).toHaveCount(20);
  });
});
