/*
 * Feeds hand-written samples through `summarize`, then checks the verdicts of `checkGoals` and the
 * text of `formatGoal` and `formatTable`. No browser is measured: `collected` builds the map of
 * samples, and the two fixtures `paint` and `taps` say which metrics exist and what bound they
 * have. `paint` covers a goal set as a ratio to a baseline target, `taps` one set on the median
 * itself. The same measurement list goes to `summarize` and to the function under test.
 */
import { describe, expect, it } from 'vitest';
import {
  checkGoals,
  formatGoal,
  formatTable,
  summarize,
  type TargetSummary,
} from '../lib/report.ts';
import type { Collected } from '../lib/runner.ts';
import type { TargetName } from '../lib/targets.ts';
import type { Measurement } from '../measurements/types.ts';

/**
 * `react` is measured too but is neither the goal's target nor its baseline, so a check that
 * ignored `target` would return extra entries.
 */
const paint: Measurement = {
  name: 'first paint',
  targets: ['plain', 'react', 'app'],
  metrics: [
    {
      key: 'fcpMs',
      label: 'FCP ms',
      unit: 'ms',
      baseline: 'plain',
      goal: { max: 1.5, target: 'app', title: 'first contentful paint' },
    },
  ],
  // Only satisfies the type; the samples come from `collected`.
  run: () => Promise.resolve({ values: {} }),
};
/**
 * `otherMs` has no goal, which gives the table test a column that must stay blank.
 */
const taps: Measurement = {
  name: 'screen taps',
  targets: ['live'],
  metrics: [
    { key: 'tapMs', label: 'tap', unit: 'ms', goal: { max: 100, title: 'tap' } },
    { key: 'otherMs', label: 'other', unit: 'ms' },
  ],
  run: () => Promise.resolve({ values: {} }),
};

/**
 * `Object.entries` widens the keys to string, hence the cast back to `TargetName`; `satisfies`
 * still checks the value's shape.
 */
function collected(samples: Partial<Record<TargetName, Record<string, (number | null)[]>>>) {
  return new Map(
    Object.entries(samples).map(([name, values]) => [
      name as TargetName,
      { samples: values, details: {}, warnings: new Map() } satisfies Collected,
    ]),
  );
}

describe('goals', () => {
  // In the second row the median is 320, and 320 / 200 = 1.6 is over the 1.5 allowed.
  it.each([
    // The app's median (300) over the plain page's (200): 1.5×, just met.
    [[300, 290, 310], true, 1.5],
    [[301, 320, 400], false, 1.6],
  ])('checks the ratio of the medians to the baseline: app %j', (app, met, ratio) => {
    const summary = summarize(
      collected({
        plain: { fcpMs: [200, 190, 210] },
        react: { fcpMs: [900] },
        app: { fcpMs: app },
      }),
      [paint],
      {},
    );
    const checks = checkGoals(summary, [paint]);
    // Only the app is held to the goal, not the other baseline.
    expect(checks.map((c) => c.target)).toEqual(['app']);
    // A quotient of floating-point numbers, so it is compared approximately.
    expect(checks[0]?.value).toBeCloseTo(ratio);
    expect(checks[0]?.met).toBe(met);
    expect(checks[0]?.baseline).toEqual({ target: 'plain', median: 200 });
  });

  it('checks the median itself where there is no baseline, ignoring missing samples', () => {
    // Without the null the sorted samples are 90, 95, 120, so the median is 95. Counting the null
    // as zero would give 92.5.
    const summary = summarize(collected({ live: { tapMs: [90, null, 120, 95] } }), [taps], {});
    const [check] = checkGoals(summary, [taps]);
    expect(check?.median).toBe(95);
    expect(check?.met).toBe(true);
  });

  it('has no verdict when nothing was measured', () => {
    const summary = summarize(collected({ live: { tapMs: [null, null] } }), [taps], {});
    // Null is neither met nor missed. A missing check would give undefined and fail here, so this
    // also proves the goal is still listed.
    expect(checkGoals(summary, [taps])[0]?.met).toBeNull();
  });

  // The fourth row has the unit ms but also a baseline, so its bound is shown as a ratio.
  it.each([
    [{ unit: 'ms', limit: 100 }, '≤ 100'],
    [{ unit: 'ratio', limit: 1.1 }, '≤ 1.10×'],
    [{ unit: 'bytes', limit: 30 * 1024 }, '≤ 30.0 KB'],
    [{ unit: 'ms', limit: 1.5, baseline: { target: 'react', median: 1 } }, '≤ 1.50×'],
    [{ unit: 'count', limit: 95, atLeast: true }, '≥ 95'],
    [{ unit: 'score', limit: 0 }, '≤ 0'],
    [{ unit: 'score', limit: 0.1 }, '≤ 0.1000'],
  ] as const)('shows the bound %j as %s', (check, shown) => {
    expect(formatGoal(check)).toBe(shown);
  });

  it('prints the goal and its mark under each column that has one', () => {
    const summary: Partial<Record<TargetName, TargetSummary>> = summarize(
      collected({ live: { tapMs: [150], otherMs: [10] } }),
      [taps],
      {},
    );
    const lines = formatTable(summary, [taps]).split('\n');
    const header = lines[0] ?? '';
    // Cells are right-aligned: the goal and its mark end where the tap column's heading ends,
    // and the other column holds neither.
    const tapEnds = header.indexOf('tap') + 'tap'.length;
    // If the line is missing, the empty string fails the match below.
    const goal = lines.find((l) => l.startsWith('goal')) ?? '';
    const met = lines.find((l) => l.startsWith('met: live')) ?? '';
    expect(goal.trimEnd()).toMatch(/≤ 100$/);
    // Trimming removes blank cells to the right, so an equal length proves both the alignment and
    // the empty second column.
    expect(goal.trimEnd().length).toBe(tapEnds);
    expect(met.trimEnd()).toMatch(/✗$/);
    expect(met.trimEnd().length).toBe(tapEnds);
  });
});
