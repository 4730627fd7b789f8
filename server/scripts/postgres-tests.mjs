// The service tests' second run, on PostgreSQL: against the cluster KALANO_TEST_POSTGRES names,
// else against a throwaway one when this machine has PostgreSQL's server binaries. Without
// either it says plainly that the run was skipped, unless KALANO_REQUIRE_POSTGRES is set (CI).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const server = fileURLToPath(new URL('..', import.meta.url));
const withPostgres = path.join(server, '..', 'scripts', 'with-postgres.sh');
const vitest = ['npx', 'vitest', 'run', ...process.argv.slice(2)];
const env = { ...process.env, KALANO_TEST_ENGINE: 'postgres' };

function run(command) {
  const r = spawnSync(command[0], command.slice(1), { cwd: server, env, stdio: 'inherit' });
  process.exit(r.status ?? 1);
}

function hasServerBinaries() {
  try {
    return fs
      .readdirSync('/usr/lib/postgresql')
      .some((v) => fs.existsSync(`/usr/lib/postgresql/${v}/bin/initdb`));
  } catch {
    return false;
  }
}

if (process.env.KALANO_TEST_POSTGRES) {
  console.log('Service tests on PostgreSQL:');
  run(vitest);
} else if (hasServerBinaries()) {
  console.log('Service tests on PostgreSQL (a throwaway cluster):');
  run([withPostgres, ...vitest]);
} else if (process.env.KALANO_REQUIRE_POSTGRES) {
  console.error(
    'PostgreSQL run required but no cluster: set KALANO_TEST_POSTGRES or install postgresql',
  );
  process.exit(1);
} else {
  console.log(
    '\nPostgreSQL run SKIPPED: no PostgreSQL here. The service tests ran on SQLite only. ' +
      'Install postgresql (apt-get install postgresql) or set KALANO_TEST_POSTGRES=postgres://… ' +
      'to run them on PostgreSQL too.\n',
  );
}
