import type { Measurement, Metric } from '../measurements/index.ts';
import { formatBytes } from './bytes.ts';
import type { Collected } from './runner.ts';
import { median, ratio } from './stats.ts';
import type { TargetName } from './targets.ts';

/** One metric of one target: the median and every sample it came from. */
export interface MetricSummary {
  readonly median: number | null;
  readonly samples: readonly (number | null)[];
  /** The median divided by the baseline target's median, when the metric has a baseline. */
  readonly ratio?: { readonly to: TargetName; readonly value: number | null };
}

/** What the report says about one target. */
export interface TargetSummary {
  readonly metrics: Record<string, MetricSummary>;
  readonly warnings: Record<string, number>;
  readonly details: Record<string, unknown>;
  readonly warning?: string;
}

/** Medians and ratios per target; samples where a value is missing do not count. */
export function summarize(
  collected: ReadonlyMap<TargetName, Collected>,
  measurements: readonly Measurement[],
  notes: Partial<Record<TargetName, string>>,
): Partial<Record<TargetName, TargetSummary>> {
  const medians = (name: TargetName, key: string): number | null =>
    median((collected.get(name)?.samples[key] ?? []).filter((v): v is number => v !== null));
  const out: Partial<Record<TargetName, TargetSummary>> = {};
  for (const [name, data] of collected) {
    const metrics: Record<string, MetricSummary> = {};
    for (const metric of measurements.flatMap((m) => m.metrics)) {
      const own = medians(name, metric.key);
      metrics[metric.key] = {
        median: own,
        samples: data.samples[metric.key] ?? [],
        ...(metric.baseline && collected.has(metric.baseline)
          ? {
              ratio: {
                to: metric.baseline,
                value: ratio(own, medians(metric.baseline, metric.key)),
              },
            }
          : {}),
      };
    }
    const note = notes[name];
    out[name] = {
      metrics,
      warnings: Object.fromEntries(data.warnings),
      details: data.details,
      ...(note ? { warning: note } : {}),
    };
  }
  return out;
}

function formatValue(metric: Metric, value: number | null): string {
  if (value === null) return '—';
  if (metric.unit === 'bytes') return formatBytes(value);
  if (metric.unit === 'count') return Number.isInteger(value) ? `${value}` : value.toFixed(2);
  return `${Math.round(value)}`;
}

function layout(rows: readonly (readonly string[])[]): string {
  const widths = rows[0]?.map((_, col) => Math.max(...rows.map((row) => (row[col] ?? '').length)));
  return rows
    .map((row) =>
      row
        .map((cell, col) =>
          col === 0 ? cell.padEnd(widths?.[col] ?? 0) : cell.padStart(widths?.[col] ?? 0),
        )
        .join('  '),
    )
    .join('\n');
}

/**
 * The medians of every target, then each target's medians as a ratio to the column's
 * baseline ("×", — where there is no meaningful ratio, e.g. a baseline of zero bytes); the
 * ratios are left out when no column has a baseline.
 */
export function formatTable(
  summary: Partial<Record<TargetName, TargetSummary>>,
  measurements: readonly Measurement[],
): string {
  const metrics = measurements.flatMap((m) => m.metrics);
  const names = Object.keys(summary) as TargetName[];
  const rows: string[][] = [['target', ...metrics.map((m) => m.label)]];
  for (const name of names) {
    const s = summary[name] as TargetSummary;
    rows.push([name, ...metrics.map((m) => formatValue(m, s.metrics[m.key]?.median ?? null))]);
  }
  const lines = (): string[] => layout(rows).split('\n');
  if (!metrics.some((m) => m.baseline)) {
    const plain = lines();
    plain.splice(1, 0, '-'.repeat(Math.max(...plain.map((l) => l.length))));
    return plain.join('\n');
  }
  rows.push(['ratio to', ...metrics.map((m) => m.baseline ?? '')]);
  for (const name of names) {
    const s = summary[name] as TargetSummary;
    rows.push([
      name,
      ...metrics.map((m) => {
        const value = s.metrics[m.key]?.ratio?.value;
        return value === undefined ? '' : value === null ? '—' : `${value.toFixed(2)}×`;
      }),
    ]);
  }
  const table = lines();
  const rule = '-'.repeat(Math.max(...table.map((l) => l.length)));
  table.splice(1, 0, rule);
  table.splice(names.length + 2, 0, rule);
  return table.join('\n');
}
