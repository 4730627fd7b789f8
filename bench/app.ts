/**
 * Measures the app in Chromium beside two baselines (a plain static page painted before any
 * script runs, React's hello world bundled by Vite) and prints each figure beside its baseline,
 * its goal and whether it is met (✓/✗), all from one run:
 *
 * - the first route's JavaScript and CSS (raw and gzip), against the React page;
 * - first contentful paint (against the plain page) and the cold first screen (against the
 *   React page) under a 4× slower CPU, 150 ms latency and 1.6 Mbit/s;
 * - the chat screen alone on a page over the app's fake platform: one message appended to a
 *   50- and a 2,000-message thread and their ratio, the longest frame while the long thread
 *   scrolls, a tap on send to the next frame;
 * - the catalogue page (the product list over a stand-in of the catalogue endpoints): a search
 *   keystroke among a thousand products at 4× CPU, and the photo requests per product over 30 s;
 * - the real app served by the reference service (a fresh temporary database), where a newcomer
 *   signs up and has an order placed: taps at 4× CPU from the pointerdown to the frame painted
 *   after the tapped screen was drawn (open chat, send, open product, open invoice), and the JS
 *   heap after ten round trips from the home screen over the heap at home;
 * - a returning shopper on that service (signed in, the service worker installed) opening the
 *   app again at 4× CPU on the slow network: time to the first seller card, beside a plain page
 *   on the same origin fetching the seller list; then offline, time to the last home with the
 *   notice that the service is away;
 * - every lazy chunk of the app build (every script the first route does not load), gzipped,
 *   against 30 KB for a screen's or a dialog's;
 * - with `--lighthouse`, Lighthouse 12.2.3's mobile run of the app as `npm start` serves it:
 *   performance and accessibility scores, FCP, LCP, TBT, CLS and the audits scoring under 0.9.
 *
 * Times are medians of interleaved runs (one warm-up round first), each run in a fresh browser
 * context. Writes every figure (medians, samples, ratios, goals) to bench/.out/app.json, and
 * also to `--json <file>` when given.
 *
 *   npm run bench [-- --runs 9] [-- --no-build | --app-dist <folder>] [-- --json [file]]
 *                 [-- --lighthouse [--lighthouse-runs 3]] [-- --only screen-taps,heap-growth]
 *
 * `--only` limits the browser measurements to the named ones (see MEASUREMENTS); the lazy
 * chunks are listed in any case. Exits non-zero when the harness could not measure something it
 * was asked to (an app that does not build, a service that does not start, Lighthouse missing),
 * never because of a number.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import { launchChromium } from '../testkit/browser.ts';
import { DEFAULT_JSON, measurementId, MIN_RUNS, parseOptions } from './lib/options.ts';
import {
  checkGoals,
  formatGoals,
  formatTable,
  summarize,
  type GoalCheck,
  type TargetSummary,
} from './lib/report.ts';
import { runRounds, WARMUP_ROUNDS, type Site } from './lib/runner.ts';
import { serveStatic, type StaticServer } from './lib/server.ts';
import { startService, type RunningService } from '../testkit/service.ts';
import {
  APP_FIRST_SCREEN,
  buildApp,
  buildCatalogue,
  buildChat,
  buildPlain,
  buildReact,
  liveApp,
  OUT,
  PAGE_TARGETS,
  TARGET_NAMES,
  type Target,
  type TargetName,
} from './lib/targets.ts';
import { CONDITIONS, MEASUREMENTS, type Measurement } from './measurements/index.ts';
import { ROUND_TRIPS } from './measurements/heap-growth.ts';
import { checkChunkGoal, formatChunks, lazyChunks } from './measurements/lazy-chunks.ts';
import {
  checkScoreGoals,
  formatLighthouse,
  runLighthouse,
  type LighthouseReport,
} from './measurements/lighthouse.ts';
import {
  MAX_PHOTO_REQUESTS,
  PHOTO_WINDOW_MS,
  PRODUCT_COUNT,
  PRODUCT_LIST_CPU_SLOWDOWN,
} from './measurements/product-list.ts';
import { CONTENT_METRICS, tapNotes } from './measurements/screen-taps.ts';

type Summary = Partial<Record<TargetName, TargetSummary>>;

function printTables(summary: Summary, measurements: readonly Measurement[], runs: number): void {
  const only = (names: readonly TargetName[]): Summary =>
    Object.fromEntries(
      Object.entries(summary).filter(([name]) => names.includes(name as TargetName)),
    );
  const measuring = (name: TargetName) =>
    measurements.filter((m) => (m.targets ?? PAGE_TARGETS).includes(name));
  console.log(
    `\nmedians of ${runs} interleaved runs; times with ${CONDITIONS.cpuSlowdown}x CPU slowdown, ` +
      `${CONDITIONS.latencyMs} ms latency, ${(CONDITIONS.bytesPerSecond * 8) / 1e6} Mbit/s; ` +
      `app first screen: ${APP_FIRST_SCREEN}\n`,
  );
  if (PAGE_TARGETS.some((name) => name in summary) && measuring('app').length > 0) {
    console.log(formatTable(only(PAGE_TARGETS), measuring('app')));
  }
  const headings: Partial<Record<TargetName, string>> = {
    chat:
      `the chat screen at ${CONDITIONS.cpuSlowdown}x CPU slowdown: one message appended to a ` +
      `50- and a 2,000-message thread, the longest frame while the long thread scrolls, ` +
      `a tap on send to the next frame`,
    catalogue:
      `${PRODUCT_COUNT} products; search at ${PRODUCT_LIST_CPU_SLOWDOWN}x CPU slowdown; ` +
      `photo requests over ${PHOTO_WINDOW_MS / 1000} s of re-rendering ` +
      `(at most ${MAX_PHOTO_REQUESTS} expected)`,
  };
  for (const name of ['chat', 'catalogue'] as const) {
    if (!(name in summary) || measuring(name).length === 0) continue;
    console.log(`\n${headings[name]}\n`);
    console.log(formatTable(only([name]), measuring(name)));
  }
  if (!('live' in summary)) return;
  const content = new Set(CONTENT_METRICS.map((m) => m.key));
  for (const m of measuring('live')) {
    if (m.name === 'screen taps') {
      console.log(
        `\nthe app served by the reference service, ${CONDITIONS.cpuSlowdown}x CPU slowdown, ` +
          `loopback network: ms from a tap's pointerdown to the frame painted after its screen ` +
          `was drawn ("again": the second opening in the run)\n`,
      );
      console.log(
        formatTable(only(['live']), [
          { ...m, metrics: m.metrics.filter((x) => !content.has(x.key)) },
        ]),
      );
      const notes = tapNotes(summary.live?.details[m.name]);
      if (notes) console.log(`\n${notes}`);
      console.log(`\nthe same taps, ms to the frame holding the screen's content\n`);
      console.log(
        formatTable(only(['live']), [
          { ...m, metrics: m.metrics.filter((x) => content.has(x.key)) },
        ]),
      );
    } else if (m.name === 'returning home') {
      console.log(
        `\na returning shopper, signed in with the service worker installed, opening the app ` +
          `again at ${CONDITIONS.cpuSlowdown}x CPU, ${CONDITIONS.latencyMs} ms latency, ` +
          `${(CONDITIONS.bytesPerSecond * 8) / 1e6} Mbit/s: ms to the first seller card, beside ` +
          `a plain page that fetches the seller list; then offline, ms to the last home with ` +
          `the notice that the service is away\n`,
      );
      console.log(formatTable(only(['live']), [m]));
    } else {
      console.log(
        `\nthe app served by the reference service: live JS heap after forced garbage ` +
          `collection, at the settled home screen and after ${ROUND_TRIPS} round trips from it\n`,
      );
      console.log(formatTable(only(['live']), [m]));
    }
  }
}

async function main(): Promise<number> {
  const { runs, appDist, json, lighthouseRuns, measurements } = parseOptions(
    process.argv.slice(2),
    MEASUREMENTS,
  );
  if (runs < MIN_RUNS) console.warn(`note: ${runs} runs is fewer than the usual ${MIN_RUNS}`);
  await mkdir(OUT, { recursive: true });
  let failed = false;

  console.log(appDist ? 'building baselines…' : 'building the app and the baselines…');
  const [plain, react, app] = await Promise.all([buildPlain(), buildReact(), buildApp(appDist)]);
  // Built after the others: two Vite builds of the app's sources at once compete for the machine.
  const chat = await buildChat();
  const catalogue = await buildCatalogue();
  if (!app.built) {
    console.error(`app build failed:\n${app.log.trim().split('\n').slice(-30).join('\n')}`);
  }
  if (!app.target) console.error('no app build to measure: measuring the baselines only');
  if (!catalogue.target) console.error(`catalogue page build failed:\n${catalogue.log}`);
  failed ||= !app.built || !app.target || !catalogue.target;
  const measured = (t: Target) =>
    measurements.some((m) => (m.targets ?? PAGE_TARGETS).includes(t.name));

  let service: RunningService | null = null;
  const live = app.target ? await liveApp(app.target) : null;
  if (live && measured(live)) {
    try {
      service = await startService({ appDist: live.dir, manyCustomers: true });
    } catch (error) {
      console.error(`the reference service did not start; the live app is not measured:\n${error}`);
      failed = true;
    }
  }
  const targets = [plain, react, app.target, chat, catalogue.target, service ? live : null]
    .filter((t): t is Target => t !== null)
    .filter(measured);
  const order = (t: Target) => TARGET_NAMES.indexOf(t.name);
  targets.sort((a, b) => order(a) - order(b));

  const servers: StaticServer[] = [];
  const browser = await launchChromium();
  try {
    const sites: Site[] = [];
    for (const target of targets) {
      if (target.name === 'live' && service) {
        sites.push({ target, url: `${service.origin}/`, service });
        continue;
      }
      const server = await serveStatic(target.dir);
      servers.push(server);
      sites.push({ target, url: server.url });
    }
    const collected = await runRounds(browser, sites, measurements, runs, (text) =>
      console.log(text),
    );
    const notes: Partial<Record<TargetName, string>> = {};
    for (const t of targets) if (t.warning) notes[t.name] = t.warning;
    const summary = summarize(collected, measurements, notes);
    printTables(summary, measurements, runs);

    const checks: GoalCheck[] = checkGoals(summary, measurements);
    const chunks = app.target
      ? await lazyChunks(app.target.dir, firstRouteScripts(summary.app))
      : null;
    if (chunks) {
      console.log(
        `\nlazy chunks of the app build (every script the first route does not load; first ` +
          `route as ${chunks.firstRouteFrom === 'loaded' ? 'loaded before the first screen' : 'index.html names it'}: ` +
          `${chunks.firstRoute.join(', ')})\n`,
      );
      console.log(formatChunks(chunks));
      checks.push(checkChunkGoal(chunks));
    }

    let lighthouse: LighthouseReport | null = null;
    if (lighthouseRuns > 0) {
      if (!app.target) {
        console.error('\nno app build: Lighthouse not run');
        failed = true;
      } else {
        const report = await runLighthouse(app.target.dir, lighthouseRuns, (t) => console.log(t));
        if (typeof report === 'string') {
          console.error(`\n${report}`);
          failed = true;
        } else {
          lighthouse = report;
          console.log(`\n${formatLighthouse(report, lighthouseRuns)}`);
          checks.push(...checkScoreGoals(report));
        }
      }
    }

    console.log(`\ngoals\n`);
    console.log(formatGoals(checks));
    for (const [name, s] of Object.entries(summary)) {
      if (s.warning) console.warn(`\n${name}: ${s.warning}`);
      for (const [text, count] of Object.entries(s.warnings)) {
        console.warn(`${name}: ${text}${count > 1 ? ` (${count}×)` : ''}`);
      }
    }

    const report = {
      generatedAt: new Date().toISOString(),
      chromium: browser.version(),
      node: process.version,
      runs,
      warmupRounds: WARMUP_ROUNDS,
      conditions: CONDITIONS,
      appFirstScreen: APP_FIRST_SCREEN,
      appBuilt: app.built,
      measurements: measurements.map(measurementId),
      goals: checks,
      targets: summary,
      lazyChunks: chunks,
      lighthouse,
    };
    const text = JSON.stringify(report, null, 2) + '\n';
    for (const file of new Set([DEFAULT_JSON, ...(json ? [json] : [])])) {
      await mkdir(dirname(file), { recursive: true });
      await writeFile(file, text);
      console.log(`\nwritten to ${file}`);
    }
  } finally {
    await browser.close();
    await Promise.all(servers.map((s) => s.close()));
    await service?.stop();
  }
  return failed ? 1 : 0;
}

/** The scripts the first-route measurement saw loaded before the app's first screen. */
function firstRouteScripts(app: TargetSummary | undefined): string[] | null {
  const details = app?.details['first-route bytes'] as
    { files?: { path: string; type: string; forFirstScreen: boolean }[] } | undefined;
  const files = details?.files?.filter((f) => f.type === 'script' && f.forFirstScreen);
  return files && files.length > 0 ? files.map((f) => f.path) : null;
}

main().then(
  (code) => {
    process.exitCode = code;
  },
  (error: unknown) => {
    console.error('bench failed:', error);
    process.exitCode = 1;
  },
);
