import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from '../../testkit/browser.ts';
import type { GoalCheck } from '../lib/report.ts';
import { mark } from '../lib/report.ts';
import { startService } from '../../testkit/service.ts';
import { median } from '../lib/stats.ts';

/** The version the scores are compared at; another version scores differently. */
export const LIGHTHOUSE_VERSION = '12.2.3';
/** The least each category's score may be. */
export const SCORE_GOAL = 95;
/** An audit scoring under this is listed as one to fix. */
const FAILING_SCORE = 0.9;
const CATEGORIES = ['performance', 'accessibility'] as const;
const LAUNCH_TIMEOUT_MS = 30_000;

/** The parts of Lighthouse's result read here. */
interface Lhr {
  readonly lighthouseVersion: string;
  readonly finalDisplayedUrl: string;
  readonly runWarnings: readonly string[];
  readonly categories: Record<
    string,
    { readonly score: number | null; readonly auditRefs: readonly { readonly id: string }[] }
  >;
  readonly audits: Record<
    string,
    {
      readonly id: string;
      readonly title: string;
      readonly score: number | null;
      readonly scoreDisplayMode: string;
      readonly numericValue?: number;
      readonly displayValue?: string;
      readonly details?: { readonly items?: readonly AuditItem[] };
    }
  >;
}

/** An audit's finding: an element of the page or a file it loaded. */
interface AuditItem {
  readonly node?: { readonly selector?: string; readonly nodeLabel?: string };
  readonly url?: string;
}

/** The most findings kept per failing audit. */
const ITEMS_KEPT = 5;
type Lighthouse = (
  url: string,
  flags: Record<string, unknown>,
) => Promise<{ readonly lhr: Lhr } | undefined>;

/** An audit of the two categories scoring under 0.9: something to fix. */
export interface FailingAudit {
  readonly id: string;
  readonly category: string;
  readonly title: string;
  readonly score: number;
  readonly displayValue?: string;
  /** Its first findings: element selectors (with their text) or file addresses. */
  readonly items: readonly string[];
}

/** One Lighthouse run, scores out of 100, times in milliseconds. */
export interface LighthouseRun {
  readonly performance: number | null;
  readonly accessibility: number | null;
  readonly fcpMs: number | null;
  readonly lcpMs: number | null;
  readonly tbtMs: number | null;
  readonly cls: number | null;
  readonly failing: readonly FailingAudit[];
  readonly warnings: readonly string[];
}

/** The medians of the runs, the runs themselves, and the failing audits of the median run. */
export interface LighthouseReport {
  readonly version: string;
  readonly url: string;
  readonly settings: string;
  readonly median: Omit<LighthouseRun, 'failing' | 'warnings'>;
  readonly failing: readonly FailingAudit[];
  readonly runs: readonly LighthouseRun[];
}

/** Lighthouse from the project's dependencies; null (with the reason) when it is missing. */
async function loadLighthouse(): Promise<{ run: Lighthouse; version: string } | string> {
  try {
    const module = (await import('lighthouse')) as unknown as { default: Lighthouse };
    const { createRequire } = await import('node:module');
    const pkg = createRequire(import.meta.url)('lighthouse/package.json') as { version: string };
    return { run: module.default, version: pkg.version };
  } catch (error) {
    return (
      `Lighthouse could not be loaded (${String(error).split('\n')[0]}); ` +
      `install it with npm install -D lighthouse@${LIGHTHOUSE_VERSION} --save-exact`
    );
  }
}

/** Headless Chromium with a fresh profile and a debugging port Lighthouse connects to. */
async function launchForLighthouse(): Promise<{ port: number; close(): Promise<void> }> {
  const profile = await mkdtemp(join(tmpdir(), 'kalano-lighthouse-'));
  const child = spawn(
    findChromium(),
    [
      '--headless=new',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      '--no-first-run',
      '--no-default-browser-check',
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // Chromium refuses to run its sandbox as root (in a container, say), as Playwright's does.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  const close = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
    await rm(profile, { recursive: true, force: true });
  };
  try {
    const port = await new Promise<number>((done, fail) => {
      let printed = '';
      const timer = setTimeout(
        () => fail(new Error(`Chromium gave no debugging port:\n${printed}`)),
        LAUNCH_TIMEOUT_MS,
      );
      child.stderr.on('data', (chunk: Buffer) => {
        printed += chunk.toString('utf8');
        const found = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(printed);
        if (found) {
          clearTimeout(timer);
          done(Number(found[1]));
        }
      });
      child.once('exit', () => {
        clearTimeout(timer);
        fail(new Error(`Chromium exited before listening:\n${printed}`));
      });
    });
    return { port, close };
  } catch (error) {
    await close();
    throw error;
  }
}

function describe(item: AuditItem): string {
  if (item.node) {
    const label = item.node.nodeLabel ? ` «${item.node.nodeLabel.slice(0, 60)}»` : '';
    return `${item.node.selector ?? '?'}${label}`;
  }
  if (item.url) return item.url;
  return JSON.stringify(item).slice(0, 120);
}

function readRun(lhr: Lhr): LighthouseRun {
  const score = (id: string) => {
    const value = lhr.categories[id]?.score;
    return value === null || value === undefined ? null : Math.round(value * 100);
  };
  const numeric = (id: string) => lhr.audits[id]?.numericValue ?? null;
  const failing: FailingAudit[] = [];
  for (const category of CATEGORIES) {
    for (const { id } of lhr.categories[category]?.auditRefs ?? []) {
      const audit = lhr.audits[id];
      if (!audit || audit.score === null) continue;
      if (!['binary', 'numeric', 'metricSavings'].includes(audit.scoreDisplayMode)) continue;
      if (audit.score >= FAILING_SCORE || failing.some((f) => f.id === id)) continue;
      failing.push({
        id,
        category,
        title: audit.title,
        score: audit.score,
        ...(audit.displayValue ? { displayValue: audit.displayValue } : {}),
        items: (audit.details?.items ?? []).slice(0, ITEMS_KEPT).map(describe),
      });
    }
  }
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    fcpMs: numeric('first-contentful-paint'),
    lcpMs: numeric('largest-contentful-paint'),
    tbtMs: numeric('total-blocking-time'),
    cls: numeric('cumulative-layout-shift'),
    failing,
    warnings: lhr.runWarnings,
  };
}

/**
 * Lighthouse's mobile run (its default form factor and simulated throttling) of the app as
 * `npm start` serves it: the build in `appDist` served by the reference service on a fresh
 * database, opened at the origin's root, where a first visit shows the terms. Each run gets a
 * Chromium of its own with a fresh profile. Returns the reason instead when Lighthouse is missing.
 */
export async function runLighthouse(
  appDist: string,
  runs: number,
  progress: (text: string) => void,
): Promise<LighthouseReport | string> {
  const loaded = await loadLighthouse();
  if (typeof loaded === 'string') return loaded;
  const service = await startService({ appDist, manyCustomers: true });
  const results: LighthouseRun[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      progress(`lighthouse run ${i + 1}/${runs}`);
      const chromium = await launchForLighthouse();
      try {
        const result = await loaded.run(`${service.origin}/`, {
          port: chromium.port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: [...CATEGORIES],
        });
        if (!result) throw new Error('Lighthouse returned no result');
        results.push(readRun(result.lhr));
      } finally {
        await chromium.close();
      }
    }
  } finally {
    await service.stop();
  }
  const mid = (pick: (run: LighthouseRun) => number | null) =>
    median(results.map(pick).filter((v): v is number => v !== null));
  const byPerformance = [...results].sort((a, b) => (a.performance ?? 0) - (b.performance ?? 0));
  const middle = byPerformance[Math.floor((byPerformance.length - 1) / 2)];
  return {
    version: loaded.version,
    url: `${service.origin}/`,
    settings: 'mobile form factor, simulated throttling (Lighthouse defaults)',
    median: {
      performance: mid((r) => r.performance),
      accessibility: mid((r) => r.accessibility),
      fcpMs: mid((r) => r.fcpMs),
      lcpMs: mid((r) => r.lcpMs),
      tbtMs: mid((r) => r.tbtMs),
      cls: mid((r) => r.cls),
    },
    failing: middle?.failing ?? [],
    runs: results,
  };
}

/** The two scores' goals, checked on the medians. */
export function checkScoreGoals(report: LighthouseReport): GoalCheck[] {
  return CATEGORIES.map((category) => {
    const value = report.median[category];
    return {
      title: `Lighthouse ${category} score`,
      target: 'live',
      metric: `lighthouse.${category}`,
      unit: 'count',
      median: value,
      value,
      limit: SCORE_GOAL,
      atLeast: true,
      met: value === null ? null : value >= SCORE_GOAL,
    };
  });
}

/** Scores and metrics with their goals, then the failing audits by category. */
export function formatLighthouse(report: LighthouseReport, runs: number): string {
  const { median: m } = report;
  const ms = (v: number | null) => (v === null ? '—' : `${Math.round(v)} ms`);
  const lines = [
    `Lighthouse ${report.version}, ${report.settings}, ${report.url} ` +
      `(median of ${runs} run${runs === 1 ? '' : 's'})`,
    '',
    `performance    ${m.performance ?? '—'}  (goal ≥ ${SCORE_GOAL}) ${mark(m.performance === null ? null : m.performance >= SCORE_GOAL)}`,
    `accessibility  ${m.accessibility ?? '—'}  (goal ≥ ${SCORE_GOAL}) ${mark(m.accessibility === null ? null : m.accessibility >= SCORE_GOAL)}`,
    `FCP ${ms(m.fcpMs)}, LCP ${ms(m.lcpMs)}, TBT ${ms(m.tbtMs)}, CLS ${m.cls === null ? '—' : m.cls.toFixed(3)}`,
  ];
  if (report.version !== LIGHTHOUSE_VERSION) {
    lines.push(
      `note: scores are compared at Lighthouse ${LIGHTHOUSE_VERSION}, not ${report.version}`,
    );
  }
  if (report.failing.length === 0) {
    lines.push('', 'no audit scores under 0.9');
  } else {
    lines.push('', `audits under ${FAILING_SCORE} (median run):`);
    for (const audit of report.failing) {
      const shown = audit.displayValue ? ` — ${audit.displayValue}` : '';
      lines.push(`  [${audit.category}] ${audit.title} (${audit.score.toFixed(2)})${shown}`);
      for (const item of audit.items) lines.push(`      ${item}`);
    }
  }
  return lines.join('\n');
}
