// One cold start of a page on the phone, measured up to its first screen.
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
import { isCode, isStoreApi, NetworkLog, type LoggedResource } from './network-log';
import { firstFrameWhere, OBSERVE_LONG_TASKS, READ_LONG_TASKS, type LongTask } from './page-scripts';
import { emulatePhone, PHONE, type NetworkProfile } from './phone';
import { withoutQueries } from './server-process';

/** A page to start, and how to tell that its first screen is drawn. */
export interface PageUnderTest {
  url: string;
  /** page script run on every frame: performance.now() once the first screen is drawn, else false */
  drawn: string;
  /** page script: what the page holds, for the message when the first screen never came */
  state: string;
}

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
  /** carried by the emulated link; false for what the phone has locally */
  overLink: boolean;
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

export function within<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`nothing within ${ms} ms`)), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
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
    overLink: resource.overLink,
  };
}

export interface PhonePage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  log: NetworkLog;
  pageErrors: string[];
}

/**
 * A fresh phone-sized context (empty cache and key-value store) on the network the profile says,
 * with the long-task observer and the given scripts installed before the page's own; the caller
 * closes the context.
 */
export async function openPhonePage(
  browser: Browser,
  network: NetworkProfile,
  storeBase: string,
  initScripts: readonly string[] = [],
): Promise<PhonePage> {
  const context = await browser.newContext({
    viewport: PHONE.viewport,
    deviceScaleFactor: PHONE.deviceScaleFactor,
    isMobile: PHONE.isMobile,
    hasTouch: PHONE.hasTouch,
  });
  for (const content of [OBSERVE_LONG_TASKS, ...initScripts]) await context.addInitScript({ content });
  const page = await context.newPage();
  const pageErrors: string[] = [];
  page.on('pageerror', (err) => pageErrors.push(withoutQueries(err.message)));
  const cdp = await context.newCDPSession(page);
  const log = new NetworkLog(cdp);
  await emulatePhone(cdp, network, storeBase);
  return { context, page, cdp, log, pageErrors };
}

/** performance.now() of the first animation frame in which the page script is not false. */
export function frameWhere(page: Page, frameCheck: string, timeoutMs: number): Promise<number> {
  return within(page.evaluate<number>(firstFrameWhere(frameCheck)), timeoutMs);
}

/**
 * A first start up to the page's first screen; then waits for the network to be quiet, to catch
 * the tasks of the start-up's tail.
 */
export async function measureColdStart(
  browser: Browser,
  target: PageUnderTest,
  network: NetworkProfile,
  storeBase: string,
  timeoutMs: number,
): Promise<RunResult> {
  const { context, page, cdp, log, pageErrors } = await openPhonePage(browser, network, storeBase);
  try {
    await page.goto(target.url, { waitUntil: 'commit', timeout: timeoutMs });
    let shownAtMs: number;
    try {
      shownAtMs = await frameWhere(page, target.drawn, timeoutMs);
    } catch (err) {
      const state = await page.evaluate<string>(target.state).catch(() => 'page unreadable');
      const errors = pageErrors.length ? `; page errors: ${pageErrors.join(' | ')}` : '';
      throw new Error(`the first screen did not show within ${timeoutMs} ms (${state})${errors}`, {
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
