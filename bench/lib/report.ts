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

/** One goal checked on one target. */
export interface GoalCheck {
  readonly title: string;
  readonly target: TargetName;
  readonly metric: string;
  readonly unit: Metric['unit'];
  /** The target's median. */
  readonly median: number | null;
  /** The baseline's median, when the goal is a ratio to a baseline. */
  readonly baseline?: { readonly target: TargetName; readonly median: number | null };
  /** What is held against the goal: the ratio to the baseline, or else the median. */
  readonly value: number | null;
  /** The bound: the most the value may be, or the least with `atLeast`. */
  readonly limit: number;
  readonly atLeast?: boolean;
  /** Null when there is no value to check. */
  readonly met: boolean | null;
}

/** Every goal of the measurements, checked on each target it is about that was measured. */
export function checkGoals(
  summary: Partial<Record<TargetName, TargetSummary>>,
  measurements: readonly Measurement[],
): GoalCheck[] {
  const checks: GoalCheck[] = [];
  for (const measurement of measurements) {
    for (const metric of measurement.metrics) {
      const goal = metric.goal;
      if (!goal) continue;
      const names = goal.target ? [goal.target] : (measurement.targets ?? []);
      for (const name of names) {
        const own = summary[name]?.metrics[metric.key];
        if (!own) continue;
        const base = metric.baseline ? summary[metric.baseline]?.metrics[metric.key] : undefined;
        const value = metric.baseline ? (own.ratio?.value ?? null) : own.median;
        checks.push({
          title: goal.title,
          target: name,
          metric: metric.key,
          unit: metric.unit,
          median: own.median,
          ...(metric.baseline
            ? { baseline: { target: metric.baseline, median: base?.median ?? null } }
            : {}),
          value,
          limit: goal.max,
          met: value === null ? null : value <= goal.max,
        });
      }
    }
  }
  return checks;
}

/** ✓ for a goal met, ✗ for one missed, — when nothing could be measured. */
export function mark(met: boolean | null): string {
  return met === null ? '—' : met ? '✓' : '✗';
}

function formatNumber(unit: Metric['unit'], value: number | null): string {
  if (value === null) return '—';
  if (unit === 'bytes') return formatBytes(value);
  if (unit === 'ratio') return `${value.toFixed(2)}×`;
  if (unit === 'count') return Number.isInteger(value) ? `${value}` : value.toFixed(2);
  if (unit === 'score') return value === 0 ? '0' : value.toFixed(4);
  return `${Math.round(value)}`;
}

function formatValue(metric: Metric, value: number | null): string {
  return formatNumber(metric.unit, value);
}

/** The goal's bound as the checked figure is shown: `≤ 1.60×`, `≤ 100`, `≤ 30.0 KB`, `≥ 95`. */
export function formatGoal(
  check: Pick<GoalCheck, 'unit' | 'limit' | 'atLeast' | 'baseline'>,
): string {
  const bound = check.baseline
    ? `${check.limit.toFixed(2)}×`
    : formatNumber(check.unit, check.limit);
  return `${check.atLeast ? '≥' : '≤'} ${bound}`;
}

/** The checked figure: a ratio to the baseline, or the median in the metric's unit. */
export function formatChecked(check: GoalCheck): string {
  return check.baseline
    ? check.value === null
      ? '—'
      : `${check.value.toFixed(2)}×`
    : formatNumber(check.unit, check.value);
}

/** Every goal in one table: the figure, its baseline, the goal and whether it is met. */
export function formatGoals(checks: readonly GoalCheck[]): string {
  const rows = [
    ['goal', 'target', 'median', 'baseline', 'figure', 'goal', 'met'],
    ...checks.map((c) => [
      c.title,
      c.target,
      formatNumber(c.unit, c.median),
      c.baseline ? `${c.baseline.target} ${formatNumber(c.unit, c.baseline.median)}` : '',
      formatChecked(c),
      formatGoal(c),
      mark(c.met),
    ]),
  ];
  const table = layout(rows).split('\n');
  table.splice(1, 0, '-'.repeat(Math.max(...table.map((l) => l.length))));
  return table.join('\n');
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
 * baseline ("×", — where there is no meaningful ratio, e.g. a baseline of zero bytes), then
 * each column's goal and, per target it is about, whether it is met (✓, ✗, — when nothing was
 * measured). The ratios are left out when no column has a baseline, the goals when none has one.
 */
export function formatTable(
  summary: Partial<Record<TargetName, TargetSummary>>,
  measurements: readonly Measurement[],
): string {
  const metrics = measurements.flatMap((m) => m.metrics);
  const names = Object.keys(summary) as TargetName[];
  const rows: string[][] = [['target', ...metrics.map((m) => m.label)]];
  const rules: number[] = [1];
  for (const name of names) {
    const s = summary[name] as TargetSummary;
    rows.push([name, ...metrics.map((m) => formatValue(m, s.metrics[m.key]?.median ?? null))]);
  }
  if (metrics.some((m) => m.baseline)) {
    rules.push(rows.length);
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
  }
  const checks = checkGoals(summary, measurements);
  if (checks.length > 0) {
    rules.push(rows.length);
    rows.push([
      'goal',
      ...metrics.map((m) => {
        const check = checks.find((c) => c.metric === m.key);
        return check ? formatGoal(check) : '';
      }),
    ]);
    for (const name of names.filter((n) => checks.some((c) => c.target === n))) {
      rows.push([
        `met: ${name}`,
        ...metrics.map((m) => {
          const check = checks.find((c) => c.metric === m.key && c.target === name);
          return check ? mark(check.met) : '';
        }),
      ]);
    }
  }
  const table = layout(rows).split('\n');
  const rule = '-'.repeat(Math.max(...table.map((l) => l.length)));
  for (const at of rules.reverse()) table.splice(at, 0, rule);
  return table.join('\n');
}
