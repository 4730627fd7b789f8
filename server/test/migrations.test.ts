/*
 * Checks that a database upgraded from any earlier point of the migration list ends up with the
 * same schema as one built in one go, and that the `chat-2` step keeps existing messages. The
 * tests run on SQLite or PostgreSQL, as `onPostgres` decides. A target names one database, and
 * `open` brings it up to a given list of steps. Opening a target with a shortened list, closing it
 * and reopening it with the full list plays through an upgrade.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MIGRATIONS } from '../src/migrations.ts';
import {
  engineOf,
  execScript,
  migrate,
  openDatabase,
  sqliteOf,
  type Db,
  type DbTarget,
  type Migration,
} from '../src/shared/db.ts';
import { stmt } from '../src/shared/sql.ts';
import { freshSchemaUrl, onPostgres } from './databases.ts';

/**
 * Holds the SQLite files of the whole run. Each test must use its own name, since the name alone
 * decides the file.
 */
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kalano-migrations-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

/** A new, empty database of this run's engine, to be opened (and reopened) by its target. */
async function emptyTarget(name: string): Promise<DbTarget> {
  return onPostgres ? { url: await freshSchemaUrl() } : { file: path.join(dir, `${name}.db`) };
}

async function open(target: DbTarget, steps: readonly Migration[]): Promise<Db> {
  return openDatabase(target, steps);
}

/** Everything the engine knows of the schema: tables, columns, indexes, constraints. */
async function schemaOf(db: Db): Promise<unknown[]> {
  // SQLite keeps the text of each CREATE statement, so comparing `sql` compares columns and
  // constraints too. Names starting with `sqlite_` belong to the engine.
  if (engineOf(db) === 'sqlite') {
    return await stmt(
      db,
      `SELECT type, name, tbl_name, sql FROM sqlite_master
       WHERE name NOT LIKE 'sqlite_%' ORDER BY type, name`,
    ).all();
  }
  // The position is part of each row, so the same columns in a different order count as a
  // difference.
  const columns = await stmt(
    db,
    `SELECT table_name, column_name, ordinal_position, data_type, is_nullable, column_default,
            is_identity, collation_name
     FROM information_schema.columns WHERE table_schema = current_schema()
     ORDER BY table_name, ordinal_position`,
  ).all();
  // PostgreSQL writes the schema's name into `indexdef`. Each target has its own schema, so the
  // name is cut out; otherwise no two databases would compare as equal.
  const indexes = await stmt(
    db,
    `SELECT tablename, indexname, replace(indexdef, current_schema() || '.', '') AS def
     FROM pg_indexes WHERE schemaname = current_schema() ORDER BY tablename, indexname`,
  ).all();
  const constraints = await stmt(
    db,
    `SELECT c.conrelid::regclass::text AS tbl, c.conname, pg_get_constraintdef(c.oid) AS def
     FROM pg_constraint c JOIN pg_namespace n ON n.oid = c.connamespace
     WHERE n.nspname = current_schema() ORDER BY tbl, c.conname`,
  ).all();
  return [columns, indexes, constraints];
}

async function applied(db: Db): Promise<string[]> {
  // PostgreSQL has no `rowid`, so the time orders the steps there and the name settles ties.
  const order = engineOf(db) === 'sqlite' ? 'rowid' : 'applied_at, name';
  return (await stmt(db, `SELECT name FROM migrations ORDER BY ${order}`)
    .pluck()
    .all()) as string[];
}

async function foreignKeyProblems(db: Db): Promise<unknown[]> {
  // PostgreSQL checks every reference as it is written; SQLite is asked.
  const raw = sqliteOf(db);
  return raw ? (raw.pragma('foreign_key_check') as unknown[]) : [];
}

describe('the chronological list of schema steps', () => {
  let fresh: Db;
  // Built once and only read afterwards; every upgrade below is compared with it.
  beforeAll(async () => {
    fresh = await open(await emptyTarget('fresh'), MIGRATIONS);
  });
  afterAll(async () => await fresh.destroy());

  it('names every step once', async () => {
    const names = MIGRATIONS.map((m) => m.name);
    expect(new Set(names).size).toBe(names.length);
    expect(await applied(fresh)).toEqual(names);
  });

  // The index is also the number of steps already applied: for `step` 2, `slice(0, 2)` applies
  // steps 0 and 1 and leaves 2 and later for the reopening. Step 0 starts with none applied.
  it.each(MIGRATIONS.map((m, i) => [i, m.name] as const))(
    'upgrades a database made before step %i (%s) to the schema of a fresh one',
    async (step) => {
      const target = await emptyTarget(`at-${step}`);
      await (await open(target, MIGRATIONS.slice(0, step))).destroy();
      // Reopened by the service as it ships: only the missing steps run, in order.
      const db = await open(target, MIGRATIONS);
      expect(await applied(db)).toEqual(MIGRATIONS.map((m) => m.name));
      expect(await schemaOf(db)).toEqual(await schemaOf(fresh));
      expect(await foreignKeyProblems(db)).toEqual([]);
      // A further run finds nothing left to do, so starting the service again on an upgraded
      // database is harmless.
      expect(await migrate(db, MIGRATIONS)).toEqual([]);
      await db.destroy();
    },
  );
});

describe('the conversation step that lets sellers reply', () => {
  it('keeps every message and goes on counting ids after the deleted newest ones', async () => {
    const target = await emptyTarget('chat-2');
    // The name must match the list: a miss gives -1, and `slice(0, -1)` would drop just the last
    // step.
    const before = MIGRATIONS.findIndex((m) => m.name === 'chat-2');
    const old = await open(target, MIGRATIONS.slice(0, before));
    // Message 3 is deleted again, so the highest id left is 2 although 3 was already handed out.
    // This is the state that tells a kept id counter from a restarted one.
    await execScript(
      old,
      `
      INSERT INTO customers (phone, created_at) VALUES ('09120000001', 0);
      INSERT INTO sellers (slug, name, created_at) VALUES ('shop', 'فروشگاه', 0);
      INSERT INTO messages (customer_id, seller_id, role, text, created_at)
        VALUES (1, 1, 'customer', 'سلام', 1), (1, 1, 'agent', 'سلام!', 2), (1, 1, 'agent', 'رفته', 3);
      DELETE FROM messages WHERE id = 3;
    `,
    );
    await old.destroy();
    const db = await open(target, MIGRATIONS);
    expect(
      await stmt(db, 'SELECT id, role, text, for_seller FROM messages ORDER BY id').all(),
    ).toEqual([
      { id: 1, role: 'customer', text: 'سلام', for_seller: 0 },
      { id: 2, role: 'agent', text: 'سلام!', for_seller: 0 },
    ]);
    const next = (
      await stmt(
        db,
        `INSERT INTO messages (customer_id, seller_id, role, text, created_at)
         VALUES (1, 1, 'seller', 'پاسخ فروشنده', 4) RETURNING id`,
      ).run()
    ).lastInsertRowid;
    // A counter restarted from the remaining rows would give 3, the id of the deleted message.
    expect(next).toBe(4);
    await db.destroy();
  });
});
