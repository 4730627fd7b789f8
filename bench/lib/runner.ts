import type { Browser } from 'playwright-core';
import type { Measurement } from '../measurements/index.ts';
import type { RunningService } from '../../testkit/service.ts';
import type { Target, TargetName } from './targets.ts';

/** A built target and the loopback address it is served at. */
export interface Site {
  readonly target: Target;
  readonly url: string;
  /** The reference service serving the target, when it is the one serving it. */
  readonly service?: RunningService;
}

/** Everything the rounds collected for one target. */
export interface Collected {
  /** Per metric key, one value per measured round (null where none was taken). */
  readonly samples: Record<string, (number | null)[]>;
  /** Per measurement name, the details of its first measured run. */
  readonly details: Record<string, unknown>;
  /** Distinct page problems with how often they were seen. */
  readonly warnings: Map<string, number>;
}

/** Rounds to run before measuring, so cold-start costs of the browser land in none of the targets. */
export const WARMUP_ROUNDS = 1;

export const CONTEXT = {
  // First visit as a customer has it: no service worker yet, and none installing mid-run.
  serviceWorkers: 'block',
  viewport: { width: 390, height: 844 },
  locale: 'fa-IR',
  // A phone: touch input, so a tap is a touch (no hover, no tooltips opening on the way).
  hasTouch: true,
  isMobile: true,
} as const;

function note(warnings: Map<string, number>, text: string): void {
  warnings.set(text, (warnings.get(text) ?? 0) + 1);
}

/**
 * Runs every measurement on every site for `rounds` rounds (after the warm-up),
 * interleaved: each round visits the sites in order, each visit in a fresh context.
 */
export async function runRounds(
  browser: Browser,
  sites: readonly Site[],
  measurements: readonly Measurement[],
  rounds: number,
  progress: (text: string) => void,
): Promise<Map<TargetName, Collected>> {
  const collected = new Map<TargetName, Collected>(
    sites.map(({ target }) => [
      target.name,
      {
        samples: Object.fromEntries(
          measurements.flatMap((m) => m.metrics.map((metric) => [metric.key, []])),
        ),
        details: {},
        warnings: new Map(),
      },
    ]),
  );
  for (let round = -WARMUP_ROUNDS; round < rounds; round++) {
    progress(round < 0 ? 'warm-up round' : `round ${round + 1}/${rounds}`);
    for (const site of sites) {
      const into = collected.get(site.target.name) as Collected;
      for (const measurement of measurements) {
        if (measurement.targets && !measurement.targets.includes(site.target.name)) continue;
        const context = await browser.newContext(CONTEXT);
        try {
          const page = await context.newPage();
          const problems: string[] = [];
          page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
          page.on('console', (message) => {
            if (message.type() === 'error') problems.push(`console error: ${message.text()}`);
          });
          const result = await measurement.run({
            context,
            page,
            target: site.target,
            url: site.url,
            ...(site.service ? { service: site.service } : {}),
          });
          if (round < 0) continue;
          for (const metric of measurement.metrics) {
            into.samples[metric.key]?.push(result.values[metric.key] ?? null);
          }
          if (result.details !== undefined && !(measurement.name in into.details)) {
            into.details[measurement.name] = result.details;
          }
          for (const text of [...problems, ...(result.warnings ?? [])]) {
            note(into.warnings, `${measurement.name}: ${text}`);
          }
        } finally {
          await context.close();
        }
      }
    }
  }
  return collected;
}
