import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import type { Measurement } from '../measurements/types.ts';
import { OUT, REPO } from './targets.ts';

/** Fewer runs than this give medians too noisy to compare; allowed, with a note. */
export const MIN_RUNS = 7;
/** Where the figures are always written. */
export const DEFAULT_JSON = join(OUT, 'app.json');

/** A measurement's name as `--only` takes it: `screen taps` → `screen-taps`. */
export function measurementId(m: Pick<Measurement, 'name'>): string {
  return m.name.replace(/\s+/g, '-');
}

/** What `npm run bench -- …` asks for. */
export interface Options {
  readonly runs: number;
  /** An existing build to measure instead of building the app; undefined builds it. */
  readonly appDist: string | undefined;
  /** A further file to write the figures to (absolute), or null. */
  readonly json: string | null;
  /** Lighthouse runs; 0 when not asked for. */
  readonly lighthouseRuns: number;
  readonly measurements: readonly Measurement[];
}

/** `--json` alone means the default file; node's parser has no optional values, so it is taken out first. */
function takeJson(args: readonly string[]): { rest: string[]; json: string | null } {
  const rest: string[] = [];
  let json: string | null = null;
  for (let i = 0; i < args.length; i++) {
    const arg = args[i] as string;
    if (arg.startsWith('--json=')) {
      json = arg.slice('--json='.length) || DEFAULT_JSON;
    } else if (arg === '--json') {
      const next = args[i + 1];
      if (next !== undefined && !next.startsWith('-')) {
        json = next;
        i++;
      } else {
        json = DEFAULT_JSON;
      }
    } else {
      rest.push(arg);
    }
  }
  return { rest, json: json === null ? null : resolve(json) };
}

function positiveInteger(name: string, value: string): number {
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1) throw new Error(`${name} must be a positive integer`);
  return n;
}

/**
 * Reads the command line (without node and the script): `--runs N`, `--no-build`,
 * `--app-dist <folder>`, `--json [file]`, `--lighthouse`, `--lighthouse-runs N` (implies
 * `--lighthouse`), `--only a,b` (measurement ids). Throws with a clear message on anything else.
 */
export function parseOptions(args: readonly string[], all: readonly Measurement[]): Options {
  const { rest, json } = takeJson(args);
  const { values } = parseArgs({
    args: rest,
    options: {
      runs: { type: 'string', default: String(MIN_RUNS) },
      'no-build': { type: 'boolean', default: false },
      'app-dist': { type: 'string' },
      lighthouse: { type: 'boolean', default: false },
      'lighthouse-runs': { type: 'string' },
      only: { type: 'string' },
    },
  });
  const runs = positiveInteger('--runs', values.runs);
  const appDist = values['app-dist'] ?? (values['no-build'] ? join(REPO, 'app/dist') : undefined);
  const lighthouseRuns =
    values['lighthouse-runs'] !== undefined
      ? positiveInteger('--lighthouse-runs', values['lighthouse-runs'])
      : values.lighthouse
        ? 1
        : 0;
  let measurements = all;
  if (values.only !== undefined) {
    const wanted = values.only
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean);
    const unknown = wanted.filter((w) => !all.some((m) => measurementId(m) === w));
    if (wanted.length === 0 || unknown.length > 0) {
      throw new Error(
        `--only: no measurement "${unknown.join(', ')}"; there are ${all.map(measurementId).join(', ')}`,
      );
    }
    measurements = all.filter((m) => wanted.includes(measurementId(m)));
  }
  return { runs, appDist: appDist && resolve(appDist), json, lighthouseRuns, measurements };
}
