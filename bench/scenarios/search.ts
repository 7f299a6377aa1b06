// The search modal on first use, on the phone with every request over the link: a tap on the home
// page's search button as soon as the first screen is drawn, while the code that follows that
// screen is still on its way, until the modal shows its search box.
import { frameWhere, openPhonePage } from '../cold-start';
import { isCode } from '../network-log';
import { FIRST_SCREEN_DRAWN, READ_LONG_TASKS, type LongTask } from '../page-scripts';
import { EVERYTHING_OVER_THE_LINK, describeLink } from '../phone';
import { LAST_TAP, RECORD_TAPS, SEARCH_BOX_SHOWN, apiRequestsBetween } from '../product-page-scripts';
import type { BenchContext, Metric, Sample, Scenario } from '../scenario';
import { LONG_TASK_LIMIT_MS, TAP_TARGET_MS, apiMetric, longTasksLine, timeMetric } from '../tap-metrics';

export interface SearchRun {
  /** ms from the tap on the search button to the frame with the modal's search box */
  boxShownMs: number;
  /** store API requests started between the tap and that frame (the modal asks the store nothing) */
  apiBeforeBox: number;
  /** longest main-thread task between the tap and that frame, 0 when none is over 50 ms */
  longestTaskMs: number;
  longTasks: { atMs: number; durationMs: number }[];
  /**
   * the app's code on its way at the tap or fetched after it, up to the box: its start in ms after
   * the tap (before it when negative), bytes and path
   */
  codeAwaited: { atMs: number; bytes: number; path: string }[];
  pageErrors: string[];
}

// The modal asks the store nothing: its target is the product page's, which allows one request.
const METRICS: Metric[] = [
  timeMetric('boxShownMs', 'search tap → search box', 'box', TAP_TARGET_MS),
  apiMetric('apiBeforeBox'),
  timeMetric('longestTaskMs', 'longest task before the box', 'longest task', LONG_TASK_LIMIT_MS),
];

async function measureSearch(ctx: BenchContext): Promise<Sample<SearchRun>> {
  const { browser, store, timeoutMs } = ctx;
  const { context, page, cdp, log, pageErrors } = await openPhonePage(
    browser,
    EVERYTHING_OVER_THE_LINK,
    store,
    [RECORD_TAPS],
  );
  try {
    // The first thing a shopper can do once the home page shows.
    await page.goto(store, { waitUntil: 'commit', timeout: timeoutMs });
    await frameWhere(page, FIRST_SCREEN_DRAWN, timeoutMs);
    await page.locator('page-home .search-button').tap();
    const boxShown = await frameWhere(page, SEARCH_BOX_SHOWN, timeoutMs);
    const tap = (await page.evaluate<number | null>(LAST_TAP)) ?? boxShown;
    const apiBeforeBox = await page.evaluate<number>(apiRequestsBetween(tap, boxShown));
    // The page's clock starts at its navigation, the protocol's (in seconds) long before.
    const { metrics } = await cdp.send('Performance.getMetrics');
    const zero = metrics.find((m) => m.name === 'NavigationStart')?.value ?? 0;
    const tapS = zero + tap / 1000;
    const boxS = zero + boxShown / 1000;
    const codeAwaited = log.resources
      .filter((r) => isCode(r) && r.startedAt <= boxS && (r.finishedAt ?? Infinity) > tapS)
      .map((r) => ({ atMs: Math.round((r.startedAt - tapS) * 1000), bytes: r.encodedBytes, path: r.path }));
    const tasks = await page.evaluate<LongTask[]>(READ_LONG_TASKS);
    const after = tasks.filter((t) => t.start >= tap && t.start <= boxShown);
    const run: SearchRun = {
      boxShownMs: Math.round(boxShown - tap),
      apiBeforeBox,
      longestTaskMs: Math.round(after.reduce((max, t) => Math.max(max, t.duration), 0)),
      longTasks: after.map((t) => ({ atMs: Math.round(t.start - tap), durationMs: Math.round(t.duration) })),
      codeAwaited,
      pageErrors,
    };
    const { boxShownMs, longestTaskMs } = run;
    return { values: { boxShownMs, apiBeforeBox, longestTaskMs }, detail: run, pageErrors };
  } finally {
    await context.close();
  }
}

export const search: Scenario<SearchRun> = {
  name: 'search',
  title:
    `search: a tap on the search button as soon as the home page's first screen is drawn; ` +
    `every request over the link; ${describeLink()}`,
  metrics: METRICS,
  typicalBy: 'boxShownMs',
  app: measureSearch,
  explain: ({ detail: run }) => [
    ...(run.codeAwaited.length
      ? [
          `typical run's code on its way at the tap or fetched after it: ` +
            run.codeAwaited
              .map((c) => `${c.path} (${(c.bytes / 1024).toFixed(1)} kB from ${c.atMs} ms)`)
              .join(', '),
        ]
      : []),
    ...longTasksLine(run.longTasks),
  ],
};
