/*
 * Drives the app settings page and the language page under it, comparing what the titles show with
 * what the stored settings hold. Both pages are reached by a restart at the settings address, so a
 * test can come back to them from any point. The app starts in Arabic when no language is stored.
 * A choice counts as made once the title, the toast and the stored value agree.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { openSideMenu, pageShown, restartAt, storedValue } from './support/app-pages';
import { aftermath, expect, openApp, test } from './support/fixtures';

/** The app settings page, opened by its address, and from it the language page. */
async function openLanguagePage(page: Page) {
  await restartAt(page, '#/app-setting');
  const settings = await pageShown(page, 'page-app-setting');
  await settings.locator('ion-item.language').click();
  return pageShown(page, 'page-language-setting');
}

/**
 * Ticking a radio is not enough: the choice is applied by the save button. The page stays open
 * afterwards, so callers can read its title in the new language.
 */
async function choose(page: Page, name: string): Promise<void> {
  const languages = page.locator('.page-language-setting');
  await languages.locator('ion-radio', { hasText: name }).click();
  await languages.locator('ion-button.save').click();
}

/**
 * Gives undefined while no settings are stored, so a poll can go on instead of throwing.
 */
const storedLanguage = async (page: Page) =>
  ((await storedValue(page, 'settings')) as { language?: string } | undefined)?.language;

test.describe('app settings and language', () => {
  test('the settings page: language and terms, no version in a browser; the terms open from it', async ({
    page,
  }) => {
    await openApp(page);
    await restartAt(page, '#/app-setting');
    const settings = await pageShown(page, 'page-app-setting');
    await expect(settings.locator('ion-title')).toHaveText('إعدادات التطبيق');
    await expect(settings.locator('ion-item')).toHaveCount(2);
    await settings.locator('ion-item.tos').click();
    await expect((await pageShown(page, 'page-tos')).locator('.terms li')).toHaveCount(5);
  });

  test('switches to English and to Hindi and back, kept for the next start, always right to left', async ({
    page,
  }) => {
    await openApp(page);
    let languages = await openLanguagePage(page);
    await expect(languages.locator('ion-radio.radio-checked')).toHaveText('عربى');

    await choose(page, 'English');
    await expect(languages.locator('ion-title')).toHaveText('Language Setting');
    // Toast and stored value are polled, because either may arrive after the title has changed.
    await expect.poll(() => aftermath(page).then((a) => a.toasts)).toContain('Language Changed');
    await expect.poll(() => storedLanguage(page)).toBe('en');
    // English reads left to right, yet the document keeps its right-to-left direction.
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');

    // The page behind follows the new language.
    await languages.locator('ion-back-button').click();
    await expect((await pageShown(page, 'page-app-setting')).locator('ion-title')).toHaveText('App Setting');

    languages = await openLanguagePage(page);
    await expect(languages.locator('ion-title')).toHaveText('Language Setting');
    await choose(page, 'हिन्दी');
    await expect(languages.locator('ion-title')).toHaveText('भाषा सेटिंग');
    await expect.poll(() => storedLanguage(page)).toBe('hi');

    await choose(page, 'عربى');
    await expect(languages.locator('ion-title')).toHaveText('إعدادات اللغة');
    await expect.poll(() => storedLanguage(page)).toBe('ar');
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
  });

  test('in Hindi the home page and the side menu show no key in place of a text', async ({ page }) => {
    // The expected titles come from the app's own Hindi table, so a reworded translation does not
    // break the test.
    const hi = JSON.parse(
      readFileSync(new URL('../public/assets/i18n/hi.json', import.meta.url), 'utf8'),
    ) as Record<string, string>;
    await openApp(page, { settings: { language: 'hi' } });
    const home = await pageShown(page, 'page-home');
    await expect(home.locator('.product-slider .section-title')).toHaveText([
      hi['FEATURED']!,
      hi['TOP_SELLERS']!,
      hi['TRENDING_OFFERS']!,
      hi['TOP_RATED']!,
    ]);
    await openSideMenu(page);
    // Finds capital words joined by "_" or "/": "TOP_SELLERS" matches, while a single word such as
    // "FEATURED" does not, because at least one joined part is required.
    const rawKeys = /\b[A-Z][A-Z0-9]*(?:[_/][A-Z0-9]+)+\b/g;
    for (const part of [home, page.locator('app-side-menu')]) {
      // A text without a match gives null, which becomes the empty list expected here.
      expect((await part.innerText()).match(rawKeys) ?? []).toEqual([]);
    }
  });

  test('a language whose table cannot load leaves texts and the stored choice as they were', async ({
    page,
  }) => {
    await openApp(page, { settings: { language: 'en' } });
    await page.route('**/assets/i18n/hi.json', (route) => route.fulfill({ status: 404, body: 'not found' }));
    const languages = await openLanguagePage(page);
    await choose(page, 'हिन्दी');
    await expect
      .poll(() => aftermath(page).then((a) => a.toasts))
      .toEqual(['Something went wrong! Try again Later']);
    await expect(languages.locator('ion-title')).toHaveText('Language Setting');
    // Read once, after the error toast: by then a wrongly saved "hi" would show.
    expect(await storedLanguage(page)).toBe('en');

    // The next start is readable: no key shows in place of its text.
    await page.unroute('**/assets/i18n/hi.json');
    // The Hindi table can load again here, so an English title shows that the app started from the
    // stored "en" and not from the failed choice.
    await restartAt(page, '#/app-setting');
    await expect((await pageShown(page, 'page-app-setting')).locator('ion-title')).toHaveText('App Setting');
  });
});
