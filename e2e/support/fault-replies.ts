import { expect, type Page } from '@playwright/test';
import type { FailRule } from '../../store/src/control';
import type { StoreControl } from './store-control';

/** One way for the store to answer badly, by name, for tables of fault cases. */
export interface FaultReply {
  name: string;
  rule: Pick<FailRule, 'status' | 'nonJson' | 'json' | 'hang'>;
}

/** The bad answers every page must meet well; a slow answer is `{ delayMs }` on a rule instead. */
export const FAULT_REPLIES: readonly FaultReply[] = [
  { name: 'a 500', rule: { status: 500 } },
  { name: 'a body that is not JSON', rule: { nonJson: true } },
  { name: 'null', rule: { json: null } },
  { name: 'an empty list', rule: { json: [] } },
  { name: 'an empty record', rule: { json: {} } },
  { name: 'a JSON text', rule: { json: 'Something failed' } },
  {
    name: 'an error record with status 200',
    rule: { json: { code: 'some_error', message: 'Something failed', data: { status: 400 } } },
  },
  { name: 'no answer', rule: { hang: true } },
];

/** Past the channels' 30 s time limit for a request that gets no answer. */
export const PAST_TIME_LIMIT_MS = 31_000;

/**
 * For a "no answer" case: once the store holds a request to `path`, runs the page's clock past the
 * time limit, so the request gives up at once. The test installs the clock (`page.clock.install()`)
 * before the app opens; the clock runs on at its own pace otherwise.
 */
export async function outlastTimeLimit(
  page: Page,
  store: StoreControl,
  path: string | RegExp,
): Promise<void> {
  const asked = (held: string) => (typeof path === 'string' ? held === path : path.test(held));
  await expect
    .poll(async () => (await store.held()).some((held) => asked(held.path)), {
      message: `no request to ${path} is held`,
    })
    .toBe(true);
  await page.clock.fastForward(PAST_TIME_LIMIT_MS);
}

const TOAST_BINDING = '__e2eToastPresented';
const toastsShown = new WeakMap<Page, string[]>();

/**
 * Records every toast the page presents from its next load on, across reloads: toasts last two
 * seconds, so the one on screen at the end says little. The test fixture calls this for each page.
 */
export async function watchToasts(page: Page): Promise<void> {
  if (toastsShown.has(page)) return;
  const shown: string[] = [];
  toastsShown.set(page, shown);
  await page.exposeBinding(TOAST_BINDING, (_source, message: string) => void shown.push(message));
  await page.addInitScript((binding) => {
    document.addEventListener(
      'ionToastWillPresent',
      (event) => {
        const report = (window as unknown as Record<string, (message: string) => void>)[binding];
        report?.(String((event.target as { message?: unknown } | null)?.message ?? ''));
      },
      true,
    );
  }, TOAST_BINDING);
}

/** What a page shows after a request went wrong. */
export interface Aftermath {
  /** the message of every toast presented so far */
  toasts: string[];
  /** a loading overlay is up */
  overlay: boolean;
  /** an inline spinner is on screen */
  spinner: boolean;
}

export async function aftermath(page: Page): Promise<Aftermath> {
  const shown = toastsShown.get(page);
  if (!shown) throw new Error('toasts are not watched on this page: use the page of the test fixture');
  const { overlay, spinner } = await page.evaluate(() => {
    const onScreen = (el: Element) => el.checkVisibility({ visibilityProperty: true });
    return {
      overlay: Array.from(document.querySelectorAll('ion-loading')).some(
        (el) => !el.classList.contains('overlay-hidden'),
      ),
      spinner: Array.from(document.querySelectorAll('app-loader-outer, ion-spinner')).some(onScreen),
    };
  });
  return { toasts: [...shown], overlay, spinner };
}

/**
 * Waits for every overlay and spinner to go (a request left unanswered must time out first), then
 * checks that at most one message was shown.
 */
export async function expectCalmAfterFault(page: Page, timeout = 20_000): Promise<Aftermath> {
  await expect
    .poll(
      async () => {
        const { overlay, spinner } = await aftermath(page);
        return { overlay, spinner };
      },
      { message: 'a loading overlay or spinner is still up', timeout },
    )
    .toEqual({ overlay: false, spinner: false });
  const after = await aftermath(page);
  expect(after.toasts.length, `toasts shown: ${JSON.stringify(after.toasts)}`).toBeLessThanOrEqual(1);
  return after;
}
