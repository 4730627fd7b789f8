import fs from 'node:fs';
import path from 'node:path';
import type { Config } from '../config.ts';
import {
  backupDatabase,
  DowngradeRefused,
  integrityCheck,
  migrate,
  migrationStatus,
  openDatabase,
  openExisting,
  type Migration,
} from '../shared/db.ts';

/** Where a command writes its lines. */
export interface Console {
  out(line: string): void;
  err(line: string): void;
}

const MIGRATE_USAGE = 'usage: npm run migrate -w server -- status | up';
const BACKUP_USAGE = 'usage: npm run backup -w server -- <file>';

const when = (ms: number) => new Date(ms).toISOString().replace('T', ' ').slice(0, 19) + ' UTC';

/**
 * `status` lists the steps applied (with when) and pending, and any the build does not know;
 * `up` applies the pending ones. Exit code 0 on success, 1 on a refusal, 2 on a mistyped command.
 */
export function runMigrate(
  args: readonly string[],
  config: Pick<Config, 'databasePath' | 'databaseSync'>,
  migrations: readonly Migration[],
  io: Console,
): number {
  const [command, ...rest] = args;
  if ((command !== 'status' && command !== 'up') || rest.length > 0) {
    io.err(MIGRATE_USAGE);
    return 2;
  }
  const file = config.databasePath;
  const exists = file === ':memory:' || fs.existsSync(file);
  if (command === 'status') {
    io.out(`database: ${file}${exists ? '' : ' (not created yet)'}`);
    if (!exists) {
      for (const m of migrations) io.out(`pending  ${m.name}`);
      io.out(`0 applied, ${migrations.length} pending`);
      return 0;
    }
    const db = openDatabase(file, migrations, config.databaseSync, undefined, { migrate: false });
    try {
      const status = migrationStatus(db, migrations);
      for (const s of status.applied) io.out(`applied  ${s.name}  ${when(s.appliedAt)}`);
      for (const name of status.pending) io.out(`pending  ${name}`);
      for (const s of status.unknown) io.out(`unknown  ${s.name}  ${when(s.appliedAt)}`);
      io.out(`${status.applied.length} applied, ${status.pending.length} pending`);
      if (status.unknown.length === 0) return 0;
      io.err(new DowngradeRefused(status.unknown.map((u) => u.name)).message);
      return 1;
    } finally {
      db.close();
    }
  }
  const db = openDatabase(file, migrations, config.databaseSync, undefined, { migrate: false });
  try {
    const applied = migrate(db, migrations);
    for (const name of applied) io.out(`applied  ${name}`);
    io.out(applied.length === 0 ? 'nothing to apply' : `${applied.length} applied`);
    return 0;
  } catch (e) {
    if (!(e instanceof DowngradeRefused)) throw e;
    io.err(e.message);
    return 1;
  } finally {
    db.close();
  }
}

/**
 * Writes an online copy of the database to the named file (SQLite's backup API, so the service
 * may keep running and writing), then checks the copy's integrity.
 */
export async function runBackup(
  args: readonly string[],
  config: Pick<Config, 'databasePath'>,
  io: Console,
): Promise<number> {
  if (args.length !== 1 || !args[0] || args[0].startsWith('-')) {
    io.err(BACKUP_USAGE);
    return 2;
  }
  const source = config.databasePath;
  const target = path.resolve(args[0]);
  if (source === ':memory:' || !fs.existsSync(source)) {
    io.err(`no database at ${source}`);
    return 1;
  }
  if (path.resolve(source) === target) {
    io.err('the copy must be another file than the database');
    return 1;
  }
  if (fs.existsSync(target)) {
    io.err(`${target} exists; name a new file`);
    return 1;
  }
  const db = openExisting(source);
  try {
    const pages = await backupDatabase(db, target);
    const copy = openExisting(target, true);
    try {
      const check = integrityCheck(copy);
      if (check !== 'ok') {
        io.err(`the copy at ${target} failed its integrity check: ${check}`);
        return 1;
      }
    } finally {
      copy.close();
    }
    io.out(`copied ${pages} pages of ${source} to ${target} (integrity ok)`);
    return 0;
  } finally {
    db.close();
  }
}
