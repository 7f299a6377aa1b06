/*
 * Runs the app against a store that answers badly or a device that holds garbage, and checks which
 * toasts, pages and stored values are left. The first group pairs each of ENDPOINTS with each of
 * FAULT_REPLIES: it reads a good seed from the store, arranges the fault, opens the app on the
 * seed and compares the whole device store afterwards. The second expects a cached category strip
 * to outlast failures, and the third starts from broken records. The seed must be read before the
 * fault is arranged, and the fault arranged before openApp.
 */
import { readFileSync } from 'node:fs';
import type { APIRequestContext, Page } from '@playwright/test';
import {
  FAULT_REPLIES,
  type StoreControl,
  aftermath,
  expect,
  expectCalmAfterFault,
  keyValues,
  openApp,
  test,
} from './support/fixtures';
import { storedValue } from './support/app-pages';

const config = JSON.parse(readFileSync(new URL('../config/store.json', import.meta.url), 'utf8')) as Record<
  string,
  string
>;

/** A request of start-up or of the home page, and what a failure of it may show and store. */
interface Endpoint {
  name: string;
  /**
   * Compared for equality with the paths in the store's log, so products does not count requests
   * for custom-products or products/all-categories.
   */
  path: string;
  /** requests of this path that one start makes (hang rules hold exactly these) */
  requests: number;
  /** the settings key its answer is stored under */
  storedAs?: string;
  /** the one message its failure shows */
  failureToast: boolean;
  /** fault replies that are a sound answer of the right shape (an empty list, an empty record) */
  sound: readonly string[];
}

/**
 * The names under sound must match those in FAULT_REPLIES letter for letter. They are plain
 * strings, so a misspelt one is not reported but makes the test expect a failure.
 */
const ENDPOINTS: readonly Endpoint[] = [
  {
    name: 'app settings',
    path: 'app-settings',
    requests: 1,
    storedAs: 'appSettings',
    failureToast: true,
    sound: ['an empty record'],
  },
  {
    name: 'cart count',
    path: 'cart/item-count',
    requests: 1,
    storedAs: 'cart_count',
    failureToast: false,
    sound: [],
  },
  {
    name: 'store settings',
    path: 'system_status',
    requests: 1,
    storedAs: 'settings',
    failureToast: false,
    sound: [],
  },
  {
    name: 'category strip',
    path: 'products/all-categories',
    requests: 1,
    storedAs: 'parentCategory',
    failureToast: true,
    sound: ['an empty list'],
  },
  {
    name: 'featured and on-sale sliders',
    path: 'products',
    requests: 2,
    failureToast: false,
    sound: ['an empty list'],
  },
  {
    name: 'top-seller and top-rated sliders',
    path: 'custom-products',
    requests: 2,
    failureToast: false,
    sound: ['an empty list'],
  },
];

const storedProduct = {
  id: 9001,
  name: 'Kept Lamp',
  price_html: '<span>12</span>',
  images: [],
  on_sale: false,
};

/**
 * A device store as a returning shopper's phone holds it: the settings record holds exactly what
 * the store serves now, so a sound answer leaves it as it is and garbage shows as a change.
 */
async function returningShopper(request: APIRequestContext): Promise<Record<string, unknown>> {
  const json = async (path: string, params?: Record<string, string>) =>
    (await request.get(`wp-json/wc/v2/${path}`, { params })).json() as Promise<Record<string, unknown>>;
  const status = await json('system_status', {
    consumer_key: config['consumerKey']!,
    consumer_secret: config['consumerSecret']!,
  });
  return {
    settings: {
      appSettings: await json('app-settings'),
      settings: status['settings'],
      parentCategory: await json('products/all-categories', { parent: '0' }),
      cart_count: 0,
      language: 'ar',
      country: 'IN',
      state: 'DL',
      postcode: '110001',
    },
    wish: [storedProduct],
    history: [storedProduct],
    notif: [{ id: 1700000000000, title: 'Sale', body: 'Today only' }],
    user: { id: 5, email: 'kept@example.com', first_name: 'Kept', last_name: 'Shopper' },
  };
}

/** Lets the held requests go without an answer once the app has sent them. */
async function dropHeld(store: StoreControl, endpoint: Pick<Endpoint, 'path' | 'requests'>): Promise<void> {
  // The reset has to wait for all of them, two in the case of products, or a request sent after it
  // would no longer meet the hanging rule.
  await expect
    .poll(async () => (await store.log()).filter((r) => r.path === endpoint.path).length)
    .toBe(endpoint.requests);
  await store.reset();
}

/**
 * With no toast expected there is no event to wait for, so only the quiet network marks the end.
 */
async function settled(page: Page, toasts: number): Promise<void> {
  if (toasts > 0) await expect.poll(async () => (await aftermath(page)).toasts.length).toBe(toasts);
  await page.waitForLoadState('networkidle');
}

test.describe('start-up and home meet a store that answers badly', () => {
  for (const endpoint of ENDPOINTS) {
    for (const reply of FAULT_REPLIES) {
      test(`${endpoint.name} answering ${reply.name}`, async ({ page, request, store, pageErrors }) => {
        const seeded = await returningShopper(request);
        // Reading the seed already asked for app-settings, system_status and the categories. Left
        // in the log, those requests would count towards the ones dropHeld waits for.
        await store.clearLog();
        const sound = endpoint.sound.includes(reply.name);
        // For the category strip 'an empty list' is sound and gives 0 toasts, while 'an empty
        // record' gives 1; the cart count gives 0 whatever the reply.
        const expectedToasts = endpoint.failureToast && !sound ? 1 : 0;
        await store.fault(
          { path: endpoint.path, times: reply.rule.hang ? endpoint.requests : undefined },
          reply,
        );

        await openApp(page, seeded);
        if (reply.rule.hang) await dropHeld(store, endpoint);
        await settled(page, expectedToasts);

        const after = await expectCalmAfterFault(page);
        expect(after.toasts).toHaveLength(expectedToasts);
        // Only unsound app settings keep home away. With 'an empty record' sound is true, so home
        // is expected, as it is for the other endpoints.
        const homeShown = !(endpoint.path === 'app-settings' && !sound);
        await expect(page.locator('page-home')).toHaveCount(homeShown ? 1 : 0);

        // The seed is the expectation, as a failure may change nothing. A sound answer replaces
        // just its own key: an empty list for the category strip becomes parentCategory. The
        // sliders have no storedAs, so nothing changes for them.
        const expected = structuredClone(seeded);
        if (sound && endpoint.storedAs) {
          (expected['settings'] as Record<string, unknown>)[endpoint.storedAs] = (
            reply.rule as { json: unknown }
          ).json;
        }
        expect(await keyValues(page)).toEqual(expected);
      });
    }
  }
});

test.describe('the cached category strip', () => {
  const cached = [
    { id: 7, name: 'Cached Shoes', slug: 'shoes', parent: 0, image: null },
    { id: 8, name: 'Cached Bags', slug: 'bags', parent: 0, image: null },
  ];
  // An empty list is a sound answer and would replace the cached strip, so it is left out; an
  // empty record stays in as the wrong shape.
  for (const reply of FAULT_REPLIES.filter((r) => r.name !== 'an empty list')) {
    test(`stays on screen when the category request meets ${reply.name}`, async ({ page, store }) => {
      await store.fault({ path: 'products/all-categories', times: 1 }, reply);
      await openApp(page, { settings: { parentCategory: cached } });
      if (reply.rule.hang) await dropHeld(store, { path: 'products/all-categories', requests: 1 });
      await settled(page, 1);
      await expect(page.locator('page-home .category-slide .category-name')).toHaveText([
        'Cached Shoes',
        'Cached Bags',
      ]);
    });
  }
});

test.describe('start-up and home meet a device store that holds garbage', () => {
  const kept = { id: 9001, name: 'Kept Lamp', price_html: '<span>12</span>', images: [] };
  const inbox = { id: 1700000000000, title: 'Sale', body: 'Today only' };
  const ar = JSON.parse(
    readFileSync(new URL('../public/assets/i18n/ar.json', import.meta.url), 'utf8'),
  ) as Record<string, string>;
  // The last case expects its record unchanged: a customer without an id is left as stored, and
  // the side menu check shows that nobody counts as signed in.
  const GARBAGE: readonly {
    what: string;
    stored: Record<string, unknown>;
    /** what the key holds once the app has read it */
    repaired: [key: string, value: unknown];
  }[] = [
    {
      what: 'a wishlist with null, a number and a text among its entries',
      stored: { wish: [null, 5, 'text', kept] },
      repaired: ['wish', [kept]],
    },
    { what: 'a wishlist that is a text', stored: { wish: 'text' }, repaired: ['wish', []] },
    {
      what: 'a push inbox with entries that are no records',
      stored: { notif: [{ title: 'no id' }, null, inbox] },
      repaired: ['notif', [inbox]],
    },
    {
      what: 'a customer without an id, who is nobody signed in',
      stored: { user: { email: 'ana@example.com', first_name: 'Ana' } },
      repaired: ['user', { email: 'ana@example.com', first_name: 'Ana' }],
    },
  ];

  for (const { what, stored, repaired } of GARBAGE) {
    test(what, async ({ page, store, pageErrors }) => {
      // Angular's default handler logs uncaught errors to the console with a leading ERROR, so
      // they are gathered there, from before the app opens.
      const angularErrors: string[] = [];
      page.on('console', (msg) => {
        if (msg.type() === 'error' && msg.text().startsWith('ERROR')) angularErrors.push(msg.text());
      });
      await openApp(page, stored);
      const tiles = page.locator('page-home .product-slider .product-item');
      await expect(tiles.first()).toBeVisible();
      await expect(page.locator('page-home .category-slide .category-name').first()).toBeVisible();
      const [key, value] = repaired;
      // Has to come before the heart is clicked below, since that can change the wishlist compared
      // here.
      await expect.poll(() => storedValue(page, key)).toEqual(value);
      await expect(page.locator('app-side-menu')).toContainText(ar['LOGIN/REGISTER']!);

      // every tile is drawn whole and its heart answers
      for (const name of await tiles.locator('.product-name').all()) await expect(name).not.toBeEmpty();
      await tiles.first().locator('.fav').click();
      await expect(page.locator('page-home .wishlist-button .count-badge')).toBeVisible();
      await page.waitForLoadState('networkidle');
      expect(angularErrors).toEqual([]);
      expect((await expectCalmAfterFault(page)).toasts).toEqual([]);
    });
  }
});
