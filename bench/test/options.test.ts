/*
 * Pins down how `parseOptions` turns command-line arguments into settings, with stub measurements
 * standing in for real ones. The tables cover defaults, optional values, combinations and
 * refusals.
 */
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DEFAULT_JSON, parseOptions } from '../lib/options.ts';
import { REPO } from '../lib/targets.ts';
import type { Measurement } from '../measurements/types.ts';

const measurement = (name: string): Measurement => ({
  name,
  metrics: [],
  run: () => Promise.resolve({ values: {} }),
});
const ALL = [measurement('first paint'), measurement('screen taps'), measurement('heap growth')];

describe('the command line', () => {
  // The file name after `--json` is optional: in `--json --runs 3` the next word is an option, so
  // the default path is used and `--runs` keeps its 3. An empty name counts as none.
  it.each([
    [[], null],
    [['--json'], DEFAULT_JSON],
    [['--json', '--runs', '3'], DEFAULT_JSON],
    [['--runs', '3', '--json'], DEFAULT_JSON],
    [['--json', 'figures.json'], resolve('figures.json')],
    [['--json=figures.json'], resolve('figures.json')],
    [['--json='], DEFAULT_JSON],
  ])('%j writes the figures also to %s', (args, json) => {
    expect(parseOptions(args, ALL).json).toBe(json);
  });

  it('keeps the other options beside --json', () => {
    const options = parseOptions(['--json', '--runs', '3', '--no-build'], ALL);
    expect(options.runs).toBe(3);
    expect(options.appDist).toBe(join(REPO, 'app/dist'));
  });

  it.each([
    [[], 0],
    [['--lighthouse'], 1],
    [['--lighthouse-runs', '3'], 3],
    [['--lighthouse', '--lighthouse-runs', '2'], 2],
  ])('%j runs Lighthouse %i times', (args, runs) => {
    expect(parseOptions(args, ALL).lighthouseRuns).toBe(runs);
  });

  it('measures only the named measurements, in their own order', () => {
    // The names are given in reverse, with hyphens for spaces; the result follows the order of
    // `ALL`.
    const names = parseOptions(['--only', 'heap-growth,first-paint'], ALL).measurements.map(
      (m) => m.name,
    );
    expect(names).toEqual(['first paint', 'heap growth']);
  });

  // A name must match in full: `screen-tap` lacks the last letter of `screen taps`. A lone comma
  // selects nothing, which is refused rather than read as everything.
  it.each([
    [['--only', 'screen-tap']],
    [['--only', ',']],
    [['--runs', '0']],
    [['--runs', 'many']],
    [['--lighthouse-runs', '0']],
    [['--frobnicate']],
  ])('refuses %j', (args) => {
    expect(() => parseOptions(args, ALL)).toThrow();
  });
});
