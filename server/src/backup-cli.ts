/*
 * Passes the command-line arguments to runBackup and exits with the status it resolves to.
 */
import { loadConfig } from './config.ts';
import { runBackup } from './ops/commands.ts';

process.exitCode = await runBackup(process.argv.slice(2), loadConfig(), {
  out: (line) => process.stdout.write(`${line}\n`),
  err: (line) => process.stderr.write(`${line}\n`),
});
