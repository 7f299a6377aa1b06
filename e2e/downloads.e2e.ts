/*
 * Saves files from the downloads page of a demo customer: one test fetches the same file twice,
 * the other has the store refuse it. Both start the app with the customer and English settings
 * already stored and reach the page through the menu. Both end by closing the alert and checking
 * that no loading overlay is left behind.
 */
import { readFile } from 'node:fs/promises';
import { closeAlert, openFromMenu } from './support/app-pages';
import { demoCustomer } from './support/demo-customer';
import { expect, openApp, test } from './support/fixtures';

test.describe('downloads', () => {
  test('a file arrives as a browser download under a safe name; a second one does not replace it', async ({
    page,
    request,
  }) => {
    await openApp(page, { user: await demoCustomer(request), settings: { language: 'en' } });
    const downloads = await openFromMenu(page, 'downloads', 'page-downloads');
    await expect(downloads.locator('.download-row')).toHaveCount(3);
    await expect(downloads.locator('.expires').first()).toHaveText('never');
    await expect(downloads.locator('.expires').nth(1)).toHaveText('Jun 30, 2030');

    // The store names this file with a folder in front: "manuals/true-wireless-earbuds-manual.pdf".
    const row = downloads.locator('.download-row', { hasText: 'true-wireless-earbuds-manual.pdf' });
    const names: string[] = [];
    for (let i = 0; i < 2; i++) {
      // The wait has to be in place before the click, because an event that fires earlier would be
      // missed and the test would run into its timeout.
      const arrived = page.waitForEvent('download');
      await row.locator('.download-button').click();
      const file = await arrived;
      names.push(file.suggestedFilename());
      expect((await readFile((await file.path())!)).length).toBeGreaterThan(0);
      // The alert quotes the store's name, folder included, but the saved name without the folder;
      // on the second pass names[1] has to carry the "(1)".
      await expect(page.locator('ion-alert')).toContainText(
        `manuals/true-wireless-earbuds-manual.pdf was successfully downloaded to: ${names[i]}`,
      );
      await closeAlert(page, 'Ok');
    }
    expect(names).toEqual(['true-wireless-earbuds-manual.pdf', 'true-wireless-earbuds-manual (1).pdf']);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('a file the store cannot send ends in the failure alert with its code', async ({
    page,
    request,
    store,
  }) => {
    await openApp(page, { user: await demoCustomer(request), settings: { language: 'en' } });
    const downloads = await openFromMenu(page, 'downloads', 'page-downloads');
    // The rule names the path of the file request, so the list itself still loads and there is a
    // button to click.
    await store.fail({ path: 'download-file', status: 404 });
    await downloads.locator('.download-button').first().click();
    await expect(page.locator('ion-alert')).toContainText(
      'the-monsoon-letters-sample.pdf was not downloaded. Error code: 404',
    );
    await expect(page.locator('ion-alert')).toContainText('Download Failed!');
    await closeAlert(page, 'Ok');
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });
});
