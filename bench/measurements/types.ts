import type { BrowserContext, Page } from 'playwright-core';
import type { Target, TargetName } from '../lib/targets.ts';

/** One number a measurement produces per run; the report shows its median. */
export interface Metric {
  /** Key in the results and the JSON file. */
  readonly key: string;
  /** Column heading of the printed table. */
  readonly label: string;
  readonly unit: 'bytes' | 'ms' | 'count';
  /** When set, the report also shows each target's value divided by this target's. */
  readonly baseline?: TargetName;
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
