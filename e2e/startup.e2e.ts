/*
 * Starts the app in a browser page and checks what a shopper gets from it: theme, language, stored
 * settings, toasts, the side menu and the pages on the root stack. Tests that shape the store's
 * answers do so before openApp, which also takes what the device should already hold, because both
 * must be in place when the first requests go out. Expected texts and key values are read from the
 * app's own language and config files. What the app writes or draws after loading is polled rather
 * than read once.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { pageShown, restartAt, storedValue, swipeFromStartEdge } from './support/app-pages';
import {
  FAULT_REPLIES,
  aftermath,
  expect,
  keyValues,
  openApp,
  outlastTimeLimit,
  test,
} from './support/fixtures';

/**
 * The path is resolved against this module, not the working directory. The cast checks nothing: a
 * missing key gives undefined, and the ! at the uses only quiets the compiler.
 */
const table = (lang: string) =>
  JSON.parse(readFileSync(new URL(`../public/assets/i18n/${lang}.json`, import.meta.url), 'utf8')) as Record<
    string,
    string
  >;
const ar = table('ar');
const en = table('en');
const config = JSON.parse(readFileSync(new URL('../config/store.json', import.meta.url), 'utf8')) as Record<
  string,
  string
>;

/**
 * Listed in the order the app sets them on the body: the first test compares the inline
 * declarations with this list position by position.
 */
const THEME_VARIABLES = [
  '--primary_color',
  '--primary_color_dark',
  '--accent_color',
  '--toolbar_text_color',
  '--toolbar-badge-color',
  '--primary_text_color',
  '--secondary_text_color',
];

async function storedSettings(page: Page): Promise<Record<string, unknown>> {
  return ((await storedValue(page, 'settings')) ?? {}) as Record<string, unknown>;
}

/** Pages attached to the root stack (its shadow root holds only a slot). */
const rootPages = (page: Page) =>
  page.evaluate(() => document.querySelector('ion-nav#main')?.childElementCount ?? -1);
const sideMenu = (page: Page) => page.locator('app-side-menu');

test.describe('start-up', () => {
  // pageErrors is not read in the body, but Playwright sets up a fixture that is not automatic
  // only when a test names it, so dropping the name can change what is checked.
  test('a first start themes the body in order, stores the app settings and the cart count, in Arabic', async ({
    page,
    store,
    pageErrors,
  }) => {
    // Patched before the settings are read and before the app starts, so the expected colours
    // below and the app come from the same record.
    await store.patchAppSettings({ toolbarbadgecolor: '' });
    const served = (await (await page.request.get('wp-json/wc/v2/app-settings')).json()) as Record<
      string,
      string
    >;
    await openApp(page);

    await expect(page.locator('page-home')).toBeAttached();
    const variables = await page.evaluate(() =>
      Array.from(document.body.style)
        .filter((name) => name.startsWith('--'))
        .map((name) => [name, document.body.style.getPropertyValue(name)]),
    );
    // Order needs its own check, since toEqual on the object below ignores the order of keys.
    expect(variables.map(([name]) => name)).toEqual(THEME_VARIABLES);
    // The names do not map one to one: the toolbar text takes primary_color_text, the badge takes
    // the accent colour rather than the patched toolbarbadgecolor, and the last two are fixed
    // values.
    expect(Object.fromEntries(variables)).toEqual({
      '--primary_color': served['primary_color'],
      '--primary_color_dark': served['primary_color_dark'],
      '--accent_color': served['accent_color'],
      '--toolbar_text_color': served['primary_color_text'],
      '--toolbar-badge-color': served['accent_color'],
      '--primary_text_color': '#212121',
      '--secondary_text_color': '#757575',
    });

    // A key not yet written reads 'undefined' and keeps the poll going. A stored null would pass
    // as 'object', but the read of toolbarbadgecolor below would then throw.
    await expect
      .poll(async () => {
        const s = await storedSettings(page);
        return [typeof s['appSettings'], typeof s['cart_count']];
      })
      .toEqual(['object', 'number']);
    expect(
      ((await storedSettings(page))['appSettings'] as Record<string, unknown>)['toolbarbadgecolor'],
    ).toBe('');

    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    // The start document says "en"; once the Arabic texts show, so does the document.
    await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
    await expect(sideMenu(page)).toContainText(ar['LOGIN/REGISTER']!);
  });

  test('a stored language "en" gives English texts, still right to left', async ({
    page,
    store,
    pageErrors,
  }) => {
    await openApp(page, { settings: { language: 'en' } });
    await expect(sideMenu(page)).toContainText(en['LOGIN/REGISTER']!);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    expect(await storedSettings(page)).toMatchObject({ language: 'en' });
  });

  test('failing app settings give exactly one error toast and no root page', async ({
    page,
    store,
    pageErrors,
  }) => {
    await store.fail({ path: 'app-settings', status: 500 });
    await openApp(page);

    const toast = page.locator('ion-toast');
    await expect(toast).toBeVisible();
    await expect(toast).toHaveText(ar['ERROR']!);
    // the toast closes after its two seconds; nothing may come after it
    await expect(toast).toHaveCount(0, { timeout: 5000 });
    // The toast has left the screen by now, so this list has to tell of past ones; a second toast
    // would make it longer than one.
    expect((await aftermath(page)).toasts).toEqual([ar['ERROR']]);
    // rootPages gives -1 when there is no root stack, so 0 means that the stack exists and holds
    // no page.
    expect(await rootPages(page)).toBe(0);
    await expect(page.locator('page-home')).toHaveCount(0);
    const asked = (await store.log()).filter((r) => r.path === 'app-settings');
    expect(asked).toHaveLength(1);
  });

  test("under the document's policy fonts, sliders, pictures and the cart channel work, and nothing else runs or connects", async ({
    page,
    store,
    pageErrors,
    policyViolations,
  }) => {
    await openApp(page);
    const origin = new URL(page.url()).origin;
    const policy =
      (await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')) ?? '';
    // Turns the policy into a record by directive name: "script-src 'self'" becomes the key
    // script-src with the value 'self'.
    const directives = Object.fromEntries(
      policy.split(';').map((d) => {
        const [name, ...sources] = d.trim().split(/\s+/);
        return [name, sources.join(' ')];
      }),
    );
    expect(directives['script-src']).toBe("'self'");
    expect(directives['connect-src']).toBe(`'self' ${origin}`);
    expect(directives['img-src']).toContain(origin);

    const banner = page.locator('page-home .banner-slider');
    await expect(banner).toHaveClass(/swiper-initialized/);
    await expect(banner.locator('.swiper-pagination-bullet')).toHaveCount(3);
    // complete is also true for a picture that failed to load, so the natural width must be above
    // 0 as well.
    await expect
      .poll(() =>
        banner
          .locator('img.banner_img')
          .first()
          .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
      )
      .toBe(true);
    await expect(page.locator('page-home .product-slider .swiper').first()).toHaveClass(/swiper-initialized/);
    // The font's faces come with their own sheet after the first screen.
    await expect
      .poll(() =>
        page.evaluate(async () => {
          // ready can resolve before the font's sheet has added its faces, so the surrounding poll
          // asks again. One loaded face is enough, as ||= keeps a true value.
          await document.fonts.ready;
          let loaded = false;
          document.fonts.forEach(
            (face) => (loaded ||= face.family.includes('AppFont') && face.status === 'loaded'),
          );
          return loaded;
        }),
      )
      .toBe(true);
    // the cart channel's count request was answered and stored
    await expect.poll(async () => typeof (await storedSettings(page))['cart_count']).toBe('number');
    expect(policyViolations).toEqual([]);

    // An injected inline script does not run, and nothing connects to another origin.
    const elsewhere = origin.replace('localhost', '127.0.0.1');
    const attempt = await page.evaluate(async (address) => {
      const script = document.createElement('script');
      script.textContent = 'window.__inlineRan = true';
      document.head.append(script);
      let connected = true;
      try {
        // With no-cors, missing cross-origin headers do not reject the fetch, so they cannot be
        // mistaken for the policy's refusal.
        await fetch(address, { mode: 'no-cors' });
      } catch {
        connected = false;
      }
      return { ran: (window as { __inlineRan?: boolean }).__inlineRan === true, connected };
    }, `${elsewhere}/assets/imgs/icon.svg`);
    expect(attempt).toEqual({ ran: false, connected: false });
    // The reports may arrive late and in either order, hence the poll and the sort. The browser
    // names script-src-elem for a script element even though the policy states script-src.
    await expect
      .poll(() => policyViolations.map((v) => v.directive).sort())
      .toEqual(['connect-src', 'script-src-elem']);
    // Emptied in place because the array comes from the fixture: the two expected entries must not
    // stay in it.
    policyViolations.length = 0;
  });

  test('the store refuses a wrong key pair', async ({ page }) => {
    const wrong = await page.request.get('wp-json/wc/v2/system_status', {
      params: {
        consumer_key: 'ck_' + '0'.repeat(40),
        consumer_secret: 'cs_' + '0'.repeat(40),
      },
    });
    expect(wrong.status()).toBe(401);
  });

  test('neither the key pair nor the push ids reach the console, the page or the key-value store', async ({
    page,
    store,
    pageErrors,
  }) => {
    const consoleText: string[] = [];
    page.on('console', (msg) => consoleText.push(msg.text()));
    await openApp(page);
    await expect(page.locator('page-home')).toBeAttached();
    await expect.poll(async () => typeof (await storedSettings(page))['cart_count']).toBe('number');

    const everything = [
      ...consoleText,
      JSON.stringify(await keyValues(page)),
      await page.evaluate(() => JSON.stringify({ ...localStorage })),
      await page.content(),
    ].join('\n');
    // Proves that the console is being heard; with no lines gathered, the search for keys there
    // would pass without having looked at anything.
    expect(consoleText.some((line) => line.includes('Hello SettingsProvider'))).toBe(true);
    for (const field of ['consumerKey', 'consumerSecret', 'OneSignalAppID', 'GoogleProjectNumber']) {
      // A missing value must fail first, because includes(undefined) would look for the text
      // "undefined". Comparing a boolean, with the field's name as message, keeps the value out of
      // the failure text.
      expect(config[field], field).toBeTruthy();
      expect(everything.includes(config[field]!), field).toBe(false);
    }
  });
});

test.describe('after a failed start only the side menu and the back button work, and they do', () => {
  const menuRows = (page: Page) =>
    sideMenu(page)
      .locator('[data-entry], .menu-divider')
      .evaluateAll((nodes) =>
        nodes.map((n) => (n.classList.contains('menu-divider') ? '|' : (n.getAttribute('data-entry') ?? ''))),
      );
  // isOpen exists only once ion-menu is defined as a custom element, so the test waits for
  // whenDefined before the first call.
  const menuOpen = (page: Page) =>
    page.evaluate(() =>
      (document.querySelector('ion-menu') as unknown as { isOpen(): Promise<boolean> }).isOpen(),
    );

  for (const fault of FAULT_REPLIES.filter((f) => f.rule.status === 500 || f.rule.hang)) {
    test(`app settings answer ${fault.name}: the edge swipe opens the menu, whose entries do what they can`, async ({
      page,
      store,
      pageErrors,
    }) => {
      const failedActions: string[] = [];
      page.on(
        'console',
        (msg) => msg.text().includes('Menu action failed') && failedActions.push(msg.text()),
      );
      await store.fault({ path: 'app-settings' }, fault);
      // The clock has to be replaced before the app's scripts set their timers, hence before
      // openApp. A 500 answer needs no waiting and keeps real time.
      if (fault.rule.hang) await page.clock.install();
      await openApp(page, { settings: { language: 'en' } });
      if (fault.rule.hang) await outlastTimeLimit(page, store, 'app-settings');
      await expect(page.locator('ion-toast')).toHaveText(en['ERROR']!);
      expect(await rootPages(page)).toBe(0);

      // The menu's element is defined without a first screen to wait for; its swipe follows it.
      await page.evaluate(() => customElements.whenDefined('ion-menu'));
      // A swipe made before the menu listens is lost, so swipe and check are repeated together.
      // The inner limit of two seconds ends a lost attempt and lets the next begin.
      await expect(async () => {
        await swipeFromStartEdge(page);
        await expect.poll(() => menuOpen(page), { timeout: 2000 }).toBe(true);
      }).toPass();
      // Without the store's settings there is no chat entry.
      expect(await menuRows(page)).toEqual([
        'home',
        'shop',
        'categories',
        '|',
        'faq',
        'contact',
        'tos',
        'feedback',
      ]);
      await expect(sideMenu(page)).toContainText(en['LOGIN/REGISTER']!);

      // There is no home page to return to: the entry only closes the menu.
      await sideMenu(page).locator('[data-entry="home"]').click();
      await expect.poll(() => menuOpen(page)).toBe(false);
      expect(await rootPages(page)).toBe(0);
      expect(failedActions).toEqual([]);

      await swipeFromStartEdge(page);
      await expect.poll(() => menuOpen(page)).toBe(true);
      await sideMenu(page).locator('[data-entry="faq"]').click();
      await expect(await pageShown(page, 'page-faq')).toContainText(en['FAQ']!);
      await expect.poll(() => menuOpen(page)).toBe(false);

      await swipeFromStartEdge(page);
      await expect.poll(() => menuOpen(page)).toBe(true);
      await sideMenu(page).locator('.menu-head').click();
      await expect(page.locator('ion-modal .page-login')).toBeVisible();
      // The back button closes the sign-in, then the menu that stayed open behind it.
      await page.keyboard.press('Escape');
      // The modal must be gone before the next Escape, or both presses could go to it and the menu
      // would stay open.
      await expect(page.locator('ion-modal')).toHaveCount(0);
      expect(await menuOpen(page)).toBe(true);
      await page.keyboard.press('Escape');
      await expect.poll(() => menuOpen(page)).toBe(false);
      await expect(await pageShown(page, 'page-faq')).toBeVisible();
      expect((await aftermath(page)).toasts).toEqual([en['ERROR']]);
    });
  }
});

test.describe('an address opened at start', () => {
  // Sheets and modals that only open over a page, and pages that cannot show without what their
  // opener hands them: none of them opens from the address.
  for (const hash of ['#/login', '#/edit-address', '#/sort', '#/productdetail', '#/reviews', '#/detail']) {
    test(`${hash} leaves the home page alone, drops the address, and a tile still opens its product`, async ({
      page,
      store,
    }) => {
      // This first opening puts the language on the device; the start under test is the second
      // one, at the address.
      await openApp(page, { settings: { language: 'en' } });
      await restartAt(page, hash);
      // The child selector requires home to sit directly on the root stack, and the count of 1
      // below rules out a page pushed from the address.
      await expect(page.locator('ion-nav#main > .page-home')).toBeVisible();
      await expect.poll(() => page.evaluate(() => location.hash)).toBe('');
      expect(await rootPages(page)).toBe(1);
      await expect(page.locator('ion-modal')).toHaveCount(0);

      await page.locator('page-home .product-slider .product-item').first().click();
      const detail = await pageShown(page, 'page-productdetail');
      await expect(detail.locator('.product-name').first()).not.toBeEmpty();
      expect(await rootPages(page)).toBe(2);
      // Recently viewed holds that one product, and nothing in place of a product.
      await expect
        .poll(async () => ((await storedValue(page, 'history')) as { id?: unknown }[] | undefined)?.length)
        .toBe(1);
      const [viewed] = (await storedValue(page, 'history')) as { id?: unknown }[];
      expect(viewed).toMatchObject({ id: expect.any(Number) });

      // A product opened by a tile does not outlive a reload: the stack starts again with home
      // alone, so its count falls from 2 to 1.
      await page.reload();
      await expect(page.locator('ion-nav#main > .page-home')).toBeVisible();
      expect(await rootPages(page)).toBe(1);
    });
  }
});
