// The benchmark: each scenario's measurement of the built app, repeated, beside the same
// measurement of the floor pages (the smallest Angular + Ionic page, and that page doing the app's
// start-up chain, built the same way) so that a slow or busy machine moves them all. Prints
// min / median / max per metric, the ratios of the app's median to the floors', and writes
// bench/results.json. Exits non-zero only when the measurement itself cannot be made.
import { chromium, type Browser } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/chromium';
import { builtStoreOrigin } from '../e2e/support/worker-store';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describeLink, PHONE, SLOW_4G } from './phone';
import { FLOOR_NAMES, type BenchContext, type FloorName, type Sample, type Scenario } from './scenario';
import { SCENARIOS } from './scenarios/index';
import { startServer, type ServerProcess } from './server-process';
import { ratio, summarise, table, verdicts, type FloorSummaries, type Summary } from './summary';

/**
 * Taken from this file's own place, one level above bench/, so the builds are found and the
 * results written in the same spot whatever directory the command is started from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const appDist = join(root, 'dist', 'app', 'browser');
/**
 * Keyed by FloorName, so adding a floor name fails to compile until its build directory is given
 * here.
 */
const floorDists: Record<FloorName, string> = {
  blank: join(root, 'dist', 'floor', 'browser'),
  chain: join(root, 'dist', 'floor-chain', 'browser'),
};
const resultsFile = join(root, 'bench', 'results.json');
const runTimeoutMs = 60_000;

/**
 * Unset and empty both mean the fallback. The rest goes through Number, so "12" gives 12, while
 * "0", "2.5" and "ten" throw and stop the benchmark before anything has been started.
 */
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
  // Names are trimmed, so "device, web" works; one unknown name rejects the whole list instead of
  // being skipped.
  const names = raw.split(',').map((n) => n.trim());
  const unknown = names.filter((n) => !SCENARIOS.some((s) => s.name === n));
  if (unknown.length) {
    throw new Error(
      `no scenario ${unknown.join(', ')}; there are ${SCENARIOS.map((s) => s.name).join(', ')}`,
    );
  }
  // Filtering SCENARIOS rather than mapping the names keeps the list's own order and runs a
  // scenario named twice only once.
  return SCENARIOS.filter((s) => names.includes(s.name));
}

// The build bakes the store address in; a store on another port would leave every API call unanswered.
function warnOnBuildPort(port: number): void {
  // Only ever a warning: a mismatch does not stop the run.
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

/**
 * A metric the sample has no value for reaches show as NaN, so the gap is visible in the line
 * instead of passing for 0.
 */
function describeRun(scenario: Scenario, who: string, label: string, sample: Sample): string {
  const values = scenario.metrics.map((m) => `${m.short} ${m.show(sample.values[m.key] ?? NaN)}`);
  const errors = sample.pageErrors.length ? `, ${sample.pageErrors.length} page errors` : '';
  return `${scenario.name.padEnd(8)} ${who.padEnd(5)} ${label}: ${values.join(', ')}${errors}`;
}

/**
 * Picks the run closest to the median of the typicalBy metric. With runs of 700, 880, 920 and 1000
 * and a median of 900, 880 and 920 are both 20 away; the sort is stable, so the earlier run wins.
 * It sorts a copy, leaving the samples in run order, and needs at least one sample.
 */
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
  floors: Map<FloorName, Sample[]>;
}

/**
 * Checks settings and builds first, then starts the floor servers and the browser, runs the
 * scenarios group by group, and summarises once every run is in. The checks throw before any
 * server or browser exists, so they have nothing to clean up.
 */
async function main(): Promise<void> {
  const port = positiveInt('BENCH_PORT', 8100);
  const runCount = positiveInt('BENCH_RUNS', 10);
  const scenarios = chosenScenarios();
  if (!existsSync(join(appDist, 'index.html'))) throw new Error(`no build in ${appDist}; run npm run build`);
  for (const dist of Object.values(floorDists)) {
    if (!existsSync(join(dist, 'index.html')))
      throw new Error(`no floor page in ${dist}; run npm run build:floor`);
  }
  const executablePath = chromiumPath();
  if (!executablePath) throw new Error('no chromium on PATH; set CHROMIUM_PATH');
  warnOnBuildPort(port);

  // Declared outside the try so that cleanUp, called from the finally block or a signal handler,
  // sees whatever has been started by then.
  let store: ServerProcess | undefined;
  const floors = new Map<FloorName, ServerProcess>();
  let browser: Browser | undefined;
  // The browser closes before the servers its pages talk to. A failing close is swallowed so that
  // the servers are still stopped.
  const cleanUp = async () => {
    await browser?.close().catch(() => undefined);
    await Promise.all([store?.stop(), ...[...floors.values()].map((f) => f.stop())]);
  };
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    // Registered once, so a second signal of the same kind gets Node's default and ends the
    // process without waiting for cleanUp.
    process.once(signal, () => {
      void cleanUp().finally(() => process.exit(130));
    });
  }

  try {
    // Started one after another, each recorded as soon as it is up, so a later failure still finds
    // the earlier ones to stop. Their addresses are read back from baseUrl.
    for (const name of FLOOR_NAMES) floors.set(name, await startServer(root, 0, floorDists[name]));
    const floorBases = Object.fromEntries(FLOOR_NAMES.map((n) => [n, floors.get(n)!.baseUrl])) as Record<
      FloorName,
      string
    >;
    browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
    const storeBase = `http://localhost:${port}/`;
    const floorsText = FLOOR_NAMES.map((n) => `${n} on ${floorBases[n]}`).join(', ');
    console.log(
      `benchmark: ${runCount} runs of ${scenarios.map((s) => s.name).join(', ')} against ${storeBase} ` +
        `(floor pages: ${floorsText}) in Chromium ${browser.version()}, ${describeLink()}`,
    );

    const runs: ScenarioRuns[] = scenarios.map((scenario) => ({ scenario, app: [], floors: new Map() }));
    // Those without the store's test control surface first, then those with it; each group gets a
    // fresh store on the port the build names. Within a group scenarios, app and floors take turns,
    // so that a change in the machine's load reaches them all.
    for (const control of [false, true]) {
      // A scenario that leaves needsControl out counts as false and lands in the first group.
      const group = runs.filter((r) => (r.scenario.needsControl ?? false) === control);
      if (!group.length) continue;
      store = await startServer(root, port, appDist, control ? ['--test-control'] : []);
      const ctx: BenchContext = {
        browser,
        store: store.baseUrl,
        floors: floorBases,
        timeoutMs: runTimeoutMs,
      };
      for (const r of group) await r.scenario.prepare?.(ctx);
      for (let i = 1; i <= runCount; i++) {
        for (const r of group) {
          // A scenario's own count can only lower the total: with runs 5 and BENCH_RUNS 10 it sits
          // out rounds 6 to 10, and with BENCH_RUNS 3 it does 3.
          const runs = Math.min(r.scenario.runs ?? runCount, runCount);
          if (i > runs) continue;
          const label = `${String(i).padStart(2)}/${runs}`;
          const app = await r.scenario.app(ctx);
          r.app.push(app);
          console.log(describeRun(r.scenario, 'app', label, app));
          for (const floor of r.scenario.floors ?? []) {
            const f = await floor.run(ctx);
            r.floors.set(floor.floor, [...(r.floors.get(floor.floor) ?? []), f]);
            console.log(describeRun(r.scenario, floor.floor, label, f));
          }
        }
      }
      // The next group's store uses the same port, so this one must have stopped first. Clearing
      // the variable keeps cleanUp from stopping it again.
      await store.stop();
      store = undefined;
    }

    // A floor appears in the summaries only if the scenario measured it, since the map is filled
    // run by run.
    const results = runs.map(({ scenario, app, floors: floorRuns }) => {
      const appSummary = summarise(app, scenario.metrics);
      const floorSummaries: FloorSummaries = [...floorRuns].map(([floor, samples]) => ({
        floor,
        summary: summarise(samples, scenario.metrics),
      }));
      console.log(`\n${scenario.title}`);
      console.log(table(scenario.metrics, appSummary, floorSummaries, app.length));
      if (scenario.explain)
        console.log(['', ...scenario.explain(typical(scenario, app, appSummary))].join('\n'));
      const byMetric = Object.fromEntries(
        scenario.metrics.map((m) => [
          m.key,
          {
            ratioTo: Object.fromEntries(
              floorSummaries.map(({ floor, summary }) => [
                floor,
                ratio(appSummary[m.key]!, summary[m.key], m),
              ]),
            ),
            targets: verdicts(m, appSummary[m.key]!, floorSummaries),
          },
        ]),
      );
      return {
        name: scenario.name,
        title: scenario.title,
        summary: {
          app: appSummary,
          floors: Object.fromEntries(floorSummaries.map(({ floor, summary }) => [floor, summary])),
        },
        verdicts: byMetric,
        runs: {
          app: app.map((s) => s.detail),
          floors: Object.fromEntries(
            [...floorRuns].map(([floor, samples]) => [floor, samples.map((s) => s.detail)]),
          ),
        },
      };
    });

    // runs is the requested count; a scenario with a lower one of its own has fewer entries in its
    // results.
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
    // Written only after every scenario has finished, so a failed benchmark leaves the previous
    // results file as it was.
    writeFileSync(resultsFile, JSON.stringify({ conditions, scenarios: results }, null, 2) + '\n');
    console.log(`\nresults written to ${resultsFile}`);
  } finally {
    await cleanUp();
  }
}

// A missed target still exits with 0, because verdicts are only printed and stored; a rejection
// from main gives 1.
main().then(
  () => process.exit(0),
  (err: unknown) => {
    console.error(`benchmark failed: ${err instanceof Error ? err.message : String(err)}`);
    process.exit(1);
  },
);
