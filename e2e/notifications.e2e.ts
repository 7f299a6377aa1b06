/*
 * Seeds the device store with notifications and follows them through the list, the alert, a
 * removal by sliding and a restart. The records are chosen to be awkward: markup in a title, a
 * script address as picture, and two entries sharing one id. The removal is checked on screen,
 * then in the device store, then after the restart, since each can fail while the one before it
 * holds.
 */
import { closeAlert, openFromMenu, restartAt, storedValue } from './support/app-pages';
import { demoCustomer } from './support/demo-customer';
import { expect, openApp, test } from './support/fixtures';

/**
 * Months count from zero in Date.UTC, so 5 is June and T is the first of June 2024 in
 * milliseconds.
 */
const T = Date.UTC(2024, 5, 1);

test.describe('notifications', () => {
  test('stored ones in order, as plain text, the alert, and a removal that lasts across a restart', async ({
    page,
    request,
    baseURL,
  }) => {
    const picture = new URL('wp-content/uploads/woocommerce-placeholder.svg', baseURL).href;
    const notif = [
      { id: T, title: 'Sale <b>today</b>', body: 'Up to 50% off', bigPicture: picture },
      // An older version of the app gave two pushes of one millisecond the same id.
      { id: T + 1, title: 'Shipped', body: 'Order 1001 is on its way', bigPicture: 'javascript:alert(1)' },
      { id: T + 1, title: 'Delivered', body: 'Order 1001 has arrived' },
    ];
    await openApp(page, { user: await demoCustomer(request), settings: { language: 'en' }, notif });
    let list = await openFromMenu(page, 'notifications', 'page-notification');
    const titles = list.locator('.notification .title');
    await expect(titles).toHaveText(['Sale <b>today</b>', 'Shipped', 'Delivered']);
    await expect(list.locator('.notification b')).toHaveCount(0);
    // One picture from three records: the first has a web address, the second a javascript:
    // address that must not be shown, the third none.
    await expect(list.locator('.picture')).toHaveCount(1);

    await list.locator('.notification-text').nth(1).click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Shipped');
    await expect(alert.locator('.alert-sub-title')).toHaveText('Order 1001 is on its way');
    await closeAlert(page, 'OK');

    // Slide the last row open (towards the page's end side) and remove it: the one with the
    // shared id that came later.
    const row = list.locator('ion-item-sliding').nth(2);
    const box = (await row.boundingBox())!;
    await page.mouse.move(box.x + 100, box.y + box.height / 2);
    await page.mouse.down();
    // Ten moves of 15 px carry the pointer 150 px to the right, from x + 100 to x + 250. The small
    // steps let the row follow the drag as it would a finger.
    for (let step = 1; step <= 10; step++)
      await page.mouse.move(box.x + 100 + step * 15, box.y + box.height / 2);
    await page.mouse.up();
    await row.locator('ion-item-option.remove').click();
    // "Shipped" has the same id as the removed row, T + 1, so a removal that went by id alone
    // would take it as well or instead.
    await expect(titles).toHaveText(['Sale <b>today</b>', 'Shipped']);
    // The write can finish after the row has gone from the screen, so it is polled; restarting
    // sooner could bring the old list back.
    await expect
      .poll(async () => ((await storedValue(page, 'notif')) as { title: string }[]).map((n) => n.title))
      .toEqual(['Sale <b>today</b>', 'Shipped']);

    await restartAt(page);
    list = await openFromMenu(page, 'notifications', 'page-notification');
    await expect(list.locator('.notification .title')).toHaveText(['Sale <b>today</b>', 'Shipped']);
  });

  test('with nothing stored, only the empty state shows', async ({ page, request }) => {
    await openApp(page, { user: await demoCustomer(request), settings: { language: 'en' } });
    const list = await openFromMenu(page, 'notifications', 'page-notification');
    await expect(list.locator('app-empty-state-block')).toHaveText('No notifications');
    await expect(list.locator('ion-item-sliding')).toHaveCount(0);
  });
});
