import { expect, type Locator, type Page } from '@playwright/test';
import { keyValues } from './fixtures';

/** The page of that style scope on top of the root stack, once it is on screen. */
export async function pageShown(page: Page, scope: string): Promise<Locator> {
  const shown = page.locator(`ion-nav#main > .${scope}:not(.ion-page-hidden)`);
  await expect(shown).toBeVisible();
  return shown;
}

/**
 * Opens the side menu as the edge swipe does, once its element is defined (the app defines it
 * after the first screen); settles when the menu's slide has ended.
 */
export async function openSideMenu(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await customElements.whenDefined('ion-menu');
    await (document.querySelector('ion-menu') as unknown as { open(): Promise<boolean> }).open();
  });
}

/**
 * A finger's swipe from the screen's start edge (the right one: the page is right to left) towards
 * its middle, as a shopper opens the side menu on any page.
 */
export async function swipeFromStartEdge(page: Page): Promise<void> {
  const { width, height } = page.viewportSize()!;
  const y = Math.round(height / 2);
  const devtools = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
    devtools.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y }] });
  await touch('touchStart', width - 4);
  for (let x = width - 24; x >= width * 0.3; x -= 24) await touch('touchMove', x);
  await touch('touchEnd');
  await devtools.detach();
}

/** Opens a page as a shopper does: the side menu, then its entry. */
export async function openFromMenu(page: Page, entry: string, scope: string): Promise<Locator> {
  await pageShown(page, 'page-home');
  await openSideMenu(page);
  await page.locator(`app-side-menu [data-entry="${entry}"]`).click();
  return pageShown(page, scope);
}

/** Starts the app anew on an address that names a page's segment ("#/app-setting"). */
export async function restartAt(page: Page, hash = ''): Promise<void> {
  await page.goto('about:blank');
  await page.goto(`/${hash}`);
}

/** What the app keeps under a key of the device's key-value store (undefined: nothing). */
export async function storedValue(page: Page, key: string): Promise<unknown> {
  return (await keyValues(page))[key];
}

/** Closes the alert on screen with its button and waits until it is gone. */
export async function closeAlert(page: Page, button: string): Promise<void> {
  const alert = page.locator('ion-alert');
  await alert.locator('button', { hasText: button }).click();
  await expect(alert).toHaveCount(0);
}

/**
 * Gives the browser a share API of its own that only records what it is handed, before the app
 * starts; `browserShares` reads the records back.
 */
export async function recordBrowserShares(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shared: unknown[] = [];
    (window as unknown as { shared: unknown[] }).shared = shared;
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: unknown) => void shared.push(data),
    });
  });
}

export function browserShares(page: Page): Promise<unknown[]> {
  return page.evaluate(() => (window as unknown as { shared: unknown[] }).shared);
}
