// Endless scrolling: the long shelf's product list (a thousand products) scrolled to its end, page
// after page, on the phone with the store over the link. Measures the longest main-thread task while
// scrolling and what the page holds at the end: DOM nodes and JavaScript heap.
import type { CDPSession, Page } from '@playwright/test';
import { LONG_SHELF_CATEGORY } from '../../store/src/seed/long-shelf';
import { openPhonePage } from '../cold-start';
import { READ_LONG_TASKS, type LongTask } from '../page-scripts';
import { STORE_OVER_THE_LINK, describeLink } from '../phone';
import type { BenchContext, Metric, Sample, Scenario } from '../scenario';

/** How the shopper scrolls: a wheel step of this many pixels every this many milliseconds. */
const WHEEL_PX = 400;
const WHEEL_EVERY_MS = 50;
/** A run that has not reached the end by then has failed. */
const RUN_LIMIT_MS = 300_000;

export interface ScrollRun {
  /** products the list held at the end, and the pages it asked for */
  products: number;
  pages: number;
  /** ms from the first tiles to the end of the list */
  scrollMs: number;
  /** longest task while scrolling, 0 when none is over 50 ms; the count of tasks over 50 ms */
  longestTaskMs: number;
  longTasks: number;
  /** after a full garbage collection: at the first page and at the end */
  heapFirstPageBytes: number;
  heapEndBytes: number;
  domNodesFirstPage: number;
  domNodesEnd: number;
  /** elements in the document (Lighthouse's "DOM size") */
  elementsFirstPage: number;
  elementsEnd: number;
  /** tiles drawn at the end */
  tilesEnd: number;
}

interface Snapshot {
  heap: number;
  nodes: number;
  elements: number;
}

/** What the page holds once the garbage is collected. */
async function snapshot(page: Page, cdp: CDPSession): Promise<Snapshot> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { nodes } = await cdp.send('Memory.getDOMCounters');
  const elements = (await page.evaluate(`document.getElementsByTagName('*').length`)) as number;
  return { heap: usedSize, nodes, elements };
}

interface ListState {
  products: number;
  more: boolean;
  tiles: number;
  atEnd: boolean;
}

const LIST_STATE = `(async () => {
  const list = document.querySelector('ion-nav#main > .page-product:not(.ion-page-hidden)');
  const grid = list?.querySelector('app-product-grid');
  const content = list?.querySelector('ion-content');
  const scroller = content ? await content.getScrollElement() : undefined;
  return {
    products: Number(grid?.dataset.products ?? 0),
    more: !!list?.querySelector('ion-infinite-scroll'),
    tiles: list ? list.querySelectorAll('app-product-tile').length : 0,
    atEnd: !!scroller && scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2,
  };
})()`;

/** Home, VIEW_ALL, open Books, tap the shelf: the road a shopper takes to the long list. */
async function openShelf(page: Page, timeout: number): Promise<void> {
  const shown = (scope: string) => page.locator(`ion-nav#main > .${scope}:not(.ion-page-hidden)`);
  await shown('page-home').locator('.view-all').click({ timeout });
  const tree = shown('page-categories');
  const row = (name: RegExp) =>
    tree.locator('.node-wrapper').filter({ has: page.locator('.node-name', { hasText: name }) });
  await row(/^Books$/)
    .locator('.expander')
    .click({ timeout });
  await row(/^Paperbacks/)
    .locator('.node-label')
    .click({ timeout });
  await shown('page-product').locator('app-product-tile').first().waitFor({ timeout });
}

async function shelfSize(store: string): Promise<number> {
  const res = await fetch(new URL('wp-json/wc/v2/products/all-categories', store));
  const shelf = ((await res.json()) as { id: number; count: number }[]).find(
    (c) => c.id === LONG_SHELF_CATEGORY.id,
  );
  if (!shelf) throw new Error('the store has no long shelf');
  return shelf.count;
}

async function measureScrollRun(ctx: BenchContext): Promise<Sample<ScrollRun>> {
  const expected = await shelfSize(ctx.store);
  const { context, page, cdp, pageErrors } = await openPhonePage(ctx.browser, STORE_OVER_THE_LINK, ctx.store);
  try {
    let pages = 0;
    page.on('request', (req) => {
      if (req.method() === 'POST' && /\/custom-products\?/.test(req.url()) && /per_page=20/.test(req.url())) {
        pages++;
      }
    });
    await page.goto(ctx.store);
    await openShelf(page, ctx.timeoutMs);
    const first = await snapshot(page, cdp);
    const startedAt = await page.evaluate(() => performance.now());
    const started = Date.now();

    const box = await page.locator('ion-nav#main > .page-product ion-content').boundingBox();
    if (!box) throw new Error('the product list is not on screen');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    let state = (await page.evaluate(LIST_STATE)) as ListState;
    let steps = 0;
    while (state.more || !state.atEnd || state.products < expected) {
      if (Date.now() - started > RUN_LIMIT_MS) {
        throw new Error(
          `the list did not reach its end within ${RUN_LIMIT_MS / 1000} s (${state.products} products)`,
        );
      }
      await page.mouse.wheel(0, WHEEL_PX);
      await page.waitForTimeout(WHEEL_EVERY_MS);
      if (++steps % 10 === 0) state = (await page.evaluate(LIST_STATE)) as ListState;
    }
    const scrollMs = Date.now() - started;
    const tasks = ((await page.evaluate(READ_LONG_TASKS)) as LongTask[]).filter((t) => t.start >= startedAt);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const end = await snapshot(page, cdp);
    const run: ScrollRun = {
      products: state.products,
      pages,
      scrollMs,
      longestTaskMs: Math.round(tasks.reduce((max, t) => Math.max(max, t.duration), 0)),
      longTasks: tasks.length,
      heapFirstPageBytes: first.heap,
      heapEndBytes: end.heap,
      domNodesFirstPage: first.nodes,
      domNodesEnd: end.nodes,
      elementsFirstPage: first.elements,
      elementsEnd: end.elements,
      tilesEnd: state.tiles,
    };
    return {
      values: {
        longestTaskMs: run.longestTaskMs,
        longTasks: run.longTasks,
        domNodesFirstPage: run.domNodesFirstPage,
        domNodesEnd: run.domNodesEnd,
        elementsEnd: run.elementsEnd,
        tilesEnd: run.tilesEnd,
        heapFirstPageBytes: run.heapFirstPageBytes,
        heapEndBytes: run.heapEndBytes,
        // the product records themselves are ~2 kB each
        heapPerPageBytes: (run.heapEndBytes - run.heapFirstPageBytes) / Math.max(1, pages - 1),
        scrollMs,
      },
      detail: run,
      pageErrors,
    };
  } finally {
    await context.close();
  }
}

const MB = 1024 * 1024;
const count = (v: number) => String(Math.round(v));
const mb = (bytes: number) => `${(bytes / MB).toFixed(1)} MB`;
const LONG_TASK_LIMIT_MS = 50;

const METRICS: Metric[] = [
  {
    key: 'longestTaskMs',
    label: 'longest task while scrolling',
    short: 'longest task',
    show: (v) => `${Math.round(v)} ms`,
    limit: LONG_TASK_LIMIT_MS,
    limitText: `≤ ${LONG_TASK_LIMIT_MS} ms`,
  },
  { key: 'longTasks', label: 'tasks over 50 ms while scrolling', short: 'long tasks', show: count },
  { key: 'domNodesFirstPage', label: 'DOM nodes at the first page', short: 'nodes first', show: count },
  { key: 'domNodesEnd', label: 'DOM nodes at the end', short: 'nodes end', show: count },
  { key: 'elementsEnd', label: 'elements in the document at the end', short: 'elements', show: count },
  { key: 'tilesEnd', label: 'tiles drawn at the end', short: 'tiles', show: count },
  { key: 'heapFirstPageBytes', label: 'JS heap at the first page', short: 'heap first', show: mb },
  { key: 'heapEndBytes', label: 'JS heap at the end', short: 'heap end', show: mb },
  {
    key: 'heapPerPageBytes',
    label: 'JS heap growth per page',
    short: 'heap/page',
    show: (v) => `${(v / 1024).toFixed(0)} kB`,
  },
  {
    key: 'scrollMs',
    label: 'scrolling to the end',
    short: 'scroll',
    show: (v) => `${(v / 1000).toFixed(1)} s`,
  },
];

export const listScroll: Scenario<ScrollRun> = {
  name: 'list-scroll',
  title:
    `list-scroll: the long shelf's product list scrolled to its end, a ${WHEEL_PX} px wheel step ` +
    `every ${WHEEL_EVERY_MS} ms; ${STORE_OVER_THE_LINK.describe}; ${describeLink()}`,
  metrics: METRICS,
  typicalBy: 'longestTaskMs',
  // a run scrolls through fifty pages: fewer runs than the start-up's
  runs: 3,
  app: measureScrollRun,
  explain: ({ detail: run }) => [
    `typical run: ${run.products} products in ${run.pages} pages, ${run.elementsFirstPage} elements at the first page`,
  ],
};
