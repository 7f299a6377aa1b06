// Turns runs into min / median / max per metric, checks the app's medians against the targets and
// sets them beside the floors'.
import type { FloorName, Metric, Sample } from './scenario';

export interface MetricSummary {
  min: number;
  median: number;
  max: number;
}

export type Summary = Record<string, MetricSummary>;

/** Each floor's summary, in the scenario's order of floors. */
export type FloorSummaries = readonly { floor: FloorName; summary: Summary }[];

/**
 * Sorts a copy, so the caller's array keeps its order, and compares as numbers, where a plain sort
 * would put 1000 before 200. [30, 10, 20] gives 20; [10, 20, 30, 40] gives (20 + 30) / 2 = 25.
 */
export function median(values: readonly number[]): number {
  if (values.length === 0) throw new Error('median of nothing');
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export function summarise(samples: readonly Sample[], metrics: readonly Metric[]): Summary {
  return Object.fromEntries(
    metrics.map((m) => {
      // A value that a sample lacks becomes NaN and turns min and max into NaN, so the gap shows
      // in the table. With no samples, median() throws.
      const values = samples.map((s) => s.values[m.key] ?? NaN);
      return [m.key, { min: Math.min(...values), median: median(values), max: Math.max(...values) }];
    }),
  );
}

/** The app's median over the floor's, or nothing where that means nothing. */
export function ratio(
  app: MetricSummary,
  floor: MetricSummary | undefined,
  metric: Metric,
): number | undefined {
  // A floor median of 0 would make the ratio infinite or NaN.
  if (!floor || metric.noRatio || floor.median <= 0) return undefined;
  return app.median / floor.median;
}

export interface Verdict {
  /** what the target is, as the table prints it */
  text: string;
  met: boolean;
}

/**
 * The app's median against each of the metric's targets: its fixed limit, and its limit as a
 * multiple of a floor's median in the same run (left out when that floor was not measured).
 */
export function verdicts(metric: Metric, app: MetricSummary, floors: FloorSummaries): Verdict[] {
  const found: Verdict[] = [];
  if (metric.limit !== undefined) {
    found.push({
      text: metric.limitText ?? `≤ ${metric.show(metric.limit)}`,
      met: app.median <= metric.limit,
    });
  }
  const relative = metric.floorLimit;
  const floor = relative && floors.find((f) => f.floor === relative.floor)?.summary[metric.key];
  if (relative && floor) {
    const limit = relative.times * floor.median;
    found.push({
      text: `≤ ${relative.times}× ${relative.floor} (${metric.show(limit)})`,
      met: app.median <= limit,
    });
  }
  return found;
}

export function table(
  metrics: readonly Metric[],
  app: Summary,
  floors: FloorSummaries,
  runCount: number,
): string {
  const header = ['metric', 'min', 'median', 'max'];
  for (const { floor } of floors) header.push(`${floor} floor`, `× ${floor}`);
  header.push(`target (median of ${runCount})`);
  const rows = metrics.map((m) => {
    const s = app[m.key]!;
    const row = [m.label, m.show(s.min), m.show(s.median), m.show(s.max)];
    for (const { summary } of floors) {
      const f = summary[m.key]!;
      const r = ratio(s, f, m);
      row.push(m.show(f.median), r === undefined ? '—' : `${r.toFixed(2)}×`);
    }
    const found = verdicts(m, s, floors);
    row.push(found.length ? found.map((v) => `${v.text} ${v.met ? 'met' : 'MISSED'}`).join(', ') : '—');
    return row;
  });
  const last = header.length - 1;
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]!.length)));
  const line = (cells: string[]) =>
    cells
      .map((c, i) => (i === 0 || i === last ? c.padEnd(widths[i]!) : c.padStart(widths[i]!)))
      .join('  ')
      .trimEnd();
  return [line(header), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.map(line)].join('\n');
}
