import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

// The PostgreSQL half of the service tests on a machine without PostgreSQL: no cluster named,
// no server binaries anywhere the scripts look. PATH holds node alone, so a script that wrongly
// went on to start a cluster or the test runner would fail here rather than run the suite again.
const SERVER = fileURLToPath(new URL('..', import.meta.url));
const RUNNER = path.join(SERVER, 'scripts', 'postgres-tests.mjs');
const WITH_POSTGRES = path.join(SERVER, '..', 'scripts', 'with-postgres.sh');

let dir: string;
let nodeOnly: string;
let noPostgres: string;

beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kalano-nopg-'));
  nodeOnly = path.join(dir, 'bin');
  noPostgres = path.join(dir, 'lib');
  fs.mkdirSync(nodeOnly);
  fs.mkdirSync(path.join(noPostgres, '15', 'bin'), { recursive: true });
  fs.symlinkSync(process.execPath, path.join(nodeOnly, 'node'));
});

afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

/** Runs the script with only the variables given (and node on PATH). */
function runner(env: Record<string, string>) {
  const r = spawnSync(process.execPath, [RUNNER], {
    cwd: SERVER,
    env: { PATH: nodeOnly, KALANO_POSTGRES_LIB: noPostgres, ...env },
    encoding: 'utf8',
    timeout: 30_000,
  });
  return { status: r.status, out: r.stdout, err: r.stderr };
}

describe('the PostgreSQL run on a machine without PostgreSQL', () => {
  it.each([
    ['nothing set', {}, /none under .*lib or on PATH/],
    ['PG_BIN naming a folder without initdb', { PG_BIN: '<empty>' }, /PG_BIN \(.*\) has no initdb/],
    ['KALANO_REQUIRE_POSTGRES=0', { KALANO_REQUIRE_POSTGRES: '0' }, /none under/],
  ])('with %s: succeeds and says plainly that it was skipped', (_label, env, why) => {
    const set = Object.fromEntries(
      Object.entries(env).map(([k, v]) => [k, v === '<empty>' ? noPostgres : v]),
    );
    const r = runner(set);
    expect(r.err).toBe('');
    expect(r.status).toBe(0);
    expect(r.out).toContain('PostgreSQL run SKIPPED: the service tests ran on SQLite only.');
    expect(r.out).toMatch(why);
  });

  it('fails instead when the run is required, as on CI', () => {
    const r = runner({ KALANO_REQUIRE_POSTGRES: '1' });
    expect(r.status).toBe(1);
    expect(r.out).not.toContain('SKIPPED');
    expect(r.err).toContain('PostgreSQL run FAILED: it is required here');
  });

  it('the throwaway cluster script refuses plainly and never runs the command', () => {
    const marker = path.join(dir, 'ran');
    const r = spawnSync(
      '/bin/bash',
      [WITH_POSTGRES, 'node', '-e', `require('fs').writeFileSync(${JSON.stringify(marker)}, '')`],
      { env: { PATH: nodeOnly, KALANO_POSTGRES_LIB: noPostgres }, encoding: 'utf8' },
    );
    expect(r.status).toBe(1);
    expect(r.stderr).toContain('no PostgreSQL server binaries found');
    expect(fs.existsSync(marker)).toBe(false);
  });
});
