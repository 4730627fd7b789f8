import pg from 'pg';
import { MIGRATIONS } from '../src/migrations.ts';
import { engineOf, openDatabase, type Db, type Migration } from '../src/shared/db.ts';
import { stmt } from '../src/shared/sql.ts';

/**
 * The engine the service tests run on: SQLite in memory, or, when KALANO_TEST_DATABASE_URL
 * names a PostgreSQL database (set by the suite's global setup), a schema of its own there.
 */
export const TEST_DATABASE_URL = process.env.KALANO_TEST_DATABASE_URL;
export const onPostgres = TEST_DATABASE_URL !== undefined;

let made = 0;

/** A new, empty PostgreSQL schema's URL in the test database. */
export async function freshSchemaUrl(): Promise<string> {
  const name = `t_${process.pid}_${++made}_${Math.random().toString(36).slice(2, 8)}`;
  const admin = new pg.Client({ connectionString: TEST_DATABASE_URL });
  await admin.connect();
  try {
    await admin.query(`CREATE SCHEMA ${name}`);
  } finally {
    await admin.end();
  }
  const url = new URL(TEST_DATABASE_URL!);
  url.searchParams.set('options', `-c search_path=${name}`);
  return url.toString();
}

/** A fresh database with the given steps applied, on the engine of this run. */
export async function freshDatabase(
  migrations: readonly Migration[] = MIGRATIONS,
  trace?: (sql: string) => void,
): Promise<Db> {
  if (!onPostgres) return await openDatabase(':memory:', migrations, 'full', trace);
  return await openDatabase(
    { url: await freshSchemaUrl(), connections: 4, idleMs: 500 },
    migrations,
    'full',
    trace,
  );
}

/** Whether the database has a table of that name. */
export async function hasTable(db: Db, name: string): Promise<boolean> {
  const count =
    engineOf(db) === 'sqlite'
      ? await stmt(db, "SELECT COUNT(*) FROM sqlite_master WHERE type = 'table' AND name = ?")
          .pluck()
          .get<number>(name)
      : await stmt(
          db,
          `SELECT COUNT(*) FROM information_schema.tables
           WHERE table_schema = current_schema() AND table_name = ?`,
        )
          .pluck()
          .get<number>(name);
  return count === 1;
}
