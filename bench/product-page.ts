// The product page under the same throttled phone conditions: from a home page that is shown and
// has warmed its caches, a tap on a tile until the product page shows its title, price and add
// button; then the two choices of a variable product until the variation's price shows.
import type { Browser, Page } from '@playwright/test';
import { seedProductId } from '../store/src/seed/catalogue';
import { CONDITIONS, openMeasuredPage, settle } from './measure-run';
import { FIRST_SCREEN_DRAWN, READ_LONG_TASKS, type LongTask } from './page-scripts';
import {
  LAST_TAP,
  PRODUCT_PAGE_DRAWN,
  RECORD_TAPS,
  apiRequestsBetween,
  priceReads,
} from './product-page-scripts';
import { formatTable, median } from './summary';
import { startServer } from './server-process';

/** The variable product over two attributes of its own, and the choice measured. */
const PRODUCT = seedProductId('kurta-linen');
const CHOICES = ['Slim', 'Short'] as const;
const CHOSEN_PRICE = '999.00';

/** 400 ms of the app's own work plus one store round trip (the emulated latency is per request). */
export const TARGET_MS = 400 + CONDITIONS.network.latency;
export const LONG_TASK_LIMIT_MS = 100;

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

async function frameTime(page: Page, script: string, timeoutMs: number): Promise<number> {
  const handle = await page.waitForFunction(script, undefined, { polling: 'raf', timeout: timeoutMs });
  return (await handle.jsonValue()) as number;
}

async function tapOption(page: Page, select: number, option: string): Promise<void> {
  const detail = page.locator('page-productdetail:not(.ion-page-hidden)');
  await detail.locator('ion-select').nth(select).tap();
  const popover = page.locator('ion-popover');
  // A tap waits for the option to stand still: the popover's entrance has ended.
  await popover.locator('ion-radio', { hasText: option }).tap();
}

export async function measureProductPage(
  browser: Browser,
  url: string,
  timeoutMs: number,
): Promise<ProductPageRun> {
  const { context, page, log, pageErrors } = await openMeasuredPage(browser, [RECORD_TAPS]);
  try {
    // The home page shown, its lists answered, the page modules and pictures fetched.
    await page.goto(url, { waitUntil: 'commit', timeout: timeoutMs });
    await frameTime(page, FIRST_SCREEN_DRAWN, timeoutMs);
    await settle(log, 1000, 30_000);

    const featured = page.locator('page-home .product-slider').first();
    await featured.locator('app-product-tile').first().locator('.tap').tap();
    const pageShown = await frameTime(page, PRODUCT_PAGE_DRAWN, timeoutMs);
    const pageTap = (await page.evaluate<number | null>(LAST_TAP)) ?? pageShown;
    const apiBeforePage = await page.evaluate<number>(apiRequestsBetween(pageTap, pageShown));
    await settle(log, 1000, 30_000);

    await tapOption(page, 0, CHOICES[0]);
    await page.locator('ion-popover').waitFor({ state: 'detached' });
    await tapOption(page, 1, CHOICES[1]);
    const variationShown = await frameTime(page, priceReads(CHOSEN_PRICE), timeoutMs);
    const choiceTap = (await page.evaluate<number | null>(LAST_TAP)) ?? variationShown;
    await settle(log, 500, 10_000);

    const tasks = await page.evaluate<LongTask[]>(READ_LONG_TASKS);
    const after = tasks.filter((t) => t.start >= pageTap);
    const longest = after.reduce((max, t) => Math.max(max, t.duration), 0);
    return {
      pageShownMs: Math.round(pageShown - pageTap),
      apiBeforePage,
      variationShownMs: Math.round(variationShown - choiceTap),
      longestTaskMs: Math.round(longest),
      longTasks: after.map((t) => ({
        atMs: Math.round(t.start - pageTap),
        durationMs: Math.round(t.duration),
      })),
      pageErrors,
    };
  } finally {
    await context.close();
  }
}

const METRICS: {
  key: 'pageShownMs' | 'apiBeforePage' | 'variationShownMs' | 'longestTaskMs';
  label: string;
  limit?: number;
  unit: string;
}[] = [
  { key: 'pageShownMs', label: 'tile tap → title, price, add button', limit: TARGET_MS, unit: ' ms' },
  { key: 'apiBeforePage', label: 'store API requests before it', unit: '' },
  { key: 'variationShownMs', label: 'second choice → variation price', limit: TARGET_MS, unit: ' ms' },
  { key: 'longestTaskMs', label: 'longest main-thread task', limit: LONG_TASK_LIMIT_MS, unit: ' ms' },
];

export function productPageTable(runs: readonly ProductPageRun[]): string {
  const header = ['metric', 'min', 'median', 'max', `target (median of ${runs.length})`];
  const rows = METRICS.map((m) => {
    const values = runs.map((r) => r[m.key]);
    const mid = median(values);
    const verdict = m.limit === undefined ? '—' : `≤ ${m.limit} ms ${mid <= m.limit ? 'met' : 'MISSED'}`;
    const show = (v: number) => `${Math.round(v)}${m.unit}`;
    return [m.label, show(Math.min(...values)), show(mid), show(Math.max(...values)), verdict];
  });
  return formatTable(header, rows);
}

/**
 * Runs the scenario against a store of its own, started with the test control surface so that
 * the measured product is the home page's first featured tile.
 */
export async function productPageBenchmark(
  browser: Browser,
  where: { root: string; port: number; dist: string },
  runCount: number,
  runTimeoutMs: number,
): Promise<ProductPageRun[]> {
  const store = await startServer(where.root, where.port, where.dist, ['--test-control']);
  try {
    const patch = await fetch(new URL('__control/product', store.baseUrl), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ id: PRODUCT, patch: { featured: true, date_created: '2099-01-01T00:00:00' } }),
    });
    if (!patch.ok) throw new Error(`the measured product could not be featured: ${patch.status}`);
    console.log(
      `\nproduct page: ${runCount} runs, each from a shown home page with warm caches, ` +
        `CPU ×${CONDITIONS.cpuSlowdown}, ${CONDITIONS.network.latency} ms latency`,
    );
    const runs: ProductPageRun[] = [];
    for (let i = 1; i <= runCount; i++) {
      const run = await measureProductPage(browser, store.baseUrl, runTimeoutMs);
      runs.push(run);
      console.log(
        `run ${String(i).padStart(2)}/${runCount}: page ${run.pageShownMs} ms (${run.apiBeforePage} API), ` +
          `variation ${run.variationShownMs} ms, longest task ${run.longestTaskMs} ms` +
          (run.longTasks.length
            ? ` (${run.longTasks.map((t) => `${t.durationMs} ms at +${t.atMs}`).join(', ')})`
            : '') +
          (run.pageErrors.length ? `, ${run.pageErrors.length} page errors` : ''),
      );
    }
    console.log('');
    console.log(productPageTable(runs));
    return runs;
  } finally {
    await store.stop();
  }
}
