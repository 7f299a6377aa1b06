// One cold start of the app under throttled phone conditions, measured up to the first screen.
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
import { isCode, isStoreApi, NetworkLog, type LoggedResource } from './network-log';
import {
  FIRST_SCREEN_DRAWN,
  FIRST_SCREEN_STATE,
  OBSERVE_LONG_TASKS,
  READ_LONG_TASKS,
  type LongTask,
} from './page-scripts';
import { withoutQueries } from './server-process';

/** Lighthouse's mobile profile: a mid-range phone on a slow 4G link. */
export const CONDITIONS = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  cpuSlowdown: 4,
  network: {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  },
} as const;

export interface WaterfallEntry {
  /** what the request is for the first screen: the app's code, a store API call, or anything else */
  kind: 'document' | 'code' | 'api' | 'other';
  method: string;
  path: string;
  type: string;
  status?: number;
  /** ms after navigation start */
  startMs: number;
  endMs?: number;
  bytes: number;
}

export interface RunResult {
  /** JavaScript and CSS received before the first screen, compressed as served */
  codeBytes: number;
  /** ms from navigation start to the frame that shows a banner and a product tile */
  firstScreenMs: number;
  /** store API requests started before the first screen */
  apiRequests: number;
  /** longest main-thread task from navigation until the start settled, 0 when none over 50 ms */
  longestTaskMs: number;
  longestTaskBeforeFirstScreenMs: number;
  longTasks: { startMs: number; durationMs: number }[];
  apiBeforeFirstScreen: string[];
  pageErrors: string[];
  waterfall: WaterfallEntry[];
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

async function throttle(cdp: CDPSession): Promise<void> {
  await cdp.send('Network.enable');
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CONDITIONS.cpuSlowdown });
  await cdp.send('Network.emulateNetworkConditions', CONDITIONS.network);
}

/** Monotonic protocol time (s) of the page's navigation start, the zero of its performance.now(). */
async function navigationStart(cdp: CDPSession, log: NetworkLog): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const start = metrics.find((m) => m.name === 'NavigationStart')?.value;
  if (start && start > 0) return start;
  if (log.documentStartedAt !== undefined) return log.documentStartedAt;
  throw new Error('no navigation start reported');
}

/** Waits until no request has started or finished for quietMs, or until maxMs have passed. */
export async function settle(log: NetworkLog, quietMs: number, maxMs: number): Promise<void> {
  const deadline = Date.now() + maxMs;
  while (Date.now() < deadline) {
    if (log.inFlight === 0 && Date.now() - log.lastActivityAt >= quietMs) return;
    await delay(100);
  }
}

function toWaterfall(resource: LoggedResource, zero: number): WaterfallEntry {
  const ms = (t: number) => Math.round((t - zero) * 1000);
  const kind =
    resource.type === 'Document'
      ? 'document'
      : isCode(resource)
        ? 'code'
        : isStoreApi(resource)
          ? 'api'
          : 'other';
  return {
    kind,
    method: resource.method,
    path: resource.path,
    type: resource.type,
    status: resource.status,
    startMs: ms(resource.startedAt),
    endMs: resource.finishedAt === undefined ? undefined : ms(resource.finishedAt),
    bytes: resource.encodedBytes,
  };
}

export interface MeasuredPage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  log: NetworkLog;
  pageErrors: string[];
}

/**
 * A fresh phone-sized context with an empty cache, throttled, with the long-task observer and
 * the given scripts installed before the app's; the caller closes the context.
 */
export async function openMeasuredPage(
  browser: Browser,
  initScripts: readonly string[] = [],
): Promise<MeasuredPage> {
  const context = await browser.newContext({
    viewport: CONDITIONS.viewport,
    deviceScaleFactor: CONDITIONS.deviceScaleFactor,
    isMobile: CONDITIONS.isMobile,
    hasTouch: CONDITIONS.hasTouch,
  });
  for (const content of [OBSERVE_LONG_TASKS, ...initScripts]) await context.addInitScript({ content });
  const page: Page = await context.newPage();
  const pageErrors: string[] = [];
  page.on('pageerror', (err) => pageErrors.push(withoutQueries(err.message)));
  const cdp = await context.newCDPSession(page);
  const log = new NetworkLog(cdp);
  await throttle(cdp);
  return { context, page, cdp, log, pageErrors };
}

export async function measureRun(browser: Browser, url: string, timeoutMs: number): Promise<RunResult> {
  const { context, page, cdp, log, pageErrors } = await openMeasuredPage(browser);
  try {
    await page.goto(url, { waitUntil: 'commit', timeout: timeoutMs });
    let shownAtMs: number;
    try {
      const handle = await page.waitForFunction(FIRST_SCREEN_DRAWN, undefined, {
        polling: 'raf',
        timeout: timeoutMs,
      });
      shownAtMs = (await handle.jsonValue()) as number;
    } catch (err) {
      const state = await page.evaluate<string>(FIRST_SCREEN_STATE).catch(() => 'page unreadable');
      const errors = pageErrors.length ? `; page errors: ${pageErrors.join(' | ')}` : '';
      throw new Error(`the home page did not show within ${timeoutMs} ms (${state})${errors}`, {
        cause: err,
      });
    }
    const zero = await navigationStart(cdp, log);
    const shownAt = zero + shownAtMs / 1000;
    const beforeShown = log.resources.filter((r) => r.startedAt <= shownAt);

    const codeBytes = beforeShown
      .filter((r) => isCode(r) && r.finishedAt !== undefined && r.finishedAt <= shownAt && !r.failed)
      .reduce((sum, r) => sum + r.encodedBytes, 0);
    const api = beforeShown.filter(isStoreApi);

    // Tasks after the first frame (later slider answers, the overlay going) still belong to start-up.
    await settle(log, 1000, 15_000);
    const tasks = await page.evaluate<LongTask[]>(READ_LONG_TASKS);
    const longest = (list: typeof tasks) => list.reduce((max, t) => Math.max(max, t.duration), 0);

    return {
      codeBytes,
      firstScreenMs: Math.round(shownAtMs),
      apiRequests: api.length,
      longestTaskMs: Math.round(longest(tasks)),
      longestTaskBeforeFirstScreenMs: Math.round(longest(tasks.filter((t) => t.start <= shownAtMs))),
      longTasks: tasks.map((t) => ({ startMs: Math.round(t.start), durationMs: Math.round(t.duration) })),
      apiBeforeFirstScreen: api.map((r) => `${r.method} ${r.path}`),
      pageErrors,
      waterfall: log.resources.map((r) => toWaterfall(r, zero)),
    };
  } finally {
    await context.close();
  }
}
