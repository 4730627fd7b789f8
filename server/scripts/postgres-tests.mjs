// The service tests' second run, on PostgreSQL: against the cluster KALANO_TEST_POSTGRES names,
// else against a throwaway one when this machine has PostgreSQL's server binaries (in PG_BIN
// when set, else under /usr/lib/postgresql (KALANO_POSTGRES_LIB) or on PATH, as
// scripts/with-postgres.sh finds them).
// Without either it says plainly that the run was skipped and succeeds, unless
// KALANO_REQUIRE_POSTGRES=1 (CI), which makes the missing run a failure.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const server = fileURLToPath(new URL('..', import.meta.url));
const withPostgres = path.join(server, '..', 'scripts', 'with-postgres.sh');
const vitest = ['npx', 'vitest', 'run', ...process.argv.slice(2)];
const env = { ...process.env, KALANO_TEST_ENGINE: 'postgres' };
const required = !['', '0', 'false'].includes(process.env.KALANO_REQUIRE_POSTGRES ?? '');

function run(command) {
  const r = spawnSync(command[0], command.slice(1), { cwd: server, env, stdio: 'inherit' });
  if (r.error) console.error(`Could not run ${command[0]}: ${r.error.message}`);
  process.exit(r.status ?? 1);
}

const hasInitdb = (dir) => fs.existsSync(path.join(dir, 'initdb'));

/** The folder of PostgreSQL's server binaries, or undefined when this machine has none. */
function serverBinaries() {
  if (process.env.PG_BIN) return hasInitdb(process.env.PG_BIN) ? process.env.PG_BIN : undefined;
  const lib = process.env.KALANO_POSTGRES_LIB || '/usr/lib/postgresql';
  let versions = [];
  try {
    versions = fs.readdirSync(lib).map((v) => path.join(lib, v, 'bin'));
  } catch {
    // No Debian-style install.
  }
  const onPath = (process.env.PATH ?? '').split(path.delimiter).filter(Boolean);
  return [...versions, ...onPath].find(hasInitdb);
}

if (process.env.KALANO_TEST_POSTGRES) {
  console.log('Service tests on PostgreSQL:');
  run(vitest);
} else if (serverBinaries()) {
  console.log('Service tests on PostgreSQL (a throwaway cluster):');
  run([withPostgres, ...vitest]);
} else if (required) {
  console.error(
    '\nPostgreSQL run FAILED: it is required here (KALANO_REQUIRE_POSTGRES=1) but there is no ' +
      'cluster: set KALANO_TEST_POSTGRES=postgres://… or install postgresql ' +
      '(apt-get install postgresql).\n',
  );
  process.exit(1);
} else {
  const where = process.env.PG_BIN
    ? `PG_BIN (${process.env.PG_BIN}) has no initdb`
    : `no PostgreSQL server binaries here (none under ${process.env.KALANO_POSTGRES_LIB || '/usr/lib/postgresql'} or on PATH)`;
  console.log(
    [
      '',
      '==================================================================',
      ' PostgreSQL run SKIPPED: the service tests ran on SQLite only.',
      ` Why: ${where}, and KALANO_TEST_POSTGRES is not set.`,
      ' To run them on PostgreSQL too: apt-get install postgresql, or set',
      ' KALANO_TEST_POSTGRES=postgres://… (a cluster the tests may create',
      ' a database in). CI (.ci/run) never skips this run.',
      '==================================================================',
      '',
    ].join('\n'),
  );
}
