import type { BrowserContext, Page } from 'playwright-core';
import type { RunningService } from '../../testkit/service.ts';
import type { Target, TargetName } from '../lib/targets.ts';

/** The most a figure may be to be good enough. */
export interface Goal {
  readonly max: number;
  /** The target the goal is about; every target the metric is taken on when absent. */
  readonly target?: TargetName;
  /** What the goal says, for the summary of goals, e.g. "first-route JavaScript, gzip". */
  readonly title: string;
}

/** One number a measurement produces per run; the report shows its median. */
export interface Metric {
  /** Key in the results and the JSON file. */
  readonly key: string;
  /** Column heading of the printed table. */
  readonly label: string;
  /**
   * `ratio`: a quotient of two figures of the same run (shown as 1.05×); `score`: a small
   * unitless figure such as the layout-shift score (shown to four places).
   */
  readonly unit: 'bytes' | 'ms' | 'count' | 'ratio' | 'score';
  /** When set, the report also shows each target's value divided by this target's. */
  readonly baseline?: TargetName;
  /** Checked against the ratio to the baseline when there is one, else against the median. */
  readonly goal?: Goal;
}

/** What one run of a measurement found; null where a value could not be taken. */
export interface RunResult {
  readonly values: Readonly<Record<string, number | null>>;
  /** Anything worth keeping from the first run, written to the JSON file as is. */
  readonly details?: unknown;
  /** Problems seen on the page (errors, missing marker); reported, never fatal. */
  readonly warnings?: readonly string[];
}

/** The fresh browser context and page a run gets, and what it loads. */
export interface RunInput {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly target: Target;
  /** Address of the target's first route. */
  readonly url: string;
  /** The reference service behind the target, for the targets it serves. */
  readonly service?: RunningService;
}

/**
 * A measurement of every target. The runner calls `run` once per target and round,
 * each time in a new browser context, interleaving targets. A thrown error is a harness
 * failure; a page that misbehaves is reported through `warnings` and null values.
 */
export interface Measurement {
  readonly name: string;
  /** The targets it measures; every target when absent. */
  readonly targets?: readonly TargetName[];
  readonly metrics: readonly Metric[];
  run(input: RunInput): Promise<RunResult>;
}
