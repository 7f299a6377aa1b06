import { readFileSync } from 'node:fs';
import type { Page, Response } from '@playwright/test';
import { expect, openApp, test } from './support/fixtures';
import { openSideMenu, storedValue } from './support/app-pages';

/**
 * The casing is part of the check: "ann" and "LEE" must come out as "Hello Ann LEE", so the
 * greeting raises a first letter and leaves the rest as stored.
 */
const CUSTOMER = {
  id: 7,
  email: 'ann.lee@example.com',
  first_name: 'ann',
  last_name: 'LEE',
  username: 'ann',
  billing: {},
  shipping: {},
};
/**
 * A start without a stored language shows Arabic texts, so the English ones expected below need
 * this record.
 */
const ENGLISH = { settings: { language: 'en' } };

// The few members of Ionic's elements that these tests call.
type MenuElement = HTMLElement & { isOpen(): Promise<boolean> };
type OverlayElement = HTMLElement & { present(): Promise<void>; header?: string; buttons?: string[] };

/** Longer than the back-button rule's 300 ms window between two presses. */
const PAST_EXIT_WINDOW_MS = 450;

/** The home page is shown and its loading overlay is gone (a back press would close it first). */
async function homeShown(page: Page): Promise<void> {
  // The `>` accepts only a page attached directly to the root stack. Two home pages there would
  // fail too, because Playwright refuses a locator that matches more than one element here.
  await expect(page.locator('ion-nav#main > .page-home')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/**
 * Asks the menu again and again until its state equals `open`. Without a menu element the answer
 * is undefined, which equals neither true nor false, so the wait times out instead of passing as
 * "closed".
 */
async function menuSettled(page: Page, open: boolean): Promise<void> {
  await page.waitForFunction(
    async (wanted) => (await document.querySelector<MenuElement>('ion-menu')?.isOpen()) === wanted,
    open,
  );
}

/** Opens the menu as a swipe or a page's menu button would; it is there on every page. */
async function openMenu(page: Page): Promise<void> {
  await openSideMenu(page);
  await menuSettled(page, true);
}

/** The menu's rows in order: entry ids, and "|" for a divider. */
function menuRows(page: Page): Promise<string[]> {
  // One selector for both kinds of node yields them in document order, so a divider appears where
  // it really stands. The rows are read once, without retrying, so a caller must first wait until
  // the menu shows the state it wants to read.
  return page
    .locator('app-side-menu')
    .locator('[data-entry], .menu-divider')
    .evaluateAll((nodes) =>
      nodes.map((n) => (n.classList.contains('menu-divider') ? '|' : (n.getAttribute('data-entry') ?? ''))),
    );
}

/**
 * Returns once the key is sent, not once the app has reacted, so callers follow it with a check
 * that retries or with a pause.
 */
async function back(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
}

/**
 * The locator is resolved anew at each use, so it follows the alert through closing and showing
 * again. Matching by text keeps other alerts out.
 */
const exitConfirmation = (page: Page) => page.locator('ion-alert', { hasText: 'Do you want to exit?' });

test.describe('side menu', () => {
  test('signed out: sign-in header, public entries, chat, one divider, version footer', async ({ page }) => {
    await openApp(page, ENGLISH);
    await homeShown(page);
    await openMenu(page);
    const menu = page.locator('app-side-menu');
    await expect(menu.locator('.menu-greeting')).toHaveText('Login / Register');
    await expect(menu.locator('.menu-note')).toHaveText('Login to manage your account');
    expect(await menuRows(page)).toEqual([
      'home',
      'shop',
      'categories',
      '|',
      'chat',
      'faq',
      'contact',
      'tos',
      'feedback',
    ]);
    await expect(menu.locator('[data-entry="chat"]')).toHaveText('Chat Support');
    await expect(menu.locator('[data-entry="categories"]')).toHaveText('Shop by Category');
    await expect(menu.locator('.menu-version')).toHaveText(/^Version : /);
  });

  for (const { title, patch, rows } of [
    {
      title: 'with wallet and chat',
      patch: undefined,
      rows: ['notifications', 'orders', 'downloads', 'wallet', 'account', 'address', 'sign-out', '|', 'chat'],
    },
    {
      title: 'with a chat address that is not https (it could not be opened)',
      patch: { direct_tawk_id: 'http://chat.example/x' },
      rows: ['notifications', 'orders', 'downloads', 'wallet', 'account', 'address', 'sign-out', '|'],
    },
    {
      title: 'without wallet and chat',
      patch: { wallet_active: false, direct_tawk_id: '' },
      rows: ['notifications', 'orders', 'downloads', 'account', 'address', 'sign-out', '|'],
    },
  ]) {
    test(`signed in ${title}`, async ({ page, store }) => {
      if (patch) await store.patchAppSettings(patch);
      await openApp(page, { ...ENGLISH, user: CUSTOMER });
      await homeShown(page);
      await openMenu(page);
      const menu = page.locator('app-side-menu');
      await expect(menu.locator('.menu-greeting')).toHaveText('Hello Ann LEE');
      await expect(menu.locator('.menu-email')).toHaveText('ann.lee@example.com');
      expect(await menuRows(page)).toEqual([
        'home',
        'shop',
        'categories',
        '|',
        ...rows,
        'faq',
        'contact',
        'tos',
        'feedback',
      ]);
      await expect(menu.locator('[data-entry="account"]')).toHaveText('Account Setting');
    });
  }

  test('signing out turns the header and hides the account entries at once', async ({ page }) => {
    await openApp(page, { ...ENGLISH, user: CUSTOMER });
    await homeShown(page);
    await openMenu(page);
    await page.locator('[data-entry="sign-out"]').click();
    await menuSettled(page, false);
    await homeShown(page);
    await expect(page.locator('app-side-menu .menu-greeting')).toHaveText('Login / Register');
    expect(await menuRows(page)).not.toContain('orders');
  });
});

test('in a browser the native SQLite driver is never fetched; the device store still keeps values', async ({
  page,
}) => {
  const scripts: Promise<string>[] = [];
  const collect = (res: Response) => {
    if (res.url().endsWith('.js')) scripts.push(res.text());
  };
  page.on('response', collect);
  await openApp(page, ENGLISH);
  await homeShown(page);
  await openMenu(page);
  // Start-up wrote the store's app settings into the settings record, in IndexedDB.
  const storedAppSettings = async () =>
    !!((await storedValue(page, 'settings')) as { appSettings?: unknown } | undefined)?.appSettings;
  await expect.poll(storedAppSettings).toBe(true);
  // Let the preloader's chunks arrive, then stop listening: a body read begun after the
  // last await would still be pending when the test ends.
  await page.waitForLoadState('networkidle');
  page.off('response', collect);
  const bodies = await Promise.all(scripts);
  expect(bodies.length).toBeGreaterThan(0);
  expect(bodies.filter((body) => body.includes('cordovaSQLiteDriver'))).toEqual([]);
});

test.describe('back button (Escape in a browser)', () => {
  test('at home: the first press does nothing, a later one asks to exit; back and Cancel close it', async ({
    page,
  }) => {
    await openApp(page, ENGLISH);
    await homeShown(page);

    await back(page);
    await page.waitForTimeout(PAST_EXIT_WINDOW_MS);
    await expect(exitConfirmation(page)).toHaveCount(0);

    await back(page);
    const alert = exitConfirmation(page);
    await expect(alert).toBeVisible();
    await expect(alert.locator('.alert-title')).toHaveText('Confirm');
    await expect(alert.locator('button')).toHaveText(['exit?', 'Cancel']);

    // The next press closes the confirmation; one more than 300 ms later shows it again.
    await back(page);
    await expect(alert).toHaveCount(0);
    await page.waitForTimeout(PAST_EXIT_WINDOW_MS);
    await back(page);
    await expect(exitConfirmation(page)).toBeVisible();
    await exitConfirmation(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(exitConfirmation(page)).toHaveCount(0);

    // A browser tab cannot close itself: "exit?" only closes the confirmation there.
    await page.waitForTimeout(PAST_EXIT_WINDOW_MS);
    await back(page);
    await exitConfirmation(page).getByRole('button', { name: 'exit?' }).click();
    await expect(exitConfirmation(page)).toHaveCount(0);
    await homeShown(page);
  });

  test('an open menu closes first, without the exit confirmation', async ({ page }) => {
    await openApp(page, ENGLISH);
    await homeShown(page);
    await back(page);
    await page.waitForTimeout(PAST_EXIT_WINDOW_MS);
    await openMenu(page);
    await back(page);
    await menuSettled(page, false);
    await page.waitForTimeout(100);
    await expect(exitConfirmation(page)).toHaveCount(0);
  });

  test.describe('while the menu slides in (a new user taps the menu button, then back)', () => {
    /** Records the menu's motion and every Escape press, in order, from now on. */
    async function recordMotion(page: Page): Promise<void> {
      await page.evaluate(() => {
        const seen: string[] = [];
        (window as unknown as { motion: string[] }).motion = seen;
        for (const type of ['ionWillOpen', 'ionDidOpen', 'ionWillClose', 'ionDidClose']) {
          document.addEventListener(type, () => seen.push(type));
        }
        window.addEventListener('keydown', (ev) => ev.key === 'Escape' && seen.push('Escape'), true);
      });
    }
    const motion = (page: Page) =>
      page.evaluate(() => (window as unknown as { motion: string[] }).motion.join(' '));

    // At once the press may even come before the slide starts (Ionic starts it a frame or two
    // after the tap); later, it comes while the menu moves.
    for (const { title, pastExitWindow, inSlide } of [
      { title: 'the first press of the run, at once', pastExitWindow: false, inSlide: false },
      { title: 'at once, more than 300 ms after the previous press', pastExitWindow: true, inSlide: false },
      {
        title: 'later in the slide, more than 300 ms after the previous press',
        pastExitWindow: true,
        inSlide: true,
      },
    ]) {
      test(`${title}: the menu opens, then closes; no exit confirmation`, async ({ page }) => {
        await openApp(page, ENGLISH);
        await homeShown(page);
        // The slide runs at a fifth of its speed, so that a press meant to come at once still
        // comes before the slide ends on a busy machine.
        const devtools = await page.context().newCDPSession(page);
        await devtools.send('Animation.enable');
        await devtools.send('Animation.setPlaybackRate', { playbackRate: 0.2 });
        if (pastExitWindow) {
          await back(page);
          await page.waitForTimeout(PAST_EXIT_WINDOW_MS);
        }
        await recordMotion(page);
        await page.locator('page-home .menu-button').click();
        if (inSlide) await page.waitForFunction(() => !!document.querySelector('ion-menu.show-menu'));
        await back(page);
        await expect
          .poll(() => motion(page), { timeout: 8000 })
          .toMatch(
            inSlide
              ? /^ionWillOpen Escape ionDidOpen ionWillClose ionDidClose$/
              : /^(Escape ionWillOpen|ionWillOpen Escape) ionDidOpen ionWillClose ionDidClose$/,
          );
        await menuSettled(page, false);
        await page.waitForTimeout(100);
        await expect(exitConfirmation(page)).toHaveCount(0);
        await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
      });
    }
  });

  test('a modal with an alert over it: the press closes the modal, the alert stays', async ({ page }) => {
    await openApp(page, ENGLISH);
    await homeShown(page);
    // The app defines its overlay components on first use: open a modal (the sign-in page, closed
    // again by its close button) and an alert (contact mail is device-only) first.
    await openMenu(page);
    await page.locator('app-side-menu .menu-head').click();
    await expect(page.locator('ion-modal page-login')).toBeVisible();
    await page.locator('ion-modal page-login .close-button').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await page.locator('app-side-menu [data-entry="contact"]').click();
    const deviceOnly = page.locator('ion-alert', { hasText: 'Device Only' });
    await deviceOnly.getByRole('button', { name: 'Ok' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // The error toast would be closed first by a back press.
    await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 5000 });
    await page.waitForFunction(() => !!customElements.get('ion-modal'));
    await page.evaluate(async () => {
      const app = document.querySelector('ion-app') as HTMLElement;
      const modal = document.createElement('ion-modal') as OverlayElement;
      modal.innerHTML = '<div class="ion-page"><p class="under-test">modal</p></div>';
      app.append(modal);
      await modal.present();
      const alert = document.createElement('ion-alert') as OverlayElement;
      alert.header = 'Over the modal';
      alert.buttons = ['OK'];
      app.append(alert);
      await alert.present();
    });
    const alert = page.locator('ion-alert', { hasText: 'Over the modal' });
    await expect(alert).toBeVisible();

    await back(page);
    await expect(page.locator('.under-test')).toBeHidden();
    await expect(alert).toBeVisible();

    await back(page);
    await expect(alert).toBeHidden();
  });

  test('a press pops a pushed page, and the menu’s home entry returns to the very home page', async ({
    page,
  }) => {
    await openApp(page, ENGLISH);
    await homeShown(page);
    await page
      .locator('ion-nav#main > .page-home')
      .evaluate((el) => el.setAttribute('data-instance', 'first'));

    await openMenu(page);
    await page.locator('[data-entry="categories"]').click();
    await expect(page.locator('ion-nav#main > .page-categories')).toBeVisible();
    // A press while the menu is still sliding away is the menu's.
    await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
    await back(page);
    await expect(page.locator('ion-nav#main > .page-categories')).toHaveCount(0);
    await homeShown(page);

    await openMenu(page);
    await page.locator('[data-entry="categories"]').click();
    await expect(page.locator('ion-nav#main > .page-categories')).toBeVisible();
    // The menu ignores an open while it still slides away.
    await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
    await openMenu(page);
    await page.locator('[data-entry="home"]').click();
    await expect(page.locator('ion-nav#main > .page-categories')).toHaveCount(0);
    await expect(page.locator('ion-nav#main > .page-home[data-instance="first"]')).toBeVisible();
    await expect(page.locator('ion-nav#main > .page-home')).toHaveCount(1);
  });
});

test.describe('the menu tapped before its element is defined', () => {
  /** The built chunk that defines the menu's element, as the build's metafile names it. */
  function menuChunk(): string {
    const stats = JSON.parse(readFileSync(new URL('../dist/app/stats.json', import.meta.url), 'utf8')) as {
      outputs: Record<string, { inputs: Record<string, unknown> }>;
    };
    const chunk = Object.keys(stats.outputs).find(
      (file) => file.endsWith('.js') && 'src/platform/overlays/menu.ts' in stats.outputs[file]!.inputs,
    );
    if (!chunk) throw new Error('no chunk holds the menu element');
    return chunk;
  }

  /** Holds the menu element's code on its way until the test lets it go; records the menu's slides. */
  async function holdMenuCode(page: Page): Promise<() => void> {
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(`**/${menuChunk()}`, async (route) => {
      await released;
      await route.continue();
    });
    await page.addInitScript(() => {
      const slides: string[] = [];
      (window as unknown as { slides: string[] }).slides = slides;
      document.addEventListener('ionWillOpen', () => slides.push('ionWillOpen'));
    });
    return release;
  }
  const slides = (page: Page) => page.evaluate(() => (window as unknown as { slides: string[] }).slides);
  const elementDefined = (page: Page) => page.evaluate(() => customElements.whenDefined('ion-menu'));

  test('the menu opens as soon as its element arrives; its entries follow', async ({ page }) => {
    const release = await holdMenuCode(page);
    await openApp(page, ENGLISH);
    await homeShown(page);
    await page.locator('page-home .menu-button').click();
    expect(await slides(page)).toEqual([]);
    release();
    await elementDefined(page);
    await menuSettled(page, true);
    await expect(page.locator('app-side-menu [data-entry="shop"]')).toBeVisible();
  });

  for (const { title, tap, opened } of [
    {
      title: 'a product tile: the product page',
      tap: (page: Page) => page.locator('page-home .product-slider .product-item').first().click(),
      opened: (page: Page) => page.locator('ion-nav#main > .page-productdetail'),
    },
    {
      title: 'the search button: the search modal',
      tap: (page: Page) => page.locator('page-home .search-button').click(),
      opened: (page: Page) => page.locator('ion-modal .page-search'),
    },
  ]) {
    test(`a tap meanwhile on ${title} opens, and the menu stays closed`, async ({ page }) => {
      const release = await holdMenuCode(page);
      await openApp(page, ENGLISH);
      await homeShown(page);
      await page.locator('page-home .menu-button').click();
      await tap(page);
      await expect(opened(page)).toBeVisible();
      release();
      await elementDefined(page);
      // What the menu would have done once its element arrived, it does within a few frames.
      await page.waitForTimeout(500);
      expect(await slides(page)).toEqual([]);
      await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
      await expect(opened(page)).toBeVisible();
      // The next tap on a menu opens it (the search modal's own back arrow first).
      if (await page.locator('ion-modal').count()) await page.locator('ion-modal .back-button').click();
      await expect(page.locator('ion-modal')).toHaveCount(0);
      await openMenu(page);
    });
  }
});
