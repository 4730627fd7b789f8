/**
 * Builds the app and two baselines (a plain static page, React's hello world), serves
 * each on loopback and measures them in Chromium: the first route's JavaScript and CSS
 * bytes against the React baseline, and the time to the first screen under a throttled
 * CPU and network against the plain page. The app's chat screen, alone on a page over the
 * app's fake platform, is measured too: one appended message in a 50- and a 2,000-message
 * thread, the longest frame while the long thread scrolls, and a tap on send to the next frame.
 * Then the catalogue page (the app's product list on a page of its own, over a stand-in of the
 * catalogue endpoints): a thousand products searched under a 4× slower CPU, and the photo
 * requests per product over 30 s of re-rendering. Prints the tables and writes
 * bench/.out/app.json.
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
  buildCatalogue,
  buildChat,
  buildPlain,
  buildReact,
  OUT,
  PAGE_TARGETS,
  REPO,
  TARGET_NAMES,
  type Target,
  type TargetName,
} from './lib/targets.ts';
import { CONDITIONS, MEASUREMENTS } from './measurements/index.ts';
import {
  MAX_PHOTO_REQUESTS,
  PHOTO_WINDOW_MS,
  PRODUCT_COUNT,
  PRODUCT_LIST_CPU_SLOWDOWN,
} from './measurements/product-list.ts';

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
  const catalogue = await buildCatalogue();
  if (!app.built) {
    console.error(`app build failed:\n${app.log.trim().split('\n').slice(-30).join('\n')}`);
  }
  if (!app.target) console.error('no app build to measure: measuring the baselines only');
  if (!catalogue.target) console.error(`catalogue page build failed:\n${catalogue.log}`);
  const targets = [plain, react, app.target, chat, catalogue.target].filter(
    (t): t is Target => t !== null,
  );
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
    const only = (names: readonly TargetName[]) =>
      Object.fromEntries(
        Object.entries(summary).filter(([name]) => names.includes(name as TargetName)),
      );
    const measuring = (name: TargetName) =>
      MEASUREMENTS.filter((m) => (m.targets ?? PAGE_TARGETS).includes(name));
    console.log(formatTable(only(PAGE_TARGETS), measuring('app')));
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
      if (!(name in summary)) continue;
      console.log(`\n${headings[name]}\n`);
      console.log(formatTable(only([name]), measuring(name)));
    }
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
  return app.built && app.target && catalogue.target ? 0 : 1;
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
