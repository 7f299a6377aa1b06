// What a benchmark scenario is: a measurement of the app that run.ts repeats and summarises, with
// the same measurement of the floor pages beside it where the scenario has them.
import type { Browser } from '@playwright/test';

/**
 * The two floor pages: `blank`, the smallest Angular + Ionic page (a toolbar and a picture), and
 * `chain`, the same page doing the app's start-up chain and nothing else (the store's app settings,
 * their write to the device store, then the first banner and the first home list).
 */
export type FloorName = 'blank' | 'chain';
export const FLOOR_NAMES: readonly FloorName[] = ['blank', 'chain'];

/** What every scenario gets from the run. */
export interface BenchContext {
  browser: Browser;
  /** the stand-in store's base address; it serves the app as well */
  store: string;
  /**
   * Each floor page's base address, served the same way from a port of its own by a stand-in store
   * of its own (the chain floor asks its own origin for the store's replies).
   */
  floors: Record<FloorName, string>;
  /** a run that takes longer fails with this */
  timeoutMs: number;
}

export interface Metric {
  key: string;
  /** in the table */
  label: string;
  /** in the one line per run */
  short: string;
  show(value: number): string;
  /** the app's median must not exceed this */
  limit?: number;
  limitText?: string;
  /** nor this many times the named floor's median in the same run */
  floorLimit?: { floor: FloorName; times: number };
  /** the ratio to the floor means nothing here (a count the floor does not have) */
  noRatio?: boolean;
}

/** One measured run: a value per metric, and what the results file keeps of it. */
export interface Sample<Detail = unknown> {
  values: Record<string, number>;
  detail: Detail;
  /** errors the page threw during the run */
  pageErrors: readonly string[];
}

export interface Scenario<Detail = unknown> {
  /** for BENCH_SCENARIOS and the results file */
  name: string;
  /**
   * Runs against a store with the test control surface, of its own on the same port, after the
   * scenarios without it; `prepare` then arranges the store's records once before the runs.
   */
  needsControl?: boolean;
  prepare?(ctx: BenchContext): Promise<void>;
  /** printed above the scenario's table */
  title: string;
  metrics: readonly Metric[];
  /** one run of the app */
  app(ctx: BenchContext): Promise<Sample<Detail>>;
  /** the same run of each floor page, in this order; their medians are the table's "× blank", "× chain" */
  floors?: readonly FloorRun<Detail>[];
  /** where the time of the app's run nearest the median went, printed under the table */
  explain?(typical: Sample<Detail>): string[];
  /** runs of a long scenario, when fewer than BENCH_RUNS */
  runs?: number;
  /** the metric whose median picks the typical run */
  typicalBy: string;
}

/** One floor page's measured run in a scenario. */
export interface FloorRun<Detail = unknown> {
  floor: FloorName;
  run(ctx: BenchContext): Promise<Sample<Detail>>;
}
