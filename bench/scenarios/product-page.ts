// The product page on the phone, every request over the link: from a home page that is shown and
// has warmed its caches, a tap on a tile until the product page shows its title, price and add
// button; then the two choices of a variable product until the variation's price shows.
import type { Page } from '@playwright/test';
import { seedProductId } from '../../store/src/seed/catalogue';
import { frameWhere, openPhonePage, settle } from '../cold-start';
import { FIRST_SCREEN_DRAWN, READ_LONG_TASKS, type LongTask } from '../page-scripts';
import { EVERYTHING_OVER_THE_LINK, describeLink } from '../phone';
import {
  LAST_TAP,
  PRODUCT_PAGE_DRAWN,
  RECORD_TAPS,
  apiRequestsBetween,
  priceReads,
} from '../product-page-scripts';
import type { BenchContext, Metric, Sample, Scenario } from '../scenario';
import { LONG_TASK_LIMIT_MS, TAP_TARGET_MS, apiMetric, longTasksLine, timeMetric } from '../tap-metrics';

/** The variable product over two attributes of its own, and the choice measured. */
const PRODUCT = seedProductId('kurta-linen');
const CHOICES = ['Slim', 'Short'] as const;
const CHOSEN_PRICE = '999.00';

export interface ProductPageRun {
  /** ms from the tap on the tile to the frame with title, price and add button */
  pageShownMs: number;
  /** store API requests started between the tap and that frame */
  apiBeforePage: number;
  /** ms from the tap on the second choice to the frame with the variation's price */
  variationShownMs: number;
  /** longest main-thread task from the first tap on, 0 when none is over 50 ms */
  longestTaskMs: number;
  /** every task over 50 ms from the first tap on: ms after that tap, and its length */
  longTasks: { atMs: number; durationMs: number }[];
  pageErrors: string[];
}

const METRICS: Metric[] = [
  timeMetric('pageShownMs', 'tile tap → title, price, add button', 'page', TAP_TARGET_MS),
  apiMetric('apiBeforePage'),
  timeMetric('variationShownMs', 'second choice → variation price', 'variation', TAP_TARGET_MS),
  timeMetric('longestTaskMs', 'longest main-thread task', 'longest task', LONG_TASK_LIMIT_MS),
];

async function tapOption(page: Page, select: number, option: string): Promise<void> {
  const detail = page.locator('page-productdetail:not(.ion-page-hidden)');
  await detail.locator('ion-select').nth(select).tap();
  const popover = page.locator('ion-popover');
  // A tap waits for the option to stand still: the popover's entrance has ended.
  await popover.locator('ion-radio', { hasText: option }).tap();
}

async function measureProductPage(ctx: BenchContext): Promise<Sample<ProductPageRun>> {
  const { browser, store, timeoutMs } = ctx;
  const { context, page, log, pageErrors } = await openPhonePage(browser, EVERYTHING_OVER_THE_LINK, store, [
    RECORD_TAPS,
  ]);
  try {
    // The home page shown, its lists answered, the page modules and pictures fetched.
    await page.goto(store, { waitUntil: 'commit', timeout: timeoutMs });
    await frameWhere(page, FIRST_SCREEN_DRAWN, timeoutMs);
    await settle(log, 1000, 30_000);

    const featured = page.locator('page-home .product-slider').first();
    await featured.locator('app-product-tile').first().locator('.tap').tap();
    const pageShown = await frameWhere(page, PRODUCT_PAGE_DRAWN, timeoutMs);
    const pageTap = (await page.evaluate<number | null>(LAST_TAP)) ?? pageShown;
    const apiBeforePage = await page.evaluate<number>(apiRequestsBetween(pageTap, pageShown));
    await settle(log, 1000, 30_000);

    await tapOption(page, 0, CHOICES[0]);
    await page.locator('ion-popover').waitFor({ state: 'detached' });
    await tapOption(page, 1, CHOICES[1]);
    const variationShown = await frameWhere(page, priceReads(CHOSEN_PRICE), timeoutMs);
    const choiceTap = (await page.evaluate<number | null>(LAST_TAP)) ?? variationShown;
    await settle(log, 500, 10_000);

    const tasks = await page.evaluate<LongTask[]>(READ_LONG_TASKS);
    const after = tasks.filter((t) => t.start >= pageTap);
    const run: ProductPageRun = {
      pageShownMs: Math.round(pageShown - pageTap),
      apiBeforePage,
      variationShownMs: Math.round(variationShown - choiceTap),
      longestTaskMs: Math.round(after.reduce((max, t) => Math.max(max, t.duration), 0)),
      longTasks: after.map((t) => ({
        atMs: Math.round(t.start - pageTap),
        durationMs: Math.round(t.duration),
      })),
      pageErrors,
    };
    const { pageShownMs, variationShownMs, longestTaskMs } = run;
    return {
      values: { pageShownMs, apiBeforePage, variationShownMs, longestTaskMs },
      detail: run,
      pageErrors,
    };
  } finally {
    await context.close();
  }
}

/** Makes the measured product the home page's first featured tile. */
async function featureTheProduct(ctx: BenchContext): Promise<void> {
  const patch = await fetch(new URL('__control/product', ctx.store), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ id: PRODUCT, patch: { featured: true, date_created: '2099-01-01T00:00:00' } }),
  });
  if (!patch.ok) throw new Error(`the measured product could not be featured: ${patch.status}`);
}

export const productPage: Scenario<ProductPageRun> = {
  name: 'product-page',
  title:
    `product-page: from a shown home page with warm caches, a tile tap and a variation's choices; ` +
    `every request over the link; ${describeLink()}`,
  metrics: METRICS,
  typicalBy: 'pageShownMs',
  needsControl: true,
  prepare: featureTheProduct,
  app: measureProductPage,
  explain: ({ detail: run }) => longTasksLine(run.longTasks),
};
