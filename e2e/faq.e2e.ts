/*
 * Opens the FAQ and terms pages from the app's menu and checks the order of sections, what is
 * shown or hidden, and that texts from the store appear as plain text.
 */
import { openFromMenu } from './support/app-pages';
import { expect, openApp, test } from './support/fixtures';

test.describe('FAQ and terms', () => {
  test('whole-number sections first, rising, then the others as sent; markup shows as text', async ({
    page,
    store,
  }) => {
    // Written out by hand: a JSON record built in code would put "2" and "10" first itself.
    const reply =
      '{"b":[{"question":"<b>Bold?</b>","answer":"<script>alert(1)</script>"}],' +
      '"10":[{"question":"Ten?","answer":"10"}],"2":[{"question":"Two?","answer":"2"}],"a":[]}';
    // The rule must be in place before the app opens and can ask for the FAQ.
    await store.fail({ path: 'faq-settings', jsonText: reply });
    await openApp(page, { settings: { language: 'en' } });
    const faq = await openFromMenu(page, 'faq', 'page-faq');
    // Sent as b, 10, 2, a. Sorting as text would put 10 before 2, and sorting the rest would put a
    // before b.
    await expect(faq.locator('.header_button .section-title')).toHaveText(['2', '10', 'b', 'a']);
    await expect(faq.locator('.faq-card').first()).toBeHidden();

    await faq.locator('.header_button', { hasText: 'b' }).click();
    const card = faq.locator('.faq-card', { hasText: 'Bold?' });
    await expect(card).toBeVisible();
    await expect(card.locator('.question')).toHaveText('<b>Bold?</b>');
    await expect(card.locator('.answer')).toHaveText('<script>alert(1)</script>');
    // The tags have to be visible characters, so no such elements may exist inside the card.
    await expect(card.locator('b, script')).toHaveCount(0);
    await expect(faq.locator('.faq-card', { hasText: 'Two?' })).toBeHidden();
  });

  test('the terms: five statements in English under the translated title', async ({ page }) => {
    await openApp(page);
    const tos = await openFromMenu(page, 'tos', 'page-tos');
    await expect(tos.locator('ion-title')).toHaveText('شروط الخدمة');
    await expect(tos.locator('.terms li')).toHaveCount(5);
    await expect(tos.locator('.terms li').nth(3)).toHaveText(
      'Product prices may change without prior notice to the user or customer.',
    );
    // the page's padding keeps the statements off both edges of the screen
    const box = (await tos.locator('.terms').boundingBox())!;
    const width = page.viewportSize()!.width;
    // The first value is the left gap, the second the screen width less the box's right edge.
    expect([box.x, width - (box.x + box.width)]).toEqual([16, 16]);
  });
});
