/*
 * Checks the product list through two views of the same action: the requests the store logged and
 * the grid the shopper sees. A scroll, a sort or a filter is done on the page, its request is
 * awaited by count, and the query, or the query with its body, is compared exactly. Waiting for
 * the count before the next step keeps requests in a known order. Planted replies stand in for an
 * empty page or a failure, and must be set after the earlier requests have gone out, or those
 * would use them up.
 */
import {
  SHELF_ID,
  expectListRequests,
  gridState,
  listQueries,
  listRequests,
  openCategories,
  openShelf,
  openShelfList,
  scrollListToEnd,
  sheetGone,
  sheetShown,
  storeList,
} from './support/catalogue';
import { aftermath, expect, openApp, test } from './support/fixtures';

const EN = { settings: { language: 'en' } };
const ERROR = 'Something went wrong! Try again Later';
/**
 * Despite its name it gives the query of any page: first(2) starts with "page=2". The comparison
 * is on the whole string, so the order of the parameters matters too.
 */
const first = (page: number, sort = 'popularity') =>
  `page=${page}&per_page=20&sort=${sort}&category=${SHELF_ID}&min_price=0`;

test.describe('the product list', () => {
  test('pages of 20, 20 and 0 give 40 tiles and stop, without the empty state', async ({
    page,
    store,
    request,
  }) => {
    await openApp(page, EN);
    const list = await openShelf(page);
    await expect(list.locator('ion-title')).toHaveText('Paperbacks & Pocket Books');
    expect(await expectListRequests(store, 1)).toEqual([first(1)]);

    await scrollListToEnd(list);
    // Page 2 has already been asked for when the rule below is planted, so its single empty reply
    // falls to page 3.
    expect(await expectListRequests(store, 2)).toEqual([first(1), first(2)]);
    // The third page is empty.
    await store.fail({ path: 'custom-products', json: [], times: 1 });
    await expect.poll(async () => (await gridState(list)).products).toBe(40);
    // Page 2 was full, so the list must still offer a further page.
    await expect(list.locator('ion-infinite-scroll')).toHaveCount(1);
    await scrollListToEnd(list);
    expect(await expectListRequests(store, 3)).toEqual([first(1), first(2), first(3)]);
    await expect(list.locator('ion-infinite-scroll')).toHaveCount(0);

    // One request for 40 gives the same products as two pages of 20, so its last entry, index 39,
    // names the tile that must end the grid.
    const forty = await storeList(request, {
      page: '1',
      per_page: '40',
      sort: 'popularity',
      category: String(SHELF_ID),
    });
    await scrollListToEnd(list);
    await expect.poll(async () => (await gridState(list)).names.at(-1)).toBe(forty[39]!.name);
    // Forty tiles at two to a row fill rows 0 to 19.
    expect(await gridState(list)).toMatchObject({ products: 40, lastRow: 19 });
    await expect(list.locator('app-empty-state-block')).toHaveCount(0);
    // Nothing more is asked for, however far the shopper scrolls.
    await scrollListToEnd(list);
    await expect(list.locator('ion-infinite-scroll')).toHaveCount(0);
    expect(await listQueries(store)).toHaveLength(3);
  });

  test('a sort after page 3 asks for page 1 in the new order and replaces the list', async ({
    page,
    store,
    request,
  }) => {
    await openApp(page, EN);
    const list = await openShelf(page);
    // Each round waits for the tiles of the pages before it: 20 before asking for page 2, 40
    // before page 3. Scrolling earlier could find the end of a grid that is still growing.
    for (const n of [2, 3]) {
      await expect.poll(async () => (await gridState(list)).products).toBe(20 * (n - 1));
      await scrollListToEnd(list);
      await expectListRequests(store, n);
    }
    await expect.poll(async () => (await gridState(list)).products).toBe(60);

    await list.locator('.sort-button').click();
    const sheet = await sheetShown(page, 'page-sort');
    await expect(sheet.locator('.sort-option[aria-checked="true"]')).toHaveText('Popularity');
    await sheet.locator('.sort-option', { hasText: 'Price: Low to High' }).click();
    await sheetGone(page);
    // Page 1 and not page 4: the new order starts the list again.
    expect((await expectListRequests(store, 4)).at(-1)).toBe(first(1, 'price_asc'));

    const cheapest = await storeList(request, {
      page: '1',
      per_page: '20',
      sort: 'price_asc',
      category: String(SHELF_ID),
    });
    await expect(list.locator('app-product-tile .product-name').first()).toHaveText(cheapest[0]!.name);
    // Twenty tiles, not 80: the new page replaced the three old ones and was not added to them.
    expect((await gridState(list)).products).toBe(20);
    // A full first page offers the endless scroll again.
    await expect(list.locator('ion-infinite-scroll')).toHaveCount(1);
  });

  test('the sort sheet closed with its cross changes nothing', async ({ page, store }) => {
    await openApp(page, EN);
    const list = await openShelf(page);
    // The first request must be in the log before the sheet opens, so that the count of 1 at the
    // end speaks of the sheet alone.
    await expectListRequests(store, 1);
    await list.locator('.sort-button').click();
    const sheet = await sheetShown(page, 'page-sort');
    await sheet.locator('.close-button').click();
    await sheetGone(page);
    await expect(list.locator('app-product-tile').first()).toBeVisible();
    expect(await listQueries(store)).toHaveLength(1);
  });

  test('a failed first page stops the endless scroll and shows the error once', async ({ page, store }) => {
    await openApp(page, EN);
    // The home page's sliders have asked for theirs: the list's first page is the next request.
    const tree = await openCategories(page);
    // One failure only, so that the sort further down gets a real answer.
    await store.fail({ path: 'custom-products', status: 500, times: 1 });
    const list = await openShelfList(page, tree);
    await expect
      .poll(async () => (await aftermath(page)).toasts)
      .toEqual(['Something went wrong! Try again Later']);
    await expect(list.locator('app-loader-outer')).toHaveCount(0);
    await expect(list.locator('ion-infinite-scroll')).toHaveCount(0);
    await scrollListToEnd(list);
    // Page 2 of the failed list is never asked for; a new sort tries page 1 again.
    expect(await listQueries(store)).toEqual([first(1)]);
    await list.locator('.sort-button').click();
    // Popularity is the order already in use. Choosing it again still asks for page 1, which gives
    // the shopper a way to retry.
    await (await sheetShown(page, 'page-sort')).locator('.sort-option', { hasText: 'Popularity' }).click();
    await sheetGone(page);
    expect(await expectListRequests(store, 2)).toEqual([first(1), first(1)]);
    await expect(list.locator('app-product-tile').first()).toBeVisible();
    expect((await aftermath(page)).toasts).toHaveLength(1);
  });

  test('a further page that fails at once: one request and one message, asked again only on a scroll after it', async ({
    page,
    store,
  }) => {
    // Installed before the app loads, so that the timer which takes the message away runs on this
    // clock and can be held.
    await page.clock.install();
    await openApp(page, EN);
    const list = await openShelf(page);
    await expectListRequests(store, 1);
    // No `times` here: further requests go on failing until the store is reset.
    await store.fail({ path: 'custom-products', status: 500 });
    const content = list.locator('ion-content');
    // A long scroll of 2500 px, every step of it past the end of the grid.
    await content.evaluate((el) => {
      void (
        el as unknown as { scrollByPoint(x: number, y: number, ms: number): Promise<void> }
      ).scrollByPoint(0, 2500, 1500);
    });
    // Polls every 50 ms to catch the message soon after it appears, leaving time to stop the clock
    // while it is still up.
    await expect.poll(async () => (await aftermath(page)).toasts, { intervals: [50] }).toEqual([ERROR]);
    // The clock stands still, so the message (up for 2 s) stays up through twenty more wheel steps.
    // The pause lies a little ahead: the clock runs on while the pause is on its way.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 300);
    await expect(page.locator('ion-toast')).toHaveCount(1);
    const box = (await content.boundingBox())!;
    // Wheel steps go to whatever lies under the mouse, so it is placed over the list first.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Steps alternate, -200 for even `i` and 200 for odd, so the twenty add up to 0 and pass the
    // end of the list again and again.
    for (let i = 0; i < 20; i++) await page.mouse.wheel(0, i % 2 ? 200 : -200);
    await expect(page.locator('ion-toast')).toHaveCount(1);
    expect((await aftermath(page)).toasts).toEqual([ERROR]);
    // Page 2 stands once in the log, although the end of the list was reached many times.
    expect(await listQueries(store)).toEqual([first(1), first(2)]);
    expect((await gridState(list)).products).toBe(20);

    // Once the message has gone, the shopper's next scroll asks for the same page again, once.
    await page.clock.resume();
    // Needs the clock running again, as the message leaves on a timer.
    await expect(page.locator('ion-toast')).toHaveCount(0);
    expect(await listQueries(store)).toEqual([first(1), first(2)]);
    // Up first, then down: at the very end a downward step alone moves nothing, and without
    // movement there is no scroll event to ask for the page.
    await page.mouse.wheel(0, -300);
    await page.mouse.wheel(0, 600);
    // Page 2 again, not page 3: a failed page does not move the list's page number on.
    expect(await expectListRequests(store, 3)).toEqual([first(1), first(2), first(2)]);
    await expect.poll(async () => (await aftermath(page)).toasts).toEqual([ERROR, ERROR]);

    // The store is back: the next scroll after that message brings page 2.
    await store.reset();
    // The reset empties the request log as well as the faults, which is why the repeated page 2 is
    // looked for at index 0 below.
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await page.mouse.wheel(0, -300);
    await page.mouse.wheel(0, 600);
    // (it may go on to page 3 by the end of the scroll)
    await expect.poll(async () => (await listQueries(store))[0]).toBe(first(2));
    // At least 40, because a page 3 may already have arrived and made it 60.
    await expect.poll(async () => (await gridState(list)).products).toBeGreaterThanOrEqual(40);
    expect((await aftermath(page)).toasts).toHaveLength(2);
  });

  test('the sort sheet takes a first click that comes without a pointer or key press', async ({
    page,
    store,
  }) => {
    await openApp(page, EN);
    const list = await openShelf(page);
    await expectListRequests(store, 1);
    await list.locator('.sort-button').click();
    const sheet = await sheetShown(page, 'page-sort');
    // As a screen reader's activation arrives: a click event alone.
    await sheet.locator('.sort-option', { hasText: 'What' }).dispatchEvent('click');
    await sheetGone(page);
    // The chosen option is sent as sort=date, and one request shows that the click was taken once.
    expect(await expectListRequests(store, 2)).toEqual([first(1), first(1, 'date')]);
  });
});

test.describe('the filter sheet', () => {
  test('ticks in one attribute send a body with that attribute only', async ({ page, store }) => {
    await openApp(page, EN);
    const list = await openShelf(page);
    await expectListRequests(store, 1);
    await list.locator('.filter-button').click();
    const sheet = await sheetShown(page, 'page-filter');
    // This button opens the sheet on the price tab; the categories button opens the same sheet on
    // its categories tab.
    await expect(sheet.locator('.tab.active')).toHaveText('Price');
    await sheet.locator('.tab', { hasText: 'Color' }).click();
    const terms = sheet.locator('.term-row ion-checkbox');
    // The first and third terms are ticked, with the second left out, so the body must follow the
    // ticks and not a run of rows.
    await terms.nth(0).click();
    await terms.nth(2).click();
    await expect(sheet.locator('.tab', { hasText: 'Color' })).toHaveText('Color (2)');
    await sheet.locator('.show-results').click();
    await sheetGone(page);
    await expectListRequests(store, 2);
    const last = (await listRequests(store)).at(-1)!;
    // Ticks leave the query as it was: attributes travel in the body, while category and price
    // travel in the query.
    expect(last.query).toBe(first(1));
    // An exact match, so an untouched attribute must not appear even as an empty list.
    expect(last.body).toEqual({ pa_color: ['black', 'red'] });
  });

  test('RESET_ALL then SHOW_RESULTS sends the reset query and an empty body', async ({ page, store }) => {
    await openApp(page, EN);
    const list = await openShelf(page);
    await list.locator('.filter-button').click();
    let sheet = await sheetShown(page, 'page-filter');
    // A price, a size and the shelf's category are all in force before the reset, so that each of
    // them can be seen to go.
    await sheet.locator('.max-price input').fill('500');
    await sheet.locator('.tab', { hasText: 'Size' }).click();
    await sheet.locator('.term-row ion-checkbox').first().click();
    await sheet.locator('.show-results').click();
    await sheetGone(page);
    await expectListRequests(store, 2);
    // The limit of 500 is added to the query as max_price and the size goes into the body.
    expect((await listRequests(store)).at(-1)).toEqual({
      query: `page=1&per_page=20&sort=popularity&category=${SHELF_ID}&min_price=0&max_price=500`,
      body: { pa_size: ['s'] },
    });

    await list.locator('.categories-button').click();
    sheet = await sheetShown(page, 'page-filter');
    await expect(sheet.locator('.tab.active')).toContainText('Categories');
    // The dot marks a tab that holds a choice; here it is the category with which the list was
    // opened.
    await expect(sheet.locator('.tab.active .chosen-dot')).toHaveCount(1);
    await sheet.locator('.reset-all').click();
    await expect(sheet.locator('.chosen-dot')).toHaveCount(0);
    // An exact text, so a count such as "(1)" left behind after the reset would fail.
    await expect(sheet.locator('.tab', { hasText: 'Size' })).toHaveText('Size');
    await sheet.locator('.show-results').click();
    await sheetGone(page);
    await expectListRequests(store, 3);
    // Compared with the request before, category and max_price are gone from the query and pa_size
    // from the body.
    expect((await listRequests(store)).at(-1)).toEqual({
      query: 'page=1&per_page=20&sort=popularity&min_price=0',
      body: {},
    });
    // Without a category there is no name to show, so the title falls back to the general one.
    await expect(list.locator('ion-title')).toHaveText('Products');
  });

  test('the categories pane shows each name as the store wrote it, markup and references unread', async ({
    page,
    store,
  }) => {
    await openApp(page, EN);
    const list = await openShelf(page);
    await list.locator('.categories-button').click();
    const sheet = await sheetShown(page, 'page-filter');
    await expect(sheet.locator('.category-row', { hasText: 'Home &amp; Kitchen' })).toHaveCount(1);
    // The reference is shown as written: the shopper sees "&amp;" in this row, not "&".
    await expect(sheet.locator('.category-row.chosen')).toHaveText('Paperbacks &amp; Pocket Books');
    // The list's title reads the same name as markup.
    await sheet.locator('.close-button').click();
    await sheetGone(page);
    await expect(list.locator('ion-title')).toHaveText('Paperbacks & Pocket Books');
  });

  test('closing the filter without SHOW_RESULTS changes nothing', async ({ page, store }) => {
    await openApp(page, EN);
    const list = await openShelf(page);
    await expectListRequests(store, 1);
    await list.locator('.categories-button').click();
    let sheet = await sheetShown(page, 'page-filter');
    // The pattern is anchored, so a row that merely mentions Clothing later in its text is not
    // taken.
    await sheet
      .locator('.category-row', { hasText: /^Clothing/ })
      .locator('ion-radio')
      .click();
    await sheet.locator('.tab', { hasText: 'Color' }).click();
    await sheet.locator('.term-row ion-checkbox').first().click();
    // Even a reset must stay inside the sheet until its results are asked for.
    await sheet.locator('.reset-all').click();
    await sheet.locator('.close-button').click();
    await sheetGone(page);

    await expect(list.locator('ion-title')).toHaveText('Paperbacks & Pocket Books');
    expect(await listQueries(store)).toHaveLength(1);
    // The sheet opens again on what the list holds, and the next page reads the same filter.
    await list.locator('.categories-button').click();
    sheet = await sheetShown(page, 'page-filter');
    // The category picked and then reset in the closed sheet has left no trace; the list's own
    // category is chosen again.
    await expect(sheet.locator('.category-row.chosen')).toContainText('Paperbacks');
    await expect(sheet.locator('.tab', { hasText: 'Color' })).toHaveText('Color');
    await sheet.locator('.close-button').click();
    await sheetGone(page);
    await scrollListToEnd(list);
    // Page 2 still carries the shelf's category, so the abandoned edits did not reach the filter
    // used for further pages.
    expect(await expectListRequests(store, 2)).toEqual([first(1), first(2)]);
  });
});
