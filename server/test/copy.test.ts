import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.ts';
import { MIGRATIONS } from '../src/migrations.ts';
import { runMigrate } from '../src/ops/commands.ts';
import { seedDemo } from '../src/seed/seed.ts';
import { openDatabase, sqliteOf, type Db } from '../src/shared/db.ts';
import { stmt } from '../src/shared/sql.ts';
import { freshSchemaUrl, onPostgres } from './databases.ts';
import {
  bearer,
  manualClock,
  recordingSms,
  signUp,
  testConfig,
  type TestService,
} from './helpers.ts';

// Moving a SQLite database's data to PostgreSQL: every row, every money total.

let dir: string;
let file: string;

/** A SQLite file with the demo data and one customer's road: an order, a revision, a payment. */
async function sqliteWithRoad(): Promise<void> {
  const db = await openDatabase({ file }, MIGRATIONS);
  await seedDemo(db);
  const sms = recordingSms();
  const clock = manualClock();
  const app = await buildApp({ db, config: testConfig(), sms, clock });
  const svc: TestService = { db, sms, clock, app };
  const { token } = await signUp(svc, '09121230001');
  const as = (method: 'GET' | 'POST' | 'PUT', url: string, payload?: object) =>
    svc.app.inject({ method, url, headers: bearer(token), payload });
  const admin = (url: string, payload: object = {}) =>
    svc.app.inject({
      method: 'POST',
      url,
      headers: bearer('test-admin-token-0123456789abcdefghij'),
      payload,
    });
  const products = (await as('GET', '/m/chat/rozana/products')).json().list as { id: number }[];
  expect((await as('POST', '/m/chat/rozana/message', { text: 'سلام، قیمت کرم؟' })).statusCode).toBe(
    200,
  );
  await as('PUT', '/m/favorites', { slug: 'rozana', product_id: products[1]!.id, on: true });
  const placed = await as('POST', '/m/chat/rozana/purchase', {
    product_id: products[0]!.id,
    qty: 2,
    quantity: 2,
    delivery: 'courier',
    address: 'تهران، خیابان آزادی ۷',
  });
  expect(placed.statusCode, placed.body).toBe(200);
  const id = placed.json().order_id as number;
  expect((await admin(`/admin/orders/${id}/revise`, { delivery_fee: 35_000 })).statusCode).toBe(
    200,
  );
  expect((await as('POST', `/m/orders/${id}/approve`, { rev: 2 })).statusCode).toBe(200);
  expect((await as('POST', `/m/orders/${id}/paid`, { ref: '۴۴۸۸۱۲' })).statusCode).toBe(200);
  const pid = (await stmt(db, 'SELECT id FROM payments').pluck().get()) as number;
  expect((await admin(`/admin/payments/${pid}/verify`)).statusCode).toBe(200);
  // A deleted newest message: ids must go on past it after the move too.
  await stmt(db, 'DELETE FROM messages WHERE id = (SELECT MAX(id) FROM messages)').run();
  await svc.app.close();
  await db.destroy();
}

/** Every table's rows, in a stable order, as the engine answers them. */
async function everyRow(db: Db, tables: string[]): Promise<Record<string, unknown[]>> {
  const all: Record<string, unknown[]> = {};
  for (const t of tables) {
    const rows = await stmt(db, `SELECT * FROM ${t}`).all<Record<string, unknown>>();
    all[t] = rows
      .map((r) =>
        JSON.stringify(r, (_k, v: unknown) => (Buffer.isBuffer(v) ? v.toString('base64') : v)),
      )
      .sort();
  }
  return all;
}

const MONEY = `SELECT
  (SELECT COALESCE(SUM(total), 0) FROM invoice_versions) AS invoiced,
  (SELECT COALESCE(SUM(amount), 0) FROM payments WHERE status = 'verified') AS verified,
  (SELECT COALESCE(SUM(price), 0) FROM products) AS prices`;

describe.skipIf(!onPostgres)('migrate copy from SQLite to PostgreSQL', () => {
  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kalano-copy-'));
    file = path.join(dir, 'kalano.db');
    await sqliteWithRoad();
  }, 60_000);
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  const io = () => {
    const out: string[] = [];
    const err: string[] = [];
    return {
      out,
      err,
      io: { out: (l: string) => void out.push(l), err: (l: string) => void err.push(l) },
    };
  };

  it('copies every row and every money total, and the ids go on after the highest', async () => {
    const url = await freshSchemaUrl();
    const c = io();
    const code = await runMigrate(
      ['copy', '--from', file, '--to', url],
      { databasePath: file, databaseSync: 'full' },
      MIGRATIONS,
      c.io,
    );
    expect(c.err).toEqual([]);
    expect(code).toBe(0);

    const source = await openDatabase({ file }, MIGRATIONS);
    const target = await openDatabase({ url }, MIGRATIONS);
    try {
      const tables = sqliteOf(source)!
        .prepare(
          "SELECT name FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name != 'migrations'",
        )
        .pluck()
        .all() as string[];
      expect(tables.length).toBeGreaterThan(15);
      const before = await everyRow(source, tables);
      expect(before.payments).toHaveLength(1);
      expect(await everyRow(target, tables)).toEqual(before);
      const money = await stmt(source, MONEY).get();
      expect(money).toMatchObject({ verified: expect.any(Number) as number });
      expect(await stmt(target, MONEY).get()).toEqual(money);

      const top = (await stmt(source, 'SELECT seq FROM sqlite_sequence WHERE name = ?')
        .pluck()
        .get('messages')) as number;
      const next = await stmt(
        target,
        `INSERT INTO messages (customer_id, seller_id, role, text, created_at)
         VALUES (1, 1, 'customer', 'بعد از انتقال', 1) RETURNING id`,
      ).run();
      expect(next.lastInsertRowid).toBe(top + 1);
    } finally {
      await source.destroy();
      await target.destroy();
    }
  });

  it('refuses a target that already holds data, changing nothing', async () => {
    const url = await freshSchemaUrl();
    const first = io();
    expect(
      await runMigrate(
        ['copy', '--from', file, '--to', url],
        { databasePath: file, databaseSync: 'full' },
        MIGRATIONS,
        first.io,
      ),
    ).toBe(0);
    const again = io();
    expect(
      await runMigrate(
        ['copy', '--from', file, '--to', url],
        { databasePath: file, databaseSync: 'full' },
        MIGRATIONS,
        again.io,
      ),
    ).toBe(1);
    expect(again.err.join('\n')).toMatch(/already holds data/);
    const target = await openDatabase({ url }, MIGRATIONS);
    try {
      const source = await openDatabase({ file }, MIGRATIONS);
      const count = 'SELECT COUNT(*) FROM customers';
      expect(await stmt(target, count).pluck().get()).toBe(await stmt(source, count).pluck().get());
      await source.destroy();
    } finally {
      await target.destroy();
    }
  });

  it.each([[['copy']], [['copy', '--from', 'x.db']], [['copy', '--to', 'postgres://h/db']]])(
    'answers %j with its usage',
    async (args) => {
      const c = io();
      expect(
        await runMigrate(args, { databasePath: file, databaseSync: 'full' }, MIGRATIONS, c.io),
      ).toBe(2);
      expect(c.err[0]).toMatch(/^usage:/);
    },
  );
});
