// What the scenarios that time a tap from a shown home page share: their targets and how their
// metrics and long tasks read.
import { SLOW_4G } from './phone';
import type { Metric } from './scenario';

/** 400 ms of the app's own work plus one store round trip (the emulated latency is per request). */
export const TAP_TARGET_MS = 400 + SLOW_4G.latency;
export const LONG_TASK_LIMIT_MS = 100;

/** A time in ms whose median has a limit. */
export function timeMetric(key: string, label: string, short: string, limit: number): Metric {
  return { key, label, short, show: (v) => `${Math.round(v)} ms`, limit, limitText: `≤ ${limit} ms` };
}

/** Store API requests counted in a run. */
export function apiMetric(key: string): Metric {
  return { key, label: 'store API requests before it', short: 'API', show: String };
}

/** The line under a table that lists the typical run's tasks over 50 ms, when it has any. */
export function longTasksLine(tasks: readonly { atMs: number; durationMs: number }[]): string[] {
  if (!tasks.length) return [];
  return [
    `typical run's tasks over 50 ms: ${tasks.map((t) => `${t.durationMs} ms at +${t.atMs}`).join(', ')}`,
  ];
}
