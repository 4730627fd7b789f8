/*
 * Runs the migrate command on this process's arguments; setting exitCode rather than calling exit
 * lets pending output drain.
 */
import { loadConfig } from './config.ts';
import { MIGRATIONS } from './migrations.ts';
import { runMigrate } from './ops/commands.ts';

process.exitCode = await runMigrate(process.argv.slice(2), loadConfig(), MIGRATIONS, {
  out: (line) => process.stdout.write(`${line}\n`),
  err: (line) => process.stderr.write(`${line}\n`),
});
