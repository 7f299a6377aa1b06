// A first start of the app up to its home page's banner and first slider, and of the floor pages up
// to their first screens, on a given network: the blank floor's toolbar and picture, the chain
// floor's toolbar, banner and first tile name.
import { loadKeyPair } from '../../store/src/auth';
import { measureColdStart, type RunResult } from '../cold-start';
import {
  CHAIN_FLOOR_DRAWN,
  FIRST_SCREEN_DRAWN,
  FIRST_SCREEN_STATE,
  FLOOR_DRAWN,
  FLOOR_STATE,
} from '../page-scripts';
import { describeLink, type NetworkProfile } from '../phone';
import type { BenchContext, FloorRun, Metric, Sample, Scenario } from '../scenario';

/**
 * One kB is 1024 bytes here, in the limit as in the printed text, so the limit of 170 kB is 174080
 * bytes.
 */
const kB = 1024;

function metrics(firstScreenLimitMs: number): Metric[] {
  return [
    {
      key: 'codeBytes',
      label: 'JS + CSS before first screen',
      short: 'JS+CSS',
      show: (v) => `${(v / kB).toFixed(1)} kB`,
      limit: 150 * kB,
      limitText: '≤ 150 kB',
    },
    {
      key: 'firstScreenMs',
      label: 'first screen drawn',
      short: 'first screen',
      show: (v) => `${Math.round(v)} ms`,
      limit: firstScreenLimitMs,
      limitText: `≤ ${firstScreenLimitMs} ms`,
      // No app that asks the store first can pass the chain floor, which does only that.
      floorLimit: { floor: 'chain', times: 1.25 },
    },
    {
      key: 'apiRequests',
      label: 'store API requests before it',
      short: 'API requests',
      show: (v) => String(v),
      noRatio: true,
    },
    {
      key: 'longestTaskMs',
      label: 'longest main-thread task',
      short: 'longest task',
      show: (v) => `${Math.round(v)} ms`,
      limit: 150,
      limitText: '≤ 150 ms',
      // The framework's own start is one long task that the app cannot split.
      floorLimit: { floor: 'blank', times: 1.2 },
    },
  ];
}

/**
 * Picks out the four numbers that metrics() names and keeps the whole result as detail, which
 * explain() needs for the waterfall and the long tasks.
 */
function sample(result: RunResult): Sample<RunResult> {
  const { codeBytes, firstScreenMs, apiRequests, longestTaskMs } = result;
  return {
    values: { codeBytes, firstScreenMs, apiRequests, longestTaskMs },
    detail: result,
    pageErrors: result.pageErrors,
  };
}

/** The floor shows the app's first banner, so that both wait for the same picture. */
const floorPictures = new Map<string, Promise<string>>();

/**
 * Keeps the promise, not the text, so the store is asked once however many floor runs follow. A
 * failed lookup is kept too: later calls for the same store get the same error.
 */
function floorPicture(store: string): Promise<string> {
  let picture = floorPictures.get(store);
  if (!picture) {
    picture = fetch(new URL('wp-json/wc/v2/app-settings', store)).then(async (res) => {
      const settings = (await res.json()) as { banner_urls?: unknown };
      const first = Array.isArray(settings.banner_urls) ? settings.banner_urls[0] : undefined;
      if (typeof first !== 'string') throw new Error('the store names no banner for the floor page');
      return first;
    });
    // Stored before the reply has arrived, so a call made meanwhile waits for the same request.
    floorPictures.set(store, picture);
  }
  return picture;
}

function kBText(bytes: number): string {
  return `${(bytes / kB).toFixed(1)} kB`;
}

/** The code and API requests of a run, to show where the time and bytes go. */
function explain({ detail: run }: Sample<RunResult>): string[] {
  const shown = run.firstScreenMs;
  const lines = [`typical run (first screen at ${shown} ms), requests started before it:`];
  const others = new Map<string, { count: number; bytes: number }>();
  for (const w of run.waterfall) {
    // A request that starts in the very millisecond of the first screen still counts; later ones
    // cannot have delayed it.
    if (w.startMs > shown) continue;
    // Pictures and fonts are many and rarely the cause; they are summed per type.
    if (
      w.kind === 'other' &&
      (w.type === 'Image' || w.type === 'Font' || w.path.startsWith('/wp-content/'))
    ) {
      // The map keeps first-seen order, and the sums are printed in that order below the single
      // requests.
      const seen = others.get(w.type) ?? { count: 0, bytes: 0 };
      seen.count++;
      seen.bytes += w.bytes;
      others.set(w.type, seen);
      continue;
    }
    // A request without an end time had not finished when the waterfall was taken down, and shows
    // "…" in place of a number.
    const end = w.endMs === undefined ? '…' : String(w.endMs);
    lines.push(
      `  ${String(w.startMs).padStart(5)} → ${end.padStart(5)} ms  ${w.kind.padEnd(8)} ` +
        `${(w.overLink ? 'link' : 'local').padEnd(5)} ${kBText(w.bytes).padStart(9)}  ${w.method} ${w.path}`,
    );
  }
  if (others.size) {
    // Two images of 1024 and 2048 bytes read "Image ×2 (3.0 kB)".
    const rest = [...others].map(([type, o]) => `${type} ×${o.count} (${kBText(o.bytes)})`).join(', ');
    lines.push(`  and pictures and fonts: ${rest}`);
  }
  if (run.longTasks.length) {
    lines.push(`  long tasks: ${run.longTasks.map((t) => `${t.durationMs} ms at ${t.startMs}`).join(', ')}`);
  }
  if (run.pageErrors.length) lines.push(`  page errors: ${run.pageErrors.join(' | ')}`);
  return lines;
}

/**
 * The blank floor shows the app's first banner from the app's store; the chain floor asks a store
 * of its own (its own origin, so the same link rules apply to it as to the app), with the key pair
 * the stand-in store checks, handed over in the page's fragment.
 */
function floorRuns(network: NetworkProfile): FloorRun<RunResult>[] {
  return [
    {
      floor: 'blank',
      async run(ctx: BenchContext) {
        const url = new URL(ctx.floors.blank);
        url.searchParams.set('picture', await floorPicture(ctx.store));
        const page = { url: url.href, drawn: FLOOR_DRAWN, state: FLOOR_STATE };
        return sample(await measureColdStart(ctx.browser, page, network, ctx.store, ctx.timeoutMs));
      },
    },
    {
      floor: 'chain',
      async run(ctx: BenchContext) {
        const { consumerKey, consumerSecret } = loadKeyPair();
        const url = new URL(ctx.floors.chain);
        url.hash = new URLSearchParams({ key: consumerKey, secret: consumerSecret }).toString();
        const page = { url: url.href, drawn: CHAIN_FLOOR_DRAWN, state: FLOOR_STATE };
        return sample(await measureColdStart(ctx.browser, page, network, ctx.floors.chain, ctx.timeoutMs));
      },
    },
  ];
}

export function startUpScenario(options: {
  name: string;
  /** what the network carries, for the title */
  setting: string;
  network: NetworkProfile;
  firstScreenLimitMs: number;
}): Scenario<RunResult> {
  const { network } = options;
  return {
    name: options.name,
    title: `${options.name}: ${options.setting}; ${network.describe}; ${describeLink()}; empty cache`,
    metrics: metrics(options.firstScreenLimitMs),
    typicalBy: 'firstScreenMs',
    async app(ctx: BenchContext) {
      const home = { url: ctx.store, drawn: FIRST_SCREEN_DRAWN, state: FIRST_SCREEN_STATE };
      return sample(await measureColdStart(ctx.browser, home, network, ctx.store, ctx.timeoutMs));
    },
    floors: floorRuns(network),
    explain,
  };
}
