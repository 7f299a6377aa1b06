// Start-up benchmark: cold starts of the built app against the stand-in store on throttled phone
// conditions. Prints min / median / max per metric and writes bench/results.json.
// Exits non-zero only when the measurement itself cannot be made.
import { chromium, type Browser } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/chromium';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { CONDITIONS, measureRun, type RunResult } from './measure-run';
import { productPageBenchmark } from './product-page';
import { startServer, type ServerProcess } from './server-process';
import { summarise, table } from './summary';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const dist = join(root, 'dist', 'app', 'browser');
const resultsFile = join(root, 'bench', 'results.json');
const runTimeoutMs = 60_000;

function positiveInt(name: string, fallback: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value <= 0) throw new Error(`${name} must be a positive whole number`);
  return value;
}

// The build bakes the store address in; a store on another port would leave every API call unanswered.
function warnOnBuildPort(port: number): void {
  const generated = join(root, 'src', 'providers', 'app-config.generated.ts');
  if (!existsSync(generated)) return;
  const url = /"url":\s*"([^"]+)"/.exec(readFileSync(generated, 'utf8'))?.[1];
  if (!url) return;
  try {
    const built = new URL(url);
    const builtPort = Number(built.port || (built.protocol === 'https:' ? 443 : 80));
    if (builtPort !== port) {
      console.warn(`warning: the app was built for ${built.origin}, the store runs on port ${port}`);
    }
  } catch {
    // unreadable address: the build would have refused it
  }
}

function kB(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} kB`;
}

function describeRun(index: number, total: number, r: RunResult): string {
  return (
    `run ${String(index).padStart(2)}/${total}: ${kB(r.codeBytes)} JS+CSS, first screen ${r.firstScreenMs} ms, ` +
    `${r.apiRequests} API requests, longest task ${r.longestTaskMs} ms` +
    (r.pageErrors.length ? `, ${r.pageErrors.length} page errors` : '')
  );
}

/** The code and API requests of the run nearest the median, to show where the time and bytes go. */
function describeTypicalRun(runs: readonly RunResult[], medianMs: number): string {
  const typical = [...runs].sort(
    (a, b) => Math.abs(a.firstScreenMs - medianMs) - Math.abs(b.firstScreenMs - medianMs),
  )[0]!;
  const shown = typical.firstScreenMs;
  const lines = [`typical run (first screen at ${shown} ms), requests started before it:`];
  const others = new Map<string, { count: number; bytes: number }>();
  for (const w of typical.waterfall) {
    if (w.startMs > shown) continue;
    // Pictures and fonts are many and rarely the cause; they are summed per type.
    if (
      w.kind === 'other' &&
      (w.type === 'Image' || w.type === 'Font' || w.path.startsWith('/wp-content/'))
    ) {
      const seen = others.get(w.type) ?? { count: 0, bytes: 0 };
      seen.count++;
      seen.bytes += w.bytes;
      others.set(w.type, seen);
      continue;
    }
    const end = w.endMs === undefined ? '…' : String(w.endMs);
    lines.push(
      `  ${String(w.startMs).padStart(5)} → ${end.padStart(5)} ms  ${w.kind.padEnd(8)} ` +
        `${kB(w.bytes).padStart(9)}  ${w.method} ${w.path}`,
    );
  }
  if (others.size) {
    const rest = [...others].map(([type, o]) => `${type} ×${o.count} (${kB(o.bytes)})`).join(', ');
    lines.push(`  and pictures and fonts: ${rest}`);
  }
  if (typical.longTasks.length) {
    const tasks = typical.longTasks.map((t) => `${t.durationMs} ms at ${t.startMs}`).join(', ');
    lines.push(`  long tasks: ${tasks}`);
  }
  if (typical.pageErrors.length) lines.push(`  page errors: ${typical.pageErrors.join(' | ')}`);
  return lines.join('\n');
}

async function main(): Promise<void> {
  const port = positiveInt('BENCH_PORT', 8100);
  const runCount = positiveInt('BENCH_RUNS', 10);
  if (!existsSync(join(dist, 'index.html'))) throw new Error(`no build in ${dist}; run npm run build`);
  const executablePath = chromiumPath();
  if (!executablePath) throw new Error('no chromium on PATH; set CHROMIUM_PATH');
  warnOnBuildPort(port);

  let server: ServerProcess | undefined;
  let browser: Browser | undefined;
  const cleanUp = async () => {
    await browser?.close().catch(() => undefined);
    await server?.stop();
  };
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      void cleanUp().finally(() => process.exit(130));
    });
  }

  try {
    server = await startServer(root, port, dist);
    browser = await chromium.launch({
      executablePath,
      args: CHROMIUM_ARGS,
    });
    console.log(
      `start-up benchmark: ${runCount} cold starts of ${server.baseUrl} in Chromium ${browser.version()}, ` +
        `CPU ×${CONDITIONS.cpuSlowdown}, ${CONDITIONS.network.latency} ms latency, ` +
        `${((CONDITIONS.network.downloadThroughput * 8) / 1024 / 1024).toFixed(1)} Mbit/s down`,
    );

    const runs: RunResult[] = [];
    for (let i = 1; i <= runCount; i++) {
      const result = await measureRun(browser, server.baseUrl, runTimeoutMs);
      runs.push(result);
      console.log(describeRun(i, runCount, result));
    }

    const summary = summarise(runs);
    console.log('');
    console.log(table(summary, runCount));
    console.log('');
    console.log(describeTypicalRun(runs, summary.firstScreenMs.median));

    const conditions = {
      runs: runCount,
      browser: `Chromium ${browser.version()}`,
      store: server.baseUrl,
      date: new Date().toISOString(),
      viewport: CONDITIONS.viewport,
      deviceScaleFactor: CONDITIONS.deviceScaleFactor,
      isMobile: CONDITIONS.isMobile,
      cpuSlowdown: CONDITIONS.cpuSlowdown,
      network: CONDITIONS.network,
      cache: 'empty: a fresh browser context per run, browser cache cleared',
      firstScreen:
        'first animation frame with a loaded, visible .banner_img image and a visible .product-slider .product-item',
      kB: 1024,
    };
    // The product page has a store of its own on the same port.
    await server.stop();
    server = undefined;
    const productPage = await productPageBenchmark(browser, { root, port, dist }, runCount, runTimeoutMs);

    writeFileSync(resultsFile, JSON.stringify({ runs, summary, conditions, productPage }, null, 2) + '\n');
    console.log(`\nresults written to ${resultsFile}`);
  } finally {
    await cleanUp();
  }
}

main().then(
  () => process.exit(0),
  (err: unknown) => {
    console.error(`benchmark failed: ${err instanceof Error ? err.message : String(err)}`);
    process.exit(1);
  },
);
