import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { cp, mkdir, rm, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { buildChatPage } from './chat-page.ts';

/** A newcomer's first screen is the terms of use, which needs no service to show. */
export const APP_FIRST_SCREEN = '[data-testid="terms_page"]';

/** The chat page is up once the assistant's introduction is drawn. */
export const CHAT_FIRST_SCREEN = '[data-testid="chat_intro"]';

/** Both baselines render one element into `#root`. */
const BASELINE_FIRST_SCREEN = '#root > *';

export const REPO = resolve(import.meta.dirname, '../..');
export const OUT = join(REPO, 'bench/.out');
const APP_DIST = join(REPO, 'app/dist');

/** Names of the measured sites; also their order within every round. */
export const TARGET_NAMES = ['plain', 'react', 'app', 'chat', 'catalogue', 'live'] as const;
export type TargetName = (typeof TARGET_NAMES)[number];

/** The sites opened as a customer opens the app, whose first route is compared. */
export const PAGE_TARGETS: readonly TargetName[] = ['plain', 'react', 'app'];

/** The catalogue page is done loading once the first product card is drawn. */
export const CATALOGUE_FIRST_SCREEN = '[data-testid^="product_"]:not([data-testid$="_screen"])';
const CATALOGUE_PAGE = join(REPO, 'app/bench');

/** The signed-in customer's first screen. */
export const HOME_SCREEN = '[data-testid="home_screen"]';

/**
 * A seller card on the home screen (the app's own, or the copy the page paints from the last
 * home before the app's script runs), and on the plain page beside it.
 */
export const SELLER_CARD = '[data-testid^="shop_"], .home-copy__seller';

/**
 * The plain page the returning home is measured beside, on the service's origin: it fetches
 * the seller list with the token its address's fragment carries and lists the names. Its
 * script is a file (the service's policy allows no inline script), kept under `assets/` so a
 * returning visit takes it from the browser's cache as the app's scripts are.
 */
export const RETURNING_BASELINE_PAGE = '/returning-baseline.html';

const RETURNING_BASELINE_SCRIPT = `const token = decodeURIComponent(location.hash.slice(1));
fetch('/m/sellers', { headers: { authorization: 'Bearer ' + token } })
  .then((reply) => reply.json())
  .then((reply) => {
    const list = document.createElement('ul');
    for (const seller of Array.isArray(reply) ? reply : reply.list) {
      const item = document.createElement('li');
      item.dataset.testid = 'shop_' + seller.slug;
      item.textContent = seller.name;
      list.append(item);
    }
    document.getElementById('root').append(list);
  });
`;

/**
 * The app build served by the reference service (see service.ts), where a customer signs up
 * and moves between its screens: a copy of the build with the returning home's plain page.
 */
export async function liveApp(app: Target): Promise<Target> {
  const dir = join(OUT, 'live');
  await rm(dir, { recursive: true, force: true });
  await cp(app.dir, dir, { recursive: true });
  await writeFile(join(dir, 'assets/returning-baseline.js'), RETURNING_BASELINE_SCRIPT);
  await writeFile(
    join(dir, RETURNING_BASELINE_PAGE.slice(1)),
    page(
      'returning baseline',
      '<div id="root"></div><script type="module" src="/assets/returning-baseline.js"></script>',
    ),
  );
  return { name: 'live', dir, firstScreen: HOME_SCREEN };
}

/** A built site to measure. */
export interface Target {
  readonly name: TargetName;
  /** Folder holding the built site with its `index.html`. */
  readonly dir: string;
  /** CSS selector of the element whose painting ends the first screen. */
  readonly firstScreen: string;
  /** Set when the measured build is not the one made in this run. */
  readonly warning?: string;
}

const TEXT = 'سلام دنیا';

/** A right-to-left page holding `body`, as both baselines are. */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="fa" dir="rtl">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>${title}</title>
  </head>
  <body>
    ${body}
  </body>
</html>
`;
}

/** A static page without scripts or style sheets: the floor for the time to first paint. */
export async function buildPlain(): Promise<Target> {
  const dir = join(OUT, 'plain');
  await rm(dir, { recursive: true, force: true });
  await mkdir(dir, { recursive: true });
  await writeFile(join(dir, 'index.html'), page('plain', `<div id="root"><h1>${TEXT}</h1></div>`));
  return { name: 'plain', dir, firstScreen: BASELINE_FIRST_SCREEN };
}

/** React's hello world bundled by Vite: the floor for a React page's bytes. */
export async function buildReact(): Promise<Target> {
  const src = join(OUT, 'react-src');
  const dir = join(OUT, 'react');
  await rm(src, { recursive: true, force: true });
  await mkdir(src, { recursive: true });
  await writeFile(
    join(src, 'index.html'),
    page('react', '<div id="root"></div><script type="module" src="/main.jsx"></script>'),
  );
  await writeFile(
    join(src, 'main.jsx'),
    `import { createRoot } from 'react-dom/client';

function App() {
  return <h1>${TEXT}</h1>;
}

createRoot(document.getElementById('root')).render(<App />);
`,
  );
  // The source folder lies inside the repository, so react and react-dom resolve from its node_modules.
  await build({
    root: src,
    configFile: false,
    publicDir: false,
    mode: 'production',
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir: dir, emptyOutDir: true, target: 'es2022', sourcemap: false },
  });
  return { name: 'react', dir, firstScreen: BASELINE_FIRST_SCREEN };
}

/** The app's chat screen alone over the app's fake platform (see chat-page.ts). */
export async function buildChat(): Promise<Target> {
  const dir = join(OUT, 'chat');
  await buildChatPage(join(REPO, 'app/src'), join(OUT, 'chat-src'), dir);
  return { name: 'chat', dir, firstScreen: CHAT_FIRST_SCREEN };
}

/**
 * The app's catalogue screens on a page of their own (app/bench): the app's providers, page
 * table, client and web platform, built in production mode, opening a seller's product list
 * straight away. Null, with the build's message, when it does not build.
 */
export async function buildCatalogue(): Promise<{ target: Target | null; log: string }> {
  const dir = join(OUT, 'catalogue');
  try {
    await build({
      root: CATALOGUE_PAGE,
      configFile: false,
      publicDir: false,
      mode: 'production',
      logLevel: 'warn',
      plugins: [react()],
      build: { outDir: dir, emptyOutDir: true, target: 'es2022', sourcemap: false },
    });
  } catch (error) {
    return { target: null, log: String(error) };
  }
  return { target: { name: 'catalogue', dir, firstScreen: CATALOGUE_FIRST_SCREEN }, log: '' };
}

function run(command: string, args: readonly string[]): Promise<{ code: number; log: string }> {
  return new Promise((done, fail) => {
    const child = spawn(command, args, { cwd: REPO, stdio: ['ignore', 'pipe', 'pipe'] });
    let log = '';
    child.stdout.on('data', (chunk: Buffer) => (log += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (log += chunk.toString()));
    child.once('error', fail);
    child.once('close', (code) => done({ code: code ?? 1, log }));
  });
}

const VITE_LOCKED = /Found another Vite build process/;
const LOCK_RETRIES = 30;
const LOCK_WAIT_MS = 5_000;

/** How the app was obtained for this run. */
export interface AppBuild {
  /** The app to measure, or null when there is no build at all. */
  readonly target: Target | null;
  /** False when the build of this run failed (a previous build may still be measured). */
  readonly built: boolean;
  /** Build output, kept for the report when the build failed. */
  readonly log: string;
}

/**
 * Builds the app with its own build script. `dist` measures an existing build instead
 * (no build is run). When the build fails, a previous `app/dist` is measured with a warning.
 */
export async function buildApp(dist?: string): Promise<AppBuild> {
  if (dist) {
    const dir = resolve(dist);
    if (!existsSync(join(dir, 'index.html'))) throw new Error(`${dir} has no index.html`);
    const warning = dir === APP_DIST ? 'existing build, not rebuilt' : `measured from ${dir}`;
    return {
      target: { name: 'app', dir, firstScreen: APP_FIRST_SCREEN, warning },
      built: true,
      log: '',
    };
  }
  let { code, log } = await run('npm', ['run', 'build', '-w', 'app']);
  // Vite refuses to build while another build of the app runs (a test run, say): wait for it.
  for (let tries = 0; code !== 0 && VITE_LOCKED.test(log) && tries < LOCK_RETRIES; tries++) {
    await new Promise((done) => setTimeout(done, LOCK_WAIT_MS));
    ({ code, log } = await run('npm', ['run', 'build', '-w', 'app']));
  }
  if (code === 0 && existsSync(join(APP_DIST, 'index.html'))) {
    return {
      target: { name: 'app', dir: APP_DIST, firstScreen: APP_FIRST_SCREEN },
      built: true,
      log,
    };
  }
  const stale = existsSync(join(APP_DIST, 'index.html'));
  return {
    target: stale
      ? {
          name: 'app',
          dir: APP_DIST,
          firstScreen: APP_FIRST_SCREEN,
          warning: 'app build failed: this is a previous app/dist',
        }
      : null,
    built: false,
    log,
  };
}
