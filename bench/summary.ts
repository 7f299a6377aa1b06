// Turns the runs into min / median / max per metric and checks the medians against the targets.
import type { RunResult } from './measure-run';

type NumericKey = 'codeBytes' | 'firstScreenMs' | 'apiRequests' | 'longestTaskMs';

interface Metric {
  key: NumericKey;
  label: string;
  show: (value: number) => string;
  /** the median must not exceed this */
  limit?: number;
  limitText?: string;
}

const kB = 1024;

export const METRICS: readonly Metric[] = [
  {
    key: 'codeBytes',
    label: 'JS + CSS before first screen',
    show: (v) => `${(v / kB).toFixed(1)} kB`,
    limit: 200 * kB,
    limitText: '≤ 200 kB',
  },
  {
    key: 'firstScreenMs',
    label: 'banner + first slider drawn',
    show: (v) => `${Math.round(v)} ms`,
    limit: 2500,
    limitText: '≤ 2500 ms',
  },
  { key: 'apiRequests', label: 'store API requests before it', show: (v) => String(v) },
  {
    key: 'longestTaskMs',
    label: 'longest main-thread task',
    show: (v) => `${Math.round(v)} ms`,
    limit: 200,
    limitText: '≤ 200 ms',
  },
];

export interface MetricSummary {
  min: number;
  median: number;
  max: number;
  target?: string;
  met?: boolean;
}

export type Summary = Record<NumericKey, MetricSummary>;

export function median(values: readonly number[]): number {
  if (values.length === 0) throw new Error('median of nothing');
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export function summarise(runs: readonly RunResult[]): Summary {
  const entries = METRICS.map((m) => {
    const values = runs.map((r) => r[m.key]);
    const mid = median(values);
    const summary: MetricSummary = { min: Math.min(...values), median: mid, max: Math.max(...values) };
    if (m.limit !== undefined) {
      summary.target = m.limitText;
      summary.met = mid <= m.limit;
    }
    return [m.key, summary] as const;
  });
  return Object.fromEntries(entries) as Summary;
}

export function table(summary: Summary, runCount: number): string {
  const header = ['metric', 'min', 'median', 'max', `target (median of ${runCount})`];
  const rows = METRICS.map((m) => {
    const s = summary[m.key];
    const verdict = s.met === undefined ? '—' : `${s.target} ${s.met ? 'met' : 'MISSED'}`;
    return [m.label, m.show(s.min), m.show(s.median), m.show(s.max), verdict];
  });
  return formatTable(header, rows);
}

/** A text table: the first and last columns left-aligned, the numbers between right-aligned. */
export function formatTable(header: readonly string[], rows: readonly string[][]): string {
  const last = header.length - 1;
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]!.length)));
  const line = (cells: readonly string[]) =>
    cells
      .map((c, i) => (i === 0 || i === last ? c.padEnd(widths[i]!) : c.padStart(widths[i]!)))
      .join('  ')
      .trimEnd();
  return [line(header), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.map(line)].join('\n');
}
