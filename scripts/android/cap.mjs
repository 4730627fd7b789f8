#!/usr/bin/env node
// Runs the Capacitor CLI at the version the project pins for @capacitor/core and
// @capacitor/android. The CLI refuses Node 20, so npx brings Node 22 from the npm registry into
// its own cache folder for this run; nothing is installed system-wide.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/** The one Capacitor version of the project: core (app), android (root) and the CLI alike. */
export function capacitorVersion() {
  const app = JSON.parse(readFileSync(path.join(root, 'app', 'package.json'), 'utf8'));
  const top = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8'));
  const core = app.dependencies?.['@capacitor/core'];
  const android = top.devDependencies?.['@capacitor/android'];
  if (!core || core !== android || !/^\d+\.\d+\.\d+$/.test(core)) {
    throw new Error(
      `@capacitor/core (${core}) and @capacitor/android (${android}) must be pinned to one exact version`,
    );
  }
  return core;
}

/** Runs `cap <args>` in the repository root; returns the exit status. */
export function runCap(args, options = {}) {
  const version = capacitorVersion();
  const result = spawnSync(
    'npx',
    ['-y', '-p', 'node@22', '-p', `@capacitor/cli@${version}`, '--', 'cap', ...args],
    { cwd: root, stdio: 'inherit', env: { ...process.env, ...options.env } },
  );
  if (result.error) throw result.error;
  return result.status ?? 1;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  process.exit(runCap(process.argv.slice(2)));
}
