/*
 * Carries out the migrate and backup commands without touching the process itself: arguments and
 * config come in, lines go out through the Console, and the result is an exit code for the caller
 * to set. Arguments are checked before a database is opened, and the work then runs inside
 * try/finally, so connections are closed on early returns and on errors alike. Refusals that are
 * expected become one line on err; other errors pass through to the caller.
 */
import fs from 'node:fs';
import path from 'node:path';
import { databaseName, databaseTarget, type Config } from '../config.ts';
import { copyRows, CopyRefused } from './copy.ts';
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

const MIGRATE_USAGE =
  'usage: npm run migrate -w server -- status | up | copy --from <sqlite file> --to <postgres url>';
const BACKUP_USAGE = 'usage: npm run backup -w server -- <file>';
const COPY_USAGE =
  'usage: npm run migrate -w server -- copy --from <sqlite file> --to <postgres url>';

/**
 * Cuts the ISO form to whole seconds: 0 gives "1970-01-01 00:00:00 UTC".
 */
const when = (ms: number) => new Date(ms).toISOString().replace('T', ' ').slice(0, 19) + ' UTC';

/**
 * `status` lists the steps applied (with when) and pending, and any the build does not know;
 * `up` applies the pending ones; `copy --from <sqlite file> --to <postgres url>` moves a SQLite
 * database's rows into an empty PostgreSQL one. Exit code 0 on success, 1 on a refusal, 2 on a
 * mistyped command.
 */
export async function runMigrate(
  args: readonly string[],
  config: Pick<Config, 'databasePath' | 'databaseSync'> &
    Partial<Pick<Config, 'databaseUrl' | 'databasePool'>>,
  migrations: readonly Migration[],
  io: Console,
): Promise<number> {
  const [command, ...rest] = args;
  // Must come before the check below, which turns down extra arguments; copy needs its own.
  if (command === 'copy') return await runCopy(rest, migrations, io);
  if ((command !== 'status' && command !== 'up') || rest.length > 0) {
    io.err(MIGRATE_USAGE);
    return 2;
  }
  // Both commands look at the steps themselves, so opening applies none.
  const openUnmigrated = () =>
    openDatabase(databaseTarget(config), migrations, config.databaseSync, undefined, {
      migrate: false,
    });
  const file = config.databasePath;
  const onSqlite = config.databaseUrl === undefined;
  // Only a SQLite file can be found missing here; PostgreSQL and an in-memory database count as
  // existing.
  const exists = !onSqlite || file === ':memory:' || fs.existsSync(file);
  if (command === 'status') {
    io.out(`database: ${databaseName(config)}${exists ? '' : ' (not created yet)'}`);
    // Answers without opening the database: with no file, each known step is pending.
    if (!exists) {
      for (const m of migrations) io.out(`pending  ${m.name}`);
      io.out(`0 applied, ${migrations.length} pending`);
      return 0;
    }
    const db = await openUnmigrated();
    try {
      const status = await migrationStatus(db, migrations);
      for (const s of status.applied) io.out(`applied  ${s.name}  ${when(s.appliedAt)}`);
      for (const name of status.pending) io.out(`pending  ${name}`);
      for (const s of status.unknown) io.out(`unknown  ${s.name}  ${when(s.appliedAt)}`);
      io.out(`${status.applied.length} applied, ${status.pending.length} pending`);
      // The full listing is printed even when the database holds steps this build lacks; the exit
      // code then reports the refusal that `up` would meet.
      if (status.unknown.length === 0) return 0;
      io.err(new DowngradeRefused(status.unknown.map((u) => u.name)).message);
      return 1;
    } finally {
      await db.destroy();
    }
  }
  const db = await openUnmigrated();
  try {
    const applied = await migrate(db, migrations);
    for (const name of applied) io.out(`applied  ${name}`);
    io.out(applied.length === 0 ? 'nothing to apply' : `${applied.length} applied`);
    return 0;
  } catch (e) {
    // Only the downgrade refusal becomes exit code 1; anything else is rethrown once the finally
    // block has closed the database.
    if (!(e instanceof DowngradeRefused)) throw e;
    io.err(e.message);
    return 1;
  } finally {
    await db.destroy();
  }
}

async function runCopy(
  args: readonly string[],
  migrations: readonly Migration[],
  io: Console,
): Promise<number> {
  const from = option(args, '--from');
  const to = option(args, '--to');
  // Exactly two options with their values make 4 arguments, in either order; a stray fifth word
  // gets the usage line.
  if (from === undefined || to === undefined || args.length !== 4) {
    io.err(COPY_USAGE);
    return 2;
  }
  if (!fs.existsSync(from)) {
    io.err(`no database at ${from}`);
    return 1;
  }
  if (!/^postgres(ql)?:\/\//.test(to)) {
    io.err('--to must be a postgres:// URL');
    return 2;
  }
  // Opened without applying steps so that the check for unknown ones comes first. A refused source
  // is left unmigrated and the target is never contacted.
  const source = await openDatabase({ file: path.resolve(from) }, migrations, 'full', undefined, {
    migrate: false,
  });
  try {
    const status = await migrationStatus(source, migrations);
    if (status.unknown.length > 0) {
      io.err(new DowngradeRefused(status.unknown.map((u) => u.name)).message);
      return 1;
    }
    // The source is brought up to date first, so both sides hold the same schema.
    await migrate(source, migrations);
    // Opened without the `migrate: false` used for the source, so the target's schema is in place
    // before rows arrive.
    const target = await openDatabase({ url: to }, migrations);
    try {
      const copied = await copyRows(source, target);
      for (const t of copied) io.out(`copied  ${t.table}  ${t.rows} rows`);
      io.out(`${copied.reduce((n, t) => n + t.rows, 0)} rows copied to ${redacted(to)}`);
      return 0;
    } catch (e) {
      if (!(e instanceof CopyRefused)) throw e;
      io.err(e.message);
      return 1;
    } finally {
      await target.destroy();
    }
  } finally {
    await source.destroy();
  }
}

function option(args: readonly string[], name: string): string | undefined {
  const i = args.indexOf(name);
  // A following option is not taken as a value: in `--from --to x`, --from yields undefined. The
  // same goes for a name that is absent or comes last.
  const value = i < 0 ? undefined : args[i + 1];
  return value === undefined || value.startsWith('--') ? undefined : value;
}

function redacted(url: string): string {
  const u = new URL(url);
  if (u.password !== '') u.password = '***';
  return u.toString();
}

/**
 * Writes an online copy of the database to the named file (SQLite's backup API, so the service
 * may keep running and writing), then checks the copy's integrity.
 */
export async function runBackup(
  args: readonly string[],
  config: Pick<Config, 'databasePath'> & Partial<Pick<Config, 'databaseUrl'>>,
  io: Console,
): Promise<number> {
  // A leading dash is read as a mistyped option, not as a file name.
  if (args.length !== 1 || !args[0] || args[0].startsWith('-')) {
    io.err(BACKUP_USAGE);
    return 2;
  }
  if (config.databaseUrl !== undefined) {
    io.err('the data is in PostgreSQL (DATABASE_URL): back it up with pg_dump');
    return 1;
  }
  const source = config.databasePath;
  const target = path.resolve(args[0]);
  // An in-memory database belongs to the process that opened it, so there is nothing here to copy.
  if (source === ':memory:' || !fs.existsSync(source)) {
    io.err(`no database at ${source}`);
    return 1;
  }
  // Both paths are resolved first, so ./data.db and data.db count as the same file.
  if (path.resolve(source) === target) {
    io.err('the copy must be another file than the database');
    return 1;
  }
  // An existing file is never overwritten, which keeps earlier backups intact.
  if (fs.existsSync(target)) {
    io.err(`${target} exists; name a new file`);
    return 1;
  }
  const db = openExisting(source);
  try {
    const pages = await backupDatabase(db, target);
    // The copy is opened on its own and checked as written to disk; success is reported only after
    // that. It is closed before the source, by the inner finally.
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
