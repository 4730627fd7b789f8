/**
 * Builds the app and two baselines (a plain static page, React's hello world), serves
 * each on loopback and measures them in Chromium: the first route's JavaScript and CSS
 * bytes against the React baseline, and the time to the first screen under a throttled
 * CPU and network against the plain page. The app's chat screen, alone on a page over the
 * app's fake platform, is measured too: one appended message in a 50- and a 2,000-message
 * thread, the longest frame while the long thread scrolls, and a tap on send to the next frame.
 * Prints a table and writes bench/.out/app.json.
 *
 *   npm run bench [-- --runs 9] [-- --no-build | --app-dist <folder>]
 *
 * Exits non-zero when the harness could not measure (including an app that does not
 * build), never because of a number.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { launchChromium } from './lib/browser.ts';
import { formatTable, summarize } from './lib/report.ts';
import { runRounds, WARMUP_ROUNDS, type Site } from './lib/runner.ts';
import { serveStatic, type StaticServer } from './lib/server.ts';
import {
  APP_FIRST_SCREEN,
  buildApp,
  buildChat,
  buildPlain,
  buildReact,
  OUT,
  REPO,
  TARGET_NAMES,
  type Target,
  type TargetName,
} from './lib/targets.ts';
import { CONDITIONS, MEASUREMENTS } from './measurements/index.ts';

const MIN_RUNS = 7;

function options() {
  const { values } = parseArgs({
    options: {
      runs: { type: 'string', default: String(MIN_RUNS) },
      'no-build': { type: 'boolean', default: false },
      'app-dist': { type: 'string' },
    },
  });
  const runs = Number(values.runs);
  if (!Number.isInteger(runs) || runs < 1) throw new Error(`--runs must be a positive integer`);
  if (runs < MIN_RUNS) console.warn(`note: ${runs} runs is fewer than the usual ${MIN_RUNS}`);
  const appDist = values['app-dist'] ?? (values['no-build'] ? join(REPO, 'app/dist') : undefined);
  return { runs, appDist };
}

async function main(): Promise<number> {
  const { runs, appDist } = options();
  await mkdir(OUT, { recursive: true });

  console.log(appDist ? 'building baselines…' : 'building the app and the baselines…');
  const [plain, react, app] = await Promise.all([buildPlain(), buildReact(), buildApp(appDist)]);
  // Built after the others: two Vite builds of the app's sources at once compete for the machine.
  const chat = await buildChat();
  if (!app.built) {
    console.error(`app build failed:\n${app.log.trim().split('\n').slice(-30).join('\n')}`);
  }
  if (!app.target) console.error('no app build to measure: measuring the baselines only');
  const targets = [plain, react, app.target, chat].filter((t): t is Target => t !== null);
  const order = (t: Target) => TARGET_NAMES.indexOf(t.name);
  targets.sort((a, b) => order(a) - order(b));

  const servers: StaticServer[] = [];
  const browser = await launchChromium();
  try {
    const sites: Site[] = [];
    for (const target of targets) {
      const server = await serveStatic(target.dir);
      servers.push(server);
      sites.push({ target, url: server.url });
    }
    const collected = await runRounds(browser, sites, MEASUREMENTS, runs, (text) =>
      console.log(text),
    );
    const notes: Partial<Record<TargetName, string>> = {};
    for (const t of targets) if (t.warning) notes[t.name] = t.warning;
    const summary = summarize(collected, MEASUREMENTS, notes);

    console.log(
      `\nmedians of ${runs} interleaved runs; times with ${CONDITIONS.cpuSlowdown}x CPU slowdown, ` +
        `${CONDITIONS.latencyMs} ms latency, ${(CONDITIONS.bytesPerSecond * 8) / 1e6} Mbit/s; ` +
        `app first screen: ${APP_FIRST_SCREEN}\n`,
    );
    console.log(formatTable(summary, MEASUREMENTS));
    for (const [name, s] of Object.entries(summary)) {
      if (s.warning) console.warn(`\n${name}: ${s.warning}`);
      for (const [text, count] of Object.entries(s.warnings)) {
        console.warn(`${name}: ${text}${count > 1 ? ` (${count}×)` : ''}`);
      }
    }

    const file = join(OUT, 'app.json');
    const report = {
      generatedAt: new Date().toISOString(),
      chromium: browser.version(),
      node: process.version,
      runs,
      warmupRounds: WARMUP_ROUNDS,
      conditions: CONDITIONS,
      appFirstScreen: APP_FIRST_SCREEN,
      appBuilt: app.built,
      targets: summary,
    };
    await writeFile(file, JSON.stringify(report, null, 2) + '\n');
    console.log(`\nwritten to ${file}`);
  } finally {
    await browser.close();
    await Promise.all(servers.map((s) => s.close()));
  }
  return app.built && app.target ? 0 : 1;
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
