import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MIGRATIONS } from '../src/migrations.ts';
import { runBackup, runMigrate } from '../src/ops/commands.ts';
import { openDatabase, sqliteOf } from '../src/shared/db.ts';

let dir: string;
let file: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kalano-ops-'));
  file = path.join(dir, 'kalano.db');
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

function console_() {
  const out: string[] = [];
  const err: string[] = [];
  return { out, err, io: { out: (l: string) => out.push(l), err: (l: string) => err.push(l) } };
}
const settings = () => ({ databasePath: file, databaseSync: 'full' as const });
const names = MIGRATIONS.map((m) => m.name);

describe('migrate', () => {
  it('status lists pending steps, up applies them, status then lists them applied', async () => {
    await (await openDatabase(file, MIGRATIONS.slice(0, 2))).destroy();
    const before = console_();
    expect(await runMigrate(['status'], settings(), MIGRATIONS, before.io)).toBe(0);
    expect(before.out.filter((l) => l.startsWith('applied'))).toHaveLength(2);
    expect(before.out.filter((l) => l.startsWith('pending'))).toEqual(
      names.slice(2).map((n) => `pending  ${n}`),
    );

    const up = console_();
    expect(await runMigrate(['up'], settings(), MIGRATIONS, up.io)).toBe(0);
    expect(up.out).toEqual([
      ...names.slice(2).map((n) => `applied  ${n}`),
      `${names.length - 2} applied`,
    ]);

    const after = console_();
    expect(await runMigrate(['status'], settings(), MIGRATIONS, after.io)).toBe(0);
    expect(after.out.at(-1)).toBe(`${names.length} applied, 0 pending`);
    expect(after.out[1]).toMatch(
      new RegExp(`^applied  ${names[0]}  \\d{4}-\\d\\d-\\d\\d \\d\\d:\\d\\d:\\d\\d UTC$`),
    );

    const again = console_();
    expect(await runMigrate(['up'], settings(), MIGRATIONS, again.io)).toBe(0);
    expect(again.out).toEqual(['nothing to apply']);
  });

  it('status of a file not made yet lists every step pending and creates nothing', async () => {
    const c = console_();
    expect(await runMigrate(['status'], settings(), MIGRATIONS, c.io)).toBe(0);
    expect(c.out.at(-1)).toBe(`0 applied, ${names.length} pending`);
    expect(fs.existsSync(file)).toBe(false);
  });

  it('refuses to apply to, or start on, a database a newer build upgraded', async () => {
    await (
      await openDatabase(file, [...MIGRATIONS, { name: 'later-1', sql: 'CREATE TABLE later (x)' }])
    ).destroy();
    const status = console_();
    expect(await runMigrate(['status'], settings(), MIGRATIONS, status.io)).toBe(1);
    expect(status.out.some((l) => l.startsWith('unknown  later-1'))).toBe(true);
    expect(status.err.join('\n')).toMatch(/later-1.*newer version/);
    const up = console_();
    expect(await runMigrate(['up'], settings(), MIGRATIONS, up.io)).toBe(1);
    expect(up.err.join('\n')).toMatch(/newer version/);
    await expect(openDatabase(file, MIGRATIONS)).rejects.toThrow(/later-1/);
  });

  it.each([[[]], [['down']], [['up', 'now']]])('answers %j with its usage', async (args) => {
    const c = console_();
    expect(await runMigrate(args, settings(), MIGRATIONS, c.io)).toBe(2);
    expect(c.err[0]).toMatch(/^usage:/);
  });
});

describe('backup', () => {
  it('copies the database while another connection keeps writing; the copy is sound and holds every acknowledged write', async () => {
    const db = await openDatabase(file, MIGRATIONS, 'normal');
    const service = sqliteOf(db)!;
    service.exec('CREATE TABLE writes (id INTEGER PRIMARY KEY, filler TEXT NOT NULL)');
    const insert = service.prepare('INSERT INTO writes (filler) VALUES (?)');
    const filler = 'x'.repeat(500);
    for (let i = 0; i < 3000; i++) insert.run(filler); // about 400 pages, several backup steps
    let acknowledged = 3000;
    let writing = true;
    const writer = (async () => {
      while (writing) {
        insert.run(filler);
        acknowledged++;
        await new Promise((r) => setImmediate(r));
      }
    })();

    const target = path.join(dir, 'copies', 'kalano-copy.db');
    const atStart = acknowledged;
    const c = console_();
    const code = await runBackup([target], settings(), c.io);
    const atEnd = acknowledged;
    writing = false;
    await writer;
    await db.destroy();

    expect(c.err).toEqual([]);
    expect(code).toBe(0);
    expect(atEnd).toBeGreaterThan(atStart); // writes did run during the copy
    const copy = new Database(target, { readonly: true });
    expect(copy.pragma('integrity_check', { simple: true })).toBe('ok');
    const { n, top } = copy.prepare('SELECT COUNT(*) AS n, MAX(id) AS top FROM writes').get() as {
      n: number;
      top: number;
    };
    copy.close();
    expect(n).toBe(top); // a snapshot: no write missing below the newest it holds
    expect(n).toBeGreaterThanOrEqual(atStart);
    expect(n).toBeLessThanOrEqual(atEnd);
  });

  it.each([
    ['no file named', [], 2],
    ['the database itself', ['{db}'], 1],
    ['a file that exists', ['{existing}'], 1],
  ])('refuses %s', async (_label, args, code) => {
    await (await openDatabase(file, MIGRATIONS)).destroy();
    const existing = path.join(dir, 'old.db');
    fs.writeFileSync(existing, 'keep me');
    const c = console_();
    const named = args.map((a) => a.replace('{db}', file).replace('{existing}', existing));
    expect(await runBackup(named, settings(), c.io)).toBe(code);
    expect(fs.readFileSync(existing, 'utf8')).toBe('keep me');
  });

  it('refuses when there is no database', async () => {
    const c = console_();
    expect(await runBackup([path.join(dir, 'copy.db')], settings(), c.io)).toBe(1);
    expect(c.err[0]).toMatch(/no database/);
    expect(fs.existsSync(file)).toBe(false);
  });
});
