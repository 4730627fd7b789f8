import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MIGRATIONS } from '../src/migrations.ts';
import { execScript, migrate, openDatabase, sqliteOf, type Db } from '../src/shared/db.ts';
import { stmt } from '../src/shared/sql.ts';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kalano-migrations-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

/** Everything SQLite knows of the schema: tables, indexes, triggers, views and their SQL. */
async function schemaOf(db: Db): Promise<unknown[]> {
  return await stmt(
    db,
    `SELECT type, name, tbl_name, sql FROM sqlite_master
       WHERE name NOT LIKE 'sqlite_%' ORDER BY type, name`,
  ).all();
}

async function applied(db: Db): Promise<string[]> {
  return (await stmt(db, 'SELECT name FROM migrations ORDER BY rowid').pluck().all()) as string[];
}

describe('the chronological list of schema steps', () => {
  let fresh: Db;
  beforeAll(async () => {
    fresh = await openDatabase(path.join(dir, 'fresh.db'), MIGRATIONS);
  });
  afterAll(async () => await fresh.destroy());

  it('names every step once', async () => {
    const names = MIGRATIONS.map((m) => m.name);
    expect(new Set(names).size).toBe(names.length);
    expect(await applied(fresh)).toEqual(names);
  });

  it.each(MIGRATIONS.map((m, i) => [i, m.name] as const))(
    'upgrades a database made before step %i (%s) to the schema of a fresh one',
    async (step) => {
      const file = path.join(dir, `at-${step}.db`);
      await (await openDatabase(file, MIGRATIONS.slice(0, step))).destroy();
      // Reopened by the service as it ships: only the missing steps run, in order.
      const db = await openDatabase(file, MIGRATIONS);
      expect(await applied(db)).toEqual(MIGRATIONS.map((m) => m.name));
      expect(await schemaOf(db)).toEqual(await schemaOf(fresh));
      expect(sqliteOf(db)!.pragma('foreign_key_check')).toEqual([]);
      expect(await migrate(db, MIGRATIONS)).toEqual([]);
      await db.destroy();
    },
  );
});

describe('the conversation step that lets sellers reply', () => {
  it('keeps every message and goes on counting ids after the deleted newest ones', async () => {
    const file = path.join(dir, 'chat-2.db');
    const before = MIGRATIONS.findIndex((m) => m.name === 'chat-2');
    const old = await openDatabase(file, MIGRATIONS.slice(0, before));
    await execScript(
      old,
      `
      INSERT INTO customers (id, phone, created_at) VALUES (1, '09120000001', 0);
      INSERT INTO sellers (id, slug, name, created_at) VALUES (1, 'shop', 'فروشگاه', 0);
      INSERT INTO messages (customer_id, seller_id, role, text, created_at)
        VALUES (1, 1, 'customer', 'سلام', 1), (1, 1, 'agent', 'سلام!', 2), (1, 1, 'agent', 'رفته', 3);
      DELETE FROM messages WHERE id = 3;
    `,
    );
    await old.destroy();
    const db = await openDatabase(file, MIGRATIONS);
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
    expect(next).toBe(4);
    await db.destroy();
  });
});
