// The benchmark: each scenario's measurement of the built app, repeated, beside the same
// measurement of the floor page (the smallest Angular + Ionic page, built the same way) so that a
// slow or busy machine moves both. Prints min / median / max per metric, the ratio of the app's
// median to the floor's, and writes bench/results.json. Exits non-zero only when the measurement
// itself cannot be made.
import { chromium, type Browser } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/chromium';
import { builtStoreOrigin } from '../e2e/support/worker-store';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describeLink, PHONE, SLOW_4G } from './phone';
import type { BenchContext, Sample, Scenario } from './scenario';
import { SCENARIOS } from './scenarios/index';
import { startServer, type ServerProcess } from './server-process';
import { met, ratio, summarise, table, type Summary } from './summary';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const appDist = join(root, 'dist', 'app', 'browser');
const floorDist = join(root, 'dist', 'floor', 'browser');
const resultsFile = join(root, 'bench', 'results.json');
const runTimeoutMs = 60_000;

function positiveInt(name: string, fallback: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value <= 0) throw new Error(`${name} must be a positive whole number`);
  return value;
}

/** BENCH_SCENARIOS=device,web runs only those. */
function chosenScenarios(): readonly Scenario[] {
  const raw = process.env['BENCH_SCENARIOS'];
  if (!raw) return SCENARIOS;
  const names = raw.split(',').map((n) => n.trim());
  const unknown = names.filter((n) => !SCENARIOS.some((s) => s.name === n));
  if (unknown.length) {
    throw new Error(
      `no scenario ${unknown.join(', ')}; there are ${SCENARIOS.map((s) => s.name).join(', ')}`,
    );
  }
  return SCENARIOS.filter((s) => names.includes(s.name));
}

// The build bakes the store address in; a store on another port would leave every API call unanswered.
function warnOnBuildPort(port: number): void {
  const index = join(appDist, 'index.html');
  if (!existsSync(index)) return;
  try {
    const built = new URL(builtStoreOrigin(readFileSync(index, 'utf8')));
    const builtPort = Number(built.port || (built.protocol === 'https:' ? 443 : 80));
    if (builtPort !== port) {
      console.warn(`warning: the app was built for ${built.origin}, the store runs on port ${port}`);
    }
  } catch {
    // a start document without the store's origin: the build would have refused it
  }
}

function describeRun(scenario: Scenario, who: string, label: string, sample: Sample): string {
  const values = scenario.metrics.map((m) => `${m.short} ${m.show(sample.values[m.key] ?? NaN)}`);
  const errors = sample.pageErrors.length ? `, ${sample.pageErrors.length} page errors` : '';
  return `${scenario.name.padEnd(8)} ${who.padEnd(5)} ${label}: ${values.join(', ')}${errors}`;
}

function typical(scenario: Scenario, samples: readonly Sample[], summary: Summary): Sample {
  const key = scenario.typicalBy;
  const mid = summary[key]!.median;
  return [...samples].sort(
    (a, b) => Math.abs((a.values[key] ?? 0) - mid) - Math.abs((b.values[key] ?? 0) - mid),
  )[0]!;
}

interface ScenarioRuns {
  scenario: Scenario;
  app: Sample[];
  floor: Sample[];
}

async function main(): Promise<void> {
  const port = positiveInt('BENCH_PORT', 8100);
  const runCount = positiveInt('BENCH_RUNS', 10);
  const scenarios = chosenScenarios();
  if (!existsSync(join(appDist, 'index.html'))) throw new Error(`no build in ${appDist}; run npm run build`);
  if (!existsSync(join(floorDist, 'index.html'))) {
    throw new Error(`no floor page in ${floorDist}; run npm run build:floor`);
  }
  const executablePath = chromiumPath();
  if (!executablePath) throw new Error('no chromium on PATH; set CHROMIUM_PATH');
  warnOnBuildPort(port);

  let store: ServerProcess | undefined;
  let floor: ServerProcess | undefined;
  let browser: Browser | undefined;
  const cleanUp = async () => {
    await browser?.close().catch(() => undefined);
    await Promise.all([store?.stop(), floor?.stop()]);
  };
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      void cleanUp().finally(() => process.exit(130));
    });
  }

  try {
    floor = await startServer(root, 0, floorDist);
    browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
    const storeBase = `http://localhost:${port}/`;
    console.log(
      `benchmark: ${runCount} runs of ${scenarios.map((s) => s.name).join(', ')} against ${storeBase} ` +
        `(floor page on ${floor.baseUrl}) in Chromium ${browser.version()}, ${describeLink()}`,
    );

    const runs: ScenarioRuns[] = scenarios.map((scenario) => ({ scenario, app: [], floor: [] }));
    // Those without the store's test control surface first, then those with it; each group gets a
    // fresh store on the port the build names. Within a group scenarios, app and floor take turns,
    // so that a change in the machine's load reaches them all.
    for (const control of [false, true]) {
      const group = runs.filter((r) => (r.scenario.needsControl ?? false) === control);
      if (!group.length) continue;
      store = await startServer(root, port, appDist, control ? ['--test-control'] : []);
      const ctx: BenchContext = {
        browser,
        store: store.baseUrl,
        floor: floor.baseUrl,
        timeoutMs: runTimeoutMs,
      };
      for (const r of group) await r.scenario.prepare?.(ctx);
      for (let i = 1; i <= runCount; i++) {
        for (const r of group) {
          const runs = Math.min(r.scenario.runs ?? runCount, runCount);
          if (i > runs) continue;
          const label = `${String(i).padStart(2)}/${runs}`;
          const app = await r.scenario.app(ctx);
          r.app.push(app);
          console.log(describeRun(r.scenario, 'app', label, app));
          if (r.scenario.floor) {
            const f = await r.scenario.floor(ctx);
            r.floor.push(f);
            console.log(describeRun(r.scenario, 'floor', label, f));
          }
        }
      }
      await store.stop();
      store = undefined;
    }

    const results = runs.map(({ scenario, app, floor: floorRuns }) => {
      const appSummary = summarise(app, scenario.metrics);
      const floorSummary = floorRuns.length ? summarise(floorRuns, scenario.metrics) : undefined;
      console.log(`\n${scenario.title}`);
      console.log(table(scenario.metrics, appSummary, floorSummary, app.length));
      if (scenario.explain)
        console.log(['', ...scenario.explain(typical(scenario, app, appSummary))].join('\n'));
      const verdicts = Object.fromEntries(
        scenario.metrics.map((m) => [
          m.key,
          {
            ratioToFloor: ratio(appSummary[m.key]!, floorSummary?.[m.key], m),
            met: met(m, appSummary[m.key]!),
          },
        ]),
      );
      return {
        name: scenario.name,
        title: scenario.title,
        summary: { app: appSummary, floor: floorSummary },
        verdicts,
        runs: { app: app.map((s) => s.detail), floor: floorRuns.map((s) => s.detail) },
      };
    });

    const conditions = {
      runs: runCount,
      browser: `Chromium ${browser.version()}`,
      store: storeBase,
      date: new Date().toISOString(),
      phone: PHONE,
      link: SLOW_4G,
      cache: 'empty: a fresh browser context per run, browser cache cleared',
      kB: 1024,
    };
    writeFileSync(resultsFile, JSON.stringify({ conditions, scenarios: results }, null, 2) + '\n');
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
