import { loadConfig } from './config.ts';
import { MIGRATIONS } from './migrations.ts';
import { runMigrate } from './ops/commands.ts';
import { DowngradeRefused } from './shared/db.ts';

try {
  process.exitCode = runMigrate(process.argv.slice(2), loadConfig(), MIGRATIONS, {
    out: (line) => process.stdout.write(`${line}\n`),
    err: (line) => process.stderr.write(`${line}\n`),
  });
} catch (e) {
  if (!(e instanceof DowngradeRefused)) throw e;
  process.stderr.write(`${e.message}\n`);
  process.exitCode = 1;
}
