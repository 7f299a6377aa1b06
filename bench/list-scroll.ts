// Endless scrolling benchmark: the long shelf's product list (a thousand products) scrolled to its
// end, page after page, under the same throttled phone conditions (CPU four times slower). Measures
// the longest main-thread task while scrolling and what the page holds at the end: DOM nodes and
// JavaScript heap.
import type { Browser, CDPSession, Page } from '@playwright/test';
import { LONG_SHELF_CATEGORY } from '../store/src/seed/long-shelf';
import { CONDITIONS, openMeasuredPage } from './measure-run';
import { READ_LONG_TASKS, type LongTask } from './page-scripts';
import { formatTable, median } from './summary';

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
  pageErrors: string[];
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

export async function measureScrollRun(browser: Browser, url: string, expected: number): Promise<ScrollRun> {
  const { context, page, cdp, pageErrors } = await openMeasuredPage(browser);
  try {
    let pages = 0;
    page.on('request', (req) => {
      if (req.method() === 'POST' && /\/custom-products\?/.test(req.url()) && /per_page=20/.test(req.url())) {
        pages++;
      }
    });
    await page.goto(url);
    await openShelf(page, 60_000);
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
    return {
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
      pageErrors,
    };
  } finally {
    await context.close();
  }
}

const MB = 1024 * 1024;
const mb = (bytes: number) => `${(bytes / MB).toFixed(1)} MB`;

interface Row {
  label: string;
  value: (r: ScrollRun) => number;
  show: (v: number) => string;
  target?: (median: number) => string;
}

const ROWS: Row[] = [
  {
    label: 'longest task while scrolling',
    value: (r) => r.longestTaskMs,
    show: (v) => `${Math.round(v)} ms`,
    target: (m) => `≤ 50 ms ${m <= 50 ? 'met' : 'MISSED'}`,
  },
  { label: 'tasks over 50 ms while scrolling', value: (r) => r.longTasks, show: (v) => String(v) },
  { label: 'DOM nodes at the first page', value: (r) => r.domNodesFirstPage, show: (v) => String(v) },
  { label: 'DOM nodes at the end', value: (r) => r.domNodesEnd, show: (v) => String(v) },
  { label: 'elements in the document at the end', value: (r) => r.elementsEnd, show: (v) => String(v) },
  { label: 'tiles drawn at the end', value: (r) => r.tilesEnd, show: (v) => String(v) },
  { label: 'JS heap at the first page', value: (r) => r.heapFirstPageBytes, show: mb },
  { label: 'JS heap at the end', value: (r) => r.heapEndBytes, show: mb },
  {
    label: 'JS heap growth per page',
    value: (r) => (r.heapEndBytes - r.heapFirstPageBytes) / Math.max(1, r.pages - 1),
    show: (v) => `${(v / 1024).toFixed(0)} kB`,
  },
  { label: 'scrolling to the end', value: (r) => r.scrollMs, show: (v) => `${(v / 1000).toFixed(1)} s` },
];

export function scrollTable(runs: readonly ScrollRun[]): string {
  const header = ['metric', 'min', 'median', 'max', `target (median of ${runs.length})`];
  const rows = ROWS.map((row) => {
    const values = runs.map(row.value);
    const mid = median(values);
    return [
      row.label,
      row.show(Math.min(...values)),
      row.show(mid),
      row.show(Math.max(...values)),
      row.target?.(mid) ?? '—',
    ];
  });
  return formatTable(header, rows);
}

/** Runs the scenario `runCount` times against the store at `baseUrl` and prints its table. */
export async function listScrollBenchmark(
  browser: Browser,
  baseUrl: string,
  runCount: number,
): Promise<{ runs: ScrollRun[]; conditions: Record<string, unknown> }> {
  const res = await fetch(new URL('wp-json/wc/v2/products/all-categories', baseUrl));
  const shelf = ((await res.json()) as { id: number; count: number }[]).find(
    (c) => c.id === LONG_SHELF_CATEGORY.id,
  );
  if (!shelf) throw new Error('the store has no long shelf');
  console.log(
    `\nendless scrolling benchmark: ${runCount} runs through the ${shelf.count} products of the long shelf, ` +
      `CPU ×${CONDITIONS.cpuSlowdown}, ${CONDITIONS.network.latency} ms latency, a ${WHEEL_PX} px wheel step every ${WHEEL_EVERY_MS} ms`,
  );
  const runs: ScrollRun[] = [];
  for (let i = 1; i <= runCount; i++) {
    const run = await measureScrollRun(browser, baseUrl, shelf.count);
    runs.push(run);
    console.log(
      `run ${String(i).padStart(2)}/${runCount}: ${run.products} products in ${run.pages} pages, ` +
        `longest task ${run.longestTaskMs} ms (${run.longTasks} over 50 ms), ` +
        `${run.domNodesEnd} DOM nodes and ${mb(run.heapEndBytes)} heap at the end` +
        (run.pageErrors.length ? `, page errors: ${run.pageErrors.join(' | ')}` : ''),
    );
  }
  console.log('');
  console.log(scrollTable(runs));
  return {
    runs,
    conditions: {
      runs: runCount,
      products: shelf.count,
      cpuSlowdown: CONDITIONS.cpuSlowdown,
      network: CONDITIONS.network,
      viewport: CONDITIONS.viewport,
      wheel: { px: WHEEL_PX, everyMs: WHEEL_EVERY_MS },
      heap: 'used JS heap after a full garbage collection',
      domNodes: 'DOM nodes alive after a full garbage collection',
    },
  };
}
