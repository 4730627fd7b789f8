/*
 * Checks that a database stopped at any earlier point of the migration list ends up with the same
 * schema as one created from the whole list. Each case builds its own file with the first steps,
 * closes it, reopens it with the full list and compares it with a shared fresh database.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { MIGRATIONS } from '../src/migrations.ts';
import { migrate, openDatabase, type Db } from '../src/shared/db.ts';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kalano-migrations-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

/** Everything SQLite knows of the schema: tables, indexes, triggers, views and their SQL. */
function schemaOf(db: Db): unknown[] {
  return db
    .prepare(
      `SELECT type, name, tbl_name, sql FROM sqlite_master
       WHERE name NOT LIKE 'sqlite_%' ORDER BY type, name`,
    )
    .all();
}

/**
 * Ordering by rowid gives the names in the order they were recorded.
 */
function applied(db: Db): string[] {
  return db.prepare('SELECT name FROM migrations ORDER BY rowid').pluck().all() as string[];
}

describe('the chronological list of schema steps', () => {
  const fresh = openDatabase(path.join(dir, 'fresh.db'), MIGRATIONS);

  it('names every step once', () => {
    const names = MIGRATIONS.map((m) => m.name);
    expect(new Set(names).size).toBe(names.length);
    expect(applied(fresh)).toEqual(names);
  });

  // The index is the number of steps already applied: 0 starts from an empty database, 3 from one
  // holding the first three.
  it.each(MIGRATIONS.map((m, i) => [i, m.name] as const))(
    'upgrades a database made before step %i (%s) to the schema of a fresh one',
    (step) => {
      const file = path.join(dir, `at-${step}.db`);
      openDatabase(file, MIGRATIONS.slice(0, step)).close();
      // Reopened by the service as it ships: only the missing steps run, in order.
      const db = openDatabase(file, MIGRATIONS);
      expect(applied(db)).toEqual(MIGRATIONS.map((m) => m.name));
      expect(schemaOf(db)).toEqual(schemaOf(fresh));
      // SQLite returns one row per broken reference, so an empty list means none.
      expect(db.pragma('foreign_key_check')).toEqual([]);
      // Running the list again must find nothing left to apply.
      expect(migrate(db, MIGRATIONS)).toEqual([]);
      db.close();
    },
  );
});
