import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { databaseName, databaseTarget, loadConfig, REPO_ROOT } from '../src/config.ts';
import { appliedMigrations, DowngradeRefused, migrate, migrationStatus } from '../src/shared/db.ts';
import { freshDatabase, hasTable } from './databases.ts';
import { stmt } from '../src/shared/sql.ts';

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
    [{ DATABASE_URL: 'mysql://kalano@db/kalano' }],
    [{ DATABASE_URL: 'kalano.db' }],
    [{ DB_POOL: '0' }],
  ])('refuses %j', (env) => {
    expect(() => loadConfig(env)).toThrow();
  });

  it('chooses PostgreSQL by DATABASE_URL, and names it without its password', () => {
    const sqlite = loadConfig({ DATABASE: '/srv/kalano.db' });
    expect(databaseTarget(sqlite)).toEqual({ file: '/srv/kalano.db' });
    expect(databaseName(sqlite)).toBe('/srv/kalano.db');
    const url = 'postgres://kalano:s3cret-pass@db.internal:5432/kalano';
    const c = loadConfig({ DATABASE_URL: url, DB_POOL: '24' });
    expect(databaseTarget(c)).toEqual({ url, connections: 24 });
    expect(databaseName(c)).toBe('postgres://kalano:***@db.internal:5432/kalano');
    expect(databaseName(c)).not.toContain('s3cret');
  });
});

describe('migrations', () => {
  const steps = [
    { name: 'one', sql: 'CREATE TABLE t (x INTEGER)' },
    { name: 'two', sql: 'ALTER TABLE t ADD COLUMN y TEXT' },
  ];

  it('applies each step once, in order, and records it', async () => {
    const db = await freshDatabase(steps);
    expect(await appliedMigrations(db)).toEqual(['one', 'two']);
    expect(
      await migrate(db, [...steps, { name: 'three', sql: 'CREATE TABLE u (z INTEGER)' }]),
    ).toEqual(['three']);
    expect(
      await migrate(db, [...steps, { name: 'three', sql: 'CREATE TABLE u (z INTEGER)' }]),
    ).toEqual([]);
  });

  it('refuses a database holding steps the list does not know, changing nothing', async () => {
    const db = await freshDatabase([
      ...steps,
      { name: 'three', sql: 'CREATE TABLE u (z INTEGER)' },
    ]);
    const four = { name: 'four', sql: 'CREATE TABLE w (z INTEGER)' };
    await expect(migrate(db, [...steps, four])).rejects.toThrow(DowngradeRefused);
    await expect(migrate(db, [...steps, four])).rejects.toThrow(/three.*newer version/);
    expect(await hasTable(db, 'w')).toBe(false);
    expect(await migrationStatus(db, [...steps, four])).toMatchObject({
      applied: [{ name: 'one' }, { name: 'two' }],
      pending: ['four'],
      unknown: [{ name: 'three' }],
    });
  });

  it('leaves a failing step unapplied and unrecorded', async () => {
    const db = await freshDatabase(steps);
    const bad = { name: 'bad', sql: 'CREATE TABLE v (a INTEGER); CREATE TABLE t (x INTEGER)' };
    await expect(migrate(db, [...steps, bad])).rejects.toThrow(/already exists/);
    expect(await hasTable(db, 'v')).toBe(false);
    expect(
      await stmt(db, 'SELECT COUNT(*) FROM migrations WHERE name = ?').pluck().get('bad'),
    ).toBe(0);
  });

  it('refuses two steps of the same name', async () => {
    await expect(freshDatabase([steps[0]!, steps[0]!])).rejects.toThrow(/duplicate/);
  });
});
