/*
 * Runs one test for each pair of a page's request and a fault reply. The demo customer starts the
 * app in English, the fault is planted on the road's path, and the road's steps then make the
 * request. The app must end calm, with the stored user id and language as they were. The fault
 * comes after the start, so it meets an app already open.
 */
import type { Page } from '@playwright/test';
import { DEMO_CUSTOMER_ID } from '../store/src/seed/customers';
import { openFromMenu, pageShown, storedValue } from './support/app-pages';
import { demoCustomer } from './support/demo-customer';
import {
  FAULT_REPLIES,
  expect,
  expectCalmAfterFault,
  openApp,
  outlastTimeLimit,
  test,
} from './support/fixtures';

interface Road {
  name: string;
  path: string;
  /** what the shopper does to make the request */
  go(page: Page): Promise<void>;
}

const ROADS: Road[] = [
  {
    name: 'orders',
    path: 'orders',
    // The page's locator is dropped, since a road promises no value.
    go: (page) => openFromMenu(page, 'orders', 'page-orders').then(() => undefined),
  },
  {
    name: 'downloads',
    path: `customers/${DEMO_CUSTOMER_ID}/downloads`,
    go: (page) => openFromMenu(page, 'downloads', 'page-downloads').then(() => undefined),
  },
  {
    name: 'FAQ',
    path: 'faq-settings',
    go: (page) => openFromMenu(page, 'faq', 'page-faq').then(() => undefined),
  },
  {
    name: 'order thumbnails',
    path: 'product/thumbnail',
    go: async (page) => {
      const orders = await openFromMenu(page, 'orders', 'page-orders');
      await orders.locator('.order-card').first().click();
      await pageShown(page, 'page-order-detail');
    },
  },
];

test.describe('information pages meet a failing store', () => {
  for (const road of ROADS) {
    for (const fault of FAULT_REPLIES) {
      test(`${road.name} answering ${fault.name}`, async ({ page, store, request }) => {
        const hang = fault.rule.hang === true;
        // The clock must be faked before the app loads, so that the timers the app sets run on it
        // and the time limit can be outlasted.
        if (hang) await page.clock.install();
        const user = await demoCustomer(request);
        await openApp(page, { user, settings: { language: 'en' } });
        await store.fault({ path: road.path }, fault);
        await road.go(page);
        if (hang) await outlastTimeLimit(page, store, road.path);
        const after = await expectCalmAfterFault(page);
        // No toast at all passes too; one that did show must carry this text.
        for (const toast of after.toasts) expect(toast).toBe('Something went wrong! Try again Later');
        // Nothing kept on the phone was replaced.
        expect(((await storedValue(page, 'user')) as { id?: number }).id).toBe(DEMO_CUSTOMER_ID);
        expect(((await storedValue(page, 'settings')) as { language?: string }).language).toBe('en');
      });
    }
  }
});
