import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadConfig, REPO_ROOT } from '../src/config.ts';
import { DowngradeRefused, migrate, migrationStatus, openDatabase } from '../src/shared/db.ts';

describe('settings', () => {
  it('defaults to port 8080, the data folder of the repository and a random admin token', () => {
    const a = loadConfig({});
    expect(a).toMatchObject({
      port: 8080,
      host: 'localhost',
      databasePath: path.join(REPO_ROOT, 'data', 'kalano.db'),
      appDist: path.join(REPO_ROOT, 'app', 'dist'),
      smsAdapter: 'console',
      databaseSync: 'full',
      publicOrigin: 'http://localhost:8080',
      adminTokenGenerated: true,
    });
    expect(a.adminToken.length).toBeGreaterThanOrEqual(32);
    expect(loadConfig({}).adminToken).not.toBe(a.adminToken);
  });

  it('reads the environment', () => {
    const c = loadConfig({
      PORT: '9000',
      ADMIN_TOKEN: 'a-long-enough-admin-token-0123456',
      PUBLIC_ORIGIN: 'https://shop.example/',
      CORS_ORIGINS: 'https://a.example, https://b.example',
    });
    expect(c).toMatchObject({
      port: 9000,
      adminToken: 'a-long-enough-admin-token-0123456',
      adminTokenGenerated: false,
      publicOrigin: 'https://shop.example',
      corsOrigins: ['https://a.example', 'https://b.example'],
    });
  });

  it.each([
    [{ PORT: 'http' }],
    [{ PORT: '70000' }],
    [{ ADMIN_TOKEN: 'short' }],
    [{ ADMIN_TOKEN: 'x'.repeat(31) }],
    [{ ADMIN_PORT: '8080' }],
    [{ ADMIN_PORT: 'admin' }],
    [{ SMS_ADAPTER: 'kavenegar' }],
    [{ DB_SYNC: 'off' }],
  ])('refuses %j', (env) => {
    expect(() => loadConfig(env)).toThrow();
  });
});

describe('migrations', () => {
  const steps = [
    { name: 'one', sql: 'CREATE TABLE t (x INTEGER)' },
    { name: 'two', sql: 'ALTER TABLE t ADD COLUMN y TEXT' },
  ];

  it('applies each step once, in order, and records it', () => {
    const db = openDatabase(':memory:', steps);
    expect(db.prepare('SELECT name FROM migrations ORDER BY rowid').pluck().all()).toEqual([
      'one',
      'two',
    ]);
    expect(migrate(db, [...steps, { name: 'three', sql: 'CREATE TABLE u (z INTEGER)' }])).toEqual([
      'three',
    ]);
    expect(migrate(db, [...steps, { name: 'three', sql: 'CREATE TABLE u (z INTEGER)' }])).toEqual(
      [],
    );
  });

  it('refuses a database holding steps the list does not know, changing nothing', () => {
    const db = openDatabase(':memory:', [...steps, { name: 'three', sql: 'CREATE TABLE u (z)' }]);
    const four = { name: 'four', sql: 'CREATE TABLE w (z)' };
    expect(() => migrate(db, [...steps, four])).toThrow(DowngradeRefused);
    expect(() => migrate(db, [...steps, four])).toThrow(/three.*newer version/);
    expect(db.prepare("SELECT COUNT(*) FROM sqlite_master WHERE name = 'w'").pluck().get()).toBe(0);
    expect(migrationStatus(db, [...steps, four])).toMatchObject({
      applied: [{ name: 'one' }, { name: 'two' }],
      pending: ['four'],
      unknown: [{ name: 'three' }],
    });
  });

  it('leaves a failing step unapplied and unrecorded', () => {
    const db = openDatabase(':memory:', steps);
    const bad = { name: 'bad', sql: 'CREATE TABLE v (a INTEGER); CREATE TABLE t (x INTEGER)' };
    expect(() => migrate(db, [...steps, bad])).toThrow(/already exists/);
    expect(db.prepare("SELECT COUNT(*) FROM sqlite_master WHERE name = 'v'").pluck().get()).toBe(0);
    expect(db.prepare('SELECT COUNT(*) FROM migrations WHERE name = ?').pluck().get('bad')).toBe(0);
  });

  it('refuses two steps of the same name', () => {
    expect(() => openDatabase(':memory:', [steps[0]!, steps[0]!])).toThrow(/duplicate/);
  });
});
