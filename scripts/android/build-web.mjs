// The web build as the Android shell bundles it: the app with its native branch kept
// (VITE_ANDROID_SHELL=1) and the service's address fixed (VITE_BASE_URL), then the background
// page that WorkManager's runs load, in app/dist/native-background/.
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const APP = path.join(ROOT, 'app');
/** Where the background page lands; BackgroundRun.java loads it from the same path. */
export const BACKGROUND_DIR = 'native-background';

/**
 * The service's origin the shell talks to, from VITE_BASE_URL. The page runs at
 * https://localhost, so "the origin the app was served from" does not apply: the address is
 * required. Release builds take HTTPS only; debug builds may also reach http://localhost
 * (the developer's machine through `adb reverse`).
 * @param {string | undefined} raw
 * @param {{ release: boolean }} options
 * @returns {URL}
 */
export function serviceAddress(raw, { release }) {
  if (!raw) {
    throw new Error(
      'VITE_BASE_URL is not set: the Android shell needs the service address, e.g. VITE_BASE_URL=https://kalano.example',
    );
  }
  let url;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`VITE_BASE_URL is not a URL: ${raw}`);
  }
  const local = url.protocol === 'http:' && url.hostname === 'localhost';
  if (url.protocol !== 'https:' && !(local && !release)) {
    throw new Error(
      release
        ? `VITE_BASE_URL must be https for a release build: ${raw}`
        : `VITE_BASE_URL must be https, or http://localhost for a debug build: ${raw}`,
    );
  }
  return url;
}

/** The background page: the bundled run, allowed to reach its own files and the service only. */
export function backgroundPage(serviceOrigin) {
  const policy = [
    "default-src 'none'",
    "script-src 'self'",
    `connect-src ${serviceOrigin}`,
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
  return `<!doctype html>
<html lang="fa">
  <head>
    <meta charset="UTF-8" />
    <meta http-equiv="Content-Security-Policy" content="${policy}" />
    <title>کالانو</title>
    <script src="./background.js"></script>
  </head>
</html>
`;
}

function run(command, args, env) {
  const result = spawnSync(command, args, { cwd: ROOT, stdio: 'inherit', env });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed`);
}

/** Builds app/dist for the shell; `baseUrl` is the checked service address. */
export async function buildShellWeb(baseUrl) {
  const env = {
    ...process.env,
    VITE_BASE_URL: baseUrl.href.replace(/\/$/, ''),
    VITE_ANDROID_SHELL: '1',
    // The shell installs packages: it offers newer ones (the browser build updates itself).
    VITE_PACKAGE_UPDATES: 'on',
    // A package is a release: the build refuses the example contacts.
    NODE_ENV: 'production',
  };
  run('npm', ['run', 'build', '-w', 'app'], env);

  Object.assign(process.env, env);
  const { build } = await import('vite');
  const outDir = path.join(APP, 'dist', BACKGROUND_DIR);
  await build({
    configFile: false,
    root: APP,
    envDir: APP,
    publicDir: false,
    logLevel: 'warn',
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      // One classic script: nothing to split, and no module MIME type to rely on.
      lib: {
        entry: path.join(APP, 'src/native-background.ts'),
        formats: ['iife'],
        name: 'kalanoBackground',
        fileName: () => 'background.js',
      },
    },
  });
  mkdirSync(outDir, { recursive: true });
  writeFileSync(path.join(outDir, 'index.html'), backgroundPage(baseUrl.origin));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const release = process.argv.includes('--release');
  try {
    await buildShellWeb(serviceAddress(process.env.VITE_BASE_URL, { release }));
  } catch (error) {
    console.error(String(error instanceof Error ? error.message : error));
    process.exit(1);
  }
}
