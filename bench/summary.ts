// Turns runs into min / median / max per metric, checks the app's medians against the targets and
// sets them beside the floor's.
import type { Metric, Sample } from './scenario';

export interface MetricSummary {
  min: number;
  median: number;
  max: number;
}

export type Summary = Record<string, MetricSummary>;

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

/**
 * Undefined means that the metric has no target, which table() prints as "—" and not as missed. A
 * median equal to the limit meets it.
 */
export function met(metric: Metric, app: MetricSummary): boolean | undefined {
  return metric.limit === undefined ? undefined : app.median <= metric.limit;
}

export function table(
  metrics: readonly Metric[],
  app: Summary,
  floor: Summary | undefined,
  runCount: number,
): string {
  const header = ['metric', 'min', 'median', 'max'];
  if (floor) header.push('floor median', '× floor');
  header.push(`target (median of ${runCount})`);
  const rows = metrics.map((m) => {
    const s = app[m.key]!;
    const row = [m.label, m.show(s.min), m.show(s.median), m.show(s.max)];
    if (floor) {
      const f = floor[m.key]!;
      const r = ratio(s, f, m);
      row.push(m.show(f.median), r === undefined ? '—' : `${r.toFixed(2)}×`);
    }
    const ok = met(m, s);
    row.push(ok === undefined ? '—' : `${m.limitText} ${ok ? 'met' : 'MISSED'}`);
    return row;
  });
  const last = header.length - 1;
  // Each column is as wide as its longest cell, header included.
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]!.length)));
  // First and last columns hold words and align left; the numbers between align right. The last
  // one's padding is trimmed again.
  const line = (cells: string[]) =>
    cells
      .map((c, i) => (i === 0 || i === last ? c.padEnd(widths[i]!) : c.padStart(widths[i]!)))
      .join('  ')
      .trimEnd();
  return [line(header), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.map(line)].join('\n');
}
