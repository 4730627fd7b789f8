import { afterEach, describe, expect, it } from 'vitest';
import { closeDatabase, execScript, type Db } from '../src/shared/db.ts';
import { observeRetries, stmt, writeTx } from '../src/shared/sql.ts';
import { freshDatabase, onPostgres } from './databases.ts';

let db: Db | undefined;
afterEach(async () => {
  if (db) await closeDatabase(db);
  db = undefined;
});

async function counterDb(): Promise<Db> {
  db = await freshDatabase([]);
  await execScript(db, 'CREATE TABLE counter (id INTEGER PRIMARY KEY, n INTEGER NOT NULL)');
  await stmt(db, 'INSERT INTO counter (id, n) VALUES (1, 0)').run();
  return db;
}

const value = async (d: Db) =>
  await stmt(d, 'SELECT n FROM counter WHERE id = 1').pluck().get<number>();

describe('write transactions', () => {
  it('keep all of their writes or none', async () => {
    const d = await counterDb();
    await expect(
      writeTx(d, async (t) => {
        await stmt(t, 'UPDATE counter SET n = n + 1 WHERE id = 1').run();
        throw new Error('refused halfway');
      }),
    ).rejects.toThrow('refused halfway');
    expect(await value(d)).toBe(0);
  });

  it.skipIf(!onPostgres)(
    'run again, counted, when another process changed what they read, losing no update',
    async () => {
      const d = await counterDb();
      let retries = 0;
      observeRetries(d, () => retries++);
      let attempts = 0;
      let readDone!: () => void;
      const read = new Promise<void>((resolve) => (readDone = resolve));
      let otherDone!: () => void;
      const other = new Promise<void>((resolve) => (otherDone = resolve));

      // The first attempt reads, then another transaction moves the counter before it writes.
      const racing = writeTx(d, async (t) => {
        attempts++;
        const n = (await value(t))!;
        if (attempts === 1) {
          readDone();
          await other;
        }
        await stmt(t, 'UPDATE counter SET n = ? WHERE id = 1').run(n + 1);
      });
      await read;
      await writeTx(d, async (t) => {
        await stmt(t, 'UPDATE counter SET n = n + 1 WHERE id = 1').run();
      });
      otherDone();
      await racing;

      expect(await value(d)).toBe(2);
      expect(attempts).toBe(2);
      expect(retries).toBe(1);
    },
  );

  it.skipIf(!onPostgres)('do not run again after an error that is not a race', async () => {
    const d = await counterDb();
    let retries = 0;
    observeRetries(d, () => retries++);
    let attempts = 0;
    await expect(
      writeTx(d, async (t) => {
        attempts++;
        await stmt(t, 'INSERT INTO counter (id, n) VALUES (1, 5)').run();
      }),
    ).rejects.toMatchObject({ code: '23505' });
    expect(attempts).toBe(1);
    expect(retries).toBe(0);
  });
});
