/*
 * Checks how a watcher learns of committed changes, whether they come from its own process or from
 * another one. Writers call noteChange, mostly inside writeTx, and a recorder passed to
 * watchChanges collects what it is told: named changes in batches, or a bare notice that some were
 * lost. Some cases run on one database engine only, because the news travels differently: SQLite
 * notices that the file was written, while PostgreSQL passes the changes themselves along. The
 * last group covers the text form of such a message.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { afterEach, describe, expect, it } from 'vitest';
import { MIGRATIONS } from '../src/migrations.ts';
import { decodeChanges, noteChange, watchChanges, type Change } from '../src/shared/changes.ts';
import { openDatabase, type Db } from '../src/shared/db.ts';
import { stmt, writeTx } from '../src/shared/sql.ts';
import { freshDatabase, freshSchemaUrl, onPostgres } from './databases.ts';

// How a process hears of the changes committed by its own writes and by other processes'.

const opened: { close(): Promise<void> }[] = [];
// Closes in reverse order of opening, so a watcher stops before the database it reads from is
// destroyed. splice(0) empties the list at the same time, so nothing is closed again after the
// next test.
afterEach(async () => {
  for (const o of opened.splice(0).reverse()) await o.close();
});

/**
 * Keeps each batch as its own array, so a test can see how changes were grouped as well as which
 * ones came. The batch is copied, since the listener is handed a read-only view it does not own.
 * `lost` is returned as a function because a plain number would stay at the 0 it had when the
 * recorder was made.
 */
function recorder() {
  const heard: Change[][] = [];
  let lost = 0;
  return {
    heard,
    lost: () => lost,
    listener: {
      changed: (c: readonly Change[]) => void heard.push([...c]),
      lost: () => void lost++,
    },
  };
}

async function database(): Promise<Db> {
  const db = await freshDatabase();
  opened.push({ close: () => db.destroy() });
  return db;
}

/** Waits for `done` to hold, giving up after `ms`. */
async function until(done: () => boolean, ms: number): Promise<void> {
  const end = Date.now() + ms;
  // The condition is tested before the deadline, so it is tried at least once, even with ms at 0.
  // Callers may rely on it being called again about every 10 ms.
  while (!done()) {
    if (Date.now() > end) throw new Error(`not within ${ms} ms`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

const r = (customerId: number): Change => ({ kind: 'revision', customerId });

describe('changes of this process', () => {
  it('are told once the transaction commits, each once', async () => {
    const db = await database();
    const rec = recorder();
    const watch = await watchChanges(db, rec.listener);
    opened.push(watch);
    await writeTx(db, async (trx) => {
      await noteChange(trx, r(1));
      await noteChange(trx, r(1));
      await noteChange(trx, { kind: 'sessions', customerId: 2 });
      // Checked while the transaction is still open: telling listeners now would let them read
      // data that is not committed yet.
      expect(rec.heard).toEqual([]);
    });
    // Three notes give one batch of two changes: the repeated revision of customer 1 is dropped
    // and the order of first mention is kept.
    expect(rec.heard).toEqual([[r(1), { kind: 'sessions', customerId: 2 }]]);
  });

  it('are never told for a transaction that rolled back', async () => {
    const db = await database();
    const rec = recorder();
    opened.push(await watchChanges(db, rec.listener));
    await expect(
      writeTx(db, async (trx) => {
        await noteChange(trx, r(1));
        throw new Error('no');
      }),
    ).rejects.toThrow('no');
    expect(rec.heard).toEqual([]);
  });

  it.runIf(onPostgres)(
    'are told only for the attempt that committed when one is run again',
    async () => {
      const db = await database();
      const rec = recorder();
      opened.push(await watchChanges(db, rec.listener));
      // Lives outside the callback, so it survives the second run. Code 40001 is PostgreSQL's
      // serialization failure, which makes writeTx run the callback again. The first run notes
      // customer 1 and the second customer 2, so hearing only customer 2 proves that the notes of
      // the failed run were thrown away.
      let attempt = 0;
      await writeTx(db, async (trx) => {
        attempt++;
        await noteChange(trx, r(attempt));
        if (attempt === 1) throw Object.assign(new Error('raced'), { code: '40001' });
      });
      expect(attempt).toBe(2);
      expect(rec.heard).toEqual([[r(2)]]);
    },
  );

  it('outside a transaction, are told as they are made', async () => {
    const db = await database();
    const rec = recorder();
    opened.push(await watchChanges(db, rec.listener));
    await noteChange(db, r(7));
    expect(rec.heard[0]).toEqual([r(7)]);
  });
});

describe("another process's changes", () => {
  it.runIf(!onPostgres)(
    'on SQLite, make the holder forget everything at its next look at the file',
    async () => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kalano-changes-'));
      const file = path.join(dir, 'kalano.db');
      // Two handles on one file stand in for two processes. It has to be a real file, because both
      // must see the same data, and the handles are closed before the directory is deleted.
      const mine = await openDatabase(file, MIGRATIONS);
      const other = await openDatabase(file, MIGRATIONS);
      opened.push({
        close: async () => {
          await mine.destroy();
          await other.destroy();
          fs.rmSync(dir, { recursive: true, force: true });
        },
      });
      const rec = recorder();
      const watch = await watchChanges(mine, rec.listener, { checkMs: 50 });
      opened.push(watch);
      expect(watch.current()).toBe(true);
      // Taken as a baseline, so the test does not depend on whether starting to watch already
      // counted as a loss.
      const before = rec.lost();
      // Any write to the file, of any table.
      await stmt(
        other,
        "INSERT INTO sellers (slug, name, created_at) VALUES ('gol', 'گل', 0)",
      ).run();
      expect(rec.heard).toEqual([]);
      // The comma expression calls current() for its effect, giving the watcher a chance to look
      // at the file, and then reads the counter. The insert was not announced through noteChange,
      // so no named change can arrive, only the notice of a loss.
      await until(() => (watch.current(), rec.lost() > before), 2000);
      expect(watch.boundMs).toBe(50);
    },
  );

  it.runIf(onPostgres)('on PostgreSQL, are heard through the database', async () => {
    const url = await freshSchemaUrl();
    const mine = await openDatabase({ url, connections: 2 }, MIGRATIONS);
    const other = await openDatabase({ url, connections: 2 }, MIGRATIONS);
    opened.push({
      close: async () => {
        await mine.destroy();
        await other.destroy();
      },
    });
    const rec = recorder();
    opened.push(await watchChanges(mine, rec.listener));
    await writeTx(other, async (trx) => {
      await noteChange(trx, r(4));
      await noteChange(trx, { kind: 'sessions', customerId: 4 });
    });
    await until(() => rec.heard.length > 0, 5000);
    // Both notes of the other handle's transaction arrive as one batch, in the order they were
    // made.
    expect(rec.heard).toEqual([[r(4), { kind: 'sessions', customerId: 4 }]]);
  });

  it.runIf(onPostgres)(
    'on PostgreSQL, are not trusted while the listening connection is gone, and everything is forgotten once it is back',
    async () => {
      const url = await freshSchemaUrl();
      const mine = await openDatabase({ url, connections: 2 }, MIGRATIONS);
      opened.push({ close: () => mine.destroy() });
      const rec = recorder();
      const watch = await watchChanges(mine, rec.listener, { heartbeatMs: 50 });
      opened.push(watch);
      expect(watch.current()).toBe(true);
      const lostBefore = rec.lost();
      // The database drops the listener, as a restart or a cut network would.
      const admin = new pg.Client({ connectionString: url });
      await admin.connect();
      try {
        // The watcher's connection is found by its application name, which ends in the schema
        // name. The admin client uses the same schema URL, so watchers of other schemas on the
        // server are left alone.
        await admin.query(
          `SELECT pg_terminate_backend(pid) FROM pg_stat_activity
           WHERE application_name = 'kalano changes ' || current_schema()`,
        );
      } finally {
        await admin.end();
      }
      // The order matters: waiting for current() to be true first could succeed before the cut was
      // noticed. What was committed during the gap cannot be known, so the return of the
      // connection must also raise the count of losses.
      await until(() => !watch.current(), 5000);
      await until(() => watch.current(), 5000);
      expect(rec.lost()).toBeGreaterThan(lostBefore);
    },
  );
});

describe('notification payloads', () => {
  // The form is an origin, a semicolon, then comma-separated changes: r for a revision or s for
  // sessions, followed by a customer id in digits. One bad part makes the whole payload undefined
  // instead of yielding the readable rest. r1e5 is refused although Number would read 1e5 as
  // 100000.
  it.each([
    ['a1;r12', { origin: 'a1', changes: [r(12)] }],
    ['a1;r1,s2', { origin: 'a1', changes: [r(1), { kind: 'sessions', customerId: 2 }] }],
    ['r12', undefined],
    [';r12', undefined],
    ['a1;x1', undefined],
    ['a1;r', undefined],
    ['a1;r1,,s2', undefined],
    ['a1;r1e5', undefined],
    ['a1;r1;s2', undefined],
  ])('%s reads as %j', (payload, expected) => {
    expect(decodeChanges(payload)).toEqual(expected);
  });
});
